/*
 * Runs peekBoot against a hand-built phone and checks which of its two answers comes back. Each
 * table row describes a phone, services turns it into the injected store, auth key and network
 * reading, and peekBoot then works through them in its own order. No real storage or network is
 * touched, so every row stands by itself.
 */
import type { SecureKeyValueStore } from '@/platform/secure-store';
import type { NetworkState } from '@/platform/network-types';
import { OFFLINE_COPY_MARKER_KEY } from '../offline/copy-marker';
import { OFFLINE_CLEAR_PENDING_KEY, peekBoot, type BootPeek, type BootPeekServices } from './boot-peek';

const AUTH_KEY = 'sb-127-auth-token';
/**
 * A null reachability has to count as online, since the signed-out rows run with this default.
 */
const ONLINE: NetworkState = { isConnected: true, isInternetReachable: null };
const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };

interface Phone {
  stored?: Record<string, string>;
  /** False for a store that cannot list its keys (the phone's). */
  listsKeys?: boolean;
  unreadable?: boolean;
  network?: NetworkState | 'never' | 'fails';
  noSettings?: boolean;
}

function services(phone: Phone): BootPeekServices {
  const values = new Map(Object.entries(phone.stored ?? {}));
  const store: SecureKeyValueStore = {
    getItem: async (key) => {
      if (phone.unreadable) throw new Error('unreadable');
      // The null matters: peekBoot takes any value other than null as a trace, so an undefined
      // from the map would turn every start into a full boot.
      return values.get(key) ?? null;
    },
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  // The method is left off rather than made to return an empty list, because peekBoot decides by
  // whether keys exists at all.
  if (phone.listsKeys !== false) store.keys = async () => [...values.keys()];
  const network = phone.network ?? ONLINE;
  return {
    store,
    authKey: () => {
      if (phone.noSettings) throw new Error('Missing required environment variables');
      return AUTH_KEY;
    },
    // The promise that never settles is ended by the 20 ms wait below, which peekBoot uses in
    // place of its default.
    readNetwork: () =>
      network === 'never' ? new Promise(() => undefined) : network === 'fails' ? Promise.reject(new Error('no reading')) : Promise.resolve(network),
    networkWaitMs: 20,
  };
}

describe('the boot peek', () => {
  // The empty phone is readable, online and lists no keys, which gives signed-out. Each full-boot
  // row changes one thing about it, so that change alone accounts for the answer.
  it.each<[string, BootPeek, Phone]>([
    ['no stored sign-in and no copy marker', 'signed-out', {}],
    ['only a language choice stored', 'signed-out', { stored: { 'tembora.locale': 'sw' } }],
    ['a stored sign-in', 'full-boot', { stored: { [`${AUTH_KEY}.count`]: '1', [`${AUTH_KEY}.0`]: '{}' } }],
    ['the first chunk of a sign-in without its count', 'full-boot', { stored: { [`${AUTH_KEY}.0`]: '{}' } }],
    ['the offline copy marker', 'full-boot', { stored: { [OFFLINE_COPY_MARKER_KEY]: '1' } }],
    ['a pending offline clear', 'full-boot', { stored: { [OFFLINE_CLEAR_PENDING_KEY]: '1' } }],
    ['another key of an earlier run', 'full-boot', { stored: { 'tembora.species-options.4': '["cattle"]' } }],
    ['a store that cannot list its keys and holds no marker', 'full-boot', { listsKeys: false }],
    ['unreadable storage', 'full-boot', { unreadable: true }],
    ['no backend settings', 'full-boot', { noSettings: true }],
    ['no network', 'full-boot', { network: OFFLINE }],
    ['no network reading in time', 'full-boot', { network: 'never' }],
    ['a failed network reading', 'full-boot', { network: 'fails' }],
  ])('with %s: %s', async (_case, expected, phone) => {
    expect(await peekBoot(services(phone))).toBe(expected);
  });
});
