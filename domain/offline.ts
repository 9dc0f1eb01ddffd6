import { z } from "zod";
import { isCalendarDay } from "./patterns";
import { fieldIssueMessage } from "./schemas/fields";
import type { SpeciesId } from "./species";

const E = { error: fieldIssueMessage };

export const offlineSyncStatuses = [
  "saved",
  "waiting",
  "syncing",
  "synced",
  "failed",
  "rejected",
  "needs_review",
] as const;
export type OfflineSyncStatus = (typeof offlineSyncStatuses)[number];

export const queuedEntityTypes = [
  "animal_record",
  "health_record",
  "vaccination",
  "treatment",
  "breeding_event",
  "birth_record",
  "weight_record",
  "milk_production",
  "milk_consumption",
  "feeding_record",
  "task_completion",
  "financial_transaction",
] as const;
export type QueuedEntityType = (typeof queuedEntityTypes)[number];

export const QUEUED_CHANGE_FORMAT_VERSION = 1;
export const QUEUED_CHANGE_LAST_ERROR_MAX = 500;
export const OFFLINE_SESSION_DAYS = 7;
export const SYNC_SUBMIT_BATCH_MAX = 50;
export const SYNC_SUBMIT_REASON_MAX = 500;

export const snapshotSectionNames = [
  "dashboard",
  "animals",
  "groups",
  "flocks",
  "health",
  "breeding",
  "milk",
  "feeding",
  "weight",
  "finance",
  "alerts",
  "settings",
  "farm-overview",
  "activities",
  "currency",
  "finance-categories",
] as const;
export type SnapshotSection = (typeof snapshotSectionNames)[number];

// ---- change descriptors: what the server applies for a queued change

export interface InsertChangeDescriptor {
  kind: "insert";
  table: string;
  /** Snake_case column values of one row. */
  row: Record<string, unknown>;
}

export interface RpcChangeDescriptor {
  kind: "rpc";
  rpc: string;
  /** The procedure's "p_"-prefixed arguments. */
  args: Record<string, unknown>;
}

export interface TaskChangeDescriptor {
  kind: "task";
  id: number;
  patch: Record<string, unknown>;
  baseUpdatedAt: string | null;
  species: SpeciesId;
}

export type ChangeDescriptor = InsertChangeDescriptor | RpcChangeDescriptor | TaskChangeDescriptor;
export const changeDescriptorKinds = ["insert", "rpc", "task"] as const;
export type ChangeDescriptorKind = (typeof changeDescriptorKinds)[number];

// ---- schemas

const positiveId = z.number().int().positive();
/** "2026-01-05T09:30:00.000Z": the form `Date.prototype.toISOString` writes, on a day that exists. */
export const QUEUED_INSTANT_PATTERN = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;
export function isQueuedInstant(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = QUEUED_INSTANT_PATTERN.exec(value);
  return match !== null && isCalendarDay(match[1]);
}
const instantText = z.string(E).superRefine((value, ctx) => {
  if (!isQueuedInstant(value)) ctx.addIssue({ code: "invalid_format", format: "datetime", input: value, message: "Invalid date-time" });
});
/** At most `max` UTF-16 code units, kept as given. */
function textUpTo(max: number) {
  return z.string(E).superRefine((value, ctx) => {
    if (value.length <= max) return;
    const issue = { code: "too_big", origin: "string", maximum: max, inclusive: true, input: value } as const;
    ctx.addIssue({ ...issue, message: fieldIssueMessage(issue) });
  });
}
// The standard 8-4-4-4-12 hexadecimal form, whatever version and variant bits.
const uuidText = z.guid();
/** A record of named values; a list is refused. */
const namedValues = z.record(z.string(), z.unknown());

// ---- later steps of a queued change

export const FOLLOW_UP_NAME_MAX = 100;
const sqlName = z.string(E).regex(/^[a-z_][a-z0-9_]*$/);

/**
 * A request that names the record the change's first step made, by the id the
 * server gave it: a row of it written over, a row inserted that names it in
 * one column, or a procedure given it as one argument.
 */
export const followUpRequestSchema = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("update"),
    table: sqlName,
    patch: namedValues,
    match: z.record(sqlName, z.union([z.string(), z.number()])).default({}),
  }),
  z.object({ kind: z.literal("insert"), table: sqlName, row: namedValues, idColumn: sqlName }),
  z.object({ kind: z.literal("rpc"), rpc: sqlName, args: namedValues, idArg: sqlName }),
]);
export type FollowUpRequest = z.infer<typeof followUpRequestSchema>;
/** A follow-up request as a caller writes it (an update's `match` may be left out). */
export type FollowUpRequestInput = z.input<typeof followUpRequestSchema>;

/** One later step of a queued change: sent once the first step's record exists, under its own key. */
export const queuedFollowUpSchema = z.object({
  name: z.string(E).min(1).max(FOLLOW_UP_NAME_MAX),
  key: uuidText,
  request: followUpRequestSchema,
  /** Set once the server applied it. */
  done: z.boolean().default(false),
});
export type QueuedFollowUp = z.infer<typeof queuedFollowUpSchema>;

export const queuedChangeSchema = z.object({
  formatVersion: z.number().int().min(1).max(QUEUED_CHANGE_FORMAT_VERSION).default(QUEUED_CHANGE_FORMAT_VERSION),
  opId: uuidText,
  membershipId: positiveId,
  farmId: positiveId,
  userId: positiveId,
  entityType: z.enum(queuedEntityTypes),
  payload: namedValues,
  createdAt: instantText,
  updatedAt: instantText,
  status: z.enum(offlineSyncStatuses),
  attempts: z.number().int().min(0).default(0),
  lastError: textUpTo(QUEUED_CHANGE_LAST_ERROR_MAX).nullable().default(null),
  lastAttemptAt: instantText.nullable().default(null),
  /** The later steps of a save of several requests; absent on a change of one request. */
  followUps: z.array(queuedFollowUpSchema).max(20).optional(),
  /** The id the server gave the record of the first step, once it was applied; its later steps are still to run. */
  recordId: positiveId.optional(),
});
export type QueuedChange = z.infer<typeof queuedChangeSchema>;

export const snapshotMetaSchema = z.object({
  membershipId: positiveId,
  farmId: positiveId,
  farmPublicId: uuidText,
  userId: positiveId,
  species: z.string().optional(),
  downloadedAt: z.string(),
  expiresAt: z.string(),
  lastSyncedAt: z.string().nullable(),
});
export type SnapshotMeta = z.infer<typeof snapshotMetaSchema>;

export const syncSubmitOperationSchema = z.object({
  opId: uuidText,
  membershipId: positiveId,
  entityType: z.enum(queuedEntityTypes),
  payload: namedValues,
  createdAt: z.string(),
});
export type SyncSubmitOperation = z.infer<typeof syncSubmitOperationSchema>;

export const syncSubmitRequestSchema = z.object({
  ops: z.array(syncSubmitOperationSchema).min(1).max(SYNC_SUBMIT_BATCH_MAX),
});
export type SyncSubmitRequest = z.infer<typeof syncSubmitRequestSchema>;

export const syncSubmitResultStatuses = ["applied", "applied_with_overwrite", "rejected", "failed"] as const;
export type SyncSubmitResultStatus = (typeof syncSubmitResultStatuses)[number];

export const syncSubmitResultSchema = z.object({
  opId: uuidText,
  status: z.enum(syncSubmitResultStatuses),
  reason: textUpTo(SYNC_SUBMIT_REASON_MAX).nullable().default(null),
  /** The id of the record an applied change made, where the server names it. */
  id: positiveId.nullable().optional(),
});
export type SyncSubmitResult = z.infer<typeof syncSubmitResultSchema>;

export const syncSubmitResponseSchema = z.object({
  results: z.array(syncSubmitResultSchema),
});
export type SyncSubmitResponse = z.infer<typeof syncSubmitResponseSchema>;

// ---- reading a queued change

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An over-long error text is cut rather than making the whole change unreadable. */
function withCutLastError(value: unknown): unknown {
  if (!isPlainRecord(value)) return value;
  const { lastError } = value;
  if (typeof lastError !== "string" || lastError.length <= QUEUED_CHANGE_LAST_ERROR_MAX) return value;
  return { ...value, lastError: lastError.slice(0, QUEUED_CHANGE_LAST_ERROR_MAX) };
}

export function parseQueuedChange(value: unknown): QueuedChange {
  return queuedChangeSchema.parse(withCutLastError(value));
}

export function safeParseQueuedChange(value: unknown): QueuedChange | null {
  const result = queuedChangeSchema.safeParse(withCutLastError(value));
  return result.success ? result.data : null;
}

const EARLIEST_INSTANT = new Date(0).toISOString();

/** An instant written in another form, in the queue's form; one that does not read at all becomes `fallback`. */
function asQueuedInstant(value: unknown, fallback: string): string {
  if (isQueuedInstant(value)) return value;
  const ms = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isFinite(ms) ? new Date(ms).toISOString() : fallback;
}

/**
 * A stored change as the phone reads it back. A change that fails only on the
 * form of its instants is still the member's record: it is read as needing
 * review (never sent by a drain, never dropped), with its instants in the
 * queue's form. Anything else that fails gives null.
 */
export function readQueuedChange(value: unknown): QueuedChange | null {
  const change = safeParseQueuedChange(value);
  if (change || !isPlainRecord(value)) return change;
  const createdAt = asQueuedInstant(value.createdAt, EARLIEST_INSTANT);
  const mended = safeParseQueuedChange({
    ...value,
    createdAt,
    updatedAt: asQueuedInstant(value.updatedAt, createdAt),
    lastAttemptAt: value.lastAttemptAt === null || value.lastAttemptAt === undefined ? null : asQueuedInstant(value.lastAttemptAt, createdAt),
  });
  return mended ? { ...mended, status: "needs_review" } : null;
}
