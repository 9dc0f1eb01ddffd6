// Cutting a stored dated answer to an asked range, recounting its figures from
// the kept rows, and the period figures of the dashboard, one module a
// section. Pure functions: odd stored values never make them fail.
import type { DateRange } from '@tembora/domain';

import { cutBreeding } from './breeding';
import { cutFeeding } from './feeding';
import { cutFinance, type FinanceFilters } from './finance';
import { cutHealth } from './health';
import { cutMilk } from './milk';
import { record, type Rec } from './values';

export { breedingFiguresFromAnswer, breedingFiguresFromSnapshot, type BreedingFigures } from './breeding';
export { feedingFiguresFromAnswer, feedingFiguresFromSnapshot, type FeedingFigures } from './feeding';
export { financeFiguresFromAnswer, financeFiguresFromSnapshot, type FinanceFigures, type FinanceFilters } from './finance';
export { healthFiguresFromAnswer, healthFiguresFromSnapshot, type HealthFigures } from './health';
export { milkFiguresFromAnswer, milkFiguresFromSnapshot, type MilkFigures, type MilkRow } from './milk';
export { day, num, record, rows, within } from './values';

export const OFFLINE_WINDOW_KEY = 'offlineWindow';

export interface OfflineWindowNote {
  startDate: string;
  endDate: string;
  /** The asked range starts on or after the window's start. */
  complete: boolean;
}

export function offlineWindowNote(range: DateRange, window: DateRange): OfflineWindowNote {
  return { startDate: window.startDate, endDate: window.endDate, complete: range.startDate >= window.startDate };
}

const DATED_SECTIONS = new Set(['milk', 'feeding', 'breeding', 'health', 'finance']);

/**
 * The stored answer of a dated section cut to the range, with its figures
 * counted again and the window note; the payload unchanged when its lists are
 * missing; undefined for a section that is not dated.
 */
export function filterSectionToRange(
  section: string,
  payload: unknown,
  range: DateRange,
  window: DateRange,
  today: string,
  filters: FinanceFilters = {},
): unknown {
  if (!DATED_SECTIONS.has(section)) return undefined;
  const p = record(payload);
  if (!p) return payload;
  let cut: Rec | null;
  switch (section) {
    case 'milk':
      cut = cutMilk(p, range);
      break;
    case 'feeding':
      cut = cutFeeding(p, range);
      break;
    case 'breeding':
      cut = cutBreeding(p, range, today);
      break;
    case 'health':
      cut = cutHealth(p, range, today);
      break;
    default:
      cut = cutFinance(p, range, filters);
  }
  return cut ? { ...cut, [OFFLINE_WINDOW_KEY]: offlineWindowNote(range, window) } : payload;
}
