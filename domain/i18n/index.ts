// Public names of the translation sub-package.
export { translate, getTranslations, getLocaleCoverage, hasEnglish } from "./translate";
export type { Dictionary, Locale, TranslateFn, TranslationParams, Translations } from "./types";
