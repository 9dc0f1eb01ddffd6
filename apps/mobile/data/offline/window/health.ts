// The health section's figures: from the server's answer, from the stored
// treatments and records (follow-ups and drenches or dips due), and the stored
// answer cut to a range.
import { addUgandaCalendarDays, type DateRange } from '@tembora/domain';

import { cutList, day, guarded, horizon, metricsOf, num, record, rows, within, type Rec } from './values';

export interface HealthFigures {
  treatments: number;
  followUpsDue: number;
  parasiteDue: number;
}

export function healthFiguresFromAnswer(answer: unknown): HealthFigures {
  const m = metricsOf(answer);
  return { treatments: num(m.treatments), followUpsDue: num(m.followUpsDue), parasiteDue: num(m.parasiteDue) };
}

export function healthFiguresFromSnapshot(
  payload: unknown,
  window: DateRange,
  range: DateRange,
  today: string,
): HealthFigures | null {
  const p = guarded(payload, window, range);
  const treatments = p && rows(p, 'treatments');
  if (!p || !treatments) return null;
  if (num(metricsOf(p).treatments) > treatments.length) {
    const days = treatments.map((t) => day(t.date)).filter((d): d is string => d !== null);
    const earliest = days.length > 0 ? days.reduce((a, b) => (b < a ? b : a)) : null;
    // A list cut short by the server covers the range only when it reaches back before it.
    if (earliest === null || earliest >= range.startDate) return null;
  }
  const soon = horizon(today);
  const inRange = treatments.filter((t) => within(t.date, range));
  const careOf = (t: Rec) => (typeof t.careType === 'string' ? t.careType : 'treatment');
  // Follow-ups, as the server counts them: check-ups of health records and follow-ups of general treatments.
  const checkups = (rows(p, 'records') ?? []).filter((r) => within(r.date, range) && within(r.nextCheckupDate, soon));
  const followUps = inRange.filter((t) => careOf(t) === 'treatment' && within(t.followupDate, soon));
  // A drench or dip holds an interval, not a follow-up day: only the latest one of a subject says when the next is due.
  const latestCare = new Map<string, Rec>();
  for (const t of [...inRange].sort(newestFirst)) {
    const key = `${careOf(t)}:${String(t.animalId ?? null)}:${String(t.groupId ?? null)}`;
    if (careOf(t) !== 'treatment' && !latestCare.has(key)) latestCare.set(key, t);
  }
  const parasiteDue = [...latestCare.values()].filter((t) => {
    const from = day(t.date);
    const interval = t.intervalDays;
    return from !== null && typeof interval === 'number' && Number.isInteger(interval) && addUgandaCalendarDays(from, interval) <= soon.endDate;
  });
  return {
    treatments: inRange.length,
    followUpsDue: checkups.length + followUps.length,
    parasiteDue: parasiteDue.length,
  };
}

const newestFirst = (a: Rec, b: Rec) => String(b.date ?? '').localeCompare(String(a.date ?? '')) || num(b.id) - num(a.id);

export function cutHealth(p: Rec, range: DateRange, today: string): Rec | null {
  if (!rows(p, 'records') || !rows(p, 'vaccinations') || !rows(p, 'treatments')) return null;
  const kept: Rec = {
    ...p,
    records: cutList(p, 'records', 'date', range),
    vaccinations: cutList(p, 'vaccinations', 'date', range),
    treatments: cutList(p, 'treatments', 'date', range),
  };
  const figures = healthFiguresFromSnapshot(p, range, range, today);
  kept.metrics = {
    ...(record(p.metrics) ?? {}),
    healthRecords: (kept.records as unknown[]).length,
    vaccinations: (kept.vaccinations as unknown[]).length,
    treatments: (kept.treatments as unknown[]).length,
    ...(figures ? { followUpsDue: figures.followUpsDue, parasiteDue: figures.parasiteDue } : {}),
  };
  return kept;
}
