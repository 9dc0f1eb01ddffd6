// The badge of the rounds option: the open task count, or a green check once none is left.
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { resolveColor } from '@/ui/tokens';
import { CheckMarkIcon } from './animal-icons';

/**
 * `selected` changes only the count badge; the check looks the same on a selected and an
 * unselected option.
 */
export function RoundsBadge({ count, selected }: { count: number; selected: boolean }) {
  if (count === 0) {
    return (
      <View testID="rounds-badge-done" style={{ width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', backgroundColor: resolveColor('green') }}>
        <CheckMarkIcon color={resolveColor('white')} size={12} />
      </View>
    );
  }
  // Selection swaps the colours: primary digits on white when selected, white digits on the
  // heading colour otherwise. The width starts at 20 and grows with the digits, so 120 still fits.
  return (
    <View
      testID="rounds-badge-count"
      style={{ minWidth: 20, paddingHorizontal: 6, borderRadius: 999, alignItems: 'center', backgroundColor: resolveColor(selected ? 'white' : 'heading') }}
    >
      <AppText size={11} weight={800} tabular color={selected ? 'primary' : 'white'}>
        {String(count)}
      </AppText>
    </View>
  );
}
