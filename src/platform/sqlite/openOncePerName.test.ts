/*
 * Checks that calls for one name share a single open until it fails or is released. A gate in
 * front of the in-memory database keeps opens pending for as long as a test needs, and `openCalls`
 * records which of them got through to it.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteAccess } from './memorySqliteAccess';
import { openOncePerName } from './openOncePerName';
import type { SqliteDatabase } from './types';

/** Real in-memory SQLite behind an open that waits until the test lets it finish. */
function gatedOpens() {
  const access = new MemorySqliteAccess();
  let release: () => void = () => undefined;
  // Already resolved, so opens pass without waiting unless a test calls `hold` first.
  let gate = Promise.resolve();
  const open = async (name: string): Promise<SqliteDatabase> => {
    await gate;
    return access.open(name);
  };
  return {
    access,
    ...openOncePerName(open),
    hold: () => {
      // The promise callback runs at once, so `release` is set before `hold` returns. An open
      // waits on the gate it finds when called, so `hold` must come before the opens.
      gate = new Promise((resolve) => (release = resolve));
    },
    letGo: () => release(),
  };
}

describe('opening each database name once', () => {
  it('gives callers that come while an open is under way that same open', async () => {
    const opens = gatedOpens();
    opens.hold();
    const waiting = [opens.open('a.db'), opens.open('a.db'), opens.open('b.db')];
    opens.letGo();
    const [first, second, other] = await Promise.all(waiting);
    // `MemorySqliteAccess` builds a new wrapper at every open, even for the same name, so being
    // the same object proves that the open was shared.
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    expect(await opens.open('a.db')).toBe(first);
    expect(opens.access.openCalls).toEqual(['a.db', 'b.db']);
  });

  it('forgets a failed open before its callers hear of it, so the next call tries again', async () => {
    const opens = gatedOpens();
    opens.access.failOpen = true;
    // Retrying inside the catch handler tests the order: the failed entry must be gone by now, or
    // this call would get the same rejected promise back.
    const retried = await opens.open('a.db').catch(() => {
      opens.access.failOpen = false;
      return opens.open('a.db');
    });
    expect(await retried.getFirst('SELECT 1 AS one')).toEqual({ one: 1 });
    expect(opens.access.openCalls).toEqual(['a.db', 'a.db']);
  });

  it('releases an open so it can be closed, and opens afresh on the next call', async () => {
    const opens = gatedOpens();
    const first = await opens.open('a.db');
    expect(await opens.release('a.db')).toBe(first);
    expect(opens.release('a.db')).toBeUndefined();
    await opens.open('a.db');
    expect(opens.access.openCalls).toEqual(['a.db', 'a.db']);
  });
});
