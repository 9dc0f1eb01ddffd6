// Changing a stored weigh-in needs a connection; afterwards the animal carries
// its latest remaining weight.
import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave, type SaveRun } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import { updateRowStep } from '../record-writes';
import { WEIGHT_TAGS } from './WeighForm';
import { editWeightProblem, weighInEditRow } from './payloads';
import type { WeighInEntry } from './rules';
import { syncAnimalWeight } from './sync-weight';

export interface EditWeightFormProps {
  record: WeighInEntry;
  onClose: () => void;
}

/**
 * The fields start as a copy of the stored weigh-in, and nothing reaches the record until a save
 * passes the checks. Both a successful save and the close button end in onClose, which lets the
 * parent unmount the form.
 */
export function EditWeightForm({ record, onClose }: EditWeightFormProps) {
  const { t } = useTranslation();
  const { client } = useFarmContext();
  const saver = useSave();
  // A missing date or note becomes an empty string for its input, while a missing weight stays
  // null, so a blank weight is never mistaken for 0.
  const { values, set } = useFormValues<{ date: string; weight: number | null; notes: string }>(() => ({
    date: record.date ?? '',
    weight: record.weightKg,
    notes: record.notes ?? '',
  }));
  const { date, weight, notes } = values;
  const busy = saver.saving;
  const field = bindFields({ values, set, disabled: busy, testID: 'edit-weight' });

  const save = () =>
    saver.saveAndClose(() => {
      const problem = editWeightProblem(date, weight);
      // The null test on weight also narrows it to a number for the row below. A date with weight
      // 0 stops here with the weight message, while 0.5 goes through.
      if (problem !== null || weight === null) {
        saver.setMessage(t(problem ?? 'weight.validation.weightRequired'));
        return null;
      }
      // Notes are trimmed for the row: " wet " is stored as "wet", and blank notes as null.
      const row = weighInEditRow(date, weight, notes);
      // No queue entry is given here, unlike in WeighForm, so an offline save ends with
      // offlineMessage. The follow-up step works out the animal's weight again instead of copying
      // the typed one, because the edited weigh-in may be an older one, or a new date may change
      // which is the latest.
      return {
        step: updateRowStep(client, 'weight_records', record.id, row),
        // The animal's own weight follows the weighing it was taken from.
        after: (_answer: unknown, run: SaveRun) =>
          run.step({ kind: 'set', name: 'animal-weight', payload: row, send: (key) => syncAnimalWeight(client, record.animalId, key) }),
        offlineMessage: t('mobile.growth.editOffline'),
        invalidates: WEIGHT_TAGS,
        fallback: t('mobile.growth.saveFailed'),
      };
    }, onClose);

  return (
    <FormScreen
      visible
      title={t('mobile.growth.editTitle')}
      subtitle={animalLabel({ tag: record.animalTag ?? '', name: record.animalName })}
      onClose={onClose}
      onSave={() => void save()}
      saveLabel={t('mobile.records.saveChanges')}
      saving={busy}
      dirty
      testID="edit-weight-form"
    >
      <DateField label={t('mobile.records.f.date')} required max={todayInKampala()} {...field.date('date')} />
      <NumberField label={t('mobile.growth.weight')} required min={0.01} unit="kg" {...field.number('weight')} />
      <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={10000} {...field.text('notes')} />
      <FormError message={saver.message} testID="edit-weight-error" />
    </FormScreen>
  );
}
