// The language: the phone switches at once; online the choice is saved to the
// account too through the save helper, one call at a time, the newest choice
// winning; a language sent again after a lost answer goes under its own key.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { supportedLocales, type Locale } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { FormFeedback } from '@/ui/forms';
import { useSave } from '@/ui/forms/save';
import { tokens } from '@/ui/tokens';

import { createLatestSender } from './language-sender';
import { CheckMarkIcon } from './settings-icons';
import { invokeSettingsAdmin } from './settings-admin';

export function LanguageSection() {
  const { t, locale, setLocale } = useTranslation();
  const saver = useSave();
  const [note, setNote] = useState<string | null>(null);
  const latest = useRef({ saver, t });
  latest.current = { saver, t };
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const sender = useMemo(
    () =>
      createLatestSender<Locale>(
        // The sender runs one at a time, so the helper never turns a press away; null is a failure.
        async (language) => {
          const outcome = await latest.current.saver.save(() => ({
            step: {
              kind: 'set',
              name: 'language',
              payload: { language },
              send: (key) => invokeSettingsAdmin(getSupabase(), { action: 'update-language', language }, key),
            },
            invalidates: ['settings'],
          }));
          if (outcome === null) throw new Error('The language was not saved');
        },
        (sent) => {
          if (mounted.current) setNote(sent ? null : latest.current.t('mobile.settings.languageNotSaved'));
        },
      ),
    [],
  );

  const choose = (language: Locale) => {
    setLocale(language);
    setNote(null);
    sender.press(language);
  };

  return (
    <Card>
      <View style={{ gap: 10 }}>
        <AppText color="muted">{t('mobile.settings.languageHelp')}</AppText>
        <View accessibilityRole="radiogroup" style={{ gap: 4 }}>
          {supportedLocales.map((code) => {
            const current = code === locale;
            return (
              <Pressable
                key={code}
                accessibilityRole="radio"
                accessibilityState={{ checked: current }}
                onPress={() => choose(code)}
                style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: tokens.touchTarget }}
                testID={`settings-language-${code}`}
              >
                <AppText weight={current ? 760 : 400}>{t(`common.language.${code}`)}</AppText>
                {current ? <CheckMarkIcon color={tokens.color.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
        <FormFeedback tone="error" message={note} testID="settings-language-note" />
      </View>
    </Card>
  );
}
