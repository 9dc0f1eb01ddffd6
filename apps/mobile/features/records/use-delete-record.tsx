// Moving one record to the recycle bin after the user confirms it.
import { useCallback, useRef, useState } from 'react';
import { recycleBinConfirmCopy } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import type { DataTag } from '@/data/invalidation';
import { showToast } from '@/data/toast-store';
import { moveToRecycleBin } from '@/data/writer';
import { useTranslation } from '@/i18n';
import { ConfirmDialog } from '@/ui/forms/ConfirmDialog';
import { useSave } from '@/ui/forms/save';
import type { DeleteRecordControl } from '@/ui/records/types';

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
  const saver = useSave();
  const [target, setTarget] = useState<DeleteTarget | null>(null);
  const [following, setFollowing] = useState(false);
  const followingNow = useRef(false);
  // The closing dialog keeps its text while it slides away.
  const shown = useRef<DeleteTarget | null>(null);
  if (target) shown.current = target;
  const busy = saver.saving || following;
  const error = saver.message;

  const ask = useCallback((entity: string, id: number | string, message?: string, after?: () => unknown) => {
    saver.run.renew();
    saver.setMessage(null);
    setTarget({ entity, id, message, after });
  }, [saver]);

  const confirm = async () => {
    if (!target || followingNow.current) return;
    const { entity, id, after: followUp } = target;
    const outcome = await saver.save(() => ({
      step: {
        kind: 'act',
        name: `delete:${entity}:${id}`,
        send: (key) => moveToRecycleBin(getSupabase(), entity, id, [...tags, ...PAGE_TAGS], { opId: key, followUp }),
      },
      fallback: t('mobile.records.deleteFailed'),
    }));
    if (!outcome) return;
    // The record is in the bin (the bin toast says so); a failing follow-up does not undo that.
    setTarget(null);
    if (!followUp) return;
    followingNow.current = true;
    setFollowing(true);
    try {
      await followUp();
    } catch (failure) {
      // Not "not deleted": the bin toast already says it was moved; this says what did not follow.
      showToast(saver.describe(failure), { tone: 'error' });
    } finally {
      followingNow.current = false;
      setFollowing(false);
    }
  };

  const cancel = () => {
    if (saver.isSaving() || followingNow.current) return;
    setTarget(null);
    saver.setMessage(null);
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
