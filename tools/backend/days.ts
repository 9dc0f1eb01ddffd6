// Calendar days as the stand-in's seed and handlers count them: "today" in
// Kampala (a fixed three hours ahead of UTC), days moved at 12:00 UTC.
export const DAY_MS = 86_400_000;
const KAMPALA_OFFSET_MS = 3 * 3_600_000;

export function todayInKampala(now = Date.now()): string {
  return new Date(now + KAMPALA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a day's noon in UTC. */
export const noon = (day: string): number => Date.parse(`${day}T12:00:00Z`);

export const addDays = (day: string, n: number): string => new Date(noon(day) + n * DAY_MS).toISOString().slice(0, 10);

/**
 * Sorts items on a text key in the order of `compare` (stable, as `sort` is),
 * comparing each distinct key once: many rows share few days.
 */
export function sortByText<T>(items: T[], keyOf: (item: T) => string, compare: (a: string, b: string) => number): T[] {
  const keys = items.map(keyOf);
  const distinct = [...new Set(keys)].sort(compare);
  const rank = new Map<string, number>();
  distinct.forEach((key, i) => rank.set(key, i > 0 && compare(distinct[i - 1], key) === 0 ? rank.get(distinct[i - 1])! : i));
  // Placed by rank in one counting pass: items of one rank keep their order.
  const ranks = keys.map((key) => rank.get(key)!);
  const starts = new Array<number>(distinct.length + 1).fill(0);
  for (const r of ranks) starts[r + 1] += 1;
  for (let r = 1; r <= distinct.length; r += 1) starts[r] += starts[r - 1];
  const sorted = new Array<T>(items.length);
  for (let i = 0; i < items.length; i += 1) sorted[starts[ranks[i]]++] = items[i];
  return sorted;
}
