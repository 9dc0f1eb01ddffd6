/*
 * Folds lists of events through `startUpReducer` and checks what the screens would see, when the
 * first boot counts as ended, and which events leave the state object untouched. Every case starts
 * from `START_UP` and reaches its state through events alone, so the order of a list is part of
 * what it tests. The helpers that build expected values lay a case's own fields over
 * `BOOTING_SHOWN`, so a row names little more than what differs from a start still booting. No
 * screen, backend or real session layer runs here.
 */
import { BOOTING_SHOWN, type SessionShown } from './context';
import type { SessionLayer } from './session-layer';
import { SIGNED_OUT_SHOWN, START_UP, startUpReducer, startUpShown, UNLOADABLE_SHOWN, type StartUpEvent, type StartUpShown } from './start-up';
import type { BootResult, SessionIdentity } from './types';

/**
 * The reducer stores the layer and checks whether one is there, but calls none of its methods, so
 * empty ones are enough.
 */
const layer: SessionLayer = {
  refresh: async () => undefined,
  signOut: async () => undefined,
  releaseIdentity: () => undefined,
  switchActiveContext: async () => ({ downloadDeferred: false }),
  stop: () => undefined,
};
const identity: SessionIdentity = { membershipId: 1, farmId: 1, farmPublicId: 'farm-1', userId: 1, species: 'cattle' };
const goatIdentity: SessionIdentity = { ...identity, species: 'goat' };

/**
 * `fields` is spread last, so a case can override any default. The default `offlineAccess` reaches
 * the shown session through the boot, which is why `ready` expects the same value.
 */
function result(route: BootResult['route'], fields: Partial<BootResult> = {}): BootResult {
  return { route, profile: null, identity: null, activeContext: null, heldSpecies: [], offline: false, offlineAccess: { state: 'missing' }, userId: null, ...fields };
}

const peekedSignedOut: StartUpEvent = { type: 'peeked', seen: 'signed-out' };
const peekedFullBoot: StartUpEvent = { type: 'peeked', seen: 'full-boot' };
const asked: StartUpEvent = { type: 'layer-asked' };
const loaded: StartUpEvent = { type: 'layer-loaded', layer };
const failed: StartUpEvent = { type: 'layer-failed' };
const booting: StartUpEvent = { type: 'booting' };
const booted = (route: BootResult['route'], fields?: Partial<BootResult>): StartUpEvent => ({ type: 'booted', result: result(route, fields) });
const signedIn: StartUpEvent = { type: 'signed-in' };
/**
 * Without `offlineCleared` the reducer goes back to loading and leaves `signOutFailed` as it was;
 * with the flag, as in `signedOut` below, `signOutFailed` becomes its opposite.
 */
const signedOutByClient: StartUpEvent = { type: 'signed-out' };
const signedOut = (offlineCleared: boolean): StartUpEvent => ({ type: 'signed-out', offlineCleared });
const dismissed: StartUpEvent = { type: 'sign-out-notice-dismissed' };

/**
 * `START_UP` is frozen at its top level and the reducer copies instead of writing, so all cases
 * can share it as their first state.
 */
const run = (events: StartUpEvent[]) => events.reduce(startUpReducer, START_UP);
/**
 * With no fields this shows the same session as `fromStart(BOOTING_SHOWN)`; `from` alone then
 * tells whether the layer or the start is speaking.
 */
const fromLayer = (fields: Partial<SessionShown>): StartUpShown => ({ from: 'layer', shown: { ...BOOTING_SHOWN, ...fields } });
const fromStart = (shown: SessionShown): StartUpShown => ({ from: 'start', shown });
const ready = (route: BootResult['route'], fields: Partial<SessionShown> = {}) => fromLayer({ status: 'ready', route, offlineAccess: { state: 'missing' }, ...fields });

/**
 * The full-boot peek leaves `signedOut` false, so in every case built on this list the layer is
 * what the screens see.
 */
const signedInLayer = [peekedFullBoot, asked, loaded, booting, booted('/(app)', { identity })];

describe('the start-up', () => {
  // The position of the peek decides several rows. Peeked first, `signedOut` is true, and the
  // sign-in stays until `booted` turns true, even with a layer loaded and booting. Asked first,
  // `loading` is already true, so the signed-out peek is ignored and the start still shows
  // booting. After a failed load there is neither a load nor a layer, so the peek counts again,
  // and the sign-in is shown ahead of the reconnect screen.
  it.each<[string, StartUpEvent[], StartUpShown]>([
    ['nothing seen yet', [], fromStart(BOOTING_SHOWN)],
    ['a plainly signed-out start', [peekedSignedOut], fromStart(SIGNED_OUT_SHOWN)],
    ['a start the peek cannot rule out, while the layer loads', [peekedFullBoot, asked], fromStart(BOOTING_SHOWN)],
    ['the layer booting after a full-boot peek', [peekedFullBoot, asked, loaded, booting], fromLayer({})],
    ['the layer booted signed in', signedInLayer, ready('/(app)', { identity })],
    ['the sign-in kept while the layer asked for by a screen boots', [peekedSignedOut, asked, loaded, booting], fromStart(SIGNED_OUT_SHOWN)],
    ['the layer once its first boot ended after a signed-out start', [peekedSignedOut, asked, loaded, booting, booted('/(app)')], ready('/(app)')],
    ['a later boot of the layer, on the page shown', [peekedSignedOut, asked, loaded, booted('/(app)'), booting], fromLayer({ status: 'loading', route: '/(app)', offlineAccess: { state: 'missing' } })],
    ['another member signing in', [...signedInLayer, signedIn], fromLayer({ status: 'loading', route: '/(app)', identity, offlineAccess: { state: 'missing' } })],
    ['the backend client signing out', [...signedInLayer, signedOutByClient], fromLayer({ status: 'loading', route: '/(app)', identity, offlineAccess: { state: 'missing' } })],
    ['a sign-out that cleared the phone, booted again', [...signedInLayer, booting, signedOut(true), booted('/(auth)/login')], ready('/(auth)/login')],
    ['a sign-out that could not clear the phone', [...signedInLayer, booting, signedOut(false), booted('/(auth)/login')], ready('/(auth)/login', { signOutFailed: true })],
    ['its notice kept by the next boot', [...signedInLayer, signedOut(false), booted('/(auth)/login'), booting, booted('/(app)')], ready('/(app)', { signOutFailed: true })],
    ['its notice dismissed', [...signedInLayer, signedOut(false), booted('/(auth)/login'), dismissed], ready('/(auth)/login')],
    ['a later sign-out that cleared the phone', [...signedInLayer, signedOut(false), signedOut(true), booted('/(auth)/login')], ready('/(auth)/login')],
    ['a switch of workspace', [...signedInLayer, { type: 'switched', identity: goatIdentity, activeContext: { view: 'species', species: 'goat' } }], ready('/(app)', { identity: goatIdentity, activeContext: { view: 'species', species: 'goat' } })],
    ['a boot that found no way in', [peekedFullBoot, asked, loaded, booted('/reconnect', { offline: true })], ready('/reconnect', { offline: true })],
    ['a layer that could not load', [peekedFullBoot, asked, failed], fromStart(UNLOADABLE_SHOWN)],
    ['the reconnect screen while its retry loads the layer again', [peekedFullBoot, asked, failed, asked], fromStart(UNLOADABLE_SHOWN)],
    ['the layer once the retry loaded it', [peekedFullBoot, asked, failed, asked, loaded, booted('/(app)')], ready('/(app)')],
    ['a signed-out peek after a screen asked for the layer', [asked, peekedSignedOut], fromStart(BOOTING_SHOWN)],
    ['a signed-out peek after the layer loaded', [asked, loaded, peekedSignedOut, booting], fromLayer({})],
    ['a signed-out peek after a failed load', [asked, failed, peekedSignedOut], fromStart(SIGNED_OUT_SHOWN)],
  ])('shows %s', (_name, events, expected) => {
    expect(startUpShown(run(events))).toEqual(expected);
  });

  // `booted` is kept apart from the shown status because the status returns to loading on each
  // later boot, while no event sets `booted` back to false. The last row pins that: the second
  // boot is running and the answer is still true.
  it.each<[string, boolean, StartUpEvent[]]>([
    ['before the layer reports anything', false, [asked, loaded]],
    ['while the layer boots', false, [asked, loaded, booting]],
    ['after a sign-in event before any boot ended', false, [asked, loaded, booting, signedIn]],
    ['once a boot ended', true, [asked, loaded, booting, booted('/(auth)/login')]],
    ['after a later boot begins', true, [asked, loaded, booted('/(app)'), booting]],
  ])('has the first boot ended %s: %s', (_name, expected, events) => {
    expect(run(events).booted).toBe(expected);
  });

  // These events must return the very same object, not an equal copy, so that a holder comparing
  // states by identity sees no change. The full-boot row runs no events first, so it must give
  // back `START_UP` itself.
  it.each<[string, StartUpEvent[], StartUpEvent]>([
    ['a second ask', [asked, loaded], asked],
    ['a second ask while loading', [asked], asked],
    ['a repeated signed-out peek', [peekedSignedOut], peekedSignedOut],
    ['a full-boot peek', [], peekedFullBoot],
    ['a dismissal with no notice shown', [asked, loaded, booted('/(app)')], dismissed],
    ['a boot begun while one is shown loading', [asked, loaded, booting], booting],
  ])('keeps the same state on %s', (_name, before, event) => {
    const state = run(before);
    expect(startUpReducer(state, event)).toBe(state);
  });

  it('ends the load on a failure, so that the next ask loads again', () => {
    expect(run([asked]).loading).toBe(true);
    // The second ask changes nothing while a load runs, so a single failure ends the load however
    // often it was asked for.
    expect(run([asked, asked, failed])).toMatchObject({ loading: false, loadFailed: true });
    // `loadFailed` stays true during the retry, which keeps the reconnect screen up instead of
    // falling back to booting; a loaded layer clears it.
    expect(run([asked, failed, asked])).toMatchObject({ loading: true, loadFailed: true });
    expect(run([asked, failed, asked, loaded])).toMatchObject({ loading: false, loadFailed: false, layer });
  });
});
