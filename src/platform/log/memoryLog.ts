import type { Log } from './types';

/** Keeps every line, for tests. */
export class MemoryLog implements Log {
  readonly warnings: string[] = [];

  warn(message: string): void {
    this.warnings.push(message);
  }
}
