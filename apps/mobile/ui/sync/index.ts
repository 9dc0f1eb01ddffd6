// The signs of what is only on this phone: the sync status line, the offline
// notices and the pending offline changes of a page.
export * from './pending';
export * from './status-line';
export * from './use-sync-status';
export * from './SyncStatusBar';
export * from './notices';
export * from './PendingChangesCard';
