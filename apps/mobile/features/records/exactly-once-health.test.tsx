// Exactly once, for the health records: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { animalOf, binnedFromPage, chooseFirst, editFromCard, firstWrite, type FormCase, freshCow, harness, insertedId, openAddForm, pickAnimal, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { fireEvent, screen } from 'expo-router/testing-library';
import { openRecordPage, ownerStore, TODAY, until } from '@/test-support/records';

const showHealth = () => openRecordPage(ownerStore(harness), '/record/health', 'health-screen').then(() => undefined);
/** The health page on its tab `tab`. */
const showHealthTab = (tab: 'treatments' | 'vaccinations') => async () => {
  await showHealth();
  fireEvent.press(screen.getByTestId(`health-tabs-${tab}`));
};

/** A lame fresh cow's health record with `marker` as its notes; gives its id. */
const makeHealthRecord = async (marker: string) =>
  insertedId('health_records', { farm_id: 1, species: 'cattle', animal_id: await freshCow(), date: TODAY, body_condition_score: 5, health_condition: 'Lame', notes: marker });

/** A treatment of a wound of a fresh cow with `marker` as its notes; gives its id. */
async function makeTreatment(marker: string): Promise<number> {
  const cow = await freshCow();
  const { error } = await harness.client.rpc('create_treatment_transaction', {
    p_animal_id: cow,
    p_group_id: null,
    p_date: TODAY,
    p_treatment_type: 'Wound',
    p_notes: marker,
    p_add_to_finances: false,
    p_payment_method: 'cash',
  });
  if (error) throw error;
  return Number(rows('treatments').find((row) => row.notes === marker)!.id);
}

/** A treatment of a fresh cow with `marker` as its notes, open in its edit form on the health page's treatments tab. */
async function openTreatmentToEdit(marker: string): Promise<void> {
  const id = await makeTreatment(marker);
  await showHealthTab('treatments')();
  await editFromCard('health-screen', 't', id, 'treatment-form');
}

/** A tick dip of a fresh cow with `marker` as its notes, open in its edit form on the health page's treatments tab. */
async function openDipToEdit(marker: string): Promise<void> {
  const cow = await freshCow();
  const { error } = await harness.client.rpc('create_parasite_treatment_transaction', {
    p_animal_id: cow,
    p_group_id: null,
    p_date: TODAY,
    p_treatment_type: 'Tick dip',
    p_care_type: 'dip',
    p_interval_days: 14,
    p_notes: marker,
    p_add_to_finances: false,
    p_payment_method: 'cash',
  });
  if (error) throw error;
  const id = Number(rows('treatments').find((row) => row.notes === marker)!.id);
  await showHealthTab('treatments')();
  await editFromCard('health-screen', 't', id, 'treatment-form');
}

/** Picks `value` in the select field `testID`. */
function choose(testID: string, value: string): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}-sheet-option-${value}`));
}

/** An anthrax vaccination of a fresh cow with `marker` as its notes; gives its id. */
async function makeVaccination(marker: string): Promise<number> {
  const cow = await freshCow();
  const { error } = await harness.client.rpc('create_vaccination_transaction', {
    p_date: TODAY,
    p_vaccine_type: 'Anthrax',
    p_animal_ids: [cow],
    p_custom_vaccine: null,
    p_veterinarian: 'Dr Apio',
    p_cost: null,
    p_notes: marker,
    p_add_to_finances: false,
    p_payment_method: 'cash',
    p_send_reminder: false,
  });
  if (error) throw error;
  return Number(rows('vaccinations').find((row) => row.notes === marker)!.id);
}

/** A vaccination of a fresh cow with `marker` as its notes, open in its edit form on the health page's vaccinations tab. */
async function openVaccinationToEdit(marker: string): Promise<void> {
  const id = await makeVaccination(marker);
  await showHealthTab('vaccinations')();
  await editFromCard('health-screen', 'v', id, 'vaccination-form');
}

const FORMS: FormCase[] = [
  {
    name: 'health record edit',
    path: '/rest/v1/health_records',
    method: 'PATCH',
    queues: false,
    open: async (marker) => {
      const id = await makeHealthRecord(marker);
      await showHealth();
      await editFromCard('health-screen', 'r', id, 'health-record-form');
    },
    fill: async () => fireEvent.changeText(screen.getByTestId('health-bcs'), '6'),
    change: () => fireEvent.changeText(screen.getByTestId('health-bcs'), '7'),
    records: (marker) => rows('health_records').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(Number(record.body_condition_score)).toBe(changed ? 7 : 6);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('health_records').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'health-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'health-record-form',
  },
  {
    name: 'treatment edit',
    path: '/rest/v1/rpc/update_treatment_transaction',
    method: 'POST',
    queues: false,
    open: openTreatmentToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('treatment-type'), 'Foot rot'),
    change: () => fireEvent.changeText(screen.getByTestId('treatment-type'), 'Mastitis'),
    records: (marker) => rows('treatments').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(record).toMatchObject({ treatment_type: changed ? 'Mastitis' : 'Foot rot' });
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('treatments').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'treatment-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'treatment-form',
  },
  {
    name: 'parasite treatment edit',
    path: '/rest/v1/rpc/update_parasite_treatment_transaction',
    method: 'POST',
    queues: false,
    open: openDipToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('treatment-interval'), '21'),
    change: () => fireEvent.changeText(screen.getByTestId('treatment-interval'), '28'),
    records: (marker) => rows('treatments').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(record).toMatchObject({ care_type: 'dip', treatment_type: 'Tick dip', interval_days: changed ? 28 : 21 });
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('treatments').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'treatment-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'treatment-form',
  },
  {
    name: 'vaccination edit',
    // The save's last step, what the vaccine protects against: the vaccination is not sent again.
    path: '/rest/v1/vaccinations',
    method: 'PATCH',
    queues: false,
    open: openVaccinationToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('vaccination-vet'), 'Dr Okot'),
    change: () => fireEvent.changeText(screen.getByTestId('vaccination-vet'), 'Dr Nansubuga'),
    records: (marker) => rows('vaccinations').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(record).toMatchObject({ veterinarian: changed ? 'Dr Nansubuga' : 'Dr Okot', vaccine_type: 'Anthrax' });
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('vaccinations').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'vaccination-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'vaccination-form',
  },
  {
    name: 'treatment create',
    path: '/rest/v1/rpc/create_treatment_transaction',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/health', 'health-screen', 'record-section-records', 'treatment', 'treatment-form');
    },
    fill: async (marker) => {
      await chooseFirst('health-animal');
      fireEvent.changeText(screen.getByTestId('treatment-type'), 'Foot rot');
      fireEvent.changeText(screen.getByTestId('treatment-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('treatment-type'), 'Mastitis'),
    records: (marker) => rows('treatments').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ treatment_type: changed ? 'Mastitis' : 'Foot rot', care_type: 'treatment' }),
    errorId: 'treatment-form-error',
  },
  {
    name: 'parasite treatment create (a dip)',
    path: '/rest/v1/rpc/create_parasite_treatment_transaction',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/health', 'health-screen', 'record-section-records', 'treatment', 'treatment-form');
    },
    fill: async (marker) => {
      await pickAnimal('health-animal', animalOf.get(marker));
      choose('treatment-care', 'dip');
      fireEvent.changeText(screen.getByTestId('treatment-type'), 'Tick dip');
      fireEvent.changeText(screen.getByTestId('treatment-interval'), '21');
      fireEvent.changeText(screen.getByTestId('treatment-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('treatment-interval'), '28'),
    records: (marker) => rows('treatments').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ care_type: 'dip', treatment_type: 'Tick dip', interval_days: changed ? 28 : 21 }),
    errorId: 'treatment-form-error',
  },
  {
    name: 'vaccination create',
    path: '/rest/v1/rpc/create_vaccination_transaction',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/health', 'health-screen', 'record-section-records', 'vaccination', 'vaccination-form');
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId('vaccine-type'));
      fireEvent.press(screen.getByTestId('vaccine-type-option-Anthrax'));
      await pickAnimal('vaccination-animals', animalOf.get(marker), 'press');
      fireEvent.changeText(screen.getByTestId('vaccination-protects'), 'Anthrax');
      fireEvent.changeText(screen.getByTestId('vaccination-vet'), 'Dr Apio');
      fireEvent.changeText(screen.getByTestId('vaccination-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('vaccination-vet'), 'Dr Okot'),
    records: (marker) => rows('vaccinations').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ veterinarian: changed ? 'Dr Okot' : 'Dr Apio', protects_against: 'Anthrax' }),
    errorId: 'vaccination-form-error',
  },
  {
    name: 'health record create',
    path: '/rest/v1/health_records',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/health', 'health-screen', 'record-section-records', 'record', 'health-record-form');
    },
    fill: async (marker) => {
      await pickAnimal('health-animal', animalOf.get(marker));
      fireEvent.changeText(screen.getByTestId('health-bcs'), '6');
      fireEvent.press(screen.getByTestId('health-condition'));
      // A condition of its own, so that it is added here and not picked from an earlier row's.
      fireEvent.changeText(screen.getByTestId('health-condition-search'), `Fever ${marker}`);
      fireEvent.press(screen.getByTestId('health-condition-add'));
      await until(() => expect(screen.getByTestId('health-condition')).toHaveTextContent(/^Fever /));
      fireEvent.changeText(screen.getByTestId('health-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('health-bcs'), '7'),
    records: (marker) => rows('health_records').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ body_condition_score: changed ? 7 : 6, health_condition: `Fever ${String(record.notes)}`, group_id: null }),
    errorId: 'health-form-error',
  },
  binnedFromPage('health record deletion to the bin', { table: 'health_records', field: 'notes', make: makeHealthRecord, show: showHealth, page: 'health-screen', card: 'r' }),
  binnedFromPage('treatment deletion to the bin', { table: 'treatments', field: 'notes', make: makeTreatment, show: showHealthTab('treatments'), page: 'health-screen', card: 't' }),
  binnedFromPage('vaccination deletion to the bin', { table: 'vaccinations', field: 'notes', make: makeVaccination, show: showHealthTab('vaccinations'), page: 'health-screen', card: 'v' }),
];

runFormTable(FORMS);
