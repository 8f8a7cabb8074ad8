/*
 * Checks the end chime against a fake audio service: how it is loaded, rung and released. Before
 * each test the remembered audio availability is cleared and a new FakeAudio installed; the hook
 * is then rendered and its promises settle before the fake's record is read. Ringing goes through
 * the function the hook returns, and unmounting sets off the release.
 */
import { act, renderHook } from '../testing/library';
import type { NotificationTone } from '@nivora/engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAudio } from '../platform/testing';
import { useEndChime } from './endChime';
import { resetAudioAvailabilityForTests } from './focusSound';

const settle = () => act(async () => {});

describe('useEndChime', () => {
  let audio: FakeAudio;
  let undo: () => void;
  beforeEach(() => {
    resetAudioAvailabilityForTests();
    audio = new FakeAudio();
    undo = installPlatform({ audio });
  });
  afterEach(() => {
    undo();
    vi.useRealTimers();
  });

  it.each([
    ['gentle', 0.35],
    ['urgent', 0.7],
  ] as const)(
    'a %s tone loads the chime once, at volume %d (gentle the softer), and rings it once',
    async (tone, volume) => {
      const { result } = renderHook(() => useEndChime(tone));
      await settle();
      const [player] = audio.live;
      expect(audio.live).toHaveLength(1);
      expect(player).toMatchObject({ looping: false, volume, playing: false });
      expect(player?.source).toMatch(/\/assets\/sounds\/end-chime\.wav$/);
      result.current();
      // The first call marked the chime as rung straight away, so this second one returns early
      // and a single 'play' is recorded.
      result.current();
      await settle();
      expect(player?.calls.filter((call) => call === 'play')).toEqual(['play']);
    },
  );

  it('a silent tone, or no audio in the build, makes no player and rings nothing', async () => {
    const silent = renderHook(() => useEndChime('silent' satisfies NotificationTone));
    await settle();
    silent.result.current();
    resetAudioAvailabilityForTests();
    audio.available = false;
    const unavailable = renderHook(() => useEndChime('gentle'));
    await settle();
    unavailable.result.current();
    expect(audio.players).toEqual([]);
  });

  it('lets a ringing chime finish after the screen closes, and frees an unused one at once', async () => {
    // Faked before the hooks unmount, because the cleanup of a rung chime starts a 2000 ms timer
    // that the test has to drive itself.
    vi.useFakeTimers();
    const rung = renderHook(() => useEndChime('urgent'));
    const unused = renderHook(() => useEndChime('urgent'));
    await settle();
    const [ringing, idle] = audio.players;
    rung.result.current();
    await settle();
    rung.unmount();
    unused.unmount();
    await settle();
    expect([ringing?.released, idle?.released]).toEqual([false, true]);
    // Reaches the 2000 ms delay exactly; the async act then lets the player's promise resolve and
    // the release run.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(ringing?.released).toBe(true);
  });

  it('a chime that cannot load leaves the end silent and calm', async () => {
    audio.failCreate = true;
    const { result } = renderHook(() => useEndChime('urgent'));
    await settle();
    // A failed load resolves to null instead of rejecting, so ringing finds no player and does
    // nothing.
    expect(() => result.current()).not.toThrow();
    await settle();
    expect(audio.players).toEqual([]);
  });
});
