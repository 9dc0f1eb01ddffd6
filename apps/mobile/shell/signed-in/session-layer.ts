// What the screens before a sign-in reach only once the full session runs:
// the session provider itself, the backend client and the link handler. It
// travels in the signed-in screens' script, which the first screen of a
// signed-out start does not load.
export { getSupabase } from '@/data/client';
export { getQueuedChanges } from '@/data/offline';
export { SessionProvider } from '@/data/session/SessionProvider';
export { appLinkServices, resetClientSession } from '@/shell/auth-link-services';
