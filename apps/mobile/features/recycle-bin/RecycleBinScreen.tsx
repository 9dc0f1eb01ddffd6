// The recycle bin: deleted records by kind with their days left, restored or
// deleted forever one batch, one kind or a chosen set at a time. Online only.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { recycleBinRetentionDays, type RecycleBinItem } from '@tembora/domain/finance';

import { canManageRecycleBin, getRecycleBinList } from '@/data/catalogue';
import { getSupabase } from '@/data/client';
import { isTransientDataError } from '@/data/errors';
import { useOnline, useResource } from '@/data/hooks';
import { invalidateAll } from '@/data/invalidation';
import { BinIcon } from '@/features/settings/settings-icons';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { CheckboxBox } from '@/ui/Checkbox';
import { ConfirmDialog, FormFeedback, ToggleField } from '@/ui/forms';
import { useSave, type SavePlan } from '@/ui/forms/save';
import { BOTTOM_PADDING } from '@/ui/layout';
import { LoadingState } from '@/ui/LoadingState';
import { OutlinePill, PillButton, QuietPill } from '@/ui/PillButton';
import { EmptyState } from '@/ui/records';
import { tokens } from '@/ui/tokens';

import { runBinAction } from './bin-calls';
import {
  binSummary,
  deletionLine,
  groupBinItems,
  runOverBatches,
  selectedItems,
  toggleSelection,
  type BinActionKind,
  type RecycleBinAction,
} from './rules';

/**
 * Taken off BOTTOM_PADDING, so the selection bar's lower edge sits 40 below the height that the
 * scroll content leaves free at its end.
 */
const SELECTION_BAR_LIFT = 40;

/**
 * Reading passes three gates in turn: being online, having access, and having the list; a null
 * loader holds back the next request until its gate opens. Acting has one path for a row, a kind
 * or the chosen set: start fills pending, which opens the dialog, and confirm sends the batches
 * held there. The list, the selection and pending are separate states, so a list read again does
 * not change what an open dialog is about to do.
 */
export function RecycleBinScreen() {
  const { t } = useTranslation();
  const online = useOnline();
  const saver = useSave();

  // Each return online asks for access again, and with it reads the list again.
  const [round, setRound] = useState(0);
  // Mounting online moves the round from 0 to 1; going offline leaves it, and coming back makes it
  // 2. The new number changes both resource keys below, so an answer from before the break is not
  // reused.
  useEffect(() => {
    if (online) setRound((count) => count + 1);
  }, [online]);

  // Round 0 exists until the effect above has run. Waiting for it avoids a request under a key
  // that is replaced at once.
  const access = useResource(`bin-access:${round}`, online && round > 0 ? () => canManageRecycleBin(getSupabase()) : null);
  // Loading, failed and false all count as no access, so the list request waits for a definite
  // yes.
  const hasAccess = access.state.status === 'ready' && access.state.data === true;
  // The tag lets a restore or deletion made elsewhere in the app refresh this list while it is
  // open.
  const list = useResource(`bin-list:${round}`, hasAccess ? () => getRecycleBinList(getSupabase()) : null, { tags: ['recycle-bin'] });

  // Holds ids, not items, and may keep ids of batches that have since left the list; use chosen
  // below for counting or acting.
  const [selection, setSelection] = useState<string[]>([]);
  // Null means the dialog is closed. It carries the items themselves, because a batch may be gone
  // from the list while the dialog still needs it.
  const [pending, setPending] = useState<RecycleBinAction | null>(null);
  const [acknowledged, setAcknowledged] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const error = saver.message;

  // Also empty while the list is loading or has failed, so the rendering below tests the status
  // before it takes an empty array for an empty bin.
  const items: RecycleBinItem[] = list.state.status === 'ready' ? list.state.data : [];
  const chosen = selectedItems(items, selection);

  // Resets what the last action left behind, above all the acknowledgement: a tick given for one
  // purge must not enable the next. The selection is left alone, so cancelling the dialog keeps
  // it.
  const start = (batches: RecycleBinItem[], action: BinActionKind) => {
    setSuccess(null);
    saver.setMessage(null);
    setAcknowledged(false);
    setPending({ items: batches, action });
  };

  // Each batch is its own action under its own key, kept until a save has gone through
  // with no failed batch: a batch whose answer was lost stays in the dialog and is sent
  // again under its key, so one the server had applied is answered as done. The list
  // read again no longer holds it, so the dialog is the only way back to it.
  const confirm = async () => {
    // Asks the saver directly instead of the rendered flag, so a second press that comes before
    // the next render is dropped too.
    if (!pending || saver.isSaving()) return;
    const chosenNow = pending;
    const client = getSupabase();
    // Filled while the batches are sent and read after the save has ended, to decide what stays in
    // the dialog.
    const unanswered: RecycleBinItem[] = [];
    setSuccess(null);
    // Kept in a variable because send writes the failure text onto this same object before it
    // throws.
    const plan: SavePlan = {
      step: {
        kind: 'act',
        name: chosenNow.action,
        send: async () => {
          // Runs the batches one by one and goes on after a failure. It resolves with the number
          // done and a text per failed batch instead of rejecting.
          const outcome = await runOverBatches(
            chosenNow.items,
            (item) =>
              saver.run
                .step({ kind: 'act', name: `${chosenNow.action}:${item.id}`, send: (key) => runBinAction(client, chosenNow.action, item, key) })
                .catch((failure: unknown) => {
                  // A transient error leaves open whether the server applied the action, so the
                  // batch is remembered for another try. A definite refusal is not, as sending it
                  // again would not help. Either way the error is thrown on, or runOverBatches
                  // would count the batch as done.
                  if (isTransientDataError(failure)) unanswered.push(item);
                  throw failure;
                }),
            (failure) => saver.describe(failure, t('mobile.bin.failed')),
          );
          const doneKey = chosenNow.action === 'restore' ? 'mobile.bin.restored' : 'mobile.bin.purged';
          // Success and failure can show together: three batches with one refused give a count of
          // 2 here and one failure text below. With none done there is no success line.
          setSuccess(outcome.done > 0 ? t(doneKey, { count: outcome.done }) : null);
          // Cleared even when batches failed. Those with a lost answer stay reachable through the
          // dialog; refused ones that are still listed have to be chosen again.
          setSelection([]);
          // Refreshes everything and not just the bin, since a batch can hold any kind of record
          // and a restore brings it back to other pages. It has to come before the throw below, or
          // a partly done run would leave restored batches in the list.
          invalidateAll();
          if (outcome.failures.length > 0) {
            plan.failure = outcome.failures.join(' · ');
            // Makes the save as a whole count as failed although some batches may have gone
            // through.
            throw new Error(plan.failure);
          }
        },
      },
      fallback: t('mobile.bin.actionFailed'),
    };
    await saver.save(() => plan);
    // Reached after success and failure alike. If of three batches one went through, one was
    // refused and one lost its answer, the dialog stays open with just the last; with none
    // unanswered it closes, and a refusal is then read on the page.
    setPending(unanswered.length > 0 ? { items: unanswered, action: chosenNow.action } : null);
  };

  const header = (
    <View style={styles.header}>
      <AppText variant="h1" accessibilityRole="header">
        {t('mobile.bin.title')}
      </AppText>
      {/* Offline the member's access is unknown: the connection notice below says what is needed, not a refusal. */}
      {online ? (
        <AppText color="muted" testID="bin-intro">
          {hasAccess ? t('mobile.bin.intro', { days: recycleBinRetentionDays }) : t('mobile.bin.noAccess')}
        </AppText>
      ) : null}
    </View>
  );

  // The early returns stand below the hooks, which React needs to run in the same order on every
  // render.
  if (!online) {
    return (
      <View style={styles.page} testID="recycle-bin-offline">
        {header}
        <FormFeedback tone="queued" message={t('mobile.write.needsConnection')} />
      </View>
    );
  }
  // Without this, a member who has access would briefly read the no-access text while the check is
  // still running.
  if (access.state.status === 'loading') return <LoadingState message={t('mobile.bin.opening')} />;

  const pendingCount = pending?.items.length ?? 0;
  // Picks the ending of the body text's key: 1 gives "one", 2 or more "other". A closed dialog
  // counts 0 and also takes "one", so the key exists in that state as well.
  const many = pendingCount > 1 ? 'other' : 'one';

  return (
    <View style={styles.fill}>
      <ScrollView testID="recycle-bin" contentContainerStyle={[styles.page, { paddingBottom: BOTTOM_PADDING }]}>
        {header}
        <FormFeedback tone="success" message={success} testID="bin-success" />
        <FormFeedback tone="error" message={error} testID="bin-error" />
        {!hasAccess ? null : list.state.status === 'loading' ? (
          <LoadingState message={t('mobile.bin.loading')} />
        ) : list.state.status === 'failed' ? (
          // A list that could not be read is not an empty bin.
          <View style={styles.group} testID="bin-load-failed">
            <FormFeedback tone="error" message={t('mobile.records.loadError')} />
            <OutlinePill label={t('mobile.retry')} onPress={list.refresh} testID="bin-retry" />
          </View>
        ) : items.length === 0 ? (
          <EmptyState icon={BinIcon} message={t('mobile.bin.empty')} />
        ) : (
          groupBinItems(items).map((group) => (
            <Card key={group.entity} testID={`bin-group-${group.entity}`}>
              <View style={styles.group}>
                <AppText variant="cardTitle" accessibilityRole="header">
                  {group.title}
                </AppText>
                <AppText variant="caption">{t('mobile.bin.sectionMeta', { count: group.items.length, days: group.soonestDays })}</AppText>
                <View style={styles.row}>
                  <OutlinePill size="sm" label={t('mobile.bin.restoreAll')} onPress={() => start(group.items, 'restore')} testID={`bin-restore-all-${group.entity}`} />
                  <QuietPill size="sm" label={t('mobile.bin.deleteAll')} onPress={() => start(group.items, 'purge')} testID={`bin-delete-all-${group.entity}`} />
                </View>
                {group.items.map((item) => {
                  const checked = selection.includes(item.id);
                  // Empty when there is nothing besides the record itself to mention; the caption
                  // is then left out so that no blank line appears.
                  const summary = binSummary(item.counts, t);
                  return (
                    <View key={item.id} style={styles.item}>
                      <Pressable
                        accessibilityRole="checkbox"
                        accessibilityState={{ checked }}
                        accessibilityLabel={item.label}
                        onPress={() => setSelection((current) => toggleSelection(current, item.id))}
                        style={styles.itemRow}
                        testID={`bin-item-${item.id}`}
                      >
                        <CheckboxBox checked={checked} />
                        <View style={styles.itemText}>
                          <AppText weight={740}>{item.label}</AppText>
                          {summary !== '' ? <AppText variant="caption">{summary}</AppText> : null}
                          <AppText variant="caption">{deletionLine(item, t)}</AppText>
                        </View>
                      </Pressable>
                      <View style={styles.row}>
                        <OutlinePill size="sm" label={t('mobile.bin.restore')} onPress={() => start([item], 'restore')} testID={`bin-restore-${item.id}`} />
                        <QuietPill size="sm" label={t('mobile.bin.deleteForever')} onPress={() => start([item], 'purge')} testID={`bin-purge-${item.id}`} />
                      </View>
                    </View>
                  );
                })}
              </View>
            </Card>
          ))
        )}
      </ScrollView>

      {chosen.length > 0 ? (
        <View style={[styles.selectionBar, { bottom: BOTTOM_PADDING - SELECTION_BAR_LIFT }]} testID="bin-selection-bar">
          <AppText weight={740}>{t('mobile.bin.selected', { count: chosen.length })}</AppText>
          <View style={styles.row}>
            <PillButton size="sm" label={t('mobile.bin.restore')} onPress={() => start(chosen, 'restore')} testID="bin-selection-restore" />
            <PillButton size="sm" variant="danger" label={t('mobile.bin.deleteForever')} onPress={() => start(chosen, 'purge')} testID="bin-selection-purge" />
          </View>
        </View>
      ) : null}

      <ConfirmDialog
        visible={pending !== null}
        title={pending?.action === 'purge' ? t('mobile.bin.purgeTitle', { count: pendingCount }) : t('mobile.bin.restoreTitle', { count: pendingCount })}
        message={pending?.action === 'purge' ? t(`mobile.bin.purgeBody.${many}`) : t(`mobile.bin.restoreBody.${many}`)}
        confirmLabel={pending?.action === 'purge' ? t('mobile.bin.deleteForever') : t('mobile.bin.restore')}
        tone={pending?.action === 'purge' ? 'danger' : 'primary'}
        pending={saver.saving}
        error={pending !== null ? error : null}
        confirmDisabled={pending?.action === 'purge' && !acknowledged}
        onCancel={() => {
          // Closing is refused during a save, because confirm sets pending again when it ends and
          // could reopen a dialog the user had dismissed.
          if (!saver.isSaving()) setPending(null);
        }}
        onConfirm={() => void confirm()}
        testID="bin-confirm"
      >
        {pending?.action === 'purge' ? (
          <ToggleField label={t('mobile.bin.acknowledge')} value={acknowledged} onChange={setAcknowledged} testID="bin-acknowledge" />
        ) : null}
      </ConfirmDialog>
    </View>
  );
}

/**
 * The selection bar is positioned absolutely and rendered outside the ScrollView, so it stays in
 * place over the list while the list scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12 },
  header: { gap: 6 },
  group: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  item: { gap: 6, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tokens.color.border },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, minHeight: tokens.touchTarget },
  itemText: { flex: 1, gap: 2 },
  selectionBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    padding: 12,
    borderRadius: tokens.radius.md,
    backgroundColor: tokens.color.surface,
    borderWidth: 1,
    borderColor: tokens.color.border,
    boxShadow: tokens.shadow.panel,
  },
});
