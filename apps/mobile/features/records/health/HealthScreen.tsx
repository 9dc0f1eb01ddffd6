// The farm's health diary for the open species: health records, treatments
// and vaccinations on three tabs, four counts, and three add actions. New
// records of all three kinds can be made offline; edits and deletions need a
// connection.
import { useMemo, useState } from 'react';

import { getHealthBootstrapCached } from '@/data/offline';
import { useAddActions } from '@/workspace/ShellProvider';
import { useFarmContext, useHerd, useRecordData } from '@/workspace/hooks';
import { offeredSections } from '@/workspace/page-rights';
import { usePageRights } from '@/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDeleteRecord } from '@/features/records/use-delete-record';
import type { HerdAnimal, HerdGroup } from '../herd';
import { HealthRecordForm } from './HealthRecordForm';
import { HeartbeatIcon, StethoscopeIcon, SyringeIcon } from './health-icons';
import { HEALTH_DELETE_TAGS, HEALTH_PAGE_TAGS } from './payloads';
import {
  addAvailability,
  healthBootstrapOf,
  healthGroups,
  healthSection,
  healthTiles,
  loadedConditions,
  loadedVaccineTypes,
  type HealthRecordEntry,
  type HealthTab,
  type TreatmentEntry,
  type VaccinationEntry,
} from './rules';
import { TreatmentForm } from './TreatmentForm';
import { VaccinationForm } from './VaccinationForm';

/**
 * At most one form is open at a time, and the kind ties each form to its own entry type, so a
 * treatment can't be handed to the vaccination form. A null editing means the form starts a new
 * entry; an entry there means that one is being changed.
 */
type OpenForm =
  | { kind: 'none' }
  | { kind: 'record'; editing: HealthRecordEntry | null }
  | { kind: 'treatment'; editing: TreatmentEntry | null }
  | { kind: 'vaccination'; editing: VaccinationEntry | null };

/**
 * Holds the tab, the search text and the open form, and derives the rest on each render from two
 * reads: the health data and the herd. The add actions and the row handlers only set the form
 * state; the forms themselves are mounted at the end of the page from that state.
 */
export function HealthScreen() {
  const { t } = useTranslation();
  const { client, species, terms, currency } = useFarmContext();
  const rights = usePageRights('health_records');
  const read = useRecordData('health', () => getHealthBootstrapCached(client, { species }), HEALTH_PAGE_TAGS);
  const herd = useHerd<HerdAnimal, HerdGroup>();
  const del = useDeleteRecord(HEALTH_DELETE_TAGS);
  const [tab, setTab] = useState<HealthTab>('records');
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<OpenForm>({ kind: 'none' });

  // Until the read is ready healthBootstrapOf is given null, yet its result is used at once for
  // groups, metrics and records, so it has to return a usable shape for null as well.
  const data = useMemo(() => healthBootstrapOf(read.status === 'ready' ? read.data : null), [read.status, read.data]);
  // One group list, made from both the health data and the herd, serves the availability check and
  // all three forms, so an action is enabled by the same groups its form will offer.
  const groups = useMemo(() => healthGroups(data.groups, herd.groups), [data.groups, herd.groups]);
  const animals = herd.animals;
  const can = addAvailability(animals.length, groups.length);

  // The hook is called on every render and the right to create only changes its argument: without
  // the right it gets an empty list. Wrapping the call in a condition would break React's rule
  // that hooks run in the same order each time.
  useAddActions(
    rights.create
      ? [
          {
            key: 'record',
            label: t('mobile.health.addRecord'),
            hint: t('mobile.health.addRecordHint'),
            icon: StethoscopeIcon,
            disabled: !can.record,
            onSelect: () => setForm({ kind: 'record', editing: null }),
          },
          {
            key: 'treatment',
            label: t('mobile.health.addTreatment'),
            hint: t('mobile.health.addTreatmentHint'),
            icon: HeartbeatIcon,
            disabled: !can.treatment,
            onSelect: () => setForm({ kind: 'treatment', editing: null }),
          },
          {
            key: 'vaccination',
            label: t('mobile.health.addVaccination'),
            hint: t('mobile.health.addVaccinationHint'),
            icon: SyringeIcon,
            disabled: !can.vaccination,
            onSelect: () => setForm({ kind: 'vaccination', editing: null }),
          },
        ]
      : [],
  );

  // Only the section of the open tab is built, from the same search text whichever tab is open,
  // since switching tabs doesn't reset it. Handlers for all three kinds are passed each time.
  const section = healthSection(
    data,
    tab,
    search,
    { t, terms, currency },
    {
      records: {
        onEdit: (record) => setForm({ kind: 'record', editing: record }),
        // Asking doesn't delete by itself here: the question is shown through del.dialog, which
        // has to stay among the page's children below for the deletion to go on.
        onDelete: (record) => del.ask('health_record', record.id),
      },
      treatments: {
        onEdit: (entry) => setForm({ kind: 'treatment', editing: entry }),
        onDelete: (entry) => del.ask('treatment', entry.id),
      },
      vaccinations: {
        onEdit: (entry) => setForm({ kind: 'vaccination', editing: entry }),
        onDelete: (entry) => del.ask('vaccination', entry.id),
      },
    },
  );

  // Going back to none unmounts the form, which drops whatever was typed. The next opening mounts
  // a fresh one, and that matters because the treatment and vaccination forms read their entry
  // only when they mount.
  const close = () => setForm({ kind: 'none' });
  return (
    <RecordPage
      title={t('mobile.health.title')}
      subtitle={t('mobile.health.subtitle')}
      testID="health-screen"
      controls={
        <SegmentedControl
          accessibilityLabel={t('mobile.health.title')}
          options={[
            { value: 'records', label: t('mobile.health.recordsTab') },
            { value: 'treatments', label: t('mobile.health.treatmentsTab') },
            { value: 'vaccinations', label: t('mobile.health.vaccinationsTab') },
          ]}
          value={tab}
          onChange={(value) => setTab(value as HealthTab)}
          testID="health-tabs"
        />
      }
      status={read.status}
      fromSnapshot={read.fromSnapshot}
      offlineWindow={read.offlineWindow}
      pending="health"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={healthTiles(data.metrics, t)}
      search={{ value: search, onChange: setSearch, placeholder: t('mobile.health.search') }}
      sections={offeredSections([section], rights)}
      emptyIcon={HeartbeatIcon}
    >
      {form.kind === 'record' ? (
        <HealthRecordForm editing={form.editing} animals={animals} groups={groups} conditions={loadedConditions(data.records)} onClose={close} />
      ) : null}
      {form.kind === 'treatment' ? <TreatmentForm editing={form.editing} animals={animals} groups={groups} onClose={close} /> : null}
      {form.kind === 'vaccination' ? (
        <VaccinationForm editing={form.editing} animals={animals} groups={groups} usedTypes={loadedVaccineTypes(data.vaccinations)} onClose={close} />
      ) : null}
      {del.dialog}
    </RecordPage>
  );
}
