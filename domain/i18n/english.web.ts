// The browser build's English: the entries the screens before a sign-in show
// ship with the first script; all of them come with the signed-in screens'
// script (complete.web.ts), which loads before any of those screens shows.
import { enFirst } from "./en-first";
import type { Dictionary } from "./types";

let known: Dictionary = enFirst;

/** The English entries known so far. */
export function englishEntries(): Dictionary {
  return known;
}

/** Makes every English entry known. */
export function completeEnglish(all: Dictionary): void {
  known = all;
}
