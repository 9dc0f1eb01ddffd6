// The member's own offline changes, read again after every change of the sync
// status and on every reload; only the newest reading is applied.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getMemberQueuedChanges, getOfflineMember, getQueuedChanges, getSessionMeta, refreshSyncStatus } from '@/data/offline';
import { useSyncStatus } from '@/ui/sync';

import { NO_OWN_CHANGES, ownChanges, type OwnChanges } from './rules';

export function useOwnChanges(): { changes: OwnChanges; reload: () => void } {
  const status = useSyncStatus();
  const [changes, setChanges] = useState<OwnChanges>(NO_OWN_CHANGES);
  const [reloads, setReloads] = useState(0);
  const reading = useRef(0);

  useEffect(() => {
    reading.current += 1;
    const mine = reading.current;
    // With the signed-in member known, only its own changes are read, whoever's copy the phone still holds.
    const member = getOfflineMember();
    const read = member
      ? getMemberQueuedChanges().then((queued) => ownChanges(queued, member))
      : Promise.all([getQueuedChanges(), getSessionMeta()]).then(([queued, meta]) => ownChanges(queued, meta));
    read.then(
      (own) => {
        if (mine === reading.current) setChanges(own);
      },
      // A failed reading leaves the last one on screen.
      () => undefined,
    );
    return () => {
      reading.current += 1;
    };
  }, [status, reloads]);

  const reload = useCallback(() => {
    setReloads((count) => count + 1);
    // The status line's recount is not waited for; a failed one keeps its figures.
    refreshSyncStatus().catch(() => undefined);
  }, []);

  return { changes, reload };
}
