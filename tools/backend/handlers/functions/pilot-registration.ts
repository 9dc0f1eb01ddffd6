// Registration for the closed pilot: an approved address gets an account that
// waits for its confirmation mail (recorded, not sent) before it can sign in.
import { createAuthUser, findAuthUserByEmail } from '../../auth-core';
import { DEFAULT_SITE_URL, isPilotApproved, markUnconfirmed, publicBaseUrl, safeRedirect, sendMailLink } from '../../auth-flows';
import type { RequestContext } from '../../context';
import { docs, nextId, type Row } from '../../db';
import { defineFunction, ok, refuse } from '../../registry';
import { hasLiveInvitation } from './invitation-workflow';

const LOCALES = ['en', 'sw', 'nyn', 'lg'];
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 72;
const NAME_MAX = 120;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The confirmation link opens the app's activation page: the running web app's, else the product site's. */
function confirmRedirect(siteUrl: string | undefined): string {
  // A missing or empty site URL falls back to the default site; a configured one goes through
  // safeRedirect first.
  const site = siteUrl ? safeRedirect(siteUrl) : DEFAULT_SITE_URL;
  // Trailing slashes are dropped first, so a site written with or without one gives a single slash
  // before "activate".
  return `${site.replace(/\/+$/, '')}/activate`;
}

/**
 * typeof also answers "object" for null and arrays, so both are ruled out before fields are read.
 */
const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}


export const pilotRegistration = defineFunction('public', (ctx: RequestContext, body) => {
  const input = isRecord(body) ? body : {};
  // Lower case from here on, so the approval, invitation and account lookups and the stored rows
  // all use one spelling of the address.
  const email = text(input.email).toLowerCase();
  // Unlike the names, the password is not trimmed: spaces at its ends count towards the length and
  // belong to it.
  const password = typeof input.password === 'string' ? input.password : '';
  const metadata = isRecord(input.metadata) ? input.metadata : {};
  const firstName = text(metadata.first_name);
  const lastName = text(metadata.last_name);
  // A missing or unknown language does not stop the sign-up; it becomes "en".
  const language = typeof metadata.preferred_language === 'string' && LOCALES.includes(metadata.preferred_language) ? metadata.preferred_language : 'en';

  if (!EMAIL.test(email)) return refuse(400, 'validation_failed', 'Enter a valid email address.');
  if (firstName === '' || lastName === '' || firstName.length > NAME_MAX || lastName.length > NAME_MAX) {
    return refuse(400, 'validation_failed', 'Enter your first name and last name.');
  }
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    return refuse(400, 'weak_password', `Use ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters for your password.`);
  }
  // An address invited to a farm may sign up without a pilot approval.
  if (!isPilotApproved(ctx.db, email) && !hasLiveInvitation(ctx.db, email)) {
    return refuse(403, 'not_approved', 'This email is not approved for the Tembora pilot yet. Request access and we will be in touch.');
  }
  // Comes after the approval check, so an address with neither approval nor invitation gets the
  // same 403 whether or not an account exists.
  if (findAuthUserByEmail(ctx.db, email)) {
    return refuse(409, 'already_registered', 'An account with this email already exists. Sign in instead.');
  }

  // The profile row, the sign-in account and its unconfirmed mark are stored together or not at
  // all. A failure in between would otherwise leave a profile without an account, or an account
  // that skips confirmation.
  const created = ctx.db.transaction(() => {
    // The id is drawn first because both the profile row and the sign-in account carry it; it is
    // the link between the two.
    const appUserId = nextId(ctx.db, 'users');
    docs.insert(ctx.db, 'users', null, {
      id: appUserId,
      first_name: firstName,
      last_name: lastName,
      email,
      status: 'active',
      preferred_language: language,
    });
    const user = createAuthUser(ctx.db, {
      email,
      password,
      appUserId,
      metadata: { first_name: firstName, last_name: lastName, preferred_language: language },
    });
    // An invitation waits until the confirmation mail proves the address.
    markUnconfirmed(ctx.db, user.id);
    return user;
  })();
  // Runs after the commit, so the link is made for an account that is already stored.
  sendMailLink(ctx.db, publicBaseUrl(ctx.config), created, 'signup', { redirectTo: confirmRedirect(ctx.config.siteUrl) });
  return ok({ userId: created.id, confirmationRequired: true });
});
