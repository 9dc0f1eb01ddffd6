// A treatment of one animal or one group: a general treatment, a drench (dosed
// by weight for a single animal) or a dip, with its cost optionally posted to
// the farm's finances. A new one is saved at once or kept on the phone; an
// edit needs a connection.
import { useState } from 'react';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { ToggleField } from '@/ui/forms/ChoiceFields';
import { DateField } from '@/ui/forms/DateField';
import { FormSection } from '@/ui/forms/Field';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { paymentOptions } from '@/ui/forms/select-rules';
import type { FieldErrors } from '@/ui/forms/validation';
import { todayInKampala } from '@/ui/kampala-dates';
import { amendByProcedure, createProcedureStep, setProcedureStep } from '../record-writes';
import {
  blankTreatment,
  calculatedDose,
  editedSubject,
  CARE_TAGS,
  CARE_TYPES,
  changeCare,
  procedureDescriptor,
  showsDosing,
  treatmentCall,
  treatmentCostMissing,
  treatmentValues,
  type CareType,
  type TreatmentFormValues,
} from './payloads';
import { careLabel, type TreatmentEntry } from './rules';
import { SubjectPicker, type SubjectAnimal, type SubjectGroup } from './SubjectPicker';

export interface TreatmentFormProps {
  /**
   * Null or left out for a new treatment. An entry here switches the save to the update procedure
   * and its id.
   */
  editing?: TreatmentEntry | null;
  animals: readonly SubjectAnimal[];
  groups: readonly SubjectGroup[];
  onClose: () => void;
}

/**
 * Turns a stored entry into form values. Missing texts become empty strings and missing numbers
 * become null, which is how the form marks an empty field. A care type outside CARE_TYPES falls
 * back to a general treatment, and a follow-up such as 2027-01-10T00:00:00 is cut to its first ten
 * characters, 2027-01-10.
 */
function startValues(editing: TreatmentEntry | null | undefined, today: string): TreatmentFormValues {
  if (!editing) return blankTreatment(today);
  return {
    ...editedSubject(editing, today),
    treatmentType: editing.treatmentType ?? '',
    careType: CARE_TYPES.includes(editing.careType) ? editing.careType : 'treatment',
    medication: editing.medication ?? '',
    veterinarian: editing.veterinarian ?? '',
    cost: editing.cost ?? null,
    followupDate: editing.followupDate ? editing.followupDate.slice(0, 10) : '',
    dosingWeightKg: editing.dosingWeightKg ?? null,
    doseRateMlPerKg: editing.doseRateMlPerKg ?? null,
    intervalDays: editing.intervalDays ?? null,
    notes: editing.notes ?? '',
    addToFinances: editing.addToFinances === true,
    paymentMethod: 'cash',
  };
}

/**
 * Keeps everything typed in one values object, including fields the present care type or target
 * hides. What is really sent is decided on saving, when treatmentValues picks the parts that apply
 * and treatmentCall checks them and chooses the procedures.
 */
export function TreatmentForm({ editing = null, animals, groups, onClose }: TreatmentFormProps) {
  const { t } = useTranslation();
  const { client, species, currency } = useFarmContext();
  const saver = useSave();
  const today = todayInKampala();
  // The initializer runs only on the first render, so a later change of the editing prop would not
  // refill the form. The caller has to mount a new form for each entry.
  const [values, setValues] = useState<TreatmentFormValues>(() => startValues(editing, today));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Builds on the latest state instead of the rendered values, so two changes made before the next
  // render both survive.
  const set = <K extends keyof TreatmentFormValues>(key: K, value: TreatmentFormValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = saver.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'treatment' });
  // Gives null when no animal is chosen, when the id isn't in the list and when the animal has no
  // weight, so callers have a single empty case to handle.
  const weightOf = (id: number | null) => animals.find((animal) => animal.id === id)?.weight ?? null;

  // A change of care type also moves the dosing and interval fields, all in one update. Going from
  // a general treatment to a drench for an animal of 350 kg sets the dosing weight to 350 and an
  // empty interval to 90 days.
  const chooseCare = (careType: CareType) => setValues((now) => ({ ...now, ...changeCare(now, careType, weightOf(now.animalId)) }));
  // During a drench the dosing weight follows the animal: moving from one of 250 kg to one of 300
  // kg replaces 250 with 300, and an animal without a weight empties the field. For other care
  // types the weight is left as it was.
  const chooseAnimal = (animalId: number | null) =>
    setValues((now) => ({ ...now, animalId, dosingWeightKg: now.careType === 'drench' ? weightOf(animalId) : now.dosingWeightKg }));

  // The callback either returns the step to run or null when the input is refused, and in the null
  // case nothing has been sent. Checks run before any step is built, so a refused form never
  // reaches the server or the queue.
  const save = () =>
    saver.saveAndClose(() => {
      // Clears the messages of the last attempt first, otherwise a field corrected since then
      // would still show its old error.
      setErrors({});
      // The stored cost is passed along because the cost field is hidden while the finances toggle
      // is off. With 5000 typed, 8000 stored and the toggle off, an edit sends 8000; a new
      // treatment sends null.
      const picked = treatmentValues(values, editing?.cost ?? null);
      let call;
      try {
        call = treatmentCall(picked);
      } catch (failure) {
        // treatmentCall reports bad input by throwing. The failure is handed on with setErrors so
        // that its messages can be placed on the fields, with the general text as a fallback.
        saver.refuse(failure, setErrors, t('mobile.health.saveFailed'));
        return null;
      }
      // Checked apart from the field rules and shown as the form's message. Only an empty cost
      // with the toggle on is stopped; a cost of 0 counts as entered and passes.
      if (treatmentCostMissing(picked)) {
        saver.setMessage(t('mobile.health.costRequired'));
        return null;
      }
      const common = { invalidates: CARE_TAGS, fallback: t('mobile.health.saveFailed') };
      const { args, update } = call;
      // An edit has no queue entry, only a message for when there is no connection. The arguments
      // are those of a new treatment plus the id of the row.
      if (editing) {
        return { ...common, step: setProcedureStep(client, update, { ...args, p_treatment_id: editing.id }), offlineMessage: t('mobile.health.editTreatmentOffline') };
      }
      // The create step carries a way to amend the row it made: the update procedure with the same
      // arguments and the id once it is known. The queue descriptor is built from the same
      // procedure name and arguments, so a treatment kept on the phone holds what would have been
      // sent at once.
      return {
        ...common,
        step: createProcedureStep(client, call.create, args, amendByProcedure(client, update, (id) => ({ ...args, p_treatment_id: id }))),
        queue: { entityType: 'treatment', descriptor: procedureDescriptor(call.create, args) },
      };
    }, onClose);

  // Picks between the follow-up date of a general treatment and the repeat interval of a drench or
  // dip. treatmentValues makes the same split when saving, so the two must change together or a
  // visible field would not be sent.
  const general = values.careType === 'treatment';
  // Dosing depends on the target as well as the care type, because a group has no single weight to
  // dose by. At 250 kg and 0.05 ml/kg the section shows a dose of 12.50.
  const dosing = showsDosing(values.careType, values.target);
  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.health.editTreatment' : 'mobile.health.addTreatment')}
      subtitle={editing ? undefined : t('mobile.health.savedToDiary')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="treatment-form"
    >
      <SubjectPicker field={field} animals={animals} groups={groups} onAnimal={chooseAnimal} />
      <DateField label={t('mobile.records.f.date')} required max={today} {...field.date('date')} />
      {species === 'pig' ? null : (
        <FormSelectField
          label={t('mobile.health.careType')}
          options={CARE_TYPES.map((care) => ({ value: care, label: careLabel(care, t) }))}
          {...field.choice('careType', { testID: 'treatment-care' })}
          onChange={(care) => chooseCare(care as CareType)}
        />
      )}
      <TextInputField label={t('mobile.health.treatmentType')} required maxLength={255} {...field.text('treatmentType', { testID: 'treatment-type' })} />
      <TextInputField label={t('mobile.health.medication')} maxLength={255} {...field.text('medication')} />
      <TextInputField label={t('mobile.health.vet')} maxLength={255} {...field.text('veterinarian', { testID: 'treatment-vet' })} />
      {general ? (
        <DateField label={t('mobile.health.followUpLabel')} min={values.date || undefined} {...field.date('followupDate', { testID: 'treatment-followup' })} />
      ) : (
        <NumberField
          label={t('mobile.health.interval')}
          hint={t('mobile.health.intervalHint')}
          integer
          min={1}
          max={365}
          {...field.number('intervalDays', { testID: 'treatment-interval' })}
        />
      )}
      {dosing ? (
        <FormSection title={t('mobile.health.dosing')} testID="treatment-dosing">
          <NumberField label={t('mobile.health.dosingWeight')} required unit="kg" min={0.01} {...field.number('dosingWeightKg', { testID: 'treatment-dosing-weight' })} />
          <NumberField label={t('mobile.health.doseRate')} unit="ml/kg" min={0.001} {...field.number('doseRateMlPerKg', { testID: 'treatment-dose-rate' })} />
          <FormFeedback
            tone="success"
            message={t('mobile.health.calculatedDose', { dose: calculatedDose(values.dosingWeightKg, values.doseRateMlPerKg) })}
            testID="treatment-dose"
          />
        </FormSection>
      ) : null}
      <ToggleField label={t('mobile.health.treatmentToFinances')} {...field.toggle('addToFinances', { testID: 'treatment-finances' })} />
      {values.addToFinances ? (
        <>
          <NumberField label={t('mobile.health.costIn', { currency })} required min={0} {...field.number('cost')} />
          <FormSelectField label={t('mobile.milk.payment')} options={paymentOptions(t)} {...field.choice('paymentMethod', { testID: 'treatment-payment' })} />
        </>
      ) : null}
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="treatment-form-error" />
    </FormScreen>
  );
}
