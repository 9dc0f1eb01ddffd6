// The one writer screens save through: a new record is saved at once online
// or queued on the phone; edits, deletions and administrative actions need a
// connection. Every write that went through invalidates the tags it touched.
// Also the move of a record to the recycle bin, which the bin toast can undo.
import { useMemo } from 'react';
import type { ChangeDescriptor, QueuedEntityType, QueuedFollowUp } from '@tembora/domain/offline';
import { translate, type TranslateFn } from '@tembora/domain/i18n';

import { useTranslation } from '@/i18n';
import { binRecord } from './catalogue';
import type { BackendClient } from './client';
import { isRightsRefusal, NETWORK_FAILURE_MESSAGE, VantrelDataError } from './errors';
import { invalidate, type DataTag } from './invalidation';
import { getOnline, submitOrQueue } from './offline';
import { OFFLINE_NOT_READY_MESSAGE } from './offline/queue';
import {
  isNoOfflineCopyFailure,
  OfflineStoreFullError,
  OfflineStoreWriteError,
  QueuedChangeRefusedError,
  queueFailure,
} from './offline/queue-errors';
import { useSession } from './session';
import type { SessionIdentity } from './session/types';
import type { SaveIntent } from './save-intent';
import { showToast } from './toast-store';

export { OFFLINE_NOT_READY_MESSAGE } from './offline/queue';

const NEEDS_CONNECTION_KEY = 'mobile.write.needsConnection';
const WRITE_TEXT_MAX = 500;
const CONNECTION_WORDS = /failed to fetch|fetch failed|network ?error|network request failed|timed out|temporarily unavailable/i;

/** Refuses work that needs a connection; the message is already the user's text. */
export class OnlineRequiredError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OnlineRequiredError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface WriteOp<T = unknown> {
  entityType: QueuedEntityType;
  descriptor: ChangeDescriptor;
  /** The online write. It may send the op id it is given as its idempotency key. */
  run: (opId?: string) => Promise<T>;
  invalidates?: readonly DataTag[];
  /** The save intent the write belongs to: its op id keys the write and a queued change; renewed after a success. */
  intent?: SaveIntent;
  /** The later steps a queued change carries, sent by the sync once its first step's record exists. */
  followUps?: QueuedFollowUp[];
}

export type WriteResult<T = unknown> = { status: 'saved'; data: T } | { status: 'queued' };

export interface RunOnlineOptions {
  message?: string;
  invalidates?: readonly DataTag[];
  /** The save intent the run's requests are keyed from; renewed after a success. */
  intent?: SaveIntent;
}

type WriterIdentity = Pick<SessionIdentity, 'membershipId' | 'farmId' | 'userId'>;

function invalidateTags(tags: readonly DataTag[] | undefined): void {
  if (tags && tags.length > 0) invalidate(...tags);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return typeof error === 'string' ? error : '';
}

export async function queueOrRun<T>(identity: WriterIdentity, op: WriteOp<T>): Promise<WriteResult<T>> {
  let queued = false;
  let runFailure: { error: unknown } | null = null;
  let answer: T | 'queued';
  try {
    answer = await submitOrQueue<T>({
      membershipId: identity.membershipId,
      farmId: identity.farmId,
      userId: identity.userId,
      entityType: op.entityType,
      descriptor: op.descriptor,
      opId: op.intent?.opId,
      followUps: op.followUps,
      run: async (opId) => {
        try {
          return await op.run(opId);
        } catch (error) {
          runFailure = { error };
          throw error;
        }
      },
      onQueued: () => {
        queued = true;
      },
    });
  } catch (error) {
    const failedRun = runFailure as { error: unknown } | null;
    const fromRun = failedRun !== null && failedRun.error === error;
    if (fromRun || messageOf(error).startsWith(OFFLINE_NOT_READY_MESSAGE)) throw error;
    if (isNoOfflineCopyFailure(error)) throw new Error(OFFLINE_NOT_READY_MESSAGE, { cause: error });
    // The phone could not keep the change: say why (no room, a refused change), not what the store said.
    throw queueFailure(error);
  }
  invalidateTags(op.invalidates);
  op.intent?.renew();
  // Known from the queue itself, so an online write whose answer is the text "queued" still counts as saved.
  return queued ? { status: 'queued' } : { status: 'saved', data: answer as T };
}

export function requireOnline(message: string = translate(NEEDS_CONNECTION_KEY)): void {
  if (!getOnline()) throw new OnlineRequiredError(message);
}

export async function runOnline<T>(run: () => Promise<T>, options: RunOnlineOptions = {}): Promise<T> {
  requireOnline(options.message);
  const result = await run();
  invalidateTags(options.invalidates);
  options.intent?.renew();
  return result;
}

/** One text for the user for any failure of a write. */
export function describeWriteError(error: unknown, t: TranslateFn, fallback?: string | null): string {
  if (error instanceof OnlineRequiredError) return error.message;
  if (error instanceof OfflineStoreFullError) return t('mobile.write.storeFull');
  if (error instanceof QueuedChangeRefusedError) return t('mobile.write.refused');
  if (error instanceof OfflineStoreWriteError) return t('mobile.write.failed');
  const text = messageOf(error).trim();
  if (text.startsWith('Offline access is not ready')) return t('mobile.write.notReady');
  if (CONNECTION_WORDS.test(text) || text === NETWORK_FAILURE_MESSAGE) return t(NEEDS_CONNECTION_KEY);
  // The server's refusal names a table or a policy; the member reads why in their words.
  if (isRightsRefusal(error)) return t('mobile.write.noRights');
  // A passing server failure (a 5xx answer) carries the server's own words, not the farmer's.
  if (error instanceof VantrelDataError && error.code === 'transient') return fallback ?? t('mobile.write.failed');
  if (text !== '' && text.length <= WRITE_TEXT_MAX && !text.startsWith('<')) return text;
  return fallback ?? t('mobile.write.failed');
}

export interface Writer {
  queueOrRun: <T>(op: WriteOp<T>) => Promise<WriteResult<T>>;
  runOnline: <T>(run: () => Promise<T>, options?: RunOnlineOptions) => Promise<T>;
  requireOnline: (message?: string) => void;
  describeError: (error: unknown, fallback?: string | null) => string;
}

export function useWriter(): Writer {
  const { identity } = useSession();
  const { t } = useTranslation();
  return useMemo<Writer>(
    () => ({
      async queueOrRun<T>(op: WriteOp<T>) {
        if (!identity) throw new Error(t('mobile.write.notReady'));
        const result = await queueOrRun(identity, op);
        if (result.status === 'queued') showToast(t('mobile.write.queued'), { tone: 'queued' });
        return result;
      },
      runOnline: (run, options = {}) =>
        runOnline(run, { ...options, message: options.message ?? t(NEEDS_CONNECTION_KEY) }),
      requireOnline: (message) => requireOnline(message ?? t(NEEDS_CONNECTION_KEY)),
      describeError: (error, fallback) => describeWriteError(error, t, fallback),
    }),
    [identity, t],
  );
}

// ---- the recycle bin

export interface BinMove {
  batchId: string;
  label: string;
  /** What the deletion ran after the move; an undo runs it again after the restore. */
  followUp?: () => unknown;
}

export interface BinMoveOptions {
  /** The deletion's op id, sent as the idempotency key. */
  opId?: string;
  followUp?: () => unknown;
}

/** The bin entity of each record table. */
export const binEntityForTable: Readonly<Record<string, string>> = Object.freeze({
  animals: 'animal',
  groups: 'group',
  flocks: 'flock',
  financial_transactions: 'financial_transaction',
  health_records: 'health_record',
  treatments: 'treatment',
  vaccinations: 'vaccination',
  breeding_events: 'breeding_event',
  birth_records: 'birth_record',
  feeding_records: 'feeding_record',
  milk_production: 'milk_production',
  milk_consumption: 'milk_consumption',
  weight_records: 'weight_record',
  alerts: 'alert',
  paddocks: 'paddock',
  animal_movements: 'animal_movement',
});

type BinListener = (move: BinMove) => void;
const binListeners: BinListener[] = [];

export function subscribeBinned(listener: BinListener): () => void {
  const entry: BinListener = (move) => listener(move);
  binListeners.push(entry);
  return () => {
    const index = binListeners.indexOf(entry);
    if (index >= 0) binListeners.splice(index, 1);
  };
}

/** Bins a record and tells the bin toast; callers run it inside `runOnline`. */
export async function moveToRecycleBin(
  client: BackendClient,
  entity: string,
  id: number | string,
  extraTags: readonly DataTag[] = [],
  options: BinMoveOptions = {},
): Promise<BinMove> {
  const answer = await binRecord(client, entity, id, options.opId);
  const move: BinMove = { batchId: answer.batchId, label: answer.label };
  if (options.followUp) move.followUp = options.followUp;
  invalidate(...new Set<DataTag>([...extraTags, 'recycle-bin']));
  for (const listener of [...binListeners]) listener(move);
  return move;
}
