// The display currency of this member on this farm.
import { useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Chip } from '@/ui/Chip';
import { PillButton } from '@/ui/PillButton';

import { SaveFeedbackLine } from './Feedback';
import { saveCurrency } from './settings-admin';
import { CURRENCIES, type SettingsBootstrap } from './types';
import { useSave } from './use-save';

export function currentCurrency(data: SettingsBootstrap): string {
  const stored = data.preferences.currency;
  // The stored preference is tested at run time: a missing value, a number or a string of blanks
  // all give 'UGX'. Trimming serves the test only; a code that passes is returned as stored.
  return typeof stored === 'string' && stored.trim() !== '' ? stored : 'UGX';
}

/**
 * A current code outside CURRENCIES is put in front, so the member's own choice still has a chip
 * that can show as selected. A listed code adds nothing, which keeps the chip keys free of a
 * repeat. Either way the caller gets a new array, not the shared constant.
 */
export function currencyChoices(current: string): string[] {
  return (CURRENCIES as readonly string[]).includes(current) ? [...CURRENCIES] : [current, ...CURRENCIES];
}

export function CurrencySection({ data }: { data: SettingsBootstrap }) {
  const { t } = useTranslation();
  const save = useSave();
  const current = currentCurrency(data);
  // The state takes the current code at mount only, while current is worked out again on each
  // render. Save opens when the two differ, and after a successful save it closes once data
  // carries the new code.
  const [chosen, setChosen] = useState(current);

  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }} accessibilityRole="radiogroup">
        {currencyChoices(current).map((code) => (
          <Chip key={code} label={code} selected={chosen === code} onPress={() => setChosen(code)} testID={`settings-currency-${code}`} />
        ))}
      </View>
      <AppText color="muted">{t('mobile.settings.currencyHelp')}</AppText>
      <SaveFeedbackLine feedback={save.feedback} testID="settings-currency-feedback" />
      <PillButton
        label={t('mobile.settings.saveCurrency')}
        pending={save.saving === 'currency'}
        disabled={chosen === current}
        onPress={() =>
          void save.run(
            'currency',
            chosen,
            (opId) => saveCurrency(getSupabase(), { id: data.profile.id, farmId: data.profile.farmId }, chosen, opId),
            t('mobile.settings.currencySaved'),
          )
        }
        testID="settings-currency-save"
      />
    </View>
  );
}
