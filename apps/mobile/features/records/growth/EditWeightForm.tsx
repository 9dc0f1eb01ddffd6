// Changing a stored weigh-in needs a connection; afterwards the animal carries
// its latest remaining weight.
import { useWriter } from '@/data/writer';
import { animalLabel } from '@/frame/workspace/record-data';
import { useFarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import { updateRow } from '../record-writes';
import { useSaveGuard } from '../use-save-guard';
import { WEIGHT_TAGS } from './WeighForm';
import { editWeightProblem, weighInEditRow } from './payloads';
import type { WeighInEntry } from './rules';
import { syncAnimalWeight } from './sync-weight';

export interface EditWeightFormProps {
  record: WeighInEntry;
  onClose: () => void;
}

export function EditWeightForm({ record, onClose }: EditWeightFormProps) {
  const { t } = useTranslation();
  const writer = useWriter();
  const { client } = useFarmContext();
  const guard = useSaveGuard();
  const { values, set } = useFormValues<{ date: string; weight: number | null; notes: string }>(() => ({
    date: record.date ?? '',
    weight: record.weightKg,
    notes: record.notes ?? '',
  }));
  const { date, weight, notes } = values;
  const busy = guard.saving;
  const field = bindFields({ values, set, disabled: busy, testID: 'edit-weight' });

  const save = () =>
    guard.run(async () => {
      const problem = editWeightProblem(date, weight);
      if (problem !== null || weight === null) {
        guard.setMessage(t(problem ?? 'weight.validation.weightRequired'));
        return;
      }
      const row = weighInEditRow(date, weight, notes);
      try {
        await writer.runOnline(
          async () => {
            await updateRow(client, 'weight_records', record.id, row, {}, guard.intent.keyFor('update', row));
            await syncAnimalWeight(client, record.animalId, guard.intent.keyFor('animal-weight', row));
          },
          { message: t('mobile.growth.editOffline'), invalidates: WEIGHT_TAGS, intent: guard.intent },
        );
        onClose();
      } catch (failure) {
        guard.setMessage(writer.describeError(failure, t('mobile.growth.saveFailed')));
      }
    });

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
      <FormError message={guard.message} testID="edit-weight-error" />
    </FormScreen>
  );
}
