// Shown when the phone is offline without a usable copy of the farm, or when a
// boot failed: what happened, what waits on the phone, and a retry.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Button } from '@/ui/AuthButton';
import { resolveColor, tokens } from '@/ui/tokens';
import { AuthFrame } from './AuthFrame';
import { countMemberChanges, type ReconnectCounts } from './boot-rules';
import { loadSignedIn } from './signed-in/load';

/**
 * One shared object serves as the first state and as the reset, so resetting a screen that already
 * shows no changes sets the identical value and React has nothing to redraw.
 */
const NO_CHANGES: ReconnectCounts = Object.freeze({ waiting: 0, review: 0 });

/**
 * Reads the queue only while the offline access is expired, since only that state is read for a
 * previous member to count for. Any other state, an absent one included, shows the missing
 * subtitle and zero counts.
 */
export function ReconnectScreen() {
  const { offlineAccess, refresh, status } = useSession();
  const { t } = useTranslation();
  const [counts, setCounts] = useState<ReconnectCounts>(NO_CHANGES);
  const expired = offlineAccess?.state === 'expired';

  useEffect(() => {
    if (offlineAccess?.state !== 'expired') {
      setCounts(NO_CHANGES);
      return;
    }
    const { previous } = offlineAccess;
    // Belongs to this run of the effect alone. The cleanup clears it when the access changes or
    // the screen unmounts, so a slow answer cannot put an old member's count over the newer state.
    let live = true;
    // Shown after a boot, which has loaded the session layer already.
    loadSignedIn()
      .then((signedIn) => signedIn.sessionLayer.getQueuedChanges())
      .then(
        (changes) => {
          if (live) setCounts(countMemberChanges(changes, previous));
        },
        () => {
          // A failed read keeps the count shown so far.
        },
      );
    return () => {
      live = false;
    };
  }, [offlineAccess]);

  // The note needs either count above zero, and each line has its own condition: with 0 waiting
  // and 1 to review, only the review line shows, without the sentence about the changes being
  // safe.
  return (
    <AuthFrame
      testID="reconnect-screen"
      wordmark
      title={t('mobile.reconnect.title')}
      subtitle={expired ? t('mobile.reconnect.expired') : t('mobile.reconnect.missing')}
    >
      {counts.waiting > 0 || counts.review > 0 ? (
        <View
          testID="reconnect-waiting"
          accessibilityRole="summary"
          style={{
            gap: 4,
            padding: 12,
            borderRadius: tokens.radius.sm,
            backgroundColor: resolveColor('auth-note-bg'),
          }}
        >
          {counts.waiting > 0 ? (
            <>
              <AppText weight={700} color="auth-note-text">
                {counts.waiting === 1
                  ? t('mobile.reconnect.waiting.one')
                  : t('mobile.reconnect.waiting.other', { count: counts.waiting })}
              </AppText>
              <AppText color="auth-note-text">{t('mobile.reconnect.safe')}</AppText>
            </>
          ) : null}
          {counts.review > 0 ? (
            <AppText testID="reconnect-review" weight={700} color="auth-note-text">
              {t('mobile.sync.needsReview', { count: counts.review })}
            </AppText>
          ) : null}
        </View>
      ) : null}
      <Button
        testID="reconnect-retry"
        label={t('mobile.retry')}
        pending={status === 'loading'}
        onPress={() => void refresh()}
      />
    </AuthFrame>
  );
}
