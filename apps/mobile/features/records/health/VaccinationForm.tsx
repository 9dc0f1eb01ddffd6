// A vaccine given to one or more animals on one day, with what it protects
// against, its cost and a schedule reminder. A new vaccination is saved at
// once or kept on the phone; an edit needs a connection. What it protects
// against is written to the saved row afterwards, as a later step that a
// queued vaccination carries to the sync.
import { useMemo, useState } from 'react';

import { showToast } from '@/data/toast-store';
import { useShell } from '@/workspace/ShellProvider';
import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { ToggleField } from '@/ui/forms/ChoiceFields';
import { ComboboxField } from '@/ui/forms/ComboboxField';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave, type LaterStep, type SaveRun } from '@/ui/forms/save';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { paymentOptions } from '@/ui/forms/select-rules';
import type { FieldErrors } from '@/ui/forms/validation';
import { todayInKampala } from '@/ui/kampala-dates';
import { useCustomFieldOptions } from '@/data/custom-field-options';
import { trimmedOrNull } from '../shared';
import { amendByProcedure, createProcedureStep, setProcedureStep } from '../record-writes';
import {
  CARE_TAGS,
  CREATE_VACCINATION_RPC,
  procedureDescriptor,
  UPDATE_VACCINATION_RPC,
  vaccinationArgs,
  type PaymentMethod,
  type VaccinationArgs,
} from './payloads';
import { uniqueTexts, type VaccinationEntry } from './rules';
import type { SubjectAnimal, SubjectGroup } from './SubjectPicker';
import { setProtection } from './vaccination-writes';

export interface VaccinationFormProps {
  editing?: VaccinationEntry | null;
  animals: readonly SubjectAnimal[];
  groups: readonly SubjectGroup[];
  /**
   * Vaccine types already found in the loaded vaccinations, offered as choices beside those of the
   * species and the custom ones.
   */
  usedTypes: readonly string[];
  onClose: () => void;
}

export { createVaccination, setProtection } from './vaccination-writes';

/**
 * The later step is listed under this name and looked up by it in outcome.missed after the save.
 * If the two differed, a missing protection text would go unmentioned.
 */
const PROTECTION_STEP = 'protection';

/**
 * The form's own shape, with empty strings for empty texts and null for an empty cost. Blank texts
 * are turned into nulls only on saving.
 */
interface FormValues {
  date: string;
  cost: number | null;
  vaccineType: string;
  protectsAgainst: string;
  animalIds: number[];
  customVaccine: string;
  veterinarian: string;
  addToFinances: boolean;
  paymentMethod: PaymentMethod;
  sendReminder: boolean;
  notes: string;
}

/**
 * One expression covers both cases: without an entry each optional read falls through to its
 * default, and the date becomes today. A stored date is cut to its first ten characters, the plain
 * day. The animals are reduced to their ids, which is what the picker and the procedure work with.
 */
function startValues(editing: VaccinationEntry | null | undefined, today: string): FormValues {
  return {
    date: editing?.date ? editing.date.slice(0, 10) : today,
    cost: editing?.cost ?? null,
    vaccineType: editing?.vaccineType ?? '',
    protectsAgainst: editing?.protectsAgainst ?? '',
    animalIds: (editing?.animals ?? []).map((animal) => animal.id),
    customVaccine: editing?.customVaccine ?? '',
    veterinarian: editing?.veterinarian ?? '',
    addToFinances: editing?.addToFinances === true,
    paymentMethod: 'cash',
    sendReminder: editing?.sendReminder === true,
    notes: editing?.notes ?? '',
  };
}

/**
 * Saves in two parts: the vaccination itself through a procedure, then the protection text on the
 * saved row. The text isn't among the procedure's arguments, so both paths below have to add it as
 * a step of its own, and the form closes only after the outcome is known.
 */
export function VaccinationForm({ editing = null, animals, groups, usedTypes, onClose }: VaccinationFormProps) {
  const { t } = useTranslation();
  const { activity } = useShell();
  const { client, terms, currency } = useFarmContext();
  const saver = useSave();
  const custom = useCustomFieldOptions(client, 'vaccine_type');
  // Read once, when the form mounts. Later renders keep what was typed even if the editing prop
  // changes.
  const [values, setValues] = useState<FormValues>(() => startValues(editing, todayInKampala()));
  const [errors, setErrors] = useState<FieldErrors>({});
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = saver.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'vaccination' });
  const items = useMemo(() => animals.map((a) => ({ id: a.id, label: animalLabel(a), groupId: a.groupId ?? null })), [animals]);
  // A species profile may have no vaccinations, hence the empty list. These names come first among
  // the options, followed by the used types and then the custom ones, and the joined list goes
  // through uniqueTexts because the same vaccine can be in more than one of them.
  const speciesVaccines = (activity.profile.vaccinations ?? []).map((vaccine) => vaccine.name);
  const protectsNotSaved = t('mobile.health.protectsNotSaved');

  const save = () =>
    saver
      .save(() => {
        setErrors({});
        // Declared outside the try block because the steps further down need it. The catch branch
        // returns, so past that point it is always set.
        let args: VaccinationArgs;
        try {
          // The arguments go by position and several neighbours are plain strings. Swapping the
          // custom vaccine and the veterinarian, for example, would still compile and store each
          // in the other's place.
          args = vaccinationArgs(
            values.date,
            values.vaccineType,
            values.animalIds,
            values.customVaccine,
            values.veterinarian,
            values.cost,
            values.notes,
            values.addToFinances,
            values.paymentMethod,
            values.sendReminder,
          );
        } catch (failure) {
          // Bad input, such as no animal or an empty vaccine type, arrives here as a thrown
          // failure. Returning null afterwards leaves nothing to send, and the form stays open
          // with its values.
          saver.refuse(failure, setErrors, t('mobile.health.saveFailed'));
          return null;
        }
        // Blank text counts as none: three spaces become null. That null is what separates
        // clearing the text on an edit from having nothing to add on a new vaccination.
        const kept = trimmedOrNull(values.protectsAgainst);
        const common = { invalidates: CARE_TAGS, fallback: t('mobile.health.saveFailed') };
        // Used by the edit path, where the id is known beforehand. The key supplied by the run is
        // passed on to setProtection, and the payload states the value being set, null included.
        const protect = (run: SaveRun, id: number) =>
          run.step({ kind: 'set', name: 'protection', payload: kept, send: (key) => setProtection(client, id, kept, key) });
        // Editing uses the update procedure with the same arguments as a create, plus the id.
        // There is no queue entry here, only the message for a missing connection.
        if (editing) {
          return {
            ...common,
            step: setProcedureStep(client, UPDATE_VACCINATION_RPC, { p_vaccination_id: editing.id, ...args }),
            // Runs even when the text is empty, so emptying the field on an edit also removes the
            // stored text. Skipping null here, as a new vaccination does, would leave the old text
            // on the row. The answer is ignored since the id comes from the entry.
            after: (_answer: unknown, run: SaveRun) => protect(run, editing.id),
            offlineMessage: t('mobile.health.editVaccinationOffline'),
          };
        }
        // Refused, it leaves the vaccination saved; the toast below says what is missing.
        const protection: LaterStep[] =
          kept === null
            ? []
            : [{ kind: 'set', name: PROTECTION_STEP, request: { kind: 'update', table: 'vaccinations', patch: { protects_against: kept } }, optional: true }];
        // The id doesn't exist yet, so the protection text is described as a later step and not
        // sent from here. The amend callback and the queue descriptor reuse the same args, which
        // keeps a retried or queued vaccination equal to the one checked above.
        return {
          ...common,
          step: createProcedureStep(client, CREATE_VACCINATION_RPC, args, amendByProcedure(client, UPDATE_VACCINATION_RPC, (id) => ({ p_vaccination_id: id, ...args }))),
          later: { client, steps: protection },
          queue: { entityType: 'vaccination', descriptor: procedureDescriptor(CREATE_VACCINATION_RPC, args) },
        };
      })
      .then((outcome) => {
        // No outcome means the save did not go through, for instance after refused input. The form
        // then stays open so nothing typed is lost.
        if (!outcome) return;
        // The vaccination is already saved at this point, so the missed text is reported as
        // information and the form still closes. Keeping it open would invite a second save and a
        // duplicate vaccination.
        if (outcome.status === 'saved' && outcome.missed?.includes(PROTECTION_STEP)) showToast(protectsNotSaved, { tone: 'info' });
        onClose();
      });

  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.health.editVaccination' : 'mobile.health.addVaccination')}
      subtitle={editing ? undefined : t('mobile.health.savedToDiary')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="vaccination-form"
    >
      <DateField label={t('mobile.records.f.date')} required {...field.date('date')} />
      <NumberField label={t('mobile.health.costIn', { currency })} min={0} {...field.number('cost')} />
      <ComboboxField
        label={t('mobile.health.vaccine')}
        required
        options={uniqueTexts([...speciesVaccines, ...usedTypes, ...custom.values])}
        customValues={custom.values}
        onAddCustom={custom.add}
        onDeleteCustom={custom.remove}
        {...field.choice('vaccineType', { testID: 'vaccine-type' })}
      />
      <TextInputField
        label={t('mobile.health.protectsLabel')}
        placeholder={t('mobile.health.protectsPlaceholder')}
        maxLength={255}
        {...field.text('protectsAgainst', { testID: 'vaccination-protects' })}
      />
      <MultiSelectField label={terms.animalPlural} required items={items} groups={groups} {...field.ids('animalIds', { testID: 'vaccination-animals' })} />
      <TextInputField label={t('mobile.health.customVaccine')} maxLength={255} {...field.text('customVaccine', { testID: 'vaccination-custom' })} />
      <TextInputField label={t('mobile.health.vet')} maxLength={255} {...field.text('veterinarian', { testID: 'vaccination-vet' })} />
      <ToggleField label={t('mobile.health.vaccinationToFinances')} {...field.toggle('addToFinances', { testID: 'vaccination-finances' })} />
      {values.addToFinances ? (
        <FormSelectField label={t('mobile.milk.payment')} options={paymentOptions(t)} {...field.choice('paymentMethod', { testID: 'vaccination-payment' })} />
      ) : null}
      <ToggleField label={t('mobile.health.remindVaccination')} {...field.toggle('sendReminder', { testID: 'vaccination-reminder' })} />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="vaccination-form-error" />
    </FormScreen>
  );
}
