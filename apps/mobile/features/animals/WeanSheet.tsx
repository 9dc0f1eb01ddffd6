// Weaning the animals selected in the list: one date and one weaning weight
// each, sent in a single call.
import { useState } from 'react';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { FormSection } from '@/ui/forms/Field';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import { initialWeaningWeights, weanAnimals, weaningEntries } from './weaning-payloads';
import type { HerdAnimal } from './rules';

/**
 * Handed to the saver with the request as `invalidates`, naming the cached data that a weaning
 * makes stale.
 */
export const WEAN_TAGS = ['animals', 'weight', 'dashboard'] as const;

export interface WeanSheetProps {
  animals: readonly HerdAnimal[];
  visible: boolean;
  onClose: () => void;
  onDone: () => void;
}

export function WeanSheet({ animals, visible, onClose, onDone }: WeanSheetProps) {
  // Hiding the sheet unmounts `WeanForm` and drops its state, so the next opening starts again
  // from today's date and the initial weights. The hooks sit in the inner component, so this early
  // return never changes their order.
  if (!visible) return null;
  return <WeanForm animals={animals} onClose={onClose} onDone={onDone} />;
}

function WeanForm({ animals, onClose, onDone }: Omit<WeanSheetProps, 'visible'>) {
  const { t } = useTranslation();
  const farm = useFarmContext();
  const today = todayInKampala();
  // Today is only the starting value. `today` itself is read again on each render and caps the
  // date field, so later days cannot be picked there.
  const { values, set } = useFormValues({ date: today });
  const { date } = values;
  // Keyed by animal id and filled on mount only; an animal that joins `animals` later has no entry
  // and its field shows as empty. Changes go through the updater form, so quick edits to two
  // fields both survive.
  const [weights, setWeights] = useState(() => initialWeaningWeights(animals));
  const saver = useSave();
  const message = saver.message;
  const saving = saver.saving;
  const field = bindFields({ values, set, disabled: saving, testID: 'wean' });

  // The callback builds the request at the moment of saving. When a check fails it sets a message
  // and returns null, which leaves the saver no step to send.
  const save = () =>
    saver
      .save(() => {
        const entries = weaningEntries(animals, weights);
        // Checked ahead of the weights, so when both are missing the farmer reads about the date
        // first.
        if (!date) {
          saver.setMessage(t('mobile.form.errors.date'));
          return null;
        }
        if (!entries || entries.length === 0) {
          saver.setMessage(t('mobile.wean.weightsRequired'));
          return null;
        }
        // It creates weigh-ins: one key until it succeeds, so a lost answer never weans twice; a weaning has no update.
        return {
          step: { kind: 'create', name: 'wean', payload: { date, entries }, send: (key) => weanAnimals(farm.client, date, entries, key) },
          invalidates: WEAN_TAGS,
          fallback: t('mobile.wean.failed'),
        };
      })
      .then((outcome) => {
        // A falsy outcome leaves the sheet open with the typed weights in place. The form never
        // hides itself: the parent does that through `onDone` or `onClose`.
        if (outcome) onDone();
      });

  // Saving is disabled while offline because the request carries no queued form. The save label
  // counts the selected animals, not the weights filled in.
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
        <FormError message={message} testID="wean-error" />
      </FormSection>
    </FormScreen>
  );
}
