// Links that open the app (recovery, activation, invitations) never open a
// screen by themselves: the router sends their paths to the root, and the link
// listener turns the link into a sign-in session here, after the phone has let
// go of the previous member. The handler takes the phone and the backend as
// services (auth-link-services.ts has the app's), so that this module loads
// with the first screen and they do not.
import { WEB_HOST } from '@/platform/web-origin';

export const AUTH_LINK_PATHS: readonly string[] = Object.freeze([
  '/activate',
  '/reset-password',
  '/account/invitations',
  '/invitations',
]);

const APP_SCHEME = 'tembora';
const SECURE_WEB_SCHEME = 'https';

export type AuthLinkKind = 'reset-password' | 'activate';
export type AuthLinkResult = 'ignored' | AuthLinkKind;
/** Why a link could not be used; none means it cannot be used at all. */
export type AuthLinkNoticeKind = 'offline' | 'interrupted' | undefined;

export interface ParsedLink {
  path: string;
  params: Map<string, string>;
  verified: boolean;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isWebHost(host: string, webHost: string): boolean {
  const lower = host.toLowerCase();
  return webHost !== '' && (lower === webHost || lower === `www.${webHost}`);
}

/** Whether a link (or a bare path) leads to one of the auth link paths. */
export function isAuthLinkPath(text: string, webHost: string = WEB_HOST): boolean {
  const hostPattern = webHost === '' ? '' : `(?:(?:www\\.)?${escapeForPattern(webHost)})?`;
  const prefix = new RegExp(`^[a-z][a-z0-9+.-]*://${hostPattern}`, 'i');
  const rest = text.replace(prefix, '').split(/[?#]/)[0];
  const path = `/${rest.replace(/^\/+/, '')}`.toLowerCase();
  return AUTH_LINK_PATHS.some((authPath) => path === authPath || path.startsWith(`${authPath}/`));
}

/** The router's incoming-link hook: auth links open the root, where the listener takes them up. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  return isAuthLinkPath(path) ? '/' : path;
}

/** "+" reads as a blank, then percent escapes as UTF-8; a malformed text stays as it came. */
export function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The parameters of a query or fragment; the first value of a name counts. */
export function parseParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = decode(at === -1 ? piece : piece.slice(0, at));
    const value = at === -1 ? '' : decode(piece.slice(at + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

const LINK_FORM = /^([a-z][a-z0-9+.-]*):(?:\/\/)?([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/i;

/** A link of the app's own scheme or a secure web link on the product's host; anything else is null. */
export function parseOwnLink(text: string, webHost: string = WEB_HOST): ParsedLink | null {
  const match = LINK_FORM.exec(text.trim());
  if (!match) return null;
  const [, scheme, host, pathPart, query, fragment] = match;
  const lowerScheme = scheme.toLowerCase();
  const verified = lowerScheme === SECURE_WEB_SCHEME && isWebHost(host, webHost);
  if (!verified && lowerScheme !== APP_SCHEME) return null;
  const path = (verified ? pathPart : `/${host}${pathPart}`).toLowerCase();
  const params = parseParams(query ?? '');
  // The fragment wins over the query for the same name.
  for (const [name, value] of parseParams(fragment ?? '')) params.set(name, value);
  return { path, params, verified };
}

export function kindFor(type: string | undefined, path: string): AuthLinkKind {
  if (type === 'recovery') return 'reset-password';
  if (type !== undefined && type !== '') return 'activate';
  return path.includes('reset-password') ? 'reset-password' : 'activate';
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function decodeBase64Url(text: string): string {
  let bits = 0;
  let count = 0;
  let out = '';
  for (const char of text) {
    const value = char === '-' || char === '+' ? 62 : char === '_' || char === '/' ? 63 : BASE64_ALPHABET.indexOf(char);
    if (value < 0) continue;
    bits = ((bits << 6) | value) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

/** The user an access token names (its subject), or null when it cannot be read. */
export function tokenSubject(token: string): string | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(decodeBase64Url(payload)) as { sub?: unknown } | null;
    return typeof claims?.sub === 'string' && claims.sub !== '' ? claims.sub : null;
  } catch {
    return null;
  }
}

export interface AuthUrlHandlers {
  onError?: (kind: AuthLinkNoticeKind) => void;
  onApplying?: () => void;
  onApplyFailed?: () => void;
  /**
   * Asked before a link's tokens replace the sign-in of another member on this
   * phone; true continues. Without it such a link is not applied.
   */
  onConfirmSwitch?: () => Promise<boolean>;
}

interface AuthAnswer {
  error: unknown;
}

/** What the handler needs of the phone and the backend; tests hand in their own. */
export interface AuthLinkServices {
  configureOffline(): Promise<void>;
  isNetworkKnown(): boolean;
  getOnline(): boolean;
  clearPreviousMember(): Promise<boolean>;
  resetClientSession(): void;
  /** The auth user id of the sign-in stored on the phone, or null. */
  signedInUserId(): Promise<string | null>;
  setSession(tokens: { access_token: string; refresh_token: string }): Promise<AuthAnswer>;
  exchangeCodeForSession(code: string): Promise<AuthAnswer>;
  isRetryableFetchError(error: unknown): boolean;
  webHost: string;
}

async function phoneReady(services: AuthLinkServices): Promise<boolean> {
  try {
    await services.configureOffline();
  } catch {
    return false;
  }
  return services.isNetworkKnown() && services.getOnline();
}

/** Whether a token pair would put the phone into another member's account. */
async function swapsAccount(services: AuthLinkServices, accessToken: string): Promise<boolean> {
  let current: string | null;
  try {
    current = await services.signedInUserId();
  } catch {
    current = null;
  }
  return current !== null && tokenSubject(accessToken) !== current;
}

/** Applies a link that opens the app; every failure ends as "ignored" with the notice of its kind. */
export async function handleAuthUrl(
  url: string,
  handlers: AuthUrlHandlers = {},
  services: AuthLinkServices,
): Promise<AuthLinkResult> {
  const link = parseOwnLink(url, services.webHost);
  if (!link) return 'ignored';
  const { params, verified } = link;
  if (params.has('error_description') || params.has('error')) {
    handlers.onError?.(undefined);
    return 'ignored';
  }

  const code = params.get('code') ?? '';
  // Only a verified link may carry a token pair: any app can open the app's own scheme.
  const accessToken = verified && code === '' ? (params.get('access_token') ?? '') : '';
  const refreshToken = verified && code === '' ? (params.get('refresh_token') ?? '') : '';
  const withTokens = accessToken !== '' && refreshToken !== '';
  if (!withTokens && code === '') {
    if (!verified && (params.has('access_token') || params.has('refresh_token'))) handlers.onError?.(undefined);
    return 'ignored';
  }

  const kind = kindFor(params.get('type'), link.path);

  if (!(await phoneReady(services))) {
    handlers.onError?.('offline');
    return 'ignored';
  }

  // Someone else's link must not silently take over this member's phone and farm.
  if (withTokens && (await swapsAccount(services, accessToken))) {
    let confirmed = false;
    try {
      confirmed = (await handlers.onConfirmSwitch?.()) === true;
    } catch {
      confirmed = false;
    }
    if (!confirmed) return 'ignored';
  }

  handlers.onApplying?.();

  let cleared = false;
  try {
    cleared = await services.clearPreviousMember();
  } catch {
    cleared = false;
  }
  if (!cleared) {
    handlers.onApplyFailed?.();
    handlers.onError?.(undefined);
    return 'ignored';
  }

  services.resetClientSession();

  let failure: unknown = null;
  try {
    const answer = withTokens
      ? await services.setSession({ access_token: accessToken, refresh_token: refreshToken })
      : await services.exchangeCodeForSession(code);
    failure = answer?.error ?? null;
  } catch (error) {
    failure = error ?? new Error('');
  }
  if (failure === null || failure === undefined) return kind;

  handlers.onApplyFailed?.();
  handlers.onError?.(services.isRetryableFetchError(failure) ? 'interrupted' : undefined);
  return 'ignored';
}

const HANDLED_PARAMS: readonly string[] = ['code', 'access_token', 'refresh_token', 'error', 'error_description'];

/** Whether the handler has anything to do with a link; one without these parameters it ignores as it stands. */
export function carriesAuthParams(text: string, webHost: string = WEB_HOST): boolean {
  const link = parseOwnLink(text, webHost);
  return link !== null && HANDLED_PARAMS.some((name) => link.params.has(name));
}
