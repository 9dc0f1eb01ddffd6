// Users, password checks, sessions and one-use refresh tokens.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

import type { StandInConfig, SignedInUser } from './context';
import { nowIso, statement, type Db } from './db';
import { signToken, verifyToken } from './jwt';

export interface AuthUserRow {
  id: string;
  email: string;
  password_hash: string;
  app_user_id: number;
  user_metadata: string;
  created_at: string;
}

/**
 * Each call draws a new salt, so equal passwords are stored as different texts. The salt travels
 * with the hash, and base64 contains no colon, so checkPassword can split the three parts apart.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt:${salt.toString('base64')}:${hash.toString('base64')}`;
}

/**
 * Derives the hash again with the stored salt and compares. A text of another kind, or one with a
 * part missing, counts as a wrong password rather than an error.
 */
export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltText, hashText] = stored.split(':');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  // The derived length is taken from the stored hash because timingSafeEqual throws when its two
  // buffers differ in length.
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * The address is stored in lower case and findAuthUserByEmail lowers its argument too; changing
 * one side alone would make mixed-case addresses unfindable.
 */
export function createAuthUser(db: Db, input: { email: string; password: string; appUserId: number; metadata?: object }): AuthUserRow {
  const row: AuthUserRow = {
    id: randomUUID(),
    email: input.email.toLowerCase(),
    password_hash: hashPassword(input.password),
    app_user_id: input.appUserId,
    user_metadata: JSON.stringify(input.metadata ?? {}),
    created_at: nowIso(),
  };
  db.prepare(
    'INSERT INTO auth_users (id, email, password_hash, app_user_id, user_metadata, created_at) VALUES (@id, @email, @password_hash, @app_user_id, @user_metadata, @created_at)',
  ).run(row);
  return row;
}

export function findAuthUserByEmail(db: Db, email: string): AuthUserRow | null {
  return (db.prepare('SELECT * FROM auth_users WHERE email = ?').get(email.toLowerCase()) as AuthUserRow | undefined) ?? null;
}

export function findAuthUser(db: Db, id: string): AuthUserRow | null {
  return (statement(db, 'SELECT * FROM auth_users WHERE id = ?').get(id) as AuthUserRow | undefined) ?? null;
}

/**
 * Builds the user object for clients field by field, so password_hash and app_user_id stay out of
 * it. Spreading the row instead would send them along.
 */
export function publicUser(row: AuthUserRow) {
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    email_confirmed_at: row.created_at,
    phone: '',
    confirmed_at: row.created_at,
    last_sign_in_at: nowIso(),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: JSON.parse(row.user_metadata) as object,
    identities: [],
    created_at: row.created_at,
    updated_at: row.created_at,
  };
}

function issueRefreshToken(db: Db, sessionId: string): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO auth_refresh_tokens (token, session_id) VALUES (?, ?)').run(token, sessionId);
  return token;
}

/**
 * The session row must exist first, since checkAccessToken looks it up by the session_id claim.
 * Each call also stores another refresh token for the same session.
 */
export function sessionResponse(db: Db, config: StandInConfig, user: AuthUserRow, sessionId: string) {
  // Token times are whole seconds, not milliseconds: with iat 1000 and a lifetime of 3600, exp is
  // 4600.
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + config.accessTokenSeconds;
  const access_token = signToken(
    { sub: user.id, email: user.email, role: 'authenticated', aud: 'authenticated', session_id: sessionId, iat, exp },
    config.jwtSecret,
  );
  return {
    access_token,
    token_type: 'bearer',
    expires_in: config.accessTokenSeconds,
    expires_at: exp,
    refresh_token: issueRefreshToken(db, sessionId),
    user: publicUser(user),
  };
}

export function startSession(db: Db, userId: string): string {
  const id = randomUUID();
  db.prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(id, userId, nowIso());
  return id;
}

export type RefreshOutcome = { ok: true; user: AuthUserRow; sessionId: string } | { ok: false; code: string; message: string };

/** A refresh token works once; using it again ends its whole session, as a stolen token would. */
export function useRefreshToken(db: Db, token: string): RefreshOutcome {
  // Refusals are returned, not thrown: a throw would roll the transaction back and undo the
  // revocation made below.
  return db.transaction((): RefreshOutcome => {
    const found = db
      .prepare(
        'SELECT t.used, s.id AS session_id, s.user_id, s.revoked FROM auth_refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id WHERE t.token = ?',
      )
      .get(token) as { used: number; session_id: string; user_id: string; revoked: number } | undefined;
    if (!found) return { ok: false, code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' };
    // This comes before the used check, so once a session is revoked its unused tokens are refused
    // as well, with the session code.
    if (found.revoked) return { ok: false, code: 'session_not_found', message: 'Invalid Refresh Token: Session Expired' };
    if (found.used) {
      db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE id = ?').run(found.session_id);
      return { ok: false, code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' };
    }
    // The token is spent even when the user lookup below fails. On success the session id is
    // returned, so sessionResponse can issue the next token for the same session.
    db.prepare('UPDATE auth_refresh_tokens SET used = 1 WHERE token = ?').run(token);
    const user = findAuthUser(db, found.user_id);
    if (!user) return { ok: false, code: 'user_not_found', message: 'User from sub claim in JWT does not exist' };
    return { ok: true, user, sessionId: found.session_id };
  })();
}

/**
 * Ends the session for both kinds of token: useRefreshToken and checkAccessToken each read this
 * flag. An unknown id changes nothing.
 */
export function revokeSession(db: Db, sessionId: string): void {
  db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE id = ?').run(sessionId);
}

export type TokenCheck = { ok: true; user: SignedInUser } | { ok: false; message: string };

/**
 * Checks signature and expiry first, then the session row, then the user. Because the session is
 * read on every check, a revoked one stops its access tokens before their exp.
 */
export function checkAccessToken(db: Db, config: StandInConfig, token: string): TokenCheck {
  const verified = verifyToken(token, config.jwtSecret);
  if (!verified.ok) {
    return { ok: false, message: verified.reason === 'expired' ? 'JWT expired' : 'invalid JWT: unable to parse or verify signature' };
  }
  // Every signed-in request checks its token: the two reads are prepared once.
  const session = statement(db, 'SELECT revoked FROM auth_sessions WHERE id = ?').get(verified.claims.session_id) as
    | { revoked: number }
    | undefined;
  if (!session || session.revoked) return { ok: false, message: 'Session from session_id claim in JWT does not exist' };
  const user = findAuthUser(db, verified.claims.sub);
  if (!user) return { ok: false, message: 'User from sub claim in JWT does not exist' };
  // The app user id and email come from the current row, so a change there takes effect without a
  // new token.
  return { ok: true, user: { authId: user.id, appUserId: user.app_user_id, email: user.email, sessionId: verified.claims.session_id } };
}
