// Opens the phone's date dialog for a day text and reports the day picked.
import { translate } from '@tembora/domain/i18n';

import { datePicker } from '@/platform/date-picker';
import { resolveColor } from '../tokens';
import { isIsoDate, isoToPickerDate, pickerDateToIso, pickerStartIso } from './date-rules';

export interface DateDialogButtons {
  confirmLabel: string;
  cancelLabel: string;
  /** Why a day past min or max cannot be taken. */
  tooEarlyText?: string;
  tooLateText?: string;
}

/**
 * Opens at the value (else today in Kampala) held within min and max. `onPick`
 * gets the day set, or the empty text from the clear button; a dismissed
 * dialog reports nothing.
 */
export function openAndroidDatePicker(
  value: string,
  min: string | null | undefined,
  max: string | null | undefined,
  title: string,
  clearLabel: string | null | undefined,
  onPick: (day: string) => void,
  buttons: DateDialogButtons = {
    confirmLabel: translate('mobile.form.date.done'),
    cancelLabel: translate('common.cancel'),
  },
): void {
  datePicker.openDateDialog({
    value: isoToPickerDate(pickerStartIso(value, min, max)),
    // A bound that is not a day is no bound, as in the range rules.
    minimumDate: isIsoDate(min) ? isoToPickerDate(min) : undefined,
    maximumDate: isIsoDate(max) ? isoToPickerDate(max) : undefined,
    title,
    confirmLabel: buttons.confirmLabel,
    cancelLabel: buttons.cancelLabel,
    accentColor: resolveColor('primary'),
    clearLabel: clearLabel || undefined,
    tooEarlyText: buttons.tooEarlyText,
    tooLateText: buttons.tooLateText,
    onSet: (date) => onPick(pickerDateToIso(date)),
    onClear: () => onPick(''),
    onDismiss: () => undefined,
  });
}
