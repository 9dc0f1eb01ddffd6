// The phone and the backend as the link handler of auth-link.ts uses them.
import { clearPreviousMember } from '@/data/session/boot';
import { getStoredSessionIdentity, getSupabase, isAuthRetryableFetchError, setActiveFarmPublicId } from '@/data/client';
import { clearStaleNotice, getOnline } from '@/data/offline';
import { configureMobileOffline, isNetworkKnown } from '@/data/offline/mobile';
import { WEB_HOST } from '@/platform/web-origin';
import type { AuthLinkServices } from './auth-link';

/** Forgets the open farm on the backend client and the offline "as of" notice before another sign-in. */
export function resetClientSession(): void {
  setActiveFarmPublicId(null);
  clearStaleNotice();
}

export const appLinkServices: AuthLinkServices = {
  configureOffline: configureMobileOffline,
  isNetworkKnown,
  getOnline,
  clearPreviousMember,
  resetClientSession,
  signedInUserId: async () => (await getStoredSessionIdentity())?.userId ?? null,
  setSession: (tokens) => getSupabase().auth.setSession(tokens),
  exchangeCodeForSession: (code) => getSupabase().auth.exchangeCodeForSession(code),
  isRetryableFetchError: (error) => isAuthRetryableFetchError(error),
  webHost: WEB_HOST,
};
