// The full-screen form that adds an alert or task or changes one, assigns a
// task to a worker and asks for the worker's e-mail. Online only.
import { useCallback, useMemo, useState } from 'react';

import { getSupabase } from '@/data/client';
import { answerError } from '@/data/errors';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { DateField } from '@/ui/forms/DateField';
import { bindFields } from '@/ui/forms/field-binder';
import { FormScreen } from '@/ui/forms/FormScreen';
import { useSave, type SaveRun, type SaveStep } from '@/ui/forms/save';
import { FormError } from '@/ui/forms/notices';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { SegmentedField } from '@/ui/forms/ChoiceFields';
import { TextInputField } from '@/ui/forms/TextInputField';
import type { ScheduleItem, ScheduleItemType } from './model';
import { alertInputFor, alertUpdate, newAlertRow, type AlertInput } from './payloads';
import { assigneeLabel, type AssigneeOption } from './rules';
import { insertAlert, notifyAssignee, updateAlert, type SavedAlertRow } from './writes';

export const ASSIGNEES_PROCEDURE = 'task_assignee_options_for_enterprise';

/**
 * The kind is only the starting type, since the form lets the user switch it. A null editing item
 * means a new row, and onNotice receives null when there is nothing to tell.
 */
export interface AlertFormProps {
  kind: ScheduleItemType;
  editing: ScheduleItem | null;
  onClose: () => void;
  onNotice: (text: string | null) => void;
}

/**
 * An alert has no worker to choose, so it gets an empty list without a request.
 */
async function loadAssignees(kind: ScheduleItemType, species: string): Promise<AssigneeOption[]> {
  if (kind !== 'task') return [];
  const { data, error, status } = await getSupabase().rpc(ASSIGNEES_PROCEDURE, { p_species: species });
  // Supabase hands a refused call back in error instead of rejecting. Without this throw the
  // failure would pass for an empty list of workers.
  if (error) throw answerError(error, status);
  return Array.isArray(data) ? (data as AssigneeOption[]) : [];
}

/**
 * The form edits one AlertInput in state. Saving turns it into a row, writes that row, then asks
 * for the worker's e-mail if the saved row calls for one, and closes only after a successful
 * outcome.
 */
export function AlertForm({ kind, editing, onClose, onNotice }: AlertFormProps) {
  const { t } = useTranslation();
  const { client, farmId, species } = useFarmContext();
  const saver = useSave();
  // The initialiser runs on the first mount only. Another kind or item passed to a mounted form
  // does not refill the fields, so the caller has to mount it afresh.
  const [values, setValues] = useState<AlertInput>(() => alertInputFor(kind, editing));
  // The update works from the latest state, so two fields set in the same tick both keep their
  // change.
  const set = useCallback(<K extends keyof AlertInput & string>(name: K, value: AlertInput[K]) => {
    setValues((now) => ({ ...now, [name]: value }));
  }, []);
  const busy = saver.saving;
  const field = bindFields({ values, set, errors: saver.errors, disabled: busy, testID: 'alert' });

  // The type is part of the key, so switching from alert to task asks for the workers instead of
  // reusing the alert's empty list.
  const workers = useRecordData(`assignees:${values.itemType}`, () => loadAssignees(values.itemType, species), ['team']);
  const workerOptions = useMemo(() => {
    const list = Array.isArray(workers.data) ? workers.data : [];
    // The select works with strings, so ids are converted, and the empty value stands for no
    // worker.
    const options = [{ value: '', label: t('mobile.alertForm.noOne') }, ...list.map((w) => ({ value: String(w.id), label: assigneeLabel(w) }))];
    // A worker kept from the item stays choosable even when the list cannot be read.
    if (values.assignedTo !== null && !options.some((o) => o.value === String(values.assignedTo))) {
      // The name is unknown here, so worker 42 shows as "#42" until a loaded list contains that
      // id. The test compares strings because the option values are strings.
      options.push({ value: String(values.assignedTo), label: `#${values.assignedTo}` });
    }
    return options;
  }, [workers.data, values.assignedTo, t]);

  // The wording follows the type now chosen in the form, not the kind it was opened with, so the
  // title changes with the switch.
  const kindWord = t(values.itemType === 'task' ? 'mobile.alertForm.task' : 'mobile.alertForm.alert');
  const title = editing ? t('mobile.alertForm.editTitle', { kind: kindWord }) : t(values.itemType === 'task' ? 'mobile.add.task' : 'mobile.add.alert');

  const submit = () => {
    // Starts true so that a save needing no e-mail counts as delivered. Only the notify step below
    // can make it false.
    let delivered = true;
    return saver
      .save(() => {
        // Without a farm there is no row to build; returning null gives the saver no step to send,
        // and the message tells the user why.
        if (farmId === null) {
          saver.setMessage(t('mobile.write.notReady'));
          return null;
        }
        // The same row object serves as the payload and as the body of each send, so what the
        // saver knows of the step matches what goes out.
        const row = editing ? alertUpdate(editing, values) : newAlertRow(farmId, species, values);
        // An edit can be sent as a plain set. A new item also carries amend: when an earlier
        // attempt did create the row, the current values are written to that row's id, which
        // avoids a second insert.
        const step: SaveStep<SavedAlertRow> = editing
          ? { kind: 'set', name: 'item', payload: row, send: (key) => updateAlert(client, editing.id, species, row, key) }
          : { kind: 'create', name: 'item', payload: row, send: (key) => insertAlert(client, row, key), amend: (earlier, key) => updateAlert(client, Number(earlier.id), species, row, key) };
        return {
          step,
          after: async (saved: SavedAlertRow, run: SaveRun) => {
            // The decision rests on the row that came back from the write, not on the form's
            // values. Without an assigned worker, or on any channel but e-mail, no notify step
            // runs.
            if (saved.assigned_to === null || saved.assigned_to === undefined || saved.assignment_channel !== 'email') return;
            // The e-mail is a step of its own with its own key. A false result changes only the
            // notice; the saved row stays.
            delivered = await run.step({ kind: 'act', name: 'notify', send: (key) => notifyAssignee(client, Number(saved.id), key) });
          },
          offlineMessage: t('mobile.alertForm.offline'),
          invalidates: ['alerts', 'dashboard'] as const,
          fallback: t(editing ? 'mobile.alertForm.updateFailed' : 'mobile.alertForm.saveFailed'),
        };
      })
      .then((outcome) => {
        // Without an outcome the form stays open with its values, so the user can correct them or
        // try again.
        if (!outcome) return;
        // A saved item whose e-mail did not go out still closes the form, but leaves a notice
        // saying so. Otherwise null is passed, which also replaces an older notice.
        onNotice(delivered ? null : t(editing ? 'mobile.alertForm.updatedNoEmail' : 'mobile.alertForm.savedNoEmail'));
        onClose();
      });
  };

  // Each value is also the last part of its translation key, so a new priority needs a matching
  // text under mobile.alertForm.
  const priorities = ['critical', 'urgent', 'medium', 'low'].map((value) => ({ value, label: t(`mobile.alertForm.${value}`) }));
  const kinds = [
    { value: 'alert', label: t('mobile.alertForm.alert') },
    { value: 'task', label: t('mobile.alertForm.task') },
  ];
  // The 'email' value is the one the follow-up of the save compares against, so changing it here
  // alone would stop the notify step.
  const channels = [
    { value: 'in_app', label: t('mobile.alertForm.inApp') },
    { value: 'email', label: t('mobile.alertForm.inAppEmail') },
  ];

  // Where onChange follows the spread it replaces the binder's handler and narrows the string to
  // the allowed values. Switching to alert hides the worker fields but leaves their values in
  // state, so going back to task shows them again.
  return (
    <FormScreen visible title={title} onClose={onClose} onSave={() => void submit()} saving={busy} dirty testID="alert-form">
      <TextInputField label={t('mobile.alertForm.title')} required maxLength={150} {...field.text('title')} />
      <TextInputField label={t('mobile.alertForm.type')} required maxLength={60} placeholder={t('mobile.alertForm.typePlaceholder')} {...field.text('type')} />
      <FormSelectField label={t('mobile.alertForm.priority')} options={priorities} {...field.choice('priority')} />
      <DateField label={t('mobile.alertForm.due')} {...field.date('dueDate', { testID: 'alert-due' })} />
      <SegmentedField
        label={t('mobile.alertForm.kind')}
        options={kinds}
        {...field.choice('itemType', { testID: 'alert-kind' })}
        onChange={(value) => set('itemType', value === 'task' ? 'task' : 'alert')}
      />
      {values.itemType === 'task' ? (
        <>
          <FormSelectField
            label={t('mobile.alertForm.worker')}
            hint={t('mobile.alertForm.workerHint')}
            options={workerOptions}
            {...field.idChoice('assignedTo', { testID: 'alert-worker', disabled: workers.status === 'loading' })}
            error={workers.status === 'failed' ? t('mobile.alertForm.workersFailed') : undefined}
          />
          <FormSelectField
            label={t('mobile.alertForm.notify')}
            hint={t('mobile.alertForm.notifyHint')}
            options={channels}
            {...field.choice('assignmentChannel', { testID: 'alert-notify' })}
            onChange={(value) => set('assignmentChannel', value === 'email' ? 'email' : 'in_app')}
          />
        </>
      ) : null}
      <TextInputField label={t('mobile.alertForm.description')} multiline maxLength={10000} {...field.text('description')} />
      <FormError message={saver.message} testID="alert-form-error" />
    </FormScreen>
  );
}
