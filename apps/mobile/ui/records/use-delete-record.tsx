// Moving one record to the recycle bin after the user confirms it.
import { useCallback, useRef, useState } from 'react';
import { recycleBinConfirmCopy } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import type { DataTag } from '@/data/invalidation';
import { useSaveIntent } from '@/data/save-intent';
import { showToast } from '@/data/toast-store';
import { moveToRecycleBin, useWriter } from '@/data/writer';
import { useTranslation } from '@/i18n';
import { ConfirmDialog } from '../forms/ConfirmDialog';
import type { DeleteRecordControl } from './types';

interface DeleteTarget {
  entity: string;
  id: number | string;
  message?: string;
  after?: () => unknown;
}

/** Every record page also shows in the dashboard and the reports. */
const PAGE_TAGS: readonly DataTag[] = ['dashboard', 'reports'];

export function useDeleteRecord(tags: readonly DataTag[]): DeleteRecordControl {
  const { t } = useTranslation();
  const writer = useWriter();
  const [target, setTarget] = useState<DeleteTarget | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyNow = useRef(false);
  const intent = useSaveIntent();
  // The closing dialog keeps its text while it slides away.
  const shown = useRef<DeleteTarget | null>(null);
  if (target) shown.current = target;

  const ask = useCallback((entity: string, id: number | string, message?: string, after?: () => unknown) => {
    intent.renew();
    setTarget({ entity, id, message, after });
    setError(null);
  }, [intent]);

  const confirm = async () => {
    if (!target || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    const followUp = target.after;
    try {
      await writer.runOnline(
        () => moveToRecycleBin(getSupabase(), target.entity, target.id, [...tags, ...PAGE_TAGS], { opId: intent.opId, followUp }),
        { intent },
      );
    } catch (failure) {
      setError(writer.describeError(failure, t('mobile.records.deleteFailed')));
      busyNow.current = false;
      setBusy(false);
      return;
    }
    // The record is in the bin (the bin toast says so); a failing follow-up does not undo that.
    setTarget(null);
    setError(null);
    try {
      if (followUp) await followUp();
    } catch (failure) {
      // Not "not deleted": the bin toast already says it was moved; this says what did not follow.
      showToast(writer.describeError(failure), { tone: 'error' });
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const cancel = () => {
    if (busyNow.current) return;
    setTarget(null);
    setError(null);
  };

  const dialog = (
    <ConfirmDialog
      visible={target !== null}
      title={t('mobile.records.deleteTitle')}
      message={shown.current?.message ?? recycleBinConfirmCopy}
      confirmLabel={t('mobile.records.deleteConfirm')}
      tone="danger"
      pending={busy}
      error={error}
      onConfirm={() => void confirm()}
      onCancel={cancel}
      testID="delete-record-dialog"
    />
  );

  return { ask, dialog };
}
