// Milk sold, logged as an income entry of the farm's finances; saved at once
// or kept on the phone, and edited only with the finances.
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { formatLiters } from '@/ui/formats';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave } from '@/ui/forms/save';
import { NumberField } from '@/ui/forms/NumberField';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { paymentOptions } from '@/ui/forms/select-rules';
import { todayInKampala } from '@/ui/kampala-dates';
import { createRowStep } from '../record-writes';
import { insertDescriptor, milkSaleRow, type PaymentMethod } from './payloads';
import { saleProblem, saleTotalText } from './rules';

/**
 * The milk tag is absent because a sale adds a finance row and changes neither the milkings nor
 * the uses that the milk page reads.
 */
export const SALE_TAGS = ['finance', 'dashboard'] as const;

export interface QuickSaleFormProps {
  /**
   * The day the form starts with; the seller can choose another one, up to today.
   */
  date: string;
  /**
   * Shown in the subtitle for guidance. The save does not compare the entered litres with it.
   */
  leftToSell: number;
  onClose: () => void;
}

/**
 * Litres and price are null until entered, which is how an empty field is told apart from a typed
 * 0; the check refuses both.
 */
interface SaleValues {
  liters: number | null;
  price: number | null;
  day: string;
  payment: PaymentMethod;
  notes: string;
}

/**
 * Collects litres and price, previews the total while they are typed, and on save turns them into
 * one income row through milkSaleRow. Species and currency come from the farm context and are not
 * fields of the form.
 */
export function QuickSaleForm({ date, leftToSell, onClose }: QuickSaleFormProps) {
  const { t } = useTranslation();
  const { client, farmId, species, currency } = useFarmContext();
  const saver = useSave();
  const { values, set } = useFormValues<SaleValues>(() => ({ liters: null, price: null, day: date, payment: 'cash', notes: '' }));
  const { liters, price, day, payment, notes } = values;
  const busy = saver.saving;
  const field = bindFields({ values, set, disabled: busy, testID: 'milk-sale' });
  // Null until there is a total to show, which empties the feedback line: 2.5 litres at 400 give
  // UGX 1,000, and 0 litres give null.
  const total = saleTotalText(liters, price, currency);

  const save = () =>
    saver.saveForFarm(
      farmId,
      (farm) => {
        // Litres are judged before the price, so with both empty the user is asked for the litres
        // first.
        const problem = saleProblem(liters, price);
        // The null tests beside the problem narrow both figures to numbers, as milkSaleRow
        // requires. They also make the fallback key below necessary, since the types allow this
        // branch to be entered with a null problem.
        if (problem !== null || liters === null || price === null) {
          saver.setMessage(t(problem ?? 'mobile.milk.err.saleLiters'));
          return null;
        }
        // The amount is litres times price rounded to two decimals, and empty notes are replaced
        // by a short text naming the litres, such as Quick sale for 2.50 L.
        const row = milkSaleRow({ farmId: farm, species, date: day, liters, pricePerLiter: price, paymentMethod: payment, notes, currency });
        // The queue names its entity in the singular, financial_transaction, while the step and
        // the descriptor use the plural table name; the two are not interchangeable. Both carry
        // the same row.
        return {
          step: createRowStep(client, 'financial_transactions', row),
          queue: { entityType: 'financial_transaction', descriptor: insertDescriptor('financial_transactions', row) },
          invalidates: SALE_TAGS,
          fallback: t('mobile.milk.saleFailed'),
        };
      },
      onClose,
    );

  // The form counts as changed once litres or a price is entered; a different day, payment method
  // or note does not count by itself.
  return (
    <FormScreen
      visible
      title={t('mobile.milk.quickSale')}
      subtitle={t('mobile.milk.leftToSellNow', { liters: formatLiters(leftToSell) })}
      onClose={onClose}
      onSave={() => void save()}
      saveLabel={t('mobile.milk.logSale')}
      saving={busy}
      dirty={liters !== null || price !== null}
      testID="milk-sale-form"
    >
      <NumberField label={t('mobile.milk.quantity')} unit="L" min={0.01} required {...field.number('liters')} />
      <NumberField label={t('mobile.milk.rate', { currency })} min={0.01} required {...field.number('price', { testID: 'milk-sale-rate' })} />
      <FormFeedback tone="success" message={total === null ? null : t('mobile.milk.saleTotal', { amount: total })} testID="milk-sale-total" />
      <DateField label={t('mobile.records.f.date')} required max={todayInKampala()} {...field.date('day', { testID: 'milk-sale-date' })} />
      <SegmentedField label={t('mobile.milk.payment')} options={paymentOptions(t)} {...field.choice('payment')} />
      <TextInputField label={t('mobile.records.f.notes')} placeholder={t('mobile.milk.saleNotesPlaceholder')} multiline {...field.text('notes')} />
      <FormError message={saver.message} testID="milk-sale-error" />
    </FormScreen>
  );
}
