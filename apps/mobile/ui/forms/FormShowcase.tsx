// A small milk-use form built from the kit, for driving the kit in a browser.
// It saves into its own list after a short wait, so the busy state shows.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { milkConsumptionSchema, milkSessions, type MilkConsumption } from '@tembora/domain/schemas';
import { resolveSpeciesTerm } from '@tembora/domain/species-terms';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { formatLiters } from '../formats';
import { todayInKampala } from '../kampala-dates';
import { PillButton } from '../PillButton';
import { resolveColor } from '../tokens';
import { SegmentedField } from './ChoiceFields';
import { ComboboxField } from './ComboboxField';
import { DateField } from './DateField';
import { formatFieldDate } from './date-rules';
import { FormSection } from './Field';
import { bindFields } from './field-binder';
import { useZodForm } from './form-state';
import { FormScreen } from './FormScreen';
import { FormFeedback } from './notices';
import { NumberField } from './NumberField';
import { TextInputField } from './TextInputField';

/**
 * Exported so that the test can move its clock by the same delay instead of repeating the number.
 */
export const SHOWCASE_SAVE_DELAY_MS = 400;

/**
 * The values as the inputs hold them, looser than a saved record: session is any string and the
 * quantity may be null. The schema passed to useZodForm decides whether they amount to a
 * MilkConsumption.
 */
interface MilkUseValues extends Record<string, unknown> {
  date: string;
  session: string;
  category: string;
  /**
   * Null stands for an empty box. NumberField can also report NaN for text that is not a number,
   * and that passes this type too.
   */
  quantityLiters: number | null;
  usageType: string;
  notes: string;
}

/**
 * A function rather than a constant, so that the date is worked out at each call. A screen left
 * open past midnight in Kampala then offers the new day when the form is next opened.
 */
function blankValues(): MilkUseValues {
  return { date: todayInKampala(), session: 'morning', category: '', quantityLiters: null, usageType: '', notes: '' };
}

/**
 * Keyed by the members of milkSessions, so a session added to the domain list fails type checking
 * here until it gets a label key.
 */
const sessionKeys: Record<(typeof milkSessions)[number], string> = {
  morning: 'mobile.milk.morning',
  evening: 'mobile.milk.evening',
  both: 'mobile.milk.both',
};

/**
 * Holds the page and the form together: openForm resets and shows the form, the bound fields write
 * into it through setField, and save appends the validated record to the list above it.
 */
export function FormShowcase() {
  const { t, locale } = useTranslation();
  const [open, setOpen] = useState(false);
  // Lives in component state only, so the records are gone once the screen unmounts. Rows are only
  // ever appended, which keeps the index usable as their key.
  const [saved, setSaved] = useState<MilkConsumption[]>([]);
  // Feeds the combobox both as its options and as its custom values, so every use listed is one
  // the user added. Removing one filters it out by its text and leaves saved records as they are.
  const [uses, setUses] = useState<string[]>([]);
  const form = useZodForm(milkConsumptionSchema, blankValues());
  const { values, errors, setField } = form;
  // One binder supplies value, setter, error and test id to each field. The prefix gives ids such
  // as showcase-category, and all bound fields are disabled together while a submit runs.
  const field = bindFields({ values, set: setField, errors, disabled: form.submitting, testID: 'showcase' });

  const openForm = () => {
    // Reset comes with every opening, not with closing, so input left from a saved or discarded
    // entry cannot show up again and the date is current.
    form.reset(blankValues());
    setOpen(true);
  };

  // The callback given to submit runs with the parsed record. The result of submit then tells
  // whether the form may close.
  const save = async () => {
    const done = await form.submit(async (record) => {
      // Stands in for a real request; submitting stays true until this promise resolves.
      await new Promise((resolve) => setTimeout(resolve, SHOWCASE_SAVE_DELAY_MS));
      // The updater form matters because this runs after the wait, when the saved list captured by
      // the closure may be out of date.
      setSaved((previous) => [...previous, record]);
    });
    // A saved form is hidden without asking; a failed one stays open with its input.
    if (done) setOpen(false);
  };

  return (
    <ScrollView testID="form-showcase" style={{ flex: 1, backgroundColor: resolveColor('bg') }} contentContainerStyle={{ padding: 16, gap: 12 }}>
      <AppText variant="h1" accessibilityRole="header">
        {t('mobile.milk.title')}
      </AppText>
      <PillButton label={t('mobile.milk.recordUse')} onPress={openForm} testID="form-showcase-open" />
      <View testID="form-showcase-saved" style={{ gap: 8 }}>
        {saved.map((record, index) => (
          <FormFeedback
            key={index}
            tone="success"
            testID={`form-showcase-saved-${index}`}
            message={`${formatFieldDate(record.date)} · ${record.category} · ${formatLiters(record.quantityLiters)}`}
          />
        ))}
      </View>

      <FormScreen
        visible={open}
        title={t('mobile.milk.recordUse')}
        subtitle={t('mobile.milk.useHint')}
        onClose={() => setOpen(false)}
        onSave={() => void save()}
        saveLabel={t('mobile.milk.saveUse')}
        saving={form.submitting}
        dirty={form.dirty}
      >
        <FormFeedback tone="error" message={form.formError} testID="form-showcase-error" />
        <DateField label={t('mobile.records.f.date')} required max={todayInKampala()} {...field.date('date')} />
        <SegmentedField
          label={t('mobile.milk.session')}
          required
          options={milkSessions.map((session) => ({ value: session, label: t(sessionKeys[session]) }))}
          {...field.choice('session')}
        />
        <ComboboxField
          label={t('mobile.milk.use')}
          required
          placeholder={t('mobile.milk.usePlaceholder', { young: resolveSpeciesTerm('species.cattle.young', locale) })}
          options={uses}
          customValues={uses}
          onAddCustom={(text) => setUses((previous) => [...previous, text])}
          onDeleteCustom={(text) => setUses((previous) => previous.filter((use) => use !== text))}
          {...field.choice('category')}
        />
        <NumberField label={t('mobile.milk.quantity')} required unit="L" {...field.number('quantityLiters', { testID: 'showcase-quantity' })} />
        <FormSection title={t('mobile.records.optional')}>
          <TextInputField label={t('mobile.milk.usage')} maxLength={120} {...field.text('usageType', { testID: 'showcase-usage' })} />
          <TextInputField label={t('mobile.records.f.notes')} multiline {...field.text('notes')} />
        </FormSection>
      </FormScreen>
    </ScrollView>
  );
}
