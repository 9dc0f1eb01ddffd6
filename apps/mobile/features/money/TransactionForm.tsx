// The money-entry form: a new entry of the open species (saved at once or kept
// on the phone) or an edit of one (online only).
import { useMemo } from 'react';
import { View } from 'react-native';
import { costClassLabels, groupCategories, type FinanceCategory } from '@tembora/domain';

import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { Chip } from '@/ui/Chip';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave, type SetStep } from '@/ui/forms/save';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { todayInKampala } from '@/ui/kampala-dates';
import { QuickChoices } from '@/ui/records/QuickChoices';
import { createRowStep } from '@/features/records/record-writes';
import { loadFlocks, MONEY_TABLE, updateMoneyEntry, type FlockChoice } from './money-data';
import { FlockRequired, PAYMENT_CHOICES, transactionPayload, type MoneyEntry, type MoneyEntryValues, type MoneyType, type TransactionPayload } from './rules';

/**
 * Sent as invalidates with both a new entry and an edit. The flock list below is read under
 * 'finance' too, so it is among the reads that a saved entry touches.
 */
export const MONEY_TAGS = ['finance', 'dashboard', 'reports'] as const;
/**
 * Only the number field uses this limit; submit does not consult it and leaves the values to
 * transactionPayload.
 */
const AMOUNT_MIN = 1;

/**
 * A null editing means a new entry, and initialType counts only then, because an edit starts from
 * the type of its entry. The plain categoryNames stand in when categories yields no group for the
 * chosen type.
 */
export interface TransactionFormProps {
  editing: MoneyEntry | null;
  initialType: MoneyType;
  categories: readonly FinanceCategory[];
  categoryNames: readonly string[];
  onClose: () => void;
}

/**
 * Gives the form its first values. Text fields need strings, so a missing payment method or note
 * becomes '', while ids and the amount keep null for "not chosen yet".
 */
function startValues(editing: MoneyEntry | null, initialType: MoneyType): MoneyEntryValues {
  if (!editing) {
    return {
      type: initialType,
      date: todayInKampala(),
      categoryId: null,
      categoryName: '',
      subcategoryId: null,
      description: '',
      amount: null,
      paymentMethod: '',
      notes: '',
      flockId: null,
    };
  }
  // The stored category name is kept beside the id. An entry that has a name but no category id
  // therefore still passes the category check in submit.
  return {
    type: editing.type,
    date: editing.date,
    categoryId: editing.categoryId,
    categoryName: editing.category,
    subcategoryId: editing.subcategoryId,
    description: editing.description,
    amount: editing.amount,
    paymentMethod: editing.paymentMethod ?? '',
    notes: editing.notes ?? '',
    flockId: editing.flockId,
  };
}

/**
 * The values live in one object that the fields write to, and submit turns it into a payload for
 * either an update or an insert. The species decides whether a flock is asked for, and the chosen
 * type decides which categories are on offer.
 */
export function TransactionForm({ editing, initialType, categories, categoryNames, onClose }: TransactionFormProps) {
  const { t } = useTranslation();
  const { client, farmId, species, currency } = useFarmContext();
  const saver = useSave();
  const { values, set, setValues } = useFormValues<MoneyEntryValues>(() => startValues(editing, initialType));
  const isPoultry = species === 'poultry';
  const busy = saver.saving;

  // The hook has to be called for any species, so the condition sits inside the loader: without
  // poultry or without a farm it resolves to an empty list and loadFlocks is not called.
  const flocksRead = useRecordData<FlockChoice[]>(
    'finance-flocks',
    () => (isPoultry && farmId !== null ? loadFlocks(client, farmId) : Promise.resolve([])),
    ['finance'],
  );
  // Until the read is ready the list is empty, and the flock field then offers only its
  // placeholder.
  const flocks = flocksRead.status === 'ready' && flocksRead.data ? flocksRead.data : [];

  // The grouping is redone only when the category list or the type changes, not on each keystroke.
  // The spread gives groupCategories an array of its own, as the prop is readonly.
  const nodes = useMemo(() => groupCategories([...categories], values.type), [categories, values.type]);
  // Null when nothing is picked or when the id is not among the groups of the current type; the
  // cost class and the subcategory chips are then left out.
  const chosen = nodes.find((node) => node.id === values.categoryId) ?? null;

  // Categories belong to one type, so going from expense to income clears the category and
  // subcategory but keeps the amount, date and description. Pressing the type already chosen
  // returns the same object, so the category survives.
  const chooseType = (type: string) =>
    setValues((current) =>
      current.type === type ? current : { ...current, type: type as MoneyType, categoryId: null, categoryName: '', subcategoryId: null },
    );

  // Shows the message and returns null, which the save callback hands back in place of a step to
  // carry out.
  const fail = (message: string) => {
    saver.setMessage(message);
    return null;
  };

  const submit = () =>
    saver
      .save(() => {
        if (farmId === null) return fail(t('mobile.write.notReady'));
        // Either an id from the grouped list or a name from the fallback list will do; a name of
        // spaces alone counts as none.
        if (values.categoryId === null && values.categoryName.trim() === '') return fail(t('mobile.finance.chooseCategory'));
        let payload: TransactionPayload;
        try {
          payload = transactionPayload(values, categories, isPoultry);
        } catch (error) {
          // A missing flock gets its own message. Any other error is thrown on to the saver, whose
          // errors are bound to the fields below.
          if (error instanceof FlockRequired) return fail(t('mobile.finance.chooseFlock'));
          throw error;
        }
        const common = { invalidates: MONEY_TAGS, fallback: t('mobile.finance.saveFailed') };
        if (editing) {
          // An edit returns an offlineMessage where a new entry returns a queue. The key handed to
          // send must reach updateMoneyEntry, as it belongs to this save.
          const step: SetStep<void> = {
            kind: 'set',
            name: 'entry',
            payload,
            send: (key) => updateMoneyEntry(client, editing.id, payload, key, t('mobile.finance.saveFailed')),
          };
          return { ...common, step, offlineMessage: t('mobile.finance.editOffline') };
        }
        // The same row object goes into the direct insert and into the queue descriptor, so an
        // entry kept on the phone carries the same farm, species and values as one sent at once.
        const row = { ...payload, farm_id: farmId, species };
        return {
          ...common,
          step: createRowStep(client, MONEY_TABLE, row),
          queue: { entityType: 'financial_transaction', descriptor: { kind: 'insert', table: MONEY_TABLE, row } },
        };
      })
      .then((outcome) => {
        // Without an outcome the form stays open, with the message and the typed values still in
        // it.
        if (outcome) onClose();
      });

  // Binds value, setter, error and disabled state to each field. The testID prefix makes names
  // such as money-amount, which the tests press and fill.
  const field = bindFields({ values, set, errors: saver.errors, disabled: busy, testID: 'money' });
  const moneyIn = values.type === 'income';
  // The empty string stands for "nothing chosen" in both category lists; the list of ids turns it
  // back into null.
  const chooseCategoryOption = { value: '', label: t('mobile.finance.chooseCategoryOption') };

  // Where a field has its own onChange, it must come after the spread of the binder, because the
  // later prop wins. Moved before it, a change of type would no longer clear the category, nor a
  // change of category its subcategory. Pressing the selected subcategory chip again sets it back
  // to null.
  return (
    <FormScreen
      visible
      title={t(editing ? 'mobile.finance.editTitle' : 'mobile.finance.addTitle')}
      subtitle={t(editing ? 'mobile.finance.editSubtitle' : 'mobile.finance.addSubtitle')}
      saveLabel={t(editing ? 'mobile.records.saveChanges' : 'mobile.finance.save')}
      onClose={onClose}
      onSave={() => void submit()}
      saving={busy}
      // Counted as changed from the start: closing always asks first.
      dirty
      testID="money-form"
    >
      <SegmentedField
        label={t('mobile.finance.direction')}
        options={[
          { value: 'expense', label: t('mobile.finance.moneyOut') },
          { value: 'income', label: t('mobile.finance.moneyIn') },
        ]}
        {...field.choice('type')}
        onChange={chooseType}
      />
      {isPoultry ? (
        <FormSelectField
          label={t('mobile.finance.flock')}
          required
          hint={t('mobile.finance.flockHint')}
          options={[
            { value: '', label: t('mobile.finance.chooseFlockOption') },
            ...flocks.map((flock) => ({
              value: String(flock.id),
              label: flock.status === 'closed' ? t('mobile.finance.closedFlock', { name: flock.name }) : flock.name,
            })),
          ]}
          {...field.idChoice('flockId', { testID: 'money-flock' })}
        />
      ) : null}
      <NumberField
        label={t('mobile.finance.amountIn', { currency })}
        required
        min={AMOUNT_MIN}
        // Below the minimum the field shows its own rule until a save puts the schema's message here.
        {...field.number('amount')}
      />
      <DateField
        label={t('mobile.records.f.date')}
        required
        {...field.date('date')}
      />
      {nodes.length > 0 ? (
        <View style={{ gap: 8 }}>
          <FormSelectField
            label={t('mobile.finance.category')}
            required
            hint={t(moneyIn ? 'mobile.finance.categoryHintIn' : 'mobile.finance.categoryHintOut')}
            options={[chooseCategoryOption, ...nodes.map((node) => ({ value: String(node.id), label: node.name }))]}
            {...field.idChoice('categoryId', { testID: 'money-category', errorKey: 'category' })}
            onChange={(value) =>
              setValues((current) => ({ ...current, categoryId: value === '' ? null : Number(value), subcategoryId: null }))
            }
          />
          {chosen && chosen.costClass ? (
            <FormFeedback
              tone="success"
              message={t('mobile.finance.classIs', { cls: costClassLabels[chosen.costClass] })}
              testID="money-cost-class"
            />
          ) : null}
          {chosen && chosen.children.length > 0 ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }} testID="money-subcategories">
              {chosen.children.map((child) => (
                <Chip
                  key={child.id}
                  size="md"
                  label={child.name}
                  selected={values.subcategoryId === child.id}
                  disabled={busy}
                  onPress={() => set('subcategoryId', values.subcategoryId === child.id ? null : child.id)}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : (
        <FormSelectField
          label={t('mobile.finance.category')}
          required
          hint={t('mobile.finance.categoriesOffline')}
          options={[chooseCategoryOption, ...categoryNames.map((name) => ({ value: name, label: name }))]}
          {...field.choice('categoryName', { errorKey: 'category' })}
        />
      )}
      <TextInputField
        label={t('mobile.finance.description')}
        required
        maxLength={255}
        placeholder={t(moneyIn ? 'mobile.finance.descriptionIn' : 'mobile.finance.descriptionOut')}
        {...field.text('description')}
      />
      <TextInputField
        label={t('mobile.finance.howPaid')}
        maxLength={120}
        {...field.text('paymentMethod', { testID: 'money-payment' })}
      />
      <QuickChoices
        choices={[...PAYMENT_CHOICES]}
        value={values.paymentMethod}
        onChange={(word) => set('paymentMethod', word)}
        disabled={busy}
        testID="money-payment-choices"
      />
      <TextInputField
        label={t('mobile.records.f.notes')}
        multiline
        maxLength={10_000}
        {...field.text('notes')}
      />
      <FormError message={saver.message} testID="money-form-error" />
    </FormScreen>
  );
}
