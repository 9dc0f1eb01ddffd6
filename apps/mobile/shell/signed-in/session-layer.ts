// The session layer: what the session provider starts, and what the screens
// before a sign-in reach only once it runs (the backend client, the link
// handler). It travels in the signed-in screens' script, which the first
// screen of a signed-out start does not load.
export { getSupabase } from '@/data/client';
export { getQueuedChanges } from '@/data/offline';
export { startSessionLayer } from '@/data/session/session-layer';
export { appLinkServices, resetClientSession } from '@/shell/auth-link-services';
