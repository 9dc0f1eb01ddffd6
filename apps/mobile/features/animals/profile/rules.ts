// The pure rules of the profile panels: the growth plan and its projection,
// the lactation projection, and the exits (types, checks and call arguments).
// None of them throws.
import { daysBetweenDates, type ExitReason } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { trimmedOrNull } from '@/features/records/shared';

/**
 * The planner adds whole days in UTC, where a day has this fixed length, so no daylight saving
 * change can shift the result.
 */
const DAY_MS = 86_400_000;

// ---- growth plan

export const GROWTH_PHASES = ['suckling', 'weaner', 'grower', 'finisher', 'breeding', 'culled'] as const;
/**
 * Derived from the array above, so adding a phase there widens this type with it.
 */
export type GrowthPhase = (typeof GROWTH_PHASES)[number];

export const DEFAULT_GROWTH_PHASE: GrowthPhase = 'grower';

export interface ProjectionInput {
  currentWeight: number | null;
  targetWeight: number | null;
  /**
   * Gain per day in the same unit as the two weights; zero or a loss gives no projection, since
   * the target would never be reached.
   */
  adg: number | null;
  /**
   * Only the first ten characters are read, so a full timestamp works as well as a plain day.
   */
  latestWeightDate?: string | null;
  /**
   * On a scale of 0 to 100, because the yield divides by 100: write 52, not 0.52.
   */
  dressingPercentage?: number | null;
}

export interface GrowthProjection {
  daysToTarget: number | null;
  projectedDate: string | null;
  estimatedYield: number | null;
}

/**
 * Narrows without converting: the text "12" fails, and so do NaN and the infinities. The callers
 * rely on this to turn unreadable numbers into null or 0 before any arithmetic.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Milliseconds of noon UTC on a plain yyyy-mm-dd day, or null. The pattern keeps looser date texts
 * away from Date.parse, and the NaN check catches texts that fit the pattern but name no date,
 * such as month 13.
 */
function dayAtNoon(day: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const ms = Date.parse(`${day}T12:00:00Z`);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Each of the three results falls back to null by itself, so a missing yield percentage does not
 * hide the days to target. For 260 now, 300 wanted and 0.75 a day, 40 / 0.75 = 53.3 is rounded up
 * to 54 days; counted from 2026-01-01 that gives 2026-02-24. With a dressing percentage of 50 the
 * yield is 150.
 */
export function growthProjection(input: ProjectionInput): GrowthProjection {
  const { currentWeight, targetWeight, adg, latestWeightDate, dressingPercentage } = input;
  const daysToTarget =
    finite(currentWeight) && finite(targetWeight) && finite(adg) && adg > 0 ? Math.ceil((targetWeight - currentWeight) / adg) : null;
  let projectedDate: string | null = null;
  const from = typeof latestWeightDate === 'string' ? dayAtNoon(latestWeightDate.slice(0, 10)) : null;
  // An animal already past its target keeps its negative day count in the result but gets no date:
  // 260 now, 250 wanted and 0.5 a day gives -20 days and a null date.
  if (from !== null && daysToTarget !== null && daysToTarget >= 0) {
    projectedDate = new Date(from + daysToTarget * DAY_MS).toISOString().slice(0, 10);
  }
  const estimatedYield = finite(targetWeight) && finite(dressingPercentage) ? (targetWeight * dressingPercentage) / 100 : null;
  return { daysToTarget, projectedDate, estimatedYield };
}

export interface GrowthPlanArgs {
  p_animal_id: number;
  p_growth_phase: string | null;
  p_target_weight_kg: number | null;
  p_dressing_percentage: number | null;
}

/** An empty or unreadable number goes as null; the server checks the ranges. */
export function growthPlanArgs(
  animalId: number,
  phase: string | null | undefined,
  targetWeight: number | null | undefined,
  dressingPercentage: number | null | undefined,
): GrowthPlanArgs {
  // Zero is a finite number and is sent as 0; just a missing, NaN or infinite value becomes null.
  // The phase is passed on without being compared with GROWTH_PHASES.
  return {
    p_animal_id: animalId,
    p_growth_phase: typeof phase === 'string' && phase !== '' ? phase : null,
    p_target_weight_kg: finite(targetWeight) ? targetWeight : null,
    p_dressing_percentage: finite(dressingPercentage) ? dressingPercentage : null,
  };
}

/** "suckling" shows as "Suckling". */
export function phaseLabel(phase: string): string {
  // The empty text is returned first because its first character would be undefined.
  return phase === '' ? phase : phase[0].toUpperCase() + phase.slice(1);
}

// ---- lactation

export const DEFAULT_LACTATION_DAYS = 305;

export interface LactationSummary {
  id: number;
  number: number;
  startDate: string;
  endDate?: string | null;
  daysInMilk: number;
  totalLitres: number;
  latestCmt: number | null;
  dryOffDate: string | null;
}

/**
 * Stretches the average per day in milk over the given number of days: 1200 litres in 100 days is
 * 12 a day, so 305 days give 3660. Without at least some days in milk there is no average, and the
 * answer is null instead of a division by zero.
 */
export function projectedLactation(lactation: Pick<LactationSummary, 'totalLitres' | 'daysInMilk'>, days: number): number | null {
  const { totalLitres, daysInMilk } = lactation;
  if (!finite(totalLitres) || !finite(daysInMilk) || !finite(days) || daysInMilk <= 0) return null;
  return (totalLitres / daysInMilk) * days;
}

/** The first entry without an end date. */
const SEX_KEYS: Readonly<Record<string, string>> = Object.freeze({
  female: 'mobile.animals.f.female',
  male: 'mobile.animals.f.male',
});

/**
 * Keys are lower case because storedLabel lowers the stored text before it looks here.
 */
const STATUS_KEYS: Readonly<Record<string, string>> = Object.freeze({
  active: 'mobile.animalForm.status.active',
  sold: 'mobile.animalForm.status.sold',
  deceased: 'mobile.animalForm.status.deceased',
  transferred: 'mobile.animalForm.status.transferred',
  missing: 'mobile.animalForm.status.missing',
});

/** A stored value by its dictionary label; a value the dictionary has no label for, capitalised. */
function storedLabel(keys: Readonly<Record<string, string>>, value: string | null | undefined, t: TranslateFn): string {
  const text = (value ?? '').trim();
  // The own-property test keeps a stored text such as "constructor" from matching something
  // inherited from Object. " Sold " is trimmed and lowered to "sold" and finds its label, while
  // "quarantined" has no key and comes out as "Quarantined".
  const key = Object.hasOwn(keys, text.toLowerCase()) ? keys[text.toLowerCase()] : null;
  if (key) return t(key);
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** "Female", "Male", as the filters name them. */
export function sexLabel(sex: string | null | undefined, t: TranslateFn): string {
  return storedLabel(SEX_KEYS, sex, t);
}

/** "Active", "Sold", "Moved off farm", as the animal form names them. */
export function animalStatusLabel(status: string | null | undefined, t: TranslateFn): string {
  return storedLabel(STATUS_KEYS, status, t);
}

/**
 * A missing, null or empty end date all mean the lactation is still open. If several are open, the
 * order of the list decides, and null comes back when none is.
 */
export function currentLactation(list: readonly LactationSummary[]): LactationSummary | null {
  return list.find((entry) => entry.endDate === undefined || entry.endDate === null || entry.endDate === '') ?? null;
}

export interface MilkRow {
  id?: number | null;
  date?: string | null;
  amLiters?: number | null;
  pmLiters?: number | null;
  quality?: string | null;
}

/**
 * A milking that was not recorded counts as 0, so a row with 6.25 in the morning and nothing in
 * the evening gives 6.25.
 */
export function milkOfRow(row: MilkRow): number {
  return (finite(row.amLiters) ? row.amLiters : 0) + (finite(row.pmLiters) ? row.pmLiters : 0);
}

/** The milk rows of the lactation (on or after its start), in the profile's order. */
export function lactationRows(rows: readonly MilkRow[], startDate: string): MilkRow[] {
  // Year-first day texts sort like dates, so comparing them as text is enough. Both sides are cut
  // to the day, which keeps a row timed at any hour of the start day; rows without a date are
  // dropped.
  return rows.filter((row) => typeof row.date === 'string' && row.date.slice(0, 10) >= startDate.slice(0, 10));
}

// ---- exits

export const EXIT_TYPES: readonly ExitReason[] = ['sold', 'died', 'culled', 'transferred', 'missing', 'other'];
/**
 * These texts are sent to the server unchanged as p_payment_method, so rewording one changes the
 * stored value as well.
 */
export const EXIT_PAYMENT_METHODS = ['Cash', 'Mobile money', 'Bank transfer', 'Credit'] as const;
export const CAUSE_KNOWLEDGE = ['known', 'suspected', 'unknown'] as const;
export type CauseKnowledge = (typeof CAUSE_KNOWLEDGE)[number];

const EXIT_LABEL_KEYS: Readonly<Record<string, string>> = {
  sold: 'mobile.exit.sold',
  died: 'mobile.exit.died',
  culled: 'mobile.exit.culled',
  transferred: 'mobile.exit.transferred',
  missing: 'mobile.exit.missing',
  other: 'mobile.exit.other',
};

/**
 * A type without a key is shown exactly as stored, with no trimming or capital letter, unlike
 * storedLabel.
 */
export function exitLabel(type: string, t: TranslateFn): string {
  return Object.prototype.hasOwnProperty.call(EXIT_LABEL_KEYS, type) ? t(EXIT_LABEL_KEYS[type]) : type;
}

/**
 * Holds the fields of every exit type at once. Changing the type need not clear anything, because
 * exitArgs leaves out what does not belong to the chosen type.
 */
export interface ExitDraft {
  type: ExitReason;
  date: string;
  causeKnowledge: CauseKnowledge | '';
  cause: string;
  notes: string;
  buyerName: string;
  paymentMethod: (typeof EXIT_PAYMENT_METHODS)[number] | '';
  /**
   * Null means nothing was entered; NaN stands for an entry the field could not read, and the
   * checks below treat the two differently.
   */
  saleTotal: number | null;
  amountReceived: number | null;
}

/**
 * Starts as a sale without amounts, so exitProblems reports both amounts until they are filled in
 * or another type is chosen.
 */
export function newExitDraft(today: string): ExitDraft {
  return {
    type: 'sold',
    date: today,
    causeKnowledge: 'unknown',
    cause: '',
    notes: '',
    buyerName: '',
    paymentMethod: '',
    saleTotal: null,
    amountReceived: null,
  };
}

export type ExitProblem = 'date' | 'saleTotal' | 'amountReceived';

/** A number the field could not read counts as entered: the server's answer decides. */
function entered(value: number | null | undefined): boolean {
  // NaN has the type number and passes, as does 0; null and undefined do not.
  return typeof value === 'number';
}

export function exitProblems(draft: ExitDraft, today: string): ExitProblem[] {
  const problems: ExitProblem[] = [];
  const ahead = draft.date === '' ? null : daysBetweenDates(today, draft.date);
  // Today itself is accepted. An empty date, one whose distance from today cannot be worked out,
  // and one after today all give the same problem.
  if (draft.date === '' || ahead === null || ahead > 0) problems.push('date');
  if (draft.type === 'sold' && !entered(draft.saleTotal)) problems.push('saleTotal');
  if (draft.type === 'sold' && !entered(draft.amountReceived)) problems.push('amountReceived');
  return problems;
}

export interface ExitArgs {
  p_animal_id: number;
  p_exit_type: string;
  p_exit_date: string;
  p_cause_knowledge: string | null;
  p_cause: string | null;
  p_notes: string | null;
  p_buyer_name: string | null;
  p_payment_method: string | null;
  p_sale_total: number | null;
  p_amount_received: number | null;
}

/** Only the fields of the chosen type are sent; a number the field could not read goes as no value. */
export function exitArgs(animalId: number, draft: ExitDraft): ExitArgs {
  const sold = draft.type === 'sold';
  const loss = draft.type === 'died' || draft.type === 'culled';
  // Applies both conditions at once: the exit is a sale and the number is usable. An unreadable
  // sale total therefore passes exitProblems as NaN and leaves here as null.
  const money = (value: number | null) => (sold && finite(value) ? value : null);
  return {
    p_animal_id: animalId,
    p_exit_type: draft.type,
    p_exit_date: draft.date,
    p_cause_knowledge: loss && draft.causeKnowledge !== '' ? draft.causeKnowledge : null,
    p_cause: loss ? trimmedOrNull(draft.cause) : null,
    p_notes: trimmedOrNull(draft.notes),
    p_buyer_name: sold ? trimmedOrNull(draft.buyerName) : null,
    p_payment_method: sold && draft.paymentMethod !== '' ? draft.paymentMethod : null,
    p_sale_total: money(draft.saleTotal),
    p_amount_received: money(draft.amountReceived),
  };
}

export interface ExitHistoryItem {
  id: number;
  type: string;
  date: string | null;
  cause: string | null;
  causeKnowledge: string | null;
  saleTotal: number | null;
  amountReceived: number | null;
  reversedAt: string | null;
}

/** True when the history holds an exit that was never corrected: the animal has left. */
export function hasStandingExit(history: readonly Pick<ExitHistoryItem, 'reversedAt'>[]): boolean {
  // A reversal date that is missing or empty is read like null, so such an exit still stands. An
  // empty history gives false.
  return history.some((item) => item.reversedAt === null || item.reversedAt === undefined || item.reversedAt === '');
}
