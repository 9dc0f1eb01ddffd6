// The growth page: the species' animals with their weights and daily gain, and
// the weigh-ins by day, with single and group weighing behind the add button.
import { useState } from 'react';

import { invalidate } from '@/data/invalidation';
import { getWeightBootstrapCached } from '@/data/offline';
import { useAddActions, useShell } from '@/workspace/ShellProvider';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { offeredSections } from '@/workspace/page-rights';
import { usePageRights } from '@/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDeleteRecord } from '@/features/records/use-delete-record';
import { PeopleIcon, ScaleIcon } from '../record-icons';
import { EditWeightForm } from './EditWeightForm';
import { WEIGHT_TAGS, WeighForm } from './WeighForm';
import { firstWeighableGroup, growthTitleKeys, weightBootstrapOf, type WeighInEntry } from './rules';
import { animalSections, growthTiles, weighInSections } from './sections';
import { syncAnimalWeight } from './sync-weight';

type GrowthTab = 'animals' | 'weighins';
/**
 * Only the edit case carries a record, so the edit form cannot be opened without the weigh-in it
 * changes. A single value holds the state, so two forms can never be open at once.
 */
type GrowthForm = { kind: 'none' } | { kind: 'single' } | { kind: 'bulk' } | { kind: 'edit'; record: WeighInEntry };

/**
 * One read feeds the tiles, both tabs and the weighing forms, so they all show the same data. The
 * screen itself holds only the tab, the search text and which form is open.
 */
export function GrowthScreen() {
  const { t } = useTranslation();
  const { activity } = useShell();
  const { client, species, terms } = useFarmContext();
  const rights = usePageRights('weight');
  const read = useRecordData('weight', () => getWeightBootstrapCached(client, null, species), ['weight', 'animals']);
  const del = useDeleteRecord(WEIGHT_TAGS);
  const [tab, setTab] = useState<GrowthTab>('animals');
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<GrowthForm>({ kind: 'none' });
  // Turns a missing answer into an empty result, so the code below can read its lists and metrics
  // before the first load ends.
  const data = weightBootstrapOf(read.data);
  const titles = growthTitleKeys(activity.profile.headlineKpi);
  const groupWord = terms.group.toLowerCase();

  // Without the create right the list is empty and no add action is offered. Single weighing needs
  // at least one animal; group weighing needs a group with a listed member, so a farm whose groups
  // are all empty gets that action disabled.
  useAddActions(
    rights.create
      ? [
          {
            key: 'single',
            label: t('weight.single.action'),
            hint: t('mobile.growth.singleHint', { animal: terms.animal.toLowerCase() }),
            icon: ScaleIcon,
            disabled: data.animals.length === 0,
            onSelect: () => setForm({ kind: 'single' }),
          },
          {
            key: 'bulk',
            label: t('weight.bulk.action'),
            hint: t('mobile.growth.bulkHint', { group: groupWord }),
            icon: PeopleIcon,
            disabled: firstWeighableGroup(data.groups, data.animals) === null,
            onSelect: () => setForm({ kind: 'bulk' }),
          },
        ]
      : [],
  );

  // The callback runs after the deletion has answered. The sync must come then, or it would still
  // find the deleted weigh-in as the latest: with weigh-ins of 410 and then 420, deleting the 420
  // has to leave the animal at 410.
  const removeWeighIn = (record: WeighInEntry) =>
    del.ask('weight_record', record.id, undefined, async () => {
      // Awaited so that the invalidation below makes the page read the new weight and not the old
      // one.
      await syncAnimalWeight(client, record.animalId);
      // The bin move invalidated its tags before the copy; the animal's weight changed after.
      invalidate('animals', 'weight');
    });

  // Going back to none unmounts the open form, so the next one starts from fresh values and keeps
  // nothing typed before.
  const close = () => setForm({ kind: 'none' });
  // The search text is kept when the tab changes and filters whichever list is showing. Only
  // weigh-ins get edit and delete handlers; the rights are applied to the finished sections when
  // they are handed to the page.
  const sections =
    tab === 'animals'
      ? animalSections(data, search, terms, t)
      : weighInSections(data, search, t, { onEdit: (record) => setForm({ kind: 'edit', record }), onDelete: removeWeighIn });

  return (
    <RecordPage
      title={t(titles.title)}
      subtitle={t(titles.subtitle)}
      testID="growth-screen"
      controls={
        <SegmentedControl
          accessibilityLabel={t('mobile.growth.title')}
          options={[
            { value: 'animals', label: terms.animalPlural },
            { value: 'weighins', label: t('mobile.growth.weighinsTab') },
          ]}
          value={tab}
          onChange={(value) => setTab(value as GrowthTab)}
          testID="growth-tabs"
        />
      }
      status={read.status}
      fromSnapshot={read.fromSnapshot}
      offlineWindow={read.offlineWindow}
      pending="growth"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={growthTiles(data, t)}
      search={{ value: search, onChange: setSearch, placeholder: t('mobile.growth.search') }}
      sections={offeredSections(sections, rights)}
      emptyIcon={ScaleIcon}
    >
      {form.kind === 'single' || form.kind === 'bulk' ? <WeighForm mode={form.kind} animals={data.animals} groups={data.groups} onClose={close} /> : null}
      {form.kind === 'edit' ? <EditWeightForm record={form.record} onClose={close} /> : null}
      {del.dialog}
    </RecordPage>
  );
}
