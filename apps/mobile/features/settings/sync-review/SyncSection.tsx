// "Offline and sync": the state of this phone's copy and queue, a sync now, the
// member's own changes that did not go through, and, online, the farm's history.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QueuedChange } from '@tembora/domain/offline';

import { getSupabase } from '@/data/client';
import { useOnline } from '@/data/hooks';
import { invalidateAll } from '@/data/invalidation';
import { deleteQueuedChange, getOfflinePlatform, getSyncStatus, putQueuedChange, syncNow } from '@/data/offline';
import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { ConfirmDialog, FormFeedback } from '@/ui/forms';
import { OutlinePill, PillButton, QuietPill } from '@/ui/PillButton';
import { StatusPill } from '@/ui/StatusPill';
import { formatSyncTime, useSyncStatus } from '@/ui/sync';

import { RefreshIcon } from '../settings-icons';
import { FarmSyncHistory } from './FarmSyncHistory';
import { entityLabelKey, retried, reviewPill, shownReason } from './rules';
import { useOwnChanges } from './use-own-changes';

/** Thrown when a sync this section waited for had failed. */
class SyncDidNotFinishError extends Error {
  constructor() {
    super('The sync did not finish.');
    this.name = 'SyncDidNotFinishError';
  }
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <AppText color="muted">{label}</AppText>
      <AppText weight={700}>{value}</AppText>
    </View>
  );
}

/**
 * Two sources feed the screen: the sync status gives the flags, the last sync and the unreadable
 * count, and useOwnChanges gives the member's queue as a waiting count and a review list. A button
 * that changes the queue writes to the phone's store and then calls reload, so the cards follow
 * what is stored and are not edited directly.
 */
export function SyncSection() {
  const { t } = useTranslation();
  const { identity } = useSession();
  const online = useOnline();
  const status = useSyncStatus();
  const { changes, reload } = useOwnChanges();
  const [error, setError] = useState<string | null>(null);
  // The change whose discard is waiting for confirmation; null keeps the dialog closed.
  const [chosen, setChosen] = useState<QueuedChange | null>(null);

  // Serves both the sync button and a retry made online. A rejected syncNow and a failure found in
  // the status end in the same message, and the other screens' data is invalidated only after
  // success. The reload runs either way, since even a sync that failed may have altered the queue.
  const sync = async () => {
    if (!identity) return;
    setError(null);
    try {
      await syncNow(getSupabase(), identity);
      // A sync that was already running is waited for but its failure is not passed on: the status tells.
      const after = getSyncStatus();
      // The failure flag counts only once no sync is running; while one is still going, its
      // outcome is open. The error goes no further than the catch below, which shows the
      // translated text in its place.
      if (after.syncFailed && !after.syncing) throw new SyncDidNotFinishError();
      invalidateAll();
    } catch {
      setError(t('mobile.sync.syncFailed'));
    } finally {
      reload();
    }
  };

  const storeFailed = () => setError(t('mobile.write.failed'));

  // The change is stored as waiting before the sync starts, because the sync works from the stored
  // queue. If storing fails, the function stops there: the card stays as it was and no sync is
  // started. Offline, the change simply waits for a later sync.
  const retry = async (change: QueuedChange) => {
    try {
      await putQueuedChange(retried(change, getOfflinePlatform().now().toISOString()));
    } catch {
      storeFailed();
      return;
    }
    reload();
    if (online) await sync();
  };

  // Shared by "mark reviewed" and the confirmed discard. It deletes the entry from this phone's
  // queue and sends nothing to the server.
  const remove = async (change: QueuedChange) => {
    try {
      await deleteQueuedChange(change.opId);
    } catch {
      storeFailed();
      return;
    }
    reload();
  };

  // Failed and refused changes have not reached the farm: the headline never calls them synced.
  const failed = changes.review.filter((change) => change.status === 'failed').length;
  // Everything listed that is not failed, so refused and needs_review changes together. With 5
  // changes listed and 2 of them failed, 3 are held.
  const held = changes.review.length - failed;
  // The first condition that applies wins, so the order is the priority. Online and idle with 2
  // waiting, 1 failed and 3 held, the headline speaks only of the 2 waiting; the other counts get
  // their turn as the ones before them reach zero. The synced text is left for when all three are
  // zero.
  const headline = !online
    ? t('mobile.sync.summaryOffline')
    : status.syncing
      ? t('mobile.sync.syncing')
      : changes.waiting > 0
        ? t('mobile.sync.waiting', { count: changes.waiting })
        : failed > 0
          ? t('mobile.sync.failed', { count: failed })
          : held > 0
            ? t('mobile.sync.needsReview', { count: held })
            : t('mobile.sync.summarySynced');
  // A record whose first sync never finished holds no copy to open offline yet.
  const access = status.expired
    ? t('mobile.sync.accessExpired')
    : status.lastSyncedAt
      ? t('mobile.sync.accessActive')
      : t('mobile.write.notReady');

  // Blank while no discard is pending. The message puts it in lower case, because it stands in the
  // middle of a sentence there.
  const chosenLabel = chosen ? t(entityLabelKey(chosen.entityType)) : '';

  return (
    <View style={styles.column} testID="sync-section">
      <Card>
        <View style={styles.column}>
          <AppText weight={760} accessibilityLiveRegion="polite" testID="sync-headline">
            {headline}
          </AppText>
          <Fact
            label={t('mobile.sync.lastSyncedLabel')}
            value={status.lastSyncedAt ? formatSyncTime(status.lastSyncedAt) : t('mobile.sync.notYet')}
          />
          <Fact label={t('mobile.sync.waitingLabel')} value={String(changes.waiting)} />
          <Fact label={t('mobile.sync.accessLabel')} value={access} />
          {status.unreadableCount > 0 ? (
            <AppText color="warn" testID="sync-unreadable">
              {t('mobile.sync.unreadable', { count: status.unreadableCount })}
            </AppText>
          ) : null}
          <FormFeedback tone="error" message={error} testID="sync-error" />
          <PillButton
            label={status.syncing ? t('mobile.sync.syncing') : t('mobile.sync.syncNow')}
            icon={RefreshIcon}
            pending={status.syncing}
            disabled={!online || !identity}
            onPress={() => void sync()}
            block
            testID="sync-now"
          />
          {!online ? <AppText color="muted">{t('mobile.sync.connectToSync')}</AppText> : null}
        </View>
      </Card>

      <AppText variant="cardTitle">{t('mobile.sync.reviewTitle')}</AppText>
      {changes.review.length === 0 ? (
        <AppText color="muted" testID="sync-review-empty">
          {t('mobile.sync.reviewEmpty')}
        </AppText>
      ) : (
        changes.review.map((change) => {
          // The status shapes the whole card. A needs_review change shows a fixed explanation and
          // one button that removes it at once, while failed and refused ones show the server's
          // reason, or a line saying there was none, with a retry and a discard that asks first.
          // Only a failed change is also said to be tried again by itself.
          const pill = reviewPill(change.status);
          return (
            <Card key={change.opId} testID={`sync-change-${change.opId}`}>
              <View style={styles.column}>
                <View style={styles.row}>
                  <AppText weight={740}>{t(entityLabelKey(change.entityType))}</AppText>
                  <StatusPill label={t(pill.key)} tone={pill.tone} size="sm" />
                </View>
                <AppText variant="caption">{t('mobile.sync.savedAt', { time: formatSyncTime(change.createdAt) })}</AppText>
                <AppText>
                  {change.status === 'needs_review'
                    ? t('mobile.sync.reviewHelp')
                    : (shownReason(change.lastError) ?? t('mobile.sync.noReason'))}
                </AppText>
                {change.status === 'failed' ? <AppText color="muted">{t('mobile.sync.retriesItself')}</AppText> : null}
                <View style={styles.row}>
                  {change.status === 'needs_review' ? (
                    <OutlinePill
                      size="sm"
                      label={t('mobile.sync.markReviewed')}
                      onPress={() => void remove(change)}
                      testID={`sync-reviewed-${change.opId}`}
                    />
                  ) : (
                    <>
                      <OutlinePill
                        size="sm"
                        label={t('mobile.sync.tryAgain')}
                        onPress={() => void retry(change)}
                        testID={`sync-retry-${change.opId}`}
                      />
                      <QuietPill
                        size="sm"
                        label={t('mobile.sync.discard')}
                        onPress={() => setChosen(change)}
                        testID={`sync-discard-${change.opId}`}
                      />
                    </>
                  )}
                </View>
              </View>
            </Card>
          );
        })
      )}

      {online ? <FarmSyncHistory /> : null}

      <ConfirmDialog
        visible={chosen !== null}
        title={t('mobile.sync.discardTitle')}
        message={t(chosen?.recordId === undefined ? 'mobile.sync.discardMessage' : 'mobile.sync.discardRestMessage', { what: chosenLabel.toLowerCase() })}
        confirmLabel={t('mobile.sync.discard')}
        onCancel={() => setChosen(null)}
        onConfirm={() => {
          // The dialog is closed before the deletion starts, so if the store fails, the message
          // appears in the section with no dialog over it. The null check also narrows the type
          // for remove.
          const change = chosen;
          setChosen(null);
          if (change) void remove(change);
        }}
        testID="sync-discard-dialog"
      />
    </View>
  );
}

/**
 * The row style is used for a card's heading and for its buttons, and wraps when long translations
 * do not fit on one line.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
