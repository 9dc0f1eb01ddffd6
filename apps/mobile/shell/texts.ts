// A few texts of this frame have no dictionary entry yet; until one is added,
// they show in plain English instead of as a bare key.
import { hasEnglish, type TranslateFn, type TranslationParams } from '@tembora/domain/i18n';

export function textOr(t: TranslateFn, key: string, english: string, params?: TranslationParams): string {
  if (hasEnglish(key)) return t(key, params);
  if (!params) return english;
  return english.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) && params[name] !== null && params[name] !== undefined ? String(params[name]) : whole,
  );
}
