/*
 * These tests fix the storage format and the failure behaviour of a session store that cuts long
 * values into chunks of limited byte size. A value lives under numbered chunk keys plus a count
 * key, and the count is what makes it readable. A write first stages a whole second copy under a
 * `.next` name, so an interrupted write leaves either the old or the new value to be found.
 * Operations on one key run in call order, and settled results are answered from memory until a
 * failure or an outside change discards them. The in-memory store below logs its calls, so the
 * tests can check the order of steps as well as the end state.
 */
import type { SecureKeyValueStore } from '@/platform/secure-store';
import {
  SECURE_STORE_CHUNK_BYTES,
  createChunkedStorage,
  parseChunkCount,
  sanitiseKey,
  secureSessionStorage,
  splitIntoChunks,
} from './session-storage';

/** An in-memory secure store that records every call and can be told to fail, or to answer never. */
function memoryStore() {
  const values = new Map<string, string>();
  const calls: string[] = [];
  let failOn: ((op: string, key: string) => boolean) | null = null;
  let hung = false;
  const outside = new Set<(key: string | null) => void>();
  const check = async (op: string, key: string) => {
    // Logged before the hang and the refusal, so calls that never answer or that fail are counted
    // too.
    calls.push(`${op} ${key}`);
    // A promise that never settles: any code that waits for the store from here on stays stuck,
    // which shows whether an answer came from memory.
    if (hung) await new Promise<never>(() => undefined);
    if (failOn?.(op, key)) throw new Error(`store refused ${op} ${key}`);
  };
  const store: SecureKeyValueStore = {
    onOutsideChange(listener) {
      outside.add(listener);
      return () => outside.delete(listener);
    },
    async getItem(key) {
      await check('get', key);
      return values.has(key) ? values.get(key)! : null;
    },
    async setItem(key, value) {
      await check('set', key);
      // Reached only once the check has passed, so a refused write leaves the earlier value in
      // place.
      values.set(key, value);
    },
    async removeItem(key) {
      await check('remove', key);
      values.delete(key);
    },
  };
  return {
    store,
    values,
    calls,
    // The rule is looked up at each call, so it also applies to storage objects made earlier. Null
    // lifts it.
    failWhen(rule: ((op: string, key: string) => boolean) | null) {
      failOn = rule;
    },
    /** From now on no call of the store answers. */
    hang() {
      hung = true;
    },
    /** Another tab wrote `key` (null: cleared the store) behind this one's back. */
    changeOutside(key: string | null, value: string | null) {
      if (key === null) values.clear();
      else if (value === null) values.delete(key);
      else values.set(key, value);
      // Listeners are told after the values have changed, so one that reads at once sees the new
      // state.
      for (const listener of outside) listener(key);
    },
  };
}

/**
 * The limit counts UTF-8 bytes, not string length: '€' has length 1 but takes 3 bytes.
 */
const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

describe('splitIntoChunks', () => {
  // With 1797 bytes used, a four-byte character would reach 1801, so it moves whole into the next
  // chunk. With 1798 used, a two-byte one lands exactly on 1800 and stays. The empty text gives no
  // chunks at all.
  it.each<[string, string, number[]]>([
    ['1800 one-byte characters', 'a'.repeat(1800), [1800]],
    ['1801 one-byte characters', 'a'.repeat(1801), [1800, 1]],
    ['600 three-byte characters', '€'.repeat(600), [1800]],
    ['a four-byte character crossing the limit', `${'a'.repeat(1797)}😀`, [1797, 4]],
    ['a two-byte character exactly at the limit', `${'a'.repeat(1798)}é`, [1800]],
    ['the empty text', '', []],
  ])('%s', (_label, value, bytes) => {
    const chunks = splitIntoChunks(value);
    expect(chunks.map(byteLength)).toEqual(bytes);
    expect(chunks.join('')).toBe(value);
  });

  it('never splits a code point', () => {
    const value = '😀é€a'.repeat(2000);
    const chunks = splitIntoChunks(value);
    for (const chunk of chunks) {
      expect(byteLength(chunk)).toBeLessThanOrEqual(SECURE_STORE_CHUNK_BYTES);
      // A chunk cut inside a surrogate pair would hold a lone half, which encoding replaces with
      // U+FFFD, so the round trip would no longer match.
      expect(chunk).toBe(Buffer.from(chunk, 'utf8').toString('utf8'));
    }
    expect(chunks.join('')).toBe(value);
  });
});

describe('parseChunkCount', () => {
  // '0' is a valid count, that of the stored empty text, while an empty or malformed count is null
  // and so means no readable value.
  it.each<[string | null, number | null]>([
    [null, null],
    ['0', 0],
    ['3', 3],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('%j -> %j', (text, expected) => {
    expect(parseChunkCount(text)).toBe(expected);
  });
});

describe('sanitiseKey', () => {
  it('replaces every character outside the allowed set', () => {
    expect(sanitiseKey('sb-a:b/c d.e_f-9')).toBe('sb-a_b_c_d.e_f-9');
  });
});

describe('chunked storage', () => {
  it('stores a value as chunks plus a count and reads it back', async () => {
    const { store, values } = memoryStore();
    const storage = createChunkedStorage(store);
    // 5405 bytes: three full chunks and a last one of 5.
    const value = 'x'.repeat(1800 * 3 + 5);
    await storage.setItem('auth', value);
    expect(values.get('auth.count')).toBe('4');
    expect([0, 1, 2, 3].map((i) => values.get(`auth.${i}`)?.length)).toEqual([1800, 1800, 1800, 5]);
    expect(await storage.getItem('auth')).toBe(value);
  });

  it('stores one chunk of exactly 1800 bytes with count 1', async () => {
    const { store, values } = memoryStore();
    await createChunkedStorage(store).setItem('k', 'a'.repeat(1800));
    expect(values.get('k.count')).toBe('1');
    expect(values.has('k.1')).toBe(false);
  });

  it('stores the empty text as count 0 and reads it back', async () => {
    const { store, values } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('k', '');
    // The count alone tells a stored empty text from an absent value, which has no count and reads
    // as null.
    expect([...values.entries()]).toEqual([['k.count', '0']]);
    expect(await storage.getItem('k')).toBe('');
  });

  it('reads an absent value as null', async () => {
    const { store } = memoryStore();
    expect(await createChunkedStorage(store).getItem('nothing')).toBeNull();
  });

  it('deletes the old chunks when a value shrinks from 3 chunks to 1', async () => {
    const { store, values } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('k', 'a'.repeat(1800 * 3));
    await storage.setItem('k', 'short');
    expect([...values.keys()].sort()).toEqual(['k.0', 'k.count']);
    expect(await storage.getItem('k')).toBe('short');
  });

  it('deletes stray chunks up to the first gap, never at index 64 or above', async () => {
    const { store, values } = memoryStore();
    // The new value takes index 0, so the scan starts at 1, removes 1 to 3 and stops at the gap at
    // 4. The stray at 5 is out of its reach.
    for (const i of [1, 2, 3, 5, 64]) values.set(`k.${i}`, 'stray');
    await createChunkedStorage(store).setItem('k', 'one');
    expect([...values.keys()].sort()).toEqual(['k.0', 'k.5', 'k.64', 'k.count']);
  });

  it('stops the orphan scan at index 63', async () => {
    const { store, values } = memoryStore();
    // No gap here, so only the index limit ends the scan: 1 to 63 go and 64 stays.
    for (let i = 1; i <= 64; i += 1) values.set(`k.${i}`, 'stray');
    await createChunkedStorage(store).setItem('k', 'one');
    expect([...values.keys()].sort()).toEqual(['k.0', 'k.64', 'k.count']);
  });

  it('writes in a safe order: the value staged whole, then count removed, chunks, old chunks removed, count last, then the stage removed', async () => {
    const { store, values, calls } = memoryStore();
    values.set('k.count', '3');
    ['k.0', 'k.1', 'k.2'].forEach((key) => values.set(key, 'old'));
    calls.length = 0;
    await createChunkedStorage(store).setItem('k', 'new');
    // A count is removed before its chunks change and written after they are complete, so a count
    // never vouches for a half-written set. The stage gets its count before the main count is
    // touched, and loses it only after the main count is back, so one whole copy exists at every
    // step. The old count of 3 names k.1 and k.2 for removal, and the read of k.3 looks for strays
    // beyond them.
    expect(calls).toEqual([
      'get k.next.count',
      'remove k.next.count',
      'set k.next.0',
      'get k.next.1',
      'set k.next.count',
      'get k.count',
      'remove k.count',
      'set k.0',
      'remove k.1',
      'remove k.2',
      'get k.3',
      'set k.count',
      'get k.next.count',
      'remove k.next.count',
      'remove k.next.0',
      'get k.next.1',
    ]);
    expect([...values.keys()].sort()).toEqual(['k.0', 'k.count']);
  });

  // An app stopped in the middle of a write (a crash while a refreshed sign-in is stored) must not lose the sign-in.
  it.each<[string, (op: string, key: string) => boolean, string]>([
    ['while staging', (op, key) => op === 'set' && key === 'k.next.1', 'old'.repeat(700)],
    ['after the count was removed', (op, key) => op === 'set' && key === 'k.0', 'new'.repeat(700)],
    ['before the count was written', (op, key) => op === 'set' && key === 'k.count', 'new'.repeat(700)],
  ])('stopped %s, a whole value is still read', async (_label, stopAt, expected) => {
    const { store, failWhen } = memoryStore();
    // 2100 bytes make two chunks, so the staging case can stop at k.next.1 with the stage half
    // written. That stage has no count yet and the old value is untouched, so the old one is read.
    // In the other two cases the stage is complete and stands in for the main copy.
    await createChunkedStorage(store).setItem('k', 'old'.repeat(700));
    failWhen(stopAt);
    await expect(createChunkedStorage(store).setItem('k', 'new'.repeat(700))).rejects.toThrow('store refused');
    failWhen(null);
    // A new process reads what the stopped one left.
    expect(await createChunkedStorage(store).getItem('k')).toBe(expected);
  });

  it.each<[string, string]>([
    ['a negative count', '-1'],
    ['a fractional count', '1.5'],
    ['a count that is no number', 'three'],
  ])('reads %s as no value', async (_label, count) => {
    const { store, values } = memoryStore();
    values.set('k.count', count);
    values.set('k.0', 'a');
    expect(await createChunkedStorage(store).getItem('k')).toBeNull();
  });

  it('reads a value with a missing chunk as null without reading further', async () => {
    const { store, values, calls } = memoryStore();
    values.set('k.count', '3');
    values.set('k.0', 'a');
    values.set('k.2', 'c');
    expect(await createChunkedStorage(store).getItem('k')).toBeNull();
    // The missing k.1 ends the read before k.2 is asked for. The staged copy is then tried, and
    // its absent count makes the result null.
    expect(calls).toEqual(['get k.count', 'get k.0', 'get k.1', 'get k.next.count']);
  });

  it('removes the count, the chunks and any strays after them', async () => {
    const { store, values } = memoryStore();
    const storage = createChunkedStorage(store);
    // 3700 bytes fill k.0 to k.2, so k.3 lies just past the counted chunks, where the stray scan
    // finds it.
    await storage.setItem('k', 'a'.repeat(3700));
    values.set('k.3', 'stray');
    values.set('other.0', 'kept');
    await storage.removeItem('k');
    expect([...values.keys()]).toEqual(['other.0']);
  });

  it('removes strays from index 0 when there is no count', async () => {
    const { store, values } = memoryStore();
    values.set('k.0', 'a');
    values.set('k.1', 'b');
    await createChunkedStorage(store).removeItem('k');
    expect(values.size).toBe(0);
  });

  it('stores a key with a colon or a slash under the sanitised key', async () => {
    const { store, values } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('sb:host/auth', 'v');
    expect(values.get('sb_host_auth.0')).toBe('v');
    // Reading by the sanitised name finds the same value, so keys that differ only in replaced
    // characters share one entry.
    expect(await storage.getItem('sb_host_auth')).toBe('v');
  });

  it('finishes two writes on one key in call order; a read between them sees the first', async () => {
    const { store } = memoryStore();
    const storage = createChunkedStorage(store);
    const order: string[] = [];
    // None of the three calls is awaited before the next one starts, so the order can come only
    // from the storage's own queue for the key.
    const first = storage.setItem('k', 'first').then(() => order.push('first'));
    const read = storage.getItem('k');
    const second = storage.setItem('k', 'second'.repeat(700)).then(() => order.push('second'));
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(await read).toBe('first');
    expect(await storage.getItem('k')).toBe('second'.repeat(700));
  });

  it('fails an operation with the store error and still runs the next one on the key', async () => {
    const { store, failWhen } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('k', 'old');
    failWhen((op, key) => op === 'set' && key === 'k.0');
    const failed = storage.setItem('k', 'new');
    // Queued while the write is still pending: a rejected operation must not block or reject the
    // ones waiting behind it.
    const next = storage.getItem('k');
    await expect(failed).rejects.toThrow('store refused set k.0');
    // The interrupted write had staged the new value whole: it is read, never a mix of two values.
    await expect(next).resolves.toBe('new');
    failWhen(null);
    await storage.setItem('k', 'again');
    expect(await storage.getItem('k')).toBe('again');
  });

  // A removal is remembered as well: null is then a known answer, not a reason to ask the store.
  it.each<[string, (storage: ReturnType<typeof createChunkedStorage>) => Promise<unknown>, string | null]>([
    ['written', (storage) => storage.setItem('k', 'session'.repeat(600)), 'session'.repeat(600)],
    ['read', (storage) => storage.getItem('k'), 'stored'],
    ['removed', (storage) => storage.removeItem('k'), null],
  ])('answers a value it has %s from memory, without a store call', async (_label, act, expected) => {
    const { store, values, calls, hang } = memoryStore();
    values.set('k.count', '1');
    values.set('k.0', 'stored');
    const storage = createChunkedStorage(store);
    await act(storage);
    const before = calls.length;
    // A store that never answers again: only memory can answer.
    hang();
    expect(await storage.getItem('k')).toBe(expected);
    expect(calls.length).toBe(before);
  });

  it('writes to the store before memory says so: a read during a write waits for it', async () => {
    const { store, values } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('k', 'old');
    const write = storage.setItem('k', 'new');
    const read = storage.getItem('k');
    await write;
    expect(values.get('k.0')).toBe('new');
    expect(await read).toBe('new');
  });

  // A refusal at k.next.0 comes before the main copy is touched, so 'old' remains. A refusal at
  // k.0 comes after the stage is complete, so 'new' is read from there.
  it.each<[string, (op: string, key: string) => boolean, string]>([
    ['while staging', (op, key) => op === 'set' && key === 'k.next.0', 'old'],
    ['while rewriting the chunks', (op, key) => op === 'set' && key === 'k.0', 'new'],
  ])('after a write that failed %s, reads what the store holds, never the value it tried to write', async (_label, stopAt, expected) => {
    const { store, calls, failWhen } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('k', 'old');
    failWhen(stopAt);
    await expect(storage.setItem('k', 'new')).rejects.toThrow('store refused');
    failWhen(null);
    // Empties the array in place, because the store keeps pushing to this same array.
    calls.length = 0;
    expect(await storage.getItem('k')).toBe(expected);
    // The first call being the main count shows that the failed write also discarded the
    // remembered 'old', even where that is still the right answer.
    expect(calls[0]).toBe('get k.count');
  });

  it('after a removal that failed, asks the store again', async () => {
    const { store, calls, failWhen } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('k', 'kept');
    // The refused step is the removal of the count, so the value is still whole in the store, and
    // remembering it as gone would be wrong.
    failWhen((op, key) => op === 'remove' && key === 'k.count');
    await expect(storage.removeItem('k')).rejects.toThrow('store refused');
    failWhen(null);
    calls.length = 0;
    expect(await storage.getItem('k')).toBe('kept');
    expect(calls[0]).toBe('get k.count');
  });

  it.each<[string, string | null, string | null, string | null]>([
    ['rewrites its count', 'k.count', '1', 'other tab'],
    ['removes its count', 'k.count', null, null],
    ['clears the whole store', null, null, null],
  ])('forgets what it knew when another tab %s, and reads the store', async (_label, key, value, expected) => {
    const { store, values, changeOutside } = memoryStore();
    const storage = createChunkedStorage(store);
    await storage.setItem('k', 'mine');
    await storage.setItem('other', 'untouched');
    // Changes the chunk without telling the listeners. Only the notice about the count key, or
    // about the whole store, makes the storage drop what it remembers.
    values.set('k.0', 'other tab');
    changeOutside(key, value);
    // With its count gone the value reads as null, although the chunk k.0 is still in the store.
    expect(await storage.getItem('k')).toBe(expected);
    expect(await storage.getItem('other')).toBe(key === null ? null : 'untouched');
  });

  it('keeps working over the platform secure store', async () => {
    // 7200 bytes, so the platform store has to hold four full chunks. The key is removed at the
    // end because this storage object is shared by the whole module.
    const value = 'session '.repeat(900);
    await secureSessionStorage.setItem('sb-test-auth-token', value);
    expect(await secureSessionStorage.getItem('sb-test-auth-token')).toBe(value);
    await secureSessionStorage.removeItem('sb-test-auth-token');
    expect(await secureSessionStorage.getItem('sb-test-auth-token')).toBeNull();
  });
});
