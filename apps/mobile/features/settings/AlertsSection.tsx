// The member's notifications: e-mail updates and in-app alert subscriptions.
import { useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { ToggleList } from '@/ui/forms';
import { OutlinePill } from '@/ui/PillButton';

import { alertToggleItems } from './alert-items';
import { SaveFeedbackLine } from './Feedback';
import { withDefaults } from './rules';
import { invokeSettingsAdmin, saveEmailNotifications } from './settings-admin';
import type { AlertToggles, SettingsBootstrap } from './types';
import { useSave } from './use-save';

/**
 * Keeps two separate toggle maps, one for e-mail and one for in-app alerts, built over the same
 * list of items. Each card sends its whole map through its own call, but both use one save helper,
 * so they share the busy state and the single feedback line below the cards.
 */
export function AlertsSection({ data }: { data: SettingsBootstrap }) {
  const { t } = useTranslation();
  const save = useSave();
  // The initialisers run on mount only. Data arriving later, for example after the other card was
  // saved, does not overwrite switches that are still unsaved here. Changes go through an updater
  // that copies the map, so two quick toggles both count.
  const [email, setEmail] = useState<AlertToggles>(() => withDefaults(data.preferences.emailNotifications));
  const [inApp, setInApp] = useState<AlertToggles>(() => withDefaults(data.alertPreferences));
  const items = alertToggleItems(t);
  // One save locks both cards. While the e-mail map is being sent, saving is 'email': the switches
  // and buttons of both cards are disabled, yet only the e-mail button shows as pending. The
  // switches therefore cannot drift from the map that was sent before the answer arrives.
  const busy = save.saving !== null;
  // Saving the e-mail choices needs both ids, the member's and the farm's; the in-app call passes
  // only its action and map.
  const owner = { id: data.profile.id, farmId: data.profile.farmId };

  return (
    <View style={{ gap: 12 }}>
      <Card>
        <View style={{ gap: 10 }}>
          <AppText variant="cardTitle">{t('mobile.settings.emailTitle')}</AppText>
          <AppText color="muted">{t('mobile.settings.emailHelp')}</AppText>
          <ToggleList items={items} values={email} disabled={busy} onChange={(key, on) => setEmail((map) => ({ ...map, [key]: on }))} />
          <OutlinePill
            label={t('mobile.settings.saveNotifications')}
            pending={save.saving === 'email'}
            disabled={busy}
            onPress={() =>
              void save.run('email', email, (opId) => saveEmailNotifications(getSupabase(), owner, email, opId), t('mobile.settings.notificationsSaved'))
            }
            testID="settings-email-save"
          />
        </View>
      </Card>
      <Card>
        <View style={{ gap: 10 }} testID="settings-in-app">
          <AppText variant="cardTitle">{t('mobile.settings.inAppTitle')}</AppText>
          <AppText color="muted">{t('mobile.settings.inAppHelp')}</AppText>
          <ToggleList items={items} values={inApp} disabled={busy} onChange={(key, on) => setInApp((map) => ({ ...map, [key]: on }))} />
          <OutlinePill
            label={t('mobile.settings.saveSubscriptions')}
            pending={save.saving === 'inApp'}
            disabled={busy}
            onPress={() =>
              void save.run(
                'inApp',
                inApp,
                (opId) => invokeSettingsAdmin(getSupabase(), { action: 'save-alert-preferences', alertPreferences: inApp }, opId),
                t('mobile.settings.subscriptionsSaved'),
              )
            }
            testID="settings-in-app-save"
          />
        </View>
      </Card>
      <SaveFeedbackLine feedback={save.feedback} testID="settings-alerts-feedback" />
    </View>
  );
}
