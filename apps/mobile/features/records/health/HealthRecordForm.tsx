// A checkup, illness or recovery of one animal or one group. A new record is
// saved at once or kept on the phone; an edit needs a connection.
import { useState } from 'react';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { ToggleField } from '@/ui/forms/ChoiceFields';
import { ComboboxField } from '@/ui/forms/ComboboxField';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import type { FieldErrors } from '@/ui/forms/validation';
import { todayInKampala } from '@/ui/kampala-dates';
import { useCustomFieldOptions } from '@/data/custom-field-options';
import { createRowStep, updateRowStep } from '../record-writes';
import {
  blankHealthRecord,
  HEALTH_RECORD_TAGS,
  HEALTH_STATUSES,
  HEALTH_TABLE,
  healthRecordDescriptor,
  editedSubject,
  healthRecordRow,
  type HealthRecordValues,
  type Target,
} from './payloads';
import { statusLabel, uniqueTexts, type HealthRecordEntry } from './rules';
import { SubjectPicker, type SubjectAnimal, type SubjectGroup } from './SubjectPicker';

/**
 * Holds the fields of one health record and the way they are saved, both for a new record and for
 * an edit. The state is seeded by startValues, and the inputs read and change it through the
 * binder, which also hands them their errors. On save, healthRecordRow turns the values into a row
 * or throws; a failure goes to the saver's refuse along with setErrors, and nothing is sent. A
 * valid row becomes a step: an insert that can also be queued, or an update by id that cannot.
 */
export interface HealthRecordFormProps {
  editing?: HealthRecordEntry | null;
  animals: readonly SubjectAnimal[];
  groups: readonly SubjectGroup[];
  conditions: readonly string[];
  onClose: () => void;
}

/**
 * The target says which of animalId and groupId counts. Both ids may be filled while the user
 * switches between them.
 */
interface FormValues extends HealthRecordValues {
  target: Target;
}

function startValues(editing: HealthRecordEntry | null | undefined, today: string): FormValues {
  if (!editing) return { target: 'individual', ...blankHealthRecord(today) };
  // Fields that may be null become the blank their input expects. The status uses || so that an
  // empty text also falls back to "sick", while the scores use ?? so that a CMT score of 0
  // survives. The checkup date is cut to its day: "2026-12-01T00:00:00Z" becomes "2026-12-01".
  return {
    ...editedSubject(editing, today),
    condition: editing.healthCondition ?? '',
    status: editing.status || 'sick',
    veterinarian: editing.veterinarian ?? '',
    nextCheckupDate: editing.nextCheckupDate ? editing.nextCheckupDate.slice(0, 10) : '',
    reminder: editing.checkupReminderEnabled === true,
    bodyConditionScore: editing.bodyConditionScore ?? null,
    cmtScore: editing.cmtScore ?? null,
    notes: editing.notes ?? '',
  };
}

/**
 * A mounted form must keep the same record: the fields take editing only at mount, while save
 * reads its id from the current props.
 */
export function HealthRecordForm({ editing = null, animals, groups, conditions, onClose }: HealthRecordFormProps) {
  const { t } = useTranslation();
  const { client, farmId } = useFarmContext();
  const saver = useSave();
  const custom = useCustomFieldOptions(client, 'health_condition');
  const today = todayInKampala();
  const [values, setValues] = useState<FormValues>(() => startValues(editing, today));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Builds on the latest state and not on the values of this render, so two fields set in one go
  // both hold.
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = saver.saving;
  const field = bindFields({ values, set, errors, disabled: busy, testID: 'health' });

  const save = () => {
    // Marks of an earlier attempt go first, so a field corrected since then does not stay red.
    setErrors({});
    return saver.saveForFarm(
      farmId,
      (farm) => {
        let row;
        try {
          // The id on the side not chosen is cleared only in the row, not in the state. With
          // animal 12 picked and then group 3, the row gets a null animal and group 3, yet
          // switching back still finds animal 12.
          row = healthRecordRow(farm, {
            ...values,
            animalId: values.target === 'individual' ? values.animalId : null,
            groupId: values.target === 'group' ? values.groupId : null,
          });
        } catch (failure) {
          // Returning null gives the saver no step to run, so the form stays open with its errors.
          saver.refuse(failure, setErrors, t('mobile.health.saveFailed'));
          return null;
        }
        const common = { invalidates: HEALTH_RECORD_TAGS, fallback: t('mobile.health.saveFailed') };
        // An edit carries a message for being offline in place of a queue entry, so it cannot be
        // kept on the phone.
        if (editing) {
          return { ...common, step: updateRowStep(client, HEALTH_TABLE, editing.id, row), offlineMessage: t('mobile.health.editRecordOffline') };
        }
        // The step and the queued descriptor come from the same row, so a record sent later
        // matches one saved at once.
        return { ...common, step: createRowStep(client, HEALTH_TABLE, row), queue: { entityType: 'health_record', descriptor: healthRecordDescriptor(row) } };
      },
      onClose,
    );
  };

  // A reminder needs a next checkup date. Without one the toggle is disabled and shown off, by a
  // value placed after the binder's spread so that it wins. The choice stays in the state and
  // shows again once a date is picked.
  const hasNext = values.nextCheckupDate !== '';
  // The record's date cannot lie after today, and the next checkup cannot lie before the record's
  // date unless that is empty. The condition reads its error under "healthCondition", a different
  // name from its value. Custom conditions are passed twice: among the options, and again on their
  // own so the field can tell which ones may be removed.
  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.health.editRecord' : 'mobile.health.addRecord')}
      subtitle={editing ? undefined : t('mobile.health.savedToDiary')}
      onClose={onClose}
      onSave={() => void save()}
      saving={busy}
      dirty
      testID="health-record-form"
    >
      <SubjectPicker field={field} animals={animals} groups={groups} />
      <DateField label={t('mobile.records.f.date')} required max={today} {...field.date('date')} />
      <FormSelectField
        label={t('mobile.health.status')}
        options={HEALTH_STATUSES.map((status) => ({ value: status, label: statusLabel(status, t) }))}
        {...field.choice('status')}
      />
      <ComboboxField
        label={t('mobile.health.condition')}
        required
        options={uniqueTexts([...conditions, ...custom.values])}
        customValues={custom.values}
        onAddCustom={custom.add}
        onDeleteCustom={custom.remove}
        {...field.choice('condition', { errorKey: 'healthCondition' })}
      />
      <TextInputField label={t('mobile.health.vet')} maxLength={255} {...field.text('veterinarian', { testID: 'health-vet' })} />
      <DateField label={t('mobile.health.nextCheckupLabel')} min={values.date || undefined} {...field.date('nextCheckupDate', { testID: 'health-next-checkup' })} />
      <ToggleField
        label={t('mobile.health.remindCheckup')}
        {...field.toggle('reminder', { disabled: !hasNext })}
        value={hasNext && values.reminder}
      />
      <NumberField label={t('mobile.health.bcs')} integer min={1} max={9} {...field.number('bodyConditionScore', { testID: 'health-bcs' })} />
      <NumberField label={t('mobile.health.cmt')} integer min={0} max={3} {...field.number('cmtScore', { testID: 'health-cmt' })} />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="health-form-error" />
    </FormScreen>
  );
}
