import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { builtOnFirstUse } from './builtOnFirstUse';

describe('builtOnFirstUse', () => {
  it('builds once, on the first use', () => {
    let builds = 0;
    const value = builtOnFirstUse(() => {
      builds += 1;
      return { answer: 42 };
    });
    expect(builds).toBe(0);
    expect(value.answer).toBe(42);
    // Listing keys goes through other proxy traps than reading a property, yet must reach the same
    // built object, so the count stays 1.
    expect(Object.keys(value)).toEqual(['answer']);
    expect(builds).toBe(1);
  });

  it('stands for a schema everywhere one is used: nested, extended, parsed, its shape read', () => {
    const Level = builtOnFirstUse(() => z.enum(['low', 'high']));
    const Entry = builtOnFirstUse(() => z.object({ level: Level, note: z.optional(z.string()) }));
    const Dated = builtOnFirstUse(() => z.extend(Entry, { at: z.number() }));
    expect(Object.keys(Entry.shape)).toEqual(['level', 'note']);
    expect(Dated.parse({ level: 'high', at: 1, extra: true })).toEqual({ level: 'high', at: 1 });
    expect(Dated.safeParse({ level: 'medium', at: 1 }).success).toBe(false);
    expect(z.array(Level).parse(['low'])).toEqual(['low']);
  });
});
