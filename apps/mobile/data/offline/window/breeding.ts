// The breeding section's figures: from the server's answer, from the stored
// events and births (open pregnancies, those due soon), and the stored answer
// cut to a range.
import type { DateRange } from '@tembora/domain';

import { cutList, day, guarded, horizon, metricsOf, num, record, rows, within, type Rec } from './values';

export interface BreedingFigures {
  breedingEvents: number;
  services: number;
  heats: number;
  births: number;
  pregnancies: number;
  dueSoon: number;
}

export function breedingFiguresFromAnswer(answer: unknown): BreedingFigures {
  const m = metricsOf(answer);
  return {
    breedingEvents: num(m.breedingEvents),
    services: num(m.services),
    heats: num(m.heats),
    births: num(m.births),
    pregnancies: num(m.pregnancies),
    dueSoon: num(m.dueSoon),
  };
}

/**
 * Returns null, not zeros, when either list is missing: without the births, no pregnancy could be
 * told to have ended.
 */
export function breedingFiguresFromSnapshot(
  payload: unknown,
  window: DateRange,
  range: DateRange,
  today: string,
): BreedingFigures | null {
  const p = guarded(payload, window, range);
  const events = p && rows(p, 'events');
  const births = p && rows(p, 'births');
  if (!events || !births) return null;
  const inRange = events.filter((e) => within(e.date, range));
  // Only events of the range can be open, but they are checked against the full births list. A
  // service on 2024-05-10 is closed by a birth on 2025-02-15 even if the range ends in May 2024.
  const open = inRange.filter((e) => {
    if (e.recordType === 'heat' || day(e.expectedDeliveryDate) === null) return false;
    if (e.status === 'failed' || e.status === 'cancelled') return false;
    const eventDay = day(e.date);
    return !births.some((b) => {
      const birthDay = day(b.birthDate);
      return b.animalId === e.animalId && birthDay !== null && eventDay !== null && birthDay >= eventDay;
    });
  });
  const soon = horizon(today);
  return {
    breedingEvents: inRange.length,
    services: inRange.filter((e) => e.recordType !== 'heat').length,
    heats: inRange.filter((e) => e.recordType === 'heat').length,
    births: births.filter((b) => within(b.birthDate, range)).length,
    pregnancies: open.length,
    dueSoon: open.filter((e) => within(e.expectedDeliveryDate, soon)).length,
  };
}

/**
 * The range is passed as its own window because the events are already cut to it. Entries the
 * figures do not cover are carried over from the stored answer, and a pregnancies list is cut by
 * breedDate only if there is one.
 */
export function cutBreeding(p: Rec, range: DateRange, today: string): Rec | null {
  if (!rows(p, 'events') || !rows(p, 'births')) return null;
  const events = cutList(p, 'events', 'date', range);
  const births = cutList(p, 'births', 'birthDate', range);
  const kept: Rec = { ...p, events, births };
  if (Array.isArray(p.pregnancies)) kept.pregnancies = cutList(p, 'pregnancies', 'breedDate', range);
  // Open pregnancies are judged against every stored birth, not only those of the range.
  const figures = breedingFiguresFromSnapshot({ events, births: p.births }, range, range, today);
  kept.metrics = { ...(record(p.metrics) ?? {}), ...(figures ?? {}), births: births.length };
  return kept;
}
