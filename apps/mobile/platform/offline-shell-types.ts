/** Keeps the app's own files on the device so that the app opens without a network. */
export interface OfflineShellService {
  /**
   * Called once the first screen is shown, and after its first frame keeps the
   * files; does nothing where the app's files are installed with it.
   */
  keepAppFiles(): void;
}
