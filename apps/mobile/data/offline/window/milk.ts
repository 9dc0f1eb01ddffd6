// The milk section's figures: from the server's answer, from the stored
// production and consumption, and the stored answer cut to a range.
import type { DateRange } from '@tembora/domain';

import { guarded, metricsOf, num, numericId, record, rows, within, type Rec } from './values';

export interface MilkRow {
  id: number | null;
  animalId: number | null;
  date: string;
  amLiters: number;
  pmLiters: number;
}

export interface MilkFigures {
  productionLiters: number;
  consumptionLiters: number;
  recordedAnimals: number;
  production: MilkRow[];
}

/**
 * A litre value given as numeric text still counts, since `num` turns '4.5' into 4.5 and anything
 * unreadable into 0. The two ids are stricter: only a finite number is kept, so the text '12'
 * becomes null.
 */
function milkRow(row: Rec): MilkRow {
  return {
    id: numericId(row.id),
    animalId: numericId(row.animalId),
    date: typeof row.date === 'string' ? row.date : '',
    amLiters: num(row.amLiters),
    pmLiters: num(row.pmLiters),
  };
}

export function milkFiguresFromAnswer(answer: unknown): MilkFigures {
  const m = metricsOf(answer);
  return {
    productionLiters: num(m.productionLiters),
    consumptionLiters: num(m.consumptionLiters),
    recordedAnimals: num(m.recordedAnimals),
    production: (rows(answer, 'production') ?? []).map(milkRow),
  };
}

/**
 * Readings of 0.1 and 0.2 add up to 0.30000000000000004; times 100, rounded to 30 and divided
 * again, that gives 0.3.
 */
const toHundredths = (value: number) => Math.round(value * 100) / 100;

/**
 * Null means the figures can't be told: the payload is no record, the range starts before the
 * window or is reversed, or one of the two lists is missing. Lists that are present but empty give
 * zeros instead.
 */
export function milkFiguresFromSnapshot(payload: unknown, window: DateRange, range: DateRange): MilkFigures | null {
  const p = guarded(payload, window, range);
  const production = p && rows(p, 'production');
  const consumption = p && rows(p, 'consumption');
  if (!production || !consumption) return null;
  const kept = production.filter((r) => within(r.date, range)).map(milkRow);
  // Litres to the hundredth, as the server sums them, so adding many readings leaves no float dust.
  return {
    productionLiters: toHundredths(kept.reduce((sum, r) => sum + r.amLiters + r.pmLiters, 0)),
    consumptionLiters: toHundredths(consumption.filter((r) => within(r.date, range)).reduce((sum, r) => sum + num(r.quantityLiters), 0)),
    recordedAnimals: new Set(kept.map((r) => r.animalId)).size,
    production: kept,
  };
}

/**
 * Filters the stored lists themselves, so kept items keep all their fields. `rows` yields one
 * entry per stored item in the same order, which is why index i fits both lists; an item that is
 * no record reads as {} and drops out for want of a day.
 */
export function cutMilk(p: Rec, range: DateRange): Rec | null {
  const production = rows(p, 'production');
  const consumption = rows(p, 'consumption');
  if (!production || !consumption) return null;
  const kept = {
    ...p,
    production: (p.production as unknown[]).filter((_, i) => within(production[i].date, range)),
    consumption: (p.consumption as unknown[]).filter((_, i) => within(consumption[i].date, range)),
  };
  // The range doubles as its own window, so the guard's window test can't refuse it; only a
  // reversed range gives null, and the zeros below then stand in.
  const figures = milkFiguresFromSnapshot(kept, range, range);
  return {
    ...kept,
    metrics: {
      ...(record(p.metrics) ?? {}),
      productionLiters: figures?.productionLiters ?? 0,
      consumptionLiters: figures?.consumptionLiters ?? 0,
      recordedAnimals: figures?.recordedAnimals ?? 0,
    },
  };
}
