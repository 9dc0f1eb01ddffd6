/**
 * @jest-environment jsdom
 */
import { datePicker } from './date-picker.web';
import { dateDialogRequest as request } from '@/test-support/date-dialog';

/**
 * Gives null when nothing matches, which the tests use to show that the dialog or a button is
 * absent.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Setting value from code fires no event, so the input event is sent by hand, bubbling as a real
 * one does.
 */
function typeDay(text: string) {
  const input = byTestId('date-dialog-input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

// Some tests end with the dialog still open; its elements would otherwise be found first by the
// next test's lookups.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser date dialog', () => {
  it('opens on the given day within its bounds and reports the day set as local noon', () => {
    const req = request({ minimumDate: new Date(2024, 0, 10, 12), maximumDate: new Date(2024, 0, 20, 12) });
    datePicker.openDateDialog(req);
    const input = byTestId('date-dialog-input') as HTMLInputElement;
    // No value is passed in, so this is the request helper's own day. Date inputs hold their day
    // as yyyy-mm-dd text.
    expect(input.value).toBe('2024-01-15');
    expect(input.min).toBe('2024-01-10');
    expect(input.max).toBe('2024-01-20');

    typeDay('2024-01-18');
    byTestId('date-dialog-confirm')!.click();
    const picked = (req.onSet as jest.Mock).mock.calls[0][0] as Date;
    // Compared in local parts, with months from 0, so the result does not depend on the time zone
    // the tests run in.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([2024, 0, 18, 12]);
    expect(byTestId('date-dialog')).toBeNull();
  });

  it.each([
    ['a day after the max', '2024-01-21'],
    ['an empty input', ''],
  ])('will not confirm %s', (_name, text) => {
    const req = request({ maximumDate: new Date(2024, 0, 20, 12) });
    datePicker.openDateDialog(req);
    // The input's max does not stop a value set from code, so the day after it really reaches the
    // dialog's own check.
    typeDay(text);
    const confirm = byTestId('date-dialog-confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // A disabled button ignores click(), so pressing it anyway must report nothing.
    confirm.click();
    expect(req.onSet).not.toHaveBeenCalled();
  });

  it.each([
    ['after the max', '2024-01-21', 'Choose 20 Jan 2024 or earlier.'],
    ['before the min', '2024-01-09', 'Choose 10 Jan 2024 or later.'],
    ['within the bounds', '2024-01-12', ''],
  ])('says why a day %s cannot be taken', (_name, text, note) => {
    datePicker.openDateDialog(
      request({
        minimumDate: new Date(2024, 0, 10, 12),
        maximumDate: new Date(2024, 0, 20, 12),
        tooEarlyText: 'Choose 10 Jan 2024 or later.',
        tooLateText: 'Choose 20 Jan 2024 or earlier.',
      }),
    );
    // The note element is there but empty at first, as the starting day, the 15th, lies within the
    // bounds.
    expect(byTestId('date-dialog-note')!.textContent).toBe('');
    typeDay(text);
    expect(byTestId('date-dialog-note')!.textContent).toBe(note);
    expect(byTestId('date-dialog-note')!.getAttribute('role')).toBe('alert');
  });

  it('clears only when a clear label is given, and cancels without a report', () => {
    datePicker.openDateDialog(request());
    expect(byTestId('date-dialog-clear')).toBeNull();
    byTestId('date-dialog-cancel')!.click();
    expect(byTestId('date-dialog')).toBeNull();

    const req = request({ clearLabel: 'Clear' });
    datePicker.openDateDialog(req);
    // Clearing is a way of leaving the dialog in its own right, so neither a set day nor a
    // dismissal may be reported with it.
    byTestId('date-dialog-clear')!.click();
    expect(req.onClear).toHaveBeenCalledTimes(1);
    expect(req.onSet).not.toHaveBeenCalled();
    expect(req.onDismiss).not.toHaveBeenCalled();
  });

  it('reports once however the dialog is left', () => {
    const req = request();
    datePicker.openDateDialog(req);
    // Both buttons are looked up before the first click, because they can't be found once the
    // dialog is gone. A click on a removed element still runs its handlers, so the later clicks do
    // test the single report.
    const cancel = byTestId('date-dialog-cancel')!;
    const confirm = byTestId('date-dialog-confirm')!;
    cancel.click();
    confirm.click();
    cancel.click();
    expect(req.onDismiss).toHaveBeenCalledTimes(1);
    expect(req.onSet).not.toHaveBeenCalled();
  });
});

describe('browser date dialog over a modal screen', () => {
  it('keeps focus in its input although the screen below traps focus', () => {
    const screenButton = document.createElement('button');
    document.body.appendChild(screenButton);
    screenButton.focus();
    // A modal screen that pulls focus back whenever it lands outside it.
    const trap = () => {
      // The check keeps the trap from answering its own focus call over and over.
      if (document.activeElement !== screenButton) screenButton.focus();
    };
    // Focus events do not bubble, so the trap has to listen in the capture phase to see them at
    // the document.
    document.addEventListener('focus', trap, true);
    try {
      const req = request();
      datePicker.openDateDialog(req);
      const input = byTestId('date-dialog-input') as HTMLInputElement;
      expect(document.activeElement).toBe(input);
      byTestId('date-dialog-cancel')!.click();
      // With the dialog gone, focus must be back on the screen below.
      expect(document.activeElement).toBe(screenButton);
    } finally {
      // Runs even when an expectation fails. The listener sits on the document, so emptying the
      // body would not remove it, and it would go on pulling focus in later tests.
      document.removeEventListener('focus', trap, true);
    }
  });
});
