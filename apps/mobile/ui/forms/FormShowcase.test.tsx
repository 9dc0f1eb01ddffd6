/*
 * Drives the milk-use form on screen through its test ids, once through a failed and then a
 * successful save, and once through a cancelled entry. Time stands still under fake timers, so a
 * test has to call advance before delayed work such as the save can finish. Presses that start
 * async work sit inside an awaited act, which lets the resulting state updates land before the
 * next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormShowcase, SHOWCASE_SAVE_DELAY_MS } from './FormShowcase';

/**
 * Queries made with this option also find elements hidden from accessibility. A null from
 * queryById therefore means the element is not rendered at all, not merely hidden.
 */
const hidden = { includeHiddenElements: true };
const byId = (id: string) => screen.getByTestId(id, hidden);
const queryById = (id: string) => screen.queryByTestId(id, hidden);

// The clock is pinned before each render because the form takes its default date from today in
// Kampala. 07:00 UTC is 10:00 there, so both zones agree on 10 March 2025.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-10T07:00:00Z') }));
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets promise callbacks run between timers, which the save needs: its
 * list update waits on a promise that a timer resolves.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Opens the picker, types a use that is not in the list and adds it as a custom one. The list of
 * uses starts empty, so adding is the only way to fill this required field here.
 */
async function chooseUse(text: string) {
  fireEvent.press(byId('showcase-category'));
  fireEvent.changeText(byId('showcase-category-search'), text);
  await act(async () => {
    fireEvent.press(byId('showcase-category-add'));
  });
  await advance(500);
}

describe('FormShowcase', () => {
  it('names what is wrong, keeps the typed input, and saves once once it is right', async () => {
    render(<FormShowcase />);
    fireEvent.press(byId('form-showcase-open'));
    fireEvent.changeText(byId('showcase-quantity'), '0');
    fireEvent.changeText(byId('showcase-notes'), 'For the calves');

    await act(async () => {
      fireEvent.press(byId('form-save'));
    });
    expect(byId('form-showcase-error')).toHaveTextContent('Check the fields marked in red.');
    expect(byId('showcase-category-error')).toHaveTextContent('This field is required.');
    expect(byId('showcase-quantity-error')).toHaveTextContent('Enter more than 0.');
    expect(byId('showcase-quantity').props.value).toBe('0');
    expect(byId('showcase-notes').props.value).toBe('For the calves');
    // Nothing may reach the saved list while validation fails.
    expect(queryById('form-showcase-saved-0')).toBeNull();

    // Typing clears that field's message only.
    fireEvent.changeText(byId('showcase-quantity'), '1,000');
    expect(queryById('showcase-quantity-error')).toBeNull();
    expect(byId('showcase-category-error')).toHaveTextContent('This field is required.');

    await chooseUse('Calf feeding');
    expect(queryById('showcase-category-error')).toBeNull();

    await act(async () => {
      // Three presses in a single act imitate impatient tapping. They must yield one record, which
      // the missing saved-1 row confirms below.
      fireEvent.press(byId('form-save'));
      fireEvent.press(byId('form-save'));
      fireEvent.press(byId('form-save'));
    });
    expect(byId('form-save')).toHaveTextContent('Saving...');
    // While the save is running, cancel must neither close the form nor ask about discarding.
    fireEvent.press(byId('form-cancel'));
    expect(queryById('discard-dialog')).toBeNull();

    // Covers the simulated 400 ms wait and leaves 500 ms more for what follows it, 900 ms in all.
    await advance(SHOWCASE_SAVE_DELAY_MS + 500);
    expect(byId('form-showcase-saved-0')).toHaveTextContent('10 Mar 2025 · Calf feeding · 1,000 L');
    expect(queryById('form-showcase-saved-1')).toBeNull();
    expect(queryById('form-save')).toBeNull();
  });

  it('asks before throwing typed input away', async () => {
    render(<FormShowcase />);
    fireEvent.press(byId('form-showcase-open'));
    fireEvent.changeText(byId('showcase-quantity'), '3');
    fireEvent.press(byId('form-cancel'));
    expect(screen.getByText('Discard your changes?', hidden)).toBeTruthy();
    fireEvent.press(byId('discard-dialog-confirm'));
    await advance(500);
    expect(queryById('form-save')).toBeNull();

    // A fresh form starts empty and closes at once.
    fireEvent.press(byId('form-showcase-open'));
    // Reopening resets the values, so the 3 typed before the discard must be gone.
    expect(byId('showcase-quantity').props.value).toBe('');
    fireEvent.press(byId('form-cancel'));
    await advance(500);
    expect(queryById('form-save')).toBeNull();
  });
});
