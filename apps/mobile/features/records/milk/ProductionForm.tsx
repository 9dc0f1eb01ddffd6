// A milking of one animal: new ones are saved at once or kept on the phone;
// an edit needs a connection.
import { useMemo, useState } from 'react';
import type { TranslateFn } from '@tembora/domain/i18n';

import { animalLabel } from '@/workspace/record-data';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { FormSection } from '@/ui/forms/Field';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave, type SaveHelper, type SavePlan } from '@/ui/forms/save';
import type { BackendClient } from '@/data/client';
import { MultiSelectField } from '@/ui/forms/MultiSelectField';
import { NumberField } from '@/ui/forms/NumberField';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import { QuickChoices } from '@/ui/records/QuickChoices';
import type { HerdAnimal } from '../herd';
import { createRowStep, updateRowStep } from '../record-writes';
import { insertDescriptor, productionRow, type ProductionValues } from './payloads';
import { MILK_SESSIONS, QUALITY_CHOICES, milkProblem, productionSessionFor, type ProductionItem } from './rules';

/**
 * Sent as invalidates with every plan built by milkRowPlan, for milkings and uses alike, new or
 * edited.
 */
export const MILK_TAGS = ['milk', 'dashboard'] as const;

/** An edit of a milk row: it needs a connection, and writes over the row of its id within `match`. */
export interface MilkRowEdit {
  id: number;
  /**
   * Optional extra columns handed on to updateRowStep; the production form leaves it out and
   * relies on the id.
   */
  match?: Readonly<Record<string, string | number>>;
  /**
   * Needed on each edit because an edit plan has no queue entry to fall back on.
   */
  offlineMessage: string;
}

/**
 * The save of one milk row built from the form's values: a new one is sent or
 * kept on the phone, an edit writes over its row. Values that make no row stop
 * the save with what is missing, in the milk forms' words.
 */
export function milkRowPlan(
  saver: SaveHelper,
  client: BackendClient,
  table: 'milk_production' | 'milk_consumption',
  build: () => object,
  edit: MilkRowEdit | null,
  t: TranslateFn,
): SavePlan | null {
  // Used twice: as the text for a build failure that milkProblem cannot explain, and as the
  // fallback of the plan itself.
  const fallback = t('mobile.milk.saveFailed');
  let row: object;
  // The builder checks the values and throws when they fail, so it has to run inside this try. A
  // throw that escaped here would skip the message the user should see.
  try {
    row = build();
  } catch (failure) {
    // milkProblem gives undefined for a failure that carries no issue list, such as an ordinary
    // Error, and the saver then describes it. The table name chooses the wording, since the fields
    // of a milking mean nothing for a use.
    saver.setMessage(milkProblem(failure, table === 'milk_production' ? 'production' : 'consumption', t) ?? saver.describe(failure, fallback));
    // Null tells the saver there is no plan; the message set just before is what the form shows.
    return null;
  }
  const common = { invalidates: MILK_TAGS, fallback };
  // No queue is given for an edit, which is why it carries an offline message instead.
  if (edit) return { ...common, step: updateRowStep(client, table, edit.id, row, edit.match), offlineMessage: edit.offlineMessage };
  // The step and the queued descriptor are built from the same checked row, so a record kept on
  // the phone holds the same values as one sent at once.
  return { ...common, step: createRowStep(client, table, row), queue: { entityType: table, descriptor: insertDescriptor(table, row) } };
}

export interface ProductionFormProps {
  animals: readonly Pick<HerdAnimal, 'id' | 'tag' | 'name'>[];
  /**
   * The starting day of a new milking; an edit takes the date of its own row.
   */
  date: string;
  editing?: ProductionItem | null;
  onClose: () => void;
}

/**
 * Turns a stored milking, or nothing, into form values. Null texts become empty strings because
 * the text fields work on strings; trimming and the way back to null happen in productionRow.
 */
function startValues(editing: ProductionItem | null | undefined, date: string): ProductionValues {
  if (!editing) {
    // Litres start as null and not 0, so a field left untouched under a chosen session fails the
    // check, whereas a typed 0 is accepted as a real milking of 0 litres.
    return { animalId: null, date, session: null, amLiters: null, pmLiters: null, quality: '', notes: '', somaticCellCount: null };
  }
  // The row stores litres but no session, so the session is worked out from them: 1 morning and 2
  // evening litres give both, 2 evening litres alone give evening, and 0 for each gives morning.
  return {
    animalId: editing.animalId,
    date: editing.date,
    session: productionSessionFor(editing) ?? null,
    amLiters: editing.amLiters,
    pmLiters: editing.pmLiters,
    quality: editing.quality ?? '',
    notes: editing.notes ?? '',
    somaticCellCount: editing.somaticCellCount,
  };
}

/**
 * Holds the typed values and shows the litre fields that the chosen session calls for. The full
 * check waits for the save, where productionRow runs inside milkRowPlan and a refusal appears as
 * the saver's message at the foot of the form.
 */
export function ProductionForm({ animals, date, editing, onClose }: ProductionFormProps) {
  const { t } = useTranslation();
  const { client, farmId, terms } = useFarmContext();
  const saver = useSave();
  // The initializer runs once at mount, so a later change of the editing or date props does not
  // reach an open form; the parent must mount it anew for another record.
  const [values, setValues] = useState<ProductionValues>(() => startValues(editing, date));
  // The update works from the latest state, so two fields set in a row do not overwrite each
  // other.
  const set = <K extends keyof ProductionValues>(key: K, value: ProductionValues[K]) => setValues((now) => ({ ...now, [key]: value }));
  const female = terms.adultFemale.toLowerCase();
  const busy = saver.saving;
  const field = bindFields({ values, set, disabled: busy, testID: 'milk' });
  const items = useMemo(() => animals.map((animal) => ({ id: animal.id, label: animalLabel(animal) })), [animals]);
  const sessionOptions = MILK_SESSIONS.map((session) => ({ value: session, label: t(`mobile.milk.${session}`) }));
  // Hiding a field does not clear it. With 2 morning litres and 6 evening litres typed earlier, a
  // save under morning writes 2 and 0, because productionRow zeroes the session that is not
  // chosen.
  const showMorning = values.session === 'morning' || values.session === 'both';
  const showEvening = values.session === 'evening' || values.session === 'both';

  // The row is built inside the callback with the farm the saver passes in, not with farmId
  // directly. onClose is handed over for the saver to call, so a plan of null leaves the form to
  // show its message.
  const save = () =>
    saver.saveForFarm(
      farmId,
      (farm) => {
        const edit = editing ? { id: editing.id, offlineMessage: t('mobile.milk.editOffline') } : null;
        return milkRowPlan(saver, client, 'milk_production', () => productionRow(farm, values), edit, t);
      },
      onClose,
    );

  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.milk.editTitle' : 'mobile.milk.add')}
      subtitle={editing ? t('mobile.milk.editHint') : t('mobile.milk.addHint', { female })}
      onClose={onClose}
      onSave={() => void save()}
      saveLabel={t(editing ? 'mobile.records.saveChanges' : 'mobile.milk.save')}
      saving={busy}
      dirty
      testID="milk-production-form"
    >
      <FormSection title={t('mobile.milk.which', { female })}>
        <MultiSelectField
          label={terms.adultFemale}
          single
          required
          items={items}
          {...field.oneId('animalId', { testID: 'milk-animal' })}
        />
      </FormSection>
      <FormSection title={t('mobile.milk.when')}>
        <DateField label={t('mobile.records.f.date')} required max={todayInKampala()} {...field.date('date')} />
        <SegmentedField label={t('mobile.milk.session')} required options={sessionOptions} {...field.choice('session')} />
      </FormSection>
      <FormSection title={t('mobile.milk.howMuch')}>
        {values.session === null ? <FormFeedback tone="queued" message={t('mobile.milk.chooseSession')} testID="milk-choose-session" /> : null}
        {showMorning ? (
          <NumberField label={t('mobile.milk.morning')} unit="L" min={0} required {...field.number('amLiters', { testID: 'milk-am' })} />
        ) : null}
        {showEvening ? (
          <NumberField label={t('mobile.milk.evening')} unit="L" min={0} required {...field.number('pmLiters', { testID: 'milk-pm' })} />
        ) : null}
      </FormSection>
      <FormSection title={t('mobile.records.optional')}>
        <TextInputField label={t('mobile.milk.quality')} placeholder={t('mobile.milk.qualityPlaceholder')} maxLength={60} {...field.text('quality')} />
        <QuickChoices choices={[...QUALITY_CHOICES]} value={values.quality} onChange={(text) => set('quality', text)} disabled={busy} testID="milk-quality-choices" />
        <NumberField label={t('mobile.milk.scc')} placeholder={t('mobile.milk.sccPlaceholder')} integer min={0} {...field.number('somaticCellCount', { testID: 'milk-scc' })} />
        <TextInputField label={t('mobile.records.f.notes')} multiline maxLength={4000} {...field.text('notes')} />
      </FormSection>
      <FormError message={saver.message} testID="milk-form-error" />
    </FormScreen>
  );
}
