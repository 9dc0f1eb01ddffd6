/** Keeps the app's own files on the device so that the app opens without a network. */
export interface OfflineShellService {
  /** Called once at start; does nothing where the app's files are installed with it. */
  keepAppFiles(): void;
}
