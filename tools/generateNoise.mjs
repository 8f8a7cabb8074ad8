// Writes the two focus sounds, brown-noise.wav and pink-noise.wav: 10 s loops, mono, 16-bit PCM.
// Seeded, so every run writes the same bytes.
// Run: node tools/generateNoise.mjs [output folder, default assets/sounds]
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { monoWav } from './wav.mjs';

const SAMPLE_RATE = 22050;
const LOOP_SECONDS = 10;
const CROSSFADE_SECONDS = 0.5;
// Lets the filters settle so the loop does not start on their empty-state transient.
const WARM_UP_SECONDS = 2;
const PEAK_DBFS = -3;
const SEED = 0x6e766f72;

const OUT = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../assets/sounds'));

function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function whiteNoise(random) {
  return () => random() * 2 - 1;
}

// Leaky integration: a random walk pulled gently back to zero, so it cannot drift off.
function brownFilter(white) {
  let level = 0;
  return () => {
    level = (level + 0.02 * white()) / 1.02;
    return level;
  };
}

// Paul Kellett's refined pinking filter: -3 dB per octave within 0.05 dB above 9 Hz.
function pinkFilter(white) {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  return () => {
    const w = white();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    const out = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
    b6 = w * 0.115926;
    return out;
  };
}

/**
 * One loop of `length` samples. The stream runs on for a crossfade's length past the loop's end, and
 * that overhang is faded into the start, so the last sample leads into the first as the stream did.
 * Equal-power gains keep the level steady: the two overlapping stretches are uncorrelated.
 */
function seamlessLoop(next, length, fade) {
  const total = length + fade;
  const stream = new Float64Array(total);
  for (let i = 0; i < total; i++) stream[i] = next();
  const loop = stream.slice(0, length);
  for (let i = 0; i < fade; i++) {
    const angle = (Math.PI / 2) * (i / fade);
    loop[i] = stream[i] * Math.sin(angle) + stream[length + i] * Math.cos(angle);
  }
  return loop;
}

function removeDc(samples) {
  let sum = 0;
  for (const s of samples) sum += s;
  const mean = sum / samples.length;
  return samples.map((s) => s - mean);
}

function peakOf(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return peak;
}

function rmsOf(samples) {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / samples.length);
}

function render(makeFilter, random) {
  const next = makeFilter(whiteNoise(random));
  for (let i = 0; i < WARM_UP_SECONDS * SAMPLE_RATE; i++) next();
  return removeDc(seamlessLoop(next, LOOP_SECONDS * SAMPLE_RATE, CROSSFADE_SECONDS * SAMPLE_RATE));
}

const random = mulberry32(SEED);
const sounds = [
  ['brown-noise.wav', render(brownFilter, random)],
  ['pink-noise.wav', render(pinkFilter, random)],
];

// Same RMS for both, as loud as the one with the higher crest factor allows at the peak limit.
const peakLimit = 10 ** (PEAK_DBFS / 20);
const targetRms = Math.min(...sounds.map(([, samples]) => (rmsOf(samples) * peakLimit) / peakOf(samples)));

mkdirSync(OUT, { recursive: true });
for (const [name, samples] of sounds) {
  const gain = targetRms / rmsOf(samples);
  writeFileSync(
    resolve(OUT, name),
    monoWav(
      samples.map((s) => s * gain),
      SAMPLE_RATE,
    ),
  );
}
console.log(`noise loops written to ${OUT}`);
