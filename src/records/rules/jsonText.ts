import type { z } from 'zod/mini';

/** Parses JSON text; undefined when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The lenient form of a schema: the valid value, or null. */
export function validOrNull<T>(schema: z.ZodMiniType<T>): (value: unknown) => T | null {
  return (value) => {
    const parsed = schema.safeParse(value);
    return parsed.success ? parsed.data : null;
  };
}

/** The valid elements of a JSON list, in order; the empty list for anything that is not a list. */
export function validElements<T>(value: unknown, valid: (element: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const element of value) {
    const checked = valid(element);
    if (checked !== null) kept.push(checked);
  }
  return kept;
}
