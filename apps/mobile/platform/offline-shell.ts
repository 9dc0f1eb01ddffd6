// A phone app's files are installed with it: nothing to keep.
import type { OfflineShellService } from './offline-shell-types';

export type { OfflineShellService } from './offline-shell-types';

export const offlineShell: OfflineShellService = {
  keepAppFiles() {},
};
