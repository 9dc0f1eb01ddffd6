/*
 * Runs one key through the store: a written value reads back, and a removed key reads as null.
 */
import { secureStore } from './secure-store';

describe('secure store', () => {
  it('keeps, reads and removes a value', async () => {
    await secureStore.setItem('tembora.test', 'v1');
    expect(await secureStore.getItem('tembora.test')).toBe('v1');
    await secureStore.removeItem('tembora.test');
    expect(await secureStore.getItem('tembora.test')).toBeNull();
  });
});
