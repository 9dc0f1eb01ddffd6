import type { Dictionary } from "./types";

// Runyankole: only the language's own name so far; everything else falls back to English.
export const nyn: Dictionary = Object.freeze({
  "common.language.nyn": "Runyankore",
});
