// Calendar days in forms: the field that opens the phone's date dialog, the
// inline calendar, and the chip that shows one day beside a title.
import { View, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { datePicker } from '@/platform/date-picker';
import { AppText } from '../AppText';
import { NO_VALUE, formatDayAndDate, formatDayMonthYear } from '../formats';
import { todayInKampala } from '../kampala-dates';
import { resolveColor, tokens } from '../tokens';
import { openAndroidDatePicker } from './date-dialog';
import { formatFieldDate, isIsoDate, isoToPickerDate, pickerDateToIso, pickerStartIso } from './date-rules';
import { Field, controlStyle, hasMessage, type FieldProps } from './Field';
import { CalendarIcon } from './form-icons';

export interface DateFieldProps extends FieldProps {
  /** A day text, or the empty text for no date. */
  value: string;
  /**
   * Gets a day text such as "2024-01-16", or the empty text after Clear. It is not called when the
   * day picked equals the current value.
   */
  onChange: (day: string) => void;
  /**
   * Both bounds are day texts. One that is not a valid day sets no limit and gives no explaining
   * text.
   */
  min?: string;
  max?: string;
  /** Whether the dialog offers Clear; by default a field that is not required does. */
  clearable?: boolean;
}

/**
 * Keeps no state of its own: the text shown follows the value prop, so a picked day appears only
 * once the caller passes it back in.
 */
export function DateField({
  label,
  required = false,
  hint,
  error,
  placeholder,
  disabled = false,
  testID = 'date-field',
  value,
  onChange,
  min,
  max,
  clearable = !required,
}: DateFieldProps) {
  const { t } = useTranslation();
  // Decides both the text and its colour, so a broken value is never shown raw but looks like an
  // empty field.
  const valid = isIsoDate(value);
  const shown = valid ? formatFieldDate(value) : (placeholder ?? t('common.selectDate'));

  // Built anew on each render, so a press hands over the current value and bounds. The texts for
  // days out of range exist only beside a valid bound: a min of 2024-01-10 gives "Choose 10 Jan
  // 2024 or later."
  const open = () => {
    // Compares with the empty text rather than asking for a valid day, so a broken value such as
    // "2024-02-30" can still be cleared although the field shows its placeholder.
    const clearLabel = clearable && value !== '' ? t('common.clear') : undefined;
    openAndroidDatePicker(
      value,
      min,
      max,
      label,
      clearLabel,
      (day) => {
        // Confirming the dialog without changing the day must not look like an edit to the caller.
        if (day !== value) onChange(day);
      },
      {
        confirmLabel: t('mobile.form.date.done'),
        cancelLabel: t('common.cancel'),
        tooEarlyText: isIsoDate(min) ? t('mobile.form.date.tooEarly', { date: formatDayMonthYear(min) }) : undefined,
        tooLateText: isIsoDate(max) ? t('mobile.form.date.tooLate', { date: formatDayMonthYear(max) }) : undefined,
      },
    );
  };

  return (
    <Field label={label} required={required} hint={hint} error={error} errorTestID={`${testID}-error`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        accessibilityHint={t('common.openCalendar')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={open}
        testID={testID}
        style={({ pressed }) => [
          controlStyle({ focused: pressed, invalid: hasMessage(error), disabled }),
          { flexDirection: 'row', alignItems: 'center', gap: 8 },
        ]}
      >
        <AppText numberOfLines={1} color={valid ? 'text' : 'auth-placeholder'} style={{ flexShrink: 1, flexGrow: 1 }}>
          {shown}
        </AppText>
        <CalendarIcon color={resolveColor('muted')} size={18} />
      </Pressable>
    </Field>
  );
}

export interface DatePickerPanelProps {
  value: string;
  min?: string;
  max?: string;
  label: string;
  onPick: (day: string) => void;
}

/**
 * The calendar needs a day to start on even when the value is empty or broken, so pickerStartIso
 * picks one from the value and the bounds. Unlike the field, the panel hands on each day it is
 * given without comparing it with the value.
 */
export function DatePickerPanel({ value, min, max, label, onPick }: DatePickerPanelProps) {
  const { InlineDatePicker } = datePicker;
  return (
    <InlineDatePicker
      value={isoToPickerDate(pickerStartIso(value, min, max))}
      minimumDate={isIsoDate(min) ? isoToPickerDate(min) : undefined}
      maximumDate={isIsoDate(max) ? isoToPickerDate(max) : undefined}
      accentColor={resolveColor('primary')}
      accessibilityLabel={label}
      testID="date-picker-panel"
      onSet={(date) => onPick(pickerDateToIso(date))}
    />
  );
}

// A malformed date shows the no-value sign instead of breaking the title it sits beside.
function chipText(day: string): string {
  // The formatter throws on a text it cannot read, and an error thrown during render would take
  // down the tree around the chip.
  try {
    return formatDayAndDate(day);
  } catch {
    return NO_VALUE;
  }
}

/**
 * The side is the horizontal padding; text and icon are sizes that fit the fixed height of their
 * row.
 */
const chipSizes = {
  sm: { height: 28, side: 10, text: 12, icon: 14 },
  md: { height: 32, side: 12, text: 13, icon: 16 },
} as const;

export function DateChip({
  date,
  size = 'sm',
  style,
}: {
  date?: string | null;
  size?: 'sm' | 'md';
  style?: StyleProp<ViewStyle>;
}) {
  // Cutting to ten characters turns "2025-01-06T08:00:00Z" into "2025-01-06", the day as written,
  // with no time zone conversion. A null, missing or empty date means today in Kampala.
  const day = date ? date.slice(0, 10) : todayInKampala();
  const text = chipText(day);
  // The type allows two sizes, but an unknown one at run time falls back to the small chip instead
  // of failing on a missing row.
  const measure = chipSizes[size] ?? chipSizes.sm;
  return (
    <View
      accessible
      accessibilityLabel={text}
      testID="date-chip"
      style={[
        {
          alignSelf: 'flex-start',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          height: measure.height,
          paddingHorizontal: measure.side,
          borderWidth: 1,
          borderColor: resolveColor('border'),
          borderRadius: tokens.radius.pill,
          backgroundColor: resolveColor('surface'),
        },
        style,
      ]}
    >
      <CalendarIcon color={resolveColor('primary')} size={measure.icon} />
      <AppText size={measure.text} weight={700}>
        {text}
      </AppText>
    </View>
  );
}
