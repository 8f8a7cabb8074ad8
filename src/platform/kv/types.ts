/** An asynchronous map of text to text that survives restarts. Every operation may reject. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key stored, in no particular order. */
  keys(): Promise<string[]>;
}
