/** The small surface of a secure key-value store that the app uses. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every stored key, where the store can list them (the phone's cannot). */
  keys?(): Promise<string[]>;
  /**
   * Calls `listener` when another holder of the store (another tab) changes a
   * key, with that key, or null when it cleared the store. Returns the unsubscribe.
   */
  onOutsideChange?(listener: (key: string | null) => void): () => void;
}
