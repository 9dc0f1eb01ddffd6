// The two backend calls behind the recycle-bin toast's undo, handed to the
// toast host by the shell so that the toast itself calls no backend.
import { canManageRecycleBin, restoreBinBatch } from './catalogue';
import { getSupabase } from './client';

export interface BinUndo {
  /** Whether this member may restore from the recycle bin. */
  mayManage: () => Promise<boolean>;
  /** Restores one batch of binned records under the undo's op id. */
  restore: (batchId: string, opId: string) => Promise<unknown>;
}

export const binUndo: BinUndo = {
  mayManage: () => canManageRecycleBin(getSupabase()),
  restore: (batchId, opId) => restoreBinBatch(getSupabase(), batchId, opId),
};
