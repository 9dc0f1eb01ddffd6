export { I18nProvider, LOCALE_STORAGE_KEY, isSupportedLocale, useTranslation } from './I18nProvider';
export type { I18nContext } from './I18nProvider';
