// Exactly once, for the milk records: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { binnedFromPage, chooseFirst, editFromCard, firstWrite, type FormCase, freshCow, harness, insertedId, openAddForm, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { fireEvent, screen } from 'expo-router/testing-library';
import { openRecordPage, ownerStore, TODAY } from '@/test-support/records';

/** A milk use with `marker` as its notes; gives its id. */
const makeMilkUse = (marker: string) =>
  insertedId('milk_consumption', { farm_id: 1, species: 'cattle', date: TODAY, session: 'morning', category: 'Calf feeding', quantity_liters: 1, notes: marker });
/** A fresh cow's milking of 4 l in the morning with `marker` as its notes; gives its id. */
const makeMilking = async (marker: string) =>
  insertedId('milk_production', { farm_id: 1, species: 'cattle', animal_id: await freshCow(), date: TODAY, am_liters: 4, pm_liters: 0, notes: marker });
/**
 * The then drops what openRecordPage resolves to and leaves a plain Promise<void>, which
 * showMilkUse awaits and the milk production bin case takes as its show.
 */
const showMilk = () => openRecordPage(ownerStore(harness), '/record/milk', 'milk-screen').then(() => undefined);
/**
 * getByTestId throws when nothing matches, so the page has to be up before the use tab can be
 * pressed.
 */
async function showMilkUse(): Promise<void> {
  await showMilk();
  fireEvent.press(screen.getByTestId('milk-tabs-use'));
}

/** A milk use with `marker` as its notes, open in its edit form on the milk page's use tab. */
async function openMilkUseToEdit(marker: string): Promise<void> {
  // The row is made before the page opens, so the page's first read can already bring the card
  // that editFromCard is told to use by this id.
  const id = await makeMilkUse(marker);
  await showMilkUse();
  await editFromCard('milk-screen', 'c', id, 'milk-use-form');
}

/**
 * The marker ties a case together: it ends up in the notes of the row under test, and records
 * filters on it, so other rows of the same table never count. Creates are POSTs with queues true
 * and edits are PATCHes with queues false, matching forms that can keep a new record on the phone
 * but need a connection for an edit. The two bin cases at the end build their rows with the same
 * makers as the edits.
 */
const FORMS: FormCase[] = [
  {
    name: 'milk production create',
    path: '/rest/v1/milk_production',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/milk', 'milk-screen', `record-section-day-${TODAY}`, 'milk', 'milk-production-form');
    },
    // The evening litres are left alone, and typed then expects pm_liters to be 0.
    fill: async (marker) => {
      await chooseFirst('milk-animal');
      fireEvent.press(screen.getByTestId('milk-session-morning'));
      fireEvent.changeText(screen.getByTestId('milk-am'), '6.5');
      fireEvent.changeText(screen.getByTestId('milk-notes'), marker);
    },
    // Touches the morning litres and nothing else. The notes keep the marker, so records finds the
    // row whether it holds the first amount or the changed one.
    change: () => fireEvent.changeText(screen.getByTestId('milk-am'), '9'),
    records: (marker) => rows('milk_production').filter((row) => row.notes === marker),
    // With changed false the row must hold the 6.5 from fill; with changed true it must hold the 9
    // from change.
    typed: (record, changed) => expect(record).toMatchObject({ am_liters: changed ? 9 : 6.5, pm_liters: 0 }),
    errorId: 'milk-form-error',
  },
  {
    name: 'milk production edit',
    path: '/rest/v1/milk_production',
    method: 'PATCH',
    queues: false,
    // The milking starts at 4 l, which is neither 6.5 nor 9, so a save that never reached the row
    // cannot pass typed. Its notes already hold the marker, which is why fill does not type it.
    open: async (marker) => {
      const id = await makeMilking(marker);
      await showMilk();
      await editFromCard('milk-screen', 'p', id, 'milk-production-form');
    },
    fill: async () => fireEvent.changeText(screen.getByTestId('milk-am'), '6.5'),
    change: () => fireEvent.changeText(screen.getByTestId('milk-am'), '9'),
    records: (marker) => rows('milk_production').filter((row) => row.notes === marker),
    // Number lets the amount match whether the row holds it as a number or as text. The amount
    // alone cannot show a repeated write, so writtenOnce looks at the record too.
    typed: (record, changed) => {
      expect(Number(record.am_liters)).toBe(changed ? 9 : 6.5);
      writtenOnce(record, changed);
    },
    // Sending the same PATCH twice still leaves one row, so counting rows would not reveal it. The
    // row's updated_at is kept in the shared firstWrite for that reason. The row must exist by
    // now, or reading updated_at throws.
    afterLost: (marker) => {
      firstWrite.at = rows('milk_production').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'milk-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'milk-production-form',
  },
  {
    name: 'milk use edit',
    path: '/rest/v1/milk_consumption',
    method: 'PATCH',
    queues: false,
    open: openMilkUseToEdit,
    // makeMilkUse stored 1 l, so both 2.5 and the later 4 differ from what the row held before the
    // save.
    fill: async () => fireEvent.changeText(screen.getByTestId('milk-use-quantity'), '2.5'),
    change: () => fireEvent.changeText(screen.getByTestId('milk-use-quantity'), '4'),
    records: (marker) => rows('milk_consumption').filter((row) => row.notes === marker),
    typed: (record, changed) => {
      expect(Number(record.quantity_liters)).toBe(changed ? 4 : 2.5);
      writtenOnce(record, changed);
    },
    // Same need as in the milk production edit: the time of the write is kept because the number
    // of rows stays at one.
    afterLost: (marker) => {
      firstWrite.at = rows('milk_consumption').find((row) => row.notes === marker)!.updated_at;
    },
    errorId: 'milk-use-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'milk-use-form',
  },
  {
    name: 'milk use create',
    path: '/rest/v1/milk_consumption',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/milk', 'milk-screen', null, 'use', 'milk-use-form');
    },
    fill: async (marker) => {
      fireEvent.press(screen.getByText('Calf feeding'));
      fireEvent.changeText(screen.getByTestId('milk-use-quantity'), '2.5');
      fireEvent.changeText(screen.getByTestId('milk-use-notes'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('milk-use-quantity'), '4'),
    records: (marker) => rows('milk_consumption').filter((row) => row.notes === marker),
    // The category is checked along with the litres because fill picks it by its visible text, and
    // change must leave it as it was.
    typed: (record, changed) => expect(record).toMatchObject({ quantity_liters: changed ? 4 : 2.5, category: 'Calf feeding' }),
    errorId: 'milk-use-error',
  },
  {
    name: 'milk quick sale',
    path: '/rest/v1/financial_transactions',
    method: 'POST',
    queues: true,
    open: async () => {
      await openAddForm('/record/milk', 'milk-screen', null, 'sale', 'milk-sale-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('milk-sale-liters'), '2.5');
      fireEvent.changeText(screen.getByTestId('milk-sale-rate'), '400');
      fireEvent.changeText(screen.getByTestId('milk-sale-notes'), marker);
    },
    // The rate stays at 400, so a changed sale differs from the first one in its litres alone.
    change: () => fireEvent.changeText(screen.getByTestId('milk-sale-liters'), '5'),
    records: (marker) => rows('financial_transactions').filter((row) => row.notes === marker),
    // The row holds the product, not the litres and rate typed: 2.5 l at 400 gives 1000, and 5 l
    // at 400 gives 2000.
    typed: (record, changed) => expect(record).toMatchObject({ amount: changed ? 2000 : 1000, type: 'income', category: 'Milk Sales' }),
    errorId: 'milk-sale-error',
  },
  binnedFromPage('milk production deletion to the bin', { table: 'milk_production', field: 'notes', make: makeMilking, show: showMilk, page: 'milk-screen', card: 'p' }),
  binnedFromPage('milk use deletion to the bin', { table: 'milk_consumption', field: 'notes', make: makeMilkUse, show: showMilkUse, page: 'milk-screen', card: 'c' }),
];

runFormTable(FORMS);
