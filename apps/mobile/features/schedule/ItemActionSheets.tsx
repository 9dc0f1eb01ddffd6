// The sheets of a row's snooze, dismiss and delete. Each needs a connection,
// keeps one op id across its retries and stays open with its message on failure.
import { useRef, useState } from 'react';
import { recycleBinConfirmCopy } from '@tembora/domain';

import { useSaveIntent } from '@/data/save-intent';
import { moveToRecycleBin, useWriter } from '@/data/writer';
import { useFarmContext } from '@/frame/workspace/hooks';
import { useTranslation } from '@/i18n';
import { ConfirmDialog } from '@/ui/forms/ConfirmDialog';
import { DateField } from '@/ui/forms/DateField';
import { FormSheet } from '@/ui/forms/FormScreen';
import { FormError } from '@/ui/forms/notices';
import { todayInKampala } from '@/ui/kampala-dates';
import type { ScheduleItem } from './model';
import { updateAlert } from './writes';

export type ScheduleAction = 'snooze' | 'dismiss' | 'delete';

export interface ScheduleActionTarget {
  item: ScheduleItem;
  action: ScheduleAction;
}

const TAGS = ['alerts', 'dashboard'] as const;

export function ItemActionSheets({ target, onClose }: { target: ScheduleActionTarget | null; onClose: () => void }) {
  const { t } = useTranslation();
  const writer = useWriter();
  const { client, species } = useFarmContext();
  const intent = useSaveIntent();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [day, setDay] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const close = () => {
    if (running.current) return;
    setDay('');
    setMessage(null);
    intent.renew();
    onClose();
  };

  const run = async (work: () => Promise<unknown>, offlineKey: string) => {
    if (running.current || !target) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await writer.runOnline(work, { message: t(offlineKey), invalidates: TAGS, intent });
      running.current = false;
      close();
    } catch (failure) {
      setMessage(writer.describeError(failure, t('mobile.alertForm.actionFailed')));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const snooze = () => {
    if (!target) return;
    if (day === '') {
      setMessage(t('mobile.alertForm.snoozeDateRequired'));
      return;
    }
    const patch = { status: 'active', due_date: day };
    void run(() => updateAlert(client, target.item.id, species, patch, intent.keyFor('snooze', patch)), 'mobile.alertForm.actionOffline');
  };

  const confirm = () => {
    if (!target) return;
    if (target.action === 'dismiss') {
      const patch = { status: 'dismissed' };
      void run(() => updateAlert(client, target.item.id, species, patch, intent.opId), 'mobile.alertForm.actionOffline');
    } else {
      void run(() => moveToRecycleBin(client, 'alert', target.item.id, [...TAGS], { opId: intent.opId }), 'mobile.alertForm.actionOffline');
    }
  };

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
            setMessage(null);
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
