// The rules under the workspace data hooks: read keys, whether an answer came
// from the phone's copy, the date window that copy covers, animal labels and
// the farm currency.
import type { BackendClient } from '@/data/client';
import { DEFAULT_CURRENCY } from '@/data/errors';
import {
  getOnline,
  getSyncStatus,
  getUserCurrencyCached,
  OFFLINE_WINDOW_KEY,
  type OfflineWindowNote,
} from '@/data/offline';

export interface SourcedRead<T = unknown> {
  data: T;
  fromSnapshot: boolean;
}

export interface ReadProbes {
  online: () => boolean;
  staleSince: () => string | null;
}

const LIVE_PROBES: ReadProbes = {
  online: getOnline,
  staleSince: () => getSyncStatus().staleSince,
};

/**
 * One run of the loader. It counts as from the phone's copy when the phone is
 * offline, or when the stale mark moved during the run: the data layer moves it
 * each time it serves a newer copy.
 */
export async function readWithSource<T>(loader: () => Promise<T>, probes: ReadProbes = LIVE_PROBES): Promise<SourcedRead<T>> {
  const before = probes.staleSince();
  const data = await loader();
  const after = probes.staleSince();
  const fromSnapshot = !probes.online() || (after !== null && after !== before);
  return { data, fromSnapshot };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The window note a payload cut from the phone's copy carries, or null. */
export function offlineWindowOf(payload: unknown): OfflineWindowNote | null {
  if (!isObject(payload)) return null;
  const note = payload[OFFLINE_WINDOW_KEY];
  if (!isObject(note)) return null;
  const { startDate, endDate, complete } = note;
  if (typeof startDate !== 'string' || typeof endDate !== 'string' || typeof complete !== 'boolean') return null;
  return { startDate, endDate, complete };
}

/** The key of a workspace read: species, identity version and the caller's own key. */
export function recordResourceKey(species: string, identityVersion: number, key: string): string {
  return `${species}:${identityVersion}:${key}`;
}

export interface CurrencyMember {
  userId: number;
  farmId: number;
}

export function currencyMember(identity: CurrencyMember | null | undefined): CurrencyMember | null {
  return identity ? { userId: identity.userId, farmId: identity.farmId } : null;
}

export function currencyResourceKey(member: CurrencyMember | null, version: number): string {
  return `${member ? `${member.userId}:${member.farmId}` : 'none'}:${version}`;
}

/** The member's farm currency; "UGX" without a member and on any failure. */
export async function loadCurrency(client: BackendClient, member: CurrencyMember | null): Promise<string> {
  if (!member) return DEFAULT_CURRENCY;
  try {
    const currency = await getUserCurrencyCached(client, member);
    return typeof currency === 'string' && currency.trim() !== '' ? currency : DEFAULT_CURRENCY;
  } catch {
    // The currency never fails a screen: amounts are shown in the default until it loads.
    return DEFAULT_CURRENCY;
  }
}

export function animalLabel(animal: { tag: string; name?: string | null }): string {
  const name = animal.name ?? '';
  return name === '' ? animal.tag : `${animal.tag} · ${name}`;
}
