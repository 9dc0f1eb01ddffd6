// Breeding or weaning defaults of the open species, with breed overrides.
import { useState } from 'react';
import { View } from 'react-native';

import { getSupabase } from '@/data/client';
import { useShell } from '@/workspace/ShellProvider';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { NumberField, TextInputField } from '@/ui/forms';
import { bindFields } from '@/ui/forms/field-binder';
import { IconButton } from '@/ui/IconButton';
import { OutlinePill, PillButton } from '@/ui/PillButton';

import { SaveFeedbackLine } from './Feedback';
import { newOverrideRow, overridesInvalid, systemSettingsBody, toOverrideRows, type ReproductionCategory } from './rules';
import { BinIcon, PlusIcon } from './settings-icons';
import { invokeSettingsAdmin } from './settings-admin';
import type { BreedOverrideRow, SettingsBootstrap } from './types';
import { useSave } from './use-save';

/**
 * Ceiling for the add button, which is disabled once the form holds 50 rows. Within this component
 * nothing else reads it: submit does not compare the row count with it.
 */
export const OVERRIDE_ROWS_MAX = 50;

/**
 * Picks the number the form opens with. A stored value wins if it is a number above zero, then the
 * activity profile's value if that is above zero, otherwise null, which leaves the field empty. A
 * stored 0 with a profile of 283 opens on 283; a stored 95 with a profile of 210 opens on 95.
 */
function startingDays(stored: number | null | undefined, profileDays: number): number | null {
  if (typeof stored === 'number' && stored > 0) return stored;
  return profileDays > 0 ? profileDays : null;
}

/**
 * The form copies its starting values out of `data` when it mounts and is edited locally from then
 * on. A later change of `data` or `category` does not reach the fields, so the parent gives it a
 * key per category to mount it afresh.
 */
export function ReproductionSection({ category, data, locked }: { category: ReproductionCategory; data: SettingsBootstrap; locked: boolean }) {
  const { t } = useTranslation();
  const { species, activity } = useShell();
  const save = useSave();
  // Null when this category has never been stored. The optional chains below then yield undefined,
  // and the profile default takes over.
  const stored = data.systemSettings[category] ?? null;
  const breeding = category === 'breeding';
  const profileDays = breeding ? activity.profile.repro.gestationDays : activity.profile.repro.weaningDays;
  // Held as an object with one named field so that bindFields can read and set it by name.
  const [values, setValues] = useState<{ days: number | null }>(() => ({
    days: startingDays(breeding ? stored?.defaultGestationDays : stored?.defaultWeaningDays, profileDays),
  }));
  // Rows are edited and removed by their `id`, not by breed, because the breed is free text that
  // changes while the user types.
  const [rows, setRows] = useState<BreedOverrideRow[]>(() =>
    toOverrideRows(breeding ? stored?.breedGestationDays : stored?.breedWeaningDays),
  );
  const busy = save.saving !== null;
  // Days, breeds, add and remove are all blocked during a save, so the form still shows what was
  // sent when the answer arrives.
  const frozen = locked || busy;
  const field = bindFields({
    values,
    set: (name, value) => setValues((current) => ({ ...current, [name]: value })),
    disabled: frozen,
    testID: `settings-${category}`,
  });
  // Merges the patch into the row with this id and leaves the other row objects as they are. The
  // updater form works from the latest list, so quick edits to breed and days do not overwrite
  // each other.
  const setRow = (id: string, patch: Partial<BreedOverrideRow>) => setRows((list) => list.map((row) => (row.id === id ? { ...row, ...patch } : row)));

  const submit = () => {
    const days = values.days;
    // Null is tested first, which also narrows the type for the calls below. isInteger then turns
    // down fractions and NaN, and the last test turns down zero and negatives: 1 passes, 0 and 2.5
    // do not.
    if (days === null || !Number.isInteger(days) || days < 1) {
      save.setFeedback({ tone: 'error', message: t('mobile.settings.daysRequired') });
      return;
    }
    // Runs after the days check, so one message is shown at a time. Both early returns come before
    // save.run, so an invalid form sends nothing.
    if (overridesInvalid(rows)) {
      save.setFeedback({ tone: 'error', message: t('mobile.settings.overridesInvalid') });
      return;
    }
    // The body is built once for `run` and again inside the callback. Both use the days, rows and
    // species captured by this call, so edits made after the press cannot make them differ.
    void save.run(
      category,
      systemSettingsBody(category, days, rows, species),
      (opId) => invokeSettingsAdmin(getSupabase(), systemSettingsBody(category, days, rows, species), opId),
      t('mobile.settings.farmSettingsSaved'),
    );
  };

  return (
    <View style={{ gap: 12 }}>
      <NumberField
        label={breeding ? t('mobile.settings.gestationDays') : t('mobile.settings.weaningDays')}
        integer
        min={1}
        required
        unit={t('mobile.settings.daysUnit')}
        {...field.number('days')}
      />
      <AppText variant="cardTitle">{t('mobile.settings.overrides')}</AppText>
      {rows.length === 0 ? <AppText color="muted">{t('mobile.settings.noOverrides')}</AppText> : null}
      {rows.map((row) => (
        <View key={row.id} style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8 }} testID={`settings-override-${row.id}`}>
          <View style={{ flex: 2 }}>
            <TextInputField
              label={t('mobile.settings.breed')}
              value={row.breed}
              onChangeText={(breed) => setRow(row.id, { breed })}
              disabled={frozen}
              testID={`settings-override-breed-${row.id}`}
            />
          </View>
          <View style={{ flex: 1 }}>
            <NumberField
              label={t('mobile.settings.daysUnit')}
              integer
              min={1}
              value={row.days}
              onChange={(days) => setRow(row.id, { days })}
              disabled={frozen}
              testID={`settings-override-days-${row.id}`}
            />
          </View>
          <IconButton
            icon={BinIcon}
            size={40}
            accessibilityLabel={t('mobile.settings.removeOverride', { breed: row.breed.trim() || t('mobile.settings.breed') })}
            disabled={frozen}
            onPress={() => setRows((list) => list.filter((item) => item.id !== row.id))}
            testID={`settings-override-remove-${row.id}`}
          />
        </View>
      ))}
      <OutlinePill
        label={t('mobile.settings.addOverride')}
        icon={PlusIcon}
        disabled={frozen || rows.length >= OVERRIDE_ROWS_MAX}
        onPress={() => setRows((list) => [...list, newOverrideRow()])}
        testID={`settings-${category}-add-override`}
      />
      <SaveFeedbackLine feedback={save.feedback} testID={`settings-${category}-feedback`} />
      <PillButton
        label={breeding ? t('mobile.settings.saveBreeding') : t('mobile.settings.saveWeaning')}
        pending={save.saving === category}
        disabled={locked}
        onPress={submit}
        testID={`settings-${category}-save`}
      />
      <AppText variant="caption">{t('mobile.settings.farmWideNote')}</AppText>
    </View>
  );
}
