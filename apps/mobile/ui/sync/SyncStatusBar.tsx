// The one line under the header that says whether the farm's records on this
// phone have reached the farm.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { resolveColor } from '../tokens';
import { countOwnChanges, describeSyncStatus, syncStatusLook, type OwnChangeCounts } from './status-line';
import { useSyncStatus } from './use-sync-status';

const looks = {
  alert: { fill: 'dangerLight', text: 'danger' },
  quiet: { fill: 'primary-tint', text: 'muted' },
} as const;

export interface SyncStatusBarProps {
  onOpen?: () => void;
}

export function SyncStatusBar({ onOpen }: SyncStatusBarProps) {
  const { t } = useTranslation();
  const status = useSyncStatus();
  // Unknown until the first count finishes, so the line never claims an empty queue it has not read.
  const [counts, setCounts] = useState<OwnChangeCounts | null>(null);

  useEffect(() => {
    let current = true;
    countOwnChanges().then(
      (next) => {
        if (current) setCounts(next);
      },
      // A failed count leaves the last counts shown.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [status]);

  const look = looks[syncStatusLook(status, counts)];
  const text = (
    <AppText
      size={12}
      lineHeight={17}
      weight={600}
      color={look.text}
      numberOfLines={2}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {describeSyncStatus(status, counts, t)}
    </AppText>
  );
  const frame = { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: resolveColor(look.fill) } as const;

  if (!onOpen) {
    return (
      <View testID="sync-status-bar" style={frame}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      testID="sync-status-bar"
      accessibilityRole="button"
      accessibilityHint={t('mobile.sync.openHint')}
      onPress={onOpen}
      style={({ pressed }) => [frame, pressed ? { opacity: 0.8 } : null]}
    >
      {text}
    </Pressable>
  );
}
