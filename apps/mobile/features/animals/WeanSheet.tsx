// Weaning the animals selected in the list: one date and one weaning weight
// each, sent in a single call.
import { useRef, useState } from 'react';

import { useSaveIntent } from '@/data/save-intent';
import { useWriter } from '@/data/writer';
import { useFarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { FormSection } from '@/ui/forms/Field';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import { initialWeaningWeights, weanAnimals, weaningEntries } from './payloads';
import type { HerdAnimal } from './rules';

export const WEAN_TAGS = ['animals', 'weight', 'dashboard'] as const;

export interface WeanSheetProps {
  animals: readonly HerdAnimal[];
  visible: boolean;
  onClose: () => void;
  onDone: () => void;
}

export function WeanSheet({ animals, visible, onClose, onDone }: WeanSheetProps) {
  if (!visible) return null;
  return <WeanForm animals={animals} onClose={onClose} onDone={onDone} />;
}

function WeanForm({ animals, onClose, onDone }: Omit<WeanSheetProps, 'visible'>) {
  const { t } = useTranslation();
  const writer = useWriter();
  const farm = useFarmContext();
  const today = todayInKampala();
  const { values, set } = useFormValues({ date: today });
  const { date } = values;
  const [weights, setWeights] = useState(() => initialWeaningWeights(animals));
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const field = bindFields({ values, set, disabled: saving, testID: 'wean' });
  const inFlight = useRef(false);
  const intent = useSaveIntent();

  const save = async () => {
    if (inFlight.current) return;
    const entries = weaningEntries(animals, weights);
    if (!date) {
      setMessage(t('mobile.form.errors.date'));
      return;
    }
    if (!entries || entries.length === 0) {
      setMessage(t('mobile.wean.weightsRequired'));
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setMessage(null);
    try {
      // It creates weigh-ins, so one key until it succeeds: a lost answer never weans twice.
      await writer.runOnline(() => weanAnimals(farm.client, date, entries, intent.opId), {
        invalidates: WEAN_TAGS,
        intent,
      });
      onDone();
    } catch (error) {
      setMessage(writer.describeError(error, t('mobile.wean.failed')));
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  return (
    <FormScreen
      visible
      title={t('mobile.animals.weanTitle', { young: farm.terms.youngPlural.toLowerCase() })}
      saveLabel={t('mobile.wean.save', { count: animals.length })}
      onSave={save}
      onClose={onClose}
      saving={saving}
      saveDisabled={!farm.online}
      testID="wean-sheet"
    >
      {!farm.online ? <FormFeedback tone="queued" message={t('mobile.write.needsConnection')} /> : null}
      <FormSection>
        <DateField label={t('mobile.wean.date')} required max={today} {...field.date('date')} />
        {animals.map((animal) => (
          <NumberField
            key={animal.id}
            label={animal.name ? `${animal.tag} · ${animal.name}` : animal.tag}
            unit="kg"
            required
            min={0.01}
            value={weights[animal.id] ?? null}
            onChange={(value) => setWeights((now) => ({ ...now, [animal.id]: value }))}
            disabled={saving}
            testID={`wean-weight-${animal.id}`}
          />
        ))}
        <FormError message={message} />
      </FormSection>
    </FormScreen>
  );
}
