// Records a salary payment as an expense of the workspace species. The
// payment's key lives as long as the form: a retry after a lost answer is the
// same payment, never a second one.
import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormSheet } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import type { WorkerFormProps } from './EditWorkerForm';
import { nameFor, SALARY_METHODS, type SalaryMethod } from './team-client';
import { useWorkerAction } from './use-worker-action';

/**
 * Limits the amount field only. `payProblem` applies its own rule when saving: the amount must be
 * above 0.
 */
const MIN_SHOWN_AMOUNT = 1;

/**
 * A null amount is an empty field. The method is held as plain text because the field binder sets
 * it, and it is narrowed to `SalaryMethod` when sent.
 */
interface PayValues {
  amount: number | null;
  date: string;
  paymentMethod: string;
  notes: string;
}

/**
 * Returns the translation key of the first problem, or null when the payment may be sent. An
 * amount of 0 with no date reports the amount; 300000 with no date reports the date. The finite
 * test is needed because NaN is not `<= 0` and would otherwise pass.
 */
export function payProblem(values: PayValues): 'mobile.team.amountRequired' | 'mobile.team.dateRequired' | null {
  if (values.amount === null || !Number.isFinite(values.amount) || values.amount <= 0) return 'mobile.team.amountRequired';
  if (values.date === '') return 'mobile.team.dateRequired';
  return null;
}

/**
 * The form checks its values with `payProblem` and hands the payment to `useWorkerAction`, which
 * also receives `onClose`. `dirty` is always set, because the form opens with values already
 * filled in and ready to pay.
 */
export function PaySalaryForm({ context, worker, onClose }: WorkerFormProps) {
  const { t } = useTranslation();
  const action = useWorkerAction(onClose);
  // Serves as both the starting date and the latest date the field accepts, so the two agree
  // within a render.
  const today = todayInKampala();
  // The worker's salary fills the amount: 300000 opens as 300000, while null or 0 opens empty so
  // that a real amount has to be typed.
  const [values, setValues] = useState<PayValues>({
    amount: worker.salary !== null && worker.salary !== 0 ? worker.salary : null,
    date: today,
    paymentMethod: 'cash',
    notes: '',
  });
  const field = bindFields({
    values,
    set: (name, value) => setValues((now) => ({ ...now, [name]: value })),
    disabled: action.saving,
    testID: 'pay-salary',
  });

  const save = () => {
    const problem = payProblem(values);
    if (problem) {
      action.setError(t(problem));
      return;
    }
    // The cast to number holds because `payProblem` has already turned away null. The species
    // comes from the workspace context, not from the worker.
    void action.run(context, worker, {
      kind: 'pay-salary',
      amount: values.amount as number,
      date: values.date,
      paymentMethod: values.paymentMethod as SalaryMethod,
      notes: values.notes,
      species: context.species,
    });
  };

  return (
    <FormSheet
      visible
      title={t('mobile.team.payTitle')}
      subtitle={t('mobile.team.paySubtitle', { name: nameFor(worker) })}
      saveLabel={t('mobile.team.pay')}
      onClose={onClose}
      onSave={save}
      saving={action.saving}
      dirty
      testID="pay-salary-form"
    >
      <NumberField label={t('mobile.team.amountIn', { currency: context.currency })} required min={MIN_SHOWN_AMOUNT} {...field.number('amount')} />
      <DateField label={t('mobile.team.date')} required max={today} {...field.date('date')} />
      <SegmentedField
        label={t('mobile.team.paymentMethod')}
        options={SALARY_METHODS.map((method) => ({ value: method, label: t(`mobile.team.method.${method}`) }))}
        {...field.choice('paymentMethod')}
      />
      <TextInputField label={t('mobile.team.notes')} multiline maxLength={1000} {...field.text('notes')} />
      <FormError message={action.error} testID="pay-salary-error" />
    </FormSheet>
  );
}
