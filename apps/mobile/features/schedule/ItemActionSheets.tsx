// The sheets of a row's snooze, dismiss and delete. Each needs a connection,
// keeps one op id across its retries and stays open with its message on failure.
import { useState } from 'react';
import { recycleBinConfirmCopy } from '@tembora/domain';

import { moveToRecycleBin } from '@/data/writer';
import { useFarmContext } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { ConfirmDialog } from '@/ui/forms/ConfirmDialog';
import { DateField } from '@/ui/forms/DateField';
import { FormSheet } from '@/ui/forms/FormScreen';
import { FormError } from '@/ui/forms/notices';
import { useSave, type SaveStep } from '@/ui/forms/save';
import { todayInKampala } from '@/ui/kampala-dates';
import type { ScheduleItem } from './model';
import { updateAlert } from './writes';

export type ScheduleAction = 'snooze' | 'dismiss' | 'delete';

/**
 * One target drives all three actions, so at most one sheet or dialog is visible at a time.
 */
export interface ScheduleActionTarget {
  item: ScheduleItem;
  action: ScheduleAction;
}

/**
 * Both the status changes and the delete refresh these tags. The constant is readonly, so the
 * delete passes a spread copy.
 */
const TAGS = ['alerts', 'dashboard'] as const;

/**
 * The sheet and the dialog share one saver, and with it the busy flag and the message. That is why
 * close clears the message before another action can show it.
 */
export function ItemActionSheets({ target, onClose }: { target: ScheduleActionTarget | null; onClose: () => void }) {
  const { t } = useTranslation();
  const { client, species } = useFarmContext();
  const saver = useSave();
  const busy = saver.saving;
  const message = saver.message;
  const [day, setDay] = useState('');

  const close = () => {
    // Closing is refused during a save, so the sheet is still there to show a failure.
    if (saver.saving) return;
    setDay('');
    saver.setMessage(null);
    // Retries share the run's op id. Renewing it on close keeps a later action, perhaps on another
    // row, from going out under the abandoned one's id.
    saver.run.renew();
    onClose();
  };

  const run = (step: SaveStep<unknown>) => {
    if (!target) return;
    void saver
      .save(() => ({ step, offlineMessage: t('mobile.alertForm.actionOffline'), invalidates: TAGS, fallback: t('mobile.alertForm.actionFailed') }))
      .then((outcome) => {
        // The day is cleared only on success; after a failure it stays in the field, ready for the
        // retry.
        if (outcome) {
          setDay('');
          onClose();
        }
      });
  };

  const snooze = () => {
    if (!target) return;
    // Stops before any request when no day is picked. Picking one clears the message again.
    if (day === '') {
      saver.setMessage(t('mobile.alertForm.snoozeDateRequired'));
      return;
    }
    // The status is sent along with the new date, so a snoozed item is active whatever status it
    // had before.
    const patch = { status: 'active', due_date: day };
    run({ kind: 'set', name: 'snooze', payload: patch, send: (key) => updateAlert(client, target.item.id, species, patch, key) });
  };

  // Anything other than 'dismiss' takes the delete branch. This relies on the dialog being visible
  // only for dismiss and delete; showing it for another action would delete the item.
  const confirm = () => {
    if (!target) return;
    const id = target.item.id;
    if (target.action === 'dismiss') {
      const patch = { status: 'dismissed' };
      run({ kind: 'set', name: 'dismiss', payload: patch, send: (key) => updateAlert(client, id, species, patch, key) });
    } else {
      // The delete has no payload to compare, so it is an 'act' step, and the step's key travels
      // as the op id of the move to the recycle bin.
      run({ kind: 'act', name: 'delete', send: (key) => moveToRecycleBin(client, 'alert', id, [...TAGS], { opId: key }) });
    }
  };

  // Without a target this is null, which hides both the sheet and the dialog while the component
  // stays mounted.
  const action = target?.action ?? null;
  return (
    <>
      <FormSheet
        visible={action === 'snooze'}
        title={t('mobile.alertForm.snoozeTitle')}
        subtitle={target?.item.title}
        saveLabel={t('mobile.alertForm.snooze')}
        onSave={snooze}
        onClose={close}
        saving={busy}
        testID="snooze-sheet"
      >
        <DateField
          label={t('mobile.alertForm.newDue')}
          required
          min={todayInKampala()}
          value={day}
          onChange={(next) => {
            setDay(next);
            saver.setMessage(null);
          }}
          disabled={busy}
          testID="snooze-date"
        />
        <FormError message={message} testID="snooze-error" />
      </FormSheet>
      <ConfirmDialog
        visible={action === 'dismiss' || action === 'delete'}
        title={t(action === 'dismiss' ? 'mobile.alertForm.dismissTitle' : 'mobile.records.deleteTitle')}
        message={action === 'dismiss' ? t('mobile.alertForm.dismissMessage', { title: target?.item.title ?? '' }) : recycleBinConfirmCopy}
        confirmLabel={t(action === 'dismiss' ? 'mobile.alertForm.dismiss' : 'mobile.records.deleteConfirm')}
        tone={action === 'dismiss' ? 'primary' : 'danger'}
        pending={busy}
        error={message}
        onConfirm={confirm}
        onCancel={close}
        testID={action === 'dismiss' ? 'dismiss-dialog' : 'delete-dialog'}
      />
    </>
  );
}
