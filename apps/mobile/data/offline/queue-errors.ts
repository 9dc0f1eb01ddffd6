// Why a change could not be kept on the phone, told apart so that the member
// reads what to do: free space, check the values, or try again. A phone with
// no copy of the farm keeps its own "not ready" text.
import { ZodError } from 'zod';

import { OFFLINE_PLATFORM_MISSING_MESSAGE } from './platform';

export const OFFLINE_STORE_FULL_MESSAGE = "This phone's storage is full, so the change could not be kept on it.";
export const QUEUED_CHANGE_REFUSED_MESSAGE = 'This change could not be kept on this phone: some of its values are not valid.';
export const OFFLINE_STORE_WRITE_MESSAGE = 'This phone could not keep the change.';

const FULL_STORE = /SQLITE_FULL|database or disk is full|disk full|quota ?exceeded|no space left/i;

/** The phone's database has no room left for the change. */
export class OfflineStoreFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(OFFLINE_STORE_FULL_MESSAGE, options);
    this.name = 'OfflineStoreFullError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The change broke a rule of the queue's format and was not stored. */
export class QueuedChangeRefusedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(QUEUED_CHANGE_REFUSED_MESSAGE, options);
    this.name = 'QueuedChangeRefusedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Any other failure of the phone's database while keeping the change. */
export class OfflineStoreWriteError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(OFFLINE_STORE_WRITE_MESSAGE, options);
    this.name = 'OfflineStoreWriteError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function textsOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return typeof error === 'string' ? error : '';
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  return [name, message, code].filter((part) => typeof part === 'string').join(' ');
}

/** Whether the failure means the phone holds no offline platform or copy to queue into. */
export function isNoOfflineCopyFailure(error: unknown): boolean {
  return textsOf(error).includes(OFFLINE_PLATFORM_MISSING_MESSAGE);
}

/** The named failure of keeping a change on the phone. */
export function queueFailure(error: unknown): Error {
  // Another realm's ZodError (a test's, a bundle's) is still told by its name.
  if (error instanceof ZodError || (error instanceof Error && error.name === 'ZodError')) return new QueuedChangeRefusedError({ cause: error });
  if (FULL_STORE.test(textsOf(error))) return new OfflineStoreFullError({ cause: error });
  return new OfflineStoreWriteError({ cause: error });
}
