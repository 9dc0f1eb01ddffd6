/*
 * Covers the rules under the workspace data hooks with the phone's state replaced by fakes.
 * `readWithSource` gets probes that play back a list of stale marks, and `loadCurrency` gets a
 * mocked currency read, so neither needs a network or a store. The window note, the keys and the
 * animal label are plain functions, checked from input to output.
 */
import { OFFLINE_WINDOW_KEY } from '@/data/offline';
import {
  animalLabel,
  currencyMember,
  currencyResourceKey,
  loadCurrency,
  offlineWindowOf,
  readWithSource,
  recordResourceKey,
  type ReadProbes,
} from './record-data';

// Jest lifts this call above the imports, so `record-data` loads the mocked module. The rest stays
// real, because the payloads below need the actual `OFFLINE_WINDOW_KEY`.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getUserCurrencyCached: jest.fn(),
}));

const { getUserCurrencyCached } = jest.requireMock('@/data/offline') as { getUserCurrencyCached: jest.Mock };

/**
 * `readWithSource` asks for the mark twice, before and after the loader, and gets the entries in
 * that order. Once the list runs out the last mark repeats, so a single entry means an unchanged
 * mark.
 */
function probes(online: boolean, marks: (string | null)[]): ReadProbes {
  let index = 0;
  return { online: () => online, staleSince: () => marks[Math.min(index++, marks.length - 1)] };
}

describe('readWithSource', () => {
  // While online, an answer counts as the phone's copy only if the mark after the run is set and
  // differs from the one before. From the 29th to the 30th gives true; from the 29th to null gives
  // false, as no mark is left. Offline gives true whatever the marks say.
  it.each([
    ['online with the mark unchanged', true, [null, null], false],
    ['online, a newer copy served during the read', true, [null, '2026-12-30T10:00:00Z'], true],
    ['online, the same copy served again', true, ['2026-12-30T10:00:00Z', '2026-12-30T10:00:00Z'], false],
    ['online, the mark moved forward', true, ['2026-12-29T10:00:00Z', '2026-12-30T10:00:00Z'], true],
    ['online, the mark cleared during the read', true, ['2026-12-29T10:00:00Z', null], false],
    ['offline', false, [null, null], true],
  ])('%s', async (_name, online, marks, fromSnapshot) => {
    await expect(readWithSource(async () => [1], probes(online, marks))).resolves.toEqual({ data: [1], fromSnapshot });
  });

  // `toBe` asks for the very same error object, so wrapping the failure would break this test.
  it('lets the loader fail through', async () => {
    const failure = new Error('no');
    await expect(readWithSource(() => Promise.reject(failure), probes(true, [null]))).rejects.toBe(failure);
  });
});

describe('offlineWindowOf', () => {
  const note = { startDate: '2026-10-02', endDate: '2026-12-31', complete: false };

  // A note is taken whole or not at all: one field missing or of another type gives null. The list
  // row fails earlier, because an array does not count as an object here.
  it.each([
    ['a full note', { rows: [], [OFFLINE_WINDOW_KEY]: note }, note],
    ['no note', { rows: [] }, null],
    ['a note without the complete flag', { [OFFLINE_WINDOW_KEY]: { startDate: 'a', endDate: 'b' } }, null],
    ['a note with dates that are not texts', { [OFFLINE_WINDOW_KEY]: { startDate: 1, endDate: 2, complete: true } }, null],
    ['a list', [note], null],
    ['nothing', null, null],
  ])('%s', (_name, payload, expected) => {
    expect(offlineWindowOf(payload)).toEqual(expected);
  });

  // `toEqual` would fail on `extra: 1`, so this holds the function to copying named fields and not
  // returning the note itself.
  it('gives only the three fields', () => {
    expect(offlineWindowOf({ [OFFLINE_WINDOW_KEY]: { ...note, extra: 1 } })).toEqual(note);
  });
});

describe('keys', () => {
  it('joins species, identity version and the caller key', () => {
    expect(recordResourceKey('goat', 3, 'milk:2026-12-01:2026-12-31')).toBe('goat:3:milk:2026-12-01:2026-12-31');
  });

  // The membership id leaves no trace in the key: `currencyMember` copies just the user and farm
  // ids, so 7, 2 and version 4 give "7:2:4". Without a member the word "none" takes their place.
  it.each([
    [null, 0, 'none:0'],
    [{ userId: 7, farmId: 2, membershipId: 5 }, 4, '7:2:4'],
  ])('currency key of %j at version %i is %s', (identity, version, key) => {
    expect(currencyResourceKey(currencyMember(identity), version)).toBe(key);
  });
});

describe('loadCurrency', () => {
  // An empty object will do, since the mocked read is the only one to receive the client.
  const client = {} as never;
  // Clears both the recorded calls and the answer of the previous test; the "asks nothing" case
  // depends on a call count of zero.
  beforeEach(() => getUserCurrencyCached.mockReset());

  it('is UGX without a member and asks nothing', async () => {
    await expect(loadCurrency(client, null)).resolves.toBe('UGX');
    expect(getUserCurrencyCached).not.toHaveBeenCalled();
  });

  // The answers are functions, so the rejected promise is created when `loadCurrency` calls the
  // mock and is caught there, not left unhandled while the table is built.
  it.each([
    ['the stored code', () => Promise.resolve('KES'), 'KES'],
    ['an empty code', () => Promise.resolve(''), 'UGX'],
    ['a failure', () => Promise.reject(new Error('offline')), 'UGX'],
  ])('gives %s', async (_name, answer, currency) => {
    getUserCurrencyCached.mockImplementation(answer);
    await expect(loadCurrency(client, { userId: 1, farmId: 2 })).resolves.toBe(currency);
    expect(getUserCurrencyCached).toHaveBeenCalledWith(client, { userId: 1, farmId: 2 });
  });
});

describe('animalLabel', () => {
  // A null name and a missing one are treated alike, and neither leaves a dangling separator after
  // the tag.
  it.each([
    [{ tag: 'C-001', name: 'Bella' }, 'C-001 · Bella'],
    [{ tag: 'C-002', name: '' }, 'C-002'],
    [{ tag: 'C-003', name: null }, 'C-003'],
    [{ tag: 'C-004' }, 'C-004'],
  ])('%j reads %s', (animal, label) => {
    expect(animalLabel(animal)).toBe(label);
  });
});
