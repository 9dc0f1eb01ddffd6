// The team's three backend functions, the bodies they take and the error their
// refusals reach the member through. Holds no state and draws nothing.
import type { FarmRelationshipType, ModuleKey, PermissionAction, ScopedPermission } from '@tembora/domain/permissions';
import type { SpeciesId } from '@tembora/domain/species';

import type { BackendClient } from '@/data/client';
import { functionRefusal } from '@/data/support-calls';

export const WORKER_ADMIN_FUNCTION = 'worker-admin';
export const INVITATION_FUNCTION = 'invitation-workflow';
export const WORKER_ACCESS_FUNCTION = 'worker-access-admin';
export type TeamFunction = typeof WORKER_ADMIN_FUNCTION | typeof INVITATION_FUNCTION | typeof WORKER_ACCESS_FUNCTION;

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const TEAM_FAILED = 'Worker action failed.';

export const RELATIONSHIPS: readonly FarmRelationshipType[] = Object.freeze(['employee', 'contractor', 'advisor', 'other']);
export const SALARY_METHODS = Object.freeze(['cash', 'mobile_money', 'bank'] as const);
export type SalaryMethod = (typeof SALARY_METHODS)[number];

/** A refused or failed team call; the message is the text for the member. */
export class TeamActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TeamActionError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type WorkerAction =
  /** `accessExpiresAt` is the end the worker has now: an edit keeps it rather than wiping it. */
  | { kind: 'edit'; firstName: string; lastName: string; salary: number | null; accessExpiresAt: string | null }
  | { kind: 'suspend'; reason: string; suspensionEnd: string }
  | { kind: 'activate' }
  | { kind: 'pay-salary'; amount: number; date: string; paymentMethod: SalaryMethod; notes: string; species: SpeciesId }
  | { kind: 'roles'; roleId: number }
  | { kind: 'permissions'; permissions: ScopedPermission[] }
  | { kind: 'transfer-ownership' }
  | { kind: 'delete' };

export interface InviteInput {
  email: string;
  roleId: number;
  relationshipType: FarmRelationshipType;
  professionalTitle: string;
  salary: number | null;
  /** A date-time with offset, or the empty text for none. */
  accessExpiresAt: string;
  species: SpeciesId[];
  permissions: ScopedPermission[];
}

export interface InviteRequest {
  action: 'create';
  email: string;
  roleId: number;
  relationshipType: FarmRelationshipType;
  professionalTitle: string;
  salary: number;
  accessExpiresAt: string | null;
  species: SpeciesId[];
  enterpriseAccess: { species: SpeciesId }[];
  permissions: ScopedPermission[];
}

export interface RoleTemplate {
  id: number;
  name: string;
  description: string | null;
  permissions: { module: ModuleKey; action: PermissionAction }[];
}

type Row = Record<string, unknown>;
const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The client's own text of a failed call. When the request never reached the
 * backend, the cause's words ("Failed to fetch") say so, and the writer turns
 * them into the connection message.
 */
function clientErrorText(error: unknown): string | null {
  if (!isRecord(error) && !(error instanceof Error)) return null;
  const failure = error as { name?: unknown; message?: unknown; context?: unknown };
  // The cause may come from another realm than this bundle's Error, so it is read by shape.
  const cause = isRecord(failure.context) || failure.context instanceof Error ? (failure.context as { message?: unknown }).message : undefined;
  if (failure.name === 'FunctionsFetchError' && typeof cause === 'string' && cause !== '') return cause;
  return typeof failure.message === 'string' && failure.message !== '' ? failure.message : null;
}

/** Calls a team function; resolves to the envelope's `data`, fails with `TeamActionError`. */
export async function invokeTeam(
  client: BackendClient,
  name: TeamFunction,
  body: Record<string, unknown>,
  headers?: Record<string, string>,
): Promise<unknown> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = (await client.functions.invoke(name, headers ? { body, headers } : { body })) as { data: unknown; error: unknown };
  } catch (failure) {
    throw new TeamActionError(failure instanceof Error && failure.message !== '' ? failure.message : TEAM_FAILED);
  }
  const payload = answer.data;
  if (isRecord(payload) && payload.error !== undefined && payload.error !== null) {
    const message = isRecord(payload.error) && typeof payload.error.message === 'string' ? payload.error.message : '';
    throw new TeamActionError(message !== '' ? message : TEAM_FAILED);
  }
  if (answer.error) {
    const refusal = await functionRefusal(answer.error);
    if (refusal !== null && refusal !== '') throw new TeamActionError(refusal);
    throw new TeamActionError(clientErrorText(answer.error) ?? TEAM_FAILED);
  }
  return isRecord(payload) ? payload.data : undefined;
}

/** The "worker-admin" body of an action; nothing for a kind it does not know. */
export function workerActionBody(workerId: number, action: WorkerAction): Record<string, unknown> | undefined {
  switch (action.kind) {
    case 'edit':
      return {
        action: 'update-profile',
        workerId,
        firstName: action.firstName.trim(),
        lastName: action.lastName.trim(),
        salary: action.salary,
        accessExpiresAt: action.accessExpiresAt ?? null,
      };
    case 'suspend':
      return { action: 'suspend', workerId, reason: action.reason.trim(), suspensionEnd: action.suspensionEnd === '' ? null : action.suspensionEnd };
    case 'activate':
      return { action: 'activate', workerId };
    case 'pay-salary':
      return {
        action: 'pay-salary',
        workerId,
        amount: action.amount,
        date: action.date,
        paymentMethod: action.paymentMethod,
        notes: action.notes.trim(),
        species: action.species,
      };
    case 'roles':
      return { action: 'set-roles', workerId, roleIds: [action.roleId] };
    case 'permissions':
      return { action: 'set-permissions', workerId, permissions: action.permissions };
    case 'transfer-ownership':
      return { action: 'transfer-ownership', workerId };
    case 'delete':
      return { action: 'delete', workerId };
    default:
      return undefined;
  }
}

export function needsIdempotencyKey(action: WorkerAction): boolean {
  return action.kind === 'pay-salary';
}

export function inviteBody(input: InviteInput): InviteRequest {
  const chosen = new Set<string>(input.species);
  return {
    action: 'create',
    email: input.email.trim(),
    roleId: input.roleId,
    relationshipType: input.relationshipType,
    professionalTitle: input.professionalTitle.trim(),
    salary: input.salary ?? 0,
    accessExpiresAt: input.accessExpiresAt === '' ? null : input.accessExpiresAt,
    species: [...input.species],
    enterpriseAccess: input.species.map((species) => ({ species })),
    permissions: input.permissions.filter((grant) => chosen.has(grant.species)),
  };
}

/** The display name: the names there are, else the e-mail. */
export function nameFor(person: { first_name?: string | null; last_name?: string | null; email?: string | null }): string {
  const name = [person.first_name, person.last_name].filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
  return name !== '' ? name : (person.email ?? '');
}

/** The role templates of a "worker-access-admin" answer; none when missing. */
export function roleTemplatesOf(data: unknown): RoleTemplate[] {
  const roles = isRecord(data) && Array.isArray(data.roles) ? data.roles : [];
  return roles.filter(isRecord).flatMap((role) => {
    const id = Number(role.id);
    if (!Number.isFinite(id) || typeof role.name !== 'string') return [];
    const permissions = (Array.isArray(role.permissions) ? role.permissions : [])
      .filter(isRecord)
      .filter((p) => typeof p.module === 'string' && typeof p.action === 'string')
      .map((p) => ({ module: p.module as ModuleKey, action: p.action as PermissionAction }));
    return [{ id, name: role.name, description: typeof role.description === 'string' ? role.description : null, permissions }];
  });
}

/** A worker's grants of a "get-permissions" answer; none when missing. */
export function scopedGrantsOf(data: unknown): ScopedPermission[] {
  const rows = isRecord(data) && Array.isArray(data.permissions) ? data.permissions : [];
  return rows
    .filter(isRecord)
    .filter((p) => typeof p.species === 'string' && typeof p.module === 'string' && typeof p.action === 'string')
    .map((p) => ({ species: p.species, module: p.module, action: p.action }) as ScopedPermission);
}
