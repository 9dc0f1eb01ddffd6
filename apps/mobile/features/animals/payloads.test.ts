/*
 * Checks how form values for animals, groups and weaning become rows and save steps, first as
 * plain data and then through real saves. The first suites call the builders directly and compare
 * what they return, with no server running. The last suite starts one test backend, signs in and
 * shares that backend and its farm link among its tests, so rows stay from one test to the next
 * and each test uses tags or names of its own. Its retry tests set a fault, let a save fail, and
 * save again with the same run, then read the tables to count what was stored.
 */
import type { StandIn } from '@tembora/backend-standin';
import { docs } from '@tembora/backend-standin/db';
import type { Fault } from '@tembora/backend-standin/faults';
import { getSupabase, setActiveFarmPublicId } from '@/data/client';
import { DEMO_PASSWORD, clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import type { PickedPhoto } from '@/data/photos/photo-rules';
import { PhotoUploadError } from '@/data/photos/photo-rules';
import { SaveIntent } from '@/data/save-intent';
import { SaveRun } from '@/ui/forms/save';
import { offlineAnimalInsert, offlineAnimalPlan, purchaseDescription, saveAnimal, type AnimalSaveRequest } from './animal-save';
import { animalFormValues, animalSchemaInput, editorBreedChoices, parentOptions, statusOptions, type AnimalFormValues } from './editor-choices';
import { FARM_NOT_READY_MESSAGE, type FarmLink } from './farm-link';
import { groupFormValues, groupRow, groupSavePlan, resolveGroupId, withGroup, type GroupSave } from './group-save';
import { initialWeaningWeights, weanableSelection, weanAnimals, weaningEntries } from './weaning-payloads';
import { animal } from './test-fixtures';

/**
 * Returns the key itself, so a translated message is checked by its key, such as
 * "mobile.photo.invalid", and not by its wording.
 */
const t = (key: string) => key;
/**
 * Every call gives a run with a fresh intent. A test of saving again must therefore hold one run
 * and pass it to both saves; a new run would stand for a separate save.
 */
const newRun = () => new SaveRun(new SaveIntent());

/** The group editor's save as the save helper runs it: the row, then its tags. */
async function saveGroup(farm: FarmLink, save: GroupSave, run = newRun()): Promise<number> {
  // The row's step gives the id that the tags need, so it has to finish first. If `after` rejects,
  // the whole save rejects although the row is already stored, and a second call with the same run
  // has to arrive at that same row.
  const plan = groupSavePlan(farm, save);
  const id = await run.step(plan.step, true);
  await plan.after?.(id, run);
  return id;
}

/**
 * Starts from the add defaults, so a test names just the fields it is about. The birth date stays
 * empty unless given, which matters for the offline insert, since that refuses an empty one.
 */
function values(fields: Partial<AnimalFormValues> = {}): AnimalFormValues {
  return { ...animalFormValues(null, [], []), ...fields };
}

describe('animalFormValues', () => {
  it('gives the add defaults without a row', () => {
    // The tag name "x" is passed in but the result has no tag names: without a row the form starts
    // untagged whatever the third argument holds.
    expect(animalFormValues(null, [], ['x'])).toEqual({
      tag: '',
      name: '',
      breed: '',
      birthDate: '',
      sex: 'female',
      status: 'active',
      stage: '',
      groupName: '',
      weight: null,
      tagNames: [],
      acquiredDate: '',
      source: '',
      purchasePrice: null,
      addToFinances: false,
      motherId: '',
      fatherId: '',
      notes: '',
      photo: null,
    });
  });

  it('takes a stored row, cutting days to ten characters and naming the group', () => {
    const row = {
      tag: 'UG-7',
      name: null,
      breed: 'Ankole',
      sex: 'male',
      birth_date: '2024-03-02T00:00:00Z',
      status: 'sold',
      stage: 'dry',
      group_id: 4,
      weight: 212.5,
      acquired_date: '2024-05-01 10:00',
      source: 'Bought',
      purchase_price: 800000,
      purchase_added_to_finances: 1,
      notes: 'calm',
      mother_id: 3,
    };
    // Both day formats are cut at ten characters, so "2024-05-01 10:00" gives "2024-05-01". The
    // stored mother 3 and the finance mark 1 do not reach the form: `motherId` is empty and
    // `addToFinances` is false, so neither field of an edit form shows what is stored.
    expect(animalFormValues(row, [{ id: 4, name: 'Weaners' }], ['Sale'])).toEqual({
      tag: 'UG-7',
      name: '',
      breed: 'Ankole',
      birthDate: '2024-03-02',
      sex: 'male',
      status: 'sold',
      stage: 'dry',
      groupName: 'Weaners',
      weight: 212.5,
      tagNames: ['Sale'],
      acquiredDate: '2024-05-01',
      source: 'Bought',
      purchasePrice: 800000,
      addToFinances: false,
      motherId: '',
      fatherId: '',
      notes: 'calm',
      photo: null,
    });
  });

  it('leaves the group empty when its id is not among the groups', () => {
    expect(animalFormValues({ tag: 'a', group_id: 9 }, [{ id: 4, name: 'Weaners' }], []).groupName).toBe('');
  });
});

describe('animalSchemaInput', () => {
  // An empty birth date becomes null, while unset acquisition fields hold no value at all;
  // `toEqual` treats an undefined key like an absent one. The price 0 in the second case must
  // survive, so "not set" cannot be tested by truthiness.
  it.each([
    ['empty optional days and texts', values({ tag: 'A1' }), { tag: 'A1', name: '', breed: '', sex: 'female', status: 'active', birthDate: null }],
    [
      'set acquisition fields',
      values({ tag: 'A1', acquiredDate: '2024-01-01', source: 'Gift', purchasePrice: 0, birthDate: '2023-01-01' }),
      { tag: 'A1', name: '', breed: '', sex: 'female', status: 'active', birthDate: '2023-01-01', acquiredDate: '2024-01-01', source: 'Gift', purchasePrice: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(animalSchemaInput(input)).toEqual(expected);
  });
});

describe('editor choices', () => {
  it('lists the statuses in their order', () => {
    expect(statusOptions(t).map((o) => o.value)).toEqual(['active', 'sold', 'deceased', 'transferred', 'missing']);
  });

  it('offers the animals of one sex as parents after "not recorded"', () => {
    const herd = [animal({ id: 1, tag: 'C1', name: 'Bella' }), animal({ id: 2, tag: 'B1', sex: 'male' }), animal({ id: 3, tag: 'C2' })];
    // Option values are the ids as text, with an empty string for no parent. The name is joined to
    // the tag when there is one, so animal 3 shows as plain "C2".
    expect(parentOptions(herd, 'female', 'Not recorded')).toEqual([
      { value: '', label: 'Not recorded' },
      { value: '1', label: 'C1 - Bella' },
      { value: '3', label: 'C2' },
    ]);
    expect(parentOptions(herd, 'male', '-').map((o) => o.value)).toEqual(['', '2']);
  });

  it('joins default, herd and custom breeds once in code-unit order', () => {
    // "Boran" and "ankole" each come from two of the three lists and appear once. Code-unit order
    // puts capitals before small letters, so "Zebu" stands before "ankole", which a locale-aware
    // sort would turn round.
    expect(editorBreedChoices(['Boran'], [animal({ breed: 'ankole' }), animal({ breed: 'Boran' })], ['Zebu', 'ankole'])).toEqual([
      'Boran',
      'Zebu',
      'ankole',
    ]);
  });

  it('adds a group once and sorts by name', () => {
    const list = [{ id: 2, name: 'Weaners' }];
    // The new group lands before "Weaners" because the order follows the name, not the id or the
    // time of adding. Adding an id that the list already has leaves one entry.
    expect(withGroup(list, { id: 5, name: 'Dairy' })).toEqual([{ id: 5, name: 'Dairy' }, { id: 2, name: 'Weaners' }]);
    expect(withGroup(list, { id: 2, name: 'Weaners' })).toEqual(list);
  });

  it('describes a purchase of an animal without a name with the tag and ": "', () => {
    expect(purchaseDescription('Cattle', 'UG-1', null)).toBe('Cattle purchase - UG-1: ');
    expect(purchaseDescription('Goat', 'G2', 'Kaki')).toBe('Goat purchase - G2: Kaki');
  });
});

describe('group rows', () => {
  // A target that is not a number becomes null, but 7 goes through unchanged: the row builder sets
  // no range of its own, so limits on the field have to be kept before it is called.
  it.each([
    ['trims and nulls an empty description', { name: '  Dairy ', description: '  ', targetAdg: 0.8 }, { name: 'Dairy', description: null, target_adg_kg_day: 0.8 }],
    ['sends an unreadable target as null', { name: 'A', description: ' calm ', targetAdg: Number.NaN }, { name: 'A', description: 'calm', target_adg_kg_day: null }],
    ['keeps a target out of the field range', { name: 'A', description: '', targetAdg: 7 }, { name: 'A', description: null, target_adg_kg_day: 7 }],
  ])('%s', (_name, formValues, row) => {
    // Tag names are part of the form values but must not show up in the row, since they are saved
    // in a later step that needs the group's id.
    expect(groupRow({ ...formValues, tagNames: [] })).toEqual(row);
  });

  it('refuses a blank name', () => {
    expect(() => groupRow({ name: '   ', description: '', targetAdg: null, tagNames: [] })).toThrow();
  });

  it('starts from the group, or empty when adding', () => {
    expect(groupFormValues(null, ['x'])).toEqual({ name: '', description: '', targetAdg: null, tagNames: [] });
    expect(groupFormValues({ id: 1, name: 'G', description: null, animalCount: null, targetAdg: 0.5 }, ['x'])).toEqual({
      name: 'G',
      description: '',
      targetAdg: 0.5,
      tagNames: ['x'],
    });
  });
});

describe('weaningEntries', () => {
  const three = [{ id: 1 }, { id: 2 }, { id: 3 }];

  it('gives one entry per animal in the given order', () => {
    // The result follows the order of the animals, and each weight is looked up by the animal's
    // id. The tiny weight 0.005 is kept as typed, neither rounded to 0 nor refused.
    expect(weaningEntries(three, { 3: 20, 1: 18.5, 2: 0.005 })).toEqual([
      { animal_id: 1, weight_kg: 18.5 },
      { animal_id: 2, weight_kg: 0.005 },
      { animal_id: 3, weight_kg: 20 },
    ]);
  });

  // One unusable weight gives null for the whole batch, even though 18 and 19 are fine, so a
  // caller can never send part of a selection by mistake. Zero counts as unusable, just like an
  // empty field.
  it.each([
    ['missing', undefined],
    ['empty', null],
    ['zero', 0],
    ['negative', -1],
    ['unreadable', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('is null when one weight is %s', (_name, weight) => {
    expect(weaningEntries(three, { 1: 18, 2: 19, 3: weight })).toBeNull();
  });

  it('starts each weight at the stored one, or empty', () => {
    // An animal without a stored weight starts at null, not 0. `weaningEntries` turns down a null
    // weight, so such an animal holds back the batch until a weight is entered.
    expect(initialWeaningWeights([animal({ id: 4, weight: 90 }), animal({ id: 5, weight: null })])).toEqual({ 4: 90, 5: null });
  });

  it('drops from the selection an animal sold, exited or gone since it was ticked', () => {
    const herd = [animal({ id: 1 }), animal({ id: 2, status: 'sold' }), animal({ id: 3, status: 'deceased' }), animal({ id: 4 })];
    // The result keeps the order of ticking, 4 before 1, not the herd's order. Animals 2 and 3
    // drop out by their status, and 9 because the herd has no such animal.
    expect(weanableSelection([4, 2, 3, 1, 9], herd)).toEqual([4, 1]);
  });
});

describe('offlineAnimalInsert', () => {
  // The client is an empty object, so building the offline insert has to work without it; a call
  // to any of its methods would throw here.
  const farm = { client: {} as FarmLink['client'], farmId: 1, species: 'cattle' as const };

  it('queues what was typed but the group and the photo, which need a connection', () => {
    const { descriptor } = offlineAnimalInsert(
      farm,
      values({
        tag: ' K-9 ',
        name: 'Kaki',
        breed: '',
        birthDate: '2025-01-02',
        sex: 'male',
        notes: '  tame ',
        groupName: 'Dairy',
        weight: 300,
        motherId: '4',
        purchasePrice: 500,
        status: 'sold',
        acquiredDate: '2025-02-01',
      }),
    );
    // The group "Dairy" is left out as a null `group_id`, because only a name is known here and no
    // id. The mother is sent as the number 4, the tag and notes are trimmed, and empty texts
    // become null.
    expect(descriptor).toEqual({
      kind: 'insert',
      table: 'animals',
      row: {
        farm_id: 1,
        species: 'cattle',
        tag: 'K-9',
        name: 'Kaki',
        breed: null,
        sex: 'male',
        birth_date: '2025-01-02',
        status: 'sold',
        group_id: null,
        notes: 'tame',
        acquired_date: '2025-02-01',
        source: null,
        purchase_price: 500,
        weight: 300,
        mother_id: 4,
        father_id: null,
        photo_url: null,
      },
    });
  });

  it('refuses an animal without a birth date', () => {
    expect(() => offlineAnimalInsert(farm, values({ tag: 'K-9' }))).toThrow("Choose the animal's date of birth before saving it offline.");
  });
});

describe('offlineAnimalPlan', () => {
  const farm = { client: {} as FarmLink['client'], farmId: 1, species: 'cattle' as const };
  const bought = values({ tag: 'B-1', name: 'Kaki', birthDate: '2025-01-02', purchasePrice: 800000, addToFinances: true, acquiredDate: '2025-02-01' });
  const names = (plan: ReturnType<typeof offlineAnimalPlan>) => plan.later.steps.map((step) => step.name);

  it('carries the purchase, its mark and the tags after a new animal, and no tags step for none', () => {
    // The injected today is 1 March, yet the expense below is dated 1 February: the day of
    // acquisition comes first when the form has one.
    const plan = offlineAnimalPlan(farm, { values: bought, stageTracked: false, tagNames: ['Bought in'], animalWord: 'Cow', today: () => '2025-03-01' });
    expect(names(plan)).toEqual(['expense', 'expense-flag', 'tags']);
    // The expense row has no `reference_id` of its own, because the animal has no id while its
    // insert waits in the queue. `idColumn` names the column that is to receive that id.
    expect(plan.later.steps[0].request).toEqual({
      kind: 'insert',
      table: 'financial_transactions',
      row: { farm_id: 1, species: 'cattle', date: '2025-02-01', type: 'expense', category: 'Animal purchase', description: 'Cow purchase - B-1: Kaki', amount: 800000 },
      idColumn: 'reference_id',
    });
    expect(plan.queue.descriptor).toMatchObject({ row: { purchase_price: 800000, acquired_date: '2025-02-01' } });
    expect(names(offlineAnimalPlan(farm, { values: bought, stageTracked: false, tagNames: [], animalWord: 'Cow' }))).toEqual(['expense', 'expense-flag']);
  });

  it('after an online attempt, queues that same insert and writes the values changed since over it, leaving its group and photo', () => {
    // Stands for the row an online attempt sent, including a group id and a photo address that an
    // offline insert would leave null. Both must outlast the later changes in the form.
    const earlier = { ...offlineAnimalInsert(farm, bought).descriptor.row, group_id: 7, photo_url: 'https://photo/1.jpg' };
    const changed = values({ ...bought, name: 'Kyomuhendo', groupName: 'Other', photo: null });
    const plan = offlineAnimalPlan(farm, { values: changed, stageTracked: false, tagNames: [], animalWord: 'Cow', earlier });
    // `toBe` asks for the very same object, not an equal one: the changed name goes into a step of
    // its own and never into the insert that was already tried.
    expect(plan.step.payload).toBe(earlier);
    expect(plan.queue.descriptor).toEqual({ kind: 'insert', table: 'animals', row: earlier });
    // After an earlier attempt an empty tag list still makes a tags step, whereas for a new animal
    // it makes none. With `tagNames` left undefined, as in the last check of this test, there is
    // no tags step either.
    expect(names(plan)).toEqual(['animal-values', 'expense', 'expense-flag', 'tags']);
    // The patch holds just the name, the one stored value that differs. The changed group name is
    // left out, so group 7 stays as the attempt sent it.
    expect(plan.later.steps[0]).toEqual({
      kind: 'set',
      name: 'animal-values',
      request: { kind: 'update', table: 'animals', patch: { name: 'Kyomuhendo' }, match: { species: 'cattle' } },
    });
    // Unchanged since the attempt: nothing to write over it.
    expect(names(offlineAnimalPlan(farm, { values: bought, stageTracked: false, animalWord: 'Cow', earlier }))).toEqual(['expense', 'expense-flag']);
  });
});

describe('saves against the backend', () => {
  let standIn: StandIn;
  let farm: FarmLink;

  // The order matters: the backend has to run before the sign-in, and the farm's ids come from the
  // seed it made. The farm link built last is shared by all tests below, so a test that needs
  // another farm id copies it.
  beforeAll(async () => {
    standIn = await startTestBackend();
    const { error } = await getSupabase().auth.signInWithPassword({ email: 'owner@demo-farm.test', password: DEMO_PASSWORD });
    if (error) throw error;
    setActiveFarmPublicId(standIn.seed!.farmPublicId);
    farm = { client: getSupabase(), farmId: standIn.seed!.farmId, species: 'cattle' };
  });
  afterAll(async () => {
    setActiveFarmPublicId(null);
    await getSupabase().auth.signOut({ scope: 'local' });
    await standIn.close();
  });
  // A fault that a test set but did not use up would otherwise hit a request of the next test.
  afterEach(async () => {
    await clearFaults(standIn);
  });

  // Reads the stored rows straight from the database and not through the client, so a check sees
  // what was written even while faults are set on the requests.
  const rows = (table: string) => docs.all(standIn.db, table, standIn.seed!.farmId);
  const animalsTagged = (tag: string) => rows('animals').filter((r) => r.tag === tag);
  // Compares the ids as text, so a number and its written form count as the same animal.
  const expensesOf = (id: unknown) => rows('financial_transactions').filter((r) => String(r.reference_id) === String(id));

  function addRequest(tag: string, fields: Partial<AnimalFormValues> = {}): AnimalSaveRequest {
    return {
      values: values({ tag, purchasePrice: 650000, addToFinances: true, acquiredDate: '2026-03-01', ...fields }),
      group: { id: null },
      stageTracked: true,
      alreadyAddedToFinances: false,
      tagNames: ['Bought in'],
      animalWord: 'Cattle',
    };
  }

  it('adds an animal, posts its purchase once, flags it and sets its tags', async () => {
    // Several inputs here are changed on the way: the tag is trimmed, the weight 0 is stored as
    // null, and the stage "milking" is dropped for a male even though stages are tracked.
    const id = await saveAnimal(farm, addRequest('  NEW-1 ', { name: 'Nakato', weight: 0, motherId: '2', sex: 'male', stage: 'milking' }));
    const [stored] = animalsTagged('NEW-1');
    expect(stored).toMatchObject({
      id,
      name: 'Nakato',
      species: 'cattle',
      weight: null,
      mother_id: 2,
      father_id: null,
      stage: null,
      purchase_added_to_finances: 1,
    });
    expect(expensesOf(id)).toEqual([
      expect.objectContaining({
        type: 'expense',
        category: 'Animal purchase',
        amount: 650000,
        date: '2026-03-01',
        species: 'cattle',
        description: 'Cattle purchase - NEW-1: Nakato',
      }),
    ]);
    const tags = await farm.client.rpc('species_tags_bootstrap', { p_species: 'cattle' });
    const tagIds = (tags.data as { animalTags: Record<string, number[]> }).animalTags[String(id)];
    expect(tagIds).toHaveLength(1);
  });

  // Each fault strikes once, after the animal is stored, so the first save fails halfway and the
  // second gets through. When the flag fails the expense is already posted, and repeating that
  // step would count the purchase twice.
  it.each<[string, Fault]>([
    ['the expense', { path: '/rest/v1/financial_transactions', method: 'POST', mode: 'status', status: 500, times: 1 }],
    ['the expense flag', { path: '/rest/v1/animals', method: 'PATCH', mode: 'status', status: 500, times: 1 }],
    ['the tags', { path: '/rest/v1/rpc/set_animal_tags', mode: 'status', status: 500, times: 1 }],
  ])('saves one animal and at most one expense when %s fails and the form saves again', async (name, fault) => {
    const tag = `RETRY-${name.replace(/\W+/g, '-')}`;
    const run = newRun();
    const request = addRequest(tag);
    await setFaults(standIn, [fault]);
    await expect(saveAnimal(farm, request, run)).rejects.toThrow();
    const id = await saveAnimal(farm, request, run);
    expect(animalsTagged(tag)).toHaveLength(1);
    expect(animalsTagged(tag)[0]).toMatchObject({ id, purchase_added_to_finances: 1 });
    expect(expensesOf(id)).toHaveLength(1);
  });

  it('a create whose answer was lost, tried again with other values, is one animal holding all of them', async () => {
    const run = newRun();
    // The row is written but the answer never arrives, so the form sees a failure although the
    // animal exists. A plain second insert would make a duplicate.
    await setFaults(standIn, [{ path: '/rest/v1/animals', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await expect(saveAnimal(farm, addRequest('AMEND-1', { weight: 100, addToFinances: false }), run)).rejects.toThrow();
    const id = await saveAnimal(farm, addRequest('AMEND-1', { weight: 140, motherId: '2', name: 'Later', addToFinances: false }), run);
    // Comparing the whole list proves there is one animal. It has the weight 140 of the second
    // try, not 100, and the mother and name that the first try lacked.
    expect(animalsTagged('AMEND-1')).toEqual([expect.objectContaining({ id, weight: 140, mother_id: 2, name: 'Later', farm_id: standIn.seed!.farmId })]);
  });

  it('posts no expense for an animal already flagged, nor for a price of 0', async () => {
    const id = await saveAnimal(farm, addRequest('FLAGGED', { purchasePrice: 0 }));
    expect(expensesOf(id)).toHaveLength(0);
    // Passing the id makes this an edit of the same animal, now with a price of 650000. Only the
    // mark that it was already added keeps the expense from being posted.
    await saveAnimal(farm, { ...addRequest('FLAGGED'), id, alreadyAddedToFinances: true });
    expect(expensesOf(id)).toHaveLength(0);
  });

  it('edits without touching weight, parents or the photo, and leaves the stage alone where it is not tracked', async () => {
    const id = await saveAnimal(farm, addRequest('EDIT-1', { weight: 120, motherId: '2', stage: 'dry', addToFinances: false }));
    await saveAnimal(farm, {
      ...addRequest('EDIT-1b', { weight: 999, motherId: '', stage: '', addToFinances: false }),
      id,
      stageTracked: false,
      tagNames: undefined,
    });
    // Finding the row by its new tag shows that the edit went through, while the 999, the empty
    // mother and the empty stage in the form changed nothing.
    expect(animalsTagged('EDIT-1b')[0]).toMatchObject({ id, weight: 120, mother_id: 2, stage: 'dry', photo_url: null });
  });

  it("stops at the farmer's cancel of the photo upload, before any row", async () => {
    const photo: PickedPhoto = { uri: 'file:///c.jpg', fileName: 'c.jpg', mimeType: 'image/jpeg', size: 10, file: null };
    const cancel = new AbortController();
    cancel.abort();
    // The signal is aborted before the save begins. Catching the rejection as a value lets the
    // test look at its cause; a save that succeeded would give an id here and fail the next check.
    const failure = await saveAnimal(farm, addRequest('PHOTO-C', { photo }), newRun(), { last: null }, { t, signal: cancel.signal }).catch((error: unknown) => error);
    // Stopped at the signature, before anything went to the image host.
    expect((failure as Error).cause).toMatchObject({ reason: 'signature' });
    expect(animalsTagged('PHOTO-C')).toHaveLength(0);
  });

  it('uploads a picked photo before any row, and stops there when the upload fails', async () => {
    const photo: PickedPhoto = { uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg', size: 10, file: null };
    const failing = jest.fn(async () => {
      throw new PhotoUploadError('invalid', 'Choose an image up to 10 MB.');
    });
    await expect(saveAnimal(farm, addRequest('PHOTO-1', { photo }), newRun(), { last: null }, { upload: failing, t })).rejects.toThrow(
      'mobile.photo.invalid',
    );
    expect(animalsTagged('PHOTO-1')).toHaveLength(0);

    const upload = jest.fn(async () => 'https://images.test/p.jpg');
    const run = newRun();
    // Both saves share this holder as well as the run. The expense fault makes the first save fail
    // after its upload, and the second must then use the address already obtained, so `upload` is
    // called once.
    const uploads = { last: null };
    await setFaults(standIn, [{ path: '/rest/v1/financial_transactions', method: 'POST', mode: 'status', status: 500, times: 1 }]);
    await expect(saveAnimal(farm, addRequest('PHOTO-1', { photo }), run, uploads, { upload })).rejects.toThrow();
    await saveAnimal(farm, addRequest('PHOTO-1', { photo }), run, uploads, { upload });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(animalsTagged('PHOTO-1')[0]).toMatchObject({ photo_url: 'https://images.test/p.jpg' });
  });

  it('refuses to insert without a farm id', async () => {
    await expect(saveAnimal({ ...farm, farmId: null }, addRequest('NOFARM'))).rejects.toThrow(FARM_NOT_READY_MESSAGE);
    await expect(resolveGroupId({ ...farm, farmId: null }, [], 'New')).rejects.toThrow(FARM_NOT_READY_MESSAGE);
    expect(animalsTagged('NOFARM')).toHaveLength(0);
  });

  it('finds a group ignoring case, creates an unknown one, and gives null for an empty name', async () => {
    const before = rows('groups').length;
    // The id 77 comes from the list passed in, matched after trimming and ignoring case. Neither
    // this call nor the blank name may create a row, which the unchanged count confirms.
    expect(await resolveGroupId(farm, [{ id: 77, name: 'Dairy' }], ' dairy ')).toBe(77);
    expect(await resolveGroupId(farm, [], '   ')).toBeNull();
    expect(rows('groups')).toHaveLength(before);
    const id = await resolveGroupId(farm, [], ' Heifer pen ');
    expect(rows('groups').find((g) => g.id === id)).toMatchObject({ name: 'Heifer pen', species: 'cattle' });
  });

  it('saves one group when setting its tags fails and the form saves again', async () => {
    const run = newRun();
    // The tags to save are those beside `values`; the empty list inside it is just the form's
    // field. The fault hits after the group row is stored, so saving again has to find that row.
    const save = { values: { name: 'Retry pen', description: '', targetAdg: 0.6, tagNames: [] }, tagNames: ['Weaners'] };
    await setFaults(standIn, [{ path: '/rest/v1/rpc/set_group_tags', mode: 'status', status: 500, times: 1 }]);
    await expect(saveGroup(farm, save, run)).rejects.toThrow();
    const id = await saveGroup(farm, save, run);
    const saved = rows('groups').filter((g) => g.name === 'Retry pen');
    expect(saved).toEqual([expect.objectContaining({ id, target_adg_kg_day: 0.6, species: 'cattle' })]);
    const groups = await farm.client.rpc('groups_species_bootstrap', { p_species: 'cattle', p_search: null });
    expect((groups.data as { id: number; targetAdg: number }[]).find((g) => g.id === id)?.targetAdg).toBe(0.6);
  });

  it('edits a group in place and leaves its tags when none are given', async () => {
    const id = await saveGroup(farm, { values: { name: 'Edit pen', description: 'x', targetAdg: null, tagNames: [] }, tagNames: ['Keep'] });
    // Without `tagNames` on the save itself the stored tags are left alone, even though the form
    // values hold an empty list. The empty description, in contrast, clears the stored one to
    // null.
    await saveGroup(farm, { id, values: { name: 'Edit pen 2', description: '', targetAdg: 1, tagNames: [] } });
    expect(rows('groups').find((g) => g.id === id)).toMatchObject({ name: 'Edit pen 2', description: null, target_adg_kg_day: 1 });
    const tags = await farm.client.rpc('species_tags_bootstrap', { p_species: 'cattle' });
    expect((tags.data as { groupTags: Record<string, number[]> }).groupTags[String(id)]).toHaveLength(1);
  });

  it('weans the animals in one call and sets their weights', async () => {
    const [a, b] = rows('animals').filter((r) => r.species === 'cattle');
    await weanAnimals(farm.client, '2026-12-30', [
      { animal_id: Number(a.id), weight_kg: 81.5 },
      { animal_id: Number(b.id), weight_kg: 0.005 },
    ]);
    expect(docs.get(standIn.db, 'animals', a.id)?.row).toMatchObject({ weight: 81.5 });
    expect(docs.get(standIn.db, 'animals', b.id)?.row).toMatchObject({ weight: 0.005 });
    // This entry skips `weaningEntries`, which would have turned down the 0, so the refusal has to
    // come from the weaning call itself.
    await expect(weanAnimals(farm.client, '2026-12-30', [{ animal_id: Number(a.id), weight_kg: 0 }])).rejects.toThrow();
  });
});
