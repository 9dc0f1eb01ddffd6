import type { ReactElement } from 'react';

/** What the date dialog is opened with; dates are the picker's date-time values. */
export interface DateDialogRequest {
  /** The day the dialog opens at. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  title: string;
  /** Labels of the dialog's own confirm and cancel buttons. */
  confirmLabel: string;
  cancelLabel: string;
  /** Colour of the chosen day and the confirm button, where the platform lets it be set. */
  accentColor?: string;
  /** When given, a third button with this label clears the day. */
  clearLabel?: string;
  /** Why a day before the minimum or after the maximum cannot be taken, naming the bound's day. */
  tooEarlyText?: string;
  tooLateText?: string;
  onSet(date: Date): void;
  onClear(): void;
  onDismiss(): void;
}

/** The picker drawn inline as a calendar. */
export interface InlineDatePickerProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  accentColor: string;
  accessibilityLabel: string;
  testID: string;
  onSet(date: Date): void;
}

export interface DatePickerService {
  /** Opens the date dialog; exactly one of its callbacks runs when the user leaves it. */
  openDateDialog(request: DateDialogRequest): void;
  InlineDatePicker(props: InlineDatePickerProps): ReactElement | null;
  /** Mounted once at the root: where a platform draws the dialog itself, it appears here. */
  DialogHost(): ReactElement | null;
}
