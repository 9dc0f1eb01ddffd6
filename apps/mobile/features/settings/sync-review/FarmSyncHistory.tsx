// The farm's history of offline changes from all its devices, newest first,
// filtered by outcome. It listens to no data tag: it loads each time it is shown.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useResource } from '@/data/hooks';
import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { FormFeedback } from '@/ui/forms';
import { StatusPill } from '@/ui/StatusPill';
import { formatSyncTime } from '@/ui/sync';

import { readSyncHistory } from './history';
import { entityLabelKey, HISTORY_FILTERS, historyStatusKey, historyStatusTone, type HistoryFilter } from './rules';

/**
 * The chosen filter drives the load: pressing a chip changes the state, and with it the resource
 * key and the filter the loader sends. The resource's state then selects one of four bodies:
 * loading, failed, empty or the list of events. SyncSection mounts this only while online, so
 * losing the connection unmounts it, and the filter is back at its initial choice when it returns.
 */
export function FarmSyncHistory() {
  const { t } = useTranslation();
  const { identity } = useSession();
  const [filter, setFilter] = useState<HistoryFilter>('');
  // Without an identity there is no farm to ask about, so useResource gets null in place of a
  // loader and no history request is made from here.
  const farmId = identity?.farmId ?? null;
  const { state } = useResource(
    `sync-history:${filter}`,
    farmId === null ? null : () => readSyncHistory(getSupabase(), farmId, filter),
  );

  return (
    <View style={styles.column} testID="sync-history">
      <AppText variant="cardTitle">{t('mobile.sync.history.title')}</AppText>
      <AppText color="muted">{t('mobile.sync.history.help')}</AppText>
      <View style={styles.row} accessibilityRole="radiogroup">
        {HISTORY_FILTERS.map((choice) => (
          <Chip
            key={choice.key}
            size="sm"
            label={t(choice.key)}
            selected={filter === choice.value}
            onPress={() => setFilter(choice.value)}
            testID={`sync-history-filter-${choice.value || 'all'}`}
          />
        ))}
      </View>
      {state.status === 'loading' ? (
        <AppText color="muted">{t('mobile.sync.history.loading')}</AppText>
      ) : state.status === 'failed' ? (
        <FormFeedback tone="error" message={t('mobile.sync.history.failedToLoad')} testID="sync-history-error" />
      ) : state.data.events.length === 0 ? (
        <AppText color="muted">{t('mobile.sync.history.empty')}</AppText>
      ) : (
        <Card>
          <View style={styles.column}>
            {state.data.events.map((event) => {
              // An event may have no user, and a user may be missing from the names, which are
              // keyed by the id as text. For user_id 7, an entry under "7" is shown as it is;
              // without one, the general member label is shown with 7 in it. A null user_id gets
              // that same label with nothing for the id.
              const name = event.user_id === null ? '' : (state.data.names[String(event.user_id)] ?? '');
              const who = name !== '' ? name : t('mobile.sync.history.member', { id: String(event.user_id ?? '') });
              return (
                <View key={String(event.id)} style={styles.event} testID={`sync-event-${String(event.id)}`}>
                  <View style={styles.row}>
                    <AppText weight={700}>{t(entityLabelKey(event.entity_type))}</AppText>
                    <StatusPill label={t(historyStatusKey(event.status))} tone={historyStatusTone(event.status)} size="sm" />
                  </View>
                  <AppText variant="caption">{`${who} · ${formatSyncTime(event.created_at)}`}</AppText>
                  {event.reason ? <AppText variant="caption">{event.reason}</AppText> : null}
                </View>
              );
            })}
          </View>
        </Card>
      )}
      <AppText variant="caption">{t('mobile.sync.history.note')}</AppText>
    </View>
  );
}

/**
 * The row style serves both the filter chips and each event's heading; wrapping lets the chips run
 * onto a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  event: { gap: 2 },
});
