// The card of a page's changes that are saved on this phone and not yet on the
// farm, so that a record made offline does not seem lost.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { QueuedChange } from '@tembora/domain/offline';

import { getQueuedChanges } from '@/data/offline';
import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { StatusPill } from '../StatusPill';
import { formatDayMonthYear } from '../formats';
import { resolveColor, tokens } from '../tokens';
import { pendingDate, pendingEntityKey, pendingForModule, pendingState, pendingStateKey, pendingStateTone, pendingSummary, type PendingModule } from './pending';
import { ClockIcon } from './sync-icons';
import { useSyncStatus } from './use-sync-status';

export interface PendingChangesCardProps {
  module: PendingModule;
}

/**
 * Reads the whole queue, keeps what belongs to this identity and module, and draws one row per
 * change. It holds its own copy of the list, so what it shows is as fresh as the last finished
 * read.
 */
export function PendingChangesCard({ module }: PendingChangesCardProps) {
  const { t } = useTranslation();
  const { identity } = useSession();
  const status = useSyncStatus();
  const [changes, setChanges] = useState<QueuedChange[]>([]);

  // The effect body never uses status; it is a dependency so that a change in sync status reads
  // the queue again. Without it, changes that have since been sent could stay listed.
  useEffect(() => {
    // Without an identity there is nobody to filter for, so the list is emptied at once and the
    // previous user's changes do not stay on screen.
    if (!identity) {
      setChanges([]);
      return undefined;
    }
    // Each run of the effect has its own flag. If the module changes while a read is under way,
    // cleanup turns the old flag off and the late answer is dropped instead of replacing the newer
    // list.
    let current = true;
    getQueuedChanges().then(
      (all) => {
        if (current) setChanges(pendingForModule(all, identity, module));
      },
      // A failed read keeps what the card showed.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [identity, module, status]);

  // Covers the time before the first read finishes as well as an empty queue. It has to stay below
  // the hooks, which must run in the same order on every render.
  if (changes.length === 0) return null;
  const heading = t('mobile.sync.waiting', { count: changes.length });

  return (
    <View
      testID="pending-changes"
      accessibilityLabel={heading}
      style={{
        gap: 10,
        padding: 14,
        borderWidth: 1,
        borderColor: resolveColor('border'),
        borderRadius: tokens.radius.md,
        backgroundColor: resolveColor('surface'),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <ClockIcon color={resolveColor('primary')} size={18} />
        <AppText accessibilityRole="header" variant="cardTitleSoft">
          {heading}
        </AppText>
      </View>
      <AppText variant="caption">{t('mobile.pending.hint')}</AppText>
      {changes.map((change) => {
        // An empty summary leaves the entity name alone in the row, without a dangling separator.
        const summary = pendingSummary(change, t);
        const day = pendingDate(change);
        // One state picks both the pill's label and its tone, so the two cannot disagree.
        const state = pendingState(change);
        return (
          <View
            key={change.opId}
            testID="pending-change"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 8, borderTopWidth: 1, borderTopColor: resolveColor('line-soft') }}
          >
            <View style={{ flex: 1, gap: 2 }}>
              <AppText weight={650} numberOfLines={2}>
                {summary ? `${t(pendingEntityKey(change.entityType))} · ${summary}` : t(pendingEntityKey(change.entityType))}
              </AppText>
              {day ? <AppText variant="caption">{formatDayMonthYear(day)}</AppText> : null}
            </View>
            <StatusPill size="sm" label={t(pendingStateKey[state])} tone={pendingStateTone[state]} />
          </View>
        );
      })}
    </View>
  );
}
