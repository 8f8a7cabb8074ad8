// Writes end-chime.wav, the soft sound that marks the end of a session's time: two bell-like
// notes a fourth apart (G5 then C6), synthesised from three decaying partials each. 1 s, mono,
// 16-bit PCM at 8 kHz (every partial stays below 3.2 kHz), so the file is only a few kilobytes.
// Deterministic: every run writes the same bytes.
// Run: node tools/generateEndSound.mjs [output folder, default assets/sounds]
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { monoWav } from './wav.mjs';

const SAMPLE_RATE = 8000;
const LENGTH_SECONDS = 1;
const PEAK_DBFS = -6;
// A short raised-cosine attack and a fade at the very end: no click at either edge.
const ATTACK_SECONDS = 0.008;
const TAIL_FADE_SECONDS = 0.06;

const NOTES = [
  { hz: 783.99, at: 0, level: 0.8 },
  { hz: 1046.5, at: 0.22, level: 1 },
];
// Multiple of the note, relative level, decay time constant in seconds: upper partials die first,
// so each note starts bright and settles into a round tone.
const PARTIALS = [
  [1, 1, 0.32],
  [2, 0.22, 0.12],
  [3, 0.06, 0.06],
];

const OUT = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../assets/sounds'));

function render() {
  const length = Math.round(LENGTH_SECONDS * SAMPLE_RATE);
  const out = new Float64Array(length);
  for (const note of NOTES) {
    const start = Math.round(note.at * SAMPLE_RATE);
    for (let i = start; i < length; i++) {
      const t = (i - start) / SAMPLE_RATE;
      const attack = t < ATTACK_SECONDS ? 0.5 - 0.5 * Math.cos((Math.PI * t) / ATTACK_SECONDS) : 1;
      let value = 0;
      for (const [multiple, level, decay] of PARTIALS) {
        value += level * Math.exp(-t / decay) * Math.sin(2 * Math.PI * note.hz * multiple * t);
      }
      out[i] += note.level * attack * value;
    }
  }
  const fade = Math.round(TAIL_FADE_SECONDS * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) out[length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fade);
  return out;
}

const samples = render();
let peak = 0;
for (const s of samples) peak = Math.max(peak, Math.abs(s));
const gain = 10 ** (PEAK_DBFS / 20) / peak;

mkdirSync(OUT, { recursive: true });
const scaled = [...samples].map((s) => s * gain);
writeFileSync(resolve(OUT, 'end-chime.wav'), monoWav(scaled, SAMPLE_RATE));
console.log(`end chime written to ${OUT}`);
