// The bottom sheet with every detail of one record.
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { BottomSheet } from '../BottomSheet';
import { IconButton } from '../IconButton';
import { CloseIcon } from '../icons';
import { PillButton } from '../PillButton';
import { resolveColor } from '../tokens';
import type { RecordDetail } from './types';

const LABEL_WIDTH = 120;

export interface RecordDetailsSheetProps {
  title: string;
  details?: RecordDetail[] | null;
  onClose: () => void;
}

export function RecordDetailsSheet({ title, details, onClose }: RecordDetailsSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet visible={Boolean(details)} onClose={onClose} accessibilityLabel={title} testID="record-details">
      <View style={{ gap: 12, paddingHorizontal: 4 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <AppText accessibilityRole="header" variant="cardTitle" style={{ flex: 1 }}>
            {title}
          </AppText>
          <IconButton icon={CloseIcon} variant="ghost" accessibilityLabel={t('mobile.close')} onPress={onClose} testID="record-details-close" />
        </View>
        {(details ?? []).map((row, index) => (
          <View
            key={`${index}:${row.label}`}
            testID="record-detail"
            style={{ flexDirection: 'row', gap: 12, paddingVertical: 6, borderTopWidth: index === 0 ? 0 : 1, borderTopColor: resolveColor('line-soft') }}
          >
            <AppText color="muted" style={{ width: LABEL_WIDTH }}>
              {row.label}
            </AppText>
            <AppText style={{ flex: 1 }}>{row.value}</AppText>
          </View>
        ))}
        <PillButton variant="primary" size="lg" block label={t('mobile.records.done')} onPress={onClose} testID="record-details-done" />
      </View>
    </BottomSheet>
  );
}
