// The feeding page of a species: the feed catalogue with its stock, and the
// feedings of a date window by day. Feedings go to the recycle bin; a feed
// type is deleted outright.
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { getFeedingBootstrapCached } from '@/data/offline';
import { useAddActions } from '@/workspace/ShellProvider';
import { useFarmContext, useHerd, useRecordData } from '@/workspace/hooks';
import { offeredSections } from '@/workspace/page-rights';
import { usePageRights } from '@/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { ConfirmDialog } from '@/ui/forms/ConfirmDialog';
import { FormError } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { glyphIcon } from '@/ui/icons';
import { RangeChips } from '@/ui/records/RangeChips';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDateRange } from '@/ui/records/use-date-range';
import { useDeleteRecord } from '@/features/records/use-delete-record';
import type { HerdAnimal, HerdGroup } from '../herd';
import { deleteRowStep } from '../record-writes';
import { FeedingForm } from './FeedingForm';
import { FeedTypeForm } from './FeedTypeForm';
import { FEEDING_TAGS } from './payloads';
import { feedingBootstrapOf, feedNamesOf, type FeedingEntry, type FeedTypeEntry } from './rules';
import { canEditFeeding, feedingSections, feedingTiles, feedTypeSections } from './sections';

const WheatIcon = glyphIcon('barley');
const PackagePlusIcon = glyphIcon('package-variant-plus');

/**
 * The page opens on `types`; the tab decides which sections are built, which search placeholder
 * shows and whether the range chips appear.
 */
type FeedingTab = 'types' | 'records';
/**
 * One state holds both forms, so a feed type form and a feeding form can never be open together.
 * `editing: null` means a new entry, and `null` as a whole means no form.
 */
type OpenForm = null | { kind: 'type'; editing: FeedTypeEntry | null } | { kind: 'record'; editing: FeedingEntry | null };

export function FeedingScreen() {
  const { t } = useTranslation();
  const { client, species, profile } = useFarmContext();
  const rights = usePageRights('feed_records');
  const control = useDateRange('monthly');
  const { startDate, endDate } = control.range;
  // The window is part of the key, so each date range is read under its own key, and the same two
  // dates go to the loader. The `feeding` tag is also in `FEEDING_TAGS`, which the deletes on this
  // page use to name what they invalidate.
  const read = useRecordData(
    `feeding:${startDate}:${endDate}`,
    () => getFeedingBootstrapCached(client, { startDate, endDate, species }),
    ['feeding'],
  );
  const herd = useHerd<HerdAnimal, HerdGroup>();
  // Serves feedings only: it is asked with a record id and brings its own dialog, rendered last on
  // the page. Feed types go through `deleter` and the `ConfirmDialog` instead.
  const del = useDeleteRecord(FEEDING_TAGS);
  const [tab, setTab] = useState<FeedingTab>('types');
  // Both tabs filter by this one text, so what was typed stays in force when the tab changes.
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<OpenForm>(null);
  // Set when a feeding cannot be edited, and cleared when one that can be is opened.
  const [notice, setNotice] = useState<string | null>(null);
  const [typeToDelete, setTypeToDelete] = useState<FeedTypeEntry | null>(null);
  const deleter = useSave();
  const deleting = deleter.saving;
  const deleteError = deleter.message;
  // The closing dialog keeps its text while it slides away.
  const shownType = useRef<FeedTypeEntry | null>(null);
  // Written during render, so the message already has the name in the render that opens the
  // dialog; an effect would fill it only afterwards. When `typeToDelete` turns null the ref is
  // left as it was.
  if (typeToDelete) shownType.current = typeToDelete;

  // Keyed on the data alone, so typing in the search or opening a form does not rebuild the
  // answer, and `names` below keeps its identity too.
  const answer = useMemo(() => feedingBootstrapOf(read.data), [read.data]);
  const names = useMemo(() => feedNamesOf(answer.feedTypes), [answer.feedTypes]);
  // A profile that is not there, or has no species list, counts as 0 and gives false; one species
  // also gives false, two give true.
  const severalSpecies = (profile?.farmSpeciesList?.length ?? 0) > 1;

  // Without the create right the list is empty. Recording is disabled while there are no feed
  // types, because `feedingCall` must find the chosen name in that list and throws `UnknownFeed`
  // otherwise; adding a type stays possible.
  useAddActions(
    rights.create
      ? [
          {
            key: 'record',
            label: t('mobile.feeding.record'),
            hint: t('mobile.feeding.recordHint'),
            icon: WheatIcon,
            disabled: answer.feedTypes.length === 0,
            onSelect: () => setForm({ kind: 'record', editing: null }),
          },
          { key: 'type', label: t('mobile.feeding.addType'), hint: t('mobile.feeding.addTypeHint'), icon: PackagePlusIcon, onSelect: () => setForm({ kind: 'type', editing: null }) },
        ]
      : [],
  );

  // Asks `canEditFeeding` before the form opens. A refusal shows the notice and leaves `form`
  // untouched.
  const openEdit = (record: FeedingEntry) => {
    if (!canEditFeeding(record, answer.feedTypes, names)) {
      setNotice(t('mobile.feeding.cannotEdit'));
      return;
    }
    setNotice(null);
    setForm({ kind: 'record', editing: record });
  };

  // Runs when the dialog is confirmed; without a chosen type it does nothing. The save's progress
  // and failure message reach the dialog through `deleter`.
  const confirmDeleteType = async () => {
    const type = typeToDelete;
    if (!type) return;
    // Deleted outright: feed types do not go to the recycle bin.
    const outcome = await deleter.save(() => ({
      step: deleteRowStep(client, 'feed_types', type.id),
      invalidates: FEEDING_TAGS,
      fallback: t('mobile.records.deleteFailed'),
    }));
    // Only a successful outcome closes the dialog. After a failure it stays open, so the error can
    // be read there and the delete tried again.
    if (outcome) setTypeToDelete(null);
  };

  const onTypes = tab === 'types';
  // Only the visible tab's sections are built; `offeredSections` then filters them by the user's
  // rights.
  const sections = onTypes
    ? feedTypeSections(answer.feedTypes, search, severalSpecies, t, {
        edit: (type) => setForm({ kind: 'type', editing: type }),
        // The old message is cleared first; otherwise a failed delete of one type would still show
        // its error when the dialog opens for another.
        remove: (type) => {
          deleter.setMessage(null);
          setTypeToDelete(type);
        },
      })
    : feedingSections(answer.records, search, names, t, { edit: openEdit, remove: (record) => del.ask('feeding_record', record.id) });

  // The two forms are mounted only while `form` names them, so closing one discards what was
  // typed. The delete dialog stays mounted and is switched by `visible`.
  return (
    <RecordPage
      title={t('mobile.feeding.title')}
      subtitle={t('mobile.feeding.subtitle')}
      testID="feeding-screen"
      controls={
        <View style={{ gap: 10 }}>
          <SegmentedControl
            accessibilityLabel={t('mobile.feeding.title')}
            options={[
              { value: 'types', label: t('mobile.feeding.typesTab') },
              { value: 'records', label: t('mobile.feeding.recordsTab') },
            ]}
            value={tab}
            onChange={(value) => setTab(value as FeedingTab)}
            testID="feeding-tabs"
          />
          {onTypes ? null : <RangeChips control={control} />}
          <FormError message={notice} testID="feeding-notice" />
        </View>
      }
      status={read.status}
      fromSnapshot={read.fromSnapshot}
      offlineWindow={read.offlineWindow}
      pending="feeding"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={feedingTiles(answer, t)}
      search={{ value: search, onChange: setSearch, placeholder: t(onTypes ? 'mobile.feeding.searchTypes' : 'mobile.feeding.searchRecords') }}
      sections={offeredSections(sections, rights)}
      emptyIcon={WheatIcon}
    >
      {form?.kind === 'type' ? <FeedTypeForm editing={form.editing} severalSpecies={severalSpecies} onClose={() => setForm(null)} /> : null}
      {form?.kind === 'record' ? (
        <FeedingForm
          editing={form.editing}
          feedTypes={answer.feedTypes}
          feedNames={names}
          animals={herd.animals}
          groups={herd.groups}
          onClose={() => setForm(null)}
        />
      ) : null}
      <ConfirmDialog
        visible={typeToDelete !== null}
        title={t('mobile.records.deleteTitle')}
        message={shownType.current ? t('mobile.feeding.deleteType', { name: shownType.current.name }) : undefined}
        confirmLabel={t('mobile.records.deleteConfirm')}
        pending={deleting}
        error={deleteError}
        onConfirm={() => void confirmDeleteType()}
        onCancel={() => {
          // Cancelling is ignored while the delete is running, so the dialog cannot vanish before
          // its result is known.
          if (!deleter.isSaving()) setTypeToDelete(null);
        }}
        testID="feed-type-delete-dialog"
      />
      {del.dialog}
    </RecordPage>
  );
}
