// Queued changes: a new record that cannot reach the server is kept on the
// phone and sent later, under an op id that the server applies only once.
import {
  animalSchema,
  milkConsumptionSchema,
  milkProductionSchema,
  QUEUED_CHANGE_FORMAT_VERSION,
  type ChangeDescriptor,
  type InsertChangeDescriptor,
  type QueuedChange,
  type QueuedEntityType,
  type QueuedFollowUp,
} from '@tembora/domain';

import { isTransientDataError } from '../errors';
import { getOfflinePlatform, getOnline, isOfflinePlatformConfigured, nowIso } from './platform';
import { getSessionMeta, isSessionExpired, sessionBelongsTo } from './session';
import { putQueuedChange } from './snapshots';
import { refreshSyncStatusSoon } from './sync-status';

export const OFFLINE_NOT_READY_MESSAGE =
  'Offline access is not ready. Connect and sync this farm before saving offline changes.';
export const ANIMAL_BIRTH_DATE_REQUIRED_MESSAGE = "Choose the animal's date of birth before saving it offline.";

/** The request header under which an online write carries its op id. */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';

export interface OfflineOp {
  membershipId: number;
  farmId: number;
  userId: number;
  entityType: QueuedEntityType;
  descriptor: ChangeDescriptor;
  /** The op id when one was already made (an online attempt carried it to the server). */
  opId?: string;
  /** The later steps of a save of several requests, each under its own key; sent once the first step's record exists. */
  followUps?: QueuedFollowUp[];
}

export interface SubmitOrQueueOp<T> extends OfflineOp {
  /**
   * The online write. It receives the op id the change is queued under should
   * the attempt fail transiently; sent as the "idempotency-key" header, it lets
   * the server tell a resent change from a new one (a lost answer after the
   * write was applied would otherwise make a second record).
   */
  run: (opId?: string) => Promise<T>;
  onQueued?: () => void;
}

/** Adds the op id as the "idempotency-key" header to a request builder of the backend client. */
export function withIdempotencyKey<B extends { setHeader(name: string, value: string): B }>(builder: B, opId?: string): B {
  return opId ? builder.setHeader(IDEMPOTENCY_KEY_HEADER, opId) : builder;
}

export async function enqueueOfflineOp(op: OfflineOp): Promise<QueuedChange> {
  // A record that cannot be read shows no copy of this member's farm either.
  const meta = await getSessionMeta().catch((error: unknown) => {
    throw new Error(OFFLINE_NOT_READY_MESSAGE, { cause: error });
  });
  if (!sessionBelongsTo(meta, op.membershipId, op.farmId, op.userId) || isSessionExpired(meta)) {
    throw new Error(OFFLINE_NOT_READY_MESSAGE);
  }
  const now = nowIso();
  const change: QueuedChange = {
    formatVersion: QUEUED_CHANGE_FORMAT_VERSION,
    opId: op.opId ?? getOfflinePlatform().randomId(),
    membershipId: op.membershipId,
    farmId: op.farmId,
    userId: op.userId,
    entityType: op.entityType,
    payload: op.descriptor as unknown as Record<string, unknown>,
    createdAt: now,
    updatedAt: now,
    status: 'waiting',
    attempts: 0,
    lastError: null,
    lastAttemptAt: null,
    ...(op.followUps && op.followUps.length > 0 ? { followUps: op.followUps } : {}),
  };
  await putQueuedChange(change);
  refreshSyncStatusSoon();
  return change;
}

export async function submitOrQueue<T>(op: SubmitOrQueueOp<T>): Promise<T | 'queued'> {
  // The op id exists before the online attempt, so a queued retry of it is recognised by the server.
  const opId = op.opId ?? (isOfflinePlatformConfigured() ? getOfflinePlatform().randomId() : undefined);
  const queue = async (): Promise<'queued'> => {
    await enqueueOfflineOp({
      membershipId: op.membershipId,
      farmId: op.farmId,
      userId: op.userId,
      entityType: op.entityType,
      descriptor: op.descriptor,
      opId,
      followUps: op.followUps,
    });
    op.onQueued?.();
    return 'queued';
  };
  if (!getOnline()) return queue();
  try {
    return await op.run(opId);
  } catch (error) {
    if (isTransientDataError(error)) return queue();
    throw error;
  }
}

const emptyToNull = <T>(value: T | null | undefined): T | null =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '') ? null : value;

export interface AnimalInsertInput {
  farmId: number;
  species: string;
  tag: string;
  name?: string | null;
  breed?: string | null;
  sex: 'female' | 'male';
  birthDate?: string | null;
  notes?: string | null;
}

export function animalInsertDescriptor(input: AnimalInsertInput): InsertChangeDescriptor {
  const checked = animalSchema.parse({
    tag: input.tag,
    name: emptyToNull(input.name),
    breed: emptyToNull(input.breed),
    sex: input.sex,
    birthDate: emptyToNull(input.birthDate),
    status: 'active',
  });
  if (!checked.birthDate) throw new Error(ANIMAL_BIRTH_DATE_REQUIRED_MESSAGE);
  const notes = typeof input.notes === 'string' ? input.notes.trim() : '';
  return {
    kind: 'insert',
    table: 'animals',
    row: {
      farm_id: input.farmId,
      species: input.species,
      tag: checked.tag,
      name: emptyToNull(checked.name),
      breed: emptyToNull(checked.breed),
      sex: checked.sex,
      birth_date: checked.birthDate,
      status: checked.status,
      group_id: null,
      notes: notes === '' ? null : notes,
      acquired_date: null,
      source: null,
      purchase_price: null,
      weight: null,
      mother_id: null,
      father_id: null,
      photo_url: null,
    },
  };
}

export function milkProductionInsertDescriptor(input: Record<string, unknown> & { farmId: number }): InsertChangeDescriptor {
  const checked = milkProductionSchema.parse(input);
  return {
    kind: 'insert',
    table: 'milk_production',
    row: {
      farm_id: input.farmId,
      animal_id: checked.animalId,
      date: checked.date,
      am_liters: checked.amLiters,
      pm_liters: checked.pmLiters,
      quality: emptyToNull(checked.quality),
      notes: emptyToNull(checked.notes),
      somatic_cell_count: null,
    },
  };
}

export function milkConsumptionInsertDescriptor(
  input: Record<string, unknown> & { farmId: number; species: string },
): InsertChangeDescriptor {
  const checked = milkConsumptionSchema.parse(input);
  return {
    kind: 'insert',
    table: 'milk_consumption',
    row: {
      farm_id: input.farmId,
      species: input.species,
      date: checked.date,
      session: checked.session,
      category: checked.category,
      quantity_liters: checked.quantityLiters,
      quantity: checked.quantityLiters,
      usage_type: emptyToNull(checked.usageType),
      notes: emptyToNull(checked.notes),
    },
  };
}
