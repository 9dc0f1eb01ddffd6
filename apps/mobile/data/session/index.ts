// What screens need of the session, light enough for the first screen of a
// signed-out start: the context and its value, the provider, the shapes. The
// boot and the session layer itself are imported from their own modules.
export {
  NO_FARM_OPEN_MESSAGE,
  SessionContext,
  useSession,
  type SessionContextValue,
  type SessionShown,
  type SwitchOutcome,
} from './context';
export { SessionProvider, sessionLayerBooted, sessionLayerRunning, type SessionProviderProps } from './SessionProvider';
export { fallbackBootResult, type BootResult, type BootRoute, type SessionIdentity } from './types';
