// Test helpers of the settings: a member of a second farm, a client that
// records the requests it sends, and the settings sections' test file.
import { createClient } from '@supabase/supabase-js';

import type { StandIn } from '@tembora/backend-standin';
import { docs } from '@tembora/backend-standin/db';
import { getSettingsBootstrap } from '@/data/catalogue';
import type { BackendClient } from '@/data/client';
import type { SettingsBootstrap } from '@/features/settings/types';
import { DEMO_PASSWORD } from './data';
import { offlinePhoneForFile, OWNER_EMAIL, type FilePhone } from './offline-device';

/** Makes the user a member of the farm as well. */
export function addMembership(standIn: StandIn, farmId: number, userId: number, isOwner = false): void {
  docs.insert(standIn.db, 'farm_memberships', farmId, { user_id: userId, is_owner: isOwner, status: 'active', roles: ['staff'], permissions: [] });
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/** A signed-in client routed to the farm whose requests are kept in `sent`. */
export async function recordingClient(
  standIn: StandIn,
  email: string,
  farmPublicId: string,
): Promise<{ client: BackendClient; sent: SentRequest[] }> {
  const sent: SentRequest[] = [];
  const recording: typeof fetch = async (input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    sent.push({ method: init?.method ?? 'GET', url: String(input), headers });
    return fetch(input, init);
  };
  const client = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-farm-public-id': farmPublicId }, fetch: recording },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
  return { client, sent };
}

export interface SettingsFile {
  readonly phone: FilePhone;
  /** The requests of the owner's client sent since the settings were read. */
  readonly sent: SentRequest[];
  /** The cattle settings as the owner reads them before the test. */
  readonly data: SettingsBootstrap;
}

/**
 * A test file of the settings sections: the stand-in and a fresh phone (see
 * `offlinePhoneForFile`), and before every test the owner's recording client
 * as the app's client, with the settings it read.
 */
export function settingsForFile(appClient: { current: BackendClient | null }): SettingsFile {
  const phone = offlinePhoneForFile();
  let read: { sent: SentRequest[]; data: SettingsBootstrap } | null = null;
  beforeEach(async () => {
    const recording = await recordingClient(phone.standIn, OWNER_EMAIL, phone.standIn.seed!.farmPublicId);
    appClient.current = recording.client;
    const data = (await getSettingsBootstrap(recording.client, 'cattle')) as SettingsBootstrap;
    recording.sent.length = 0;
    read = { sent: recording.sent, data };
  });
  const get = () => {
    if (!read) throw new Error('the settings are read before each test');
    return read;
  };
  return {
    phone,
    get sent() {
      return get().sent;
    },
    get data() {
      return get().data;
    },
  };
}
