// The in-app alert subscriptions of every member of the farm.
import { useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useResource } from '@/data/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { FormError, ToggleList } from '@/ui/forms';
import { LoadingState } from '@/ui/LoadingState';
import { OutlinePill } from '@/ui/PillButton';

import { alertToggleItems } from './alert-items';
import { SaveFeedbackLine } from './Feedback';
import { fullName, withDefaults } from './rules';
import { getFarmAlertSubscriptions, invokeSettingsAdmin } from './settings-admin';
import type { AlertToggles } from './types';
import { useSave } from './use-save';

/**
 * Draws a card per member, each with its own toggles and save button. A toggle only changes local
 * state; the button sends that member's full toggle set through invokeSettingsAdmin, with the
 * operation id that save.run hands over.
 */
export function TeamSection() {
  const { t } = useTranslation();
  // One save serves all the cards: while save.saving is set, every toggle and button is disabled,
  // and its key, such as member:2, picks the one button shown as pending.
  const save = useSave();
  // Edited toggle sets by member id. An entry holds the whole set, not just the changed key, so it
  // can stand in for the read values outright.
  const [held, setHeld] = useState<Record<number, AlertToggles>>({});
  const read = useResource('farm-alert-subscriptions', () => getFarmAlertSubscriptions(getSupabase()), { tags: ['settings', 'team'] });
  const items = alertToggleItems(t);

  // Both early returns stay below the hooks, so React sees the same hook order on every render.
  if (read.state.status === 'loading') return <LoadingState message={t('mobile.settings.teamLoading')} />;
  if (read.state.status === 'failed') return <FormError message={t('mobile.settings.teamLoadFailed')} />;

  return (
    <View style={{ gap: 12 }}>
      {read.state.data.map((member) => {
        const name = fullName(member);
        // Turning health off for member 2 stores held[2] with health false and the rest as shown;
        // from then on that entry wins over the preferences read, even after a save.
        const shown = held[member.id] ?? withDefaults(member.alertPreferences);
        return (
          <Card key={member.id} testID={`settings-team-${member.id}`}>
            <View style={{ gap: 8 }}>
              <AppText variant="cardTitle">{name}</AppText>
              {member.email ? <AppText color="muted">{member.email}</AppText> : null}
              <ToggleList
                items={items}
                values={shown}
                accessibilityLabel={name}
                disabled={save.saving !== null}
                onChange={(key, on) => setHeld((all) => ({ ...all, [member.id]: { ...shown, [key]: on } }))}
              />
              <OutlinePill
                label={t('mobile.settings.saveSubscriptions')}
                pending={save.saving === `member:${member.id}`}
                disabled={save.saving !== null}
                onPress={() =>
                  void save.run(
                    `member:${member.id}`,
                    shown,
                    (opId) =>
                      invokeSettingsAdmin(getSupabase(), { action: 'save-farm-alert-preferences', userId: member.id, alertPreferences: shown }, opId),
                    t('mobile.settings.teamSaved'),
                  )
                }
                testID={`settings-team-save-${member.id}`}
              />
            </View>
          </Card>
        );
      })}
      <SaveFeedbackLine feedback={save.feedback} testID="settings-team-feedback" />
    </View>
  );
}
