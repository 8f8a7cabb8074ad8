/**
 * Keeps the screen on while at least one tag asks for it. Tags let two holders (a screen and
 * a block inside it) overlap without one switching the other off.
 */
export interface KeepAwake {
  isAvailable(): boolean;
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
  /** Whether the screen is being kept on right now. */
  isHeld(): boolean;
}
