/*
 * Checks the order of two steps in configureMobileOffline: the marker must already be in the
 * secure store when the database is opened.
 */
import { secureStore } from '@/platform/secure-store';
import { OFFLINE_COPY_MARKER_KEY } from './copy-marker';
import { openExpoSqliteConnection } from './expo-sqlite-connection';
import { configureMobileOffline } from './mobile';

jest.mock('./expo-sqlite-connection', () => ({ openExpoSqliteConnection: jest.fn() }));

const open = openExpoSqliteConnection as jest.MockedFunction<typeof openExpoSqliteConnection>;

it('marks the phone as possibly holding an offline copy before it opens the store', async () => {
  await secureStore.removeItem(OFFLINE_COPY_MARKER_KEY);
  let markerAtOpen: string | null = null;
  // Reads the marker at the very moment of opening, then throws, so the configuration ends there
  // and no real database is needed.
  open.mockImplementation(async () => {
    markerAtOpen = await secureStore.getItem(OFFLINE_COPY_MARKER_KEY);
    throw new Error('the store stays closed in this test');
  });
  await expect(configureMobileOffline()).rejects.toThrow('the store stays closed in this test');
  expect(open).toHaveBeenCalledTimes(1);
  expect(markerAtOpen).toBe('1');
});
