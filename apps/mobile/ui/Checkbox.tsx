// The drawn box alone, and the pressable checkbox around it.
import { Pressable, View } from 'react-native';
import { CheckIcon } from './icons';
import { resolveColor } from './tokens';
import { tapInsets } from './touch';

/**
 * Drawing only, with no press handling, so it can sit inside a row that is pressable itself. The
 * border takes 2 of the 16 points, which leaves 14 for the 12-point check mark.
 */
export function CheckboxBox({ checked }: { checked: boolean }) {
  return (
    <View
      testID={checked ? 'checkbox-box-checked' : 'checkbox-box'}
      style={{
        width: 16,
        height: 16,
        borderRadius: 3,
        borderWidth: 1,
        alignItems: 'center',
        justifyContent: 'center',
        borderColor: resolveColor(checked ? 'primary' : 'checkbox-line'),
        backgroundColor: resolveColor(checked ? 'primary' : 'white'),
      }}
    >
      {checked ? <CheckIcon color={resolveColor('white')} size={12} strokeWidth={3} /> : null}
    </View>
  );
}

export interface CheckboxProps {
  checked: boolean;
  /** Called on every press with the flipped value; the caller decides. */
  onChange: (next: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Fully controlled: a press passes the opposite of the current `checked` and stores nothing, so
 * the box keeps its old state until the caller renders it with the new value.
 */
export function Checkbox({ checked, onChange, accessibilityLabel, testID }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
      hitSlop={tapInsets(14)}
      testID={testID}
    >
      <CheckboxBox checked={checked} />
    </Pressable>
  );
}
