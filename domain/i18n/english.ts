// The English entries the translator reads. On the phone and in Node every
// entry ships with the code; the browser build splits them (english.web.ts).
import { en } from "./en";
import type { Dictionary } from "./types";

/** The English entries known so far: here always all of them. */
export function englishEntries(): Dictionary {
  return en;
}

/** Nothing to add here: every entry is already known. */
export function completeEnglish(_all: Dictionary): void {}
