// On/off rows and the tiles of a one-of-few choice.
import { Pressable, View } from 'react-native';

import { AppText } from '../AppText';
import { CheckboxBox } from '../Checkbox';
import { resolveColor, tokens } from '../tokens';
import { Field, hasMessage, type FieldProps } from './Field';
import type { SelectOption } from './select-rules';

/**
 * Toggle rows use this both when disabled and while pressed; segmented tiles use it only when
 * disabled and show a press by their tint.
 */
const DIMMED_OPACITY = 0.55;

export interface ToggleFieldProps {
  label: string;
  description?: string;
  /**
   * Owned by the parent: the row keeps no copy, so the tick moves only when a new value is passed
   * in.
   */
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * The whole row is one press target and carries the checkbox role and state itself, so a tap on
 * the label or description toggles too. A press reports the opposite of the current value: with
 * `value` false it calls `onChange(true)`.
 */
export function ToggleField({ label, description, value, onChange, disabled = false, testID }: ToggleFieldProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityHint={description}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
      testID={testID}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        minHeight: tokens.touchTarget,
        paddingVertical: 8,
        opacity: disabled || pressed ? DIMMED_OPACITY : 1,
      })}
    >
      <CheckboxBox checked={value} />
      <View style={{ flex: 1 }}>
        <AppText weight={600}>{label}</AppText>
        {description ? <AppText variant="caption">{description}</AppText> : null}
      </View>
    </Pressable>
  );
}

export interface ToggleItem {
  /**
   * Must be unique in the list, since it serves as the React key, the lookup into `values`, the
   * name handed to `onChange` and the end of the test id.
   */
  key: string;
  label: string;
  description?: string;
}

export interface ToggleListProps {
  items: readonly ToggleItem[];
  /**
   * Read by truthiness, so a missing key, `null` or 0 shows as off, while any non-empty string,
   * even `'false'`, shows as on.
   */
  values: Readonly<Record<string, unknown>>;
  onChange: (key: string, value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

/**
 * Draws one frame around a `ToggleField` per item and adds the item's key to each change, so one
 * handler can serve the whole list. The dividing line sits on top of every row but the first,
 * where it would double the frame's border.
 */
export function ToggleList({ items, values, onChange, disabled = false, accessibilityLabel }: ToggleListProps) {
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      style={{
        borderWidth: 1,
        borderColor: resolveColor('border'),
        borderRadius: tokens.radius.md,
        backgroundColor: resolveColor('surface'),
        paddingHorizontal: 12,
      }}
    >
      {items.map((item, index) => (
        <View
          key={item.key}
          style={index > 0 ? { borderTopWidth: 1, borderTopColor: resolveColor('line-soft') } : undefined}
        >
          <ToggleField
            label={item.label}
            description={item.description}
            value={Boolean(values[item.key])}
            onChange={(next) => onChange(item.key, next)}
            disabled={disabled}
            testID={`toggle-${item.key}`}
          />
        </View>
      ))}
    </View>
  );
}

export interface SegmentedFieldProps extends FieldProps {
  options: readonly SelectOption[];
  /**
   * Compared strictly with each option's `value`; if none matches, no tile is marked as chosen.
   */
  value: string;
  onChange: (value: string) => void;
}

/**
 * Lays the options out as radio tiles that wrap. Each starts at 90 wide and grows to fill its
 * line: in a width of 300, three tiles need 3 × 90 + 2 × 8 = 286 and share the remaining 14, while
 * a fourth goes to the next line.
 */
export function SegmentedField({
  label,
  required,
  hint,
  error,
  disabled = false,
  testID = 'segmented',
  options,
  value,
  onChange,
}: SegmentedFieldProps) {
  // Turns the border of unchosen tiles to the danger colour; the chosen tile keeps the primary
  // one. The message itself is passed on to `Field`.
  const invalid = hasMessage(error);
  return (
    <Field label={label} required={required} hint={hint} error={error} errorTestID={`${testID}-error`}>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        testID={testID}
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
      >
        {options.map((option) => {
          // Drives the spoken state as well as the look. The radio mark is one 16-wide circle with
          // no inner view: a border of 5 leaves a white centre of 6 when chosen, and a border of 1
          // leaves 14 otherwise. Pressing the chosen tile reports the same value again, so
          // `onChange` must accept repeats.
          const chosen = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: chosen, disabled }}
              disabled={disabled}
              onPress={() => onChange(option.value)}
              testID={`${testID}-${option.value}`}
              style={({ pressed }) => ({
                flexGrow: 1,
                flexBasis: 90,
                minWidth: 90,
                minHeight: tokens.touchTarget,
                flexDirection: 'row',
                alignItems: 'center',
                gap: 8,
                paddingHorizontal: 12,
                borderWidth: 1,
                borderRadius: tokens.radius.sm,
                borderColor: resolveColor(chosen ? 'primary' : invalid ? 'danger' : 'border'),
                backgroundColor: resolveColor(chosen || pressed ? 'primary-tint' : 'white'),
                opacity: disabled ? DIMMED_OPACITY : 1,
              })}
            >
              <View
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: 8,
                  borderWidth: chosen ? 5 : 1,
                  borderColor: resolveColor(chosen ? 'primary' : 'checkbox-line'),
                  backgroundColor: resolveColor('white'),
                }}
              />
              <AppText numberOfLines={1} weight={chosen ? 700 : 500} style={{ flexShrink: 1 }}>
                {option.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </Field>
  );
}
