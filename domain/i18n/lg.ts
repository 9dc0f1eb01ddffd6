import type { Dictionary } from "./types";

// Luganda: only the language's own name so far; everything else falls back to English.
export const lg: Dictionary = Object.freeze({
  "common.language.lg": "Luganda",
});
