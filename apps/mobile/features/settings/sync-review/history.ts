// The farm's history of offline changes: the newest 100 events of the open
// farm, with the names of the members they name.
import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';

import type { HistoryFilter } from './rules';

export const SYNC_HISTORY_LIMIT = 100;

export interface SyncHistoryEvent {
  id: number | string;
  user_id: number | null;
  entity_type: string;
  status: string;
  reason: string | null;
  created_at: string;
}

export interface SyncHistory {
  events: SyncHistoryEvent[];
  /** Member names by user id; empty when the names could not be read. */
  names: Record<string, string>;
}

type Row = Record<string, unknown>;

function nameOf(row: Row): string {
  return [row.first_name, row.last_name]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
}

/** Reads only the open farm's events and only the users those events name. */
export async function readSyncHistory(client: BackendClient, farmId: number, filter: HistoryFilter): Promise<SyncHistory> {
  let query = client
    .from('farm_sync_events')
    .select('id, user_id, entity_type, status, reason, created_at')
    .eq('farm_id', farmId);
  if (filter !== '') query = query.eq('status', filter);
  const { data, error, status } = await query.order('created_at', { ascending: false }).limit(SYNC_HISTORY_LIMIT);
  if (error) throw answerError(error, status);
  const events = (data ?? []) as SyncHistoryEvent[];
  const userIds = [...new Set(events.map((event) => event.user_id).filter((id): id is number => id !== null && id !== undefined))];
  const names: Record<string, string> = {};
  if (userIds.length === 0) return { events, names };
  // A failed read of names is no failure of the history: rows then show the member's number.
  const users = await client.from('users').select('id, first_name, last_name').in('id', userIds);
  if (!users.error) {
    for (const row of (users.data ?? []) as Row[]) names[String(row.id)] = nameOf(row);
  }
  return { events, names };
}
