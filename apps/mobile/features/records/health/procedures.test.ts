// The health payloads against the real stand-in over HTTP: what each call
// stores, what the page reads back, and that a cost reaches the finances once.
import { serverRows } from '@/test-support/offline-device';
import { callProcedure, insertRow } from '../record-writes';
import { startRecordsHarness, TODAY, type RecordsHarness } from '@/test-support/records';
import { blankTreatment, healthRecordRow, treatmentCall, vaccinationArgs, type TreatmentValues } from './payloads';
import { healthBootstrapOf } from './rules';
import { createVaccination, setProtection } from './VaccinationForm';

/**
 * One server serves the whole file and nothing resets it between tests, so rows pile up. The tests
 * therefore look up their own entry by id or by a unique note instead of counting on an empty
 * table.
 */
let harness: RecordsHarness;
beforeAll(async () => {
  harness = await startRecordsHarness();
});
afterAll(async () => {
  // Closes the HTTP server once the last test is done, so that it does not keep the test process
  // open.
  await harness.standIn.close();
});

/**
 * Reads the table afresh at each call. The tests take animals by position: 0, 1 and 2 for
 * treatments, 3 to 5 for the vaccination edit, so the seed data needs at least six active cattle
 * on farm 1.
 */
const cattle = () => serverRows(harness.standIn, 'animals').filter((a) => a.farm_id === 1 && a.species === 'cattle' && a.status === 'active');
const cattleGroup = () => serverRows(harness.standIn, 'groups').find((g) => g.farm_id === 1 && g.species === 'cattle')!;
/**
 * `link` names the column that points back to the source entry, such as treatment_id or
 * vaccination_id. Returning every match lets a test notice a duplicate expense.
 */
const expensesOf = (link: string, id: unknown) => serverRows(harness.standIn, 'financial_transactions').filter((row) => row[link] === id);

/**
 * Reads through the same procedure and parser as the page, so the assertions cover the stored row
 * and its mapping to the entry's field names.
 */
async function bootstrap(species = 'cattle') {
  const { data, error } = await harness.client.rpc('health_species_bootstrap', { p_species: species });
  expect(error).toBeNull();
  return healthBootstrapOf(data);
}

/**
 * Starts from the form's blank values, so whatever a test leaves out has the form's defaults:
 * finances off, paid in cash, a general treatment.
 */
const treatment = (over: Partial<TreatmentValues>): TreatmentValues => ({ ...blankTreatment(TODAY), animalId: null, treatmentType: 'Worms', ...over });

/**
 * Fails on the procedure's error first, so a refused call shows its own message and not a failed
 * read of `id` from null.
 */
async function rpcId(name: string, args: object): Promise<number> {
  const { data, error } = await harness.client.rpc(name, args as Record<string, unknown>);
  expect(error).toBeNull();
  return (data as { id: number }).id;
}

describe('treatments', () => {
  it('posts the cost of a general treatment once, follows its edits and drops it with the toggle off', async () => {
    const [cow] = cattle();
    const call = treatmentCall(treatment({ animalId: Number(cow.id), treatmentType: 'Mastitis tubes', cost: 25000, addToFinances: true, paymentMethod: 'mobile_money' }));
    const id = await rpcId(call.create, call.args);
    // Comparing with a one-element array checks the number of expenses as well as their content; a
    // second posting would fail here.
    expect(expensesOf('treatment_id', id)).toEqual([expect.objectContaining({ type: 'expense', amount: 25000, payment_method: 'mobile_money', species: 'cattle' })]);

    // The args are built anew, not patched, because an update takes the full set; the treatment's
    // id is added beside them in the next call.
    const edited = treatmentCall(treatment({ animalId: Number(cow.id), treatmentType: 'Mastitis tubes', cost: 30000, addToFinances: true }));
    await callProcedure(harness.client, edited.update, { ...edited.args, p_treatment_id: id });
    expect(expensesOf('treatment_id', id)).toEqual([expect.objectContaining({ amount: 30000 })]);

    // addToFinances is left out and so falls back to false, while the cost stays 30000. The
    // expense must go, yet the treatment itself must keep its cost, as the last assertion checks.
    const off = treatmentCall(treatment({ animalId: Number(cow.id), treatmentType: 'Mastitis tubes', cost: 30000 }));
    await callProcedure(harness.client, off.update, { ...off.args, p_treatment_id: id });
    expect(expensesOf('treatment_id', id)).toEqual([]);

    const listed = (await bootstrap()).treatments.find((entry) => entry.id === id);
    expect(listed).toMatchObject({ animalId: cow.id, animalTag: cow.tag, careType: 'treatment', treatmentType: 'Mastitis tubes', cost: 30000, addToFinances: false });
  });

  it('stores a drench with the dose the server works out, and a dip of a group without dosing', async () => {
    const [, cow] = cattle();
    // The dose is not among the arguments. The server has to work it out from weight and rate: 250
    // × 0.05 = 12.5, the calculatedDoseMl expected below.
    const drench = treatmentCall(treatment({ animalId: Number(cow.id), careType: 'drench', dosingWeightKg: 250, doseRateMlPerKg: 0.05, intervalDays: 90 }));
    const drenchId = await rpcId(drench.create, drench.args);
    const group = cattleGroup();
    // Medication stays blank here, so its key is left out of the args; the read-back below shows
    // the missing key stored as null.
    const dip = treatmentCall(treatment({ groupId: Number(group.id), careType: 'dip', treatmentType: 'Tick dip', intervalDays: 14 }));
    const dipId = await rpcId(dip.create, dip.args);
    const data = await bootstrap();
    expect(data.treatments.find((entry) => entry.id === drenchId)).toMatchObject({ careType: 'drench', calculatedDoseMl: 12.5, intervalDays: 90, followupDate: null });
    expect(data.treatments.find((entry) => entry.id === dipId)).toMatchObject({
      careType: 'dip',
      animalId: null,
      groupId: group.id,
      groupName: group.name,
      dosingWeightKg: null,
      medication: null,
    });
  });

  // These cases call the procedure directly, not through treatmentCall, so the refusal has to come
  // from the server and not from the form's schema. The third ignores the animal passed in and
  // uses an id outside the farm's animals.
  it.each([
    ['a drench of an animal without a dosing weight', (animal: number) => ({ p_animal_id: animal, p_group_id: null, p_care_type: 'drench' })],
    ['an animal and a group at once', (animal: number) => ({ p_animal_id: animal, p_group_id: Number(cattleGroup().id), p_care_type: 'dip' })],
    ["another farm's animal", () => ({ p_animal_id: 999_999, p_group_id: null, p_care_type: 'dip' })],
  ])('refuses %s and stores nothing', async (_name, args) => {
    // Counted before the call because earlier tests have already left treatments behind; what
    // matters is that the number does not change.
    const before = serverRows(harness.standIn, 'treatments').length;
    const { error } = await harness.client.rpc('create_parasite_treatment_transaction', {
      ...args(Number(cattle()[2].id)),
      p_date: TODAY,
      p_treatment_type: 'Worms',
      p_add_to_finances: true,
      p_cost: 5000,
      p_payment_method: 'cash',
    });
    expect(error).not.toBeNull();
    expect(serverRows(harness.standIn, 'treatments')).toHaveLength(before);
  });
});

describe('vaccinations', () => {
  it('answers the new id, takes the protection afterwards and keeps one expense through an edit', async () => {
    // Two animals go into the first save and the third replaces them in the edit, which shows that
    // an update swaps the list and does not add to it.
    const [a, b, c] = cattle().slice(3, 6);
    const args = vaccinationArgs(TODAY, 'FMD', [Number(a.id), Number(b.id)], '', 'Dr Opio', 40000, '', true, 'bank', true);
    const id = await createVaccination(harness.client, args);
    expect(typeof id).toBe('number');
    // The protection is a separate call that needs the new id, so it can run only after the
    // creation has answered. The edit below does not send it, and the final check expects it to be
    // kept.
    await setProtection(harness.client, id!, 'Foot-and-mouth disease');
    expect(expensesOf('vaccination_id', id)).toEqual([expect.objectContaining({ amount: 40000, payment_method: 'bank' })]);

    const edited = vaccinationArgs(TODAY, 'FMD', [Number(c.id)], '', '', 45000, '', true, 'cash', false);
    await callProcedure(harness.client, 'update_vaccination_transaction', { p_vaccination_id: id, ...edited });
    // Still a single expense, now 45000: the edit must change the posting of 40000 and not add
    // another.
    expect(expensesOf('vaccination_id', id)).toEqual([expect.objectContaining({ amount: 45000 })]);

    const listed = (await bootstrap()).vaccinations.find((entry) => entry.id === id);
    expect(listed).toMatchObject({
      vaccineType: 'FMD',
      protectsAgainst: 'Foot-and-mouth disease',
      animals: [{ id: c.id, tag: c.tag, name: c.name ?? null }],
      cost: 45000,
      sendReminder: false,
    });
  });

  it('does not list a vaccination of the cattle on the goats page', async () => {
    const [cow] = cattle();
    // The cost is null and finances are off, so this vaccination has no expense to post; the test
    // is about the species filter alone.
    const id = await createVaccination(harness.client, vaccinationArgs(TODAY, 'Anthrax', [Number(cow.id)], '', '', null, '', false, 'cash', false));
    expect((await bootstrap('goat')).vaccinations.some((entry) => entry.id === id)).toBe(false);
  });
});

describe('health records', () => {
  it('inserts the row of the form and lists group records under the group', async () => {
    const group = cattleGroup();
    // The insert's result is not used here, so the time in the note is what lets the read-back
    // find this one row.
    const notes = `group-check-${Date.now()}`;
    const row = healthRecordRow(1, {
      animalId: null,
      groupId: Number(group.id),
      date: TODAY,
      condition: 'Lameness',
      status: 'recovering',
      veterinarian: '',
      nextCheckupDate: TODAY,
      reminder: true,
      bodyConditionScore: 5,
      cmtScore: null,
      notes,
    });
    await insertRow(harness.client, 'health_records', row);
    const data = await bootstrap();
    expect(data.records.find((entry) => entry.notes === notes)).toMatchObject({
      groupId: group.id,
      groupName: group.name,
      animalId: null,
      healthCondition: 'Lameness',
      status: 'recovering',
      checkupReminderEnabled: true,
      bodyConditionScore: 5,
    });
    // Compares the count with the list and not with a fixed number, since the server may already
    // hold other records.
    expect(data.metrics.healthRecords).toBe(data.records.length);
    // The record's next checkup is today, so at least one follow-up is due. Other rows may add to
    // the count, hence a lower bound and not an exact figure.
    expect(data.metrics.followUpsDue).toBeGreaterThan(0);
    expect(data.groups.map((g) => g.id)).toContain(group.id);
  });
});
