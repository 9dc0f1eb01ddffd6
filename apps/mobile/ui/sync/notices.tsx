// The offline notices of a screen whose figures came from the phone's copy.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { OfflineWindowNote } from '@/data/offline';
import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { isIsoDate } from '../forms/date-rules';
import { formatDayMonthYear } from '../formats';
import { CloudOffIcon } from '../icons';
import { resolveColor, tokens, type ColorToken } from '../tokens';
import { formatSyncTime } from './status-line';
import { useSyncStatus } from './use-sync-status';

/**
 * Shared frame of both notices. One color token paints icon and text, and the caller's style comes
 * last in the array, so it can override the padding or fill set here.
 */
function NoticeLine({ text, color, fill, testID, style }: { text: string; color: ColorToken; fill: ColorToken; testID: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      testID={testID}
      accessibilityRole="text"
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 12,
          paddingVertical: 8,
          borderRadius: tokens.radius.sm,
          backgroundColor: resolveColor(fill),
        },
        style,
      ]}
    >
      <CloudOffIcon color={resolveColor(color)} size={16} />
      <AppText size={12.5} lineHeight={18} weight={600} color={color} style={{ flex: 1 }}>
        {text}
      </AppText>
    </View>
  );
}

export interface AsOfNoticeProps {
  show: boolean;
  style?: StyleProp<ViewStyle>;
}

/** When this phone last downloaded the farm, on a screen drawn from that download. */
export function AsOfNotice({ show, style }: AsOfNoticeProps) {
  const { t } = useTranslation();
  // Read before the show check because a hook may not sit behind an early return; a hidden notice
  // therefore still follows the sync status.
  const { staleSince } = useSyncStatus();
  // Both are needed: a screen may ask for the notice, but without a staleSince there is no time to
  // put in the sentence.
  if (!show || !staleSince) return null;
  return (
    <NoticeLine
      testID="as-of-notice"
      text={t('mobile.dashboard.asOf', { time: formatSyncTime(staleSince) })}
      color="muted"
      fill="primary-tint"
      style={style}
    />
  );
}

export interface OfflineRangeNoticeProps {
  note?: OfflineWindowNote | null;
  style?: StyleProp<ViewStyle>;
}

/** Says that the phone's copy holds only the later part of the asked window. */
export function OfflineRangeNotice({ note, style }: OfflineRangeNoticeProps) {
  const { t } = useTranslation();
  // A complete note means the phone's copy covers the asked window, so there is nothing to warn
  // about, just as when no note is given.
  if (!note || note.complete) return null;
  // A real day is put into display form, so 2025-01-06 reads "6 Jan 2025". Other text is shown as
  // it came, unlike dayText, which would replace it with the missing-value sign; here the sentence
  // needs some starting point.
  const date = isIsoDate(note.startDate) ? formatDayMonthYear(note.startDate) : note.startDate;
  return <NoticeLine testID="offline-range-notice" text={t('mobile.records.offlineRange', { date })} color="warn" fill="warn-light" style={style} />;
}
