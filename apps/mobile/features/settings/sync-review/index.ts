export { SyncSection } from './SyncSection';
export { FarmSyncHistory } from './FarmSyncHistory';
export { ownChanges, retried } from './rules';
