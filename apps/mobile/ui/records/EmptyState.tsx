// The centred block a list shows when it has nothing to show.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import type { IconComponent } from '../icons';
import { resolveColor, tokens } from '../tokens';

export interface EmptyStateProps {
  message: string;
  title?: string;
  icon?: IconComponent;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function EmptyState({ message, title, icon: Icon, action, style }: EmptyStateProps) {
  return (
    <View testID="empty-state" style={[{ alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 16 }, style]}>
      {Icon ? (
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: tokens.radius.sm,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: resolveColor('primary-light'),
          }}
        >
          <Icon color={resolveColor('primary')} size={20} />
        </View>
      ) : null}
      {title ? (
        <AppText variant="cardTitleSoft" align="center">
          {title}
        </AppText>
      ) : null}
      <AppText color="muted" align="center">
        {message}
      </AppText>
      {action}
    </View>
  );
}
