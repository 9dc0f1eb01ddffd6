// The device services of the offline layer, plugged in once per process, the
// online flag every screen reads, and the time limits of reads and syncs.
import { VantrelDataError } from '../errors';
import { orTimeout, TIMED_OUT } from '../time-limit';
import type { OfflineStore } from './store';

export const ONLINE_READ_TIMEOUT_MS = 8000;
export const SYNC_REQUEST_TIMEOUT_MS = 30000;
export const AUTO_SYNC_MAX_AGE_MS = 86_400_000;
/** The longest a signed-in start's download holds its section reads for the first screen's figures. */
export const FIRST_SCREEN_HOLD_MS = 2000;

export const OFFLINE_PLATFORM_MISSING_MESSAGE = 'Offline platform is not configured.';
export const REQUEST_TIMED_OUT_MESSAGE = 'The server took too long to answer. Check your connection and try again.';

export interface OfflinePlatform {
  store: OfflineStore;
  /** The current instant; every time stamp of the offline layer comes from it. */
  now: () => Date;
  /** A new random UUID. */
  randomId: () => string;
  isOnline: () => boolean;
  subscribeOnline: (listener: (online: boolean) => void) => () => void;
  /** The public id of the farm the backend client is routed to. */
  routedFarmPublicId: () => string | null;
  requestPersistentStorage?: () => Promise<unknown>;
  clearPageCaches?: () => Promise<unknown>;
  onlineReadTimeoutMs?: number;
  syncRequestTimeoutMs?: number;
  firstScreenHoldMs?: number;
}

export class RequestTimedOutError extends VantrelDataError {
  constructor() {
    super(REQUEST_TIMED_OUT_MESSAGE, 'network');
    this.name = 'RequestTimedOutError';
  }
}

let platform: OfflinePlatform | null = null;

type OnlineListener = (online: boolean) => void;

/** Listeners that subscribed before the platform existed, with the unsubscribe of their later subscription. */
const earlyListeners = new Map<OnlineListener, { stop: (() => void) | null }>();

export function configureOfflinePlatform(next: OfflinePlatform): void {
  platform = next;
  // A screen mounted before the offline layer was set up learns of changes from now on, and the state right now.
  for (const [listener, handle] of [...earlyListeners]) {
    handle.stop = next.subscribeOnline(listener);
    earlyListeners.delete(listener);
    listener(next.isOnline());
  }
}

export function isOfflinePlatformConfigured(): boolean {
  return platform !== null;
}

export function getOfflinePlatform(): OfflinePlatform {
  if (!platform) throw new Error(OFFLINE_PLATFORM_MISSING_MESSAGE);
  return platform;
}

/** The current instant as ISO 8601 text. */
export function nowIso(): string {
  return getOfflinePlatform().now().toISOString();
}

export function getOnline(): boolean {
  return platform ? platform.isOnline() : true;
}

export function subscribeOnline(listener: OnlineListener): () => void {
  if (platform) return platform.subscribeOnline(listener);
  const own: OnlineListener = (online) => listener(online);
  const handle: { stop: (() => void) | null } = { stop: null };
  earlyListeners.set(own, handle);
  return () => {
    earlyListeners.delete(own);
    handle.stop?.();
    handle.stop = null;
  };
}

export function onlineReadTimeoutMs(): number {
  return platform?.onlineReadTimeoutMs ?? ONLINE_READ_TIMEOUT_MS;
}

export function syncRequestTimeoutMs(): number {
  return platform?.syncRequestTimeoutMs ?? SYNC_REQUEST_TIMEOUT_MS;
}

export function firstScreenHoldMs(): number {
  return platform?.firstScreenHoldMs ?? FIRST_SCREEN_HOLD_MS;
}

/**
 * Settles like the promise when it settles within `ms`; otherwise calls
 * `onTimeout`, where a caller aborts the work (the time limit itself cancels
 * nothing), and fails with a `RequestTimedOutError`.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return orTimeout(promise, ms).then((value) => {
    if (value !== TIMED_OUT) return value;
    try {
      onTimeout?.();
    } catch {
      // An abort that fails changes nothing: the caller already has its answer.
    }
    throw new RequestTimedOutError();
  });
}
