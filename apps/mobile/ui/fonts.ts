// The app's five Manrope faces, the rule that picks one for a weight, and the
// start-up load with its time limit and system-face fallback.
import { createContext, useContext, useEffect, useState } from 'react';
import * as Font from 'expo-font';
// One file per face, so the two faces the app never draws are not bundled.
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { tokens } from './tokens';

export const FONT_LOAD_TIMEOUT_MS = 4000;

export type TextFace = 'manrope' | 'system' | (string & {});

export const manropeFiles: Readonly<Record<string, number>> = Object.freeze({
  [tokens.fontFamily.regular]: Manrope_400Regular,
  [tokens.fontFamily.medium]: Manrope_500Medium,
  [tokens.fontFamily.semibold]: Manrope_600SemiBold,
  [tokens.fontFamily.bold]: Manrope_700Bold,
  [tokens.fontFamily.extrabold]: Manrope_800ExtraBold,
});

/** The registered face for a weight; weights between the hundreds fall to the nearest drawn face. */
export function manropeFamily(weight: number): string {
  if (weight < 450) return tokens.fontFamily.regular;
  if (weight < 550) return tokens.fontFamily.medium;
  if (weight < 665) return tokens.fontFamily.semibold;
  if (weight < 730) return tokens.fontFamily.bold;
  return tokens.fontFamily.extrabold;
}

export type SystemWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** The nearest hundred, halves up, between 100 and 900, as the platform's weight text. */
export function systemWeight(weight: number): SystemWeight {
  const hundreds = Number.isFinite(weight) ? Math.floor(weight / 100 + 0.5) : 4;
  return String(Math.min(9, Math.max(1, hundreds)) * 100) as SystemWeight;
}

export type FaceStyle = { fontFamily: string } | { fontWeight: SystemWeight };

/** The face part of a text style: a Manrope face when it may be used, else a system weight. */
export function fontStyle(weight: number, face: TextFace = 'manrope', available: boolean = true): FaceStyle {
  if (face === 'manrope' && available) return { fontFamily: manropeFamily(weight) };
  return { fontWeight: systemWeight(weight) };
}

export const ManropeAvailableContext = createContext<boolean>(true);

export function useManropeAvailable(): boolean {
  return useContext(ManropeAvailableContext);
}

export interface FontLoadState {
  ready: boolean;
  manrope: boolean;
}

interface FaceLoad {
  startedAt: number;
  outcome: 'pending' | 'loaded' | 'failed';
  settled: Promise<void>;
}

// The load begun as the app's code loaded, until the root's hook takes it over.
let earlyLoad: FaceLoad | null = null;

function beginFaceLoad(): FaceLoad {
  const load: FaceLoad = { startedAt: Date.now(), outcome: 'pending', settled: Promise.resolve() };
  load.settled = new Promise<void>((resolve) => resolve(Font.loadAsync(manropeFiles as Record<string, Font.FontSource>))).then(
    () => {
      load.outcome = 'loaded';
    },
    () => {
      // A failed load is not shown to the user: the app draws in the system face.
      load.outcome = 'failed';
    },
  );
  return load;
}

/**
 * Starts loading the five faces before the first render, so that a load that
 * ends meanwhile lets the first render draw; the next `useManropeFonts` takes it over.
 */
export function startManropeFonts(): void {
  earlyLoad ??= beginFaceLoad();
}

function takeFaceLoad(): FaceLoad {
  const load = earlyLoad ?? beginFaceLoad();
  earlyLoad = null;
  return load;
}

function loadState(load: FaceLoad): FontLoadState {
  const timedOut = Date.now() - load.startedAt >= FONT_LOAD_TIMEOUT_MS;
  return { ready: load.outcome !== 'pending' || timedOut, manrope: load.outcome === 'loaded' };
}

/**
 * Loads the five faces once, or takes over the load `startManropeFonts` began.
 * `ready` turns true on the first of loaded, failed or the time limit, counted
 * from the load's start; a load that finishes after the limit still turns `manrope` on.
 */
export function useManropeFonts(): FontLoadState {
  const [load] = useState(takeFaceLoad);
  const [state, setState] = useState<FontLoadState>(() => loadState(load));

  useEffect(() => {
    let live = true;
    const timer = setTimeout(
      () => {
        if (live) setState((previous) => (previous.ready ? previous : { ...previous, ready: true }));
      },
      Math.max(0, FONT_LOAD_TIMEOUT_MS - (Date.now() - load.startedAt)),
    );
    void load.settled.then(() => {
      clearTimeout(timer);
      const manrope = load.outcome === 'loaded';
      if (live) setState((previous) => (previous.ready && previous.manrope === manrope ? previous : { ready: true, manrope }));
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [load]);

  return state;
}
