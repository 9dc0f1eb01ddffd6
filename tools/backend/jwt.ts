// HS256 tokens for the stand-in's sign-in sessions.
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The base64url alphabet has no dot, so the dots that join a token's parts can't occur inside one.
 */
const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url');

export interface TokenClaims {
  sub: string;
  email: string;
  role: string;
  aud: string;
  session_id: string;
  iat: number;
  exp: number;
  [key: string]: unknown;
}

export function signToken(claims: TokenClaims, secret: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/**
 * The signature is checked over the encoded text as received, before the claims are parsed, so a
 * changed payload is reported as "signature" and not as "malformed" or "expired".
 */
export function verifyToken(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Both times are in seconds, and the end is exclusive: with exp 1000 a token passes at 999 and
  // is expired at 1000. A missing exp counts as expired.
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
