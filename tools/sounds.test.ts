/*
 * Checks the WAV files in the sounds folder by measuring their samples and by regenerating them.
 * Each file is parsed while the tests are being collected, so a malformed header stops the run
 * before any measurement. The tests then share the parsed samples and only read them, comparing
 * peaks, RMS levels and sample-to-sample steps. Finally the generator scripts run into temporary
 * folders, and their output must equal the stored files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const SOUNDS = resolve(import.meta.dirname, '../assets/sounds');
/**
 * The order matters: the loudness comparison below destructures the parsed sounds as brown first,
 * then pink.
 */
const NAMES = ['brown-noise.wav', 'pink-noise.wav'] as const;

interface Wav {
  readonly format: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  readonly samples: Int16Array;
}

/**
 * Walks the chunks from byte 12, after the RIFF header, so unknown chunks are skipped and the
 * header need not be 44 bytes long.
 */
function parseWav(bytes: Buffer): Wav {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  // The RIFF size leaves out its own first 8 bytes, so a truncated file or trailing bytes fail
  // here.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  let fmt: Omit<Wav, 'samples'> | undefined;
  let samples: Int16Array | undefined;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = bytes.subarray(at + 8, at + 8 + size);
    if (id === 'fmt ') {
      fmt = {
        format: body.readUInt16LE(0),
        channels: body.readUInt16LE(2),
        sampleRate: body.readUInt32LE(4),
        bitsPerSample: body.readUInt16LE(14),
      };
    }
    // The copy gives the samples a buffer of their own, starting at offset 0; `body.buffer` would
    // expose the memory around the chunk too. An odd byte count throws.
    if (id === 'data') samples = new Int16Array(Uint8Array.from(body).buffer);
    // Chunks are padded to an even length that their size omits: a size of 5 advances 8 + 5 + 1 =
    // 14 bytes.
    at += 8 + size + (size % 2);
  }
  if (!fmt || !samples) throw new Error('fmt or data chunk missing');
  return { ...fmt, samples };
}

const rms = (values: ArrayLike<number>): number => {
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += (values[i] ?? 0) ** 2;
  return Math.sqrt(sum / values.length);
};
/**
 * Differences between neighbours: [3, 5, 4] gives [2, -1]. They can reach ±65535, which would wrap
 * in an Int16Array.
 */
const steps = (s: Int16Array): Float64Array => {
  const out = new Float64Array(s.length - 1);
  s.subarray(1).forEach((value, i) => (out[i] = value - (s[i] ?? 0)));
  return out;
};
/**
 * Full scale, 32768, is 0 dB; 16384 gives about -6.02, and silence gives -Infinity.
 */
const dbfs = (value: number): number => 20 * Math.log10(value / 32768);

const sounds = NAMES.map((name) => ({ name, wav: parseWav(readFileSync(join(SOUNDS, name))) }));

describe.each(sounds)('$name', ({ wav }) => {
  const { samples } = wav;

  it('is a 10-second mono 16-bit PCM loop', () => {
    expect(wav.format).toBe(1);
    expect(wav.channels).toBe(1);
    expect(wav.bitsPerSample).toBe(16);
    expect([22050, 44100]).toContain(wav.sampleRate);
    expect(samples.length).toBe(10 * wav.sampleRate);
  });

  it('peaks near −3 dBFS without clipping and carries no DC', () => {
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(dbfs(peak)).toBeLessThanOrEqual(-2.9);
    expect(dbfs(peak)).toBeGreaterThan(-4);
    const mean = samples.reduce((sum, s) => sum + s, 0) / samples.length;
    expect(Math.abs(mean)).toBeLessThan(1);
  });

  it('loops without a click: the seam is no bigger than an ordinary step', () => {
    // When looping, the last sample is followed by the first, so this is the one step that `steps`
    // does not cover.
    const seam = Math.abs((samples[0] ?? 0) - (samples.at(-1) ?? 0));
    expect(seam).toBeLessThanOrEqual(4 * rms(steps(samples)));
  });
});

describe('the two loops', () => {
  const [brown, pink] = sounds.map(({ wav }) => wav.samples) as [Int16Array, Int16Array];

  it('are equally loud, brown being the smoother', () => {
    expect(Math.abs(dbfs(rms(brown)) - dbfs(rms(pink)))).toBeLessThan(1);
    // Dividing by each sound's own RMS cancels loudness, leaving only how rough the signal is.
    expect(rms(steps(brown)) / rms(brown)).toBeLessThan(rms(steps(pink)) / rms(pink));
  });

  const out = mkdtempSync(join(tmpdir(), 'noise-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('are what the generator writes, byte for byte', () => {
    // A generator that exits with an error throws here, before any file is compared.
    execFileSync(process.execPath, [resolve(import.meta.dirname, 'generateNoise.mjs'), out]);
    for (const name of NAMES) {
      expect(readFileSync(join(out, name)).equals(readFileSync(join(SOUNDS, name)))).toBe(true);
    }
  });
});

describe('the end chime', () => {
  const chime = parseWav(readFileSync(join(SOUNDS, 'end-chime.wav')));
  const { samples } = chime;
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);

  it('is a one-second mono 16-bit PCM file of a few kilobytes', () => {
    expect([chime.format, chime.channels, chime.bitsPerSample]).toEqual([1, 1, 16]);
    expect(samples.length).toBe(chime.sampleRate);
    // With a 44-byte header, one second at 8000 Hz would take 16,044 bytes.
    expect(readFileSync(join(SOUNDS, 'end-chime.wav')).length).toBeLessThan(20_000);
  });

  it('peaks at -6 dBFS and starts and ends in silence, so it never clicks', () => {
    // One digit of precision means within 0.05 dB, so a peak of 16384 (-6.02) passes.
    expect(dbfs(peak)).toBeCloseTo(-6, 1);
    expect([samples[0], samples.at(-1)]).toEqual([0, 0]);
    // The first 5 ms rise gently instead of jumping to the note.
    const opening = samples.subarray(0, chime.sampleRate / 200).reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(opening).toBeLessThan(peak / 2);
  });

  it('dies away: its last tenth is 15 dB below its opening', () => {
    const tenth = chime.sampleRate / 10;
    expect(dbfs(rms(samples.subarray(-tenth))) - dbfs(rms(samples.subarray(0, 3 * tenth)))).toBeLessThan(-15);
  });

  const out = mkdtempSync(join(tmpdir(), 'chime-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('is what the generator writes, byte for byte', () => {
    execFileSync(process.execPath, [resolve(import.meta.dirname, 'generateEndSound.mjs'), out]);
    expect(readFileSync(join(out, 'end-chime.wav')).equals(readFileSync(join(SOUNDS, 'end-chime.wav')))).toBe(true);
  });
});
