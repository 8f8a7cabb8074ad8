/**
 * The one-method contract for reporting warnings as text.
 */
export interface Log {
  warn(message: string): void;
}
