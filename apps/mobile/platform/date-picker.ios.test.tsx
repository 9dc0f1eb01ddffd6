/*
 * Drives the iPhone date dialog through its rendered host, with the native calendar replaced by a
 * mock that draws nothing. A test opens a request, picks days by calling the props the mock last
 * captured, and presses the sheet's buttons by test id. It then checks which of the request's
 * callbacks ran. The open dialog lives in the picker's module state, so one that a test leaves
 * open is dismissed when the next test opens its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { datePicker, type DateDialogRequest } from './date-picker';
import { dateDialogRequest as request } from '@/test-support/date-dialog';

// The calendar is the library's native view: the test drives its change callback.
let calendar: { value: Date; minimumDate?: Date; maximumDate?: Date; onValueChange(event: unknown, date?: Date): void } | null = null;
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // Each render stores the newest props, so a test reads the day the sheet shows now.
  default: (props: typeof calendar) => {
    calendar = props;
    return null;
  },
}));

function openWith(req: DateDialogRequest) {
  // The host comes first; act then lets it redraw after the store changes, before a test looks for
  // the sheet.
  render(<datePicker.DialogHost />);
  act(() => datePicker.openDateDialog(req));
}

beforeEach(() => {
  calendar = null;
});

describe('iPhone date dialog', () => {
  it('shows the calendar in a sheet with the title and bounds, and Done reports the chosen day', () => {
    const req = request({ minimumDate: new Date(2024, 0, 10, 12), maximumDate: new Date(2024, 0, 20, 12) });
    openWith(req);
    expect(screen.getByText('Birth date')).toBeTruthy();
    expect(calendar?.minimumDate).toEqual(new Date(2024, 0, 10, 12));
    expect(calendar?.maximumDate).toEqual(new Date(2024, 0, 20, 12));
    act(() => calendar?.onValueChange({}, new Date(2024, 0, 18, 12)));
    fireEvent.press(screen.getByTestId('date-dialog-confirm'));
    expect(req.onSet).toHaveBeenCalledWith(new Date(2024, 0, 18, 12));
    expect(req.onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-dialog')).toBeNull();
  });

  it('keeps the chosen day within the bounds', () => {
    // The request opens on 25 January with a maximum of the 20th, so the sheet starts on the 20th,
    // and confirming without a choice reports that day.
    const req = request({ value: new Date(2024, 0, 25, 12), maximumDate: new Date(2024, 0, 20, 12) });
    openWith(req);
    expect(calendar?.value).toEqual(new Date(2024, 0, 20, 12));
    fireEvent.press(screen.getByTestId('date-dialog-confirm'));
    expect(req.onSet).toHaveBeenCalledWith(new Date(2024, 0, 20, 12));
  });

  it('says why a day past the bound is held at it, and not for the bound day itself', () => {
    const req = request({ maximumDate: new Date(2024, 0, 20, 12), tooLateText: 'Choose 20 Jan 2024 or earlier.' });
    openWith(req);
    expect(screen.queryByTestId('date-dialog-note')).toBeNull();
    act(() => calendar?.onValueChange({}, new Date(2024, 0, 20, 18)));
    expect(screen.queryByTestId('date-dialog-note')).toBeNull();
    // The 23rd is held at the 20th and brings up the note; the 18th, chosen next, takes it away
    // again.
    act(() => calendar?.onValueChange({}, new Date(2024, 0, 23, 12)));
    expect(screen.getByTestId('date-dialog-note')).toHaveTextContent('Choose 20 Jan 2024 or earlier.');
    act(() => calendar?.onValueChange({}, new Date(2024, 0, 18, 12)));
    expect(screen.queryByTestId('date-dialog-note')).toBeNull();
  });

  it.each([
    ['date-dialog-cancel', 'onDismiss'],
    ['date-dialog-clear', 'onClear'],
  ] as const)('%s runs only %s', (testID, callback) => {
    const req = request({ clearLabel: 'Clear' });
    openWith(req);
    fireEvent.press(screen.getByTestId(testID));
    // Counting all three callbacks shows that the other two stayed silent, not just that the
    // expected one ran.
    for (const name of ['onSet', 'onClear', 'onDismiss'] as const) {
      expect(req[name]).toHaveBeenCalledTimes(name === callback ? 1 : 0);
    }
  });

  it('offers no Clear unless asked', () => {
    openWith(request());
    expect(screen.queryByTestId('date-dialog-clear')).toBeNull();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('a second dialog leaves the first as cancelled', () => {
    const first = request();
    const second = request({ title: 'Service date' });
    openWith(first);
    // The mounted host swaps to the new request, so from here the buttons belong to the second
    // one.
    act(() => datePicker.openDateDialog(second));
    expect(first.onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Service date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-dialog-confirm'));
    expect(second.onSet).toHaveBeenCalledTimes(1);
    expect(first.onSet).not.toHaveBeenCalled();
  });
});
