/*
 * Checks the date field, the dialog opener and the chip with the platform's date picker replaced
 * by a mock, so no real dialog opens. A press on the field leaves a request in the mock's call
 * list. The tests read the newest request back to check its value, limits and texts, or call its
 * onSet, onClear and onDismiss as the dialog would. That call list is shared, so it is emptied
 * before each test. Picker dates are compared as day texts through pickerDateToIso, and a fake
 * clock pins today in the cases that need a known day.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { datePicker, type DateDialogRequest } from '@/platform/date-picker';
import { todayInKampala } from '../kampala-dates';
import { openAndroidDatePicker } from './date-dialog';
import { pickerDateToIso } from './date-rules';
import { DateChip, DateField } from './DateField';

// Jest lifts this call above the imports, so the field and the tests get the same openDateDialog
// mock.
jest.mock('@/platform/date-picker', () => ({
  datePicker: { openDateDialog: jest.fn(), InlineDatePicker: () => null },
}));

const openDateDialog = datePicker.openDateDialog as jest.Mock<void, [DateDialogRequest]>;

/**
 * Needs an earlier opening in the same test: with an empty call list the index is -1 and reading
 * the request throws.
 */
function lastRequest(): DateDialogRequest {
  const calls = openDateDialog.mock.calls;
  return calls[calls.length - 1][0];
}


// Icons load their font once; loading it first keeps that load out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Without this, a press from an earlier test would still count and the check that a disabled field
// opens nothing would fail.
beforeEach(() => openDateDialog.mockClear());

describe('DateField', () => {
  it('shows a valid day in the field form and a broken one as the placeholder', () => {
    const { rerender } = render(<DateField label="Date" value="2024-09-05" onChange={jest.fn()} />);
    expect(screen.getByTestId('date-field')).toHaveTextContent(/^05 Sept 2024/);
    expect(screen.getByLabelText('Date, 05 Sept 2024')).toBeTruthy();

    // 30 February has the shape of a day but is not on the calendar, so the field must treat it
    // like no date.
    rerender(<DateField label="Date" value="2024-02-30" onChange={jest.fn()} />);
    expect(screen.getByTestId('date-field')).toHaveTextContent(/^Select date/);
    rerender(<DateField label="Date" value="" placeholder="Pick the day" onChange={jest.fn()} />);
    expect(screen.getByTestId('date-field')).toHaveTextContent(/^Pick the day/);
  });

  it('opens the dialog on the value with the label as title and the bounds as limits', () => {
    render(<DateField label="Birth date" value="2024-01-15" min="2024-01-10" max="2024-01-20" onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-field'));
    const request = lastRequest();
    expect(request.title).toBe('Birth date');
    expect(pickerDateToIso(request.value)).toBe('2024-01-15');
    expect(pickerDateToIso(request.minimumDate!)).toBe('2024-01-10');
    expect(pickerDateToIso(request.maximumDate!)).toBe('2024-01-20');
  });

  // The field is left to its default for clearable here, so the required flag and the value alone
  // decide about Clear.
  it.each<[string, boolean, string, boolean]>([
    ['required with a value', true, '2024-01-15', false],
    ['optional without a value', false, '', false],
    ['optional with a value', false, '2024-01-15', true],
  ])('offers Clear only for an optional field with a value: %s', (_name, required, value, clear) => {
    render(<DateField label="Date" required={required} value={value} onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-field'));
    expect(lastRequest().clearLabel).toBe(clear ? 'Clear' : undefined);
  });

  it('offers no Clear when the caller says clearing is not allowed', () => {
    render(<DateField label="From" value="2024-01-15" clearable={false} onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-field'));
    expect(lastRequest().clearLabel).toBeUndefined();
  });

  it('hands the dialog why a day past a bound cannot be taken, the bound written as a day', () => {
    render(<DateField label="Birth date" value="2024-01-15" min="2024-01-10" max="2024-01-20" onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-field'));
    expect([lastRequest().tooEarlyText, lastRequest().tooLateText]).toEqual(['Choose 10 Jan 2024 or later.', 'Choose 20 Jan 2024 or earlier.']);
    // The first field stays mounted, so this one needs its own test identifier to be found without
    // ambiguity.
    render(<DateField label="Date" value="" testID="free" onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('free'));
    expect([lastRequest().tooEarlyText, lastRequest().tooLateText]).toEqual([undefined, undefined]);
  });

  it('reports a new day and the empty text from Clear, but not the day already set', () => {
    const onChange = jest.fn();
    render(<DateField label="Date" value="2024-01-15" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-field'));
    // Noon on 15 January becomes "2024-01-15", which equals the value, so nothing is reported.
    lastRequest().onSet(new Date(2024, 0, 15, 12));
    expect(onChange).not.toHaveBeenCalled();
    // The time of day must not shift the result: 23:30 local time on the 16th still gives
    // "2024-01-16".
    lastRequest().onSet(new Date(2024, 0, 16, 23, 30));
    expect(onChange).toHaveBeenLastCalledWith('2024-01-16');
    lastRequest().onClear();
    expect(onChange).toHaveBeenLastCalledWith('');
    // Dismissing adds no call, so the count stays at two: one for the 16th and one for Clear.
    lastRequest().onDismiss();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('does not open while disabled', () => {
    render(<DateField label="Date" value="" disabled onChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('date-field'));
    expect(openDateDialog).not.toHaveBeenCalled();
  });
});

describe('openAndroidDatePicker', () => {
  it.each([
    ['today after the max', '2024-05-01', '2024-01-20'],
    ['today before the min', '2023-12-01', '2024-01-10'],
  ])('without a value opens within the bounds: %s', (_name, today, expected) => {
    // 09:00 UTC is noon in Kampala, so both clocks agree on the day. Today at 1 May lies past the
    // max and is pulled back to 20 January; 1 December lies before the min and is moved up to 10
    // January.
    jest.useFakeTimers({ now: new Date(`${today}T09:00:00Z`) });
    try {
      openAndroidDatePicker('', '2024-01-10', '2024-01-20', 'Date', undefined, jest.fn());
    } finally {
      // Real timers come back even when the opener throws, so a failure here does not spill into
      // later tests.
      jest.useRealTimers();
    }
    expect(pickerDateToIso(lastRequest().value)).toBe(expected);
  });

  it('opens a broken value at today in Kampala and ignores bounds that are not days', () => {
    // Each argument is unusable in its own way: a day that does not exist, a bound that is no
    // date, an empty bound and an empty Clear label. The last must arrive as undefined, so no
    // Clear is offered.
    openAndroidDatePicker('2024-02-30', 'junk', '', 'Date', '', jest.fn());
    const request = lastRequest();
    expect(pickerDateToIso(request.value)).toBe(todayInKampala());
    expect(request.minimumDate).toBeUndefined();
    expect(request.maximumDate).toBeUndefined();
    expect(request.clearLabel).toBeUndefined();
  });
});

describe('DateChip', () => {
  it('shows the day of a timestamp text', () => {
    render(<DateChip date="2025-01-06T08:00:00Z" />);
    expect(screen.getByTestId('date-chip')).toHaveTextContent(/Mon, 6 Jan$/);
    expect(screen.getByLabelText('Mon, 6 Jan')).toBeTruthy();
  });

  it("shows today's Kampala date without a date", () => {
    // Kampala is three hours ahead of UTC, so 21:30 on Sunday 5 January is already 00:30 on Monday
    // 6 January there. A chip using the UTC day would show the 5th.
    jest.useFakeTimers({ now: new Date('2025-01-05T21:30:00Z') });
    try {
      render(<DateChip />);
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByTestId('date-chip')).toHaveTextContent(/Mon, 6 Jan$/);
  });
});
