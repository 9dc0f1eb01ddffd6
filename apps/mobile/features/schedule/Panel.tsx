// The frame of the schedule's panels and the header of its sheets.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import { resolveColor, tokens } from '@/ui/tokens';
import { CloseIcon } from './schedule-icons';

/** The extra touch area above and below a row's title, up to the touch target. */
export const TITLE_SLOP = (tokens.touchTarget - 20) / 2;

/**
 * The alert flag changes the border colour and nothing else. Children are clipped to the rounded
 * corners by the hidden overflow, so content that has to stick out of the frame cannot be placed
 * inside.
 */
export function Panel({ alert = false, testID, children }: { alert?: boolean; testID?: string; children?: ReactNode }) {
  return (
    <View
      testID={testID}
      style={{
        borderRadius: 18,
        borderWidth: 1,
        borderColor: resolveColor(alert ? 'alert-line' : 'border'),
        backgroundColor: resolveColor('surface'),
        boxShadow: tokens.shadow.panel,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/**
 * An empty overline is treated like a missing one, so no blank line is left above the title. The
 * bottom border separates the head from whatever the panel draws below it.
 */
export function PanelHead({ overline, title, titleColor = 'heading' }: { overline?: string; title: string; titleColor?: string }) {
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: resolveColor('line-soft-2') }}>
      {overline ? <AppText variant="overline">{overline}</AppText> : null}
      <AppText size={18} weight={760} color={titleColor} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

/**
 * The title takes the free width, which keeps the close button at the right edge and lets a long
 * title wrap beside it. Closing is left to the caller; the header holds no open state.
 */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 }}>
      <AppText variant="cardTitle" accessibilityRole="header" style={{ flex: 1 }}>
        {title}
      </AppText>
      <IconButton icon={CloseIcon} size={36} accessibilityLabel={t('mobile.close')} onPress={onClose} testID="sheet-close" />
    </View>
  );
}
