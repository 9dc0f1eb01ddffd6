// Turns the issues of a failed record parse into dictionary texts, one message
// per field. The form shows them under its fields and in one form notice.
import type { TranslateFn } from '@tembora/domain/i18n';

import { formatNumber } from '../formats';
import { BOUND_DECIMALS } from './number-input';

/** One failure as the validation library reports it; the kit reads only these fields. */
export interface FormIssue {
  code: string;
  path: ReadonlyArray<PropertyKey>;
  message: string;
  expected?: unknown;
  origin?: unknown;
  minimum?: unknown;
  maximum?: unknown;
  inclusive?: boolean;
  format?: unknown;
}

/** Field key (path parts joined by ".") to its first message. */
export type FieldErrors = Record<string, string>;

export const SUMMARY_MESSAGE_KEY = 'mobile.form.errors.summary';
const REQUIRED_KEY = 'mobile.form.errors.required';

// How the library words a value that is missing or null, as opposed to a wrong one.
const RECEIVED_NOTHING = /received (undefined|null)/;

export function issueKey(path: ReadonlyArray<PropertyKey>): string {
  return path.map((part) => String(part)).join('.');
}

function boundText(bound: unknown): string {
  return bound === undefined || bound === null ? '' : String(bound);
}

/** A number bound as the app shows numbers ("1,000,000,000"). */
function numberBoundText(bound: unknown): string {
  const value = typeof bound === 'bigint' ? Number(bound) : bound;
  return typeof value === 'number' && Number.isFinite(value) ? formatNumber(value, BOUND_DECIMALS) : boundText(bound);
}

function isMeasuredByLength(origin: unknown): boolean {
  return origin === 'string' || origin === 'array' || origin === 'set';
}

export function issueMessage(issue: FormIssue, t: TranslateFn): string {
  switch (issue.code) {
    case 'custom':
      // The record schemas carry their own English sentence for cross-field rules.
      return issue.message;
    case 'invalid_type':
      if (RECEIVED_NOTHING.test(issue.message ?? '')) return t(REQUIRED_KEY);
      if (issue.expected === 'int') return t('mobile.form.errors.wholeNumber');
      if (issue.expected === 'number') return t('mobile.form.errors.number');
      return t('mobile.form.errors.invalid');
    case 'too_small':
      if (isMeasuredByLength(issue.origin)) {
        return Number(issue.minimum) <= 1
          ? t(REQUIRED_KEY)
          : t('mobile.form.errors.tooShort', { min: boundText(issue.minimum) });
      }
      return issue.inclusive === false
        ? t('mobile.form.errors.tooSmallExclusive', { min: numberBoundText(issue.minimum) })
        : t('mobile.form.errors.tooSmall', { min: numberBoundText(issue.minimum) });
    case 'too_big':
      return issue.origin === 'string'
        ? t('mobile.form.errors.tooLong', { max: boundText(issue.maximum) })
        : t('mobile.form.errors.tooBig', { max: numberBoundText(issue.maximum) });
    case 'invalid_format':
      return issue.format === 'date' || issue.format === 'datetime'
        ? t('mobile.form.errors.date')
        : t('mobile.form.errors.invalid');
    case 'invalid_value':
    case 'invalid_union':
      return t('mobile.form.errors.choice');
    default:
      return t('mobile.form.errors.invalid');
  }
}

export function valueAt(record: unknown, path: ReadonlyArray<PropertyKey>): unknown {
  let current: unknown = record;
  for (const part of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<PropertyKey, unknown>)[part];
  }
  return current;
}

export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return typeof value === 'string' && value.trim() === '';
}

/**
 * One message per key, the first issue of a key winning. With the input record,
 * an empty choice or number says it is required instead of wrong.
 */
export function fieldErrors(issues: ReadonlyArray<FormIssue>, t: TranslateFn, input?: unknown): FieldErrors {
  const errors: FieldErrors = {};
  const withInput = input !== undefined;
  for (const issue of issues) {
    const key = issueKey(issue.path ?? []);
    if (Object.prototype.hasOwnProperty.call(errors, key)) continue;
    const blankInput =
      withInput &&
      (issue.code === 'invalid_type' || issue.code === 'invalid_value') &&
      isBlank(valueAt(input, issue.path ?? []));
    errors[key] = blankInput ? t(REQUIRED_KEY) : issueMessage(issue, t);
  }
  return errors;
}

/** Splits the whole-record message (empty key) from the field messages. */
export function splitFormError(errors: FieldErrors, t: TranslateFn): { errors: FieldErrors; formError: string } {
  const { '': whole, ...fields } = errors;
  return { errors: fields, formError: whole !== undefined ? whole : t(SUMMARY_MESSAGE_KEY) };
}

/** True when the thrown value carries the issue list of a failed parse. */
export function hasIssues(error: unknown): error is { issues: FormIssue[] } {
  return (
    error !== null &&
    typeof error === 'object' &&
    Array.isArray((error as { issues?: unknown }).issues)
  );
}
