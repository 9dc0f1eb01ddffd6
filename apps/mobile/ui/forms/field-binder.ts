// Gives each field of a form its props from the field's name: the value, the
// change handler, the message filed under that name, disabled while the form
// saves, and a test identifier. The form keeps its own values and setter, so
// its save state (one save at a time, values kept when a save fails) is untouched.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

export interface FieldSource<V> {
  values: V;
  /** The form's own setter; it decides what else a change does (clearing a message...). */
  set: <K extends keyof V & string>(name: K, value: NoInfer<V>[K]) => void;
  errors?: Readonly<Record<string, string | undefined>>;
  /** True while the form saves. */
  disabled?: boolean;
  /** Start of every field's test identifier: "milk" gives "milk-am-liters" for amLiters. */
  testID?: string;
}

export interface FieldOptions {
  /** The whole test identifier, instead of the one made from the name. */
  testID?: string;
  /** Read the message filed under another key (the schema's name for the field). */
  errorKey?: string;
  /** Disabled for a reason of the form's own, besides while saving. */
  disabled?: boolean;
}

export interface BoundField<T> {
  value: T;
  error: string | undefined;
  disabled: boolean;
  testID: string | undefined;
}

export interface BoundText extends BoundField<string> {
  onChangeText: (text: string) => void;
}

export interface BoundValue<T> extends BoundField<T> {
  onChange: (value: T) => void;
}

export interface BoundIds extends BoundField<readonly number[]> {
  onChange: (ids: number[]) => void;
}

/** On/off rows show no message line. */
export type BoundToggle = Omit<BoundValue<boolean>, 'error'>;

/** The names V declares, without those of an index signature (`Record<string, unknown>`). */
type DeclaredKeys<V> = keyof { [K in keyof V as string extends K ? never : number extends K ? never : K]: V[K] } & string;

/** The names of V whose values are of type T. */
export type KeysOf<V, T> = { [K in DeclaredKeys<V>]: V[K] extends T ? K : never }[DeclaredKeys<V>];

export interface FieldBinder<V> {
  /** A text field (TextInputField). */
  text: (name: KeysOf<V, string>, options?: FieldOptions) => BoundText;
  /** A number field (NumberField): a number, null when empty. */
  number: (name: KeysOf<V, number | null>, options?: FieldOptions) => BoundValue<number | null>;
  /** A day (DateField). */
  date: (name: KeysOf<V, string>, options?: FieldOptions) => BoundValue<string>;
  /** One of the options (SegmentedField, FormSelectField, ComboboxField); null shows as none chosen. */
  choice: (name: KeysOf<V, string | null>, options?: FieldOptions) => BoundValue<string>;
  /** An on/off row (ToggleField). */
  toggle: (name: KeysOf<V, boolean>, options?: FieldOptions) => BoundToggle;
  /** One record by its id, in a picker of the form's own. */
  id: (name: KeysOf<V, number | null>, options?: FieldOptions) => BoundValue<number | null>;
  /** Several records (MultiSelectField). */
  ids: (name: KeysOf<V, readonly number[]>, options?: FieldOptions) => BoundIds;
  /** One record picked in a list made for several (MultiSelectField single): the last one tapped. */
  oneId: (name: KeysOf<V, number | null>, options?: FieldOptions) => BoundIds;
  /** One record picked from fixed options whose values are ids as text (FormSelectField). */
  idChoice: (name: KeysOf<V, number | null>, options?: FieldOptions) => BoundValue<string>;
  /** Any value as the form holds it, for a control of the form's own (tags, photo). */
  value: <K extends keyof V & string>(name: K, options?: FieldOptions) => BoundValue<V[K]>;
}

/** "birthDate" → "birth-date". */
export function kebabName(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

// The values each set of messages was filed against: a form keeps one messages
// object until its next check, so its first binding shows the values it judged.
const judgedValues = new WeakMap<object, unknown>();

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
  return Object.is(a, b);
}

export function bindFields<V>(source: FieldSource<V>): FieldBinder<V> {
  const { values, errors, disabled = false, testID: prefix } = source;
  const set = source.set as (name: string, value: unknown) => void;
  const read = (name: string): unknown => (values as Record<string, unknown>)[name];
  if (errors && !judgedValues.has(errors)) judgedValues.set(errors, values);
  const judged = errors ? (judgedValues.get(errors) as Record<string, unknown> | null | undefined) : undefined;

  const common = (name: string, options: FieldOptions | undefined) => {
    const filed = errors?.[options?.errorKey ?? name];
    // A message is about the value it was filed against: once the member changes
    // that value it goes, and the next check says whether the new one passes.
    const changed = typeof judged === 'object' && judged !== null && !sameValue(judged[name], read(name));
    const message = changed ? undefined : filed;
    return {
      error: message === undefined || message === '' ? undefined : message,
      disabled: disabled || options?.disabled === true,
      testID: options?.testID ?? (prefix ? `${prefix}-${kebabName(name)}` : undefined),
    };
  };

  const number = (name: string, options: FieldOptions | undefined): BoundValue<number | null> => ({
    ...common(name, options),
    value: (read(name) as number | null | undefined) ?? null,
    onChange: (value) => set(name, value),
  });

  return {
    text: (name, options) => ({
      ...common(name, options),
      value: String(read(name) ?? ''),
      onChangeText: (text) => set(name, text),
    }),
    number,
    id: number,
    date: (name, options) => ({
      ...common(name, options),
      value: String(read(name) ?? ''),
      onChange: (day) => set(name, day),
    }),
    choice: (name, options) => ({
      ...common(name, options),
      value: String(read(name) ?? ''),
      onChange: (value) => set(name, value),
    }),
    toggle: (name, options) => {
      const { disabled: off, testID } = common(name, options);
      return { value: read(name) === true, onChange: (on) => set(name, on), disabled: off, testID };
    },
    ids: (name, options) => ({
      ...common(name, options),
      value: (read(name) as readonly number[] | undefined) ?? [],
      onChange: (ids) => set(name, ids),
    }),
    oneId: (name, options) => {
      const id = read(name) as number | null | undefined;
      return {
        ...common(name, options),
        value: id === null || id === undefined ? [] : [id],
        onChange: (ids) => set(name, ids.length > 0 ? ids[ids.length - 1] : null),
      };
    },
    value: (name, options) => ({
      ...common(name, options),
      value: read(name) as V[typeof name],
      onChange: (value) => set(name, value),
    }),
    idChoice: (name, options) => {
      const id = read(name) as number | null | undefined;
      return {
        ...common(name, options),
        value: id === null || id === undefined ? '' : String(id),
        onChange: (value) => set(name, value === '' ? null : Number(value)),
      };
    },
  };
}

export interface FormValuesState<V> {
  values: V;
  set: <K extends keyof V & string>(name: K, value: V[K]) => void;
  setValues: Dispatch<SetStateAction<V>>;
}

/** The values of a form that keeps its own save guard: one record, set by field name. */
export function useFormValues<V>(initial: V | (() => V)): FormValuesState<V> {
  const [values, setValues] = useState<V>(initial);
  const set = useCallback(<K extends keyof V & string>(name: K, value: V[K]) => {
    setValues((now) => ({ ...now, [name]: value }));
  }, []);
  return { values, set, setValues };
}
