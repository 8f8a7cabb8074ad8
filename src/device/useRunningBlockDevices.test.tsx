/*
 * Mounts useRunningBlockDevices on four fakes and compares their combined state as a block starts,
 * stops and is unmounted while running. A second case turns ownStatusBar off and checks that the
 * other devices still respond.
 */
import { act, renderHook } from '../testing/library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAudio, FakeKeepAwake, FakeNavigationBar, FakeStatusBar } from '../platform/testing';
import { resetAudioAvailabilityForTests } from './focusSound';
import { useRunningBlockDevices, type RunningBlockDevicesInput } from './useRunningBlockDevices';

// Lets the queued sound and bar calls run.
const settle = () => act(async () => {});

/**
 * An idle block with every other option on, so switching running alone moves all the devices.
 */
const BLOCK: RunningBlockDevicesInput = {
  keepAwakeTag: 'block',
  running: false,
  suggestion: 'Brown Noise',
  soundPlaying: true,
  dndMode: true,
  ownStatusBar: true,
};

describe('useRunningBlockDevices', () => {
  let fakes: { audio: FakeAudio; keepAwake: FakeKeepAwake; navigationBar: FakeNavigationBar; statusBar: FakeStatusBar };
  let undo: () => void;
  beforeEach(() => {
    resetAudioAvailabilityForTests();
    fakes = {
      audio: new FakeAudio(),
      keepAwake: new FakeKeepAwake(),
      navigationBar: new FakeNavigationBar(),
      statusBar: new FakeStatusBar(),
    };
    undo = installPlatform(fakes);
  });
  afterEach(() => undo());

  // One tuple for all four devices: screen hold, playing flag of each live player, navigation bar,
  // status bar hidden. In the second place [false] means one player that exists but is not
  // playing, and [] means no player left.
  const held = () => [
    fakes.keepAwake.isHeld(),
    fakes.audio.live.map((player) => player.playing),
    fakes.navigationBar.visibility,
    fakes.statusBar.hidden,
  ];

  it('holds the screen, plays and hides the bars only while the block runs; the player lives with the screen', async () => {
    const { rerender, unmount } = renderHook((input: RunningBlockDevicesInput) => useRunningBlockDevices(input), {
      initialProps: BLOCK,
    });
    await settle();
    expect(held()).toEqual([false, [false], 'visible', false]);
    expect(fakes.statusBar.style).toBe('light');
    rerender({ ...BLOCK, running: true });
    await settle();
    expect(held()).toEqual([true, [true], 'hidden', true]);
    rerender(BLOCK);
    await settle();
    expect(held()).toEqual([false, [false], 'visible', false]);
    // Started again so that the unmount happens mid-block and the cleanups have a hold, a playing
    // sound and hidden bars to undo.
    rerender({ ...BLOCK, running: true });
    await settle();
    unmount();
    await settle();
    expect(held()).toEqual([false, [], 'visible', false]);
  });

  it('leaves the status bar to the root when the screen does not own it', async () => {
    renderHook(() => useRunningBlockDevices({ ...BLOCK, running: true, ownStatusBar: false }));
    await settle();
    expect(held()).toEqual([true, [true], 'hidden', false]);
    // With ownStatusBar false the hook skips setStyle, so the fresh fake still has the style it
    // began with.
    expect(fakes.statusBar.style).toBe('auto');
  });
});
