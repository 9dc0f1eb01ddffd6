/*
 * Replays lists of start-up events through the reducer from the initial state and checks what the
 * screens would be shown. No component is rendered: both the reducer and the function that picks
 * the shown session depend on their arguments alone, so an event order such as a late peek or a
 * retried load is just another array.
 */
import { BOOTING_SHOWN, type SessionContextValue } from '@/data/session/context';
import { makeFakeSession } from '@/test-support/frame';
import {
  SIGNED_OUT_SHOWN,
  START_UP,
  startUpReducer,
  startUpShown,
  UNLOADABLE_SHOWN,
  type SessionLayerProvider,
  type StartUpEvent,
} from './start-up';

const Layer: SessionLayerProvider = () => null;
const layerBooting = makeFakeSession({ status: 'loading', route: null });
const layerSignedIn = makeFakeSession({ status: 'ready', route: '/(app)' });
const layerSignedOut = makeFakeSession({ status: 'ready', route: '/(auth)/login' });
/**
 * A reboot keeps its earlier route while loading, unlike the first boot, whose route is null.
 */
const layerRebooting = makeFakeSession({ status: 'loading', route: '/(app)' });

const peekedSignedOut: StartUpEvent = { type: 'peeked', seen: 'signed-out' };
const peekedFullBoot: StartUpEvent = { type: 'peeked', seen: 'full-boot' };
const asked: StartUpEvent = { type: 'layer-asked' };
const loaded: StartUpEvent = { type: 'layer-loaded', layer: Layer };
const failed: StartUpEvent = { type: 'layer-failed' };
const shows = (value: SessionContextValue): StartUpEvent => ({ type: 'layer-shown', value });

/**
 * Folds the events in array order, so their position in a case is their order in time.
 */
const run = (events: StartUpEvent[]) => events.reduce(startUpReducer, START_UP);

describe('the start-up', () => {
  // Take a signed-out peek, then asked, loaded and a booting layer value: signedOut is true and
  // booted false, so the sign-in stays. A ready value then sets booted, and the layer's value
  // takes over. After a failure, a new ask sets loading but leaves loadFailed true until a load
  // succeeds, which keeps the reconnect screen up during the retry.
  it.each<[string, StartUpEvent[], ReturnType<typeof startUpShown>]>([
    ['nothing seen yet', [], { from: 'start', shown: BOOTING_SHOWN }],
    ['a plainly signed-out start', [peekedSignedOut], { from: 'start', shown: SIGNED_OUT_SHOWN }],
    ['a start the peek cannot rule out, while the layer loads', [peekedFullBoot, asked], { from: 'start', shown: BOOTING_SHOWN }],
    ['the layer booting after a full-boot peek', [peekedFullBoot, asked, loaded, shows(layerBooting)], { from: 'layer', value: layerBooting }],
    ['the layer booted signed in', [peekedFullBoot, asked, loaded, shows(layerBooting), shows(layerSignedIn)], { from: 'layer', value: layerSignedIn }],
    ['the sign-in kept while the layer asked for by a screen boots', [peekedSignedOut, asked, loaded, shows(layerBooting)], { from: 'start', shown: SIGNED_OUT_SHOWN }],
    ['the layer once its first boot ended after a signed-out start', [peekedSignedOut, asked, loaded, shows(layerBooting), shows(layerSignedIn)], { from: 'layer', value: layerSignedIn }],
    ['a later boot of the layer (sign-out, another member)', [peekedSignedOut, asked, loaded, shows(layerSignedIn), shows(layerRebooting)], { from: 'layer', value: layerRebooting }],
    ['the layer signed out', [peekedFullBoot, asked, loaded, shows(layerSignedIn), shows(layerSignedOut)], { from: 'layer', value: layerSignedOut }],
    ['a layer that could not load', [peekedFullBoot, asked, failed], { from: 'start', shown: UNLOADABLE_SHOWN }],
    ['the reconnect screen while its retry loads the layer again', [peekedFullBoot, asked, failed, asked], { from: 'start', shown: UNLOADABLE_SHOWN }],
    ['the layer once the retry loaded it', [peekedFullBoot, asked, failed, asked, loaded, shows(layerSignedIn)], { from: 'layer', value: layerSignedIn }],
    ['a signed-out peek after a screen asked for the layer', [asked, peekedSignedOut], { from: 'start', shown: BOOTING_SHOWN }],
    ['a signed-out peek after the layer loaded', [asked, loaded, peekedSignedOut, shows(layerBooting)], { from: 'layer', value: layerBooting }],
    ['a signed-out peek after a failed load', [asked, failed, peekedSignedOut], { from: 'start', shown: SIGNED_OUT_SHOWN }],
  ])('shows %s', (_name, events, expected) => {
    expect(startUpShown(run(events))).toEqual(expected);
  });

  // Booted latches: the first ready value sets it, and a later loading value cannot clear it. That
  // is why a sign-out or a change of member shows the layer's own loading state instead of falling
  // back to the start's sign-in.
  it.each<[string, boolean, StartUpEvent[]]>([
    ['before the layer shows anything', false, [asked, loaded]],
    ['while the layer boots', false, [asked, loaded, shows(layerBooting)]],
    ['once the layer is ready', true, [asked, loaded, shows(layerSignedIn)]],
    ['after a later boot begins', true, [asked, loaded, shows(layerSignedIn), shows(layerRebooting)]],
  ])('has the first boot ended %s: %s', (_name, booted, events) => {
    expect(run(events).booted).toBe(booted);
  });

  it('keeps the layer and its load state through repeated asks', () => {
    const state = run([asked, loaded]);
    // Identity is checked, not equality: once a layer is held, an ask must return the very same
    // state object.
    expect(startUpReducer(state, asked)).toBe(state);
    expect(run([asked]).loading).toBe(true);
    // Loading is a flag and not a count, so one failure ends it however many asks came before.
    expect(run([asked, asked, failed]).loading).toBe(false);
  });
});
