// Milk used on the farm, not sold: new uses are saved at once or kept on the
// phone; an edit needs a connection.
import { useState } from 'react';

import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { FormSection } from '@/ui/forms/Field';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import { QuickChoices } from '@/ui/records/QuickChoices';
import { useCustomFieldOptions } from '@/data/custom-field-options';
import { milkRowPlan } from './ProductionForm';
import { consumptionRow, type ConsumptionValues } from './payloads';
import { MILK_SESSIONS, USE_OPTION_FIELD_KEY, milkUseChoices, type MilkSession, type UseItem } from './rules';

/**
 * The form has one mode for a new use and one for an edit, and editing alone decides which.
 */
export interface ConsumptionFormProps {
  /** The uses recorded in the page's period. */
  categories: readonly string[];
  /**
   * The starting day of a new use. An edit starts from its own date and ignores this one.
   */
  date: string;
  editing?: UseItem | null;
  onClose: () => void;
}

/**
 * Fills the form's first values. Null texts become empty strings so the text fields have a string
 * to show.
 */
function startValues(editing: UseItem | null | undefined, date: string): ConsumptionValues {
  // A new use starts on the morning session, so it can be saved without touching that choice. The
  // quantity starts as null, not 0, to mean that nothing has been entered yet.
  if (!editing) return { date, session: 'morning', category: '', quantityLiters: null, usageType: '', notes: '' };
  return {
    date: editing.date,
    session: editing.session as MilkSession,
    category: editing.category ?? '',
    quantityLiters: editing.quantityLiters,
    usageType: editing.usageType ?? '',
    notes: editing.notes ?? '',
  };
}

/**
 * Holds the values in state, binds each field to them, and hands the save to saveForFarm, which
 * receives onClose as its last argument. New uses and edits share milkRowPlan with the production
 * form; the edit argument tells them apart.
 */
export function ConsumptionForm({ categories, date, editing, onClose }: ConsumptionFormProps) {
  const { t } = useTranslation();
  const { client, farmId, species, terms } = useFarmContext();
  const custom = useCustomFieldOptions(client, USE_OPTION_FIELD_KEY);
  const saver = useSave();
  // The starting values are read once, when the form mounts. A later change of editing or date
  // does not refill the fields, so the page has to mount the form anew to show another use.
  const [values, setValues] = useState<ConsumptionValues>(() => startValues(editing, date));
  // Builds on the latest state instead of the values of this render, so two changes made before
  // the next render are both kept.
  const set = <K extends keyof ConsumptionValues>(key: K, value: ConsumptionValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  const busy = saver.saving;
  const field = bindFields({ values, set, disabled: busy, testID: 'milk-use' });
  const sessionOptions = MILK_SESSIONS.map((session) => ({ value: session, label: t(`mobile.milk.${session}`) }));

  const save = () =>
    saver.saveForFarm(
      farmId,
      (farm) => {
        // The species goes along as a match beside the id, and the message covers an edit tried
        // without a connection. Null here means a new row.
        const edit = editing ? { id: editing.id, match: { species }, offlineMessage: t('mobile.milk.editUseOffline') } : null;
        // The row is built from the farm passed into this callback, not from the farmId of the
        // render, and is handed over as a function so milkRowPlan decides when to build it.
        return milkRowPlan(saver, client, 'milk_consumption', () => consumptionRow(farm, species, values), edit, t);
      },
      onClose,
    );

  // The fields are disabled while a save runs. The day cannot be set past today in Kampala, and
  // the smallest quantity is 0.01 L. The quick choices write into the same category value as the
  // text field, so picking one replaces typed text and it can still be edited afterwards.
  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.milk.editUseTitle' : 'mobile.milk.recordUse')}
      subtitle={t(editing ? 'mobile.milk.editHint' : 'mobile.milk.useHint')}
      onClose={onClose}
      onSave={() => void save()}
      saveLabel={t(editing ? 'mobile.records.saveChanges' : 'mobile.milk.saveUse')}
      saving={busy}
      dirty
      testID="milk-use-form"
    >
      <FormSection title={t('mobile.milk.whenUse')}>
        <DateField label={t('mobile.records.f.date')} required max={todayInKampala()} {...field.date('date')} />
        <SegmentedField label={t('mobile.milk.session')} options={sessionOptions} {...field.choice('session')} />
      </FormSection>
      <FormSection title={t('mobile.milk.whatFor')}>
        <TextInputField
          label={t('mobile.milk.use')}
          placeholder={t('mobile.milk.usePlaceholder', { young: terms.young })}
          required
          maxLength={120}
          {...field.text('category')}
        />
        <QuickChoices
          choices={milkUseChoices(terms.young, categories, custom.values)}
          value={values.category}
          onChange={(text) => set('category', text)}
          disabled={busy}
          testID="milk-use-choices"
        />
      </FormSection>
      <FormSection title={t('mobile.milk.howMuchUse')}>
        <NumberField label={t('mobile.milk.quantity')} unit="L" min={0.01} required {...field.number('quantityLiters', { testID: 'milk-use-quantity' })} />
      </FormSection>
      <FormSection title={t('mobile.records.optional')}>
        <TextInputField
          label={t('mobile.milk.moreDetail')}
          placeholder={t('mobile.milk.moreDetailPlaceholder')}
          maxLength={120}
          {...field.text('usageType', { testID: 'milk-use-detail' })}
        />
        <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={4000} {...field.text('notes')} />
      </FormSection>
      <FormError message={saver.message} testID="milk-use-error" />
    </FormScreen>
  );
}
