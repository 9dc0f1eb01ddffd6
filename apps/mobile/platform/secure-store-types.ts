/** The small surface of a secure key-value store that the app uses. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every stored key, where the store can list them (the phone's cannot). */
  keys?(): Promise<string[]>;
}
