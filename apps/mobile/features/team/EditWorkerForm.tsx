// A worker's names and monthly salary. The access end is sent back as stored,
// so an edit never wipes an end set at invitation.
import { useState } from 'react';

import type { FarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { bindFields } from '@/ui/forms/field-binder';
import { FormSheet } from '@/ui/forms/FormScreen';
import { NumberField } from '@/ui/forms/NumberField';
import { TextInputField } from '@/ui/forms/TextInputField';
import { FormError } from '@/ui/forms/notices';
import type { Worker } from './rules';
import { nameFor } from './team-client';
import { useWorkerAction } from './use-worker-action';

export interface WorkerFormProps {
  context: FarmContext;
  worker: Worker;
  /**
   * Handed to the worker action as well as to the sheet's own close control.
   */
  onClose: () => void;
}

interface EditValues {
  firstName: string;
  lastName: string;
  /**
   * Null means no salary was entered, which the check lets through.
   */
  salary: number | null;
}

/** The edit form's check: names, then a salary that reads as 0 or more. */
export function editProblem(values: EditValues): 'mobile.team.namesRequired' | 'mobile.team.salaryInvalid' | null {
  // Names come first and only one problem is returned, so a blank name with a salary of -5 reports
  // the name. Trimming serves this test only; the values themselves are not changed.
  if (values.firstName.trim() === '' || values.lastName.trim() === '') return 'mobile.team.namesRequired';
  // The finite test is needed because NaN < 0 is false and would pass the second half. So 0 and
  // null pass, while -1, NaN and Infinity are refused.
  if (values.salary !== null && (!Number.isFinite(values.salary) || values.salary < 0)) return 'mobile.team.salaryInvalid';
  return null;
}

export function EditWorkerForm({ context, worker, onClose }: WorkerFormProps) {
  const { t } = useTranslation();
  const action = useWorkerAction(onClose);
  // Taken from the worker on the first render only; a later change of the prop does not reach the
  // fields while the form stays mounted.
  const [values, setValues] = useState<EditValues>({
    firstName: worker.first_name ?? '',
    lastName: worker.last_name ?? '',
    salary: worker.salary,
  });
  const field = bindFields({
    values,
    // Builds on the latest state rather than the rendered one, so two field changes before a
    // render both survive.
    set: (name, value) => setValues((now) => ({ ...now, [name]: value })),
    disabled: action.saving,
    testID: 'edit-worker',
  });

  // A failed check shows its text through the action's error, the same line the action's own
  // failures use, and nothing is sent. Otherwise all values go out together, including a salary
  // whose field is locked, which then carries its loaded value.
  const save = () => {
    const problem = editProblem(values);
    if (problem) {
      action.setError(t(problem));
      return;
    }
    void action.run(context, worker, {
      kind: 'edit',
      firstName: values.firstName,
      lastName: values.lastName,
      salary: values.salary,
      accessExpiresAt: worker.worker_access_expires_at,
    });
  };

  // On the salary field `disabled` must stay after the spread, because the later prop wins; placed
  // before it, the binder's value could unlock a member's own salary. While the profile is absent
  // the ids do not match, so the field stays open.
  return (
    <FormSheet
      visible
      title={t('mobile.team.editTitle')}
      subtitle={t('mobile.team.editSubtitle', { name: nameFor(worker) })}
      saveLabel={t('mobile.team.editTitle')}
      onClose={onClose}
      onSave={save}
      saving={action.saving}
      dirty
      testID="edit-worker-form"
    >
      <TextInputField label={t('mobile.settings.firstName')} required maxLength={120} {...field.text('firstName')} />
      <TextInputField label={t('mobile.settings.lastName')} required maxLength={120} {...field.text('lastName')} />
      {/* The server refuses a change of one's own salary. */}
      <NumberField
        label={t('mobile.team.salaryIn', { currency: context.currency })}
        min={0}
        {...field.number('salary')}
        disabled={action.saving || context.profile?.id === worker.id}
      />
      <FormError message={action.error} testID="edit-worker-error" />
    </FormSheet>
  );
}
