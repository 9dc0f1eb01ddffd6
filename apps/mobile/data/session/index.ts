export {
  boot,
  BOOT_SERVER_TIMEOUT_MS,
  clearOfflineSessionAfterSync,
  clearOfflineSessionNow,
  clearPreviousMember,
  OFFLINE_CLEAR_PENDING_KEY,
  OFFLINE_EXPIRY_CHECK_MS,
  resolveBootRoute,
  SIGN_OUT_REVOKE_TIMEOUT_MS,
  SIGN_OUT_SYNC_SETTLE_MS,
  signOutOfDevice,
  snapshotContextFor,
  snapshotContextFromMeta,
  type BootRouteInput,
  type SignOutOutcome,
} from './boot';
export {
  NO_FARM_OPEN_MESSAGE,
  SessionContext,
  SessionProvider,
  useSession,
  type SessionContextValue,
  type SwitchOutcome,
} from './SessionProvider';
export { foregroundSyncDue, orTimeout, resultWithin, syncAndRefresh, syncSettled, TIMED_OUT, type TimedOut } from './sync-helpers';
export { fallbackBootResult, type BootResult, type BootRoute, type SessionIdentity } from './types';
