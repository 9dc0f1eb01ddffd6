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
