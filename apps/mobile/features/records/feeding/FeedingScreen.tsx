// The feeding page of a species: the feed catalogue with its stock, and the
// feedings of a date window by day. Feedings go to the recycle bin; a feed
// type is deleted outright.
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { answerError } from '@/data/errors';
import { getFeedingBootstrapCached, withIdempotencyKey } from '@/data/offline';
import { useSaveIntent } from '@/data/save-intent';
import { useWriter } from '@/data/writer';
import { useAddActions } from '@/frame/shell/ShellProvider';
import { useFarmContext, useHerd, useRecordData } from '@/frame/workspace/hooks';
import { offeredSections } from '@/frame/workspace/page-rights';
import { usePageRights } from '@/frame/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { ConfirmDialog } from '@/ui/forms/ConfirmDialog';
import { FormError } from '@/ui/forms/notices';
import { glyphIcon } from '@/ui/icons';
import { RangeChips } from '@/ui/records/RangeChips';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDateRange } from '@/ui/records/use-date-range';
import { useDeleteRecord } from '@/ui/records/use-delete-record';
import type { HerdAnimal, HerdGroup } from '../herd';
import { FeedingForm } from './FeedingForm';
import { FeedTypeForm } from './FeedTypeForm';
import { FEEDING_TAGS } from './payloads';
import { feedingBootstrapOf, feedNamesOf, type FeedingEntry, type FeedTypeEntry } from './rules';
import { canEditFeeding, feedingSections, feedingTiles, feedTypeSections } from './sections';

const WheatIcon = glyphIcon('barley');
const PackagePlusIcon = glyphIcon('package-variant-plus');

type FeedingTab = 'types' | 'records';
type OpenForm = null | { kind: 'type'; editing: FeedTypeEntry | null } | { kind: 'record'; editing: FeedingEntry | null };

export function FeedingScreen() {
  const { t } = useTranslation();
  const writer = useWriter();
  const { client, species, profile } = useFarmContext();
  const rights = usePageRights('feed_records');
  const control = useDateRange('monthly');
  const { startDate, endDate } = control.range;
  const read = useRecordData(
    `feeding:${startDate}:${endDate}`,
    () => getFeedingBootstrapCached(client, { startDate, endDate, species }),
    ['feeding'],
  );
  const herd = useHerd<HerdAnimal, HerdGroup>();
  const del = useDeleteRecord(FEEDING_TAGS);
  const [tab, setTab] = useState<FeedingTab>('types');
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<OpenForm>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [typeToDelete, setTypeToDelete] = useState<FeedTypeEntry | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const deletingNow = useRef(false);
  const deleteIntent = useSaveIntent();
  // The closing dialog keeps its text while it slides away.
  const shownType = useRef<FeedTypeEntry | null>(null);
  if (typeToDelete) shownType.current = typeToDelete;

  const answer = useMemo(() => feedingBootstrapOf(read.data), [read.data]);
  const names = useMemo(() => feedNamesOf(answer.feedTypes), [answer.feedTypes]);
  const severalSpecies = (profile?.farmSpeciesList?.length ?? 0) > 1;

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

  const openEdit = (record: FeedingEntry) => {
    if (!canEditFeeding(record, answer.feedTypes, names)) {
      setNotice(t('mobile.feeding.cannotEdit'));
      return;
    }
    setNotice(null);
    setForm({ kind: 'record', editing: record });
  };

  const confirmDeleteType = async () => {
    const type = typeToDelete;
    if (!type || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    setDeleteError(null);
    try {
      // Deleted outright: feed types do not go to the recycle bin.
      await writer.runOnline(
        async () => {
          // Keyed like every write; sent again after a lost answer it finds nothing left to delete.
          const { error, status } = await withIdempotencyKey(client.from('feed_types').delete().eq('id', type.id), deleteIntent.key(String(type.id)));
          if (error) throw answerError(error, status);
        },
        { invalidates: FEEDING_TAGS, intent: deleteIntent },
      );
      setTypeToDelete(null);
    } catch (failure) {
      setDeleteError(writer.describeError(failure, t('mobile.records.deleteFailed')));
    } finally {
      deletingNow.current = false;
      setDeleting(false);
    }
  };

  const onTypes = tab === 'types';
  const sections = onTypes
    ? feedTypeSections(answer.feedTypes, search, severalSpecies, t, {
        edit: (type) => setForm({ kind: 'type', editing: type }),
        remove: (type) => {
          setDeleteError(null);
          setTypeToDelete(type);
        },
      })
    : feedingSections(answer.records, search, names, t, { edit: openEdit, remove: (record) => del.ask('feeding_record', record.id) });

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
          if (!deletingNow.current) setTypeToDelete(null);
        }}
        testID="feed-type-delete-dialog"
      />
      {del.dialog}
    </RecordPage>
  );
}
