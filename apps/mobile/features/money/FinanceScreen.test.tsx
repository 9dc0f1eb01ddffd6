import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { getQueuedChanges, putSnapshot } from '@/data/offline';
import { syncNow } from '@/data/offline/sync';
import { docs } from '@tembora/backend-standin/db';
import { clearFaults, setFaults } from '@/test-support/data';
import { serverRows, watchRequests } from '@/test-support/offline-device';
import { invalidate } from '@/data/invalidation';
import { ownerStore, pressSave, recordsPhoneForFile, TODAY, until, waitForTestId } from '@/test-support/records';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { FinanceWorkspaceScreen } from './FinanceWorkspaceScreen';
import { FinanceScreen } from './FinanceScreen';
import { readFinanceAhead } from './finance-read-ahead';

// Babel's jest plugin lifts this call above the imports, so modules that import the client while
// they load already get the mock.
jest.mock('@/data/client');

const harness = recordsPhoneForFile(mockClient);
// The refusal of every path set in the offline categories case has no `times` limit, so it is
// taken away here rather than left to run out.
afterEach(async () => {
  await clearFaults(harness.standIn);
});

/**
 * The counter keeps two markers apart even when made in the same millisecond, and the base 36 time
 * keeps separate runs apart.
 */
let marker = 0;
const newMarker = () => `money-${(marker += 1)}-${Date.now().toString(36)}`;
/**
 * Looks rows up by their unique description, so seeded rows and rows of other cases do not count.
 * That is what lets a length of 1 mean one insert.
 */
const moneyRows = (description: string) => serverRows(harness.standIn, 'financial_transactions').filter((row) => row.description === description);
/**
 * The option testIDs carry the category id, so it is looked up by farm, name and top level. A seed
 * without that category makes the `!` access throw here.
 */
const feedCategoryId = () =>
  Number(serverRows(harness.standIn, 'finance_categories').find((c) => c.farm_id === 1 && c.name === 'Feed' && c.parent_id === null)!.id);
const identity = () => ({ membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' as const });

/**
 * Real timers go back on after the render and before the first wait, so the waits run on the real
 * clock. It returns only with the page and its first figure tile on screen, which lets callers
 * press things straight away.
 */
async function openFinance(store = ownerStore(harness)) {
  renderShell(store, '/finance', { '(app)/finance': FinanceWorkspaceScreen });
  jest.useRealTimers();
  await waitForTestId('finance-screen');
  await waitForTestId('stat-tile-0');
}

/**
 * The key picks one of the two actions FinanceScreen registers with the shell: 'in' opens the form
 * for income, 'out' for an expense. The menu must be opened first, because the action is waited
 * for only after the button is pressed.
 */
async function openAdd(key: 'in' | 'out') {
  await waitForTestId('add-fab');
  fireEvent.press(screen.getByTestId('add-fab'));
  await waitForTestId(`add-action-${key}`);
  fireEvent.press(screen.getByTestId(`add-action-${key}`));
  await waitForTestId('money-form');
}

/**
 * Needs a form that offers Feed, which is why its callers open it with 'out'. The amount is passed
 * as text, as typed, so the form's own conversion is part of what is tested.
 */
async function fillExpense(description: string, amount: string) {
  await waitForTestId('money-category');
  fireEvent.press(screen.getByTestId('money-category'));
  fireEvent.press(screen.getByTestId(`money-category-sheet-option-${feedCategoryId()}`));
  fireEvent.changeText(screen.getByTestId('money-amount'), amount);
  fireEvent.changeText(screen.getByTestId('money-description'), description);
}

/** The first entry card of the page, once the entries have loaded. */
async function firstCard() {
  // The `\d+$` ending matters: record-f-12 matches, while the buttons inside the card, such as
  // record-f-12-edit, do not.
  await until(() => screen.queryAllByTestId(/^record-f-\d+$/).length > 0);
  return screen.getAllByTestId(/^record-f-\d+$/)[0];
}

/**
 * Reads the label given to screen readers, which carries the tile's figure in one string.
 */
const tileText = (index: number) => String(screen.getByTestId(`stat-tile-${index}`).props.accessibilityLabel);

describe('species finance page', () => {
  it('adds an expense online: one row on the server with the farm and species, shown as operating', async () => {
    const description = newMarker();
    await openFinance();
    await openAdd('out');
    await fillExpense(description, '25000');
    // The cost class is shown before saving, as soon as the category is chosen.
    expect(screen.getByTestId('money-cost-class')).toHaveTextContent('Counted as Operating');
    fireEvent.press(screen.getByText('Cash'));
    await pressSave();
    await waitForTestId('finance-screen');
    await until(() => expect(screen.queryByTestId('money-form')).toBeNull());
    // Comparing the whole array checks the count too, so a second insert would fail here. The
    // typed '25000' has to arrive as the number 25000.
    expect(moneyRows(description)).toEqual([
      expect.objectContaining({ farm_id: 1, species: 'cattle', type: 'expense', category: 'Feed', amount: 25000, payment_method: 'Cash', date: TODAY }),
    ]);
    // The card is found by the id the server gave, so it has to be drawn from the stored row.
    const row = moneyRows(description)[0];
    await waitForTestId(`record-f-${String(row.id)}`);
    expect(screen.getByTestId(`record-f-${String(row.id)}`)).toHaveTextContent(/Operating/);
  });

  it('names what is missing and saves nothing', async () => {
    await openFinance();
    await openAdd('out');
    // Saving an untouched form names the missing category first. Once one is chosen, the next save
    // reports on the fields instead.
    await pressSave();
    await until(() => expect(screen.getByTestId('money-form-error')).toHaveTextContent('Choose a category.'));
    // Types 0 rather than leaving the amount blank, to reach the rule that it must be more than 0.
    await fillExpense('', '0');
    await pressSave();
    await until(() => expect(screen.getByTestId('money-form-error')).toHaveTextContent('Check the fields marked in red.'));
    expect(screen.getByTestId('money-amount-error')).toHaveTextContent('Enter more than 0.');
    expect(screen.getByTestId('money-form')).toBeTruthy();
  });

  it('saves once an entry whose online insert landed but whose answer was lost', async () => {
    const description = newMarker();
    await openFinance();
    await openAdd('out');
    await fillExpense(description, '4000');
    // The row is stored but its answer never arrives. With `times: 1` only the first POST is hit,
    // so the resend during the sync goes through.
    await setFaults(harness.standIn, [{ path: '/rest/v1/financial_transactions', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    await pressSave();
    await until(() => expect(screen.queryByTestId('money-form')).toBeNull());
    // The lost answer looks like a network failure: the entry waits on the phone under the op id of the attempt.
    const queued = (await getQueuedChanges()).filter((c) => (c.payload as { row?: { description?: string } }).row?.description === description);
    // At this point the entry exists twice, once in the phone's queue and once on the server. The
    // sync has to settle the two as one entry.
    expect(queued).toHaveLength(1);
    expect(moneyRows(description)).toHaveLength(1);
    // The queue must empty without adding a row: a resend taken for a new entry would make the
    // count below 2.
    await act(() => syncNow(harness.client, identity()));
    expect(await getQueuedChanges()).toEqual([]);
    expect(moneyRows(description)).toHaveLength(1);
  });

  it('keeps an edit open with its message when no row was changed', async () => {
    await openFinance();
    const card = await firstCard();
    // The testID is the only place the card shows its id: record-f-12 gives 12.
    const id = Number(String(card.props.testID).replace('record-f-', ''));
    // Copied before the delete below, so that the row can be put back afterwards.
    const stored = serverRows(harness.standIn, 'financial_transactions').find((row) => row.id === id)!;
    fireEvent.press(screen.getByTestId(`record-f-${id}-edit`));
    await waitForTestId('money-form');
    expect(screen.getByText('Edit entry')).toBeTruthy();
    // Gone from the server before the save (deleted on another phone).
    harness.standIn.db.prepare("DELETE FROM docs WHERE tbl = 'financial_transactions' AND id = ?").run(String(id));
    // The row is restored in `finally`, so a failed expectation does not leave the shared database
    // one entry short.
    try {
      fireEvent.changeText(screen.getByTestId('money-description'), 'changed');
      await pressSave();
      // An update that matches no row raises no database error, so the form has to notice the
      // empty result and stay open with what was typed.
      await until(() => expect(screen.getByTestId('money-form-error')).toHaveTextContent('The entry could not be saved.'));
      expect(screen.getByTestId('money-form')).toBeTruthy();
    } finally {
      harness.standIn.db
        .prepare("INSERT INTO docs (tbl, id, farm_id, doc) VALUES ('financial_transactions', ?, 1, ?)")
        .run(String(id), JSON.stringify(stored));
    }
  });

  it('refuses an edit offline and queues nothing', async () => {
    await openFinance();
    const card = await firstCard();
    const id = Number(String(card.props.testID).replace('record-f-', ''));
    fireEvent.press(screen.getByTestId(`record-f-${id}-edit`));
    await waitForTestId('money-form');
    // The signal goes only after the form is open, so it is the save that meets the missing
    // connection. Unlike a new entry, which may wait in the queue, an edit must be refused.
    act(() => harness.device.setOnline(false));
    await pressSave();
    await until(() => expect(screen.getByTestId('money-form-error')).toHaveTextContent('Editing needs a connection. Try again when you are online.'));
    expect(await getQueuedChanges()).toEqual([]);
  });

  it('offline, shows all time from the phone copy with the notice that it is not complete', async () => {
    // Dated today so that it falls inside both this month and all time. The empty summary means
    // the tile's figure has to come from the entry itself.
    const stored = {
      transactions: [{ id: 990001, date: TODAY, type: 'income', category: 'Milk sales', description: 'copy entry', amount: 1000, costClass: null }],
      summary: {},
      farmWide: { count: 0, totalExpenses: 0, capitalSpend: 0 },
    };
    await putSnapshot('finance', stored, new Date().toISOString(), undefined, 'cattle');
    // Offline before the page opens, so its first read already has to use the phone copy.
    act(() => harness.device.setOnline(false));
    await openFinance();
    await waitForTestId('record-f-990001');
    // The notice belongs to the wider range only: this month shows the same entry without it.
    expect(screen.queryByTestId('offline-range-notice')).toBeNull();
    fireEvent.press(screen.getByTestId('finance-period-all'));
    await waitForTestId('record-f-990001');
    await waitForTestId('offline-range-notice');
    expect(tileText(0)).toContain('1,000');
  });

  it.each([
    ['out', 'expense', 'Veterinary', 'Milk sales'],
    ['in', 'income', 'Milk sales', 'Veterinary'],
  ] as const)('offline, money %s offers the same %s categories as online', async (key, type, offered, other) => {
    // Runs while there is still a connection, to bring the categories onto the phone before the
    // signal is cut.
    await syncNow(harness.client, identity());
    // The expected list is farm 1's top-level categories, leaving out the inactive ones. A row
    // without an `is_active` value counts as active.
    const top = serverRows(harness.standIn, 'finance_categories').filter((c) => c.farm_id === 1 && c.parent_id === null && c.is_active !== false);
    const idOf = (name: string) => Number(top.find((c) => c.name === name)!.id);
    // No signal: the backend cannot be reached at all.
    await setFaults(harness.standIn, [{ path: '/', mode: 'refuse' }]);
    act(() => harness.device.setOnline(false));
    await openFinance();
    await openAdd(key);
    await waitForTestId('money-category');
    fireEvent.press(screen.getByTestId('money-category'));
    await waitForTestId(`money-category-sheet-option-${idOf(offered)}`);
    const listed = screen.getAllByTestId(/^money-category-sheet-option-\d+$/).map((node) => Number(String(node.props.testID).split('-').pop()));
    // `sort()` without a comparer orders numbers as text, 10 before 9, but it does so on both
    // sides, so the comparison still tests for the same set of ids.
    expect(listed.sort()).toEqual(top.filter((c) => c.entry_type === type).map((c) => Number(c.id)).sort());
    expect(screen.queryByTestId(`money-category-sheet-option-${idOf(other)}`)).toBeNull();
  });

  it('offers a member who may only read no add, edit or delete', async () => {
    // Not an owner, and holding a single grant: reading cattle finances. Rights to create, update
    // or delete could only come from a mistake in how grants are read.
    const reader = signedInStore({
      profile: profileFor({
        id: 1,
        membershipId: 1,
        farmId: 1,
        farmPublicId: harness.standIn.seed!.farmPublicId,
        isFarmOwner: false,
        scopedPermissions: [{ species: 'cattle', module: 'finances', action: 'read' }],
      }),
      identity: identity(),
      activeContext: { view: 'species', species: 'cattle' },
    });
    await openFinance(reader);
    // Waits for a loaded card first; on a page still loading, the absence checks below would pass
    // without proving anything.
    await firstCard();
    // With nothing to add, the add button lists nothing of this page (the shell may then hide it).
    if (screen.queryByTestId('add-fab')) fireEvent.press(screen.getByTestId('add-fab'));
    expect(screen.queryByTestId('add-action-in')).toBeNull();
    expect(screen.queryByTestId('add-action-out')).toBeNull();
    const card = await firstCard();
    expect(screen.queryByTestId(`${String(card.props.testID)}-edit`)).toBeNull();
    expect(screen.queryByTestId(`${String(card.props.testID)}-delete`)).toBeNull();
  });
  // The first two rows are codes that must be turned into words. The third is free text matching
  // no code, which must be shown exactly as stored.
  it.each([
    ['mobile_money', 'Mobile money'],
    ['bank', 'Bank'],
    ['Paid at the co-op', 'Paid at the co-op'],
  ])('shows the stored payment %p of an entry as %p', async (stored, shown) => {
    const description = newMarker();
    // As a salary payment from the team screen books it: a payment code, not a word.
    docs.insert(harness.standIn.db, 'financial_transactions', 1, {
      species: 'cattle', date: TODAY, type: 'expense', category: 'Salaries', amount: 300000, description, payment_method: stored,
    });
    await openFinance();
    const id = Number(moneyRows(description)[0].id);
    await waitForTestId(`record-f-${id}`);
    // Searches inside this card only, so another salary entry with the same payment cannot satisfy
    // it.
    expect(within(screen.getByTestId(`record-f-${id}`)).getByText(`Salaries · ${shown}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`record-f-${id}-view`));
    // Text is matched in full, so the card's `Salaries · Bank` does not count as `Bank`; the word
    // has to stand alone in the opened entry.
    await until(() => screen.getByText(shown));
  });

  it("sends this month's entries on the tap on its drawer entry, before the screen mounts, and reads them once", async () => {
    const description = newMarker();
    docs.insert(harness.standIn.db, 'financial_transactions', 1, { species: 'cattle', date: TODAY, type: 'income', category: 'Milk sales', amount: 5000, description });
    // The spy still calls the real method, so the page gets its data while the calls are counted.
    const calls = jest.spyOn(harness.client, 'rpc');
    const reads = () => calls.mock.calls.filter(([name]) => name === 'finance_species_bootstrap').length;
    let readsAtMount: number | null = null;
    function CountingFinance() {
      // `??=` keeps the count from the first render, since later renders would otherwise overwrite
      // it with a number taken too late.
      readsAtMount ??= reads();
      return <FinanceScreen />;
    }
    try {
      renderShell(ownerStore(harness), '/', { '(app)/finance': CountingFinance });
      jest.useRealTimers();
      fireEvent.press(screen.getByTestId('header-menu'));
      await waitForTestId('drawer-item-/finance');
      // Counted after the drawer is open, so that only reads sent by the tap itself make up the
      // difference.
      const before = reads();
      fireEvent.press(screen.getByTestId('drawer-item-/finance'));
      await waitForTestId('finance-screen');
      // The extra read was already sent when the screen first rendered, so the tap sent it and not
      // the screen.
      expect(readsAtMount).toBe(before + 1);
      const id = Number(moneyRows(description)[0].id);
      await waitForTestId(`record-f-${id}`);
      // The screen took the read sent on the tap: none more was sent for it.
      expect(reads()).toBe(before + 1);
    } finally {
      calls.mockRestore();
    }
  });
});

describe('the reads started on the tap that opens the finance page', () => {
  /** Starts the page's reads as the tap on its entry does, and waits until they have answered. */
  async function readAheadAnswered() {
    // The watch starts before the reads do, so that neither request is missed when waiting for the
    // answers.
    const requests = watchRequests();
    try {
      readFinanceAhead('cattle');
      await requests.answered();
    } finally {
      requests.restore();
    }
  }

  /** Counts this page's reads sent from now on; `restore` puts the client back. */
  function countReads() {
    // Entries come through an rpc and categories through a table read, so each needs its own spy.
    const rpc = jest.spyOn(harness.client, 'rpc');
    const from = jest.spyOn(harness.client, 'from');
    return {
      entries: () => rpc.mock.calls.filter(([name]) => name === 'finance_species_bootstrap').length,
      categories: () => from.mock.calls.filter(([table]) => table === 'finance_categories').length,
      restore: () => {
        rpc.mockRestore();
        from.mockRestore();
      },
    };
  }

  it('draws the answer read ahead in its first render, with no loading state between', async () => {
    const description = newMarker();
    docs.insert(harness.standIn.db, 'financial_transactions', 1, { species: 'cattle', date: TODAY, type: 'income', category: 'Milk sales', amount: 5000, description });
    // Read after the insert, so the answer held for the page already contains the new entry.
    await readAheadAnswered();
    // Counting starts once the reads ahead have answered, which is why the page is expected to add
    // 0.
    const reads = countReads();
    try {
      renderShell(ownerStore(harness), '/finance', { '(app)/finance': FinanceWorkspaceScreen });
      jest.useRealTimers();
      // No wait stands between the render and these checks, so a loading state drawn even briefly
      // first would be caught.
      expect(screen.queryByText('Loading records...')).toBeNull();
      expect(screen.getByTestId('stat-tile-0')).toBeTruthy();
      expect(screen.getByTestId(`record-f-${String(moneyRows(description)[0].id)}`)).toBeTruthy();
      // The categories came with it: the form offers them without a read of its own.
      await openAdd('out');
      await waitForTestId('money-category');
      fireEvent.press(screen.getByTestId('money-category'));
      expect(screen.getByTestId(`money-category-sheet-option-${feedCategoryId()}`)).toBeTruthy();
      expect(reads.entries()).toBe(0);
      expect(reads.categories()).toBe(0);
    } finally {
      reads.restore();
    }
  });

  it('reads afresh when an entry is saved between the reads ahead and the page, and shows it', async () => {
    await readAheadAnswered();
    const description = newMarker();
    // Inserted after the reads ahead have answered, so the answer they hold lacks this entry.
    docs.insert(harness.standIn.db, 'financial_transactions', 1, { species: 'cattle', date: TODAY, type: 'income', category: 'Milk sales', amount: 7000, description });
    // Marks finance data as changed. The earlier answer must then be dropped, which the loading
    // text in the first render shows.
    act(() => invalidate('finance'));
    renderShell(ownerStore(harness), '/finance', { '(app)/finance': FinanceWorkspaceScreen });
    jest.useRealTimers();
    expect(screen.getByText('Loading records...')).toBeTruthy();
    await waitForTestId(`record-f-${String(moneyRows(description)[0].id)}`);
  });
});
