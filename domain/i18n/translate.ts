import { isDevelopmentBuild } from "../development";
import { englishEntries } from "./english";
import { lg } from "./lg";
import { nyn } from "./nyn";
import { sw } from "./sw";
import type { Dictionary, TranslateFn, TranslationParams, Translations } from "./types";

// English is the fallback, so it is not in the table.
export const localeDictionaries: ReadonlyMap<string, Dictionary> = new Map([
  ["sw", sw],
  ["nyn", nyn],
  ["lg", lg],
]);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

// Own entries only: a key such as "toString" must not reach the object prototype.
function entryOf(dictionary: Dictionary, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;
}


function fillPlaceholders(text: string, params: TranslationParams): string {
  // One left-to-right pass, so an inserted value is never filled in turn.
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return whole;
    const value: unknown = params[name];
    // A null or undefined value counts as no value: the placeholder stays visible.
    if (value === null || value === undefined) return whole;
    return String(value);
  });
}

/** Whether English has an entry for the key. */
export function hasEnglish(key: string): boolean {
  return entryOf(englishEntries(), key) !== undefined;
}

export function translate(key: string, locale: string = "en", params?: TranslationParams): string {
  const english = entryOf(englishEntries(), key);
  if (english === undefined) {
    if (isDevelopmentBuild()) console.warn("Missing English translation: " + key);
    return params ? fillPlaceholders(key, params) : key;
  }
  let text = english;
  if (locale !== "en") {
    const dictionary = localeDictionaries.get(locale);
    const localized = dictionary ? entryOf(dictionary, key) : undefined;
    // An empty entry is still the locale's own text.
    if (localized !== undefined) text = localized;
  }
  return params ? fillPlaceholders(text, params) : text;
}

export function getTranslations(locale: string = "en"): Translations {
  const t: TranslateFn = (key, params) => translate(key, locale, params);
  return { locale, t };
}

export function getLocaleCoverage(locale: string): number {
  if (locale === "en") return 100;
  const dictionary = localeDictionaries.get(locale);
  if (!dictionary) return 0;
  // Whole-number percentage, halves rounded up, without floating-point drift.
  const held = Object.keys(dictionary).length;
  const english = Object.keys(englishEntries()).length;
  return Math.floor((held * 200 + english) / (english * 2));
}
