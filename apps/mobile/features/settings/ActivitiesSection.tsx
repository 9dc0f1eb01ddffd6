// Production activities per species, for the farm owner: one editor per
// species open for work, read straight from the backend.
import { useState } from 'react';
import { View } from 'react-native';
import type { ActivityId } from '@tembora/domain/activities';
import type { SpeciesId } from '@tembora/domain';

import { getSpeciesActivities, setSpeciesActivities } from '@/data/catalogue';
import { getSupabase } from '@/data/client';
import { useResource } from '@/data/hooks';
import { invalidate } from '@/data/invalidation';
import { speciesLabels } from '@/workspace/navigation';
import { ActivityPicker } from '@/workspace/SpeciesPickers';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { FormError } from '@/ui/forms';
import { LoadingState } from '@/ui/LoadingState';
import { PillButton } from '@/ui/PillButton';

import { SaveFeedbackLine } from './Feedback';
import { activitySpecies } from './rules';
import type { SettingsBootstrap } from './types';
import { useSave } from './use-save';

/**
 * Compares two lists without regard to order: ['b','a'] and ['a','b'] both turn into the same JSON
 * text. The copies matter because sort works in place and would otherwise reorder the stored list
 * or the state. Repeats are not merged, so ['a','a'] differs from ['a'].
 */
const sameSet = (a: readonly string[], b: readonly string[]) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());

/**
 * Joins the stored activities of one species with the toggles made on this screen. Saving sends
 * the whole selection, not the difference from what is stored.
 */
export function ActivitiesEditor({ species }: { species: SpeciesId }) {
  const { t } = useTranslation();
  const save = useSave();
  // null means nothing was toggled yet, so the stored list shows through. An array is the owner's
  // own selection and hides the stored one, even when empty: switching off the last activity gives
  // [], which does not fall back to the stored list.
  const [held, setHeld] = useState<ActivityId[] | null>(null);
  // The species is part of the key, so the editors shown side by side do not share one resource.
  const read = useResource(`activities:${species}`, () => getSpeciesActivities(getSupabase(), species), { tags: ['settings'] });
  const name = (speciesLabels[species] ?? species).toLowerCase();

  let body;
  // The picker and the save button exist only once the read has succeeded. While it loads or after
  // it failed there is no known selection to start from, so none can be saved.
  if (read.state.status === 'loading') body = <LoadingState message={t('mobile.settings.activitiesLoading')} />;
  else if (read.state.status === 'failed') body = <FormError message={t('mobile.settings.activitiesLoadFailed')} />;
  else {
    const stored = read.state.data;
    const selection = held ?? [...stored.activities];
    // A species that was never configured counts as changed even untouched, so the owner can
    // confirm the list as offered. Once configured, only a real difference opens the button:
    // adding an activity and taking it off again gives the stored set back and closes it.
    const changed = !stored.configured || !sameSet(selection, stored.activities);
    body = (
      <>
        <ActivityPicker
          species={species}
          selected={selection}
          disabled={save.saving !== null}
          onToggle={(activity) =>
            setHeld(selection.includes(activity) ? selection.filter((a) => a !== activity) : [...selection, activity])
          }
        />
        <SaveFeedbackLine feedback={save.feedback} testID={`settings-activities-feedback-${species}`} />
        <PillButton
          label={stored.configured ? t('mobile.settings.saveActivities') : t('mobile.settings.confirmActivities')}
          pending={save.saving === 'activities'}
          disabled={!changed}
          onPress={() =>
            void save.run(
              'activities',
              selection,
              async (opId) => {
                await setSpeciesActivities(getSupabase(), species, selection, opId);
                // Reached only after the write has resolved. A rejected write skips this line and
                // the next, so the toggles stay on screen for another try.
                setHeld(null);
                invalidate('dashboard');
              },
              t('mobile.settings.activitiesSaved'),
            )
          }
          testID={`settings-activities-save-${species}`}
        />
      </>
    );
  }

  return (
    <Card testID={`settings-activities-${species}`}>
      <View style={{ gap: 10 }}>
        <AppText variant="cardTitle">{t('mobile.settings.activitiesFor', { species: name })}</AppText>
        {body}
      </View>
    </Card>
  );
}

export function ActivitiesSection({ data }: { data: SettingsBootstrap }) {
  const { t } = useTranslation();
  // Anything but true hides the section, a missing flag included. The return stands after the hook
  // because React needs the same hooks to run on every render.
  if (data.isFarmOwner !== true) return null;
  const list = activitySpecies(data);
  if (list.length === 0) {
    return (
      <Card>
        <AppText color="muted">{t('mobile.settings.activitiesNone')}</AppText>
      </Card>
    );
  }
  return (
    <View style={{ gap: 12 }}>
      {list.map((species) => (
        <ActivitiesEditor key={species} species={species} />
      ))}
      <AppText variant="caption">{t('mobile.settings.activitiesNote')}</AppText>
    </View>
  );
}
