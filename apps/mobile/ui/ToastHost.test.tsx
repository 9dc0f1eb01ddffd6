/*
 * Drives the mounted host through the real toast store and the real bin writer, while the
 * catalogue calls, the router and the backend client are mocked. Time is faked: a test raises a
 * toast or moves a record, steps the clock, and checks what is still drawn. The plain toast lives
 * in a store that outlasts a test, so each test starts by emptying it. The bin tests also settle
 * pending promises, because the undo button appears only after the member's right has been read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useRouter } from 'expo-router';
import { binRecord, canManageRecycleBin, restoreBinBatch } from '@/data/catalogue';
import { subscribeInvalidation } from '@/data/invalidation';
import { binUndo } from '@/data/recycle-bin-undo';
import { currentToast, dismissToast, showToast } from '@/data/toast-store';
import { moveToRecycleBin } from '@/data/writer';
import { tokens } from './tokens';
import { ToastHost } from './ToastHost';

// Every useRouter call returns the same object, so a test can ask for the router itself and
// inspect the very push function the host called.
jest.mock('expo-router', () => {
  const router = { push: jest.fn(), replace: jest.fn() };
  return { useRouter: () => router };
});
// One fixed client object, so the undo test can check that the restore was handed the client from
// getSupabase. Everything else in the module stays real.
jest.mock('@/data/client', () => {
  const client = { name: 'backend-client' };
  return { ...jest.requireActual('@/data/client'), getSupabase: () => client };
});
jest.mock('@/data/catalogue', () => ({
  ...jest.requireActual('@/data/catalogue'),
  binRecord: jest.fn(),
  canManageRecycleBin: jest.fn(),
  restoreBinBatch: jest.fn(),
}));

/**
 * These are the same functions the mock put in place; the casts only give the tests access to the
 * mock methods.
 */
const mockedBinRecord = binRecord as jest.Mock;
const mockedCanManage = canManageRecycleBin as jest.Mock;
const mockedRestore = restoreBinBatch as jest.Mock;

/**
 * The clock is stepped inside act, so state changes made by timers are drawn before the next
 * check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets pending promises (reads, restores) settle. */
async function flush(): Promise<void> {
  // Each round lets one step of a promise chain run. A restore passes through several awaits
  // before the host redraws, so a single round would not do.
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

/**
 * Makes a move through the real writer, which tells the host. Record kind and id are the same each
 * time; only the batch id and label from the mocked binRecord tell two moves apart. Render the
 * host first, as it hears of moves only once subscribed.
 */
async function bin(batchId: string, label: string): Promise<void> {
  mockedBinRecord.mockResolvedValueOnce({ batchId, label });
  await act(async () => {
    await moveToRecycleBin({} as never, 'animal', 1);
  });
  // Lets the read of the member's right finish, so the buttons are there on return if the right is
  // held.
  await flush();
}

/**
 * Flattening gives one plain object whether the style was passed as an object or as an array.
 */
function fillOf(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

// mockReset also drops one-time answers a test left unused, which mockClear would keep. The
// defaults then describe the ordinary case: the member may manage the bin and the restore
// succeeds.
beforeEach(() => {
  jest.useFakeTimers();
  dismissToast();
  mockedBinRecord.mockReset();
  mockedCanManage.mockReset().mockResolvedValue(true);
  mockedRestore.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('plain toast', () => {
  // The host starts the timer, not the store, so the 4000 ms before mounting do not count. The
  // toast still stands 4999 ms after mounting and goes at 5000.
  it('shows a toast raised before the host mounted, for its full duration from then', async () => {
    showToast('Saved early');
    await advance(4000);
    render(<ToastHost binUndo={binUndo} />);
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved early', { exact: false });
    await advance(4999);
    expect(screen.getByTestId('toast')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(currentToast()).toBeNull();
  });

  // "First" would end at 5000 ms. "Second" is raised at 1000 and so ends at 6000. The check at
  // 5000 proves that the first timer was cancelled or could no longer clear the newer toast.
  it('replaces the first of two toasts at once and keeps the second its full 5000 ms', async () => {
    render(<ToastHost binUndo={binUndo} />);
    act(() => {
      showToast('First');
    });
    await advance(1000);
    act(() => {
      showToast('Second');
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('Second', { exact: false });
    // The first toast's time runs out here; it must not take the second down.
    await advance(4000);
    expect(screen.getByTestId('toast')).toHaveTextContent('Second', { exact: false });
    await advance(1000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('draws a queued toast with the struck-through cloud on warn-light and dark text', () => {
    render(<ToastHost binUndo={binUndo} />);
    act(() => {
      showToast('Saved on this phone', { tone: 'queued' });
    });
    // Compared with tokens, not colour values, so a new palette leaves the test passing while a
    // switch to another token fails it.
    expect(fillOf('toast')).toBe(tokens.color['warn-light']);
    expect(StyleSheet.flatten(screen.getByText('Saved on this phone').props.style).color).toBe(tokens.color.text);
    expect(screen.getByTestId('toast')).toHaveProp('accessibilityRole', 'alert');
  });

  // Success and info share the dark card, whose fill is the text colour itself, with white text on
  // it. Error turns this round: dark text on a light fill.
  it.each([
    ['success', tokens.color.text, tokens.color.white],
    ['info', tokens.color.text, tokens.color.white],
    ['error', tokens.color.dangerLight, tokens.color.text],
  ] as const)('draws a %s toast on its fill', (tone, fill, text) => {
    render(<ToastHost binUndo={binUndo} />);
    act(() => {
      showToast('Message', { tone });
    });
    expect(fillOf('toast')).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Message').props.style).color).toBe(text);
  });

  it('dismisses the shown toast from its cross', () => {
    render(<ToastHost binUndo={binUndo} />);
    act(() => {
      showToast('Bye');
    });
    // The bin toast's cross has the same label, so finding the button by name works only while a
    // single toast is shown.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(currentToast()).toBeNull();
  });
});

describe('recycle-bin toast', () => {
  // The second move at 4000 ms restarts the 10000 ms, so the toast is due to end at 14000. The
  // check comes at 4000 + 6000 = 10000, when the first move's timer would have hidden it.
  it('names the second of two moves 4 s apart, stays 10 s after it, and undoes only the second batch', async () => {
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-1', 'Cow 12');
    await advance(4000);
    await bin('batch-2', 'Cow 14');
    expect(screen.getByTestId('bin-toast')).toHaveTextContent('Moved Cow 14 to the Recycle Bin.', { exact: false });
    // The right is read once while notices follow one another.
    expect(mockedCanManage).toHaveBeenCalledTimes(1);
    await advance(6000);
    expect(screen.getByTestId('bin-toast')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    await flush();
    expect(mockedRestore).toHaveBeenCalledTimes(1);
    expect(mockedRestore).toHaveBeenCalledWith({ name: 'backend-client' }, 'batch-2', expect.any(String));
    expect(screen.queryByTestId('bin-toast')).toBeNull();
  });

  // The first undo fails and the second succeeds. The third argument of the restore is the key,
  // and it must be equal in both calls so that a retry counts as the same undo. The follow-up
  // waits for a successful restore and then runs once.
  it('runs the deletion\'s follow-up again after the undo, and keeps one key for the retries of one undo', async () => {
    const followUp = jest.fn(async () => undefined);
    render(<ToastHost binUndo={binUndo} />);
    mockedBinRecord.mockResolvedValueOnce({ batchId: 'batch-3', label: 'Weigh-in' });
    await act(async () => {
      await moveToRecycleBin({} as never, 'weight_record', 5, [], { followUp });
    });
    await flush();
    mockedRestore.mockRejectedValueOnce(new Error('Network request failed'));
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    await flush();
    expect(followUp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    await flush();
    expect(mockedRestore).toHaveBeenCalledTimes(2);
    expect(mockedRestore.mock.calls[1][2]).toBe(mockedRestore.mock.calls[0][2]);
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bin-toast')).toBeNull();
  });

  // The bin helper settles promises without moving the clock, so the 9999 + 1 ms count exactly
  // from the move.
  it('hides 10 s after the move', async () => {
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-1', 'Cow 12');
    await advance(9999);
    expect(screen.getByTestId('bin-toast')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('bin-toast')).toBeNull();
  });

  it('reloads every tag after a successful undo', async () => {
    const reloaded = jest.fn();
    const unsubscribe = subscribeInvalidation(['milk', 'recycle-bin', 'custom-options'], reloaded);
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-9', 'Milking of 6 Jan');
    // Clears calls the move itself may have caused, so the count below covers the undo alone. One
    // reload of all tags must reach a listener on three tags once, not three times.
    reloaded.mockClear();
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    await flush();
    expect(reloaded).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  // Without the right, both undo and the link to the bin are hidden, but the toast can still be
  // closed.
  it('shows the text and the cross only to a member without the right', async () => {
    mockedCanManage.mockResolvedValue(false);
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-1', 'Goat 3');
    expect(screen.getByTestId('bin-toast')).toHaveTextContent('Moved Goat 3 to the Recycle Bin.', { exact: false });
    expect(screen.queryByTestId('bin-toast-undo')).toBeNull();
    expect(screen.queryByText('View recycle bin')).toBeNull();
    fireEvent.press(screen.getByTestId('bin-toast-dismiss'));
    expect(screen.queryByTestId('bin-toast')).toBeNull();
  });

  // A failed read never becomes ready, and the host shows the buttons only for a ready answer of
  // true. Failure thus counts as not having the right.
  it('shows no buttons when the right cannot be read', async () => {
    mockedCanManage.mockRejectedValue(new Error('network down'));
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-1', 'Goat 3');
    expect(screen.queryByTestId('bin-toast-undo')).toBeNull();
  });

  // Markup and an error without a message give the general line, a readable message is shown as it
  // is, and a failed fetch gives the connection line. In each case the button stays enabled for
  // another try.
  it.each([
    [new Error('<html>502 Bad Gateway</html>'), 'Could not undo. Open the Recycle Bin to restore it.'],
    [{}, 'Could not undo. Open the Recycle Bin to restore it.'],
    [new Error('That batch was already restored.'), 'That batch was already restored.'],
    [new TypeError('Failed to fetch'), 'This needs an internet connection. Connect and try again.'],
  ])('keeps the toast with the error line after a failed undo (%p)', async (failure, line) => {
    mockedRestore.mockRejectedValue(failure);
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-1', 'Cow 12');
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    await flush();
    expect(screen.getByTestId('bin-toast-error')).toHaveTextContent(line);
    expect(screen.getByTestId('bin-toast-undo')).not.toBeDisabled();
  });

  // The restore is held open by a promise that the test settles itself. finish is assigned only
  // when the first press calls the mock, hence the "!" in its declaration.
  it('shows "Undoing..." and takes no second press while the restore runs', async () => {
    let finish!: () => void;
    mockedRestore.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-1', 'Cow 12');
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    await flush();
    expect(screen.getByTestId('bin-toast-undo')).toHaveTextContent('Undoing...');
    fireEvent.press(screen.getByTestId('bin-toast-undo'));
    expect(mockedRestore).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await flush();
    expect(screen.queryByTestId('bin-toast')).toBeNull();
  });

  it('opens the recycle bin on top of the screen and hides', async () => {
    render(<ToastHost binUndo={binUndo} />);
    await bin('batch-1', 'Cow 12');
    fireEvent.press(screen.getByText('View recycle bin'));
    // Checks push rather than replace, so going back from the bin returns to the screen the member
    // was on.
    expect(useRouter().push).toHaveBeenCalledWith('/recycle-bin');
    expect(screen.queryByTestId('bin-toast')).toBeNull();
  });

  it('stands above the plain toast', async () => {
    render(<ToastHost binUndo={binUndo} />);
    act(() => {
      showToast('Plain');
    });
    await bin('batch-1', 'Cow 12');
    // The pattern is anchored at both ends to leave out inner ids such as "bin-toast-undo".
    // Matches come in tree order, which in the host's column is top to bottom.
    const order = screen.getAllByTestId(/^(bin-toast|toast)$/).map((node) => node.props.testID);
    expect(order).toEqual(['bin-toast', 'toast']);
  });
});
