// Argument readers of the animal and health procedures: a bad value is refused
// the way the database refuses it, never stored.
import { DAY_MS, noon } from '../../days';
import { badArgument } from './rpc-args';

export { todayInKampala } from '../../days';

type Args = Record<string, unknown>;

/**
 * Checks the shape only, so 2024-02-30 passes here and is left to the round trip in isDay.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY.test(value)) return false;
  // The instant is written back as a day and compared with the input, so a date that rolls over
  // into the next month is refused. The NaN test must come first, because toISOString throws on an
  // invalid date.
  const at = noon(value);
  return !Number.isNaN(at) && new Date(at).toISOString().slice(0, 10) === value;
}

/** Whole days from the first day to the second. */
export function daysBetween(from: string, to: string): number {
  // Negative when the second day is earlier; 2024-03-01 to 2024-03-11 gives 10.
  return Math.round((noon(to) - noon(from)) / DAY_MS);
}

/**
 * An empty string counts as not given, while 0 and false count as values.
 */
const absent = (value: unknown) => value === undefined || value === null || value === '';

export function dayArg(args: Args, name: string): string {
  const value = args[name];
  if (!isDay(value)) throw badArgument(`invalid ${name}`);
  return value;
}

export function optionalDayArg(args: Args, name: string): string | null {
  return absent(args[name]) ? null : dayArg(args, name);
}

/** A text of at most `max` characters, trimmed; blank gives null. */
export function optionalTextArg(args: Args, name: string, max: number): string | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badArgument(`invalid ${name}`);
  const trimmed = value.trim();
  // Measured after trimming, so surrounding spaces do not use up the limit.
  if (trimmed.length > max) throw badArgument(`${name} is too long`);
  return trimmed === '' ? null : trimmed;
}

export function requiredTextArg(args: Args, name: string, max: number): string {
  const value = optionalTextArg(args, name, max);
  if (value === null) throw badArgument(`${name} is required`);
  return value;
}

/**
 * Here min and max are inclusive and above is exclusive, so { above: 0, max: 100 } refuses 0 and
 * accepts 100.
 */
interface NumberRule {
  min?: number;
  above?: number;
  max: number;
  whole?: boolean;
}

/**
 * Numbers must arrive as numbers: the text '5' is refused, and so is '', which the day and choice
 * readers take as absent.
 */
export function optionalNumberArg(args: Args, name: string, rule: NumberRule): number | null {
  const value = args[name];
  if (value === undefined || value === null) return null;
  const ok =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (rule.min === undefined || value >= rule.min) &&
    (rule.above === undefined || value > rule.above) &&
    value <= rule.max &&
    (!rule.whole || Number.isInteger(value));
  if (!ok) throw badArgument(`invalid ${name}`);
  return value as number;
}

export function optionalChoiceArg<T extends string>(args: Args, name: string, choices: readonly T[]): T | null {
  const value = args[name];
  if (absent(value)) return null;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) throw badArgument(`invalid ${name}`);
  return value as T;
}

/**
 * Absent means false; 1 or 'true' is refused rather than converted.
 */
export function flagArg(args: Args, name: string): boolean {
  const value = args[name];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw badArgument(`invalid ${name}`);
  return value;
}
