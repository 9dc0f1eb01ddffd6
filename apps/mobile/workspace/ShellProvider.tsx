// The screen state of the signed-in shell: the open workspace as the session
// keeps it, the open panels, a workspace switch with its note and error, and
// the add actions of the focused screen.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useIsFocused, usePathname, useRouter } from 'expo-router';

import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import {
  addActionsSignature,
  INITIAL_SHELL_FLAGS,
  pathWatcherRequest,
  publishedAddActions,
  runWorkspaceSwitch,
  SHELL_OUTSIDE_PROVIDER_MESSAGE,
  shellReducer,
  shellSpecies,
  shellView,
  SWITCH_NOTE_MS,
  type AddAction,
  type ShellState,
  type WorkspaceRequest,
} from './shell-rules';
import { useActivityProfile } from './use-activity-profile';

interface AddActionsControl {
  /** Empties the menu only while it still shows this publication, so a screen that lost focus never clears the next one's. */
  withdraw: (published: AddAction[]) => void;
}

/** The part of the shell a screen reads: the open workspace and the actions that open panels or switch. */
export type ShellWorkspace = Pick<
  ShellState,
  | 'view'
  | 'species'
  | 'activity'
  | 'switchContext'
  | 'openDrawer'
  | 'closeDrawer'
  | 'toggleNotifications'
  | 'closeNotifications'
  | 'openSpeciesSheet'
  | 'closeSpeciesSheet'
  | 'setAddActions'
>;

const ShellContext = createContext<ShellState | null>(null);
// Apart, so a panel opening or closing, or the add menu changing, draws the shell only, not every screen.
const ShellWorkspaceContext = createContext<ShellWorkspace | null>(null);
const AddActionsControlContext = createContext<AddActionsControl | null>(null);

const NO_ACTIONS: AddAction[] = [];

/** How long a switch waits for the answer of a read its choice sent ahead. */
export const AHEAD_WAIT_MS = 800;

/**
 * Resolves in a task of its own, after the work the current one started and,
 * for a read sent ahead, once it has answered or its wait is over: the
 * workspace it opens can then be drawn with its answer at once.
 */
function nextTurn(ahead?: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const goOn = () => setTimeout(resolve, 0);
    if (!ahead) {
      goOn();
      return;
    }
    const limit = setTimeout(goOn, AHEAD_WAIT_MS);
    const answered = () => {
      clearTimeout(limit);
      goOn();
    };
    ahead.then(answered, answered);
  });
}

export function ShellProvider({ children }: { children?: ReactNode }) {
  const { activeContext, identity, switchActiveContext } = useSession();
  const { t } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  const [flags, dispatch] = useReducer(shellReducer, INITIAL_SHELL_FLAGS);
  const [addActions, setAddActionsState] = useState<AddAction[]>(NO_ACTIONS);

  const view = shellView(activeContext);
  const species = shellSpecies(activeContext, identity);
  const activity = useActivityProfile(species, identity);

  // The switch note clears itself; a new note or unmounting cancels the pending clearing.
  useEffect(() => {
    if (flags.switchNote === null) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'set-note', note: null }), SWITCH_NOTE_MS);
    return () => clearTimeout(timer);
  }, [flags.switchNote]);

  const guard = useRef({ running: false });
  const switchContext = useCallback(
    (request: WorkspaceRequest, ahead?: Promise<unknown>) =>
      runWorkspaceSwitch(
        request,
        {
          guard: guard.current,
          t,
          dispatch,
          switchActiveContext,
          navigate: (path) => router.navigate(path),
          nextTurn,
        },
        ahead,
      ),
    [router, t, switchActiveContext],
  );

  // The path watcher reads the workspace of the latest render.
  const latestContext = useRef(activeContext);
  latestContext.current = activeContext;
  const latestSwitch = useRef(switchActiveContext);
  latestSwitch.current = switchActiveContext;
  const lastPath = useRef<string | null>(null);
  useEffect(() => {
    if (lastPath.current === pathname) return;
    const firstPath = lastPath.current === null;
    lastPath.current = pathname;
    dispatch({ type: 'close-notifications' });
    const request = pathWatcherRequest(pathname, firstPath, latestContext.current);
    if (request) {
      // The page is already open; only the workspace follows it, so the outcome is of no use here.
      latestSwitch.current(request).catch(() => undefined);
    }
  }, [pathname]);

  const openDrawer = useCallback(() => dispatch({ type: 'open-drawer' }), []);
  const closeDrawer = useCallback(() => dispatch({ type: 'close-drawer' }), []);
  const toggleNotifications = useCallback(() => dispatch({ type: 'toggle-notifications' }), []);
  const closeNotifications = useCallback(() => dispatch({ type: 'close-notifications' }), []);
  const openSpeciesSheet = useCallback(() => dispatch({ type: 'open-species-sheet' }), []);
  const closeSpeciesSheet = useCallback(() => dispatch({ type: 'close-species-sheet' }), []);
  const setAddActions = useCallback((actions: AddAction[]) => setAddActionsState(actions), []);
  const control = useMemo<AddActionsControl>(
    () => ({ withdraw: (published) => setAddActionsState((current) => (current === published ? NO_ACTIONS : current)) }),
    [],
  );

  const state = useMemo<ShellState>(
    () => ({
      view,
      species,
      activity,
      drawerOpen: flags.drawerOpen,
      openDrawer,
      closeDrawer,
      notificationsOpen: flags.notificationsOpen,
      toggleNotifications,
      closeNotifications,
      speciesSheetOpen: flags.speciesSheetOpen,
      openSpeciesSheet,
      closeSpeciesSheet,
      speciesSheetError: flags.speciesSheetError,
      switchingTo: flags.switchingTo,
      switchContext,
      switchNote: flags.switchNote,
      addActions,
      setAddActions,
    }),
    [
      view,
      species,
      activity,
      flags,
      openDrawer,
      closeDrawer,
      toggleNotifications,
      closeNotifications,
      openSpeciesSheet,
      closeSpeciesSheet,
      switchContext,
      addActions,
      setAddActions,
    ],
  );

  const workspace = useMemo<ShellWorkspace>(
    () => ({
      view,
      species,
      activity,
      switchContext,
      openDrawer,
      closeDrawer,
      toggleNotifications,
      closeNotifications,
      openSpeciesSheet,
      closeSpeciesSheet,
      setAddActions,
    }),
    [view, species, activity, switchContext, openDrawer, closeDrawer, toggleNotifications, closeNotifications, openSpeciesSheet, closeSpeciesSheet, setAddActions],
  );

  return (
    <ShellContext.Provider value={state}>
      <ShellWorkspaceContext.Provider value={workspace}>
        <AddActionsControlContext.Provider value={control}>{children}</AddActionsControlContext.Provider>
      </ShellWorkspaceContext.Provider>
    </ShellContext.Provider>
  );
}

export function useShell(): ShellState {
  const state = useContext(ShellContext);
  if (!state) throw new Error(SHELL_OUTSIDE_PROVIDER_MESSAGE);
  return state;
}

/** The open workspace without the panels' flags: a screen that reads only this is not drawn again when a panel opens. */
export function useShellWorkspace(): ShellWorkspace {
  const workspace = useContext(ShellWorkspaceContext);
  if (!workspace) throw new Error(SHELL_OUTSIDE_PROVIDER_MESSAGE);
  return workspace;
}

/**
 * Publishes the screen's add actions while it is focused. Called on every
 * render; it publishes again only when a key, label, hint or disabled flag
 * changes, and a press always runs the newest action of its key.
 */
export function useAddActions(actions: AddAction[]): void {
  const { setAddActions } = useShellWorkspace();
  const control = useContext(AddActionsControlContext);
  if (!control) throw new Error(SHELL_OUTSIDE_PROVIDER_MESSAGE);
  const latest = useRef(actions);
  latest.current = actions;
  const focused = useIsFocused();
  const signature = addActionsSignature(actions);
  // A layout effect, so a screen held while hidden withdraws its actions when it is hidden.
  useLayoutEffect(() => {
    if (!focused) return undefined;
    const published = publishedAddActions(latest.current, () => latest.current);
    setAddActions(published);
    return () => control.withdraw(published);
  }, [focused, signature, setAddActions, control]);
}
