// Exactly once, for the breeding records: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { animalOf, binnedFromPage, dayAfter, editFromCard, firstWrite, type FormCase, freshCow, harness, openProfileTab, openScreen, pickAnimal, pickDay, RECORDED_EARLIER, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { fireEvent, screen } from 'expo-router/testing-library';
import { startLactationArgs } from '@/features/animals/profile/calls';
import { BreedingScreen } from '@/features/records/breeding/BreedingScreen';
import { birthCall, CREATE_BREEDING_EVENT_RPC, RECORD_BIRTH_RPC } from '@/features/records/breeding/payloads';
import { blankOffspring } from '@/features/records/breeding/rules';
import { chooseAddAction, TODAY, until, waitForTestId } from '@/test-support/records';

/** The breeding page, once its events are read. */
const showBreeding = async () => {
  await openScreen('/record/breeding', { '(app)/record/[activity]': BreedingScreen }, 'breeding-screen');
  await waitForTestId('record-section-events');
};
async function showBirths(): Promise<void> {
  await showBreeding();
  fireEvent.press(screen.getByTestId('breeding-tabs-births'));
}

/** The breeding page's add action `action`, up to its form. */
async function openBreedingForm(action: string, formId: string): Promise<void> {
  await showBreeding();
  await chooseAddAction(action);
  await waitForTestId(formId);
}

const lactationsOf = (marker: string) => rows('lactations').filter((row) => row.animal_id === animalOf.get(marker));

/** A service by AI of a fresh cow with `marker` as its notes; gives its id. */
async function makeBreedingEvent(marker: string): Promise<number> {
  const cow = await freshCow();
  const { error } = await harness.client.rpc(CREATE_BREEDING_EVENT_RPC, {
    p_animal_id: cow,
    p_date: TODAY,
    p_record_type: 'ai',
    p_status: 'pending',
    p_technician: 'Akello',
    p_notes: marker,
    p_set_reminders: false,
  });
  if (error) throw error;
  return Number(rows('breeding_events').find((row) => row.notes === marker)!.id);
}

/** A service by AI of a fresh cow with `marker` as its notes, open in its edit form on the breeding page. */
async function openBreedingEventToEdit(marker: string): Promise<void> {
  const id = await makeBreedingEvent(marker);
  await showBreeding();
  await editFromCard('breeding-screen', 'e', id, 'breeding-event-form');
}

/** A calving of a fresh cow with one calf and `marker` as its notes; gives its id. */
async function makeBirth(marker: string): Promise<number> {
  const cow = await freshCow();
  const { args } = birthCall({
    animalId: cow,
    birthDate: TODAY,
    deliveryType: 'natural',
    birthEase: 'easy',
    sireReference: 'Kabale bull',
    parity: 1,
    weaningDate: '',
    weaningWeightKg: null,
    notes: marker,
    offspring: [{ ...blankOffspring(), tag: `CALF-${cow}`, sex: 'female' }],
    litter: null,
    weaningReminders: false,
  });
  const { error } = await harness.client.rpc(RECORD_BIRTH_RPC, args);
  if (error) throw error;
  return Number(rows('birth_records').find((row) => row.notes === marker)!.id);
}

/** A calving of a fresh cow with one calf and `marker` as its notes, open in its edit form on the births tab. */
async function openBirthToEdit(marker: string): Promise<void> {
  const id = await makeBirth(marker);
  await showBirths();
  await editFromCard('breeding-screen', 'b', id, 'birth-form');
}

const FORMS: FormCase[] = [
  {
    name: 'birth edit',
    path: '/rest/v1/birth_records',
    method: 'PATCH',
    queues: false,
    open: openBirthToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('birth-sire'), 'Mbarara bull'),
    change: () => fireEvent.changeText(screen.getByTestId('birth-sire'), 'Ntungamo bull'),
    records: (marker) => rows('birth_records').filter((row) => row.notes === marker),
    // The calving holds the sire typed last, and its calf stays the one calf.
    typed: (record, changed) => {
      expect(record).toMatchObject({ parity: 1, sire_reference: changed ? 'Ntungamo bull' : 'Mbarara bull' });
      expect(rows('animals').filter((row) => row.mother_id === record.animal_id)).toEqual([expect.objectContaining({ sex: 'female' })]);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('birth_records').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'birth-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'birth-form',
  },
  {
    name: 'breeding event edit',
    path: '/rest/v1/breeding_events',
    method: 'PATCH',
    queues: false,
    open: openBreedingEventToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('breeding-technician'), 'Okello'),
    change: () => fireEvent.changeText(screen.getByTestId('breeding-technician'), 'Nsubuga'),
    records: (marker) => rows('breeding_events').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(record).toMatchObject({ record_type: 'ai', technician: changed ? 'Nsubuga' : 'Okello' });
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('breeding_events').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'breeding-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'breeding-event-form',
  },
  {
    name: 'heat',
    path: `/rest/v1/rpc/${CREATE_BREEDING_EVENT_RPC}`,
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openBreedingForm('heat', 'breeding-event-form');
    },
    fill: async (marker) => {
      await pickAnimal('breeding-animal', animalOf.get(marker), 'ifShown');
      fireEvent.changeText(screen.getByTestId('breeding-notes'), marker);
    },
    change: () => fireEvent.press(screen.getByTestId('breeding-sign-Restless')),
    records: (marker) => rows('breeding_events').filter((row) => row.notes === marker),
    typed: (record, changed) => expect((record.heat_signs as string[]).includes('Restless')).toBe(changed),
    errorId: 'breeding-form-error',
  },
  {
    name: 'breeding event by AI',
    path: `/rest/v1/rpc/${CREATE_BREEDING_EVENT_RPC}`,
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openBreedingForm('event', 'breeding-event-form');
    },
    fill: async (marker) => {
      await pickAnimal('breeding-animal', animalOf.get(marker), 'ifShown');
      fireEvent.changeText(screen.getByTestId('breeding-technician'), 'Akello');
      fireEvent.changeText(screen.getByTestId('breeding-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('breeding-technician'), 'Okello'),
    records: (marker) => rows('breeding_events').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ record_type: 'ai', technician: changed ? 'Okello' : 'Akello' }),
    errorId: 'breeding-form-error',
  },
  {
    name: 'birth (the calving and its calf)',
    path: '/rest/v1/rpc/record_birth_with_offspring',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openBreedingForm('birth', 'birth-form');
    },
    fill: async (marker) => {
      const dam = animalOf.get(marker)!;
      await pickAnimal('birth-animal', dam, 'ifShown');
      fireEvent.changeText(screen.getByTestId('birth-young-0-tag'), `CALF-${dam}`);
      fireEvent.press(screen.getByTestId('birth-young-0-sex-male'));
      fireEvent.changeText(screen.getByTestId('birth-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('birth-parity'), '2'),
    records: (marker) => rows('birth_records').filter((row) => row.notes === marker),
    // One calving, one calf.
    typed: (record, changed) => {
      expect(record).toMatchObject({ parity: changed ? 2 : 1 });
      expect(rows('animals').filter((row) => row.mother_id === record.animal_id)).toEqual([expect.objectContaining({ sex: 'male' })]);
    },
    errorId: 'birth-form-error',
  },
  {
    name: 'lactation start',
    path: '/rest/v1/rpc/save_lactation_transaction',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'milk');
      await waitForTestId('lactation-start-save');
    },
    fill: async () => pickDay('lactation-start', dayAfter(TODAY, -20)),
    change: () => pickDay('lactation-dry-off', TODAY),
    records: lactationsOf,
    typed: (record) => expect(record).toMatchObject({ start_date: dayAfter(TODAY, -20), dry_off_date: null, end_date: null }),
    saveId: 'lactation-start-save',
    errorId: 'lactation-error',
    // A lactation has no update: the form says the earlier try was recorded and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('lactation-error')).toHaveTextContent(RECORDED_EARLIER));
      expect(screen.getByTestId('lactation-dry-off')).not.toHaveTextContent(/^Select date/);
      expect(lactationsOf(marker)).toEqual([expect.objectContaining({ dry_off_date: null })]);
    },
  },
  {
    name: 'lactation close',
    path: '/rest/v1/rpc/close_lactation_transaction',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openProfileTab(marker, 'milk', async (id) => {
        const { error } = await harness.client.rpc('save_lactation_transaction', startLactationArgs(id, dayAfter(TODAY, -30), '', ''));
        if (error) throw error;
      });
      await waitForTestId('lactation-close');
    },
    fill: async () => pickDay('lactation-end', dayAfter(TODAY, -2)),
    change: () => pickDay('lactation-end', dayAfter(TODAY, -1)),
    records: (marker) => lactationsOf(marker).filter((row) => typeof row.end_date === 'string'),
    typed: (record) => expect(record.end_date).toBe(dayAfter(TODAY, -2)),
    saveId: 'lactation-close',
    errorId: 'lactation-error',
    // A closed lactation has no update: the form says the earlier try was recorded and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('lactation-error')).toHaveTextContent(RECORDED_EARLIER));
      expect(lactationsOf(marker)).toEqual([expect.objectContaining({ end_date: dayAfter(TODAY, -2) })]);
    },
  },
  binnedFromPage('breeding event deletion to the bin', { table: 'breeding_events', field: 'notes', make: makeBreedingEvent, show: showBreeding, page: 'breeding-screen', card: 'e' }),
  binnedFromPage('birth deletion to the bin', { table: 'birth_records', field: 'notes', make: makeBirth, show: showBirths, page: 'breeding-screen', card: 'b' }),
];

runFormTable(FORMS);
