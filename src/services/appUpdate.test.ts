/*
 * The hold and the waiting callback live in module variables, so one test walks through the states
 * in order, each step starting from what the last one left.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateHeld, setUpdateHold, whenUpdateAllowed } from './appUpdate';

describe('update hold', () => {
  it('holds from the start, takes over at once without a hold, and only on release while held', () => {
    const taken: string[] = [];
    expect(isUpdateHeld()).toBe(true);
    whenUpdateAllowed(() => taken.push('found while starting'));
    setUpdateHold(false);
    expect(taken).toEqual(['found while starting']);
    taken.length = 0;

    whenUpdateAllowed(() => taken.push('free'));
    expect(taken).toEqual(['free']);

    setUpdateHold(true);
    expect(isUpdateHeld()).toBe(true);
    whenUpdateAllowed(() => taken.push('first'));
    whenUpdateAllowed(() => taken.push('latest'));
    // Holding again must not run or drop the waiting callback.
    setUpdateHold(true);
    expect(taken).toEqual(['free']);

    setUpdateHold(false);
    // The second release finds nothing waiting, so 'latest' runs once.
    setUpdateHold(false);
    expect(taken).toEqual(['free', 'latest']);
  });
});
