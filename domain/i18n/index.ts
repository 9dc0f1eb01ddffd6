// Public names of the translation sub-package.
export { en } from "./en";
export { translate, getTranslations, getLocaleCoverage } from "./translate";
export type { Dictionary, Locale, TranslateFn, TranslationParams, Translations } from "./types";
