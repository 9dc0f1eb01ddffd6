// The shell's screen state and the rules of a workspace switch, without React:
// the state changes as a reducer, the switch as a sequence over its effects.
import type { ActivityId, SpeciesId, SpeciesProfile, SpeciesTerms } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import type { ActiveContext, ShellView } from '@/data/workspace';
import type { IconComponent } from '@/ui/icons';
import { isSpeciesRoute, speciesLabel } from './navigation';

export type { ShellView } from '@/data/workspace';

/** How long the note after an offline switch stays. */
export const SWITCH_NOTE_MS = 5000;

export const SHELL_OUTSIDE_PROVIDER_MESSAGE = 'useShell must be used inside ShellProvider.';

/** A workspace to open; a farm-overview request keeps the current species behind the overview. */
export type WorkspaceRequest = { view: 'species'; species: SpeciesId } | { view: 'farm-overview' };

export const FARM_OVERVIEW_REQUEST: WorkspaceRequest = Object.freeze({ view: 'farm-overview' });

export interface ShellActivity {
  species: SpeciesId;
  profile: SpeciesProfile;
  terms: SpeciesTerms;
  activities: ActivityId[] | null;
}

export interface AddAction {
  key: string;
  label: string;
  hint?: string;
  icon?: IconComponent;
  disabled?: boolean;
  onSelect: () => void;
}

export interface ShellState {
  view: ShellView;
  species: SpeciesId;
  activity: ShellActivity;
  drawerOpen: boolean;
  openDrawer: () => void;
  closeDrawer: () => void;
  notificationsOpen: boolean;
  toggleNotifications: () => void;
  closeNotifications: () => void;
  speciesSheetOpen: boolean;
  openSpeciesSheet: () => void;
  closeSpeciesSheet: () => void;
  speciesSheetError: string | null;
  switchingTo: string | null;
  /** `ahead`: a read the choice sent for the workspace it opens; the switch waits a little for its answer. */
  switchContext: (request: WorkspaceRequest, ahead?: Promise<unknown>) => Promise<void>;
  switchNote: string | null;
  addActions: AddAction[];
  setAddActions: (actions: AddAction[]) => void;
}

// ---- workspace of the session

export function shellView(activeContext: ActiveContext | null | undefined): ShellView {
  return activeContext?.view ?? 'species';
}

export function shellSpecies(
  activeContext: ActiveContext | null | undefined,
  identity: { species: SpeciesId } | null | undefined,
): SpeciesId {
  return activeContext?.species ?? identity?.species ?? 'cattle';
}

// ---- screen flags

export interface ShellFlags {
  drawerOpen: boolean;
  notificationsOpen: boolean;
  speciesSheetOpen: boolean;
  speciesSheetError: string | null;
  switchingTo: string | null;
  switchNote: string | null;
}

export const INITIAL_SHELL_FLAGS: ShellFlags = Object.freeze({
  drawerOpen: false,
  notificationsOpen: false,
  speciesSheetOpen: false,
  speciesSheetError: null,
  switchingTo: null,
  switchNote: null,
});

export type ShellEvent =
  | { type: 'open-drawer' }
  | { type: 'close-drawer' }
  | { type: 'toggle-notifications' }
  | { type: 'close-notifications' }
  | { type: 'open-species-sheet' }
  | { type: 'close-species-sheet' }
  | { type: 'switch-started'; label: string }
  | { type: 'switch-ended' }
  | { type: 'set-note'; note: string | null }
  | { type: 'switch-failed'; error: string };

export function shellReducer(state: ShellFlags, event: ShellEvent): ShellFlags {
  const next = apply(state, event);
  // Keeping the same object when nothing changed spares the screens a render.
  return (Object.keys(next) as (keyof ShellFlags)[]).every((key) => next[key] === state[key]) ? state : next;
}

function apply(state: ShellFlags, event: ShellEvent): ShellFlags {
  switch (event.type) {
    case 'open-drawer':
      return { ...state, notificationsOpen: false, drawerOpen: true };
    case 'close-drawer':
      return { ...state, drawerOpen: false };
    case 'toggle-notifications':
      return { ...state, notificationsOpen: !state.notificationsOpen };
    case 'close-notifications':
      return { ...state, notificationsOpen: false };
    case 'open-species-sheet':
      return { ...state, notificationsOpen: false, speciesSheetError: null, speciesSheetOpen: true };
    case 'close-species-sheet':
      return { ...state, speciesSheetOpen: false };
    case 'switch-started':
      return { ...state, speciesSheetOpen: false, speciesSheetError: null, switchNote: null, switchingTo: event.label };
    case 'switch-ended':
      return { ...state, switchingTo: null };
    case 'set-note':
      return { ...state, switchNote: event.note };
    case 'switch-failed':
      return { ...state, speciesSheetError: event.error, speciesSheetOpen: true };
  }
}

// ---- workspace switch

export function switchLabel(request: WorkspaceRequest, t: TranslateFn): string {
  return request.view === 'farm-overview' ? t('mobile.species.farmOverview') : speciesLabel(request.species);
}

/** The dashboard a switch leads to. */
export function switchDestination(request: WorkspaceRequest): '/' | '/farm-overview' {
  return request.view === 'farm-overview' ? '/farm-overview' : '/';
}

function isSnapshotDownloadError(error: unknown): boolean {
  return error instanceof Error && error.name === 'SnapshotDownloadError';
}

export interface SwitchEffects {
  /** The provider's running mark; it lives as long as the provider. */
  guard: { running: boolean };
  t: TranslateFn;
  dispatch: (event: ShellEvent) => void;
  switchActiveContext: (request: WorkspaceRequest) => Promise<{ downloadDeferred: boolean }>;
  navigate: (path: '/' | '/farm-overview') => void;
  /**
   * Awaited once the switch has started, before the session switches: the
   * reads the choice sent go out first (and the read sent ahead may answer),
   * and the rest of the switch is drawn together.
   */
  nextTurn?: (ahead?: Promise<unknown>) => Promise<void>;
}

/**
 * One workspace switch. A call while another runs is dropped. Never fails: a
 * failure leaves its text in the reopened species sheet.
 */
export async function runWorkspaceSwitch(request: WorkspaceRequest, effects: SwitchEffects, ahead?: Promise<unknown>): Promise<void> {
  const { guard, t, dispatch } = effects;
  if (guard.running) return;
  guard.running = true;
  const label = switchLabel(request, t);
  // A read sent ahead goes out before the switch is first drawn.
  if (ahead && effects.nextTurn) await effects.nextTurn();
  dispatch({ type: 'switch-started', label });
  if (effects.nextTurn) await effects.nextTurn(ahead);
  let deferred = false;
  let error: string | null = null;
  let moved = true;
  try {
    deferred = (await effects.switchActiveContext(request)).downloadDeferred === true;
  } catch (failure) {
    if (isSnapshotDownloadError(failure)) {
      // The workspace changed; only the records of the new species are missing.
      error = t('mobile.species.downloadFailed', { label });
    } else {
      error = t('mobile.species.switchFailed', { label });
      moved = false;
    }
  }
  // Cleared before navigating, so a switch chosen during the navigation is accepted.
  guard.running = false;
  if (moved) effects.navigate(switchDestination(request));
  dispatch({ type: 'switch-ended' });
  if (deferred) dispatch({ type: 'set-note', note: t('mobile.species.switchedOffline') });
  if (error !== null) dispatch({ type: 'switch-failed', error });
}

// ---- path watcher

/**
 * The switch a change of path asks for: the farm overview reached while a
 * species is open, or a species page reached from the overview (never on the
 * first path the watcher sees).
 */
export function pathWatcherRequest(
  path: string,
  firstPath: boolean,
  activeContext: ActiveContext | null | undefined,
): WorkspaceRequest | null {
  if (!activeContext) return null;
  if (activeContext.view === 'species' && path === '/farm-overview') return FARM_OVERVIEW_REQUEST;
  if (!firstPath && activeContext.view === 'farm-overview' && isSpeciesRoute(path)) {
    return { view: 'species', species: activeContext.species };
  }
  return null;
}

// ---- add actions

/** What a publication of the add menu depends on: keys, labels, hints and disabled flags. */
export function addActionsSignature(actions: readonly AddAction[]): string {
  return actions.map((action) => [action.key, action.label, action.hint ?? '', action.disabled ? 1 : 0].join(':')).join('|');
}

/** Copies whose press runs the newest action of the same key; nothing when the key is gone. */
export function publishedAddActions(actions: readonly AddAction[], latest: () => readonly AddAction[]): AddAction[] {
  return actions.map((action) => ({
    ...action,
    onSelect: () => {
      latest()
        .find((candidate) => candidate.key === action.key)
        ?.onSelect();
    },
  }));
}
