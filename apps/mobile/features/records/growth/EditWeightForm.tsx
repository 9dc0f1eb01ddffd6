// Changing a stored weigh-in needs a connection; afterwards the animal carries
// its latest remaining weight.
import { useState } from 'react';

import { useWriter } from '@/data/writer';
import { animalLabel } from '@/frame/workspace/record-data';
import { useFarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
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
  const [date, setDate] = useState(record.date ?? '');
  const [weight, setWeight] = useState<number | null>(record.weightKg);
  const [notes, setNotes] = useState(record.notes ?? '');
  const busy = guard.saving;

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
            await updateRow(client, 'weight_records', record.id, row);
            await syncAnimalWeight(client, record.animalId);
          },
          { message: t('mobile.growth.editOffline'), invalidates: WEIGHT_TAGS },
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
      <DateField label={t('mobile.records.f.date')} required value={date} max={todayInKampala()} onChange={setDate} disabled={busy} testID="edit-weight-date" />
      <NumberField
        label={t('mobile.growth.weight')}
        required
        min={0.01}
        unit="kg"
        value={weight}
        onChange={setWeight}
        disabled={busy}
        testID="edit-weight-weight"
      />
      <TextInputField
        label={t('mobile.records.f.notes')}
        multiline
        maxLength={10000}
        value={notes}
        onChangeText={setNotes}
        disabled={busy}
        testID="edit-weight-notes"
      />
      <FormError message={guard.message} testID="edit-weight-error" />
    </FormScreen>
  );
}
