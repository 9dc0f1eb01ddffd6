// A birth of a dam, with the young born (one by one, or as litter counts for
// litter species). A new birth and its young are one call, saved at once or
// kept on the phone; an edit changes the birth record only and needs a
// connection.
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useShell } from '@/workspace/ShellProvider';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Chip } from '@/ui/Chip';
import { IconButton } from '@/ui/IconButton';
import { SegmentedField, ToggleField } from '@/ui/forms/ChoiceFields';
import { DateField } from '@/ui/forms/DateField';
import { FormRow, FormSection } from '@/ui/forms/Field';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import type { FieldErrors } from '@/ui/forms/validation';
import { CloseIcon } from '@/ui/icons';
import { todayInKampala } from '@/ui/kampala-dates';
import { dayText } from '@/ui/records/rules';
import { resolveColor, tokens } from '@/ui/tokens';
import { PlusIcon } from '../record-icons';
import { breedingSavePlan } from './save-plan';
import { AnimalPicker, Context, type DamChoice } from './form-parts';
import {
  BIRTH_EASES,
  birthInputOf,
  birthStartValues,
  capitalize,
  confirmedService,
  DELIVERY_TYPES,
  deliveredText,
  withBirthDate,
  withDam,
  type BirthFormValues,
} from './form-rules';
import { birthCall, RECORD_BIRTH_RPC, type LitterCounts } from './payloads';
import { blankOffspring, isLitterSpecies, type BirthEntry, type BreedingEventEntry, type OffspringEntry } from './rules';

/**
 * `editing` decides the mode: with a birth the form edits it, with null it records a new one.
 * `events` and `births` feed the start values and are read again when another dam is picked, so
 * both lists should cover all the dams in `animals`.
 */
export interface BirthFormProps {
  animals: readonly DamChoice[];
  events: readonly BreedingEventEntry[];
  births: readonly BirthEntry[];
  editing?: BirthEntry | null;
  initialAnimalId?: number | null;
  onClose: () => void;
}

/**
 * Adds the current value to the options when the list lacks it, so a stored value outside the list
 * can still be shown and kept. With choices a and b, a current c gives a, b, c; a current b or an
 * empty string gives just a and b. The comparison is on the raw value, before the label is
 * capitalized.
 */
const choicesWith = (choices: readonly string[], current: string) =>
  [...choices, ...(current !== '' && !choices.includes(current) ? [current] : [])].map((value) => ({ value, label: capitalize(value) }));

/**
 * Keeps the whole birth in one `values` object that the field binders read and write. Changes that
 * touch more than one value (dam, birth date, weaning date, the individuals switch) have their own
 * handler, placed after the binder's props so that it replaces the binder's `onChange`. Nothing is
 * sent until `save` turns `values` into a call.
 */
export function BirthForm({ animals, events, births, editing = null, initialAnimalId = null, onClose }: BirthFormProps) {
  const { t } = useTranslation();
  const { activity } = useShell();
  const { client, terms } = useFarmContext();
  const { typicalOffspring, weaningDays } = activity.profile.repro;
  // This one flag shapes the start values, the young section and the saved input, so the three
  // must keep using the same result.
  const litterSpecies = isLitterSpecies(typicalOffspring);
  const saver = useSave();
  // The initializer runs on the first drawing only. Later changes to `editing`, `events` or
  // `births` do not refill the form, so showing another birth needs a fresh mount, for instance
  // through a new key.
  const [values, setValues] = useState<BirthFormValues>(() =>
    birthStartValues({ events, births, editing, initialAnimalId, today: todayInKampala(), typicalOffspring, weaningDays, litter: litterSpecies }),
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  // Updates from the latest state rather than from the drawn `values`, so two changes in one press
  // add up. `toggleIndividuals` relies on this when it sets the switch and adds an entry together.
  const set = <K extends keyof BirthFormValues>(key: K, value: BirthFormValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  // The litter counts sit one level down, so the inner object is copied too; writing through `set`
  // would replace all the counts at once.
  const setLitter = <K extends keyof LitterCounts>(key: K, value: LitterCounts[K]) =>
    setValues((now) => ({ ...now, litter: { ...now.litter, [key]: value } }));
  // Merges the patch into the entry at this position and leaves the other entries as the same
  // objects. An index past the end changes nothing.
  const setYoung = (index: number, patch: Partial<OffspringEntry>) =>
    setValues((now) => ({ ...now, offspring: now.offspring.map((entry, i) => (i === index ? { ...entry, ...patch } : entry)) }));
  // Stable keys of the young entries, so removing one keeps the fields of the others with them.
  const keyCounter = useRef(values.offspring.length);
  // Runs parallel to `values.offspring`: the key at a position belongs to the entry at that
  // position. Two starting entries get keys 0 and 1.
  const [youngKeys, setYoungKeys] = useState<number[]>(() => values.offspring.map((_, i) => i));
  // The counter starts at the number of starting entries and only grows, so a removed key is not
  // handed out again. With two entries the counter is 2 and the first one added gets key 3; the
  // gap does no harm, since keys need only be unique.
  const newYoungKey = () => (keyCounter.current += 1);
  // The entry and its key are both appended at the end, which keeps the two lists in step. Adding
  // to one list alone would shift the fields onto the wrong young.
  const addYoung = () => {
    setValues((now) => ({ ...now, offspring: [...now.offspring, blankOffspring()] }));
    setYoungKeys((keys) => [...keys, newYoungKey()]);
  };
  // Drops the same position from both lists. With keys 0, 1, 3, removing index 1 leaves 0, 3, so
  // the last entry keeps its mounted fields although its index falls from 2 to 1.
  const removeYoung = (index: number) => {
    setValues((now) => ({ ...now, offspring: now.offspring.filter((_, i) => i !== index) }));
    setYoungKeys((keys) => keys.filter((_, i) => i !== index));
  };
  // One flag locks the bound fields, the add chip and the remove buttons while a save runs, so the
  // values cannot drift from what is being sent.
  const busy = saver.saving;
  // There are two binders because the litter counts are a nested object with their own setter.
  // They share the test ID prefix, so a field name used in both would clash.
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'birth' });
  const litter = bindFields({ values: values.litter, set: setLitter, disabled: busy, testID: 'birth' });
  // These terms come from the species and are lowercased because they are placed inside translated
  // sentences; headings use the original spelling.
  const birth = terms.birthEvent.toLowerCase();
  const youngOne = terms.young.toLowerCase();
  const youngMany = terms.youngPlural.toLowerCase();
  // Worked out again when the dam or the event list changes. Without a confirmed service for the
  // dam, the block with the expected and delivered rows is left out.
  const service = useMemo(() => confirmedService(events, values.animalId), [events, values.animalId]);
  // For species that are not litter species the entries are always listed; for litter species only
  // once the individuals switch is on. An edit shows neither, as the whole young section is
  // replaced by a notice.
  const showYoung = !litterSpecies || values.recordIndividuals;

  // The callback builds the save plan from the values of the current drawing. It returns null when
  // no call could be built, so there is then nothing to send and the refusal is what the user
  // sees.
  const save = () =>
    saver.saveAndClose(() => {
      // Clears the marks of the previous attempt first, so a field that has since been corrected
      // does not keep its old error.
      setErrors({});
      let call: ReturnType<typeof birthCall>;
      try {
        // Building the call may throw on values it does not accept, which is why it happens before
        // any plan exists.
        call = birthCall(birthInputOf(values, litterSpecies));
      } catch (failure) {
        // `setErrors` goes along so that the failure can mark single fields through the binder,
        // with the translated text as the general message.
        saver.refuse(failure, setErrors, t('mobile.breeding.saveFailed'));
        return null;
      }
      // The plan names both ways to write: the table and the function for a new birth. An edit
      // adds the row's id and the message for having no connection; null in that place means a new
      // birth.
      return breedingSavePlan(
        client,
        { table: 'birth_records', rpc: RECORD_BIRTH_RPC, entityType: 'birth_record' },
        call,
        editing ? { id: editing.id, offlineMessage: t('mobile.breeding.editBirthOffline', { birth }) } : null,
        t('mobile.breeding.saveFailed'),
      );
    }, onClose);

  // Switching on with no entries adds one blank, so the user does not face an empty list; with two
  // entries already there, none is added. Switching off only hides the entries: they stay in
  // `values` and come back when it is switched on again.
  const toggleIndividuals = (on: boolean) => {
    set('recordIndividuals', on);
    if (on && values.offspring.length === 0) addYoung();
  };

  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.breeding.editBirth' : 'mobile.breeding.addBirth', { birth })}
      subtitle={t('mobile.breeding.birthSubtitle', { birth, young: youngMany })}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="birth-form"
    >
      <AnimalPicker
        animals={animals}
        {...field.id('animalId', { testID: 'birth-animal' })}
        onChange={(id) => setValues((now) => withDam(now, id, editing !== null, events, births))}
      />
      {service ? (
        <Context
          testID="birth-expected"
          rows={[
            { label: t('mobile.breeding.expected'), value: dayText(service.expectedDeliveryDate) },
            { label: t('mobile.breeding.delivered'), value: deliveredText(values.birthDate, service.expectedDeliveryDate, t) },
          ]}
        />
      ) : null}
      <DateField
        label={t('mobile.breeding.birthDate')}
        required
        max={todayInKampala()}
        {...field.date('birthDate', { testID: 'birth-date' })}
        onChange={(day) => setValues((now) => withBirthDate(now, day, weaningDays))}
      />
      <FormSelectField
        label={t('mobile.breeding.birthEase')}
        options={choicesWith(BIRTH_EASES, values.birthEase)}
        {...field.choice('birthEase', { testID: 'birth-ease' })}
      />
      <FormSelectField
        label={t('mobile.breeding.deliveryType')}
        options={choicesWith(DELIVERY_TYPES, values.deliveryType)}
        {...field.choice('deliveryType', { testID: 'birth-delivery' })}
      />
      <FormRow>
        <TextInputField label={terms.adultMale} maxLength={255} {...field.text('sireReference', { testID: 'birth-sire' })} />
        <NumberField label={t('mobile.breeding.parity')} integer min={1} {...field.number('parity')} />
      </FormRow>
      {editing ? (
        <FormFeedback tone="success" testID="birth-young-kept" message={t('mobile.breeding.youngKept', { young: youngMany, birth })} />
      ) : (
        <FormSection title={terms.youngPlural} testID="birth-young">
          {litterSpecies ? (
            <>
              <FormRow>
                <NumberField label={t('mobile.breeding.bornTotal')} integer min={0} {...litter.number('bornTotal')} />
                <NumberField label={t('mobile.breeding.bornAlive')} integer min={0} {...litter.number('bornAlive')} />
              </FormRow>
              <FormRow>
                <NumberField label={t('mobile.breeding.stillborn')} integer min={0} {...litter.number('stillborn')} />
                <NumberField label={t('mobile.breeding.mummified')} integer min={0} {...litter.number('mummified')} />
              </FormRow>
              <NumberField label={t('mobile.breeding.litterWeight')} unit="kg" min={0} {...litter.number('litterWeightKg', { testID: 'birth-litter-weight' })} />
              <ToggleField
                label={t('mobile.breeding.recordIndividuals', { young: youngMany })}
                {...field.toggle('recordIndividuals', { testID: 'birth-individuals' })}
                onChange={toggleIndividuals}
              />
            </>
          ) : null}
          {showYoung ? (
            <>
              {values.offspring.map((entry, index) => (
                <YoungEntry
                  key={youngKeys[index] ?? `young-${index}`}
                  index={index}
                  entry={entry}
                  heading={`${terms.young} ${index + 1}`}
                  removeLabel={t('mobile.breeding.removeYoung', { young: youngOne, number: index + 1 })}
                  onChange={(patch) => setYoung(index, patch)}
                  onRemove={() => removeYoung(index)}
                  disabled={busy}
                />
              ))}
              <View style={{ flexDirection: 'row' }}>
                <Chip
                  label={t('mobile.breeding.addAnother')}
                  icon={PlusIcon}
                  size="md"
                  onPress={addYoung}
                  disabled={busy}
                  testID="birth-add-young"
                />
              </View>
            </>
          ) : null}
        </FormSection>
      )}
      <FormSection title={t('mobile.breeding.weaning')}>
        <DateField
          label={t('mobile.breeding.weaningDate')}
          min={values.birthDate || undefined}
          hint={t('mobile.breeding.weaningHint', { days: weaningDays, young: youngOne })}
          {...field.date('weaningDate')}
          onChange={(day) => setValues((now) => ({ ...now, weaningDate: day, weaningSetByHand: true }))}
        />
        <NumberField label={t('mobile.breeding.weaningWeight')} unit="kg" min={0.01} {...field.number('weaningWeightKg', { testID: 'birth-weaning-weight' })} />
        {editing ? null : (
          // An edit writes the birth row only, which holds no reminder choice.
          <ToggleField label={t('mobile.breeding.remindWeaning')} {...field.toggle('weaningReminders')} />
        )}
      </FormSection>
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="birth-form-error" />
    </FormScreen>
  );
}

/**
 * `onChange` takes only the changed fields, not a whole entry; the parent merges them into its own
 * list. `index` is the current position and shifts when an earlier entry is removed.
 */
interface YoungEntryProps {
  index: number;
  entry: OffspringEntry;
  heading: string;
  removeLabel: string;
  onChange: (patch: Partial<OffspringEntry>) => void;
  onRemove: () => void;
  disabled: boolean;
}

/**
 * Draws one young and holds no copy of it: each change goes up to the form and comes back through
 * `entry`. The parent must therefore apply each patch, or typing would have no effect.
 */
function YoungEntry({ index, entry, heading, removeLabel, onChange, onRemove, disabled }: YoungEntryProps) {
  const { t } = useTranslation();
  // Built from the position, unlike the React key: after the first of two entries is removed, the
  // second answers to "birth-young-0".
  const testID = `birth-young-${index}`;
  // Turns the binder's name and value into a patch with one key, so changing the tag sends just
  // the tag and leaves name, sex and weight alone.
  const field = bindFields<OffspringEntry>({ values: entry, set: (name, value) => onChange({ [name]: value }), disabled, testID });
  return (
    <View testID={testID} style={{ gap: 10, padding: 12, borderWidth: 1, borderColor: resolveColor('border'), borderRadius: tokens.radius.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <AppText weight={700}>{heading}</AppText>
        <IconButton icon={CloseIcon} accessibilityLabel={removeLabel} onPress={onRemove} variant="ghost" disabled={disabled} testID={`${testID}-remove`} />
      </View>
      <FormRow>
        <TextInputField label={t('mobile.breeding.youngTag')} placeholder="CT-016" maxLength={50} {...field.text('tag')} />
        <TextInputField label={t('mobile.breeding.youngName')} maxLength={120} {...field.text('name')} />
      </FormRow>
      <SegmentedField
        label={t('mobile.breeding.sex')}
        options={[
          { value: 'female', label: t('mobile.breeding.female') },
          { value: 'male', label: t('mobile.breeding.male') },
        ]}
        {...field.choice('sex')}
      />
      <FormRow>
        <NumberField label={t('mobile.breeding.birthWeight')} unit="kg" min={0} {...field.number('birthWeightKg', { testID: `${testID}-weight` })} />
        <FormSelectField
          label={t('mobile.breeding.youngStatus')}
          options={[
            { value: 'alive', label: t('mobile.breeding.alive') },
            { value: 'stillborn', label: t('mobile.breeding.stillbornOne') },
          ]}
          {...field.choice('status')}
        />
      </FormRow>
    </View>
  );
}
