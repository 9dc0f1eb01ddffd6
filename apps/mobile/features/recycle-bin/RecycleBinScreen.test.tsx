import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { StandIn } from '@tembora/backend-standin';

import { binRecord, purgeBinBatch, restoreBinBatch } from '@/data/catalogue';
import { invalidate } from '@/data/invalidation';
import type { BackendClient } from '@/data/client';
import { mockClient } from '@/test-support/mock-client';
import { clearFaults, setFaults, startTestBackend } from '@/test-support/data';
import { configureTestDevice, OWNER_EMAIL, serverRows, signedInClient, WORKER_EMAIL, type TestDevice } from '@/test-support/offline-device';
import { recordingClient } from '@/test-support/settings';
import { SignedIn } from '@/test-support/sync';
import { RecycleBinScreen } from './RecycleBinScreen';

// Jest hoists this call above the imports, so the screen already loads with the mocked client
// module.
jest.mock('@/data/client');

// Gives the findBy queries and waitFor up to ten seconds, because what they wait for depends on
// requests to a running server.
configure({ asyncUtilTimeout: 10_000 });

let standIn: StandIn;
let owner: BackendClient;
let device: TestDevice;
/**
 * Not reset between tests, so the notes text stays unique in the file and can identify one record
 * on the server.
 */
let made = 0;

beforeAll(async () => {
  standIn = await startTestBackend();
  owner = await signedInClient(standIn, OWNER_EMAIL);
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // Some tests swap in a recording or worker client; without this the next test would run as that
  // user.
  mockClient.current = owner;
  // Comes before the purges below, so a fault that an earlier test left unused cannot hit them.
  await clearFaults(standIn);
  // A new device setup per test also undoes the offline switch of the last test.
  device = await configureTestDevice({ routedFarmPublicId: standIn.seed!.farmPublicId });
  // Each test starts from an empty bin.
  for (const row of serverRows(standIn, 'recycle_bin_batches')) await purgeBinBatch(owner, String(row.id));
});

/** A milk record made and binned on the stand-in; gives its batch id, label and notes. */
async function binnedMilk(): Promise<{ batchId: string; label: string; notes: string; id: number }> {
  made += 1;
  const notes = `binned milk ${made}`;
  const { data, error } = await owner
    .from('milk_production')
    .insert({ animal_id: 1, date: '2026-12-30', am_liters: 4, pm_liters: 1, notes })
    .select('id')
    .single();
  // The query resolves with an error field instead of rejecting, so a failed insert has to be
  // thrown by hand to stop the test here.
  if (error) throw error;
  const id = Number((data as { id: number }).id);
  const moved = await binRecord(owner, 'milk_production', id);
  return { batchId: moved.batchId, label: moved.label, notes, id };
}

/**
 * The restore goes past the screen, so the list learns of it through the tag alone. The act
 * wrapper lets the mounted list handle its state updates before the test goes on.
 */
async function restoreElsewhere(batchId: string): Promise<void> {
  await restoreBinBatch(owner, batchId);
  act(() => invalidate('recycle-bin'));
}

/**
 * Labels go into a RegExp, so special characters need a backslash: "a (b)" becomes "a \(b\)" and
 * matches literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Tells a record's fate by row count: 1 means it is back in its table, 0 that it is binned or
 * purged, and 2 would mean a restore was applied twice.
 */
const milkWithNotes = (notes: string) => serverRows(standIn, 'milk_production').filter((row) => row.notes === notes);

function show() {
  render(
    <SignedIn>
      <RecycleBinScreen />
    </SignedIn>,
  );
}

describe('RecycleBinScreen', () => {
  it('restores a chosen set one batch after another, names the one that failed and counts the others', async () => {
    // The awaits inside the array run in order, so the three records are made one after another.
    const [a, b, c] = [await binnedMilk(), await binnedMilk(), await binnedMilk()];
    const watched = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId);
    mockClient.current = watched.client;
    show();
    for (const item of [a, b, c]) fireEvent.press(await screen.findByTestId(`bin-item-${item.batchId}`));
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(screen.getByText('3 item(s) · soonest removal in 30 day(s)')).toBeTruthy();
    // The second batch is gone from the server before the restore reaches it.
    await purgeBinBatch(owner, b.batchId);

    fireEvent.press(screen.getByTestId('bin-selection-restore'));
    expect(await screen.findByText('Restore 3 item(s)?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bin-confirm-confirm'));

    expect(await screen.findByText('2 item(s) restored.')).toBeTruthy();
    // One failure, named by its batch: the label, a colon and the reason.
    expect(screen.getByTestId('bin-error')).toHaveTextContent(new RegExp(`^${escaped(b.label)}: [^·]+$`));
    expect(screen.queryByTestId('bin-selection-bar')).toBeNull();
    expect(milkWithNotes(a.notes)).toHaveLength(1);
    expect(milkWithNotes(c.notes)).toHaveLength(1);
    // The failure in the middle did not stop the run: the batch before it and the one after it are
    // back, this one is not.
    expect(milkWithNotes(b.notes)).toHaveLength(0);
    const restores = watched.sent.filter((request) => request.url.includes('/rpc/restore_bin_batch'));
    expect(restores).toHaveLength(3);
    // Three requests with three different keys: no batch borrows the key of another in the same
    // run.
    expect(new Set(restores.map((request) => request.headers['idempotency-key'])).size).toBe(3);
    // The list is read again: with nothing left in the bin it says so.
    expect(await screen.findByText('The Recycle Bin is empty.')).toBeTruthy();
  });

  it('keeps a purge disabled until it is acknowledged; a purge where every batch fails says nothing went and still clears the choice', async () => {
    const only = await binnedMilk();
    show();
    fireEvent.press(await screen.findByTestId(`bin-item-${only.batchId}`));
    // Purged without invalidating the tag, so the row stays on screen and chosen while the server
    // no longer has the batch. The purge started below must therefore fail.
    await purgeBinBatch(owner, only.batchId);

    fireEvent.press(screen.getByTestId('bin-selection-purge'));
    expect(await screen.findByText('Delete forever 1 item(s)?')).toBeTruthy();
    expect(screen.getByTestId('bin-confirm-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('bin-acknowledge'));
    expect(screen.getByTestId('bin-confirm-confirm')).toBeEnabled();
    // Starting another action turns the acknowledgement off again.
    fireEvent.press(screen.getByTestId('bin-confirm-cancel'));
    // Cancelling closes the dialog but keeps the choice, so the same set can be purged again
    // without choosing anew.
    expect(screen.getByTestId('bin-selection-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bin-selection-purge'));
    await waitFor(() => expect(screen.getByTestId('bin-confirm-confirm')).toBeDisabled());
    fireEvent.press(screen.getByTestId('bin-acknowledge'));
    fireEvent.press(screen.getByTestId('bin-confirm-confirm'));

    // The screen joins several failures with " · ", so a reason without that dot shows there was a
    // single one.
    expect(await screen.findByTestId('bin-error')).toHaveTextContent(new RegExp(`^${escaped(only.label)}: [^·]+$`));
    expect(screen.queryByTestId('bin-success')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('bin-selection-bar')).toBeNull());
  });

  it('clears the whole choice after restoring a batch from its own row, and stops counting a chosen batch that left the list', async () => {
    const [a, b, c] = [await binnedMilk(), await binnedMilk(), await binnedMilk()];
    show();
    fireEvent.press(await screen.findByTestId(`bin-item-${a.batchId}`));
    fireEvent.press(screen.getByTestId(`bin-item-${b.batchId}`));
    expect(screen.getByText('2 selected')).toBeTruthy();
    // The third batch is restored from its own row while the other two are chosen, so the run has
    // nothing to do with the choice it clears.
    fireEvent.press(screen.getByTestId(`bin-restore-${c.batchId}`));
    fireEvent.press(await screen.findByTestId('bin-confirm-confirm'));
    expect(await screen.findByText('1 item(s) restored.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('bin-selection-bar')).toBeNull());
    // This batch is still in the bin and listed, merely no longer ticked.
    expect(screen.getByTestId(`bin-item-${a.batchId}`).props.accessibilityState).toEqual({ checked: false });

    fireEvent.press(screen.getByTestId(`bin-item-${a.batchId}`));
    fireEvent.press(screen.getByTestId(`bin-item-${b.batchId}`));
    // Restored elsewhere (the toast's undo, say): the list reads again when the bin's tag is invalidated.
    await restoreElsewhere(b.batchId);
    // The id of the restored batch is still in the selection state; the count drops from 2 to 1
    // because the bar counts chosen ids that are also listed.
    await waitFor(() => expect(screen.getByText('1 selected')).toBeTruthy());
  });

  it('after a lost answer keeps the batch in the dialog; Restore again under its key reads as restored, once', async () => {
    const item = await binnedMilk();
    const watched = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId);
    mockClient.current = watched.client;
    show();
    fireEvent.press(await screen.findByTestId(`bin-restore-${item.batchId}`));
    // The server applies the restore but its answer is dropped, one time, so the second try gets
    // through.
    await setFaults(standIn, [{ path: '/rest/v1/rpc/restore_bin_batch', mode: 'drop-after-apply', times: 1 }]);
    fireEvent.press(await screen.findByTestId('bin-confirm-confirm'));

    // Applied, its answer lost: the list read again has lost the batch, the dialog still holds it.
    expect(await screen.findByTestId('bin-confirm-error')).toHaveTextContent(`${item.label}: This needs an internet connection. Connect and try again.`);
    expect(await screen.findByText('The Recycle Bin is empty.')).toBeTruthy();
    expect(milkWithNotes(item.notes)).toHaveLength(1);
    expect(screen.queryByTestId('bin-success')).toBeNull();

    fireEvent.press(screen.getByTestId('bin-confirm-confirm'));
    expect(await screen.findByText('1 item(s) restored.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('bin-confirm-confirm')).toBeNull());
    expect(screen.queryByTestId('bin-error')).toBeNull();
    // Still one row after two restore requests, so the repeat did not create a second copy.
    expect(milkWithNotes(item.notes)).toHaveLength(1);
    const restores = watched.sent.filter((request) => request.url.includes('/rpc/restore_bin_batch'));
    expect(restores).toHaveLength(2);
    // Two requests under one key: the retry repeats the same operation and is not a new one.
    expect(new Set(restores.map((request) => request.headers['idempotency-key'])).size).toBe(1);
  });

  it('says a failed first read of the list failed, with Try again, and never that the bin is empty', async () => {
    const kept = await binnedMilk();
    // Set before rendering so that it hits the first read; being used up after one request, it
    // lets the retry succeed.
    await setFaults(standIn, [{ path: '/rest/v1/rpc/recycle_bin_list', mode: 'status', status: 500, times: 1 }]);
    show();
    expect(await screen.findByTestId('bin-load-failed')).toHaveTextContent(/^These records could not load.Try again$/);
    expect(screen.queryByText('The Recycle Bin is empty.')).toBeNull();
    fireEvent.press(screen.getByTestId('bin-retry'));
    expect(await screen.findByTestId(`bin-item-${kept.batchId}`)).toBeTruthy();
  });

  it('shows a member without the right the no-access text alone, and never reads the list', async () => {
    const worker = await recordingClient(standIn, WORKER_EMAIL, standIn.seed!.farmPublicId);
    mockClient.current = worker.client;
    show();
    expect(await screen.findByText(/^Only Farm Owners, Administrators/)).toBeTruthy();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(worker.sent.some((request) => request.url.includes('can_manage_recycle_bin'))).toBe(true);
    // The access question went out and its answer kept the list request from being sent.
    expect(worker.sent.some((request) => request.url.includes('recycle_bin_list'))).toBe(false);
  });

  it('offline, asks for a connection and reads nothing', async () => {
    device.setOnline(false);
    const watched = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId);
    mockClient.current = watched.client;
    show();
    // Read without waiting, since the notice must be there on the first render and not after some
    // request.
    expect(screen.getByText('This needs an internet connection. Connect and try again.')).toBeTruthy();
    // The owner is not told that only owners may open it.
    expect(screen.queryByText(/^Only Farm Owners, Administrators/)).toBeNull();
    // Covers the access check as well as the list, as both are procedure calls.
    expect(watched.sent.filter((request) => request.url.includes('/rpc/'))).toEqual([]);
  });
});
