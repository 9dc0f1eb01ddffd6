// Keeps one value in the secure store as numbered chunks plus a count entry.
// The phone's secure store refuses large values, and a signed-in session is
// larger than one entry may be.
import { secureStore, type SecureKeyValueStore } from '@/platform/secure-store';
import { createKeyedQueue } from './keyed-queue';

/** The most UTF-8 bytes in one chunk. */
export const SECURE_STORE_CHUNK_BYTES = 1800;
/** Chunk indexes 0 to 63 are scanned for strays; 64 is not. */
export const ORPHAN_SCAN_LIMIT = 64;

export function sanitiseKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits a value into pieces of at most `maxBytes` UTF-8 bytes, never inside a code point. */
export function splitIntoChunks(value: string, maxBytes: number = SECURE_STORE_CHUNK_BYTES): string[] {
  const chunks: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const char of value) {
    const bytes = utf8Length(char.codePointAt(0) ?? 0);
    if (currentBytes + bytes > maxBytes && current !== '') {
      chunks.push(current);
      current = '';
      currentBytes = 0;
    }
    current += char;
    currentBytes += bytes;
  }
  if (current !== '') chunks.push(current);
  return chunks;
}

/** The stored chunk count, or null when absent or not a whole number of zero or more. */
export function parseChunkCount(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const count = Number(text);
  return Number.isSafeInteger(count) && count >= 0 ? count : null;
}

export interface ChunkedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createChunkedStorage(store: SecureKeyValueStore): ChunkedStorage {
  // Operations on one key run one after another, so a write never interleaves with another.
  const queue = createKeyedQueue<string>();
  // What the store holds under a key (null: nothing), once this process has read or written it. The
  // backend client reads its session before every request: from memory that read answers at once.
  const known = new Map<string, string | null>();
  // Counts changes made by another holder of the store (another tab); what was known before one is dropped.
  let outsideChanges = 0;
  store.onOutsideChange?.((key) => {
    outsideChanges += 1;
    if (key === null) known.clear();
    else for (const baseKey of [...known.keys()]) if (key.startsWith(`${baseKey}.`)) known.delete(baseKey);
  });

  /** Runs an operation in the key's order and keeps what it leaves in the store as known; a failure forgets it. */
  function tracked<T>(baseKey: string, operation: () => Promise<T>, left: (result: T) => string | null): Promise<T> {
    return queue.run(baseKey, async () => {
      const seen = outsideChanges;
      try {
        const result = await operation();
        if (outsideChanges === seen) known.set(baseKey, left(result));
        return result;
      } catch (failure) {
        // A failed write may have left the store holding either value: the next read asks the store.
        known.delete(baseKey);
        throw failure;
      }
    });
  }

  const chunkKey = (baseKey: string, index: number) => `${baseKey}.${index}`;
  const countKey = (baseKey: string) => `${baseKey}.count`;
  // A copy of the value being written: an app stopped while rewriting the chunks still finds it.
  const staged = (baseKey: string) => `${baseKey}.next`;

  async function readChunks(baseKey: string): Promise<string | null> {
    const count = parseChunkCount(await store.getItem(countKey(baseKey)));
    if (count === null) return null;
    const parts: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const part = await store.getItem(chunkKey(baseKey, index));
      if (part === null) return null;
      parts.push(part);
    }
    return parts.join('');
  }

  async function writeChunks(baseKey: string, value: string): Promise<void> {
    const oldCount = parseChunkCount(await store.getItem(countKey(baseKey))) ?? 0;
    const chunks = splitIntoChunks(value);
    // Without a count the value reads as absent, so an interrupted write never mixes two values.
    await store.removeItem(countKey(baseKey));
    for (let index = 0; index < chunks.length; index += 1) {
      await store.setItem(chunkKey(baseKey, index), chunks[index]);
    }
    for (let index = chunks.length; index < oldCount; index += 1) {
      await store.removeItem(chunkKey(baseKey, index));
    }
    await orphanScan(baseKey, Math.max(chunks.length, oldCount));
    await store.setItem(countKey(baseKey), String(chunks.length));
  }

  async function removeChunks(baseKey: string): Promise<void> {
    const count = parseChunkCount(await store.getItem(countKey(baseKey)));
    await store.removeItem(countKey(baseKey));
    if (count !== null) {
      for (let index = 0; index < count; index += 1) await store.removeItem(chunkKey(baseKey, index));
    }
    await orphanScan(baseKey, count ?? 0);
  }

  async function orphanScan(baseKey: string, from: number): Promise<void> {
    for (let index = from; index < ORPHAN_SCAN_LIMIT; index += 1) {
      if ((await store.getItem(chunkKey(baseKey, index))) === null) return;
      await store.removeItem(chunkKey(baseKey, index));
    }
  }

  return {
    getItem(key) {
      const baseKey = sanitiseKey(key);
      // Known and nothing under way on the key: no store read, no wait.
      if (known.has(baseKey) && !queue.busy(baseKey)) return Promise.resolve(known.get(baseKey) ?? null);
      return tracked(
        baseKey,
        async () => {
          if (known.has(baseKey)) return known.get(baseKey) ?? null;
          const value = await readChunks(baseKey);
          // A write that stopped while rewriting the chunks left the whole new value staged.
          return value !== null ? value : readChunks(staged(baseKey));
        },
        (value) => value,
      );
    },

    setItem(key, value) {
      const baseKey = sanitiseKey(key);
      return tracked(
        baseKey,
        async () => {
          // Staged first: until the chunks are rewritten, one whole value, old or new, can always be read.
          await writeChunks(staged(baseKey), value);
          await writeChunks(baseKey, value);
          await removeChunks(staged(baseKey));
        },
        () => value,
      );
    },

    removeItem(key) {
      const baseKey = sanitiseKey(key);
      return tracked(
        baseKey,
        async () => {
          await removeChunks(baseKey);
          await removeChunks(staged(baseKey));
        },
        () => null,
      );
    },
  };
}

/** The storage the backend client keeps its sign-in session in. */
export const secureSessionStorage: ChunkedStorage = createChunkedStorage(secureStore);
