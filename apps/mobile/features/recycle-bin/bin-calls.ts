// The two bin actions on one batch, through the data layer's procedures.
import type { RecycleBinItem } from '@tembora/domain/finance';

import { purgeBinBatch, restoreBinBatch } from '@/data/catalogue';
import type { BackendClient } from '@/data/client';

import type { BinActionKind } from './rules';

export function runBinAction(client: BackendClient, action: BinActionKind, item: RecycleBinItem): Promise<unknown> {
  return action === 'restore' ? restoreBinBatch(client, item.id) : purgeBinBatch(client, item.id);
}
