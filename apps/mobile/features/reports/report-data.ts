// The report reads that combine several procedures: a species' three detail
// reads, and the head-count reconciliation of each farm species.
import type { ExitSummary, FinanceLens, OperationalTrends, Reconciliation } from '@tembora/domain';

import type { BackendClient } from '@/data/client';
import {
  getReportsExitSummary,
  getReportsFinanceLens,
  getReportsOperationalTrends,
  getReportsReconciliation,
  type SpeciesReportRange,
} from '@/data/catalogue';

export interface ReportDetail {
  exit?: ExitSummary;
  finance?: FinanceLens;
  trends?: OperationalTrends;
  /** How many of the three reads failed; the report shows without their parts. */
  failed: number;
}

/** Never fails: each read that failed is left out and counted. */
export async function loadReportDetail(client: BackendClient, read: SpeciesReportRange): Promise<ReportDetail> {
  const [exit, finance, trends] = await Promise.allSettled([
    getReportsExitSummary(client, read),
    getReportsFinanceLens(client, read),
    getReportsOperationalTrends(client, read),
  ]);
  const detail: ReportDetail = { failed: 0 };
  if (exit.status === 'fulfilled') detail.exit = exit.value;
  else detail.failed += 1;
  if (finance.status === 'fulfilled') detail.finance = finance.value;
  else detail.failed += 1;
  if (trends.status === 'fulfilled') detail.trends = trends.value;
  else detail.failed += 1;
  return detail;
}

/** Every species at once; a species whose read failed is missing from the map. */
export async function loadReconciliations(
  client: BackendClient,
  species: readonly string[],
  period: { startDate: string; endDate: string },
): Promise<Map<string, Reconciliation>> {
  const answers = await Promise.allSettled(
    species.map((s) => getReportsReconciliation(client, { species: s, startDate: period.startDate, endDate: period.endDate })),
  );
  const out = new Map<string, Reconciliation>();
  answers.forEach((answer, index) => {
    if (answer.status === 'fulfilled') out.set(species[index], answer.value);
  });
  return out;
}
