// The process's sync status as a value that redraws its reader on every change.
import { useSyncExternalStore } from 'react';

import { getSyncStatus, subscribeSyncStatus, type SyncStatus } from '@/data/offline';

export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribeSyncStatus, getSyncStatus, getSyncStatus);
}
