// The answers of the farm's overview reads: the dashboard and the schedule's alerts.
import { z } from 'zod';

import { answerObject, row, rows } from './lenient';

/** The dashboard: figures, the farm, and the herd by breed (an entry that is no row reads as an empty point). */
export const dashboardAnswer = answerObject({ metrics: row, farm: row, herdDistribution: z.array(row).catch(() => []) });
export type DashboardAnswer = z.output<typeof dashboardAnswer>;

/** The schedule's alerts; an alert that is no row is left out. */
export const alertsAnswer = answerObject({ alerts: rows });
export type AlertsAnswer = z.output<typeof alertsAnswer>;
