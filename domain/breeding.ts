/*
 * Derives breeding due days and heat advice from day texts, species and events, storing nothing
 * and reading the clock only for the default instant of daysUntil. The day calculations pass
 * through one strict day parser and give null when their input is unusable. The follow-up search
 * builds on the day difference, and the serve state builds on both, after first looking for a link
 * set by the server.
 */
import { DAY_MS, dayToUtcMs, formatDayParts, utcDayOf } from "./calendar";
import { isCalendarDay } from "./patterns";
import type { SpeciesId } from "./species";

export const HEAT_INTENSITIES = ["weak", "moderate", "strong"] as const;
export type HeatIntensity = (typeof HEAT_INTENSITIES)[number];

export const HEAT_TIMES_OF_DAY = ["morning", "afternoon", "evening", "night"] as const;
export type HeatTimeOfDay = (typeof HEAT_TIMES_OF_DAY)[number];

export const HEAT_SIGNS = [
  "Standing to be mounted",
  "Mucus discharge",
  "Restless",
  "Mounting others",
  "Bellowing",
  "Milk drop",
  "Tail wagging",
  "Bleating",
  "Seeking the ram",
  "Standing still when pressed",
  "Swollen vulva",
] as const;
export type HeatSign = (typeof HEAT_SIGNS)[number];

/** A service up to this many whole days after the heat day is the heat's follow-up. */
export const HEAT_FOLLOW_UP_DAYS = 3;
export const RETURN_TO_HEAT_WATCH_DAYS = 3;

export type HeatServeState = "served" | "window-open" | "missed";

export interface HeatServingAdvice {
  label: string;
  detail: string;
}

/** A breeding event as the heat rules read it. */
export interface BreedingEventLike {
  id: number | string;
  animalId: number | string | null;
  recordType: "heat" | "ai" | "natural" | string;
  /**
   * Used both as a day and as text, so it has to be YYYY-MM-DD; an event with another form is
   * never matched as a follow-up.
   */
  date: string;
  /** The service the server linked to this heat, when it did. */
  followUpEventId?: number | string | null;
}

const COMMON_HEAT_SIGNS: readonly HeatSign[] = ["Standing to be mounted", "Mucus discharge", "Restless", "Mounting others"];

/**
 * A species without an entry, such as poultry, gets only the common signs.
 */
const SPECIES_HEAT_SIGNS: Partial<Record<SpeciesId, readonly HeatSign[]>> = {
  cattle: ["Bellowing"],
  goat: ["Tail wagging", "Bleating"],
  sheep: ["Seeking the ram"],
  pig: ["Standing still when pressed", "Swollen vulva"],
};

// ---- dates

/** Milliseconds of 00:00 UTC of a day text, or null when the text is not an existing day. */
function dayMs(day: unknown): number | null {
  return isCalendarDay(day) ? dayToUtcMs(day, 0) : null;
}

/**
 * Shared by the three due-day functions. Zero, negative and fractional counts give null, so a day
 * that is returned is always later than the start day.
 */
function addWholeDays(day: unknown, days: unknown): string | null {
  const start = dayMs(day);
  if (start === null || typeof days !== "number" || !Number.isInteger(days) || days < 1) return null;
  try {
    return utcDayOf(start + days * DAY_MS);
  } catch {
    // A result beyond year 9999 has no day text.
    return null;
  }
}

export function computeExpectedDeliveryDate(serviceDay: string, gestationDays: number): string | null {
  return addWholeDays(serviceDay, gestationDays);
}

export function computeWeaningDate(birthDay: string, weaningDays: number): string | null {
  return addWholeDays(birthDay, weaningDays);
}

export function computeExpectedBackInHeat(heatDay: string, cycleDays: number): string | null {
  return addWholeDays(heatDay, cycleDays);
}

export function daysBetweenDates(first: string, second: string): number | null {
  const from = dayMs(first);
  const to = dayMs(second);
  if (from === null || to === null) return null;
  // Both ends are 00:00 UTC, so no daylight saving change can shorten or stretch a day between
  // them.
  return Math.round((to - from) / DAY_MS);
}

/**
 * Days from the phone's own local calendar day (not the Kampala day) to the given day.
 * `now` is the instant whose local day counts as today.
 */
export function daysUntil(day: string, now: Date | number = Date.now()): number | null {
  const date = new Date(now);
  if (!Number.isFinite(date.getTime())) return null;
  // Local getters pick today's date, then the difference is taken between the UTC midnights of the
  // two texts. At 23:30 local time on 10 March, "2024-03-11" is 1 day away, not 0.
  const today = formatDayParts(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return daysBetweenDates(today, day);
}

// ---- heat rules

export function heatSignsFor(species: SpeciesId | string, milked = false): HeatSign[] {
  // The own-property check keeps a species text such as "constructor" from finding an inherited
  // member, which could not be spread as signs.
  const own = Object.hasOwn(SPECIES_HEAT_SIGNS, species) ? SPECIES_HEAT_SIGNS[species as SpeciesId] ?? [] : [];
  const signs: HeatSign[] = [...COMMON_HEAT_SIGNS, ...own];
  if (milked) signs.push("Milk drop");
  return signs;
}

export function isHeatSign(value: unknown): value is HeatSign {
  return typeof value === "string" && (HEAT_SIGNS as readonly string[]).includes(value);
}

export function normalizeHeatSigns(signs?: readonly unknown[] | null): HeatSign[] {
  if (!Array.isArray(signs)) return [];
  return signs.filter(isHeatSign);
}

const SERVE_THIS_EVENING = "Serve this evening";
const SERVE_TOMORROW_MORNING = "Serve tomorrow morning";

export function heatServingWindow(
  timeOfDay?: HeatTimeOfDay | string | null,
  species: SpeciesId | string = "cattle",
): HeatServingAdvice {
  if (species === "pig") {
    return {
      label: "Serve now, then again in 12\u201324 hours",
      detail: "A sow is served when she first stands, and once more a day later",
    };
  }
  if (species === "goat") {
    return {
      label: "Serve in 12\u201324 hours",
      detail: "Does are best served 12\u201324 hours after heat is first seen",
    };
  }
  // No time, an unknown time, evening and night all lead to the next morning.
  const early = timeOfDay === "morning" || timeOfDay === "afternoon";
  const label = early ? SERVE_THIS_EVENING : SERVE_TOMORROW_MORNING;
  if (species === "sheep") {
    return {
      label,
      detail: "Ewes stay in heat for 24\u201336 hours, so serve about 12 hours after it is first seen",
    };
  }
  return { label, detail: "Within 12 hours of standing heat" };
}

export function findHeatFollowUp<T extends BreedingEventLike>(heat: BreedingEventLike, events: readonly T[]): T | null {
  let candidate: T | null = null;
  for (const event of events) {
    // Any record type other than heat counts as a service here, including ones beyond ai and
    // natural.
    if (event.recordType === "heat" || event.animalId !== heat.animalId || event.id === heat.id) continue;
    const gap = daysBetweenDates(heat.date, event.date);
    if (gap === null || gap < 0 || gap > HEAT_FOLLOW_UP_DAYS) continue;
    // Zero-padded day texts sort in date order, so they compare as strings. Strict less-than keeps
    // the first listed event when two share a day.
    if (candidate === null || event.date < candidate.date) candidate = event;
  }
  return candidate;
}

export function heatServeState(heat: BreedingEventLike, events: readonly BreedingEventLike[], today: string): HeatServeState {
  // The server's link stands even for a service outside the follow-up days or not in the list.
  const linked = heat.followUpEventId !== null && heat.followUpEventId !== undefined;
  // A link with id 0 counts, since only null and undefined mean none.
  if (linked || findHeatFollowUp(heat, events) !== null) return "served";
  const gap = daysBetweenDates(heat.date, today);
  // The heat day and the next day are open. A gap of 2 is missed, and so are -1 and null, which
  // come from a today before the heat or an unusable day.
  return gap === 0 || gap === 1 ? "window-open" : "missed";
}
