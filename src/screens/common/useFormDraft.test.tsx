/*
 * Runs the draft hook against an in-memory key-value store, with fake timers deciding when the
 * delayed save fires. Before each test a fresh store is installed as the platform's store, and its
 * undo function is kept for the teardown. The openForm helper renders the hook and lets the stored
 * draft be read, edit changes the value, and writes and stored look at what reached the store.
 * Tests that need the read to stay pending swap in a gated store and render the hook themselves.
 */
import { act, renderHook } from '../../testing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { MemoryKeyValueStore } from '../../platform/testing';
import { encodeDraft, PrecheckDraftSchema, type PrecheckDraft } from '../../records/rules/draftCodec';
import { useFormDraft } from './useFormDraft';

/**
 * Must equal the key that the draft id 'precheck' is saved under, because tests seed and inspect
 * the store with it directly.
 */
const KEY = 'nivora.draft.precheck.v1';
const START = new Date(2025, 2, 5, 9, 0).getTime();
const INITIAL: PrecheckDraft = { energy: 'GREEN', sensory: 'OK' };

/** A store whose reads wait until the test lets them through. */
class GatedStore extends MemoryKeyValueStore {
  /**
   * Has to be declared before the gate: the promise runs its callback at once and puts its
   * resolver here. In the opposite order this initializer would overwrite the resolver, and
   * release would open nothing.
   */
  private open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  release(): void {
    this.open();
  }
  override async getItem(key: string): Promise<string | null> {
    await this.gate;
    return super.getItem(key);
  }
}

let store: MemoryKeyValueStore;
let undo: () => void;

/**
 * Undoes the installation from beforeEach first, then updates both shared variables, so writes,
 * stored and afterEach act on the new store.
 */
function useStore(next: MemoryKeyValueStore): void {
  undo();
  store = next;
  undo = installPlatform({ kv: store });
}

/**
 * Drafts seeded through the data map are not counted, so a restore test can expect zero.
 */
const writes = () => store.calls.filter((call) => call.op === 'setItem').length;
/**
 * A missing key is parsed as the text 'null' and gives null, where parsing undefined would throw.
 */
const stored = () => JSON.parse(store.data.get(KEY) ?? 'null') as { updatedAtMs: number; data: unknown } | null;

async function openForm(initial: PrecheckDraft = INITIAL, latestWins = false) {
  const hook = renderHook(({ start }) => useFormDraft('precheck', PrecheckDraftSchema, start, { latestWins }), {
    initialProps: { start: initial },
  });
  // Lets the pending read settle, so the hook is ready when the form is handed to the test.
  await act(async () => undefined);
  return hook;
}

function edit(hook: Awaited<ReturnType<typeof openForm>>, change: Partial<PrecheckDraft>): void {
  act(() => hook.result.current.update((current) => ({ ...current, ...change })));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  store = new MemoryKeyValueStore();
  undo = installPlatform({ kv: store });
});

afterEach(() => {
  undo();
  vi.useRealTimers();
});

describe('useFormDraft', () => {
  it('writes one draft holding the last value once it has stood for 400 ms', async () => {
    const hook = await openForm();
    expect(hook.result.current).toMatchObject({ ready: true, restored: false, value: INITIAL });
    edit(hook, { energy: 'YELLOW' });
    act(() => vi.advanceTimersByTime(100));
    edit(hook, { energy: 'RED' });
    act(() => vi.advanceTimersByTime(100));
    edit(hook, { sensory: 'TENSE' });
    act(() => vi.advanceTimersByTime(399));
    expect(writes()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(writes()).toBe(1);
    // The three steps before the last edit's delay add up to 200 ms, and 399 + 1 ms complete it:
    // 600 ms after the start. Each edit restarted the delay, so the two earlier values were never
    // written.
    expect(stored()).toEqual({ version: 1, updatedAtMs: START + 600, data: { energy: 'RED', sensory: 'TENSE' } });
  });

  it('puts a recent draft back without writing it again, and ignores a later initial value', async () => {
    store.data.set(KEY, encodeDraft({ energy: 'RED', sensory: 'OVERLOADED' }, START - 60_000));
    const hook = await openForm();
    expect(hook.result.current).toMatchObject({ ready: true, restored: true });
    expect(hook.result.current.value).toEqual({ energy: 'RED', sensory: 'OVERLOADED' });
    hook.rerender({ start: { energy: 'YELLOW', sensory: 'OK' } });
    // Far longer than the save delay: a restored value does not count as an edit, so no save is
    // scheduled.
    act(() => vi.advanceTimersByTime(5000));
    expect(writes()).toBe(0);
  });

  it('keeps an edit made before the stored draft was read, and offers no draft', async () => {
    const gated = new GatedStore({ [KEY]: encodeDraft({ energy: 'RED', sensory: 'OK' }, START - 1000) });
    useStore(gated);
    const hook = renderHook(() => useFormDraft('precheck', PrecheckDraftSchema, INITIAL));
    edit(hook, { energy: 'YELLOW' });
    expect(hook.result.current.ready).toBe(false);
    // The save delay does not start until the read has finished, however long the edit has stood.
    act(() => vi.advanceTimersByTime(1000));
    expect(writes()).toBe(0);
    // Becoming ready reruns the save effect, which starts the 400 ms for the edit that was
    // waiting.
    await act(async () => gated.release());
    expect(hook.result.current).toMatchObject({ ready: true, restored: false, value: { energy: 'YELLOW' } });
    act(() => vi.advanceTimersByTime(400));
    expect(stored()?.data).toEqual({ energy: 'YELLOW', sensory: 'OK' });
  });

  it('writes nothing for a value equal to the initial one, leaving the earlier draft to be offered', async () => {
    const first = await openForm();
    edit(first, { energy: 'RED' });
    act(() => vi.advanceTimersByTime(400));
    // GREEN with OK equals the initial value, so no timer starts and the RED draft stays as the
    // single write.
    edit(first, { energy: 'GREEN' });
    act(() => vi.advanceTimersByTime(5000));
    expect(writes()).toBe(1);
    first.unmount();
    const again = await openForm();
    expect(again.result.current).toMatchObject({ restored: true, value: { energy: 'RED', sensory: 'OK' } });
  });

  it('where the latest choice wins, going back to the initial value removes the earlier draft at once', async () => {
    const first = await openForm(INITIAL, true);
    edit(first, { energy: 'RED' });
    act(() => vi.advanceTimersByTime(400));
    expect(stored()?.data).toEqual({ energy: 'RED', sensory: 'OK' });
    edit(first, { energy: 'GREEN' });
    // Closed at once, as a session started right after the choice closes the screen.
    first.unmount();
    // The removal began when the edit was applied, so unmounting cannot cancel it; this only lets
    // it finish.
    await act(async () => undefined);
    expect(store.data.has(KEY)).toBe(false);
    const again = await openForm(INITIAL, true);
    expect(again.result.current).toMatchObject({ restored: false, value: INITIAL });
  });

  it('writes nothing when the form closes within 400 ms of the last edit', async () => {
    const hook = await openForm();
    edit(hook, { energy: 'RED' });
    act(() => vi.advanceTimersByTime(399));
    // Unmounting clears the timer with 1 ms left, so an unfinished delay saves nothing.
    hook.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(writes()).toBe(0);
  });

  it('ignores a draft that arrives after the form closed', async () => {
    const gated = new GatedStore({ [KEY]: encodeDraft({ energy: 'RED', sensory: 'OK' }, START) });
    useStore(gated);
    const hook = renderHook(() => useFormDraft('precheck', PrecheckDraftSchema, INITIAL));
    hook.unmount();
    await act(async () => gated.release());
    // The hook's cleanup marked the form as closed, so the late draft sets no state and the last
    // rendered result stands.
    expect(hook.result.current).toMatchObject({ ready: false, value: INITIAL });
  });

  it('discard goes back to the initial value and clears the stored draft', async () => {
    store.data.set(KEY, encodeDraft({ energy: 'RED', sensory: 'OK' }, START));
    const hook = await openForm();
    // Leaves a save waiting, which discard must cancel as well as removing the stored draft.
    edit(hook, { sensory: 'TENSE' });
    act(() => hook.result.current.discard());
    expect(hook.result.current).toMatchObject({ restored: false, value: INITIAL });
    await act(async () => undefined);
    act(() => vi.advanceTimersByTime(5000));
    expect(store.data.has(KEY)).toBe(false);
    expect(writes()).toBe(0);
  });

  it('commit clears the stored draft, and an edit still waiting is not written afterwards', async () => {
    store.data.set(KEY, encodeDraft({ energy: 'RED', sensory: 'OK' }, START));
    const hook = await openForm();
    edit(hook, { sensory: 'TENSE' });
    await act(() => hook.result.current.commit());
    expect(store.data.has(KEY)).toBe(false);
    act(() => vi.advanceTimersByTime(5000));
    expect(store.data.has(KEY)).toBe(false);
    // Unlike discard, commit keeps the edited value on the form; only the stored copy goes.
    expect(hook.result.current.value).toEqual({ energy: 'RED', sensory: 'TENSE' });
  });
});
