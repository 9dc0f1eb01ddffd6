// Starts the local stand-in for the hosted backend.
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';

import type { StandInConfig } from './context';
import { ensureSecret, getMeta, openDb, type Db } from './db';
import { startServer, type RunningServer } from './server';
import { todayInKampala } from './days';
import { seedDemo, type SeedResult } from './seed';

export type { Fault, FaultMode } from './faults';
export type { SeedResult } from './seed';

export interface StandInOptions {
  /** SQLite file; ":memory:" for a throwaway database. */
  dbPath: string;
  port?: number;
  /** Start from an empty database (the file is removed first). */
  fresh?: boolean;
  /** The publishable key the app is built with; made once per database when absent. */
  publishableKey?: string;
  /** Password of the demo accounts. */
  demoPassword?: string;
  controlToken?: string;
  accessTokenSeconds?: number;
  today?: string;
  /** Seed the large farm instead of the demo farm (only into an empty database). */
  large?: boolean;
  /** The public address of the stand-in for mail links; its own address when absent. */
  publicUrl?: string;
  /** The running web app's address, where a confirmed sign-up lands. */
  siteUrl?: string;
  /** How long a realtime socket may stay open without signing in. */
  realtimeSignInMs?: number;
}

export interface StandIn extends RunningServer {
  db: Db;
  config: StandInConfig;
  controlToken: string;
  seed: SeedResult | null;
}

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A key of the hosted service's publishable form: its prefix and 31 characters. */
export function makePublishableKey(): string {
  const bytes = randomBytes(31);
  return `sb_publishable_${Array.from(bytes, (b) => KEY_ALPHABET[b % KEY_ALPHABET.length]).join('')}`;
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  if (options.fresh && options.dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(options.dbPath + suffix)) rmSync(options.dbPath + suffix);
  }
  const db = openDb(options.dbPath);
  const config: StandInConfig = {
    publishableKey: options.publishableKey ?? ensureSecret(db, 'publishable_key', makePublishableKey),
    jwtSecret: ensureSecret(db, 'jwt_secret'),
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    ...(options.siteUrl ? { siteUrl: options.siteUrl } : {}),
    realtimeSignInMs: options.realtimeSignInMs,
  };
  let seed: SeedResult | null = null;
  if (!getMeta(db, 'seeded_on')) {
    seed = seedDemo(db, {
      password: options.demoPassword ?? 'tembora-demo',
      today: options.today ?? todayInKampala(),
      large: options.large,
    });
  }
  const controlToken = options.controlToken ?? randomBytes(18).toString('base64url');
  const running = await startServer({ db, config, controlToken }, options.port ?? 0);
  config.publicUrl = options.publicUrl ?? running.url;
  return {
    ...running,
    db,
    config,
    controlToken,
    seed,
    close: async () => {
      await running.close();
      db.close();
    },
  };
}
