// The breeding page of a species: heats and services, births and the
// pregnancies the server tracks, with the heat and service form and the birth
// form behind the add button and the cards.
import { useMemo, useState } from 'react';

import { getBreedingBootstrapCached } from '@/data/offline';
import { useAddActions } from '@/workspace/ShellProvider';
import { useFarmContext, useHerd, useRecordData } from '@/workspace/hooks';
import { offeredSections } from '@/workspace/page-rights';
import { usePageRights } from '@/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { glyphIcon } from '@/ui/icons';
import { todayInKampala } from '@/ui/kampala-dates';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDeleteRecord } from '@/features/records/use-delete-record';
import type { HerdAnimal } from '../herd';
import { BirthForm } from './BirthForm';
import { BreedingEventForm } from './BreedingEventForm';
import { BREEDING_TAGS, type BreedingMethod } from './payloads';
import { breedableAnimals, breedingBootstrapOf, type BirthEntry, type BreedingEventEntry } from './rules';
import { breedingSection, breedingTiles, type BreedingCardHandlers, type BreedingTab } from './sections';

/**
 * The icons are made once at module load and keep the same identity between renders; made inside
 * the screen, they would be new component types on each render.
 */
const CalendarIcon = glyphIcon('calendar');
const SunIcon = glyphIcon('white-balance-sunny');
const BabyIcon = glyphIcon('baby-carriage');
/**
 * Draws nothing; it fills the `noIcon` slot that the section builder is given.
 */
const NoIcon = () => null;

/**
 * Null means no form is open. A non-null `editing` opens that record; otherwise the form starts a
 * new one, with `animalId` as the dam to preselect. `method` is null for an edit, which takes its
 * method from the record, and `heat` is the heat that a new service answers.
 */
export type BreedingFormRequest =
  | null
  | { kind: 'event'; editing: BreedingEventEntry | null; animalId: number | null; method: BreedingMethod | null; heat: BreedingEventEntry | null }
  | { kind: 'birth'; editing: BirthEntry | null; animalId: number | null };

/**
 * The add actions and the card buttons meet in one `form` state, so at most one form is open at a
 * time. The page's data feeds the tiles, the section of the current tab and the open form alike.
 */
export function BreedingScreen() {
  const { t } = useTranslation();
  const { client, species, terms, currency } = useFarmContext();
  const rights = usePageRights('breeding');
  const read = useRecordData('breeding', () => getBreedingBootstrapCached(client, { species }), ['breeding', 'alerts']);
  const herd = useHerd<HerdAnimal>();
  const del = useDeleteRecord(BREEDING_TAGS);
  const [tab, setTab] = useState<BreedingTab>('events');
  // Changing the tab leaves this text as it is, so a search carries over from one tab to the next.
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<BreedingFormRequest>(null);
  const today = todayInKampala();

  // Typing in the search box renders the screen again; the memo reuses the parsed answer until the
  // read brings new data.
  const answer = useMemo(() => breedingBootstrapOf(read.data), [read.data]);
  const birth = terms.birthEvent.toLowerCase();
  // False while the herd has no breedable animal, including before it has loaded, which keeps the
  // add actions disabled.
  const canBreed = breedableAnimals(herd.animals).length > 0;

  // The add button passes only a method; a heat card also passes its dam and the heat itself.
  const newEvent = (method: BreedingMethod, animalId: number | null = null, heat: BreedingEventEntry | null = null) =>
    setForm({ kind: 'event', editing: null, animalId, method, heat });
  const newBirth = (animalId: number | null = null) => setForm({ kind: 'birth', editing: null, animalId });

  // The hook runs on each render, as React requires, so the rights check sits inside its argument;
  // without the create right it gets an empty list.
  useAddActions(
    rights.create
      ? [
          {
            key: 'event',
            label: t('mobile.breeding.addEvent'),
            hint: t('mobile.breeding.addEventHint'),
            icon: CalendarIcon,
            disabled: !canBreed,
            onSelect: () => newEvent('ai'),
          },
          { key: 'heat', label: t('mobile.breeding.logHeat'), hint: t('mobile.breeding.logHeatHint'), icon: SunIcon, disabled: !canBreed, onSelect: () => newEvent('heat') },
          {
            key: 'birth',
            label: t('mobile.breeding.addBirth', { birth }),
            hint: t('mobile.breeding.addBirthHint', { young: terms.youngPlural.toLowerCase() }),
            icon: BabyIcon,
            disabled: !canBreed,
            // Wrapped in an arrow so that an argument given to `onSelect` can't land in
            // `animalId`.
            onSelect: () => newBirth(),
          },
        ]
      : [],
  );

  // The edit and record handlers only set the form request. The delete handlers only ask, and the
  // question is shown by `del.dialog` at the end of the page.
  const handlers: BreedingCardHandlers = {
    editEvent: (event) => setForm({ kind: 'event', editing: event, animalId: event.animalId, method: null, heat: null }),
    deleteEvent: (event) => del.ask('breeding_event', event.id),
    // Handing over the heat keeps the link however late the service is: a heat of 2026-04-01 is
    // still followed by a service on 2026-05-14.
    recordService: (heat) => newEvent('ai', heat.animalId, heat),
    recordBirth: (damId) => newBirth(damId),
    editBirth: (entry) => setForm({ kind: 'birth', editing: entry, animalId: entry.animalId }),
    deleteBirth: (entry) => del.ask('birth_record', entry.id),
  };
  // Built on each render for the selected tab only, with the current time, so anything that
  // depends on the hour changes when the screen next renders.
  const section = breedingSection(answer, tab, search, { terms, today, now: Date.now(), currency, t, babyIcon: BabyIcon, noIcon: NoIcon }, handlers);
  // An edited record's dam comes before the preselected one: editing a record of animal 10 passes
  // 10, a service from a card of animal 7 passes 7, and the add button passes null. With no form
  // open the list stays empty.
  const formAnimals = form ? breedableAnimals(herd.animals, form.editing?.animalId ?? form.animalId) : [];
  // Clearing the request unmounts the form and drops its local state, so the next one starts from
  // its own initial values.
  const close = () => setForm(null);

  return (
    <RecordPage
      title={t('mobile.breeding.title')}
      subtitle={t('mobile.breeding.subtitle', { birth })}
      testID="breeding-screen"
      controls={
        <SegmentedControl
          accessibilityLabel={t('mobile.breeding.title')}
          options={[
            { value: 'events', label: t('mobile.breeding.eventsTab') },
            { value: 'births', label: terms.birthEvent },
            { value: 'pregnancies', label: t('mobile.breeding.pregnanciesTab') },
          ]}
          value={tab}
          onChange={(value) => setTab(value as BreedingTab)}
          testID="breeding-tabs"
        />
      }
      status={read.status}
      fromSnapshot={read.fromSnapshot}
      offlineWindow={read.offlineWindow}
      pending="breeding"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={breedingTiles(answer, terms, t)}
      search={{ value: search, onChange: setSearch, placeholder: t('mobile.breeding.search') }}
      sections={offeredSections([section], rights)}
      emptyIcon={CalendarIcon}
    >
      {form?.kind === 'event' ? (
        <BreedingEventForm
          animals={formAnimals}
          events={answer.events}
          editing={form.editing}
          initialAnimalId={form.animalId}
          initialMethod={form.method}
          heat={form.heat}
          onClose={close}
        />
      ) : null}
      {form?.kind === 'birth' ? (
        <BirthForm animals={formAnimals} events={answer.events} births={answer.births} editing={form.editing} initialAnimalId={form.animalId} onClose={close} />
      ) : null}
      {del.dialog}
    </RecordPage>
  );
}
