/*
 * Checks which noise a suggestion selects and how the focus sound hook keeps one player in line
 * with what the screen asks for. Mounting, changed props and unmounting each queue a step, and
 * steps run one after another on promises. The tests therefore change the wish, call settle to
 * drain the queue, and then read the fake's players and their calls.
 */
import { act, renderHook } from '../testing/library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAudio } from '../platform/testing';
import { audioAvailable, resetAudioAvailabilityForTests, soundAssetFor, useFocusSound } from './focusSound';

// Lets the queued player steps run.
const settle = () => act(async () => {});

/**
 * Passes the arguments as props, so that rerender can change the wish on one mounted hook and keep
 * its state.
 */
function renderSound(initial: { suggestion: string; play: boolean }) {
  return renderHook(({ suggestion, play }) => useFocusSound(suggestion, play), { initialProps: initial });
}

describe('soundAssetFor', () => {
  // The match is case-sensitive: 'brown noise' in lower case falls to pink noise like an unknown
  // suggestion.
  it.each([
    ['Brown Noise', /\/assets\/sounds\/brown-noise\.wav$/],
    ['Pink Noise', /\/assets\/sounds\/pink-noise\.wav$/],
    ['brown noise', /\/assets\/sounds\/pink-noise\.wav$/],
    ['', /\/assets\/sounds\/pink-noise\.wav$/],
  ])('%j plays %s', (suggestion, file) => {
    expect(soundAssetFor(suggestion)).toMatch(file);
  });
});

describe('useFocusSound', () => {
  let audio: FakeAudio;
  let undo: () => void;
  beforeEach(() => {
    // Availability is remembered by the module, so without this a test that made audio unavailable
    // would silence those after it.
    resetAudioAvailabilityForTests();
    audio = new FakeAudio();
    undo = installPlatform({ audio });
  });
  afterEach(() => undo());

  it('makes one paused, looping player at half volume when the screen first shows', async () => {
    renderSound({ suggestion: 'Brown Noise', play: false });
    await settle();
    expect(audio.players).toHaveLength(1);
    const [player] = audio.players;
    expect(player).toMatchObject({ source: soundAssetFor('Brown Noise'), looping: true, volume: 0.5, playing: false });
    // The closing 'pause' comes from the step that made the player: it ends by applying the wish,
    // here play: false.
    expect(player?.calls).toEqual(['setLooping', 'setVolume', 'pause']);
  });

  it('keeps a single player when a screen closes while its player loads and the next one opens at once', async () => {
    // Opening and closing each queued a step, but neither has run yet. Both find the screen closed
    // when they do, so the first screen makes no player and the second makes the one that plays.
    renderSound({ suggestion: 'Brown Noise', play: true }).unmount();
    const { unmount } = renderSound({ suggestion: 'Brown Noise', play: true });
    await settle();
    expect(audio.live.map((player) => player.playing)).toEqual([true]);
    unmount();
    await settle();
    expect(audio.live).toEqual([]);
  });

  it('plays and pauses the same player without remaking it', async () => {
    const { rerender } = renderSound({ suggestion: 'Pink Noise', play: false });
    await settle();
    rerender({ suggestion: 'Pink Noise', play: true });
    await settle();
    expect(audio.players[0]?.playing).toBe(true);
    rerender({ suggestion: 'Pink Noise', play: false });
    await settle();
    rerender({ suggestion: 'Pink Noise', play: true });
    await settle();
    expect(audio.players).toHaveLength(1);
    // Drops 'setLooping' and 'setVolume', leaving one call per wish: the initial pause, then play,
    // pause and play.
    expect(audio.players[0]?.calls.slice(2)).toEqual(['pause', 'play', 'pause', 'play']);
  });

  it('replaces the player when the suggestion changes, keeping it paused', async () => {
    const { rerender } = renderSound({ suggestion: 'Brown Noise', play: false });
    await settle();
    rerender({ suggestion: 'Pink Noise', play: false });
    await settle();
    const [brown, pink] = audio.players;
    expect(brown).toMatchObject({ released: true, playing: false });
    expect(pink).toMatchObject({ source: soundAssetFor('Pink Noise'), released: false, playing: false });
    expect(audio.live).toEqual([pink]);
  });

  it('follows changes made while a player is still loading', async () => {
    const { rerender } = renderSound({ suggestion: 'Brown Noise', play: true });
    rerender({ suggestion: 'Pink Noise', play: true });
    rerender({ suggestion: 'Pink Noise', play: false });
    // Three steps are queued by now, and each reads the latest wish when it runs: the first
    // already makes pink noise, paused, and brown noise is never loaded.
    await settle();
    expect(audio.live.map((player) => [player.source, player.playing])).toEqual([[soundAssetFor('Pink Noise'), false]]);
  });

  it('stays silent for the rest of the screen after a failed creation', async () => {
    audio.failCreate = true;
    const { rerender, unmount } = renderSound({ suggestion: 'Brown Noise', play: false });
    await settle();
    // Creation would work again from here, so the continued silence comes from the failure this
    // screen remembers.
    audio.failCreate = false;
    rerender({ suggestion: 'Brown Noise', play: true });
    rerender({ suggestion: 'Pink Noise', play: true });
    await settle();
    expect(audio.players).toEqual([]);
    unmount();

    // The next screen tries again.
    renderSound({ suggestion: 'Brown Noise', play: true });
    await settle();
    expect(audio.live.map((player) => player.playing)).toEqual([true]);
  });

  it('goes on when play, pause or release fail', async () => {
    const { rerender, unmount } = renderSound({ suggestion: 'Brown Noise', play: false });
    await settle();
    const [player] = audio.players;
    // Failures are set on the first player alone. Its pause and release are attempted separately
    // and each failure is swallowed, so the change of suggestion still gets as far as making the
    // second player.
    player?.failing.add('play').add('pause').add('release');
    rerender({ suggestion: 'Brown Noise', play: true });
    await settle();
    rerender({ suggestion: 'Pink Noise', play: true });
    await settle();
    expect(audio.players[1]?.playing).toBe(true);
    unmount();
    await settle();
    expect(audio.players[1]?.released).toBe(true);
  });

  it('asks again for playback when told, as a screen does from the first tap after a refusal', async () => {
    // A restored screen: the browser refuses audio until the page has been tapped.
    const { result, rerender, unmount } = renderSound({ suggestion: 'Pink Noise', play: false });
    await settle();
    const [player] = audio.players;
    player?.failing.add('play');
    rerender({ suggestion: 'Pink Noise', play: true });
    await settle();
    expect(player?.playing).toBe(false);

    player?.failing.delete('play');
    // The props have not changed, so no effect would run; the returned function queues a step that
    // applies the same play: true again.
    act(() => result.current());
    await settle();
    expect(player?.playing).toBe(true);
    expect(audio.players).toHaveLength(1);

    unmount();
    await settle();
    // The wish is marked closed after the unmount, so this call queues nothing and cannot bring a
    // player back.
    act(() => result.current());
    await settle();
    expect(audio.players).toHaveLength(1);
    expect(player?.released).toBe(true);
  });

  it('never makes a player when audio is unavailable', async () => {
    audio.available = false;
    expect(audioAvailable()).toBe(false);
    const { rerender } = renderSound({ suggestion: 'Brown Noise', play: true });
    rerender({ suggestion: 'Pink Noise', play: false });
    await settle();
    expect(audio.players).toEqual([]);
  });

  it('decides availability once per process', () => {
    expect(audioAvailable()).toBe(true);
    // The first answer is kept in the module, so this change goes unseen until a reset.
    audio.available = false;
    expect(audioAvailable()).toBe(true);
    expect(audio.probes).toBe(1);
  });

  it('pauses and releases the player when the screen closes, even one still loading', async () => {
    const { unmount } = renderSound({ suggestion: 'Brown Noise', play: true });
    await settle();
    unmount();
    await settle();
    expect(audio.players[0]?.calls.slice(-2)).toEqual(['pause', 'release']);

    // Closed before its first step has run, so that step already finds the screen closed.
    const early = renderSound({ suggestion: 'Pink Noise', play: true });
    early.unmount();
    await settle();
    expect(audio.live).toEqual([]);
    expect(audio.players.every((player) => !player.playing)).toBe(true);
  });
});
