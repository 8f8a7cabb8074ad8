/** Whether the browser keeps this site's storage when space runs low (the Storage API's persistence). */
export interface PersistentStorage {
  isAvailable(): boolean;
  /** True when persistence is granted; rejects where it cannot be asked. */
  persisted(): Promise<boolean>;
  /** Asks for persistence (the browser may decide without asking the person); answers whether it is granted. */
  persist(): Promise<boolean>;
}
