// The details of one item and the confirmation of its completion.
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { BottomSheet } from '@/ui/BottomSheet';
import { NO_VALUE } from '@/ui/formats';
import { PillButton } from '@/ui/PillButton';
import { priorityOf, statusOf, type ScheduleItem } from './model';
import { SheetHeader } from './Panel';

/**
 * Only undefined, null and the empty text count as missing; 0 and false are shown as text, which a
 * plain truthiness test would lose.
 */
const present = (value: unknown): string => (value === undefined || value === null || value === '' ? NO_VALUE : String(value));

/**
 * The item itself opens the sheet: null hides it and leaves the title and rows empty, so nothing
 * here may read `item` without a check.
 */
export function ItemDetailsSheet({ item, onClose }: { item: ScheduleItem | null; onClose: () => void }) {
  const { t } = useTranslation();
  // Pairs of translation key and value as stored. Priority and status go through the model's
  // helpers instead of `present`. The last part of a key also names the row's test id,
  // 'mobile.schedule.details.due' giving 'item-details-due', so renaming a key changes that id
  // too.
  const rows: [string, string][] = item
    ? [
        ['mobile.schedule.details.kind', present(item.itemType)],
        ['mobile.schedule.details.type', present(item.type)],
        ['mobile.schedule.details.priority', priorityOf(item)],
        ['mobile.schedule.details.due', present(item.dueDate)],
        ['mobile.schedule.details.status', statusOf(item)],
        ['mobile.schedule.details.description', present(item.description)],
      ]
    : [];
  return (
    <BottomSheet visible={item !== null} onClose={onClose} accessibilityLabel={item?.title ?? ''} testID="item-details-sheet">
      <SheetHeader title={item?.title ?? ''} onClose={onClose} />
      <View testID="item-details" style={{ gap: 10, paddingVertical: 8 }}>
        {rows.map(([key, value]) => (
          <View key={key} style={{ flexDirection: 'row', gap: 12 }}>
            <AppText variant="caption" style={{ width: 96 }}>
              {t(key)}
            </AppText>
            <AppText style={{ flex: 1 }} testID={`item-details-${key.split('.').pop()}`}>
              {value}
            </AppText>
          </View>
        ))}
      </View>
      <PillButton block label={t('mobile.schedule.details.done')} onPress={onClose} testID="item-details-done" />
    </BottomSheet>
  );
}

export interface CompleteSheetProps {
  item: ScheduleItem | null;
  /**
   * While true the sheet cannot be closed from inside, and the confirm button shows as pending.
   */
  busy: boolean;
  /**
   * Shown as it is, so it must already be readable text; null or an empty text shows nothing.
   */
  error: string | null;
  /**
   * Confirming does not close the sheet; it stays until the caller sets `item` to null.
   */
  onConfirm: () => void;
  onClose: () => void;
}

export function CompleteSheet({ item, busy, error, onConfirm, onClose }: CompleteSheetProps) {
  const { t } = useTranslation();
  // The sheet, its header and the cancel button all close through this. Disabling the button alone
  // would leave the other two able to close the sheet while the completion runs.
  const close = () => {
    if (!busy) onClose();
  };
  return (
    <BottomSheet visible={item !== null} onClose={close} accessibilityLabel={t('mobile.schedule.completeTitle')} testID="complete-sheet">
      <SheetHeader title={t('mobile.schedule.completeTitle')} onClose={close} />
      <AppText variant="caption" style={{ paddingVertical: 8 }}>
        {t('mobile.schedule.completeBody')}
      </AppText>
      {error ? (
        <AppText color="danger" accessibilityLiveRegion="polite" accessibilityRole="alert" testID="complete-error">
          {error}
        </AppText>
      ) : null}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingTop: 12 }}>
        <PillButton variant="outline" label={t('mobile.schedule.cancel')} disabled={busy} onPress={close} testID="complete-cancel" />
        <PillButton label={t('mobile.schedule.completeTitle')} pending={busy} onPress={onConfirm} testID="complete-confirm" />
      </View>
    </BottomSheet>
  );
}
