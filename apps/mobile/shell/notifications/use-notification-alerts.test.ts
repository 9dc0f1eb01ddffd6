/*
 * Exercises the hook that loads the bell's items, using fake timers, a device whose online state
 * can be switched and a mocked read. Each test sets the next answer, triggers a load by mounting,
 * advancing the timer, coming online or changing species, and then flushes promises before it
 * looks at the result. The clock can be set apart from the timers, which shows that the day moves
 * when a load ends and not by itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { SpeciesId } from '@tembora/domain';

import { getAlertsBootstrapCached } from '@/data/offline';
import { configureTestDevice, type TestDevice } from '@/test-support/offline-device';
import type { SessionIdentity } from '@/data/session';
import { NOTIFICATIONS_REFRESH_MS, type NotificationItem } from './notification-rules';
import { useNotificationAlerts } from './use-notification-alerts';

jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
// Only the read is replaced; the online check and subscription stay real, so switching the device
// reaches the hook.
jest.mock('@/data/offline', () => ({ ...jest.requireActual('@/data/offline'), getAlertsBootstrapCached: jest.fn() }));

// The stand-in read answers with whatever a test gives it, odd answers included.
const read = getAlertsBootstrapCached as jest.Mock;
/**
 * Kept as one object because the hook's effect depends on the identity by reference: a new one
 * would empty the list and start another load.
 */
const IDENTITY: SessionIdentity = { membershipId: 1, farmId: 1, farmPublicId: 'f', userId: 1, species: 'cattle' };
let device: TestDevice;

function item(id: number, over: Partial<NotificationItem> = {}): NotificationItem {
  return { id, title: `Item ${id}`, dueDate: '2026-12-31', status: 'active', itemType: 'alert', assignedTo: null, ...over };
}

async function flush(): Promise<void> {
  await act(async () => {
    // Advancing the timers only starts a load; these turns let its awaited read and the updates
    // after it finish.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function deferred() {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns.
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function mount(species: SpeciesId = 'cattle', identity: SessionIdentity | null = IDENTITY) {
  return renderHook(({ s, i }: { s: SpeciesId; i: SessionIdentity | null }) => useNotificationAlerts(s, i), {
    initialProps: { s: species, i: identity },
  });
}

beforeEach(async () => {
  // 09:00Z is noon in Kampala, well away from the day change at 21:00Z. The fake timers must be in
  // place before a mount, or the hook's interval would run on real time.
  jest.useFakeTimers({ now: new Date('2026-12-31T09:00:00Z') });
  read.mockReset();
  device = await configureTestDevice({ online: true });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('use-notification-alerts', () => {
  it('loads the species active items at mount with today in Kampala', async () => {
    read.mockResolvedValue({ alerts: [item(1)] });
    const { result } = mount();
    expect(result.current.alerts).toEqual([]);
    await flush();
    expect(read).toHaveBeenCalledWith({}, { status: 'active', species: 'cattle' });
    expect(result.current).toEqual({ alerts: [item(1)], today: '2026-12-31' });
  });

  it('reloads every minute while online and keeps the same list when nothing the panel reads changed', async () => {
    read.mockResolvedValue({ alerts: [item(1)] });
    const { result } = mount();
    await flush();
    const first = result.current.alerts;
    read.mockResolvedValue({ alerts: [{ ...item(1), priority: 'high' } as NotificationItem] });
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_REFRESH_MS));
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    // The check is on the reference: the setter returns the current array when the compared fields
    // match, so work memoised on the list is not repeated. Priority is not one of those fields.
    expect(result.current.alerts).toBe(first);
    read.mockResolvedValue({ alerts: [item(1, { title: 'Renamed' })] });
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_REFRESH_MS));
    await flush();
    expect(result.current.alerts[0].title).toBe('Renamed');
  });

  it('loads nothing on the timer while offline, so the day stays; coming online loads and moves it', async () => {
    read.mockResolvedValue({ alerts: [item(1)] });
    const { result } = mount();
    await flush();
    act(() => device.setOnline(false));
    // Setting the system time fires no timers, so the interval runs just once, in the next step,
    // and skips its load because the device is offline.
    jest.setSystemTime(new Date('2027-01-01T09:00:00Z'));
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_REFRESH_MS));
    await flush();
    expect(read).toHaveBeenCalledTimes(1);
    expect(result.current.today).toBe('2026-12-31');
    act(() => device.setOnline(true));
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current.today).toBe('2027-01-01');
  });

  it('a failed read keeps the last list and still moves the day', async () => {
    read.mockResolvedValueOnce({ alerts: [item(1)] });
    const { result } = mount();
    await flush();
    // A rejected read leaves the new list null, which skips the list update, but the load still
    // goes on to set the day.
    read.mockRejectedValueOnce(new Error('offline without a copy'));
    jest.setSystemTime(new Date('2027-01-01T09:00:00Z'));
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_REFRESH_MS));
    await flush();
    expect(result.current).toEqual({ alerts: [item(1)], today: '2027-01-01' });
  });

  it('an answer without a list empties the bell', async () => {
    read.mockResolvedValueOnce({ alerts: [item(1)] });
    const { result } = mount();
    await flush();
    // Unlike a failed read, this answer succeeds and yields an empty array, so it replaces the old
    // list.
    read.mockResolvedValueOnce({});
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_REFRESH_MS));
    await flush();
    expect(result.current.alerts).toEqual([]);
  });

  it('a species switch empties the list at once and drops the old species answer', async () => {
    read.mockResolvedValueOnce({ alerts: [item(1)] });
    const { result, rerender } = mount();
    await flush();
    const cattleReload = deferred();
    // Queued answers are used in call order: the mount took item 1, the timer takes this pending
    // one and the switch to goats takes the next.
    read.mockReturnValueOnce(cattleReload.promise);
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_REFRESH_MS));
    const goats = deferred();
    read.mockReturnValueOnce(goats.promise);
    rerender({ s: 'goat', i: { ...IDENTITY, species: 'goat' } });
    // The effect empties the list before it asks for goats, so cattle items never show under the
    // new species.
    expect(result.current.alerts).toEqual([]);
    await act(async () => cattleReload.resolve({ alerts: [item(2)] }));
    await flush();
    // The cattle load belongs to an effect already cleaned up, so its late answer is dropped.
    expect(result.current.alerts).toEqual([]);
    await act(async () => goats.resolve({ alerts: [item(3)] }));
    await flush();
    expect(result.current.alerts).toEqual([item(3)]);
    expect(read).toHaveBeenLastCalledWith({}, { status: 'active', species: 'goat' });
  });

  it('stops reloading once unmounted', async () => {
    read.mockResolvedValue({ alerts: [] });
    const { unmount } = mount();
    await flush();
    unmount();
    // Three periods would reveal an interval left running, and the switch offline and back a
    // subscription left in place.
    await act(async () => jest.advanceTimersByTime(3 * NOTIFICATIONS_REFRESH_MS));
    act(() => device.setOnline(false));
    act(() => device.setOnline(true));
    expect(read).toHaveBeenCalledTimes(1);
  });
});
