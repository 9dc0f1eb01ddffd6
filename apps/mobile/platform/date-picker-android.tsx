// Android's date picker: the system dialog for fields, and the calendar
// drawn inline where a screen places one.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DateDialogRequest, DatePickerService, InlineDatePickerProps } from './date-picker-types';

export type { DateDialogRequest, DatePickerService, InlineDatePickerProps } from './date-picker-types';

function openDateDialog(request: DateDialogRequest): void {
  DateTimePickerAndroid.open({
    mode: 'date',
    value: request.value,
    minimumDate: request.minimumDate,
    maximumDate: request.maximumDate,
    title: request.title,
    positiveButton: { label: request.confirmLabel },
    negativeButton: { label: request.cancelLabel },
    neutralButton: request.clearLabel ? { label: request.clearLabel } : undefined,
    onValueChange: (_event, date) => request.onSet(date),
    onNeutralButtonPress: () => request.onClear(),
    onDismiss: () => request.onDismiss(),
    // A dialog that could not open leaves the field as it was.
    onError: () => request.onDismiss(),
  });
}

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
    <DateTimePicker
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'calendar'}
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      accentColor={accentColor}
      themeVariant="light"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onValueChange={(_event, date) => onSet(date)}
    />
  );
}

// The system dialog needs no host in the screen tree.
function DialogHost() {
  return null;
}

export const datePicker: DatePickerService = { openDateDialog, InlineDatePicker, DialogHost };
