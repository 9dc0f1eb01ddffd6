// The "settings-admin" edge function and the member's own `user_settings` row.
// Every call carries the save's op id as its idempotency key.
import type { BackendClient } from '@/data/client';
import { IDEMPOTENCY_KEY_HEADER, withIdempotencyKey } from '@/data/offline';
import { functionRefusal, unreachedMessage } from '@/data/support-calls';

import type { AlertSubscriber, AlertToggles } from './types';

export const SETTINGS_ADMIN_FUNCTION = 'settings-admin';
export const SETTINGS_SAVE_FAILED = 'Unable to save settings.';
/** One row per member and farm: a member of two farms keeps a currency on each. */
export const USER_SETTINGS_CONFLICT = 'user_id,farm_id';

export class SettingsAdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsAdminError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type SettingsAdminBody = { action: string } & Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const filled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

export async function invokeSettingsAdmin<T = unknown>(client: BackendClient, body: SettingsAdminBody, opId?: string): Promise<T> {
  const { data, error } = await client.functions.invoke(SETTINGS_ADMIN_FUNCTION, {
    body,
    headers: opId ? { [IDEMPOTENCY_KEY_HEADER]: opId } : undefined,
  });
  if (isRecord(data) && data.error !== undefined && data.error !== null) {
    const message = isRecord(data.error) ? data.error.message : undefined;
    throw new SettingsAdminError(filled(message) ? message : SETTINGS_SAVE_FAILED);
  }
  if (error) {
    const refusal = await functionRefusal(error);
    if (filled(refusal)) throw new SettingsAdminError(refusal);
    const own = isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : undefined;
    // A request that never reached the function says so in the network's words, not the library's.
    const networkText = unreachedMessage(error);
    if (filled(networkText)) throw new SettingsAdminError(networkText);
    throw new SettingsAdminError(filled(own) ? own : SETTINGS_SAVE_FAILED);
  }
  return (isRecord(data) ? data.data : undefined) as T;
}

// The sign-in service's words for a token whose account was deleted.
const ACCOUNT_GONE_TEXT = 'User from sub claim in JWT does not exist';

/** True when the signed-in account no longer exists (a deletion whose answer was lost went through). */
export async function accountIsGone(client: BackendClient): Promise<boolean> {
  const { error } = await client.auth.getUser();
  const failure = error as { code?: unknown; message?: unknown } | null;
  return failure !== null && (failure.code === 'user_not_found' || failure.message === ACCOUNT_GONE_TEXT);
}

export async function getFarmAlertSubscriptions(client: BackendClient): Promise<AlertSubscriber[]> {
  const answer = await invokeSettingsAdmin<{ users?: unknown } | undefined>(client, { action: 'get-farm-alert-subscriptions' });
  return Array.isArray(answer?.users) ? (answer.users as AlertSubscriber[]) : [];
}

export interface SettingsOwner {
  id: number;
  farmId: number;
}

async function upsertOwnSettings(client: BackendClient, row: Record<string, unknown>, opId?: string): Promise<void> {
  const { data, error } = await withIdempotencyKey(
    client.from('user_settings').upsert(row, { onConflict: USER_SETTINGS_CONFLICT }).select('user_id'),
    opId,
  );
  if (error) throw error;
  if (!Array.isArray(data) || data.length === 0) throw new SettingsAdminError(SETTINGS_SAVE_FAILED);
}

export function saveCurrency(client: BackendClient, profile: SettingsOwner, currency: string, opId?: string): Promise<void> {
  return upsertOwnSettings(client, { user_id: profile.id, farm_id: profile.farmId, currency }, opId);
}

export function saveEmailNotifications(
  client: BackendClient,
  profile: SettingsOwner,
  toggles: AlertToggles,
  opId?: string,
): Promise<void> {
  return upsertOwnSettings(client, { user_id: profile.id, farm_id: profile.farmId, email_notifications: toggles }, opId);
}
