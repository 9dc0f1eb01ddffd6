// A client of the stand-in signed in as a member of the demo farm, for the
// stand-in's own tests.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { StandIn } from './index';

export async function memberClient(standIn: StandIn, email: string, password: string): Promise<SupabaseClient> {
  const client = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-farm-public-id': standIn.seed!.farmPublicId } },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}
