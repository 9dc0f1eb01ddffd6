// The backend calls of the money screens: the species entries of a period (with
// the phone's copy offline), the farm's flocks, and the insert and update of
// one money entry, each keyed by the save's op id.
import type { DateRange } from '@tembora/domain';

import type { FinanceAnswer } from '@/data/answers/money';
import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import {
  getFinanceBootstrapCached,
  getSnapshot,
  OFFLINE_WINDOW_KEY,
  snapshotWindow,
  withIdempotencyKey,
  type OfflineWindowNote,
} from '@/data/offline';
import { readWithSource } from '@/workspace/record-data';
import type { TransactionPayload } from './rules';

export const MONEY_TABLE = 'financial_transactions';

/** An edit that reached no row: the entry is gone, or the member may not change it. */
export class EntryNotChangedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EntryNotChangedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The entries of one species for a period. For all time the phone's copy only
 * holds its 90 days, so an answer from it carries a window note that is never
 * complete.
 */
export async function loadSpeciesFinance(client: BackendClient, species: string, range: DateRange): Promise<FinanceAnswer> {
  if (range.startDate !== '' && range.endDate !== '') {
    return getFinanceBootstrapCached(client, { startDate: range.startDate, endDate: range.endDate, species });
  }
  const read = await readWithSource(() => getFinanceBootstrapCached(client, { species }));
  if (!read.fromSnapshot) return read.data;
  const stored = await getSnapshot('finance', species).catch(() => null);
  if (!stored) return read.data;
  const window = snapshotWindow(Date.parse(stored.downloadedAt));
  const note: OfflineWindowNote = { startDate: window.startDate, endDate: window.endDate, complete: false };
  return { ...read.data, [OFFLINE_WINDOW_KEY]: note };
}

export interface FlockChoice {
  id: number;
  name: string;
  status: string | null;
}

export async function loadFlocks(client: BackendClient, farmId: number): Promise<FlockChoice[]> {
  const { data, error, status } = await client.from('flocks').select('id,name,status').eq('farm_id', farmId).order('name');
  if (error) throw answerError(error, status);
  return ((data ?? []) as Record<string, unknown>[])
    .filter((row) => typeof row.id === 'number')
    .map((row) => ({
      id: row.id as number,
      name: typeof row.name === 'string' ? row.name : String(row.id),
      status: typeof row.status === 'string' ? row.status : null,
    }));
}

export type NewMoneyRow = TransactionPayload & { farm_id: number; species: string };

/** Inserts a new entry; the op id goes as the idempotency key, so a resent insert is applied once. */
export async function insertMoneyEntry(client: BackendClient, row: NewMoneyRow, opId?: string): Promise<void> {
  const { error, status } = await withIdempotencyKey(client.from(MONEY_TABLE).insert({ ...row }), opId);
  if (error) throw answerError(error, status);
}

/** Writes over one entry and asks for it back: no row back means nothing was changed, which is a failure. */
export async function updateMoneyEntry(
  client: BackendClient,
  id: number,
  payload: TransactionPayload,
  opId: string | undefined,
  notChangedMessage: string,
): Promise<void> {
  const request = client
    .from(MONEY_TABLE)
    .update({ ...payload })
    .eq('id', id)
    .select('id');
  const { data, error, status } = await withIdempotencyKey(request, opId);
  if (error) throw answerError(error, status);
  if (!Array.isArray(data) || data.length === 0) throw new EntryNotChangedError(notChangedMessage);
}
