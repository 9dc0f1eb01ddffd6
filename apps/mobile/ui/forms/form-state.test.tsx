/*
 * Runs the form hooks and the comparison behind `dirty` without any screen, through renderHook.
 * Most submits are awaited inside an async `act`, so the state set once the save settles is
 * applied before the assertions, and `result.current` is read afresh because each render returns a
 * new object. Where a test has to look at a form in the middle of a save, the save returns a
 * promise that the test settles itself. The expected messages are the final English texts, so a
 * change of wording fails here as well.
 */
import { act, renderHook } from '@testing-library/react-native';
import { z } from 'zod';

import { useSaveState, useZodForm, valuesDiffer } from './form-state';
import type { FieldErrors } from './validation';

/**
 * A promise together with the functions that settle it, so a test can hold a save open for as long
 * as it needs.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return. TypeScript cannot see that, hence the `!`.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Parsing changes the record as well as checking it: `buyer` is trimmed and a missing `note` is
 * filled in. That lets the tests tell the parsed record from the typed values.
 */
const saleSchema = z
  .object({
    buyer: z.string().trim().min(1),
    litres: z.number().gt(0),
    payment: z.enum(['cash', 'bank']),
    note: z.string().default('none'),
  })
  .superRefine((sale, ctx) => {
    // The empty path names no field, so this issue concerns the whole sale and has no input to
    // stand under.
    if (sale.buyer === 'nobody') ctx.addIssue({ code: 'custom', path: [], message: 'This sale has no buyer.' });
  });

/**
 * Looser than the schema on purpose of holding unfinished input: `litres` may be null and
 * `payment` any string, neither of which the schema would accept in a blank form.
 */
type SaleValues = { buyer: string; litres: number | null; payment: string; note?: string };

const empty: SaleValues = { buyer: '', litres: null, payment: '' };
const good: SaleValues = { buyer: 'Dairy shop', litres: 12.5, payment: 'cash' };

/**
 * The options type is read off the hook's third parameter, so the helper follows the hook when its
 * options change.
 */
function renderSaleForm(options?: Parameters<typeof useZodForm<typeof saleSchema, SaleValues>>[2], initial = empty) {
  return renderHook(() => useZodForm(saleSchema, initial, options));
}

describe('useZodForm', () => {
  it('checks only on save, and then names every faulty field', async () => {
    const { result } = renderSaleForm();
    // NaN is what a number field reports for text it cannot read. Even a value this plainly wrong
    // gets no message before the save.
    act(() => result.current.setField('litres', NaN));
    expect(result.current.errors).toEqual({});
    expect(result.current.formError).toBeNull();

    const save = jest.fn();
    let saved: boolean | undefined;
    await act(async () => {
      saved = await result.current.submit(save);
    });
    expect(saved).toBe(false);
    expect(save).not.toHaveBeenCalled();
    // The unreadable number gets its own text, while the two inputs nobody touched are called
    // required.
    expect(result.current.errors).toEqual({
      buyer: 'This field is required.',
      litres: 'Enter a number.',
      payment: 'This field is required.',
    });
    expect(result.current.formError).toBe('Check the fields marked in red.');
  });

  it('keeps the typed input after a failed check and clears only the field typed into', async () => {
    const { result } = renderSaleForm();
    act(() => result.current.setField('buyer', 'Dairy shop'));
    // -2 is a readable number that fails `gt(0)`, so the refused value has to stay in the form for
    // the user to correct.
    act(() => result.current.setField('litres', -2));
    await act(async () => {
      await result.current.submit(jest.fn());
    });
    expect(result.current.values).toEqual({ buyer: 'Dairy shop', litres: -2, payment: '' });
    expect(Object.keys(result.current.errors)).toEqual(['litres', 'payment']);

    // Only the litres message goes. Nothing is checked again at this point, so the payment message
    // and the notice stay until the next save or a reset.
    act(() => result.current.setField('litres', 3));
    expect(result.current.errors).toEqual({ payment: 'This field is required.' });
    expect(result.current.formError).toBe('Check the fields marked in red.');
  });

  it('runs the save once however fast Save is pressed', async () => {
    const { result } = renderSaleForm(undefined, good);
    const gate = deferred();
    const save = jest.fn(() => gate.promise);
    let outcomes: boolean[] = [];
    await act(async () => {
      // All three calls are made before React can render, so `submitting` is still false for each
      // of them. Only a guard that is set synchronously can stop the second and third.
      const first = result.current.submit(save);
      const second = result.current.submit(save);
      const third = result.current.submit(save);
      gate.resolve();
      outcomes = await Promise.all([first, second, third]);
    });
    expect(save).toHaveBeenCalledTimes(1);
    // The refused calls answer false at once. They neither wait for the running save nor share its
    // result.
    expect(outcomes).toEqual([true, false, false]);
  });

  it('shows submitting while the save runs and refuses a second submit until it ends', async () => {
    const { result } = renderSaleForm(undefined, good);
    const gate = deferred();
    const save = jest.fn(() => gate.promise);
    let first!: Promise<boolean>;
    // A plain `act` is enough here: submit runs synchronously up to its await on the save, and by
    // then the flag is set.
    act(() => {
      first = result.current.submit(save);
    });
    expect(result.current.submitting).toBe(true);
    let second: boolean | undefined;
    await act(async () => {
      second = await result.current.submit(save);
    });
    expect(second).toBe(false);
    await act(async () => {
      // Opens the gate and then waits for the first submit itself, so its cleanup has run before
      // the flag is read.
      gate.resolve();
      await first;
    });
    expect(result.current.submitting).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('hands the save the parsed record, with defaults and trimming applied', async () => {
    // Blanks around the buyer and no `note` at all: the save must get 'Dairy shop' and 'none',
    // neither of which is what the form holds.
    const { result } = renderSaleForm(undefined, { ...good, buyer: '  Dairy shop ' });
    const save = jest.fn();
    await act(async () => {
      await result.current.submit(save);
    });
    expect(save).toHaveBeenCalledWith({ buyer: 'Dairy shop', litres: 12.5, payment: 'cash', note: 'none' });
  });

  it('shows a failed save in the form notice, keeps the input and lets the user try again', async () => {
    const { result } = renderSaleForm(undefined, good);
    // Fails once, then succeeds. The raw error text must not reach the user, who gets the
    // connection message in its place.
    const save = jest.fn().mockRejectedValueOnce(new Error('TypeError: Failed to fetch')).mockResolvedValueOnce(undefined);
    let saved: boolean | undefined;
    await act(async () => {
      saved = await result.current.submit(save);
    });
    expect(saved).toBe(false);
    expect(result.current.formError).toBe(
      'This needs an internet connection. Connect and try again.',
    );
    // A failed save says nothing about single fields, so the field map stays empty and only the
    // notice is filled.
    expect(result.current.errors).toEqual({});
    expect(result.current.values).toEqual(good);
    expect(result.current.submitting).toBe(false);

    await act(async () => {
      saved = await result.current.submit(save);
    });
    expect(saved).toBe(true);
    expect(result.current.formError).toBeNull();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('puts a whole-record failure into the form notice and keeps it out of the field map', async () => {
    // 'nobody' passes each field check, which leaves the whole-record issue as the only one. Its
    // own text then takes the place of the general "Check the fields" notice.
    const { result } = renderSaleForm(undefined, { ...good, buyer: 'nobody' });
    await act(async () => {
      await result.current.submit(jest.fn());
    });
    expect(result.current.formError).toBe('This sale has no buyer.');
    expect(result.current.errors).toEqual({});
  });

  it('reads the latest values, even through a submit made in an earlier render', async () => {
    const { result } = renderSaleForm();
    const staleSubmit = result.current.submit;
    const save = jest.fn();
    await act(async () => {
      // Three changes and the save share one `act`, so no render comes between them. A submit that
      // read `values` from its own render would still see the empty form.
      result.current.setField('buyer', 'Dairy shop');
      result.current.setField('litres', 4);
      result.current.setField('payment', 'bank');
      await staleSubmit(save);
    });
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ buyer: 'Dairy shop', litres: 4, payment: 'bank' }));
    // The changed values did not produce a new function, so a component that receives `submit`
    // need not render again for each key typed.
    expect(result.current.submit).toBe(staleSubmit);
  });

  it('builds the checked record with toInput and replaces messages by the fixed texts', async () => {
    // Turns the null litres into 0, which fails as too small and not as missing. The fixed text
    // covers that failure too, and the blank entry for `buyer` leaves the usual message standing.
    const toInput = (values: SaleValues) => ({ ...values, litres: values.litres ?? 0 });
    const { result } = renderSaleForm({ toInput, messages: { litres: 'Enter the litres sold.', buyer: '' } });
    await act(async () => {
      await result.current.submit(jest.fn());
    });
    expect(result.current.errors).toEqual({
      buyer: 'This field is required.',
      litres: 'Enter the litres sold.',
      payment: 'This field is required.',
    });
  });

  it('runs validate only after the schema accepted the record', async () => {
    // The return type is spelled out so that the mock can answer with errors later in the test.
    const validate = jest.fn((_values: SaleValues): FieldErrors | undefined => undefined);
    const { result } = renderSaleForm({ validate });
    await act(async () => {
      await result.current.submit(jest.fn());
    });
    expect(validate).not.toHaveBeenCalled();

    act(() => result.current.setValues(good));
    const save = jest.fn();
    await act(async () => {
      await result.current.submit(save);
    });
    expect(validate).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);

    // The entry under the empty key belongs to the whole record and goes to the notice, while
    // `litres` stays with its field. The save count remains 1 because this submit stops before
    // saving.
    validate.mockReturnValue({ litres: 'More than the day produced.', '': 'Check the milk records.' });
    let saved: boolean | undefined;
    await act(async () => {
      saved = await result.current.submit(save);
    });
    expect(saved).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
    expect(result.current.errors).toEqual({ litres: 'More than the day produced.' });
    expect(result.current.formError).toBe('Check the milk records.');
  });

  it('is dirty only while the values differ from the baseline', () => {
    const { result } = renderSaleForm();
    expect(result.current.dirty).toBe(false);
    act(() => result.current.setField('buyer', 'x'));
    expect(result.current.dirty).toBe(true);
    // Typing the old value back makes the form clean again: what counts is the difference in
    // values, not whether a field was touched.
    act(() => result.current.setField('buyer', ''));
    expect(result.current.dirty).toBe(false);

    // The given record becomes both the values and the new baseline. The later `reset()` without
    // an argument therefore returns to `good`, not to the empty form the hook began with.
    act(() => result.current.reset(good));
    expect(result.current.values).toEqual(good);
    expect(result.current.dirty).toBe(false);
    act(() => result.current.setValues((previous) => ({ ...previous, litres: 1 })));
    expect(result.current.dirty).toBe(true);
    act(() => result.current.reset());
    expect(result.current.values).toEqual(good);
    expect(result.current.dirty).toBe(false);
  });

  it('clears every message on reset', async () => {
    const { result } = renderSaleForm();
    await act(async () => {
      await result.current.submit(jest.fn());
    });
    act(() => result.current.reset());
    expect(result.current.errors).toEqual({});
    expect(result.current.formError).toBeNull();
  });
});

describe('valuesDiffer', () => {
  // Lists compare in order, and a key found on one side only counts as a difference unless its
  // value is undefined.
  it.each<[Record<string, unknown>, Record<string, unknown>, boolean]>([
    [{ a: 1 }, { a: 1 }, false],
    [{ a: [1, 2] }, { a: [1, 2] }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, true],
    [{ a: { b: 1 } }, { a: { b: 2 } }, true],
    [{ a: 1 }, { a: 1, b: 'x' }, true],
    [{ a: undefined }, {}, false],
  ])('%j against %j differs: %p', (baseline, values, expected) => {
    expect(valuesDiffer(baseline, values)).toBe(expected);
  });
});

describe('useSaveState', () => {
  it('shows a thrown parse failure per field, without the blank-input rule', () => {
    const { result } = renderHook(() => useSaveState());
    // `fail` gets the parse error without the record behind it, so a blank payment cannot be
    // recognised as blank. It is reported as a wrong choice, where useZodForm says that the field
    // is required.
    const parse = z.object({ payment: z.enum(['cash', 'bank']), amount: z.number() }).safeParse({ payment: '', amount: 5 });
    act(() => result.current.fail(parse.error, () => 'unused'));
    expect(result.current.errors).toEqual({ payment: 'Choose one of the options.' });
    expect(result.current.formError).toBe('Check the fields marked in red.');
  });

  it('describes any other failure in the form notice and keeps the field messages', () => {
    const { result } = renderHook(() => useSaveState());
    const parse = z.object({ amount: z.number() }).safeParse({});
    act(() => result.current.fail(parse.error, () => 'unused'));
    // The second failure carries no issues, so it replaces the notice and leaves the amount
    // message from the first one in place.
    act(() => result.current.fail(new Error('Amount is above the balance.'), (error) => (error as Error).message));
    expect(result.current.errors).toEqual({ amount: 'This field is required.' });
    expect(result.current.formError).toBe('Amount is above the balance.');

    // A describer that gives no text clears the notice instead of drawing an empty one.
    act(() => result.current.fail(new Error('builder failed'), () => ''));
    expect(result.current.formError).toBeNull();
    act(() => result.current.reset());
    expect(result.current.errors).toEqual({});
  });

  it('leaves the busy flag to the caller', () => {
    const { result } = renderHook(() => useSaveState());
    expect(result.current.saving).toBe(false);
    act(() => result.current.setSaving(true));
    expect(result.current.saving).toBe(true);
  });
});
