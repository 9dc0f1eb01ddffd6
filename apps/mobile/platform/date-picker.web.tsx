// In the browser the date dialog is a small modal with the browser's own date
// input, and the inline picker is that input alone. Days cross this layer as
// local-noon dates, the same as on the phone.
import type { DateDialogRequest, DatePickerService, InlineDatePickerProps } from './date-picker-types';

export type { DateDialogRequest, DatePickerService, InlineDatePickerProps } from './date-picker-types';

/**
 * Fixed widths matter beyond parsing: with four, two and two digits, comparing two day texts as
 * strings orders them as days, which withinBounds relies on.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Uses the local getters, so the text names the day on the user's own calendar; an ISO string
 * would give the UTC day, which can be a day off. Months count from zero, hence the plus one.
 */
function toDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Gives null for text of another shape and for days that don't exist. "2024-02-30" rolls over to 1
 * March, reads back as "2024-03-01", differs from the input and is refused.
 */
function fromDayText(text: string): Date | null {
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  // The year goes through setFullYear because the Date constructor reads years 0 to 99 as 1900 to
  // 1999.
  const date = new Date(0);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setHours(12, 0, 0, 0);
  return toDayText(date) === text ? date : null;
}

/**
 * Both bounds are inclusive and count by day: a minimum of 5 March at 18:00 still admits
 * "2024-03-05". The text must already have passed fromDayText, since the string comparison means
 * nothing for other shapes.
 */
function withinBounds(text: string, min?: Date, max?: Date): boolean {
  if (min && text < toDayText(min)) return false;
  if (max && text > toDayText(max)) return false;
  return true;
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, testID?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.setAttribute('style', css);
  if (testID) element.setAttribute('data-testid', testID);
  return element;
}

/**
 * Ends in a semicolon because the button helper appends the colours straight after it.
 */
const BUTTON_CSS =
  'min-height:44px;padding:0 16px;border-radius:999px;font:600 14px system-ui,sans-serif;cursor:pointer;';

/**
 * Reports one outcome per call, through finish: onSet, onDismiss or onClear. Without a document it
 * dismisses at once, so the caller still gets an answer.
 */
function openDateDialog(request: DateDialogRequest): void {
  if (typeof document === 'undefined') {
    request.onDismiss();
    return;
  }
  const accent = request.accentColor ?? '#b4502d';
  const dialog = styled(
    'dialog',
    'border:none;border-radius:18px;padding:20px;min-width:280px;max-width:92vw;box-shadow:0 18px 48px rgba(15,23,42,0.2);font-family:system-ui,sans-serif;',
    'date-dialog',
  );
  dialog.setAttribute('aria-label', request.title);
  const title = styled('h2', 'margin:0 0 12px;font-size:17px;color:#232220;');
  title.textContent = request.title;
  const input = styled(
    'input',
    `display:block;width:100%;box-sizing:border-box;min-height:44px;padding:0 10px;border:1px solid #e3d8c8;border-radius:10px;font-size:16px;accent-color:${accent};`,
    'date-dialog-input',
  );
  input.type = 'date';
  input.setAttribute('aria-label', request.title);
  input.value = toDayText(request.value);
  // The min and max attributes guide the browser's calendar, but a day outside them can still be
  // typed, so pickedDate checks the bounds again.
  if (request.minimumDate) input.min = toDayText(request.minimumDate);
  if (request.maximumDate) input.max = toDayText(request.maximumDate);

  const row = styled('div', 'display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap;margin-top:16px;');
  const button = (label: string, testID: string, primary: boolean) => {
    const element = styled(
      'button',
      BUTTON_CSS +
        (primary
          ? `background:${accent};color:#ffffff;border:1px solid ${accent};`
          : `background:#ffffff;color:#8e3a1f;border:1px solid #e3d8c8;`),
      testID,
    );
    element.type = 'button';
    element.textContent = label;
    return element;
  };
  // Without a clear label there is no such button, and onClear is never called.
  const clear = request.clearLabel ? button(request.clearLabel, 'date-dialog-clear', false) : null;
  const cancel = button(request.cancelLabel, 'date-dialog-cancel', false);
  const confirm = button(request.confirmLabel, 'date-dialog-confirm', true);
  if (clear) row.append(clear);
  row.append(cancel, confirm);
  // Says why Done is greyed: the typed day lies past a bound.
  const note = styled('p', 'margin:8px 0 0;font-size:13px;color:#b42318;', 'date-dialog-note');
  note.setAttribute('role', 'alert');
  dialog.append(title, input, note, row);

  // The confirm button only takes a whole day within the bounds.
  const pickedDate = (): Date | null => {
    // A date input has an empty value while its day is incomplete, so a half-typed day ends up as
    // null here.
    const date = fromDayText(input.value);
    return date && withinBounds(input.value, request.minimumDate, request.maximumDate) ? date : null;
  };
  // Stays empty for an incomplete day, and for a bound whose text the caller left out;
  // refreshConfirm then hides the note although Done is disabled.
  const boundNote = (): string => {
    const text = input.value;
    if (!fromDayText(text)) return '';
    if (request.minimumDate && text < toDayText(request.minimumDate)) return request.tooEarlyText ?? '';
    if (request.maximumDate && text > toDayText(request.maximumDate)) return request.tooLateText ?? '';
    return '';
  };
  const refreshConfirm = () => {
    const usable = pickedDate() !== null;
    confirm.disabled = !usable;
    confirm.style.opacity = usable ? '1' : '0.55';
    note.textContent = boundNote();
    note.style.display = note.textContent === '' ? 'none' : 'block';
  };
  input.addEventListener('input', refreshConfirm);
  input.addEventListener('change', refreshConfirm);
  // The starting value may itself lie past a bound, so the button and note are set before any
  // typing.
  refreshConfirm();

  // An open modal screen keeps focus inside itself by listening for focus on the
  // document; focus moving into this dialog must not reach that listener, or
  // the day could not be typed.
  const shieldFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && dialog.contains(event.target)) event.stopImmediatePropagation();
  };
  // Focus events don't bubble, so this must capture, and the window comes before the document in
  // that phase. It is in place before showModal moves focus into the dialog.
  window.addEventListener('focus', shieldFocus, true);
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  let settled = false;
  // The first way out wins; later calls do nothing. The shield goes before focus returns to the
  // page, and the report comes last, so the callback runs with the dialog already gone and may
  // open another.
  const finish = (report: () => void) => {
    if (settled) return;
    settled = true;
    // Removal needs the same function and the same capture flag as the registration, or the
    // listener would stay on the window.
    window.removeEventListener('focus', shieldFocus, true);
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    dialog.remove();
    // The element focused earlier may have left the page while the dialog was open.
    if (previousFocus && document.contains(previousFocus)) previousFocus.focus();
    report();
  };
  confirm.addEventListener('click', () => {
    const date = pickedDate();
    if (date) finish(() => request.onSet(date));
  });
  cancel.addEventListener('click', () => finish(() => request.onDismiss()));
  clear?.addEventListener('click', () => finish(() => request.onClear()));
  // Escape and a click on the backdrop leave the dialog like Cancel.
  dialog.addEventListener('cancel', (event) => {
    // Stops the browser from closing the dialog itself, leaving that to finish.
    event.preventDefault();
    finish(() => request.onDismiss());
  });
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) finish(() => request.onDismiss());
  });
  input.addEventListener('keydown', (event) => {
    // A click on a disabled button fires nothing, so Enter on an unusable day leaves the dialog
    // open.
    if (event.key === 'Enter') confirm.click();
  });

  // showModal throws on a dialog that isn't in the document, so this comes first.
  document.body.appendChild(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  input.focus();
}

/**
 * The shown day follows the caller's value, and onSet hears just whole days within the bounds;
 * other input leaves that value as it was.
 */
function InlineDatePicker({
  value,
  minimumDate,
  maximumDate,
  accentColor,
  accessibilityLabel,
  testID,
  onSet,
}: InlineDatePickerProps) {
  return (
    <input
      type="date"
      aria-label={accessibilityLabel}
      data-testid={testID}
      value={toDayText(value)}
      min={minimumDate ? toDayText(minimumDate) : undefined}
      max={maximumDate ? toDayText(maximumDate) : undefined}
      style={{ accentColor, minHeight: 44, fontSize: 16, padding: '0 10px', borderRadius: 10, border: '1px solid #e3d8c8' }}
      onChange={(event) => {
        const text = event.currentTarget.value;
        const date = fromDayText(text);
        if (date && withinBounds(text, minimumDate, maximumDate)) onSet(date);
      }}
    />
  );
}

// The browser dialog is added to the page itself, so the screen tree hosts nothing.
function DialogHost() {
  return null;
}

export const datePicker: DatePickerService = { openDateDialog, InlineDatePicker, DialogHost };
