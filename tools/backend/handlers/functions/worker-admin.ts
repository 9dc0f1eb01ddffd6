// One worker of the farm: profile, suspension, salary payment, role, page
// access, ownership and removal. The team right is checked on every action;
// a salary payment is booked once per "idempotency-key".
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { HttpError } from '../../http';
import { idempotencyKeyOf } from '../../idempotency';
import { defineFunction, ok, refuse, type FunctionReply } from '../../registry';
import {
  beyondOwn,
  farmRoles,
  farmSpecies,
  farmWideGrantsOf,
  grantsBeyondOwn,
  mayOnTeam,
  membershipOf,
  noTeamRight,
  parseScopedGrants,
  scopedGrants,
  speciesAccess,
  SPECIES_MODULES,
  writeScopedGrants,
  writeSpeciesAccess,
} from './team-access';

const NAME_MAX = 120;
/**
 * The highest value accepted, inclusive, both for the salary in a profile and for a single
 * payment.
 */
const SALARY_MAX = 1_000_000_000;
/**
 * Anchored at both ends, so "2026-12-30" passes and a value with a time after the day does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const METHODS = ['cash', 'mobile_money', 'bank'];
const SALARY_CATEGORY = 'Salaries';

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Missing, non-text and blank values all become '', so callers need a single check for empty.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The action each request needs on the module "workers". */
const RIGHT: Record<string, string> = {
  'get-permissions': 'read',
  'update-profile': 'update',
  suspend: 'update',
  activate: 'update',
  'pay-salary': 'update',
  'set-roles': 'update',
  'set-permissions': 'update',
  'transfer-ownership': 'update',
  delete: 'delete',
};

/**
 * The two rows of one person, both found before a handler runs, so handlers need no check for a
 * missing worker.
 */
interface Target {
  membership: Row;
  user: Row;
  userId: number;
}

/**
 * Skips a missing or empty part: "Grace" alone gives "Grace", and with neither name the email is
 * used.
 */
function personName(user: Row): string {
  const name = [user.first_name, user.last_name].filter((p) => typeof p === 'string' && p !== '').join(' ');
  return name !== '' ? name : String(user.email ?? '');
}

/**
 * Writes the whole row again, with the patch over the membership passed in and a fresh updated_at
 * over both. The row must be current: a second call with the same old row would undo the first
 * one's patch.
 */
function touch(ctx: SignedInContext, membership: Row, patch: Row): void {
  docs.replace(ctx.db, 'farm_memberships', { ...membership, ...patch, updated_at: new Date().toISOString() });
}

function updateProfile(ctx: SignedInContext, target: Target, input: Row): FunctionReply {
  const firstName = text(input.firstName);
  const lastName = text(input.lastName);
  if (firstName === '' || lastName === '' || firstName.length > NAME_MAX || lastName.length > NAME_MAX) {
    return refuse(400, 'validation_failed', 'Enter a first and last name.');
  }
  const salary = input.salary;
  // null is accepted and stored as no salary, but a request that leaves the field out is refused.
  if (salary !== null && (typeof salary !== 'number' || !Number.isFinite(salary) || salary < 0 || salary > SALARY_MAX)) {
    return refuse(400, 'validation_failed', 'Enter a salary of 0 or more.');
  }
  const expires = input.accessExpiresAt;
  if (expires !== null && expires !== undefined && (typeof expires !== 'string' || Number.isNaN(Date.parse(expires)))) {
    return refuse(400, 'validation_failed', 'The access end is not a date.');
  }
  const storedSalary = typeof target.membership.salary === 'number' ? target.membership.salary : null;
  // Only a difference from the stored salary counts. With 300000 stored, a worker with the team
  // right may send 300000 along with a new name, while 900000 is refused.
  if (target.userId === ctx.user.appUserId && (salary ?? null) !== storedSalary) {
    return refuse(403, 'forbidden', 'You cannot change your own salary.');
  }
  // The name lives on the user and the salary on the membership, so both are written in one
  // transaction and neither is saved without the other.
  ctx.db.transaction(() => {
    docs.replace(ctx.db, 'users', { ...target.user, first_name: firstName, last_name: lastName });
    // The app's edit always sends no access end: that keeps the stored one rather than lifting it.
    touch(ctx, target.membership, { salary, ...(typeof expires === 'string' ? { access_expires_at: expires } : {}) });
  })();
  return ok({ workerId: target.userId });
}

function suspend(ctx: SignedInContext, target: Target, input: Row): FunctionReply {
  const reason = text(input.reason);
  if (reason === '') return refuse(400, 'validation_failed', 'Give a reason for the suspension.');
  const end = input.suspensionEnd;
  if (end !== null && end !== undefined && (typeof end !== 'string' || !DAY.test(end))) {
    return refuse(400, 'validation_failed', 'The suspension end is not a day.');
  }
  // Changes only the status and its two details. Roles and grants stay in place, so activate can
  // bring the worker back with the same access. An end that was not sent is stored as null.
  touch(ctx, target.membership, { status: 'suspended', suspension_reason: reason, suspension_end: end ?? null });
  return ok({ workerId: target.userId, status: 'suspended' });
}

function activate(ctx: SignedInContext, target: Target): FunctionReply {
  touch(ctx, target.membership, { status: 'active', suspension_reason: null, suspension_end: null });
  return ok({ workerId: target.userId, status: 'active' });
}

/**
 * Refuses a payment to oneself before reading anything else, then checks the values, and only then
 * looks for the key and books the row.
 */
function paySalary(ctx: SignedInContext, target: Target, input: Row): FunctionReply {
  if (target.userId === ctx.user.appUserId) return refuse(403, 'forbidden', 'You cannot record a salary payment to yourself.');
  let key: string | null;
  try {
    key = idempotencyKeyOf(ctx.headers);
  } catch (error) {
    // A malformed header is turned into a refusal in the function's own form, while any other
    // error is passed on.
    if (error instanceof HttpError) return refuse(400, 'invalid_idempotency_key', 'idempotency-key must be a UUID');
    throw error;
  }
  const amount = input.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > SALARY_MAX) {
    return refuse(400, 'validation_failed', 'Enter an amount above 0.');
  }
  const date = text(input.date);
  if (!DAY.test(date)) return refuse(400, 'validation_failed', 'Choose the date it was paid.');
  const method = text(input.paymentMethod);
  if (!METHODS.includes(method)) return refuse(400, 'validation_failed', 'Choose how it was paid.');
  const species = text(input.species);
  if (!farmSpecies(ctx.db, ctx.farm.id).includes(species)) return refuse(400, 'validation_failed', 'Choose a species of this farm.');

  // The search for the key and the insert share one transaction, so they succeed or fail as one
  // step. Without a key there is no search, and the request books a new row.
  return ctx.db.transaction(() => {
    // The same key again (a lost answer, a retry) answers as the first time and books nothing.
    const earlier = key
      ? docs.all(ctx.db, 'financial_transactions', ctx.farm.id).find((row) => row.idempotency_key === key)
      : undefined;
    if (earlier) {
      // A key is one payment: the same key with another payment is refused, never answered as this one.
      const same = Number(earlier.amount) === amount && earlier.date === date && earlier.payment_method === method && earlier.species === species && Number(earlier.worker_user_id) === target.userId;
      // If the key first booked 250000 and now comes with 25000, this answers 422. The search
      // covers the whole farm, so the key also cannot be reused for another worker. The notes are
      // not compared.
      if (!same) return refuse(422, 'idempotency_key_reused', 'This idempotency-key was already used for a different payment; send a new key for new values.');
      return ok({ workerId: target.userId, transactionId: earlier.id });
    }
    // The key is stored with the payment, which is what a later retry finds. The amount stays
    // positive; the type marks it as money going out.
    const row = docs.insert(ctx.db, 'financial_transactions', ctx.farm.id, {
      species,
      date,
      type: 'expense',
      category: SALARY_CATEGORY,
      amount,
      description: `Salary: ${personName(target.user)}`,
      payment_method: method,
      notes: text(input.notes) || null,
      worker_user_id: target.userId,
      created_by: ctx.user.appUserId,
      idempotency_key: key,
    });
    return ok({ workerId: target.userId, transactionId: row.id });
  })();
}

function setRoles(ctx: SignedInContext, target: Target, input: Row): FunctionReply {
  const ids = Array.isArray(input.roleIds) ? input.roleIds : [];
  // The input is a list, but a worker has one role, so an empty list and one with several ids are
  // both refused.
  if (ids.length !== 1) return refuse(400, 'validation_failed', 'Choose a role.');
  const role = farmRoles(ctx.db, ctx.farm.id).find((r) => Number(r.id) === Number(ids[0]));
  if (!role) return refuse(400, 'validation_failed', 'Choose a role.');
  // Only the role's farm-wide grants are used: they replace those on the membership, provided the
  // caller holds them too. Page access per species is left as it is and is changed through
  // setPermissions.
  const farmWide = farmWideGrantsOf(role);
  if (grantsBeyondOwn(ctx, [], farmWide)) return beyondOwn();
  touch(ctx, target.membership, { roles: [String(role.name)], role_id: Number(role.id), permissions: farmWide });
  return ok({ workerId: target.userId, roleId: Number(role.id) });
}

function setPermissions(ctx: SignedInContext, target: Target, input: Row): FunctionReply {
  const grants = parseScopedGrants(input.permissions, farmSpecies(ctx.db, ctx.farm.id));
  if (!grants) return refuse(400, 'validation_failed', 'The page access holds a page this farm does not have.');
  // The pages were checked against the farm above; this checks them against the caller, who cannot
  // hand out more than they hold.
  if (grantsBeyondOwn(ctx, grants, [])) return beyondOwn();
  ctx.db.transaction(() => writeScopedGrants(ctx.db, ctx.farm.id, target.userId, grants))();
  return ok({ workerId: target.userId, permissions: grants });
}

function transferOwnership(ctx: SignedInContext, target: Target): FunctionReply {
  // The team right got the caller this far, but it is not enough for a transfer.
  if (ctx.farm.membership.is_owner !== true) return refuse(403, 'forbidden', 'Only the farm owner can transfer ownership.');
  if (target.membership.status !== 'active') return refuse(400, 'validation_failed', 'Reactivate this worker before handing over the farm.');
  // The caller is the owner and workerAdmin refuses an owner as the target, so this row and the
  // target's are two different ones.
  const me = membershipOf(ctx.db, ctx.farm.id, ctx.user.appUserId);
  if (!me) return refuse(403, 'forbidden', 'Only the farm owner can transfer ownership.');
  const species = farmSpecies(ctx.db, ctx.farm.id);
  // One transaction, so a failed write cannot leave the farm with two owners or with none.
  ctx.db.transaction(() => {
    touch(ctx, target.membership, { is_owner: true, roles: ['administrator'] });
    // The former owner stays an administrator of every farm species.
    touch(ctx, me, {
      is_owner: false,
      roles: ['administrator'],
      permissions: ['workers', 'system_settings', 'recycle_bin'].map((module) => ({ module, action: 'all' })),
    });
    writeSpeciesAccess(ctx.db, ctx.farm.id, ctx.user.appUserId, species);
    // One "all" grant for each pair of species and module, so cattle and goat give twice as many
    // entries as there are modules.
    writeScopedGrants(
      ctx.db,
      ctx.farm.id,
      ctx.user.appUserId,
      species.flatMap((s) => SPECIES_MODULES.map((module) => ({ species: s, module, action: 'all' }))),
    );
  })();
  return ok({ workerId: target.userId, isFarmOwner: true });
}

/**
 * Clears the membership, page grants and species access together, so no grants remain for someone
 * who is no longer a member. The user row stays, and the person can be invited again.
 */
function remove(ctx: SignedInContext, target: Target): FunctionReply {
  ctx.db.transaction(() => {
    docs.remove(ctx.db, 'farm_memberships', target.membership.id);
    writeScopedGrants(ctx.db, ctx.farm.id, target.userId, []);
    writeSpeciesAccess(ctx.db, ctx.farm.id, target.userId, []);
  })();
  return ok({ workerId: target.userId, deleted: true });
}

/**
 * The order of the checks sets the answer: unknown action, team right, missing worker, owner as
 * target, then the handler. A caller without the right gets the same 403 whether or not the worker
 * exists.
 */
export const workerAdmin = defineFunction('member', (ctx, body) => {
  const input = isRecord(body) ? body : {};
  // Looks at own keys only, so an inherited name such as "toString" is not taken for an action.
  const action = typeof input.action === 'string' && Object.hasOwn(RIGHT, input.action) ? input.action : null;
  if (!action) return refuse(400, 'invalid_action', 'Unknown worker action.');
  if (!mayOnTeam(ctx.farm.membership, RIGHT[action])) return noTeamRight();

  const userId = Number(input.workerId);
  // A missing or non-numeric id becomes NaN and ends in the same 404 as a user who is not on this
  // farm.
  const membership = Number.isSafeInteger(userId) ? membershipOf(ctx.db, ctx.farm.id, userId) : null;
  const user = membership ? docs.get(ctx.db, 'users', userId)?.row : undefined;
  if (!membership || !user) return refuse(404, 'not_found', 'Worker not found.');
  const target: Target = { membership, user, userId };

  // Answered before the owner check, so the owner's access can be read although it cannot be
  // changed here.
  if (action === 'get-permissions') return ok({ workerId: userId, permissions: scopedGrants(ctx.db, ctx.farm.id, userId), species: speciesAccess(ctx.db, ctx.farm.id, userId) });
  if (membership.is_owner === true) {
    return refuse(403, 'forbidden', 'The farm owner cannot be suspended, changed or removed here.');
  }
  switch (action) {
    case 'update-profile':
      return updateProfile(ctx, target, input);
    case 'suspend':
      return suspend(ctx, target, input);
    case 'activate':
      return activate(ctx, target);
    case 'pay-salary':
      return paySalary(ctx, target, input);
    case 'set-roles':
      return setRoles(ctx, target, input);
    case 'set-permissions':
      return setPermissions(ctx, target, input);
    case 'transfer-ownership':
      return transferOwnership(ctx, target);
    // Only "delete" gets here, since the other keys of RIGHT are handled above. A new action needs
    // its own case, or it would remove the worker.
    default:
      return remove(ctx, target);
  }
});
