import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { getQueuedChanges } from '@/data/offline';
import { serverRows } from '@/test-support/offline-device';
import { renderShell } from '@/test-support/shell';
import { callProcedure } from '../record-writes';
import { ownerStore, pressSave, recordsPhoneForFile, TODAY, until, waitForTestId } from '@/test-support/records';
import { FeedingScreen } from './FeedingScreen';
import { SAVE_FEED_TYPE_RPC, SAVE_FEEDING_RPC } from './payloads';

// Jest lifts this call above the imports, so the screen and the harness load with the client
// module already replaced.
jest.mock('@/data/client');

const harness = recordsPhoneForFile(mockClient);

/**
 * Reads the server's row rather than the card, so a check cannot pass on what the screen merely
 * shows. It takes the first row of that name, so a feed added here needs a name of its own.
 */
const feedType = (name: string) => serverRows(harness.standIn, 'feed_types').find((row) => row.name === name)!;
/**
 * Tests take slices of this list to get different animals; the one that needs three takes the
 * third to fifth, so at least five active cattle must be there.
 */
const cattle = () => serverRows(harness.standIn, 'animals').filter((a) => a.species === 'cattle' && a.status === 'active').map((a) => Number(a.id));

/**
 * Goes straight through the procedure, without the form, so a fault in the form cannot spoil the
 * setup of other tests. It must run before openFeeding for the page to show the type on its first
 * read.
 */
async function addFeedType(name: string, stock: number, reorder = 10) {
  await callProcedure(harness.client, SAVE_FEED_TYPE_RPC, {
    p_id: null,
    p_name: name,
    p_category: 'Concentrate',
    p_supplier: null,
    p_description: null,
    p_stock_quantity_kg: stock,
    p_reorder_level_kg: reorder,
    p_species: 'cattle',
  });
  return Number(feedType(name).id);
}

async function openFeeding() {
  renderShell(ownerStore(harness), '/record/feeding', { '(app)/record/[activity]': FeedingScreen });
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  // The screen alone is not enough: the section of feed types shows that the page has got past its
  // loading.
  await waitForTestId('feeding-screen');
  await waitForTestId('record-section-types');
}

/**
 * Waits for the feed type action because it can be used even when there are no feed types, while
 * recording a feeding is then disabled.
 */
async function openAddMenu() {
  await waitForTestId('add-fab');
  fireEvent.press(screen.getByTestId('add-fab'));
  await waitForTestId('add-action-type');
}

/**
 * The items exist once the sheet is open, hence the wait; Done closes the choice before the next
 * field is touched.
 */
async function chooseAnimals(ids: number[]) {
  fireEvent.press(screen.getByTestId('feeding-animals-open'));
  await waitForTestId('feeding-animals-sheet');
  for (const id of ids) fireEvent.press(screen.getByTestId(`feeding-animals-item-${id}`));
  fireEvent.press(screen.getByTestId('feeding-animals-done'));
}

async function chooseFeed(name: string) {
  fireEvent.press(screen.getByTestId('feeding-feed'));
  await waitForTestId('feeding-feed-sheet');
  fireEvent.press(screen.getByTestId(`feeding-feed-option-${name}`));
}

/**
 * Fills the form but does not save, so a test can look at the hints or add notes first. The page
 * must be open, and the feed must already be in its catalogue.
 */
async function recordFeeding(name: string, animals: number[], amount: string) {
  await openAddMenu();
  fireEvent.press(screen.getByTestId('add-action-record'));
  await waitForTestId('feeding-form');
  await chooseAnimals(animals);
  await chooseFeed(name);
  fireEvent.changeText(screen.getByTestId('feeding-amount'), amount);
}

describe('feeding page', () => {
  // Needs a farm with no feed types at all; the tests after it add some on the same harness.
  it('without feed types, invites adding one and keeps "Record feeding" off', async () => {
    await openFeeding();
    expect(screen.getByText('No feed types yet. Add the feeds you use to start recording feeding.')).toBeTruthy();
    await openAddMenu();
    expect(screen.getByTestId('add-action-record').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('add-action-type').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('adds a feed type through its form, online', async () => {
    await openFeeding();
    await openAddMenu();
    fireEvent.press(screen.getByTestId('add-action-type'));
    await waitForTestId('feed-type-form');
    // The demo farm keeps cattle and goats, so a new type may be shared.
    expect(screen.getByTestId('feed-type-share')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('feed-type-name'), 'Napier grass');
    fireEvent.changeText(screen.getByTestId('feed-type-category'), 'Forage');
    // Empties the 0 the form starts with. The last check shows that a blank stock is saved as 0
    // kg.
    fireEvent.changeText(screen.getByTestId('feed-type-stock'), '');
    await pressSave();
    await until(() => expect(screen.queryByTestId('feed-type-form')).toBeNull());
    // The share switch was left off, so the type belongs to cattle and its species is not null.
    expect(feedType('Napier grass')).toMatchObject({ category: 'Forage', stock_quantity_kg: 0, reorder_level_kg: 0, species: 'cattle' });
  });

  it('records a feeding of two animals that lowers the stock on the card', async () => {
    const id = await addFeedType('Dairy meal', 50);
    const two = cattle().slice(0, 2);
    await openFeeding();
    await recordFeeding('Dairy meal', two, '6');
    expect(screen.getByTestId('feeding-feed')).toHaveTextContent(/Dairy meal/);
    expect(screen.getByText('50 kg in stock')).toBeTruthy();
    expect(screen.getByText('Each of the 2 selected receives this amount (12 kg in all). Stock is reduced for every one.')).toBeTruthy();
    await pressSave();
    await until(() => expect(screen.queryByTestId('feeding-form')).toBeNull());
    // Two animals at 6 kg each take 12 kg, and 50 less 12 leaves 38.
    expect(Number(feedType('Dairy meal').stock_quantity_kg)).toBe(38);
    // The card is checked apart from the server row, because it changes only after the page has
    // read the feed types again. Looking within the one card keeps another feed's 38 kg from
    // passing.
    await until(() => expect(within(screen.getByTestId(`record-t-${id}`)).getByText('38 kg')).toBeTruthy());

    fireEvent.press(screen.getByTestId('feeding-tabs-records'));
    await waitForTestId(`record-section-${TODAY}`);
    // Each animal has a record of 6 kg, not one record of 12 kg for both. The check asks for at
    // least two, so further lines with the same text do not break it.
    expect(within(screen.getByTestId(`record-section-${TODAY}`)).getAllByText('Dairy meal: 6 kg').length).toBeGreaterThanOrEqual(2);
  });

  it('edits a feeding of one feed, and the stock follows the new amount', async () => {
    const id = await addFeedType('Cotton seed cake', 40);
    const [animal] = cattle();
    // Taking 10 kg from the 40 leaves 30 in stock before the page opens. The notes serve to find
    // this record again, as the procedure's result is not used.
    await callProcedure(harness.client, SAVE_FEEDING_RPC, {
      p_id: null,
      p_species: 'cattle',
      p_feeding_type: 'individual',
      p_date: TODAY,
      p_animal_id: animal,
      p_group_id: null,
      p_feed_type_id: id,
      p_quantity_kg: 10,
      p_notes: 'to edit',
    });
    const record = serverRows(harness.standIn, 'feeding_records').find((row) => row.notes === 'to edit')!;
    await openFeeding();
    fireEvent.press(screen.getByTestId('feeding-tabs-records'));
    await waitForTestId(`record-r-${Number(record.id)}`);
    fireEvent.press(screen.getByTestId(`record-r-${Number(record.id)}-edit`));
    await waitForTestId('feeding-form');
    expect(screen.getByText('Edit feeding record')).toBeTruthy();
    // The form opens with the amount the record holds, as text, which shows that startValues read
    // the stored feed.
    expect(screen.getByTestId('feeding-amount').props.value).toBe('10');
    // Stock 30 plus the 10 the record took: 40 may be given.
    fireEvent.changeText(screen.getByTestId('feeding-amount'), '40');
    await pressSave();
    await until(() => expect(screen.queryByTestId('feeding-form')).toBeNull());
    // The old 10 kg go back before the new 40 are taken: 30 + 10 - 40 = 0. Without giving them
    // back, the stock would fall below zero.
    expect(Number(feedType('Cotton seed cake').stock_quantity_kg)).toBe(0);
    // The same record id must now hold 40 kg, so the edit changed the row rather than adding a
    // second one.
    expect(serverRows(harness.standIn, 'feeding_records').find((row) => row.id === record.id)).toMatchObject({
      feeds: [expect.objectContaining({ feed_type_id: id, quantity: 40 })],
    });
  });

  it('refuses a feeding that takes more than the stock before sending it', async () => {
    await addFeedType('Mineral lick', 10);
    const before = serverRows(harness.standIn, 'feeding_records').length;
    await openFeeding();
    // Three animals at 4 kg need 12 kg and the stock is 10, though the 4 kg typed would fit by
    // itself. The most each can get is 10 / 3, shown as 3.33 kg.
    await recordFeeding('Mineral lick', cattle().slice(2, 5), '4');
    await pressSave();
    await until(() => expect(screen.getByTestId('feeding-amount-error')).toHaveTextContent('Enter 3.33 kg or less.'));
    expect(screen.getByTestId('feeding-form-error')).toHaveTextContent('Check the fields marked in red.');
    // Neither a new record nor a lower stock may be on the server, since the form has to stop
    // before sending.
    expect(serverRows(harness.standIn, 'feeding_records')).toHaveLength(before);
    expect(Number(feedType('Mineral lick').stock_quantity_kg)).toBe(10);
  });

  it('offline, counts the feedings already queued on the phone in the stock check and the hint', async () => {
    await addFeedType('Salt block', 10);
    await openFeeding();
    // Wrapped in act because the mounted page may render again when the connection changes.
    act(() => harness.device.setOnline(false));
    await recordFeeding('Salt block', cattle().slice(0, 1), '6');
    await pressSave();
    expect(screen.queryByTestId('feeding-form')).toBeNull();
    // The first feeding of 6 kg sits in the queue, so the server's stock is still 10 and knows
    // nothing of it.
    expect(await getQueuedChanges()).toHaveLength(1);

    await recordFeeding('Salt block', cattle().slice(1, 2), '6');
    // 10 kg on the server less the 6 queued. The second feeding of 6 kg would fit the server's
    // figure but not this one.
    expect(screen.getByText('4 kg in stock')).toBeTruthy();
    await pressSave();
    await until(() => expect(screen.getByTestId('feeding-amount-error')).toHaveTextContent('Enter 4 kg or less.'));
    // Still the one change from before: a refused feeding must not enter the queue either.
    expect(await getQueuedChanges()).toHaveLength(1);
  });

  // With nothing left the largest amount is 0, and a limit of 0 kg would not help the farmer, so
  // the other message is expected.
  it('says the stock is too low, and what is left, for a feed with nothing left', async () => {
    await addFeedType('Empty bag', 0);
    await openFeeding();
    await recordFeeding('Empty bag', cattle().slice(0, 1), '1');
    await pressSave();
    await until(() => expect(screen.getByTestId('feeding-amount-error')).toHaveTextContent('Not enough of this feed in stock: 0 kg left.'));
  });

  it('asks for at least one animal', async () => {
    await addFeedType('Hay', 100);
    await openFeeding();
    await openAddMenu();
    fireEvent.press(screen.getByTestId('add-action-record'));
    await waitForTestId('feeding-form');
    // Feed and amount are empty as well, yet the message is about animals, because the form checks
    // for them before it builds the call.
    await pressSave();
    await until(() => expect(screen.getByTestId('feeding-form-error')).toHaveTextContent('Select at least one animal.'));
  });

  it('offline, keeps a new feeding on the phone and refuses a feed type', async () => {
    await addFeedType('Maize bran', 40);
    const [animal] = cattle();
    await openFeeding();
    act(() => harness.device.setOnline(false));
    // One animal, so the call is the single feeding procedure that the queued payload is compared
    // with below, not the batch.
    await recordFeeding('Maize bran', [animal], '2');
    fireEvent.changeText(screen.getByTestId('feeding-notes'), 'queued feeding');
    await pressSave();
    await until(() => expect(screen.queryByTestId('feeding-form')).toBeNull());
    // Picks out this test's change by its notes, so the check does not depend on what else the
    // queue holds. The optional steps pass over changes that have no args.
    const queued = (await getQueuedChanges()).filter((change) => (change.payload as { args?: { p_notes?: string } }).args?.p_notes === 'queued feeding');
    expect(queued).toEqual([
      expect.objectContaining({ entityType: 'feeding_record', payload: expect.objectContaining({ kind: 'rpc', rpc: SAVE_FEEDING_RPC }) }),
    ]);

    await openAddMenu();
    fireEvent.press(screen.getByTestId('add-action-type'));
    await waitForTestId('feed-type-form');
    fireEvent.changeText(screen.getByTestId('feed-type-name'), 'Offline feed');
    fireEvent.changeText(screen.getByTestId('feed-type-category'), 'Forage');
    // Name and category are filled in so that the missing connection, not an empty field, is what
    // stops the save.
    await pressSave();
    await until(() =>
      expect(screen.getByTestId('feed-type-error')).toHaveTextContent(
        'Saving a feed type needs an internet connection. Feeding records can be added offline.',
      ),
    );
  });

  it('deletes a feed type outright after asking, and not while offline', async () => {
    const id = await addFeedType('Old silage', 5);
    await openFeeding();
    await waitForTestId(`record-t-${id}`);
    act(() => harness.device.setOnline(false));
    // The dialog opens without a connection; it is confirming that needs one.
    fireEvent.press(screen.getByTestId(`record-t-${id}-delete`));
    await waitForTestId('feed-type-delete-dialog');
    expect(screen.getByText('Old silage will be deleted from your feed catalogue.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-type-delete-dialog-confirm'));
    await until(() => expect(screen.getByText('This needs an internet connection. Connect and try again.')).toBeTruthy());
    // The refused attempt must leave the row on the server, not just show a message.
    expect(feedType('Old silage')).toBeTruthy();

    act(() => harness.device.setOnline(true));
    // Presses the same dialog again without reopening it, so the dialog must have stayed open
    // after the refusal.
    fireEvent.press(screen.getByTestId('feed-type-delete-dialog-confirm'));
    await until(() => expect(serverRows(harness.standIn, 'feed_types').some((row) => row.id === id)).toBe(false));
    // A feed type leaves no batch in the recycle bin, so unlike the milk records it cannot be
    // restored from there.
    expect(serverRows(harness.standIn, 'recycle_bin_batches').some((row) => row.entity === 'feed_type')).toBe(false);
  });

  it('will not edit a record of two feeds and says why', async () => {
    const [animal] = cattle();
    harness.standIn.db
      .prepare('INSERT INTO docs (tbl, id, farm_id, doc) VALUES (?, ?, ?, ?)')
      .run('feeding_records', '900001', 1, JSON.stringify({ id: 900001, farm_id: 1, species: 'cattle', feeding_type: 'individual', date: TODAY, animal_id: animal, feeds: { Hay: 2, Straw: 1 }, notes: 'two feeds' }));
    await openFeeding();
    fireEvent.press(screen.getByTestId('feeding-tabs-records'));
    await waitForTestId('record-r-900001');
    fireEvent.press(screen.getByTestId('record-r-900001-edit'));
    expect(screen.getByTestId('feeding-notice')).toHaveTextContent('This record cannot be safely edited until it has one recognized feed type.');
    // Opening the form would show just the first feed, and saving it could lose the other, so the
    // notice takes its place.
    expect(screen.queryByTestId('feeding-form')).toBeNull();
  });
});
