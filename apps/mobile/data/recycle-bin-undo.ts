// The backend calls behind the recycle-bin toast's undo, handed to the toast
// host by the shell so that the toast itself calls no backend.
import { canManageRecycleBin, restoreBinBatch } from './catalogue';
import { getSupabase } from './client';
import type { BinMove } from './writer';

export interface BinUndo {
  /** Whether this member may restore from the recycle bin. */
  mayManage: () => Promise<boolean>;
  /** Restores the batch of one move under the undo's key (the same across the retries of that undo). */
  restore: (move: BinMove, opId: string) => Promise<void>;
}

export const binUndo: BinUndo = {
  mayManage: () => canManageRecycleBin(getSupabase()),
  restore: async (move, opId) => {
    await restoreBinBatch(getSupabase(), move.batchId, opId);
  },
};
