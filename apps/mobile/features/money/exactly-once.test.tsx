// Exactly once, for the money forms: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { animalOf, binned, editFromCard, type FormCase, harness, markers, openScreen, openWorkerManage, type Row, rows, runFormTable } from '@/test-support/exactly-once';
import { scrollToTestId } from '@/test-support/scroll';
import { fireEvent, screen } from 'expo-router/testing-library';
import { FinanceWorkspaceScreen } from '@/features/money/FinanceWorkspaceScreen';
import { serverRows } from '@/test-support/offline-device';
import { chooseAddAction, TODAY, until, waitForTestId } from '@/test-support/records';

/**
 * Waits for the first stat tile as well as the screen, so the presses that follow do not start
 * before the tiles are drawn.
 */
async function openFinance(): Promise<void> {
  await openScreen('/finance', { '(app)/finance': FinanceWorkspaceScreen }, 'finance-screen');
  await waitForTestId('stat-tile-0');
}

/**
 * Looked up at call time, when the rows exist. The null parent picks the top-level Feed and not a
 * subcategory of the same name.
 */
const feedCategoryId = () => Number(rows('finance_categories').find((c) => c.name === 'Feed' && c.parent_id === null)!.id);
/**
 * The marker is the whole description, so a form saved twice would show up here as two rows.
 */
const moneyWith = (marker: string) => rows('financial_transactions').filter((row) => row.description === marker);

/** An entry of the farm made for the edit, straight on the stand-in. */
async function moneyEntryToEdit(): Promise<number> {
  // The description starts with "to edit", so moneyWith does not find the entry by the marker
  // until the form's own change has been stored.
  const { data, error } = await harness.client
    .from('financial_transactions')
    .insert({ farm_id: 1, species: 'cattle', date: TODAY, type: 'expense', category: 'Feed', amount: 1000, description: `to edit ${markers}`, payment_method: 'cash' })
    .select('id')
    .single();
  if (error) throw error;
  return Number((data as Row).id);
}

/**
 * Set by the edit case's open and read by its typed check, so open has to run first.
 */
let editedId = 0;

/**
 * Matches on notes, because that is where the salary form takes the marker.
 */
const salariesWith = (marker: string) => rows('financial_transactions').filter((row) => row.category === 'Salaries' && row.notes === marker);

/** An expense described as `marker`, on the finance page. */
async function openMoneyEntryToDelete(marker: string): Promise<void> {
  const { data, error } = await harness.client
    .from('financial_transactions')
    .insert({ farm_id: 1, species: 'cattle', date: TODAY, type: 'expense', category: 'Feed', amount: 1500, description: marker, payment_method: 'cash' })
    .select('id')
    .single();
  if (error) throw error;
  // The shared map holds the id of a money entry here. The delete press and the bin check both
  // look it up by marker, so this must be set before either runs.
  animalOf.set(marker, Number((data as Row).id));
  await openFinance();
}

/** Presses the delete of the row's entry, up to its confirm. */
async function pressMoneyEntryDelete(marker: string): Promise<void> {
  const id = animalOf.get(marker)!;
  await scrollToTestId('finance-screen', `record-f-${id}-delete`);
  // Stops once the confirm button is there; the case names that button as its saveId.
  fireEvent.press(screen.getByTestId(`record-f-${id}-delete`));
  await waitForTestId('delete-record-dialog-confirm');
}

/**
 * Each case names the request it watches, how to open and fill the form, and how to find and check
 * the result. Only the create case has queues set to true, in line with the form, which gives a
 * queue to new entries but not to edits.
 */
const FORMS: FormCase[] = [
  {
    name: 'money entry deletion to the bin',
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: openMoneyEntryToDelete,
    fill: pressMoneyEntryDelete,
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => binned((row) => row.id === animalOf.get(marker) && row.description === marker),
    // Binned once, and gone from the entries.
    typed: (batch) => {
      // A binned entry keeps the deleted record under row, so the ids are taken from there and
      // must no longer occur among the transactions.
      const ids = (batch.rows as { row: Row }[]).map((entry) => entry.row.id);
      expect(serverRows(harness.standIn, 'financial_transactions').some((row) => ids.includes(row.id))).toBe(false);
    },
    saveId: 'delete-record-dialog-confirm',
    errorId: 'delete-record-dialog-error',
  },
  {
    name: 'money entry create',
    path: '/rest/v1/financial_transactions',
    method: 'POST',
    queues: true,
    // The 'out' action opens the form for an expense, which the typed check below expects.
    open: async () => {
      await openFinance();
      await chooseAddAction('out');
      await waitForTestId('money-form');
    },
    // The option's testID ends in the category id, hence the lookup. The date is left at its
    // starting value and the payment method empty.
    fill: async (marker) => {
      await waitForTestId('money-category');
      fireEvent.press(screen.getByTestId('money-category'));
      fireEvent.press(screen.getByTestId(`money-category-sheet-option-${feedCategoryId()}`));
      fireEvent.changeText(screen.getByTestId('money-amount'), '2000');
      fireEvent.changeText(screen.getByTestId('money-description'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('money-amount'), '3000'),
    records: moneyWith,
    typed: (record, changed) => expect(record).toMatchObject({ amount: changed ? 3000 : 2000, type: 'expense' }),
    errorId: 'money-form-error',
  },
  {
    name: 'money entry edit',
    path: '/rest/v1/financial_transactions',
    method: 'PATCH',
    queues: false,
    // The entry is inserted before the screen opens, so that the list the screen loads already has
    // the card to edit.
    open: async () => {
      editedId = await moneyEntryToEdit();
      await openFinance();
      await editFromCard('finance-screen', 'f', editedId, 'money-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('money-amount'), '2000');
      fireEvent.changeText(screen.getByTestId('money-description'), marker);
    },
    change: () => fireEvent.changeText(screen.getByTestId('money-amount'), '3000'),
    records: moneyWith,
    // Checking the id as well as the amount shows that the existing row was changed and no second
    // one was made.
    typed: (record, changed) => expect(record).toMatchObject({ id: editedId, amount: changed ? 3000 : 2000 }),
    errorId: 'money-form-error',
  },
  {
    name: 'salary payment',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: () => openWorkerManage('pay', 'pay-salary-form'),
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('pay-salary-amount'), '500000');
      fireEvent.changeText(screen.getByTestId('pay-salary-notes'), marker);
    },
    // The second amount is a tenth of the first, 50,000 against 500,000, so the two cannot be
    // confused in the checks below.
    change: () => fireEvent.changeText(screen.getByTestId('pay-salary-amount'), '50000'),
    records: salariesWith,
    // Takes no account of a changed amount: what was booked first stays at 500,000.
    typed: (record) => expect(record).toMatchObject({ amount: 500000, type: 'expense' }),
    errorId: 'pay-salary-error',
    // A payment has no update: the form says what was booked and keeps what was typed.
    changedEnds: async (marker) => {
      // The dot after USh matches any single character, so the check does not depend on which kind
      // of space the formatter puts there.
      await until(() => expect(screen.getByTestId('pay-salary-error')).toHaveTextContent(/^A payment of USh.500,000 was recorded on /));
      expect(screen.getByTestId('pay-salary-amount').props.value).toBe('50000');
      expect(salariesWith(marker)).toEqual([expect.objectContaining({ amount: 500000 })]);
    },
  },
];

runFormTable(FORMS);
