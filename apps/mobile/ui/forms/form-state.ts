// Form state that record forms are built on. Input is checked only when the
// user saves; typing into a field removes that field's message; a save never
// runs twice at once, and a failed save keeps every value the user typed.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { z } from 'zod';
import type { TranslateFn } from '@tembora/domain/i18n';

import { describeWriteError } from '@/data/writer';
import { useTranslation } from '@/i18n';
import { fieldErrors, hasIssues, splitFormError, type FieldErrors, type FormIssue } from './validation';

export type FormValues = Record<string, unknown>;

export interface ZodFormOptions<V extends FormValues, P> {
  /** The record handed to the schema, built from the form values. */
  toInput?: (values: V) => unknown;
  /** Checks of the form's own, run only after the schema accepted the record. */
  validate?: (values: V, parsed: P) => FieldErrors | null | undefined | void;
  /** A fixed text per field key, shown instead of whatever failed there. */
  messages?: Readonly<Record<string, string | null | undefined>>;
}

/**
 * V is the input as typed and P is what the schema makes of it. The form keeps V throughout, and
 * only the save receives P.
 */
export interface SchemaFormState<V extends FormValues, P> {
  values: V;
  setField: <K extends keyof V & string>(name: K, value: V[K]) => void;
  /**
   * Unlike setField this leaves the messages standing, even for fields whose values it replaces.
   */
  setValues: (values: V | ((previous: V) => V)) => void;
  errors: FieldErrors;
  formError: string | null;
  setFormError: (text: string | null | undefined) => void;
  submitting: boolean;
  dirty: boolean;
  /**
   * Resolves to true only once the save has finished. A refused call, a failed check and a save
   * that throws all resolve to false, so the caller can close the form on true alone.
   */
  submit: (save: (parsed: P) => unknown) => Promise<boolean>;
  reset: (baseline?: V) => void;
}

/** Compares one level deep; nested records and lists by their whole JSON text. */
export function valuesDiffer(baseline: FormValues, values: FormValues): boolean {
  // Keys of both sides, so a field that was added or removed is noticed too.
  const keys = new Set([...Object.keys(baseline), ...Object.keys(values)]);
  for (const key of keys) {
    // Since text is compared, the order of a list and the order of keys in a nested record both
    // count. An undefined field equals a missing one.
    if (JSON.stringify(baseline[key]) !== JSON.stringify(values[key])) return true;
  }
  return false;
}

/**
 * Swaps the texts of fields that have already failed. It walks the errors and not the messages, so
 * a fixed text can never mark a field that passed.
 */
function withFixedMessages(errors: FieldErrors, messages: ZodFormOptions<FormValues, unknown>['messages']): FieldErrors {
  if (!messages) return errors;
  const result: FieldErrors = { ...errors };
  for (const key of Object.keys(result)) {
    // Looks at own keys only, so a field named like an inherited object member does not pick that
    // member up as its message.
    const fixed = Object.prototype.hasOwnProperty.call(messages, key) ? messages[key] : undefined;
    if (typeof fixed === 'string' && fixed !== '') result[key] = fixed;
  }
  return result;
}

function withoutKey(errors: FieldErrors, key: string): FieldErrors {
  // Returning the same object lets React skip the state change, so typing into a field without a
  // message costs nothing extra here.
  if (!Object.prototype.hasOwnProperty.call(errors, key)) return errors;
  const next = { ...errors };
  delete next[key];
  return next;
}

/**
 * Keeps each value twice: in state for drawing and in a ref for submit, which must not depend on
 * which render it came from. `initialValues` counts at the first render only; a record that
 * arrives later has to come in through `reset` or `setValues`.
 */
export function useZodForm<S extends z.ZodType, V extends FormValues>(
  schema: S,
  initialValues: V,
  options?: ZodFormOptions<V, z.output<S>>,
): SchemaFormState<V, z.output<S>> {
  const { t } = useTranslation();
  const [values, setValuesState] = useState<V>(initialValues);
  const [baseline, setBaseline] = useState<V>(initialValues);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [formError, setFormErrorState] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // The latest values and options, read by a submit made in an earlier render.
  const valuesRef = useRef(values);
  // Lets `reset` find the current baseline without depending on it, so the function stays the
  // same. The state copy exists for `dirty`, which has to be worked out again when the baseline
  // changes.
  const baselineRef = useRef(baseline);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // Set and read synchronously, so two taps in one frame save once.
  const inFlight = useRef(false);

  const writeValues = useCallback((next: V) => {
    // The ref is written before any render, so changes within one event build on each other:
    // setting `buyer` and then `litres` spreads an object that already holds the new buyer.
    valuesRef.current = next;
    setValuesState(next);
  }, []);

  const setField = useCallback(
    <K extends keyof V & string>(name: K, value: V[K]) => {
      writeValues({ ...valuesRef.current, [name]: value });
      setErrors((previous) => withoutKey(previous, String(name)));
    },
    [writeValues],
  );

  const setValues = useCallback(
    (next: V | ((previous: V) => V)) => {
      writeValues(typeof next === 'function' ? (next as (previous: V) => V)(valuesRef.current) : next);
    },
    [writeValues],
  );

  const setFormError = useCallback((text: string | null | undefined) => {
    setFormErrorState(text ?? null);
  }, []);

  const reset = useCallback(
    (nextBaseline?: V) => {
      if (nextBaseline !== undefined) {
        // Must come before writeValues below, which reads the baseline back from this ref.
        baselineRef.current = nextBaseline;
        setBaseline(nextBaseline);
      }
      writeValues(baselineRef.current);
      setErrors({});
      setFormErrorState(null);
    },
    [writeValues],
  );

  const submit = useCallback(
    async (save: (parsed: z.output<S>) => unknown): Promise<boolean> => {
      // Comes ahead of the checks, so a refused call leaves the messages of the form untouched.
      if (inFlight.current) return false;
      // One snapshot serves the whole submit. What the user types while the save runs stays in the
      // form but does not reach this save.
      const current = valuesRef.current;
      const { toInput, validate, messages } = optionsRef.current ?? {};
      const input = toInput ? toInput(current) : current;
      const parsed = schema.safeParse(input);

      let found: FieldErrors = {};
      if (!parsed.success) {
        // The input goes along so that a blank field can be told from a wrong one: a blank payment
        // is called required, not a bad choice.
        found = fieldErrors(parsed.error.issues as unknown as FormIssue[], t, input);
      } else if (validate) {
        found = validate(current, parsed.data) ?? {};
      }

      // Whole-record errors count here as well, so a single entry without a field is enough to
      // stop the save.
      if (Object.keys(found).length > 0) {
        const split = splitFormError(withFixedMessages(found, messages), t);
        setFormErrorState(split.formError);
        setErrors(split.errors);
        return false;
      }
      // Stops a rejected record even if its issues produced no entries, and lets TypeScript treat
      // `parsed.data` as present below.
      if (!parsed.success) return false;

      setErrors({});
      setFormErrorState(null);
      // Nothing is awaited between the test at the top and this line, so no second call can get in
      // between.
      inFlight.current = true;
      setSubmitting(true);
      try {
        // `await` also takes a plain value, so a save that is not async works the same way.
        await save(parsed.data);
        return true;
      } catch (error) {
        setFormErrorState(describeWriteError(error, t, null));
        return false;
      } finally {
        // Runs after success and failure alike. Without it one failed save would block every later
        // try.
        inFlight.current = false;
        setSubmitting(false);
      }
    },
    [schema, t],
  );

  const dirty = useMemo(() => valuesDiffer(baseline, values), [baseline, values]);

  return { values, setField, setValues, errors, formError, setFormError, submitting, dirty, submit, reset };
}

export interface SaveState {
  errors: FieldErrors;
  formError: string | null;
  saving: boolean;
  setSaving: (saving: boolean) => void;
  fail: (error: unknown, describe: (error: unknown) => string | null | undefined) => void;
  reset: () => void;
}

/**
 * The lighter counterpart of useZodForm for a caller that holds its own values and does its own
 * parsing and saving. The caller switches `saving` itself and hands whatever went wrong to `fail`,
 * which sorts it into field messages or the notice.
 */
export function useSaveState(): SaveState {
  const { t } = useTranslation();
  const [errors, setErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const tRef = useRef<TranslateFn>(t);
  // Refreshed on each render, so `fail` can stay one and the same function and still use the
  // current language.
  tRef.current = t;

  const fail = useCallback((error: unknown, describe: (error: unknown) => string | null | undefined) => {
    if (hasIssues(error)) {
      // The caller's own parse: no input record, so no blank-input rule.
      const split = splitFormError(fieldErrors(error.issues, tRef.current), tRef.current);
      setErrors(split.errors);
      setFormError(split.formError);
      return;
    }
    // Reached only by errors that carry no issues. Field messages from an earlier parse are left
    // as they are, and a missing or blank description empties the notice.
    const text = describe(error);
    setFormError(text ? text : null);
  }, []);

  // Does not touch `saving`; the caller who set it has to clear it.
  const reset = useCallback(() => {
    setErrors({});
    setFormError(null);
  }, []);

  return { errors, formError, saving, setSaving, fail, reset };
}
