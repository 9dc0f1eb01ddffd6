// The backend calls behind the recycle-bin toast's undo, handed to the toast
// host by the shell so that the toast itself calls no backend.
import { canManageRecycleBin, restoreBinBatch } from './catalogue';
import { getSupabase } from './client';
import { SaveIntent } from './save-intent';
import type { BinMove } from './writer';

export interface BinUndo {
  /** Whether this member may restore from the recycle bin. */
  mayManage: () => Promise<boolean>;
  /** Restores the batch of one move; a retry of the same move keeps its op id. */
  restore: (move: BinMove) => Promise<void>;
}

// One undo intent per move, kept across its retries, dropped once it is restored.
const intents = new WeakMap<BinMove, SaveIntent>();

export const binUndo: BinUndo = {
  mayManage: () => canManageRecycleBin(getSupabase()),
  restore: async (move) => {
    let intent = intents.get(move);
    if (!intent) {
      intent = new SaveIntent();
      intents.set(move, intent);
    }
    await restoreBinBatch(getSupabase(), move.batchId, intent.opId);
    intents.delete(move);
  },
};
