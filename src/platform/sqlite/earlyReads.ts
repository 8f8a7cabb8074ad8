import type { WorkerResult } from './protocol';
import type { EarlyRead } from './types';

const keyOf = (name: string, read: EarlyRead): string => `${name}\u0000${read.op}\u0000${read.sql}`;

/**
 * Reads the worker makes before anyone asks for them, at start-up, while this thread is still
 * busy evaluating the application: their answers wait here, so the first identical read (same
 * file, no parameters) is answered without another round trip. The worker runs requests in the
 * order given and no other window writes to the file, so an early answer stays what a fresh read
 * would answer until this page sends a write; every write drops them. An early read that failed
 * (the file was not yet migrated, say) is asked again as a fresh read.
 */
export class EarlyReads {
  private readonly answers = new Map<string, Promise<WorkerResult>>();

  add(name: string, read: EarlyRead, answer: Promise<WorkerResult>): void {
    // Nobody may ever ask: its failure is no one's.
    answer.catch(() => undefined);
    this.answers.set(keyOf(name, read), answer);
  }

  /** The early answer to `read`, used once; else, and when it failed, `fresh()`'s. */
  answer(name: string, read: EarlyRead, fresh: () => Promise<WorkerResult>): Promise<WorkerResult> {
    const key = keyOf(name, read);
    const early = this.answers.get(key);
    if (!early) return fresh();
    this.answers.delete(key);
    return early.catch(fresh);
  }

  /** A write was sent, or the worker or the file went away: no early answer holds any more. */
  drop(): void {
    this.answers.clear();
  }
}
