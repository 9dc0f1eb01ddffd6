import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { supportedLocales, type Locale } from '@tembora/domain/locales';
import { translate, type TranslateFn } from '@tembora/domain/i18n';

import { secureStore } from '@/platform/secure-store';

/** The one secure-store entry of the interface language; it belongs to the phone, not to a member. */
export const LOCALE_STORAGE_KEY = 'tembora.locale';

export interface I18nContext {
  locale: Locale;
  t: TranslateFn;
  // Values come from the store, the settings list and the member's profile, so any text is accepted
  // and every one is checked before it counts.
  setLocale: (locale: string | null | undefined) => void;
  setDefaultLocale: (locale: string | null | undefined) => void;
}

export function isSupportedLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

const englishContext: I18nContext = Object.freeze<I18nContext>({
  locale: 'en',
  t: (key, params) => translate(key, 'en', params),
  setLocale: () => undefined,
  setDefaultLocale: () => undefined,
});

const LocaleContext = createContext<I18nContext>(englishContext);

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>('en');
  // Run-long facts, kept in refs so the two operations stay the same functions for the provider's life.
  const picked = useRef(false);
  const explicit = useRef(false);
  const readFinished = useRef(false);
  const lastDefault = useRef<Locale | null>(null);
  // Writes are chained so the value found at the next start is always the last one picked.
  const writes = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let mounted = true;
    Promise.resolve()
      .then(() => secureStore.getItem(LOCALE_STORAGE_KEY))
      // A failed read counts as nothing stored.
      .catch(() => null)
      .then((stored) => {
        if (!mounted) return;
        if (!picked.current && isSupportedLocale(stored)) {
          explicit.current = true;
          setLocaleState(stored);
        }
        readFinished.current = true;
        if (!explicit.current && lastDefault.current) setLocaleState(lastDefault.current);
      });
    return () => {
      mounted = false;
    };
  }, []);

  const setLocale = useCallback((value: string | null | undefined) => {
    if (!isSupportedLocale(value)) return;
    picked.current = true;
    explicit.current = true;
    setLocaleState(value);
    writes.current = writes.current
      .then(() => secureStore.setItem(LOCALE_STORAGE_KEY, value))
      // A failed write is ignored: the pick holds for this run only.
      .catch(() => undefined);
  }, []);

  const setDefaultLocale = useCallback((value: string | null | undefined) => {
    if (!isSupportedLocale(value)) return;
    lastDefault.current = value;
    if (readFinished.current && !explicit.current) setLocaleState(value);
  }, []);

  const value = useMemo<I18nContext>(
    () => ({
      locale,
      t: (key, params) => translate(key, locale, params),
      setLocale,
      setDefaultLocale,
    }),
    [locale, setLocale, setDefaultLocale],
  );

  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useTranslation(): I18nContext {
  return useContext(LocaleContext);
}
