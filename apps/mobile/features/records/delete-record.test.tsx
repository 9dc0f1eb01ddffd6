/*
 * Drives the delete hook through a tiny screen: its button asks about one milk record, the hook's
 * dialog opens, and confirming reaches binRecord, which is a mock. Each test sets the mock's
 * answer or the device's connection first, then checks the calls, the dialog and the texts shown.
 * The mock and the device are renewed before each test, but the toast store is shared, so the test
 * that reads it clears it first.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { recycleBinConfirmCopy } from '@tembora/domain';

import { binRecord } from '@/data/catalogue';
import * as invalidation from '@/data/invalidation';
import { currentToast, dismissToast } from '@/data/toast-store';
import { configureTestDevice, type TestDevice } from '@/test-support/offline-device';
import { PillButton } from '@/ui/PillButton';
import type { DataTag as Tag } from '@/data/invalidation';
import { useDeleteRecord } from './use-delete-record';

// The client is created inside the factory because jest lifts this call above the imports. Every
// getSupabase call returns the same object, and the rest of the module stays real.
jest.mock('@/data/client', () => {
  const client = { name: 'backend-client' };
  return { ...jest.requireActual('@/data/client'), getSupabase: () => client };
});
jest.mock('@/data/catalogue', () => ({ ...jest.requireActual('@/data/catalogue'), binRecord: jest.fn() }));

const mockedBin = binRecord as jest.Mock;

// Waits for the icon font up front, so no icon finishes loading and updates its state in the
// middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

let device: TestDevice;
beforeEach(async () => {
  // Removes the prepared answers as well as the recorded calls, so a rejection set in one test
  // cannot leak into the next.
  mockedBin.mockReset();
  device = await configureTestDevice();
});

/**
 * The hook only returns its dialog; it is visible because this screen renders it. Table and id are
 * fixed, so tests vary just the tags, the message and the follow-up.
 */
function Screen({ tags = ['milk'], message, after }: { tags?: Tag[]; message?: string; after?: () => unknown }) {
  const { ask, dialog } = useDeleteRecord(tags);
  return (
    <>
      <PillButton label="Delete Bella" onPress={() => ask('milk_production', 7, message, after)} />
      {dialog}
    </>
  );
}

const dialogShown = () => screen.queryByTestId('delete-record-dialog') !== null;

describe('useDeleteRecord', () => {
  it('asks with the recycle-bin text, bins the record with the page’s tags and closes', async () => {
    mockedBin.mockResolvedValue({ batchId: 'b1', label: 'Milk record' });
    // A spy without a replacement: the real invalidation still runs.
    const invalidated = jest.spyOn(invalidation, 'invalidate');
    const after = jest.fn(async () => undefined);
    render(<Screen after={after} />);
    expect(dialogShown()).toBe(false);
    fireEvent.press(screen.getByText('Delete Bella'));
    expect(screen.getByText(recycleBinConfirmCopy)).toBeTruthy();
    // The title and the confirm button.
    expect(screen.getAllByText('Delete record')).toHaveLength(2);

    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    });
    // The last argument is the deletion's key. Here any string will do; the test on retries
    // compares the actual values.
    expect(mockedBin).toHaveBeenCalledWith({ name: 'backend-client' }, 'milk_production', 7, expect.any(String));
    // Only 'milk' comes from the screen; the hook adds the other three tags itself.
    expect(invalidated).toHaveBeenCalledWith('milk', 'dashboard', 'reports', 'recycle-bin');
    expect(after).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(dialogShown()).toBe(false));
    invalidated.mockRestore();
  });

  it('offline, fails at once with the needs-connection text and keeps the dialog open', async () => {
    device.setOnline(false);
    render(<Screen message="Delete the morning milking of Bella?" />);
    fireEvent.press(screen.getByText('Delete Bella'));
    expect(screen.getByText('Delete the morning milking of Bella?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    });
    // The attempt has to stop before the backend call, not fail because of it.
    expect(mockedBin).not.toHaveBeenCalled();
    expect(screen.getByText('This needs an internet connection. Connect and try again.')).toBeTruthy();
    expect(dialogShown()).toBe(true);
  });

  // An error in plain words is shown as it came, while one holding markup is replaced by the
  // general text.
  it.each([
    ['the backend refuses', () => mockedBin.mockRejectedValue(new Error('Record is locked by an open lactation.')), undefined, 'Record is locked by an open lactation.'],
    ['the answer is unreadable', () => mockedBin.mockRejectedValue(new Error('<html>bad gateway</html>')), undefined, 'Unable to delete this record.'],
  ])('shows the failure in the open dialog when %s', async (_name, arrange, after, shown) => {
    arrange();
    render(<Screen after={after} />);
    fireEvent.press(screen.getByText('Delete Bella'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(dialogShown()).toBe(true);
    // The failure is gone once the user cancels.
    fireEvent.press(screen.getByTestId('delete-record-dialog-cancel'));
    // Opening the dialog again is what proves the point: with it closed, the text would be absent
    // anyway.
    fireEvent.press(screen.getByText('Delete Bella'));
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('closes once the record is in the bin, even when the follow-up fails, and says what failed', async () => {
    // A toast left by an earlier test could otherwise satisfy the last check.
    dismissToast();
    mockedBin.mockResolvedValue({ batchId: 'b1', label: 'Milk record' });
    render(<Screen after={async () => Promise.reject(new Error('The weight could not be copied.'))} />);
    fireEvent.press(screen.getByText('Delete Bella'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    });
    await waitFor(() => expect(dialogShown()).toBe(false));
    // A failed follow-up must not pass for a failed deletion: no delete error is shown and the
    // record is binned just once, with the failure told by the toast instead.
    expect(screen.queryByText('Unable to delete this record.')).toBeNull();
    expect(mockedBin).toHaveBeenCalledTimes(1);
    expect(currentToast()).toMatchObject({ message: 'The weight could not be copied.', tone: 'error' });
  });

  it('keeps one key for the retries of one deletion and takes a new one for the next', async () => {
    // Only the first call fails. The second confirm is thus a retry in the same open dialog, and
    // the third, after the dialog closed, belongs to a new deletion.
    mockedBin.mockRejectedValueOnce(new Error('Network request failed')).mockResolvedValue({ batchId: 'b1', label: 'Milk record' });
    render(<Screen />);
    fireEvent.press(screen.getByText('Delete Bella'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    });
    await waitFor(() => expect(dialogShown()).toBe(false));
    fireEvent.press(screen.getByText('Delete Bella'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    });
    const keys = mockedBin.mock.calls.map((call) => call[3] as string);
    expect(keys).toHaveLength(3);
    // The three calls carry the keys A, A, B.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('cannot be cancelled or confirmed twice while the move runs', async () => {
    // Holds the promise's resolve function, so the test decides when the move ends. The `!` is
    // needed because it is assigned only once binRecord is called.
    let finish!: (value: unknown) => void;
    mockedBin.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<Screen />);
    fireEvent.press(screen.getByText('Delete Bella'));
    fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    // The promise is still pending here, so both this second confirm and the cancel after it must
    // have no effect.
    fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
    fireEvent.press(screen.getByTestId('delete-record-dialog-cancel'));
    expect(mockedBin).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(true);
    // Resolving inside act lets the state changes that follow settle before the dialog is checked.
    await act(async () => finish({ batchId: 'b', label: 'l' }));
    await waitFor(() => expect(dialogShown()).toBe(false));
  });
});
