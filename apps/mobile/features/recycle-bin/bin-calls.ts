// The two bin actions on one batch, through the data layer's procedures.
import type { RecycleBinItem } from '@tembora/domain/finance';

import { purgeBinBatch, restoreBinBatch } from '@/data/catalogue';
import type { BackendClient } from '@/data/client';

import type { BinActionKind } from './rules';

/** The op id keys the call, so a batch sent again after a lost answer is answered as the first time. */
export function runBinAction(client: BackendClient, action: BinActionKind, item: RecycleBinItem, opId?: string): Promise<unknown> {
  return action === 'restore' ? restoreBinBatch(client, item.id, opId) : purgeBinBatch(client, item.id, opId);
}
