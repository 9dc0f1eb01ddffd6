/*
 * Renders ReconnectScreen in a session store that each case can change, and checks the count of
 * unsent changes, the subtitle and the retry button. The read of the queued changes is one shared
 * mock, so a case sets what the phone holds before it renders, and later store updates make the
 * screen read again. The count appears only after promises settle, so cases wait for its text or
 * wrap the update in an async act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getQueuedChanges } from '@/data/offline';
import { ReconnectScreen } from './ReconnectScreen';
import { createSessionStore } from '@/test-support/frame';

jest.mock('@/data/offline', () => ({ ...jest.requireActual('@/data/offline'), getQueuedChanges: jest.fn() }));

const queued = getQueuedChanges as jest.MockedFunction<typeof getQueuedChanges>;

const previous = { membershipId: 4, farmId: 1, userId: 7 };
const expired = { state: 'expired' as const, previous };

/**
 * The defaults are the farm and user of `previous`, so a case names an owner only when the change
 * must belong to somebody else. The cast lets this partial record pass for a full change.
 */
function change(status: string, farmId = 1, userId = 7) {
  return { status, farmId, userId } as never;
}

function renderScreen(store: ReturnType<typeof createSessionStore>) {
  return render(
    <store.Provider>
      <ReconnectScreen />
    </store.Provider>,
  );
}

// A reset also drops answers queued with the Once calls, so none is left over for the next case; a
// case whose screen reads must set its own answer.
beforeEach(() => queued.mockReset());

describe('ReconnectScreen', () => {
  it("counts only the previous member's changes that a sync will send, and shows the rejected one as needing review", async () => {
    // Two waiting and one failed of farm 1, user 7 make 3; the rejected one goes to the review
    // count instead, and the changes of users 8 and 9 are left out.
    queued.mockResolvedValue([
      change('waiting'),
      change('waiting'),
      change('failed'),
      change('rejected'),
      change('waiting', 1, 8),
      change('waiting', 1, 9),
    ]);
    renderScreen(createSessionStore({ route: '/reconnect', offlineAccess: expired }));
    expect(await screen.findByText('3 changes waiting')).toBeTruthy();
    expect(screen.getByText('Your changes are safe on this phone and sync after you reconnect.')).toBeTruthy();
    expect(screen.getByTestId('reconnect-review')).toHaveTextContent('1 need review');
    expect(screen.getByText(/Offline access on this phone has expired/)).toBeTruthy();
  });

  it('says "1 change waiting" for exactly one', async () => {
    queued.mockResolvedValue([change('waiting')]);
    renderScreen(createSessionStore({ offlineAccess: expired }));
    expect(await screen.findByText('1 change waiting')).toBeTruthy();
    expect(screen.queryByTestId('reconnect-review')).toBeNull();
  });

  it('shows no note when nothing waits', async () => {
    // Same user, other farm: a change counts only when both its farm and its user match.
    queued.mockResolvedValue([change('waiting', 2, 7)]);
    renderScreen(createSessionStore({ offlineAccess: expired }));
    await waitFor(() => expect(queued).toHaveBeenCalled());
    expect(screen.queryByTestId('reconnect-waiting')).toBeNull();
  });

  it('shows the missing subtitle and no count without an expired copy, reading nothing', () => {
    renderScreen(createSessionStore({ offlineAccess: { state: 'missing' } }));
    expect(screen.getByText(/Your farm records are not on this phone yet/)).toBeTruthy();
    expect(screen.queryByTestId('reconnect-waiting')).toBeNull();
    expect(queued).not.toHaveBeenCalled();
  });

  it('keeps the count when a later read fails and drops an answer that comes after the access changed', async () => {
    queued.mockResolvedValueOnce([change('waiting'), change('waiting')]);
    const store = createSessionStore({ offlineAccess: expired });
    renderScreen(store);
    expect(await screen.findByText('2 changes waiting')).toBeTruthy();

    queued.mockRejectedValueOnce(new Error('store closed'));
    // A copy with equal contents is enough to run the screen's effect again, because the effect
    // compares the object itself.
    await act(async () => store.set({ offlineAccess: { ...expired } }));
    expect(screen.getByText('2 changes waiting')).toBeTruthy();

    let answer: (changes: never[]) => void = () => undefined;
    // The resolver is kept so that the answer can come after the access has turned to missing; by
    // then the effect that asked has been cleaned up, and its three changes must not show.
    queued.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => store.set({ offlineAccess: { ...expired } }));
    await act(async () => store.set({ offlineAccess: { state: 'missing' } }));
    await act(async () => answer([change('waiting'), change('waiting'), change('waiting')]));
    expect(screen.queryByTestId('reconnect-waiting')).toBeNull();
  });

  it('boots again on retry and holds the button while the boot runs', () => {
    const store = createSessionStore({ status: 'ready', offlineAccess: { state: 'missing' } });
    renderScreen(store);
    fireEvent.press(screen.getByTestId('reconnect-retry'));
    expect(store.get().refresh).toHaveBeenCalledTimes(1);

    act(() => store.set({ status: 'loading' }));
    expect(screen.getByTestId('reconnect-retry')).toBeDisabled();
    fireEvent.press(screen.getByTestId('reconnect-retry'));
    expect(store.get().refresh).toHaveBeenCalledTimes(1);
  });
});
