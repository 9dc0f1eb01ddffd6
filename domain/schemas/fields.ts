import { z } from "zod";
import { isCalendarDay, isIsoDateTime, isUtcIsoDateTime } from "../patterns";

// Field builders of the record input schemas. Every builder carries its own
// messages, so the texts the form kit reads (such as "received null") do not
// depend on the validation library's global locale.

type RawIssue = z.core.$ZodRawIssue;

function receivedName(input: unknown): string {
  if (input === undefined) return "undefined";
  if (input === null) return "null";
  if (typeof input === "number") {
    if (Number.isNaN(input)) return "NaN";
    if (!Number.isFinite(input)) return "Infinity";
    return "number";
  }
  if (Array.isArray(input)) return "array";
  return typeof input;
}

function sizeUnit(origin: unknown): string {
  if (origin === "string") return " characters";
  if (origin === "array" || origin === "set") return " items";
  return "";
}

/** The English message of one field issue; the form kit turns these into dictionary texts. */
export function fieldIssueMessage(issue: RawIssue): string {
  switch (issue.code) {
    case "invalid_type":
      return `Invalid input: expected ${String(issue.expected)}, received ${receivedName(issue.input)}`;
    case "too_small": {
      const origin = String(issue.origin);
      const bound = issue.inclusive === false ? ">" : ">=";
      return sizeUnit(origin)
        ? `Too small: expected ${origin} to have ${bound}${String(issue.minimum)}${sizeUnit(origin)}`
        : `Too small: expected ${origin} to be ${bound}${String(issue.minimum)}`;
    }
    case "too_big": {
      const origin = String(issue.origin);
      const bound = issue.inclusive === false ? "<" : "<=";
      return sizeUnit(origin)
        ? `Too big: expected ${origin} to have ${bound}${String(issue.maximum)}${sizeUnit(origin)}`
        : `Too big: expected ${origin} to be ${bound}${String(issue.maximum)}`;
    }
    case "invalid_format":
      return `Invalid ${String(issue.format)}`;
    case "invalid_value":
      return `Invalid option: expected one of ${issue.values.map((value) => JSON.stringify(value)).join("|")}`;
    default:
      return "Invalid input";
  }
}

const E = { error: fieldIssueMessage };

// Lengths count UTF-16 code units (the text's `length`); the library's own length checks count code points.
function lengthWithin(min: number, max: number | undefined) {
  return (value: string, ctx: z.core.$RefinementCtx<string>) => {
    if (value.length < min) {
      const issue = { code: "too_small", origin: "string", minimum: min, inclusive: true, input: value } as const;
      ctx.addIssue({ ...issue, message: fieldIssueMessage(issue) });
    } else if (max !== undefined && value.length > max) {
      const issue = { code: "too_big", origin: "string", maximum: max, inclusive: true, input: value } as const;
      ctx.addIssue({ ...issue, message: fieldIssueMessage(issue) });
    }
  };
}

/** Text trimmed at both ends, then held to at most `max` code units; a blank text passes as "". */
export function text(max: number) {
  return z.string(E).trim().superRefine(lengthWithin(0, max));
}

/** Text trimmed at both ends, then held to `min`..`max` code units. */
export function requiredText(min: number, max: number) {
  return z.string(E).trim().superRefine(lengthWithin(min, max));
}

/** Text kept as given (no trimming), at least `min` code units. */
export function plainText(min = 0) {
  return min > 0 ? z.string(E).superRefine(lengthWithin(min, undefined)) : z.string(E);
}

/** A finite number (NaN, infinities and numeric texts are the wrong type). */
export function finiteNumber() {
  return z.number(E);
}

/** A whole number within the safe integer range; anything else is the wrong type ("int"). */
export function wholeNumber() {
  return z.number(E).superRefine((value, ctx) => {
    if (!Number.isSafeInteger(value)) {
      ctx.addIssue({
        code: "invalid_type",
        expected: "int",
        input: value,
        continue: false,
        message: "Invalid input: expected int, received number",
      });
    }
  });
}

/** Bounds of a number field: `min` and `max` include the bound, `above` excludes it. */
export interface NumberBounds {
  min?: number;
  above?: number;
  max?: number;
}

/** A finite number held to its bounds, checked minimum first, then maximum. */
export function numberWithin({ min, above, max }: NumberBounds) {
  let schema = finiteNumber();
  if (above !== undefined) schema = schema.gt(above, E);
  if (min !== undefined) schema = schema.min(min, E);
  if (max !== undefined) schema = schema.max(max, E);
  return schema;
}

/** A whole number from `min` to `max`, both included. */
export function wholeWithin(min: number, max: number) {
  return wholeNumber().min(min, E).max(max, E);
}

/** A backend row id: a whole number above 0. */
export function rowId() {
  return wholeNumber().positive(E);
}

/** A "YYYY-MM-DD" day that exists on the calendar; a failure has the format "date". */
export function calendarDay() {
  return z.string(E).superRefine((value, ctx) => {
    if (!isCalendarDay(value)) {
      ctx.addIssue({ code: "invalid_format", format: "date", input: value, message: "Invalid date" });
    }
  });
}

/** An ISO 8601 date-time ending in "Z" or a ±HH:MM offset; a failure has the format "datetime". */
export function offsetDateTime() {
  return z.string(E).superRefine((value, ctx) => {
    if (!isIsoDateTime(value)) {
      ctx.addIssue({ code: "invalid_format", format: "datetime", input: value, message: "Invalid datetime" });
    }
  });
}

/** An ISO 8601 date-time in UTC, ending in "Z"; an offset is refused with the format "datetime". */
export function utcDateTime() {
  return z.string(E).superRefine((value, ctx) => {
    if (!isUtcIsoDateTime(value)) {
      ctx.addIssue({ code: "invalid_format", format: "datetime", input: value, message: "Invalid datetime" });
    }
  });
}

/** A UUID in its hyphenated hexadecimal form; a failure has the format "uuid". */
export function uuid() {
  return z.uuid(E);
}

/** A well-formed e-mail address; a failure has the format "email". */
export function email() {
  return z.email(E);
}

/** One of a fixed list of texts, matched exactly; anything else, absent or null included, is "invalid_value". */
export function choice<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(values, E);
}

/** Exactly this one value. */
export function literal<const T extends string | number | boolean>(value: T) {
  return z.literal(value, E);
}

export function bool() {
  return z.boolean(E);
}

/** A list of items, optionally held to `min`..`max` entries. */
export function list<T extends z.ZodType>(item: T, { min, max }: { min?: number; max?: number } = {}) {
  let schema = z.array(item, E);
  if (min !== undefined) schema = schema.min(min, E);
  if (max !== undefined) schema = schema.max(max, E);
  return schema;
}

/** A record that drops the fields it does not name. */
export function record<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape, E);
}

/** A record that keeps the fields it does not name. */
export function openRecord<S extends z.ZodRawShape>(shape: S) {
  return z.looseObject(shape, E);
}

/** A record from keys of a fixed list, each optional, to values. */
export function keyedRecord<const K extends readonly [string, ...string[]], V extends z.ZodType>(keys: K, value: V) {
  return z.partialRecord(z.enum(keys, E), value, E);
}

/** A value is given when it is present, not null, not 0 and not the empty text. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== "";
}

/**
 * Cross-field rules wait until every field holds a value of the right kind and an
 * allowed choice; length, range and format failures do not hold them back.
 */
export function fieldsAreTyped(payload: z.core.ParsePayload): boolean {
  return !payload.issues.some((issue) => issue.code === "invalid_type" || issue.code === "invalid_value");
}

/** A cross-field rule: the message it adds on `field` when `fails` holds for the cleaned record. */
export interface RecordRule<T> {
  field: keyof T & string;
  message: string;
  fails: (value: T) => boolean;
}

/** Adds the rules, in order, to a record schema; every failing rule adds its own "custom" issue. */
export function withRules<S extends z.ZodObject>(schema: S, rules: readonly RecordRule<z.output<S>>[]): S {
  return schema.superRefine(
    (value, ctx) => {
      for (const rule of rules) {
        if (rule.fails(value)) {
          ctx.addIssue({ code: "custom", path: [rule.field], message: rule.message, input: value });
        }
      }
    },
    { when: fieldsAreTyped },
  );
}
