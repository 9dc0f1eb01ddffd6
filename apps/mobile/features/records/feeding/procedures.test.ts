// The payloads of this folder sent to the backend stand-in over HTTP, as the
// forms send them: feed types with stock, and feedings that draw on it.
import { getFeedingBootstrap } from '@/data/catalogue';
import { serverRows, testBackendForFile } from '@/test-support/offline-device';
import { callProcedure } from '../record-writes';
import { feedingCall, feedTypeArgs, SAVE_FEED_TYPE_RPC, type FeedingValues } from './payloads';
import { feedEntries, feedingBootstrapOf, type FeedTypeEntry } from './rules';

const backend = testBackendForFile();

/**
 * Gives each feed type a name of its own. Both `newFeedType` and `feedingCall` find a type by its
 * name, so a repeated name could pick the wrong row.
 */
let made = 0;
/**
 * Saves the type through the procedure and then reads the catalogue back, because the id is needed
 * and the result of the call is not used. The read is for cattle, so a type saved with species
 * null must show up there as well.
 */
async function newFeedType(stockQuantityKg: number, species: 'cattle' | null = 'cattle'): Promise<FeedTypeEntry> {
  made += 1;
  const name = `Feed ${made}`;
  await callProcedure(
    backend.owner,
    SAVE_FEED_TYPE_RPC,
    feedTypeArgs({ id: null, name, category: 'Concentrate', supplier: '', description: '', stockQuantityKg, reorderLevelKg: 10, species }),
  );
  return (await read()).feedTypes.find((type) => type.name === name)!;
}

/**
 * The default window is December 2026, which holds the default date of `feeding`, so a test that
 * keeps both finds its record.
 */
async function read(species = 'cattle', startDate = '2026-12-01', endDate = '2026-12-31') {
  return feedingBootstrapOf(await getFeedingBootstrap(backend.owner, { species, startDate, endDate }));
}

/**
 * Looks at the stored row itself, so the stock is checked apart from the read that the app uses.
 */
const stockOf = (id: number) => Number(serverRows(backend.standIn, 'feed_types').find((row) => row.id === id)!.stock_quantity_kg);
/**
 * The batch tests slice this list and need at least four active cattle in it.
 */
const cattle = () => serverRows(backend.standIn, 'animals').filter((a) => a.species === 'cattle' && a.status === 'active').map((a) => Number(a.id));

function feeding(type: FeedTypeEntry, overrides: Partial<FeedingValues> = {}): FeedingValues {
  return {
    id: null,
    species: 'cattle',
    target: 'individual',
    date: '2026-12-30',
    animalIds: [cattle()[0]],
    groupId: null,
    feedName: type.name,
    amount: 4,
    notes: '',
    ...overrides,
  };
}

/**
 * The app's own check, `stockShortfall`, is not run here, so a feeding over the stock does reach
 * the procedure and the refusals below are the procedure's.
 */
async function send(values: FeedingValues, types: readonly FeedTypeEntry[]) {
  const call = feedingCall(values, types);
  await callProcedure(backend.owner, call.rpc, call.args);
}

describe('save_feed_type_with_inventory', () => {
  it('adds a type for the species and one shared by every species; an edit keeps its sharing', async () => {
    const own = await newFeedType(250);
    const shared = await newFeedType(40, null);
    expect(own).toMatchObject({ category: 'Concentrate', stockQuantityKg: 250, reorderLevelKg: 10, species: 'cattle' });
    expect((await read('goat')).feedTypes.map((type) => type.id)).toContain(shared.id);
    // The type saved for cattle must be missing from the goat list, while the one with species
    // null appears in both.
    expect((await read('goat')).feedTypes.map((type) => type.id)).not.toContain(own.id);

    // Spreading `shared` carries its null species into the edit, which keeps it shared. The null
    // stock is sent as 0, so the 40 kg are replaced, not left alone.
    await callProcedure(backend.owner, SAVE_FEED_TYPE_RPC, feedTypeArgs({ ...shared, id: shared.id, supplier: 'Agro shop', description: '', stockQuantityKg: null }));
    expect((await read()).feedTypes.find((type) => type.id === shared.id)).toMatchObject({ species: null, supplier: 'Agro shop', stockQuantityKg: 0 });
  });
});

describe('feedings and stock', () => {
  it('a feeding takes its amount from the stock and is read back with its feed', async () => {
    const type = await newFeedType(30);
    const [animal] = cattle();
    await send(feeding(type, { amount: 12.5, notes: 'morning ration' }), [type]);
    expect(stockOf(type.id)).toBe(17.5);
    const record = (await read()).records.find((r) => r.notes === 'morning ration')!;
    expect(record).toMatchObject({ animalId: animal, animalTag: expect.any(String), feedingType: 'individual', date: '2026-12-30' });
    expect(feedEntries(record.feeds)).toEqual([{ name: type.name, quantity: 12.5, unit: 'kg', feedTypeId: type.id }]);
  });

  it('a batch of three animals is three records and takes the amount for each', async () => {
    const type = await newFeedType(30);
    // Skips the first animal, the one `feeding` uses by default.
    const three = cattle().slice(1, 4);
    await send(feeding(type, { animalIds: three, amount: 5, notes: 'batch' }), [type]);
    // Three animals at 5 kg take 15 of the 30 kg.
    expect(stockOf(type.id)).toBe(15);
    expect(serverRows(backend.standIn, 'feeding_records').filter((r) => r.notes === 'batch').map((r) => r.animal_id)).toEqual(three);
  });

  it('refuses a feeding over the stock and writes nothing, so the stock never goes below zero', async () => {
    const type = await newFeedType(10);
    // Counted before both refused calls, so the comparison at the end also catches a batch that
    // was written in part.
    const before = serverRows(backend.standIn, 'feeding_records').length;
    await expect(send(feeding(type, { amount: 10.5 }), [type])).rejects.toThrow(`Not enough ${type.name} in stock: 10 kg left, 10.5 kg needed.`);
    // Three times 4 kg is 12, over the 10 in stock, although the first two shares would fit. The
    // whole batch must fail, not just its third animal.
    await expect(send(feeding(type, { animalIds: cattle().slice(0, 3), amount: 4 }), [type])).rejects.toThrow(/Not enough/);
    expect(stockOf(type.id)).toBe(10);
    expect(serverRows(backend.standIn, 'feeding_records')).toHaveLength(before);
  });

  it('a group feeding takes its amount once', async () => {
    const type = await newFeedType(50);
    const group = serverRows(backend.standIn, 'groups').find((g) => g.species === 'cattle')!;
    await send(feeding(type, { target: 'group', groupId: Number(group.id), amount: 20, notes: 'group ration' }), [type]);
    // 50 - 20 = 30: the amount is for the group as a whole and is not multiplied by its animals.
    expect(stockOf(type.id)).toBe(30);
    expect((await read()).records.find((r) => r.notes === 'group ration')).toMatchObject({ feedingType: 'group', groupName: group.name, animalId: null });
  });

  it('an edit gives back what the record took before taking the new amount', async () => {
    const first = await newFeedType(20);
    const second = await newFeedType(20);
    await send(feeding(first, { amount: 15, notes: 'to edit' }), [first]);
    const record = serverRows(backend.standIn, 'feeding_records').find((r) => r.notes === 'to edit')!;
    // After the first feeding 5 kg are left, so 18 only fits because the 15 are given back first:
    // 20 - 18 = 2.
    await send(feeding(first, { id: Number(record.id), amount: 18, notes: 'to edit' }), [first]);
    expect(stockOf(first.id)).toBe(2);
    await send(feeding(second, { id: Number(record.id), amount: 5, notes: 'to edit' }), [second]);
    // Moving the record to another feed returns all 18 kg to the first type, back to 20, and takes
    // 5 from the second.
    expect([stockOf(first.id), stockOf(second.id)]).toEqual([20, 15]);
  });

  it('an edit that would overdraw is refused whole: the stock it gave back is taken again', async () => {
    const type = await newFeedType(10);
    await send(feeding(type, { amount: 6, notes: 'overdraw' }), [type]);
    const record = serverRows(backend.standIn, 'feeding_records').find((r) => r.notes === 'overdraw')!;
    // With the record's own 6 kg back there would be 10, still short of 10.5.
    await expect(send(feeding(type, { id: Number(record.id), amount: 10.5, notes: 'overdraw' }), [type])).rejects.toThrow(/Not enough/);
    // The stock must stand at 4 as before the edit; 10 would mean that the returned 6 kg had
    // stayed while the edit was refused.
    expect(stockOf(type.id)).toBe(4);
  });

  it('the read counts the feedings and kilograms of its window only', async () => {
    // The feeding is dated in November, away from the December default of the others, so the list
    // and the totals must hold this one alone: one record and 7 kg.
    const type = await newFeedType(100);
    await send(feeding(type, { date: '2026-11-15', amount: 7, notes: 'november' }), [type]);
    const november = await read('cattle', '2026-11-01', '2026-11-30');
    expect(november.records.map((r) => r.notes)).toEqual(['november']);
    expect(november.metrics).toMatchObject({ feedingRecords: 1, totalFeedAmount: 7 });
  });
});
