export type { Locale } from "../locales";

/** A flat, read-only map from a dotted key to its text. */
export type Dictionary = Readonly<Record<string, string>>;

/** Values for the "{name}" placeholders of a text. */
export type TranslationParams = Readonly<Record<string, string | number>>;

export type TranslateFn = (key: string, params?: TranslationParams) => string;

export interface Translations {
  locale: string;
  t: TranslateFn;
}
