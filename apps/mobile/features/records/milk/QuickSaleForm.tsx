// Milk sold, logged as an income entry of the farm's finances; saved at once
// or kept on the phone, and edited only with the finances.
import { useWriter } from '@/data/writer';
import { useFarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { formatLiters } from '@/ui/formats';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError, FormFeedback } from '@/ui/forms/notices';
import { paymentOptions } from '@/ui/forms/select-rules';
import { todayInKampala } from '@/ui/kampala-dates';
import { insertRow } from '../record-writes';
import { useSaveGuard } from '../use-save-guard';
import { insertDescriptor, milkSaleRow, type PaymentMethod } from './payloads';
import { saleProblem, saleTotalText } from './rules';

export const SALE_TAGS = ['finance', 'dashboard'] as const;

export interface QuickSaleFormProps {
  date: string;
  leftToSell: number;
  onClose: () => void;
}

interface SaleValues {
  liters: number | null;
  price: number | null;
  day: string;
  payment: PaymentMethod;
  notes: string;
}

export function QuickSaleForm({ date, leftToSell, onClose }: QuickSaleFormProps) {
  const { t } = useTranslation();
  const writer = useWriter();
  const { client, farmId, species, currency } = useFarmContext();
  const guard = useSaveGuard();
  const { values, set } = useFormValues<SaleValues>(() => ({ liters: null, price: null, day: date, payment: 'cash', notes: '' }));
  const { liters, price, day, payment, notes } = values;
  const busy = guard.saving;
  const field = bindFields({ values, set, disabled: busy, testID: 'milk-sale' });
  const total = saleTotalText(liters, price, currency);

  const save = () =>
    guard.run(async () => {
      if (farmId === null) {
        guard.setMessage(t('mobile.write.notReady'));
        return;
      }
      const problem = saleProblem(liters, price);
      if (problem !== null || liters === null || price === null) {
        guard.setMessage(t(problem ?? 'mobile.milk.err.saleLiters'));
        return;
      }
      const row = milkSaleRow({ farmId, species, date: day, liters, pricePerLiter: price, paymentMethod: payment, notes, currency });
      try {
        await writer.queueOrRun({
          entityType: 'financial_transaction',
          descriptor: insertDescriptor('financial_transactions', row),
          run: (opId) => insertRow(client, 'financial_transactions', row, opId),
          invalidates: SALE_TAGS,
          intent: guard.intent,
        });
        onClose();
      } catch (failure) {
        guard.setMessage(writer.describeError(failure, t('mobile.milk.saleFailed')));
      }
    });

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
      <FormError message={guard.message} testID="milk-sale-error" />
    </FormScreen>
  );
}
