// Exactly once, for the feeding and grazing records: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { animalOf, binnedFromPage, editFromCard, firstWrite, type FormCase, freshCow, harness, insertedId, openAddForm, pickAnimal, RECORDED_EARLIER, type Row, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { scrollToTestId } from '@/test-support/scroll';
import { fireEvent, screen } from 'expo-router/testing-library';
import { SAVE_FEED_TYPE_RPC } from '@/features/records/feeding/payloads';
import { chooseAddAction, openRecordPage, ownerStore, TODAY, until, waitForTestId } from '@/test-support/records';

/** A paddock named `marker`; gives its id. */
const makePaddock = (marker: string) => insertedId('paddocks', { farm_id: 1, species: 'cattle', name: marker, area_hectares: 1, rest_target_days: 21 });
/** A fresh cow's move into a new paddock, with `marker` as its notes; gives its id. */
const makeMove = async (marker: string) =>
  insertedId('animal_movements', {
    farm_id: 1,
    animal_id: await freshCow(),
    group_id: null,
    from_paddock_id: null,
    to_paddock_id: await makePaddock(`Paddock ${marker}`),
    moved_on: TODAY,
    reason: 'Rotation',
    notes: marker,
  });
const showGrazing = () => openRecordPage(ownerStore(harness), '/record/grazing', 'grazing-screen').then(() => undefined);
async function showMoves(): Promise<void> {
  await showGrazing();
  fireEvent.press(screen.getByTestId('grazing-tabs-movements'));
}

/** A paddock named `marker`, open in its edit form on the grazing page. */
async function openPaddockToEdit(marker: string): Promise<void> {
  const id = await makePaddock(marker);
  await showGrazing();
  await editFromCard('grazing-screen', 'p', id, 'paddock-form');
}

/** A feed of the farm named `Feed <marker>`, made straight on the stand-in: its id. */
async function feedNamed(marker: string, category = 'Concentrate', stockKg = 100): Promise<number> {
  const { error } = await harness.client.rpc(SAVE_FEED_TYPE_RPC, {
    p_id: null,
    p_name: `Feed ${marker}`,
    p_category: category,
    p_supplier: null,
    p_description: null,
    p_stock_quantity_kg: stockKg,
    p_reorder_level_kg: 0,
    p_species: 'cattle',
  });
  if (error) throw error;
  return Number(rows('feed_types').find((row) => row.name === `Feed ${marker}`)!.id);
}

/** A fresh cow's feeding of 5 kg from a feed with 100 kg in stock, `marker` as its notes; gives its id. */
async function makeFeeding(marker: string): Promise<number> {
  const cow = await freshCow();
  const feedId = await feedNamed(marker);
  const { error } = await harness.client.rpc('save_feeding_record_with_stock', {
    p_id: null,
    p_species: 'cattle',
    p_feeding_type: 'individual',
    p_date: TODAY,
    p_animal_id: cow,
    p_group_id: null,
    p_feed_type_id: feedId,
    p_quantity_kg: 5,
    p_notes: marker,
  });
  if (error) throw error;
  return Number(rows('feeding_records').find((row) => row.notes === marker)!.id);
}
async function showFeedings(): Promise<void> {
  await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
  fireEvent.press(screen.getByTestId('feeding-tabs-records'));
}

/** A feeding of 5 kg from a feed with 100 kg in stock, `marker` as its notes, open in its edit form on the feeding page's records tab. */
async function openFeedingToEdit(marker: string): Promise<void> {
  const id = await makeFeeding(marker);
  await showFeedings();
  await editFromCard('feeding-screen', 'r', id, 'feeding-form');
}

/** A feed named `Feed <marker>` with 100 kg in stock, open in its edit form on the feeding page's types tab. */
async function openFeedTypeToEdit(marker: string): Promise<void> {
  const id = await feedNamed(marker);
  await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
  await editFromCard('feeding-screen', 't', id, 'feed-type-form');
}

/** The two fresh cows of the batch row, fed together. */
const pairOf = new Map<string, [number, number]>();
const markerOfFeed = (feed: Row) => String(feed.name).slice('Feed '.length);
/** The batch row's feed once its feedings were stored: the one record whose stock they took. */
const fedFeed = (marker: string) =>
  rows('feeding_records').some((row) => row.notes === marker) ? rows('feed_types').filter((row) => row.name === `Feed ${marker}`) : [];

const FORMS: FormCase[] = [
  {
    name: 'paddock edit',
    path: '/rest/v1/paddocks',
    method: 'PATCH',
    queues: false,
    open: openPaddockToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('paddock-area'), '2.5'),
    change: () => fireEvent.changeText(screen.getByTestId('paddock-area'), '4'),
    records: (marker) => rows('paddocks').filter((row) => row.name === marker),
    typed: (record, changed) => {
      expect(Number(record.area_hectares)).toBe(changed ? 4 : 2.5);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('paddocks').find((row) => row.name === marker)!.updated_at;
    },
    errorId: 'paddock-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'paddock-form',
  },
  {
    name: 'feeding edit',
    path: '/rest/v1/rpc/save_feeding_record_with_stock',
    method: 'POST',
    queues: false,
    open: openFeedingToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('feeding-amount'), '6'),
    change: () => fireEvent.changeText(screen.getByTestId('feeding-amount'), '8'),
    records: (marker) => rows('feeding_records').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      // The stock moved once, by the difference to what was typed last.
      const feed = rows('feed_types').find((row) => row.name === `Feed ${String(record.notes)}`)!;
      expect(Number(feed.stock_quantity_kg)).toBe(changed ? 92 : 94);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('feeding_records').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'feeding-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'feeding-form',
  },
  {
    name: 'feed type edit',
    path: `/rest/v1/rpc/${SAVE_FEED_TYPE_RPC}`,
    method: 'POST',
    queues: false,
    open: openFeedTypeToEdit,
    fill: async () => fireEvent.changeText(screen.getByTestId('feed-type-reorder'), '10'),
    change: () => fireEvent.changeText(screen.getByTestId('feed-type-reorder'), '15'),
    records: (marker) => rows('feed_types').filter((row) => row.name === `Feed ${marker}`),
    typed: (record, changed) => {
      expect(Number(record.reorder_level_kg)).toBe(changed ? 15 : 10);
      expect(Number(record.stock_quantity_kg)).toBe(100);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('feed_types').find((row) => row.name === `Feed ${marker}`)!.updated_at;
    },
    errorId: 'feed-type-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'feed-type-form',
  },
  {
    name: 'paddock create',
    path: '/rest/v1/paddocks',
    method: 'POST',
    queues: false,
    open: async () => {
      await openAddForm('/record/grazing', 'grazing-screen', 'record-section-paddocks', 'paddock', 'paddock-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('paddock-name'), marker);
      fireEvent.changeText(screen.getByTestId('paddock-area'), '2.5');
    },
    change: () => fireEvent.changeText(screen.getByTestId('paddock-area'), '4'),
    records: (marker) => rows('paddocks').filter((row) => row.name === marker),
    typed: (record, changed) => expect(record).toMatchObject({ area_hectares: changed ? 4 : 2.5, rest_target_days: 21 }),
    errorId: 'paddock-error',
  },
  {
    name: 'feed type create',
    path: `/rest/v1/rpc/${SAVE_FEED_TYPE_RPC}`,
    method: 'POST',
    queues: false,
    open: async () => {
      await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
      await chooseAddAction('type');
      await waitForTestId('feed-type-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('feed-type-name'), marker);
      fireEvent.changeText(screen.getByTestId('feed-type-category'), 'Forage');
      fireEvent.changeText(screen.getByTestId('feed-type-stock'), '50');
    },
    change: () => fireEvent.changeText(screen.getByTestId('feed-type-stock'), '80'),
    records: (marker) => rows('feed_types').filter((row) => row.name === marker),
    typed: (record, changed) => expect(Number(record.stock_quantity_kg)).toBe(changed ? 80 : 50),
    errorId: 'feed-type-error',
  },
  {
    name: 'stock move',
    path: '/rest/v1/animal_movements',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await openAddForm('/record/grazing', 'grazing-screen', 'record-section-paddocks', 'move', 'move-form');
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId('move-what-animal'));
      await pickAnimal('move-subject', animalOf.get(marker));
      fireEvent.press(screen.getByTestId('move-to'));
      fireEvent.press(screen.getAllByTestId(/^move-to-sheet-option-\d+$/)[0]);
      fireEvent.changeText(screen.getByTestId('move-reason'), 'Rotation');
      fireEvent.changeText(screen.getByTestId('move-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('move-reason'), 'Recovery'),
    records: (marker) => rows('animal_movements').filter((row) => row.notes === marker),
    typed: (record, changed) => expect(record).toMatchObject({ reason: changed ? 'Recovery' : 'Rotation', group_id: null }),
    errorId: 'move-error',
  },
  {
    name: 'feeding create',
    path: '/rest/v1/rpc/save_feeding_record_with_stock',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      animalOf.set(marker, await freshCow());
      await feedNamed(marker);
      await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
      await waitForTestId('record-section-types');
      await chooseAddAction('record');
      await waitForTestId('feeding-form');
    },
    fill: async (marker) => {
      await pickAnimal('feeding-animals', animalOf.get(marker), 'press');
      fireEvent.press(screen.getByTestId('feeding-feed'));
      await waitForTestId(`feeding-feed-option-Feed ${marker}`);
      fireEvent.press(screen.getByTestId(`feeding-feed-option-Feed ${marker}`));
      fireEvent.changeText(screen.getByTestId('feeding-amount'), '6');
      fireEvent.changeText(screen.getByTestId('feeding-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('feeding-amount'), '8'),
    records: (marker) => rows('feeding_records').filter((row) => row.notes === marker),
    // The stock went down once, by what was typed last.
    typed: (record, changed) => {
      const feed = rows('feed_types').find((row) => row.name === `Feed ${String(record.notes)}`)!;
      expect(Number(feed.stock_quantity_kg)).toBe(changed ? 92 : 94);
    },
    errorId: 'feeding-form-error',
  },
  {
    name: 'feeding of two animals at once (a batch)',
    path: '/rest/v1/rpc/save_feeding_records_with_stock',
    method: 'POST',
    queues: true,
    open: async (marker) => {
      pairOf.set(marker, [await freshCow(), await freshCow()]);
      await feedNamed(marker);
      await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
      await waitForTestId('record-section-types');
      await chooseAddAction('record');
      await waitForTestId('feeding-form');
    },
    fill: async (marker) => {
      const [first, second] = pairOf.get(marker)!;
      fireEvent.press(screen.getByTestId('feeding-animals-open'));
      await waitForTestId(`feeding-animals-item-${first}`);
      fireEvent.press(screen.getByTestId(`feeding-animals-item-${first}`));
      fireEvent.press(screen.getByTestId(`feeding-animals-item-${second}`));
      fireEvent.press(screen.getByTestId('feeding-animals-done'));
      fireEvent.press(screen.getByTestId('feeding-feed'));
      await waitForTestId(`feeding-feed-option-Feed ${marker}`);
      fireEvent.press(screen.getByTestId(`feeding-feed-option-Feed ${marker}`));
      fireEvent.changeText(screen.getByTestId('feeding-amount'), '6');
      fireEvent.changeText(screen.getByTestId('feeding-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('feeding-amount'), '8'),
    records: fedFeed,
    // Each cow fed once, and the stock down once by both feedings.
    typed: (feed) => {
      const fed = rows('feeding_records').filter((row) => row.notes === markerOfFeed(feed));
      expect(fed.map((row) => row.animal_id).sort()).toEqual([...pairOf.get(markerOfFeed(feed))!].sort());
      expect(Number(feed.stock_quantity_kg)).toBe(88);
    },
    errorId: 'feeding-form-error',
    // A batch has no update: the form says the earlier try was recorded and keeps what was typed.
    changedEnds: async (marker) => {
      await until(() => expect(screen.getByTestId('feeding-form-error')).toHaveTextContent(RECORDED_EARLIER));
      expect(screen.getByTestId('feeding-amount')).toHaveDisplayValue('8');
      expect(rows('feeding_records').filter((row) => row.notes === marker)).toHaveLength(2);
      expect(Number(fedFeed(marker)[0].stock_quantity_kg)).toBe(88);
    },
  },
  {
    name: 'feed type deletion',
    path: '/rest/v1/feed_types',
    method: 'DELETE',
    queues: false,
    open: async (marker) => {
      animalOf.set(marker, await feedNamed(marker, 'Forage', 10));
      await openRecordPage(ownerStore(harness), '/record/feeding', 'feeding-screen');
      await scrollToTestId('feeding-screen', `record-t-${animalOf.get(marker)}`);
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId(`record-t-${animalOf.get(marker)}-delete`));
      await waitForTestId('feed-type-delete-dialog-confirm');
    },
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    // Deleted outright, so the one record to find is its absence.
    records: (marker) => (rows('feed_types').some((row) => row.name === `Feed ${marker}`) ? [] : [{ deleted: `Feed ${marker}` }]),
    typed: (gone) => expect(rows('recycle_bin_batches').some((batch) => batch.entity === 'feed_type' && JSON.stringify(batch.rows).includes(String(gone.deleted)))).toBe(false),
    saveId: 'feed-type-delete-dialog-confirm',
    errorId: 'feed-type-delete-dialog-error',
  },
  binnedFromPage('feeding deletion to the bin', { table: 'feeding_records', field: 'notes', make: makeFeeding, show: showFeedings, page: 'feeding-screen', card: 'r' }),
  binnedFromPage('paddock deletion to the bin', { table: 'paddocks', field: 'name', make: makePaddock, show: showGrazing, page: 'grazing-screen', card: 'p' }),
  binnedFromPage('stock move deletion to the bin', { table: 'animal_movements', field: 'notes', make: makeMove, show: showMoves, page: 'grazing-screen', card: 'm' }),
];

runFormTable(FORMS);
