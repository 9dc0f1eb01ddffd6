// The mail-driven parts of the sign-in service: recovery and confirmation mails
// (recorded, never sent), the one-use mail links, the codes they turn into for
// a proof-key exchange, e-mail confirmation, and the answers the hosted service
// gives for unconfirmed addresses and rate limits.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { findAuthUser, findAuthUserByEmail, sessionResponse, startSession, type AuthUserRow } from './auth-core';
import type { StandInConfig } from './context';
import { docs, nowIso, type Db } from './db';
import { acceptInvitations } from './handlers/functions/invitation-workflow';
import { CORS_HEADERS, HttpError, readJson, sendJson } from './http';

/** Where a link leads when its request named no usable address. */
export const DEFAULT_SITE_URL = 'https://tembora.app';
export const RECOVERY_MAIL_INTERVAL_S = 60;
export const AUTH_CODE_LIFETIME_S = 300;
export const MAIL_LINK_LIFETIME_S = 3600;
export const FAILED_SIGN_IN_LIMIT = 10;
export const FAILED_SIGN_IN_WINDOW_MS = 60_000;

export type MailKind = 'recovery' | 'signup';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL COLLATE NOCASE,
  kind TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_mail_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  code_challenge TEXT,
  code_challenge_method TEXT,
  redirect_to TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auth_unconfirmed (user_id TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS auth_recover_requests (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  requested_at TEXT NOT NULL
);
`;

const prepared = new WeakSet<Db>();

function ready(db: Db): Db {
  if (!prepared.has(db)) {
    db.exec(SCHEMA);
    prepared.add(db);
  }
  return db;
}

// Tokens and codes are kept only as hashes, like passwords: the table never holds a usable secret.
function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

export function authError(status: number, errorCode: string, msg: string): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg });
}

function ageSeconds(iso: string): number {
  return (Date.now() - Date.parse(iso)) / 1000;
}

/** A redirect the stand-in will follow: the app's own scheme or a local or product web page; else the default. */
export function safeRedirect(value: string | null | undefined): string {
  if (!value) return DEFAULT_SITE_URL;
  try {
    const url = new URL(value);
    if (url.protocol === 'tembora:') return value;
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    if ((url.protocol === 'http:' || url.protocol === 'https:') && local) return value;
    if (url.protocol === 'https:' && (url.host === 'tembora.app' || url.host === 'www.tembora.app')) return value;
  } catch {
    // Not an address at all.
  }
  return DEFAULT_SITE_URL;
}

// ---- unconfirmed addresses

export function markUnconfirmed(db: Db, userId: string): void {
  ready(db).prepare('INSERT OR IGNORE INTO auth_unconfirmed (user_id) VALUES (?)').run(userId);
}

export function isConfirmed(db: Db, userId: string): boolean {
  return ready(db).prepare('SELECT 1 FROM auth_unconfirmed WHERE user_id = ?').get(userId) === undefined;
}

function confirm(db: Db, userId: string): void {
  ready(db).prepare('DELETE FROM auth_unconfirmed WHERE user_id = ?').run(userId);
}

// ---- failed password sign-ins, kept per database, per address and per client

interface SignInLog {
  /** Failure times by address, and by address and client. */
  failures: Map<string, number[]>;
  /** The clients each address has signed in from. */
  known: Map<string, Set<string>>;
}

const signInLogs = new WeakMap<Db, SignInLog>();

function logOf(db: Db): SignInLog {
  let log = signInLogs.get(db);
  if (!log) {
    log = { failures: new Map(), known: new Map() };
    signInLogs.set(db, log);
  }
  return log;
}

function recent(log: SignInLog, key: string): number[] {
  const since = Date.now() - FAILED_SIGN_IN_WINDOW_MS;
  const kept = (log.failures.get(key) ?? []).filter((at) => at > since);
  log.failures.set(key, kept);
  return kept;
}

const addressKey = (email: string) => email.trim().toLowerCase();
const clientKey = (email: string, client: string) => `${addressKey(email)}\n${client}`;

/**
 * Throws the service's rate-limit answer when a client failed too often for an
 * address. Failures from other clients lock the address only for clients it
 * never signed in from, so wrong guesses from elsewhere do not lock the owner's
 * own phone out; a new client is told plainly why it has to wait.
 */
export function checkSignInRate(db: Db, email: string, client = ''): void {
  const log = logOf(db);
  if (recent(log, clientKey(email, client)).length >= FAILED_SIGN_IN_LIMIT) {
    throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
  const all = recent(log, addressKey(email));
  if (all.length >= FAILED_SIGN_IN_LIMIT && !log.known.get(addressKey(email))?.has(client)) {
    const wait = Math.max(1, Math.ceil((all[0] + FAILED_SIGN_IN_WINDOW_MS - Date.now()) / 1000));
    throw authError(
      429,
      'over_request_rate_limit',
      `Too many wrong passwords were tried for this account. Sign in from a device you used before, or try again in ${wait} seconds.`,
    );
  }
}

export function noteFailedSignIn(db: Db, email: string, client = ''): void {
  const log = logOf(db);
  recent(log, clientKey(email, client)).push(Date.now());
  recent(log, addressKey(email)).push(Date.now());
}

/** Remembers a client that signed in to an address with its password. */
export function noteSignIn(db: Db, email: string, client = ''): void {
  const log = logOf(db);
  const set = log.known.get(addressKey(email)) ?? new Set<string>();
  set.add(client);
  log.known.set(addressKey(email), set);
}

// ---- mails and their links

export interface RecordedMail {
  email: string;
  kind: MailKind;
  link: string;
  createdAt: string;
}

/** Records a mail with a one-use link to the verify route of `baseUrl`. */
export function sendMailLink(
  db: Db,
  baseUrl: string,
  user: AuthUserRow,
  kind: MailKind,
  options: { redirectTo: string; codeChallenge?: string | null; codeChallengeMethod?: string | null },
): RecordedMail {
  ready(db);
  const token = newSecret();
  const createdAt = nowIso();
  db.prepare(
    'INSERT INTO auth_mail_tokens (token_hash, user_id, kind, code_challenge, code_challenge_method, redirect_to, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(digest(token), user.id, kind, options.codeChallenge ?? null, options.codeChallengeMethod ?? null, options.redirectTo, createdAt);
  const link = `${baseUrl}/auth/v1/verify?token=${token}&type=${kind}&redirect_to=${encodeURIComponent(options.redirectTo)}`;
  db.prepare('INSERT INTO auth_mails (email, kind, link, created_at) VALUES (?, ?, ?, ?)').run(user.email, kind, link, createdAt);
  return { email: user.email, kind, link, createdAt };
}

export function listMails(db: Db): RecordedMail[] {
  return (
    ready(db).prepare('SELECT email, kind, link, created_at FROM auth_mails ORDER BY id').all() as {
      email: string;
      kind: MailKind;
      link: string;
      created_at: string;
    }[]
  ).map((row) => ({ email: row.email, kind: row.kind, link: row.link, createdAt: row.created_at }));
}

function lastRecoverRequestAt(db: Db, email: string): string | null {
  const row = ready(db).prepare('SELECT requested_at FROM auth_recover_requests WHERE email = ?').get(email) as { requested_at: string } | undefined;
  return row?.requested_at ?? null;
}

/** The address mail links lead to: the configured public address, never the request's Host header. */
export function publicBaseUrl(config: Pick<StandInConfig, 'publicUrl'>): string {
  return (config.publicUrl ?? 'http://127.0.0.1').replace(/\/+$/, '');
}

function textField(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** POST /recover: a reset mail for a known address; the answer is the same either way. */
export async function handleRecover(db: Db, req: IncomingMessage, res: ServerResponse, url: URL, config: Pick<StandInConfig, 'publicUrl'> = {}): Promise<void> {
  const body = await readJson(req);
  const email = textField(body, 'email').trim();
  if (!email) throw authError(422, 'validation_failed', 'Unable to validate email address: invalid format');
  // Requests are timed per address, known or not, so the answers cannot tell which addresses have accounts.
  const last = lastRecoverRequestAt(db, email);
  if (last !== null) {
    const wait = Math.ceil(RECOVERY_MAIL_INTERVAL_S - ageSeconds(last));
    if (wait > 0) {
      throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
    }
  }
  db.prepare(
    'INSERT INTO auth_recover_requests (email, requested_at) VALUES (?, ?) ON CONFLICT(email) DO UPDATE SET requested_at = excluded.requested_at',
  ).run(email, nowIso());
  const user = findAuthUserByEmail(db, email);
  if (user) {
    sendMailLink(db, publicBaseUrl(config), user, 'recovery', {
      redirectTo: safeRedirect(url.searchParams.get('redirect_to')),
      codeChallenge: textField(body, 'code_challenge') || null,
      codeChallengeMethod: textField(body, 'code_challenge_method') || null,
    });
  }
  sendJson(res, 200, {});
}

function withParams(address: string, separator: '?' | '#', params: Record<string, string>): string {
  const text = new URLSearchParams(params).toString();
  if (separator === '#') return `${address}#${text}`;
  const [head, fragment] = address.split('#', 2);
  const joined = `${head}${head.includes('?') ? '&' : '?'}${text}`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { ...CORS_HEADERS, location });
  res.end();
}

/**
 * GET /verify: the link of a mail. With a proof-key challenge it leads to the
 * redirect with a one-use code; without one, with the session's token pair.
 */
export function handleVerify(db: Db, config: StandInConfig, res: ServerResponse, url: URL): void {
  ready(db);
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type') ?? '';
  const row = db.prepare('SELECT * FROM auth_mail_tokens WHERE token_hash = ?').get(digest(token)) as
    | {
        token_hash: string;
        user_id: string;
        kind: string;
        code_challenge: string | null;
        code_challenge_method: string | null;
        redirect_to: string;
        created_at: string;
        used: number;
      }
    | undefined;
  const fallback = safeRedirect(url.searchParams.get('redirect_to'));
  const user = row ? findAuthUser(db, row.user_id) : null;
  if (!row || !user || row.used || row.kind !== type || ageSeconds(row.created_at) > MAIL_LINK_LIFETIME_S) {
    redirect(
      res,
      withParams(row?.redirect_to ?? fallback, '#', {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }),
    );
    return;
  }
  db.prepare('UPDATE auth_mail_tokens SET used = 1 WHERE token_hash = ?').run(row.token_hash);
  if (row.kind === 'signup') {
    confirm(db, user.id);
    // The mail proved the address: an invitation to it is accepted now, not at registration.
    acceptInvitations(db, user.email, user.app_user_id);
  }

  if (row.code_challenge) {
    const code = newSecret();
    db.prepare(
      'INSERT INTO auth_codes (code_hash, user_id, code_challenge, code_challenge_method, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(code), user.id, row.code_challenge, row.code_challenge_method ?? 's256', nowIso());
    redirect(res, withParams(row.redirect_to, '?', { code }));
    return;
  }
  const session = sessionResponse(db, config, user, startSession(db, user.id));
  redirect(
    res,
    withParams(row.redirect_to, '#', {
      access_token: session.access_token,
      refresh_token: session.refresh_token,
      expires_in: String(session.expires_in),
      expires_at: String(session.expires_at),
      token_type: 'bearer',
      type: row.kind,
    }),
  );
}

function challengeOf(verifier: string, method: string): string {
  return method.toLowerCase() === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

/** POST /token?grant_type=pkce: a mail link's code and this client's proof key for a session. */
export function handlePkceGrant(db: Db, config: StandInConfig, body: unknown, res: ServerResponse): void {
  ready(db);
  const code = textField(body, 'auth_code');
  const verifier = textField(body, 'code_verifier');
  if (!code || !verifier) throw authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  const row = db.prepare('SELECT * FROM auth_codes WHERE code_hash = ?').get(digest(code)) as
    | { code_hash: string; user_id: string; code_challenge: string; code_challenge_method: string; created_at: string; used: number }
    | undefined;
  if (!row || row.used || ageSeconds(row.created_at) > AUTH_CODE_LIFETIME_S) {
    throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  }
  if (challengeOf(verifier, row.code_challenge_method) !== row.code_challenge) {
    throw authError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  db.prepare('UPDATE auth_codes SET used = 1 WHERE code_hash = ?').run(row.code_hash);
  const user = findAuthUser(db, row.user_id);
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  sendJson(res, 200, sessionResponse(db, config, user, startSession(db, user.id)));
}

/** Approves an address for the closed pilot, as the team does by hand. */
export function approvePilotEmail(db: Db, email: string): void {
  docs.insert(db, 'pilot_access_requests', null, { email: email.trim().toLowerCase(), status: 'approved', source: 'web' });
}

export function isPilotApproved(db: Db, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  return docs.all(db, 'pilot_access_requests', null).some((row) => row.email === wanted && row.status === 'approved');
}

/** Control routes of these flows: the recorded mails and pilot approvals. */
export async function handleAuthControl(db: Db, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname === '/__control/mails' && req.method === 'GET') {
    sendJson(res, 200, { mails: listMails(db) });
    return true;
  }
  if (url.pathname === '/__control/pilot-approvals' && req.method === 'POST') {
    const email = textField(await readJson(req), 'email');
    if (!email.trim()) {
      sendJson(res, 400, { message: 'email required' });
      return true;
    }
    approvePilotEmail(db, email);
    sendJson(res, 201, { email: email.trim().toLowerCase() });
    return true;
  }
  return false;
}
