// One pressable row of the settings list: icon, title, value and a chevron.
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { ChevronRightIcon, type IconComponent } from '@/ui/icons';
import { resolveColor } from '@/ui/tokens';

/**
 * `value` serves twice: as the muted text on the right and as the accessibility hint.
 */
export interface SettingsRowProps {
  title: string;
  value: string;
  icon: IconComponent;
  onPress: () => void;
  /**
   * Tints the icon and the title; the value and the chevron stay muted.
   */
  danger?: boolean;
  /**
   * Each row draws its own top border, so the first one must drop it or a line appears at the top
   * of the card.
   */
  first?: boolean;
  testID?: string;
}

/**
 * The title takes the free width and the value is held to 45%, each on one line, so long text is
 * cut instead of pushing the chevron out.
 */
export function SettingsRow({ title, value, icon: Icon, onPress, danger = false, first = false, testID }: SettingsRowProps) {
  const tint = resolveColor(danger ? 'danger' : 'text');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={value}
      onPress={onPress}
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 13,
        borderTopWidth: first ? 0 : 1,
        borderTopColor: resolveColor('border'),
      }}
    >
      <Icon color={tint} size={20} />
      <AppText style={{ flex: 1, color: tint }} weight={600} numberOfLines={1}>
        {title}
      </AppText>
      <View style={{ maxWidth: '45%' }}>
        <AppText color="muted" numberOfLines={1}>
          {value}
        </AppText>
      </View>
      <ChevronRightIcon color={resolveColor('muted')} size={18} />
    </Pressable>
  );
}
