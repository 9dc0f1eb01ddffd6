/*
 * Checks what the Android picker passes to the system dialog and how the dialog's events reach the
 * request. The native module is mocked, so no dialog appears: a test opens a request, then reads
 * the options recorded by the mocked open call and, where needed, runs their handlers itself. The
 * mock is shared, so its calls are cleared before each test to keep the first recorded call the
 * current one.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { datePicker } from './date-picker-android';
import { dateDialogRequest as request } from '@/test-support/date-dialog';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const open = DateTimePickerAndroid.open as jest.Mock;

beforeEach(() => open.mockClear());

describe('phone date dialog', () => {
  it('opens the native dialog in date mode with the bounds and the title', () => {
    const req = request({ minimumDate: new Date(2024, 0, 10, 12), clearLabel: 'Clear' });
    datePicker.openDateDialog(req);
    const props = open.mock.calls[0][0];
    expect(props).toMatchObject({
      mode: 'date',
      value: req.value,
      minimumDate: req.minimumDate,
      maximumDate: undefined,
      title: 'Birth date',
      neutralButton: { label: 'Clear' },
    });
  });

  it('has no neutral button without a clear label', () => {
    datePicker.openDateDialog(request());
    expect(open.mock.calls[0][0].neutralButton).toBeUndefined();
  });

  it('passes the set day, the neutral button and a dismissal to their own callbacks', () => {
    const req = request({ clearLabel: 'Clear' });
    datePicker.openDateDialog(req);
    const props = open.mock.calls[0][0];
    const picked = new Date(2024, 0, 18, 12);
    // A user would leave by one of these ways; all three run here only to show that each is wired
    // to its own callback.
    props.onValueChange({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
    props.onNeutralButtonPress();
    props.onDismiss();
    expect(req.onSet).toHaveBeenCalledWith(picked);
    expect(req.onClear).toHaveBeenCalledTimes(1);
    expect(req.onDismiss).toHaveBeenCalledTimes(1);
  });
});
