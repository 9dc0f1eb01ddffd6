// Suspends a worker, with a reason and an optional end day.
import { useState } from 'react';

import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormSheet } from '@/ui/forms/FormScreen';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import type { WorkerFormProps } from './EditWorkerForm';
import { nameFor } from './team-client';
import { useWorkerAction } from './use-worker-action';

/**
 * The reason is checked here, while saving, errors and closing run through `useWorkerAction`. Only
 * a typed reason marks the sheet dirty; an end day alone does not.
 */
export function SuspendWorkerForm({ context, worker, onClose }: WorkerFormProps) {
  const { t } = useTranslation();
  const action = useWorkerAction(onClose);
  // Both start empty. An empty `suspensionEnd` is a valid value and means no end day was chosen.
  const [values, setValues] = useState({ reason: '', suspensionEnd: '' });
  const field = bindFields({
    values,
    set: (name, value) => setValues((now) => ({ ...now, [name]: value })),
    disabled: action.saving,
    testID: 'suspend-worker',
  });

  const save = () => {
    // Trimming is for the test only: a reason of three spaces is refused, but ' Leave ' is sent
    // with its spaces.
    if (values.reason.trim() === '') {
      action.setError(t('mobile.team.reasonRequired'));
      return;
    }
    // The end day is passed on even when empty, so whatever handles the 'suspend' action has to
    // accept an empty string.
    void action.run(context, worker, { kind: 'suspend', reason: values.reason, suspensionEnd: values.suspensionEnd });
  };

  return (
    <FormSheet
      visible
      title={t('mobile.team.suspendTitle')}
      subtitle={t('mobile.team.suspendSubtitle', { name: nameFor(worker) })}
      saveLabel={t('mobile.team.suspend')}
      onClose={onClose}
      onSave={save}
      saving={action.saving}
      dirty={values.reason !== ''}
      testID="suspend-worker-form"
    >
      <TextInputField label={t('mobile.team.reason')} required multiline maxLength={1000} {...field.text('reason')} />
      <DateField label={t('mobile.team.suspensionEnd')} min={todayInKampala()} {...field.date('suspensionEnd')} />
      <FormError message={action.error} testID="suspend-worker-error" />
    </FormSheet>
  );
}
