// The password sign-in service: sign-in, refresh, proof-key exchange, sign-out,
// recovery mails and the user with its password.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  checkSignInRate,
  handlePkceGrant,
  handleRecover,
  isConfirmed,
  noteFailedSignIn,
  noteSignIn,
} from '../auth-flows';
import {
  checkAccessToken,
  checkPassword,
  hashPassword,
  findAuthUser,
  findAuthUserByEmail,
  publicUser,
  revokeSession,
  sessionResponse,
  startSession,
  useRefreshToken,
} from '../auth-core';
import type { RequestContext } from '../context';
import { acceptInvitations } from '../handlers/functions/invitation-workflow';
import { bearerToken, HttpError, readJson, sendEmpty, sendJson } from '../http';

const MIN_PASSWORD_LENGTH = 6;

function authError(status: number, errorCode: string, msg: string) {
  return new HttpError(status, { code: status, error_code: errorCode, msg });
}

/**
 * A missing field, a value that is not a string and a body that is no object all read as an empty
 * string, so callers need only one test for "not given".
 */
function field(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Routes on the path after the prefix and the method. Refusals are thrown as HttpError and not
 * sent here, so a branch must either answer and return or throw; falling through ends in the 404
 * at the bottom.
 */
export async function handleAuth(ctx: RequestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname.slice('/auth/v1'.length);
  const { db, config } = ctx;

  if (path === '/token' && req.method === 'POST') {
    const body = await readJson(req);
    const grant = url.searchParams.get('grant_type');
    if (grant === 'password') {
      // The address is trimmed but the password is not, since spaces may be part of it.
      const email = field(body, 'email').trim();
      const password = field(body, 'password');
      if (!email || !password) throw authError(400, 'validation_failed', 'missing email or phone');
      // A client is its network address and its browser or app: people behind one network are told apart.
      const client = `${req.socket.remoteAddress ?? ''}\n${String(req.headers['user-agent'] ?? '')}`;
      // Runs before the user is looked up and the password checked. Its result is not used, so it
      // can stop a sign-in only by throwing.
      checkSignInRate(db, email, client);
      const user = findAuthUserByEmail(db, email);
      // An unknown address and a wrong password are noted and answered alike, so the reply does
      // not tell whether an account exists.
      if (!user || !checkPassword(password, user.password_hash)) {
        noteFailedSignIn(db, email, client);
        throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      // Comes after the password check, so only a caller who knows the password learns that the
      // address is unconfirmed. No session has been started at this point.
      if (!isConfirmed(db, user.id)) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
      noteSignIn(db, email, client);
      // An invitation to an address that already has an account is accepted when it signs in.
      acceptInvitations(db, user.email, user.app_user_id);
      sendJson(res, 200, sessionResponse(db, config, user, startSession(db, user.id)));
      return;
    }
    if (grant === 'refresh_token') {
      const token = field(body, 'refresh_token');
      if (!token) throw authError(400, 'validation_failed', 'Refresh Token is required');
      const outcome = useRefreshToken(db, token);
      if (!outcome.ok) throw authError(400, outcome.code, outcome.message);
      sendJson(res, 200, sessionResponse(db, config, outcome.user, outcome.sessionId));
      return;
    }
    if (grant === 'pkce') {
      handlePkceGrant(db, config, body, res);
      return;
    }
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  if (path === '/recover' && req.method === 'POST') {
    await handleRecover(db, req, res, url, config);
    return;
  }

  const token = bearerToken(req);
  // Null means no token was sent, while a result without ok means one was sent and refused. The
  // user routes answer these with 401 and 403.
  const check = token ? checkAccessToken(db, config, token) : null;

  if (path === '/logout' && req.method === 'POST') {
    // Signing out answers 204 even without a valid token, so a client whose token has run out can
    // still finish it.
    if (check?.ok) revokeSession(db, check.user.sessionId);
    sendEmpty(res, 204);
    return;
  }

  if (path === '/user' && req.method === 'GET') {
    if (!check) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    if (!check.ok) throw authError(403, 'bad_jwt', check.message);
    const user = findAuthUser(db, check.user.authId);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    sendJson(res, 200, publicUser(user));
    return;
  }

  if (path === '/user' && req.method === 'PUT') {
    if (!check) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    if (!check.ok) throw authError(403, 'bad_jwt', check.message);
    const user = findAuthUser(db, check.user.authId);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const password = field(await readJson(req), 'password');
    // A body without a password changes nothing and still gets the user back with 200.
    if (password) {
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (checkPassword(password, user.password_hash)) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
      // transaction() returns a function, which the trailing call runs at once. Both updates take
      // effect together, so the password can't change while the other sessions stay open. The
      // session that made the request is left out of the second update and stays signed in.
      db.transaction(() => {
        db.prepare('UPDATE auth_users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
        // A new password ends every other session of the user, as a stolen one would be ended.
        db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE user_id = ? AND id != ?').run(user.id, check.user.sessionId);
      })();
    }
    sendJson(res, 200, publicUser(user));
    return;
  }

  throw authError(404, 'not_found', 'Not found');
}
