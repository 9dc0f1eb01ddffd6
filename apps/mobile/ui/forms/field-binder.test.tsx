/*
 * Checks the field binder at three levels: each binding alone over a mock setter, bound fields on
 * a form driven by the zod form state, and a form that keeps its own values and messages. The
 * first level looks at the props a binding returns and the call it makes to the setter. The other
 * two render small forms and press, type and save, so that a change passes through the setter, a
 * new render and a new binding before the result is read. They pin down when a message leaves a
 * field: it belongs to the value that was judged, not to the form as a whole.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { z } from 'zod';

import { bindFields, kebabName, useFormValues, type FieldBinder, type FieldSource } from './field-binder';
import { useZodForm } from './form-state';
import { NumberField } from './NumberField';
import { TextInputField } from './TextInputField';

/**
 * One member for each kind of value the binder tells apart, with nullable ones where a field can
 * be empty or have nothing chosen.
 */
type Values = {
  buyer: string;
  litres: number | null;
  soldOn: string;
  payment: 'cash' | 'bank' | null;
  paid: boolean;
  animalIds: number[];
  animalId: number | null;
  groupId: number | null;
};

const VALUES: Values = {
  buyer: 'Dairy shop',
  litres: 12.5,
  soldOn: '2026-03-02',
  payment: null,
  paid: true,
  animalIds: [4, 9],
  animalId: 7,
  groupId: null,
};

/**
 * The setter is a mock, so the values never change and a test sees only which name and value were
 * passed. `extra` comes last and can add errors, a prefix or the disabled flag.
 */
function binderOver(values: Values, extra: Partial<FieldSource<Values>> = {}) {
  const set = jest.fn();
  const field = bindFields<Values>({ values, set, ...extra });
  return { field, set };
}

/**
 * In order: title, how to bind, the value shown, a change to make, the name expected at the setter
 * and the value expected there. The change takes `never` so that rows with differently typed
 * handlers fit one table.
 */
type Case = [string, (field: FieldBinder<Values>) => { value: unknown }, unknown, (bound: never) => void, string, unknown];

describe('bindFields', () => {
  // The shown and stored forms can differ. A null choice shows as '' but stores 'bank'; idChoice
  // takes the text '12' and stores the number 12; oneId shows 7 as [7] and, given [7, 3], stores
  // 3, the last one. An emptied oneId or idChoice stores null.
  it.each<Case>([
    ['text', (f) => f.text('buyer'), 'Dairy shop', (b: { onChangeText: (t: string) => void }) => b.onChangeText('Coop'), 'buyer', 'Coop'],
    ['number', (f) => f.number('litres'), 12.5, (b: { onChange: (n: number | null) => void }) => b.onChange(null), 'litres', null],
    ['date', (f) => f.date('soldOn'), '2026-03-02', (b: { onChange: (d: string) => void }) => b.onChange('2026-03-03'), 'soldOn', '2026-03-03'],
    ['choice shows null as none', (f) => f.choice('payment'), '', (b: { onChange: (v: string) => void }) => b.onChange('bank'), 'payment', 'bank'],
    ['toggle', (f) => f.toggle('paid'), true, (b: { onChange: (on: boolean) => void }) => b.onChange(false), 'paid', false],
    ['id', (f) => f.id('animalId'), 7, (b: { onChange: (id: number | null) => void }) => b.onChange(null), 'animalId', null],
    ['ids', (f) => f.ids('animalIds'), [4, 9], (b: { onChange: (ids: number[]) => void }) => b.onChange([4]), 'animalIds', [4]],
    ['oneId keeps the last tapped', (f) => f.oneId('animalId'), [7], (b: { onChange: (ids: number[]) => void }) => b.onChange([7, 3]), 'animalId', 3],
    ['oneId cleared', (f) => f.oneId('animalId'), [7], (b: { onChange: (ids: number[]) => void }) => b.onChange([]), 'animalId', null],
    ['idChoice shows null as none', (f) => f.idChoice('groupId'), '', (b: { onChange: (v: string) => void }) => b.onChange('12'), 'groupId', 12],
    ['value as held', (f) => f.value('animalIds'), [4, 9], (b: { onChange: (ids: number[]) => void }) => b.onChange([]), 'animalIds', []],
    ['idChoice cleared', (f) => f.idChoice('groupId'), '', (b: { onChange: (v: string) => void }) => b.onChange(''), 'groupId', null],
  ])('%s: shows the value and sets it by name', (_kind, bind, shown, change, name, stored) => {
    const { field, set } = binderOver(VALUES);
    const bound = bind(field);
    expect(bound.value).toEqual(shown);
    change(bound as never);
    // One call only: a binding that set the value twice, or set a second name, would fail here.
    expect(set).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledWith(name, stored);
  });

  // The counterpart of the rows above for values that were null or set there: a null id gives an
  // empty list, the id 12 gives the text '12', and a chosen payment shows as itself.
  it.each([
    ['oneId', { ...VALUES, animalId: null }, (f: FieldBinder<Values>) => f.oneId('animalId'), []],
    ['idChoice', { ...VALUES, groupId: 12 }, (f: FieldBinder<Values>) => f.idChoice('groupId'), '12'],
    ['choice', { ...VALUES, payment: 'cash' as const }, (f: FieldBinder<Values>) => f.choice('payment'), 'cash'],
  ])('%s shows a stored value', (_kind, values, bind, shown) => {
    expect(bind(binderOver(values).field).value).toEqual(shown);
  });

  // The props other than the value. An option's testID replaces the whole identifier, prefix
  // included. errorKey changes only where the message is looked up. The two disabled flags are
  // joined with "or", so a form's own false cannot enable a field while the form saves.
  it.each<[string, Partial<FieldSource<Values>>, Parameters<FieldBinder<Values>['text']>[1], { error: unknown; disabled: boolean; testID: unknown }]>([
    ['nothing given', {}, undefined, { error: undefined, disabled: false, testID: undefined }],
    ['id from the prefix and the name', { testID: 'sale' }, undefined, { error: undefined, disabled: false, testID: 'sale-buyer' }],
    ['id given whole', { testID: 'sale' }, { testID: 'sale-who' }, { error: undefined, disabled: false, testID: 'sale-who' }],
    ['message under the name', { errors: { buyer: 'Required.' } }, undefined, { error: 'Required.', disabled: false, testID: undefined }],
    ['message under another key', { errors: { buyer: 'A', buyerName: 'B' } }, { errorKey: 'buyerName' }, { error: 'B', disabled: false, testID: undefined }],
    ['empty message is none', { errors: { buyer: '' } }, undefined, { error: undefined, disabled: false, testID: undefined }],
    ['disabled while saving', { disabled: true }, undefined, { error: undefined, disabled: true, testID: undefined }],
    ['disabled for the form\'s own reason', { disabled: false }, { disabled: true }, { error: undefined, disabled: true, testID: undefined }],
    ['saving wins over the form\'s reason', { disabled: true }, { disabled: false }, { error: undefined, disabled: true, testID: undefined }],
  ])('%s', (_name, extra, options, expected) => {
    const { error, disabled, testID } = binderOver(VALUES, extra).field.text('buyer', options);
    expect({ error, disabled, testID }).toEqual(expected);
  });

  // The message filed for `paid` must not reach the toggle's props at all, not even as undefined,
  // since spreading them would hand the row an error prop.
  it('gives a toggle no message line', () => {
    const bound = binderOver(VALUES, { errors: { paid: 'No.' }, testID: 'sale' }).field.toggle('paid');
    expect(bound).not.toHaveProperty('error');
    expect(bound.testID).toBe('sale-paid');
  });

  // A hyphen goes only between a lower-case letter or digit and the capital after it, so
  // area2Hectares splits after the 2 and a name without capitals stays as it is.
  it.each([
    ['birthDate', 'birth-date'],
    ['amLiters', 'am-liters'],
    ['doseRateMlPerKg', 'dose-rate-ml-per-kg'],
    ['notes', 'notes'],
    ['area2Hectares', 'area2-hectares'],
  ])('kebabName(%s) is %s', (name, kebab) => {
    expect(kebabName(name)).toBe(kebab);
  });

  // The refusals are checked by the type checker: an expected-error mark is itself an error if the
  // line below it compiles. The marked calls still run, but nothing is asserted about their
  // results.
  it('offers a name only to the binding of its type', () => {
    const { field } = binderOver(VALUES);
    // @ts-expect-error litres holds a number, not a text
    field.text('litres');
    // @ts-expect-error paid is on or off, not a number
    field.number('paid');
    expect(field.number('litres').value).toBe(12.5);
  });

  // An index signature turns the plain key type into any string, which would hide that buyer is a
  // text and litres a number. The binder drops the signature and keeps the declared names, so the
  // wrong pairing is still refused.
  it('binds the declared names of values that also take any other key', () => {
    interface Loose extends Record<string, unknown> {
      buyer: string;
      litres: number | null;
    }
    const field = bindFields<Loose>({ values: { buyer: 'Coop', litres: 2 }, set: jest.fn() });
    expect(field.text('buyer').value).toBe('Coop');
    expect(field.number('litres').value).toBe(2);
    // @ts-expect-error litres holds a number, not a text
    field.text('litres');
  });
});

/**
 * The schema wants a number above 0, while the form's own type also allows null, because the field
 * is empty until something is typed.
 */
const saleSchema = z.object({ buyer: z.string().trim().min(1), litres: z.number().gt(0) });
type Sale = { buyer: string; litres: number | null };

/**
 * The form state supplies values, setter, messages and the saving flag, and the binder spreads
 * them over the fields. `save` is passed in so that each test decides how and when it ends.
 */
function SaleForm({ save }: { save: (sale: z.output<typeof saleSchema>) => Promise<void> }) {
  const form = useZodForm<typeof saleSchema, Sale>(saleSchema, { buyer: '', litres: null });
  const field = bindFields({ values: form.values, set: form.setField, errors: form.errors, disabled: form.submitting, testID: 'sale' });
  return (
    <View>
      <TextInputField label="Buyer" {...field.text('buyer')} />
      <NumberField label="Litres" unit="L" {...field.number('litres')} />
      <Pressable accessibilityRole="button" onPress={() => void form.submit(save)} testID="sale-save">
        <Text>Save</Text>
      </Pressable>
      {form.formError ? <Text testID="sale-form-error">{form.formError}</Text> : null}
    </View>
  );
}

/**
 * Gives the test control over when a save ends. The promise runs its callback at once, so both
 * functions are assigned before they are returned, which is what the `!` marks tell the type
 * checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a form of bound fields over the form state', () => {
  it('shows each message under its field and drops it when that field is typed into', async () => {
    render(<SaleForm save={jest.fn()} />);
    // 0 parses as a number but fails the rule of more than 0, and buyer is still empty, so one
    // press brings up two messages.
    fireEvent.changeText(screen.getByTestId('sale-litres'), '0');
    // The awaited act lets the asynchronous submit finish and its state changes render before the
    // messages are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sale-save'));
    });
    expect(screen.getByTestId('sale-buyer-error')).toHaveTextContent('This field is required.');
    expect(screen.getByTestId('sale-litres-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sale-buyer'), 'Coop');
    expect(screen.queryByTestId('sale-buyer-error')).toBeNull();
    // Only the message of the field typed into goes; litres still holds the value that was
    // refused.
    expect(screen.getByTestId('sale-litres-error')).toBeTruthy();
  });

  it('saves once for two taps, disables the fields meanwhile, and keeps the values when the save fails', async () => {
    // The save stays open until the test rejects it, which gives time to look at the form while it
    // is saving.
    const pending = deferred();
    const save = jest.fn(() => pending.promise);
    render(<SaleForm save={save} />);
    fireEvent.changeText(screen.getByTestId('sale-buyer'), 'Coop');
    fireEvent.changeText(screen.getByTestId('sale-litres'), '8.5');
    // Both presses fall within one act, so the second arrives before the test has seen the fields
    // disabled. The form still has to start a single save.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sale-save'));
      fireEvent.press(screen.getByTestId('sale-save'));
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ buyer: 'Coop', litres: 8.5 });
    // The form's submitting flag reaches the input as disabled, which the text field turns into
    // editable false.
    expect(screen.getByTestId('sale-buyer').props.editable).toBe(false);
    expect(screen.getByTestId('sale-litres').props.editable).toBe(false);

    await act(async () => {
      pending.reject(new Error('offline'));
      // Waits for the rejection inside act so the form can react to it; the catch keeps the
      // expected error from failing the test itself.
      await pending.promise.catch(() => undefined);
    });
    expect(screen.getByTestId('sale-form-error')).toBeTruthy();
    expect(screen.getByTestId('sale-buyer').props.value).toBe('Coop');
    // The number field shows its value as text, so the 8.5 that was saved is compared as '8.5'.
    expect(screen.getByTestId('sale-litres').props.value).toBe('8.5');
    expect(screen.getByTestId('sale-buyer').props.editable).toBe(true);
  });
});

// A record form of this app's kind: its own values and its own messages, set only by a save.
type Subject = { animalId: number | null; groupId: number | null; notes: string };

/**
 * Exactly one of animal and group must be chosen. Having neither or both files a message under
 * animalId, and the group binding reads the same message through errorKey.
 */
function SubjectForm() {
  const { values, set } = useFormValues<Subject>({ animalId: null, groupId: null, notes: '' });
  // Each save stores a new object, even when it is empty. The binder remembers the judged values
  // per messages object, so a new object means a new judgement.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const field = bindFields({ values, set, errors, testID: 'subject' });
  const animal = field.id('animalId');
  const group = field.id('groupId', { errorKey: 'animalId' });
  const notes = field.text('notes');
  return (
    <View>
      <Pressable onPress={() => animal.onChange(4)} testID="pick-animal">
        <Text>{animal.error ?? ''}</Text>
      </Pressable>
      <Pressable onPress={() => group.onChange(2)} testID="pick-group">
        <Text testID="group-error">{group.error ?? ''}</Text>
      </Pressable>
      <Pressable onPress={() => animal.onChange(null)} testID="unpick-animal" />
      <TextInputField label="Notes" {...notes} />
      <Pressable
        onPress={() => setErrors((values.animalId === null) === (values.groupId === null) ? { animalId: 'Choose either an animal or a group.' } : {})}
        testID="subject-save"
      />
    </View>
  );
}

describe('a field message of a form that keeps its own messages', () => {
  const EITHER = 'Choose either an animal or a group.';

  // Two copies show because both pickers read one message. Each copy is tied to its own field's
  // value: changing the notes leaves both, and picking the animal removes only the animal's, as
  // groupId is still the null that was judged.
  it('goes once the animal is picked, and not when another field changes', () => {
    render(<SubjectForm />);
    fireEvent.press(screen.getByTestId('subject-save'));
    expect(screen.getAllByText(EITHER)).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('subject-notes'), 'coughing');
    expect(screen.getAllByText(EITHER)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('pick-animal'));
    expect(screen.queryAllByText(EITHER)).toHaveLength(1);
    expect(screen.getByTestId('group-error')).toHaveTextContent(EITHER);
  });

  // The first save judges null and null, so picking the group clears the group's copy. The second
  // save judges animal 4 with group 2, which is refused because both are set. Unpicking the animal
  // hides its copy, and picking 4 again restores the judged value and the message with it.
  it('goes from the field that shares it when that field is set, and comes back with the judged value', () => {
    render(<SubjectForm />);
    fireEvent.press(screen.getByTestId('subject-save'));
    fireEvent.press(screen.getByTestId('pick-group'));
    // The pattern demands an entirely empty text.
    expect(screen.getByTestId('group-error')).toHaveTextContent(/^$/);
    fireEvent.press(screen.getByTestId('pick-animal'));
    fireEvent.press(screen.getByTestId('subject-save'));
    expect(screen.getAllByText(EITHER)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('unpick-animal'));
    fireEvent.press(screen.getByTestId('pick-animal'));
    expect(screen.getAllByText(EITHER)).toHaveLength(2);
  });
});

describe('useFormValues', () => {
  it('sets one field and keeps the others, from a start made once', () => {
    // The start is passed as a function, which React calls for the first render only; the count at
    // the end confirms it.
    const start = jest.fn(() => ({ liters: null as number | null, notes: 'kept' }));
    const { result } = renderHook(() => useFormValues(start));
    // The setter is kept from before the changes so it can be compared after them: it must stay
    // the same function across renders, so that code depending on it does not run again.
    const set = result.current.set;
    act(() => result.current.set('liters', 4));
    act(() => result.current.set('liters', 5));
    // The second change wins for liters, and notes survives because each update copies the current
    // record before replacing one name.
    expect(result.current.values).toEqual({ liters: 5, notes: 'kept' });
    expect(result.current.set).toBe(set);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
