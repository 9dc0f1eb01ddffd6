// Fixed lists of labelled options, picked in a bottom sheet so long lists scroll.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { BottomSheet } from '../BottomSheet';
import { CheckIcon } from '../icons';
import { resolveColor, tokens } from '../tokens';
import { slopFor, tapInsets } from '../touch';
import { Field, controlStyle, hasMessage, type FieldProps } from './Field';
import { ChevronDownIcon } from './form-icons';
import type { SelectOption } from './select-rules';

/**
 * The caller keeps both the value and the visibility; the sheet holds no state and only reports
 * what was pressed.
 */
export interface SelectOptionsSheetProps {
  label: string;
  /**
   * Option values must be unique within a list, since they serve as row keys and as part of the
   * row test ids.
   */
  options: readonly SelectOption[];
  /** The selected value; null marks none as selected. */
  value: string | null;
  /**
   * Has to be set to false by the caller in onClose, as the sheet does not hide itself.
   */
  visible: boolean;
  /**
   * Called when the sheet is dismissed and also after each pick.
   */
  onClose: () => void;
  /**
   * Runs on every pick, even when the option is already the selected one.
   */
  onChange: (value: string) => void;
  /**
   * The rows extend it: a sheet id of x-sheet and an option value of a give x-sheet-option-a.
   * Without it the rows get no test id.
   */
  testID?: string;
}

/** One row of a picking list: filled and bold when chosen, with a check mark. */
export function ChoiceRow({
  label,
  selected,
  onPress,
  role = 'button',
  testID,
  trailing,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Decides what a screen reader announces. Lists with real radio or checkbox meaning should pass
   * their role, as the multi-select does; the default suits plain option lists.
   */
  role?: 'button' | 'radio' | 'checkbox';
  testID?: string;
  /**
   * Drawn beside the pressable area and not inside it, so pressing a control placed here does not
   * also pick the row.
   */
  trailing?: ReactNode;
}) {
  // Radios and checkboxes announce a checked state, while a button announces selected, so the same
  // flag is reported under the key that fits the role.
  const state = role === 'button' ? { selected } : { checked: selected };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        accessibilityRole={role}
        accessibilityLabel={label}
        accessibilityState={state}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => ({
          flex: 1,
          minHeight: tokens.touchTarget,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 12,
          borderRadius: tokens.radius.sm,
          backgroundColor: selected || pressed ? resolveColor('primary-light') : 'transparent',
        })}
      >
        <AppText
          numberOfLines={1}
          weight={selected ? 700 : 400}
          color={selected ? 'primary-dark' : 'text'}
          style={{ flex: 1 }}
        >
          {label}
        </AppText>
        {selected ? <CheckIcon color={resolveColor('primary')} size={16} strokeWidth={2.5} /> : null}
      </Pressable>
      {trailing}
    </View>
  );
}

/**
 * Shared by both select fields below and by the group picker of the multi-select. It handles one
 * pick per opening: a press reports the value and then asks to be closed.
 */
export function SelectOptionsSheet({ label, options, value, visible, onClose, onChange, testID }: SelectOptionsSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel={label} testID={testID}>
      <View style={{ gap: 8 }}>
        <AppText variant="cardTitle" style={{ paddingHorizontal: 4 }}>
          {label}
        </AppText>
        <ScrollView style={{ maxHeight: 360 }} keyboardShouldPersistTaps="handled">
          {options.map((option) => (
            <ChoiceRow
              key={option.value}
              label={option.label}
              selected={value !== null && option.value === value}
              testID={testID ? `${testID}-option-${option.value}` : undefined}
              onPress={() => {
                // The value is reported before the close request, so a caller that acts on closing
                // has already been told of the choice.
                onChange(option.value);
                onClose();
              }}
            />
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * Adds the options and a string value to the common field props, so label, hint, error and
 * disabled behave as in the other form fields.
 */
export interface FormSelectFieldProps extends FieldProps {
  options: readonly SelectOption[];
  value: string;
  onChange: (value: string) => void;
}

/**
 * The select for forms: a button styled like a text input that opens the shared sheet. The label,
 * hint and error message come from Field, and the choice goes straight to the parent's onChange.
 */
export function FormSelectField({
  label,
  required,
  hint,
  error,
  placeholder,
  disabled = false,
  testID,
  options,
  value,
  onChange,
}: FormSelectFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // A value that matches no option leaves this undefined. The field then shows the placeholder in
  // its lighter colour instead of the unknown value.
  const chosen = options.find((option) => option.value === value);
  // Also used in the spoken label, so a screen reader hears the field name followed by the current
  // choice or the placeholder.
  const shown = chosen ? chosen.label : (placeholder ?? t('mobile.form.select.placeholder'));
  return (
    <Field label={label} required={required} hint={hint} error={error} errorTestID={testID ? `${testID}-error` : undefined}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        testID={testID}
        style={({ pressed }) => [
          controlStyle({ focused: pressed || open, invalid: hasMessage(error), disabled }),
          { flexDirection: 'row', alignItems: 'center', gap: 8 },
        ]}
      >
        <AppText numberOfLines={1} color={chosen ? 'text' : 'auth-placeholder'} style={{ flex: 1 }}>
          {shown}
        </AppText>
        <ChevronDownIcon color={resolveColor('text')} size={18} />
      </Pressable>
      <SelectOptionsSheet
        label={label}
        options={options}
        value={value}
        visible={open}
        onClose={() => setOpen(false)}
        onChange={onChange}
        testID={testID ? `${testID}-sheet` : undefined}
      />
    </Field>
  );
}

/**
 * Separate from FieldProps because a filter has no error, hint, required mark or disabled state.
 */
export interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  value: string;
  onChange: (value: string) => void;
  /**
   * Sets the drawn height and, through slopFor, how far the touch area reaches beyond it. Change
   * the size here and not through style, or the two no longer match.
   */
  height?: number;
  /**
   * Applied after the built-in styles, so it overrides them where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The compact select of list filters: no visible label, a 44-point target however small it is drawn. */
export function SelectField({ label, options, value, onChange, height = 38, style, testID }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  // With no matching option the button shows no text, as this select has no placeholder; callers
  // should include an option for the unfiltered state.
  const chosen = options.find((option) => option.value === value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${chosen?.label ?? ''}`}
        onPress={() => setOpen(true)}
        hitSlop={tapInsets(slopFor(height), 0)}
        testID={testID}
        style={({ pressed }) => [
          {
            height,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            paddingHorizontal: 12,
            borderWidth: 1,
            borderRadius: tokens.radius.sm,
            borderColor: resolveColor(pressed ? 'primary' : 'border'),
            backgroundColor: resolveColor('white'),
          },
          style,
        ]}
      >
        <AppText numberOfLines={1} style={{ flexShrink: 1 }}>
          {chosen?.label ?? ''}
        </AppText>
        <ChevronDownIcon color={resolveColor('text')} size={16} />
      </Pressable>
      <SelectOptionsSheet
        label={label}
        options={options}
        value={value}
        visible={open}
        onClose={() => setOpen(false)}
        onChange={onChange}
        testID={testID ? `${testID}-sheet` : undefined}
      />
    </>
  );
}
