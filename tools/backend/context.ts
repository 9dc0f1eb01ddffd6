// What every handler knows about a request: the database, the settings and,
// once checked, the signed-in user and the farm the request is scoped to.
import type { Db } from './db';

export interface StandInConfig {
  publishableKey: string;
  jwtSecret: string;
  accessTokenSeconds: number;
  /** The address mail links lead to; never taken from a request's Host header. */
  publicUrl?: string;
  /** The web app's address, where a confirmed sign-up lands; the product's site when absent. */
  siteUrl?: string;
  /** How long a realtime socket may stay open without signing in; a short default when absent. */
  realtimeSignInMs?: number;
}

export interface SignedInUser {
  authId: string;
  appUserId: number;
  email: string;
  sessionId: string;
}

export interface Membership {
  id: number;
  farm_id: number;
  user_id: number;
  is_owner: boolean;
  status: string;
  roles: string[];
  permissions: { module: string; action: string }[];
}

export interface FarmScope {
  id: number;
  publicId: string;
  membership: Membership;
}

export interface RequestContext {
  db: Db;
  config: StandInConfig;
  user: SignedInUser | null;
  farm: FarmScope | null;
  headers: Record<string, string | string[] | undefined>;
}

export interface SignedInContext extends RequestContext {
  user: SignedInUser;
  farm: FarmScope;
}
