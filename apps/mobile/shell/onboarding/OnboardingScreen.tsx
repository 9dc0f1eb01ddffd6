// Farm creation for a signed-in member without farm species: names, the farm,
// its species with their activities and the primary species. The farm is made
// by "complete-onboarding"; then each species' activities are stored and the
// session boots again, which leads into the signed-in app.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ActivityId, SpeciesId } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import { setSpeciesActivities } from '@/data/catalogue';
import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Button } from '@/ui/AuthButton';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormError } from '@/ui/forms/notices';
import { useSave, type SavePlan } from '@/ui/forms/save';
import { describeAuthError } from '../auth-errors';
import { AuthFrame } from '../AuthFrame';
import { FieldRow, TextField } from '../TextField';
import { createFarm, FarmRefused } from './create-farm';
import {
  completeOnboardingBody,
  isOnboardingComplete,
  onboardingProblem,
  toggleActivity as toggleActivityIn,
  toggleSpeciesChoice,
  type SpeciesChoice,
} from './onboarding-rules';
import { SpeciesPicker, SpeciesSetupList } from '@/workspace/SpeciesPickers';

/**
 * Safe to share between mounts, because the toggle functions build new objects and do not write
 * into the one they are given.
 */
const NO_SPECIES: SpeciesChoice = { selections: [], primary: null };

/**
 * The texts and the species choice are two separate states; the rules module computes each new
 * choice, the reason a form cannot be sent and the request body. This component holds the states
 * and runs the save. It does not navigate itself: a finished submit ends in `refresh`.
 */
export function OnboardingScreen() {
  const { t, locale } = useTranslation();
  const { refresh, signOut } = useSession();
  const saver = useSave();
  const { values: fields, set } = useFormValues({ firstName: '', lastName: '', farmName: '', location: '' });
  const [choice, setChoice] = useState<SpeciesChoice>(NO_SPECIES);
  // One line at the foot of the form serves both sources: the form check puts its text into the
  // saver with `setMessage`, and a failed save leaves its own there.
  const error = saver.message;

  const busy = saver.saving;
  const field = bindFields({ values: fields, set, disabled: busy });
  const fallback = t('auth.onboarding.genericError');

  // The updater form works on the latest choice, so two quick taps build on each other instead of
  // both starting from the same render.
  const toggleSpecies = (species: SpeciesId) => setChoice((current) => toggleSpeciesChoice(current, species));
  const toggleActivity = (species: SpeciesId, activity: ActivityId) =>
    setChoice((current) => ({ ...current, selections: toggleActivityIn(current.selections, species, activity) }));
  // The species must be among the selections: `completeOnboardingBody` sends a set primary as it
  // stands, without looking it up in the list.
  const makePrimary = (species: SpeciesId) => setChoice((current) => ({ ...current, primary: species }));

  // The farm is one create under one key: sent again after a lost answer it is
  // answered as made, never refused as a second farm.
  const submit = async () => {
    // `busy` is fixed at the render this function belongs to, so a second press handled before the
    // next render would still read false. The saver is therefore asked at the moment of the press.
    if (saver.isSaving()) return;
    // The button is disabled under the same conditions; here the check also yields the text that
    // names the reason.
    const problem = onboardingProblem(fields, choice.selections);
    if (problem !== null) {
      saver.setMessage(t(problem));
      return;
    }
    const body = completeOnboardingBody(fields, choice, locale);
    // The request body carries the species without their activities, so the selections are kept
    // for the calls that follow once the farm exists.
    const selections = choice.selections;
    const client = getSupabase();
    // Tells apart the two cases in which `save` gives null: a failure, and an earlier try that was
    // already recorded.
    let recorded = false;
    // The plan needs a name because `send` writes `failure` onto it while the save is running.
    const plan: SavePlan = {
      step: {
        kind: 'create',
        name: 'farm',
        payload: body,
        send: (key) =>
          createFarm(client, body, key, fallback).catch((failure: unknown) => {
            // Every failure of the onboarding function reads as the auth screens' texts.
            plan.failure = failure instanceof FarmRefused ? failure.message : describeAuthError(failure, t, fallback);
            // Thrown on so that the saver still sees a failure; without it the catch would turn
            // the refusal into a fulfilled promise with the value undefined.
            throw failure;
          }),
      },
      fallback,
      // The farm an earlier try made stands, with the names sent then: the app opens on it.
      recorded: () => {
        recorded = true;
        return t('mobile.write.recordedEarlier');
      },
    };
    const outcome = await saver.save(() => plan);
    // A plain failure stops here and leaves the form filled for another try. With null and
    // `recorded` true the farm does exist, so the function goes on to the refresh.
    if (outcome === null && !recorded) return;
    // The farm exists now; activities that fail to save can be set later in the settings.
    if (outcome !== null) await Promise.allSettled(selections.map((selection) => setSpeciesActivities(client, selection.species, selection.activities)));
    // Comes after the activity calls have settled, so the new boot does not run ahead of them, and
    // `allSettled` does not reject when one fails. After an earlier recorded try no activities are
    // sent, since the selections on the screen may no longer be those the farm was made with.
    await refresh();
  };

  // The missing-species line follows the choice itself and shows from the start, independent of
  // the saver's message further down. The activities section appears with the first chosen species
  // and goes with the last.
  return (
    <AuthFrame testID="onboarding-screen" wide wordmark title={t('auth.onboarding.title')} subtitle={t('auth.onboarding.subtitle')}>
      <FieldRow>
        <TextField kind="givenName" label={t('auth.onboarding.firstName')} {...field.text('firstName')} />
        <TextField kind="familyName" label={t('auth.onboarding.lastName')} {...field.text('lastName')} />
      </FieldRow>
      <FieldRow>
        <TextField kind="name" label={t('auth.onboarding.farmName')} {...field.text('farmName')} />
        <TextField kind="town" label={t('auth.onboarding.location')} {...field.text('location')} />
      </FieldRow>
      <View style={styles.section}>
        <AppText size={15} weight={800} color="heading" accessibilityRole="header">
          {t('speciesSelection.legend')}
        </AppText>
        <FormError
          testID="species-required"
          announce={false}
          message={choice.selections.length === 0 ? t('speciesSelection.requireAtLeastOne') : null}
        />
        <SpeciesPicker selected={choice.selections.map((selection) => selection.species)} onToggle={toggleSpecies} disabled={busy} />
      </View>
      {choice.selections.length > 0 ? (
        <View style={styles.section} testID="activities-section">
          <AppText size={15} weight={800} color="heading" accessibilityRole="header">
            {t('speciesSelection.activities')}{' '}
            <AppText size={12} weight={500} color="muted">
              {t('speciesSelection.optional')}
            </AppText>
          </AppText>
          <AppText variant="caption">{t('speciesSelection.activitiesHint')}</AppText>
          <SpeciesSetupList
            selections={choice.selections}
            primary={choice.primary}
            onTogglePrimary={makePrimary}
            onToggleActivity={toggleActivity}
            disabled={busy}
          />
        </View>
      ) : null}
      <FormError testID="onboarding-error" message={error} />
      <Button
        testID="onboarding-submit"
        label={busy ? t('auth.onboarding.creating') : t('auth.onboarding.submit')}
        pending={busy}
        disabled={!isOnboardingComplete(fields, choice.selections)}
        onPress={() => void submit()}
      />
      <Button testID="onboarding-sign-out" variant="secondary" label={t('mobile.signOut')} disabled={busy} onPress={() => void signOut()} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
});
