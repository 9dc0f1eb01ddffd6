// The round assistant button at the bottom right of every signed-in screen.
import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { useInsets } from '@/ui/layout';
import { tokens } from '@/ui/tokens';
import { FAB_BOTTOM, FAB_SIZE } from '../AddFab';
import { RobotIcon } from './assistant-icons';

const FAB_RIGHT = 12;

export interface AssistantFabProps {
  hidden?: boolean;
  onPress: () => void;
}

/**
 * The distance from the bottom is added at render time because the device inset comes from a hook.
 * The pressed style stands last in the list, so its darker background wins over the one in `fab`.
 */
export function AssistantFab({ hidden = false, onPress }: AssistantFabProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  // Both hooks have run by this point, so hiding and showing the button keeps the hook order React
  // relies on.
  if (hidden) return null;
  return (
    <Pressable
      testID="assistant-fab"
      accessibilityRole="button"
      accessibilityLabel={t('assistant.open')}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { bottom: FAB_BOTTOM + insets.bottom }, pressed && styles.pressed]}
    >
      <RobotIcon color={tokens.color.white} size={26} />
    </Pressable>
  );
}

/**
 * Half of `FAB_SIZE` as the radius makes the square a circle at whatever size `AddFab` exports.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: FAB_RIGHT,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.color.primary,
    boxShadow: tokens.shadow.fab,
    zIndex: 10,
  },
  pressed: { backgroundColor: tokens.color['primary-dark'] },
});
