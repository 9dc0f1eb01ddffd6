import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getQueuedChanges } from '@/data/offline';
import { syncNow } from '@/data/offline/sync';
import { mockClient } from '@/test-support/mock-client';
import { serverRows } from '@/test-support/offline-device';
import { dayTitle } from '../shared';
import {
  chooseAddAction,
  openRecordPage,
  ownerStore,
  pressSave,
  markers,
  recordsPhoneForFile,
  TODAY,
  until,
  waitForTestId,
} from '@/test-support/records';

// Jest lifts this call above the imports, so the modules that load the client receive the mock.
jest.mock('@/data/client');

/**
 * One harness for the whole file, so rows written by one test may still be there in the next. That
 * is why rows are picked by marker and not by counting a table.
 */
const harness = recordsPhoneForFile(mockClient);

/**
 * Gives the notes text that a test writes and later searches for. The tests rely on getting a new
 * text from each call.
 */
const newMarker = markers('milk-screen');
const milkRowsWith = (notes: string) => serverRows(harness.standIn, 'milk_production').filter((row) => row.notes === notes);

/** The first active cow the production form offers. */
async function chooseFirstAnimal(): Promise<number> {
  // The list is in a sheet that opens on press, so its items can only be read after the wait.
  fireEvent.press(screen.getByTestId('milk-animal-open'));
  await waitForTestId('milk-animal-sheet');
  const first = screen.getAllByTestId(/^milk-animal-item-/)[0];
  fireEvent.press(first);
  // The id is taken from the test id, so "milk-animal-item-12" gives 12. The caller can then check
  // the saved row against the animal that was really pressed.
  return Number(String(first.props.testID).replace('milk-animal-item-', ''));
}

/**
 * Waits for today's section before opening the add menu, so the form is opened on a page that has
 * its data.
 */
async function openProductionForm() {
  await openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen');
  await waitForTestId(`record-section-day-${TODAY}`);
  await chooseAddAction('milk');
  await waitForTestId('milk-production-form');
}

describe('milk page', () => {
  it('shows the window by day with the day totals, and the figures of both tabs', async () => {
    await openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen');
    await waitForTestId(`record-section-day-${TODAY}`);
    expect(screen.getByText(dayTitle(TODAY))).toBeTruthy();
    // The pattern fixes the shape of a day's total line, with count, morning, evening and sum, but
    // not the amounts, so the test does not depend on the sample figures.
    expect(screen.getAllByText(/^\d+ recorded · AM [\d.,]+ L · PM [\d.,]+ L · [\d.,]+ L$/).length).toBeGreaterThan(0);
    expect(screen.getByText('Left to sell')).toBeTruthy();
    fireEvent.press(screen.getByTestId('milk-tabs-use'));
    expect(screen.getByText('No milk use recorded in this period.')).toBeTruthy();
    // The tab and the tile.
    expect(screen.getAllByText('Used')).toHaveLength(2);
  });

  // The page has milkings for today, so the message must come from the search and not from an
  // empty period.
  it('searching for a tag no milking has says no records match', async () => {
    await openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen');
    await waitForTestId(`record-section-day-${TODAY}`);
    fireEvent.changeText(screen.getByTestId('record-search'), 'no-such-tag');
    expect(screen.getByText('No records match these filters.')).toBeTruthy();
  });
});

describe('production form', () => {
  // Goes through the checks in stages: first session and animal together, then the quantity, then
  // a save that passes. The form stays open between them, so each stage builds on the last.
  it('names the problems in one line and saves nothing, then saves a morning milking', async () => {
    const notes = newMarker();
    await openProductionForm();
    await pressSave();
    await until(() =>
      expect(screen.getByTestId('milk-form-error')).toHaveTextContent(
        'Select Morning, Evening, or Both sessions. Select an animal for this production record.',
      ),
    );

    const animalId = await chooseFirstAnimal();
    fireEvent.press(screen.getByTestId('milk-session-morning'));
    await pressSave();
    await until(() => expect(screen.getByTestId('milk-form-error')).toHaveTextContent('Enter a valid quantity for each selected session.'));
    // With only the morning chosen, the evening field must not be on screen.
    expect(screen.queryByTestId('milk-pm')).toBeNull();

    fireEvent.changeText(screen.getByTestId('milk-am'), '6.5');
    fireEvent.changeText(screen.getByTestId('milk-notes'), notes);
    await pressSave();
    await until(() => expect(screen.queryByTestId('milk-production-form')).toBeNull());
    // Comparing the whole list also proves that the two refused saves wrote no row with this
    // marker. The evening that was not milked is stored as 0, while the quality fields left blank
    // are null.
    expect(milkRowsWith(notes)).toEqual([
      expect.objectContaining({ farm_id: 1, animal_id: animalId, date: TODAY, am_liters: 6.5, pm_liters: 0, quality: null, somatic_cell_count: null }),
    ]);
  });

  // Guards against a hidden value being saved: 4 is typed for the morning and 3 for the evening,
  // then the morning is dropped, so the row must hold 0 and 3, not 4 and 3.
  it('writes 0 for the morning after switching from both to evening', async () => {
    const notes = newMarker();
    await openProductionForm();
    await chooseFirstAnimal();
    fireEvent.press(screen.getByTestId('milk-session-both'));
    fireEvent.changeText(screen.getByTestId('milk-am'), '4');
    fireEvent.changeText(screen.getByTestId('milk-pm'), '3');
    fireEvent.press(screen.getByTestId('milk-session-evening'));
    fireEvent.changeText(screen.getByTestId('milk-notes'), notes);
    await pressSave();
    await until(() => expect(milkRowsWith(notes)).toEqual([expect.objectContaining({ am_liters: 0, pm_liters: 3 })]));
  });

  it('offline, keeps the milking on the phone and the sync sends it once', async () => {
    const notes = newMarker();
    await openProductionForm();
    await chooseFirstAnimal();
    fireEvent.press(screen.getByTestId('milk-session-morning'));
    fireEvent.changeText(screen.getByTestId('milk-am'), '5');
    fireEvent.changeText(screen.getByTestId('milk-notes'), notes);
    // The connection is cut only after the form is filled, so the page and its animals load
    // normally and just the save meets the offline path.
    act(() => harness.device.setOnline(false));
    await pressSave();
    await until(() => expect(screen.queryByTestId('milk-production-form')).toBeNull());
    expect(screen.getByText("Saved on this phone — it will sync when you're online")).toBeTruthy();
    // Picks out this test's change by its notes, since the queue is read as a whole.
    const queued = (await getQueuedChanges()).filter((change) => (change.payload as { row?: { notes?: string } }).row?.notes === notes);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ entityType: 'milk_production', status: 'waiting', payload: { kind: 'insert', table: 'milk_production' } });
    // Shows that the change is only on the phone so far; without this, a row already sent would
    // make the later count of one meaningless.
    expect(milkRowsWith(notes)).toHaveLength(0);

    act(() => harness.device.setOnline(true));
    // The sync needs to know whose changes to send. The farm's public id comes from the seeded
    // data, so it has to be read from the harness.
    const identity = { membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' as const };
    // A second sync finds nothing left to send.
    await act(() => syncNow(harness.client, identity));
    await act(() => syncNow(harness.client, identity));
    // The whole queue must be empty, not just this test's part, so a change left waiting by an
    // earlier test would fail here.
    expect(await getQueuedChanges()).toEqual([]);
    expect(milkRowsWith(notes)).toHaveLength(1);
  });

  // Edits are not queued, unlike new milkings, so the typed values must stay in the open form and
  // the server's row must stay as it was.
  it('offline, an edit keeps the form open with its message and writes nothing', async () => {
    await openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen');
    await waitForTestId(`record-section-day-${TODAY}`);
    const card = screen.getAllByTestId(/^record-p-\d+$/)[0];
    const id = Number(String(card.props.testID).replace('record-p-', ''));
    // Taken before anything is changed, as the reference for the comparison at the end.
    const before = serverRows(harness.standIn, 'milk_production').find((row) => row.id === id);
    fireEvent.press(screen.getByTestId(`record-p-${id}-edit`));
    await waitForTestId('milk-production-form');
    expect(screen.getByText('Edit milk record')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('milk-am'), '99');
    act(() => harness.device.setOnline(false));
    await pressSave();
    await until(() =>
      expect(screen.getByTestId('milk-form-error')).toHaveTextContent(
        'Editing a milk record needs an internet connection. New records can be added offline.',
      ),
    );
    expect(screen.getByTestId('milk-production-form')).toBeTruthy();
    // The entire row is compared, so a change to a field other than the morning litres would be
    // caught too.
    expect(serverRows(harness.standIn, 'milk_production').find((row) => row.id === id)).toEqual(before);
  });
});

describe('use and quick sale', () => {
  // The entered 2.5 must land in both quantity_liters and quantity. No session is pressed, so the
  // row also proves the form's morning default, and the detail left blank is stored as null.
  it('records a use with its quantity twice', async () => {
    const notes = newMarker();
    await openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen');
    await chooseAddAction('use');
    await waitForTestId('milk-use-form');
    // This quick choice fills the required category, so nothing is typed there.
    fireEvent.press(screen.getByText('Calf feeding'));
    fireEvent.changeText(screen.getByTestId('milk-use-quantity'), '2.5');
    fireEvent.changeText(screen.getByTestId('milk-use-notes'), notes);
    await pressSave();
    await until(() => serverRows(harness.standIn, 'milk_consumption').some((row) => row.notes === notes));
    const rows = serverRows(harness.standIn, 'milk_consumption').filter((row) => row.notes === notes);
    expect(rows).toEqual([
      expect.objectContaining({ species: 'cattle', session: 'morning', category: 'Calf feeding', quantity_liters: 2.5, quantity: 2.5, usage_type: null }),
    ]);
  });

  // Each save stops at the first problem: the quantity is asked for before the price. The total is
  // the two multiplied, 2.5 L at 400 giving 1,000, and is checked on screen and again in the
  // stored amount.
  it('logs a sale as a money entry after the checks, in order', async () => {
    const notes = newMarker();
    await openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen');
    await chooseAddAction('sale');
    await waitForTestId('milk-sale-form');
    await pressSave();
    await until(() => expect(screen.getByTestId('milk-sale-error')).toHaveTextContent('Enter a valid milk quantity.'));
    fireEvent.changeText(screen.getByTestId('milk-sale-liters'), '2.5');
    await pressSave();
    await until(() => expect(screen.getByTestId('milk-sale-error')).toHaveTextContent('Enter a valid price per liter.'));
    fireEvent.changeText(screen.getByTestId('milk-sale-rate'), '400');
    expect(screen.getByTestId('milk-sale-total')).toHaveTextContent('Total UGX 1,000');
    fireEvent.press(screen.getByTestId('milk-sale-payment-mobile_money'));
    fireEvent.changeText(screen.getByTestId('milk-sale-notes'), notes);
    await pressSave();
    await until(() => serverRows(harness.standIn, 'financial_transactions').some((row) => row.notes === notes));
    // The description keeps two decimals for litres and price, unlike the total on screen, so 2.5
    // and 400 are stored as 2.50 and 400.00.
    expect(serverRows(harness.standIn, 'financial_transactions').filter((row) => row.notes === notes)).toEqual([
      expect.objectContaining({
        type: 'income',
        category: 'Milk Sales',
        amount: 1000,
        description: 'Milk sale - 2.50 L @ UGX 400.00/L',
        payment_method: 'mobile_money',
        species: 'cattle',
      }),
    ]);
  });
});
