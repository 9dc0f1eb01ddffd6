/*
 * Checks that the browser build's first dictionary agrees with the full one, and that
 * completeEnglish swaps the dictionary englishEntries returns.
 */
import { en } from "./en";
import { enFirst } from "./en-first";
import { completeEnglish, englishEntries } from "./english.web";

describe("the English entries the browser build's first script carries", () => {
  it("are entries of the dictionary, word for word", () => {
    const differing = Object.entries(enFirst).filter(([key, text]) => en[key] !== text);
    expect(differing).toEqual([]);
    expect(Object.keys(enFirst).length).toBeGreaterThan(0);
  });

  it("are all the browser knows until the rest comes, and then every entry is known", () => {
    expect(englishEntries()).toBe(enFirst);
    expect(Object.hasOwn(englishEntries(), "mobile.import.limitColumns")).toBe(false);
    // Replaces state held by the module, so the checks against enFirst have to come before it.
    completeEnglish(en);
    expect(englishEntries()).toBe(en);
  });
});
