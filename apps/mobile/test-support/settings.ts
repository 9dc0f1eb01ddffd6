// Test helpers of the settings: a member of a second farm, and a client that
// records the requests it sends.
import { createClient } from '@supabase/supabase-js';

import type { StandIn } from '@tembora/backend-standin';
import { docs } from '@tembora/backend-standin/db';
import type { BackendClient } from '@/data/client';
import { DEMO_PASSWORD } from './data';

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
