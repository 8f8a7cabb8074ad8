/** What a write through the records facade answers, instead of rejecting. */
export type Outcome = { ok: true } | { ok: false };

const DONE: Outcome = Object.freeze({ ok: true });
const FAILED: Outcome = Object.freeze({ ok: false });

/** Runs a write that may fail (an invalid value, a store or database failure) and says how it went. */
export async function outcomeOf(write: () => Promise<unknown>): Promise<Outcome> {
  try {
    await write();
    return DONE;
  } catch {
    return FAILED;
  }
}
