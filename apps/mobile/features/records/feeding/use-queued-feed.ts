// The feed that feedings queued on this phone will take, read from the queue
// when the form opens: offline, the stock check and the "in stock" hint count
// them, so two offline feedings cannot both take the last bag.
import { useEffect, useState } from 'react';

import { getQueuedChanges, isOfflinePlatformConfigured } from '@/data/offline';
import { queuedFeedKg } from './payloads';

const NONE: ReadonlyMap<number, number> = new Map();

export function useQueuedFeedKg(farmId: number | null): ReadonlyMap<number, number> {
  const [queued, setQueued] = useState<ReadonlyMap<number, number>>(NONE);
  useEffect(() => {
    if (farmId === null || !isOfflinePlatformConfigured()) return undefined;
    let live = true;
    getQueuedChanges().then(
      (changes) => {
        if (live) setQueued(queuedFeedKg(changes.filter((change) => change.farmId === farmId)));
      },
      () => {
        // An unreadable queue counts nothing; the server still refuses a feeding beyond its stock.
      },
    );
    return () => {
      live = false;
    };
  }, [farmId]);
  return queued;
}
