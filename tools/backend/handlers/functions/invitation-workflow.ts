// Invitations to the farm: create, send again, cancel; and their acceptance
// once the invited address is confirmed, at its confirmation or at a sign-in. Mails are recorded on the invitation,
// never sent; an address at INVITE_BOUNCE_DOMAIN fails delivery, for tests.
import { membershipInForce } from '../../access-end';
import type { SignedInContext } from '../../context';
import { docs, nowIso, type Db, type Row } from '../../db';
import { defineFunction, ok, refuse, type FunctionReply } from '../../registry';
import {
  beyondOwn,
  farmRoles,
  farmSpecies,
  farmWideGrantsOf,
  grantsBeyondOwn,
  mayOnTeam,
  noTeamRight,
  parseScopedGrants,
  writeScopedGrants,
  writeSpeciesAccess,
} from './team-access';

export const INVITATION_DAYS = 7;
export const INVITE_BOUNCE_DOMAIN = 'bounce.test';
const EMAIL = /^\S+@\S+\.\S+$/;
const RELATIONSHIPS = ['employee', 'contractor', 'advisor', 'other'];
const TITLE_MAX = 120;
const SALARY_MAX = 1_000_000_000;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything but a string becomes '', so the checks that follow refuse a wrong type instead of
 * throwing on it.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function expiresFromNow(): string {
  // 7 days of 86,400,000 ms each, counted from the call; creating and resending both start the
  // full span afresh.
  return new Date(Date.now() + INVITATION_DAYS * 86_400_000).toISOString();
}

function isLive(invitation: Row): boolean {
  // Expiry is judged by the clock alone, so an expired invitation still has the status 'pending'.
  // A missing or unreadable date parses to NaN, which compares false and makes the invitation not
  // live.
  return invitation.status === 'pending' && Date.parse(String(invitation.expires_at)) > Date.now();
}

/** Records the mail; an address of the bounce domain is not delivered. */
function deliver(ctx: SignedInContext, invitation: Row): { delivered: boolean; message: string | null } {
  const delivered = !String(invitation.email).toLowerCase().endsWith(`@${INVITE_BOUNCE_DOMAIN}`);
  // Stores the whole row it was handed, so callers must pass the newest state. A failed delivery
  // leaves mails_sent as it was but still moves last_sent_at.
  docs.replace(ctx.db, 'farm_invitations', {
    ...invitation,
    mails_sent: Number(invitation.mails_sent ?? 0) + (delivered ? 1 : 0),
    last_delivery: delivered ? 'sent' : 'failed',
    last_sent_at: nowIso(),
  });
  return { delivered, message: delivered ? null : `The invitation email to ${String(invitation.email)} could not be delivered.` };
}

function isMember(db: Db, farmId: number, email: string): boolean {
  // Only the stored address is lowered here; the caller must pass one already in lower case.
  const user = docs.all(db, 'users', null).find((u) => String(u.email).toLowerCase() === email);
  if (!user) return false;
  // A membership no longer in force does not count, so a former member can be invited again.
  return docs.all(db, 'farm_memberships', farmId).some((m) => Number(m.user_id) === Number(user.id) && membershipInForce(m));
}

function create(ctx: SignedInContext, input: Row): FunctionReply {
  const email = text(input.email).toLowerCase();
  if (!EMAIL.test(email)) return refuse(400, 'validation_failed', 'Enter a valid email address.');
  // Looked up among this farm's roles, so a role id of another farm finds nothing. Number() lets
  // "3" match 3.
  const role = farmRoles(ctx.db, ctx.farm.id).find((r) => Number(r.id) === Number(input.roleId));
  if (!role) return refuse(400, 'validation_failed', 'Choose a role.');
  const relationship = text(input.relationshipType);
  if (!RELATIONSHIPS.includes(relationship)) return refuse(400, 'validation_failed', 'Choose the relationship to the farm.');
  const title = text(input.professionalTitle);
  if (title.length > TITLE_MAX) return refuse(400, 'validation_failed', `A professional title can be at most ${TITLE_MAX} characters.`);
  // A missing or null salary counts as 0, while a numeric string such as "500" is refused.
  const salary = input.salary ?? 0;
  if (typeof salary !== 'number' || !Number.isFinite(salary) || salary < 0 || salary > SALARY_MAX) {
    return refuse(400, 'validation_failed', 'Enter a salary of 0 or more.');
  }
  const expires = input.accessExpiresAt ?? null;
  if (expires !== null && (typeof expires !== 'string' || Number.isNaN(Date.parse(expires)))) {
    return refuse(400, 'validation_failed', 'The access end is not a date.');
  }
  const farmKeeps = farmSpecies(ctx.db, ctx.farm.id);
  const species = Array.isArray(input.species) ? input.species : [];
  // One species the farm does not keep refuses the whole request; it is not dropped silently.
  if (species.length === 0 || species.some((s) => typeof s !== 'string' || !farmKeeps.includes(s))) {
    return refuse(400, 'validation_failed', 'Choose at least one species of this farm.');
  }
  const grants = parseScopedGrants(input.permissions, species as string[]);
  if (!grants) return refuse(400, 'validation_failed', 'The page access holds a page this invitation does not cover.');
  if (grants.length === 0) return refuse(400, 'validation_failed', 'Choose at least one page.');
  // Acceptance hands over the page grants and the role's farm-wide grants, so both are measured
  // against what the inviter holds.
  if (grantsBeyondOwn(ctx, grants, farmWideGrantsOf(role))) return beyondOwn();

  if (isMember(ctx.db, ctx.farm.id, email)) return ok({ status: 'already_member' });

  const fields: Row = {
    email,
    role_id: Number(role.id),
    role_name: String(role.name),
    relationship_type: relationship,
    professional_title: title || null,
    salary,
    access_expires_at: expires,
    species,
    permissions: grants,
    invited_by: ctx.user.appUserId,
    status: 'pending',
    expires_at: expiresFromNow(),
  };
  // A new invitation to an address that already waits replaces the waiting one.
  const waiting = docs.all(ctx.db, 'farm_invitations', ctx.farm.id).find((inv) => inv.status === 'pending' && inv.email === email);
  // Spreading the waiting row first keeps its id and mail count: with mails_sent at 2, a delivered
  // mail makes it 3. The search goes by status, so an expired invitation is reused too.
  const invitation = waiting ? { ...waiting, ...fields } : docs.insert(ctx.db, 'farm_invitations', ctx.farm.id, fields);
  if (waiting) docs.replace(ctx.db, 'farm_invitations', invitation);
  const delivery = deliver(ctx, invitation);
  // A failed delivery still answers ok: the invitation is stored and can be sent again.
  return ok({
    status: 'pending',
    invitationId: Number(invitation.id),
    deliveryStatus: delivery.delivered ? 'sent' : 'failed',
    ...(delivery.message ? { deliveryMessage: delivery.message } : {}),
  });
}

function waitingInvitation(ctx: SignedInContext, input: Row): Row | null {
  const found = docs.get(ctx.db, 'farm_invitations', Number(input.invitationId));
  // The lookup goes by id alone, so the farm has to be compared here. An unknown id, another
  // farm's invitation and a settled one all give the same null.
  if (!found || found.farmId !== ctx.farm.id || found.row.status !== 'pending') return null;
  return found.row;
}

function resend(ctx: SignedInContext, input: Row): FunctionReply {
  const invitation = waitingInvitation(ctx, input);
  if (!invitation) return refuse(404, 'not_found', 'This invitation is no longer waiting.');
  const renewed = { ...invitation, expires_at: expiresFromNow() };
  docs.replace(ctx.db, 'farm_invitations', renewed);
  // Must get the renewed row: deliver writes back all it receives, and the old row would restore
  // the old expiry.
  const delivery = deliver(ctx, renewed);
  return ok({ resent: delivery.delivered, ...(delivery.message ? { deliveryMessage: delivery.message } : {}) });
}

function cancel(ctx: SignedInContext, input: Row): FunctionReply {
  const invitation = waitingInvitation(ctx, input);
  if (!invitation) return refuse(404, 'not_found', 'This invitation is no longer waiting.');
  // The row is kept, but its status no longer counts as live, so it opens neither sign-up nor
  // membership.
  docs.replace(ctx.db, 'farm_invitations', { ...invitation, status: 'cancelled', cancelled_at: nowIso() });
  return ok({ invitationId: Number(invitation.id), cancelled: true });
}

export const invitationWorkflow = defineFunction('member', (ctx, body) => {
  const input = isRecord(body) ? body : {};
  const action = input.action;
  if (action !== 'create' && action !== 'resend' && action !== 'cancel') return refuse(400, 'invalid_action', 'Unknown invitation action.');
  // The team's 'create' right covers all three actions, resending and cancelling included.
  if (!mayOnTeam(ctx.farm.membership, 'create')) return noTeamRight();
  if (action === 'create') return create(ctx, input);
  if (action === 'resend') return resend(ctx, input);
  return cancel(ctx, input);
});

/** Whether a live invitation waits for this address, which opens sign-up to it. */
export function hasLiveInvitation(db: Db, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  return allInvitations(db).some((inv) => String(inv.email).toLowerCase() === wanted && isLive(inv));
}

function allInvitations(db: Db): Row[] {
  // Reads the invitations of all farms at once, because an address may be invited by several.
  return (db.prepare("SELECT doc FROM docs WHERE tbl = 'farm_invitations'").all() as { doc: string }[]).map((r) => JSON.parse(r.doc) as Row);
}

/**
 * The confirmed account of an invited address joins every farm that invited
 * it, with the grants of its invitation. A former member (suspended, or whose
 * access ended) comes back on the invitation's terms; the owner's own
 * membership is never touched. Call it only for a confirmed address: whoever
 * holds the address's password is the invitee only once the mail proved it.
 */
export function acceptInvitations(db: Db, email: string, appUserId: number): void {
  const wanted = email.trim().toLowerCase();
  for (const inv of allInvitations(db)) {
    if (String(inv.email).toLowerCase() !== wanted || !isLive(inv)) continue;
    const farmId = Number(inv.farm_id);
    const earlier = docs.all(db, 'farm_memberships', farmId).find((m) => Number(m.user_id) === appUserId);
    // The skipped invitation is left pending and simply runs out.
    if (earlier?.is_owner === true) continue;
    // The role may be gone by now; then there are no farm-wide grants, and the name stored on the
    // invitation still serves.
    const role = farmRoles(db, farmId).find((r) => Number(r.id) === Number(inv.role_id));
    const terms: Row = {
      user_id: appUserId,
      is_owner: false,
      status: 'active',
      roles: [String(inv.role_name ?? role?.name ?? 'staff')],
      role_id: Number(inv.role_id),
      permissions: role ? farmWideGrantsOf(role) : [],
      relationship_type: inv.relationship_type ?? 'employee',
      professional_title: inv.professional_title ?? null,
      salary: inv.salary ?? null,
      access_expires_at: inv.access_expires_at ?? null,
      suspension_reason: null,
      suspension_end: null,
    };
    // Membership, species, grants and the accepted status change together or not at all, one
    // transaction per invitation.
    db.transaction(() => {
      // The terms go last so they override the earlier membership, clearing its suspension, while
      // its id and other fields stay.
      if (earlier) docs.replace(db, 'farm_memberships', { ...earlier, ...terms });
      else docs.insert(db, 'farm_memberships', farmId, terms);
      writeSpeciesAccess(db, farmId, appUserId, Array.isArray(inv.species) ? (inv.species as string[]) : []);
      // Checked against the species the farm keeps now, not those at invitation time; if the parse
      // fails, no page grants are written.
      writeScopedGrants(db, farmId, appUserId, parseScopedGrants(inv.permissions, farmSpecies(db, farmId)) ?? []);
      // Ends the invitation's life, so a repeated call at a later sign-in does not apply the terms
      // again.
      docs.replace(db, 'farm_invitations', { ...inv, status: 'accepted', accepted_at: nowIso(), accepted_user_id: appUserId });
    })();
  }
}
