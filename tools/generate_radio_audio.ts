/**
 * Makes the local radio stations' audio: short MP3 loops of tones and noise, encoded in pure
 * JavaScript so that nothing outside npm is needed. The output is committed; run it again with
 * `npm run radio-audio` after changing a station here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import {
  RADIO_BIT_RATE_KBPS,
  RADIO_SAMPLE_RATE,
  splitMp3Frames,
} from '../local_services/radio_audio.ts';
import { itemAt } from './checked.ts';

const OUT = fileURLToPath(new URL('../local_services/radio_data/', import.meta.url));
const RATE = RADIO_SAMPLE_RATE;

// A small deterministic noise source, so that the committed files do not change on every run.
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x80000000 - 1;
  };
}

const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

type Voice = (t: number) => number;

/** An arpeggio of plucked sines over a soft bass. */
function pop(): Voice {
  const steps = [0, 4, 7, 12, 7, 4].map((s) => note(s - 9));
  return (t) => {
    const step = Math.floor(t * 4) % steps.length;
    const local = (t * 4) % 1;
    const pluck = Math.sin(2 * Math.PI * itemAt(steps, step, 'step') * t) * Math.exp(-4 * local);
    const bass = 0.4 * Math.sin(2 * Math.PI * note(-33) * t);
    return 0.5 * pluck + 0.25 * bass;
  };
}

/** A kick and a noise snare under a square-ish riff. */
function rock(): Voice {
  const rnd = noise(7);
  const riff = [0, 0, 3, 5].map((s) => note(s - 21));
  return (t) => {
    const beat = (t * 2) % 1;
    const kick = Math.sin(2 * Math.PI * (60 - 40 * beat) * t) * Math.exp(-10 * beat);
    const snareBeat = (t * 2 + 0.5) % 1;
    const snare = rnd() * Math.exp(-18 * snareBeat) * 0.5;
    const f = itemAt(riff, Math.floor(t * 2) % riff.length, 'riff note');
    const square = Math.tanh(4 * Math.sin(2 * Math.PI * f * t)) * 0.18;
    return 0.5 * kick + snare + square;
  };
}

/** A slow pad of detuned sines with filtered noise. */
function chill(): Voice {
  const rnd = noise(11);
  let lp = 0;
  return (t) => {
    lp += 0.02 * (rnd() - lp);
    const swell = 0.6 + 0.4 * Math.sin(2 * Math.PI * 0.25 * t);
    const pad = [note(-12), note(-8) * 1.003, note(-5) * 0.997]
      .map((f) => Math.sin(2 * Math.PI * f * t))
      .reduce((a, b) => a + b, 0);
    return swell * (0.18 * pad) + 0.6 * lp;
  };
}

// The encoder hands out signed views of its bytes.
const bytesOf = (chunk: ArrayBufferView) =>
  new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);

function encode(voice: Voice, seconds: number): Uint8Array {
  const samples = new Int16Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    // Short fades keep the loop's seam from clicking.
    const edge = Math.min(1, t / 0.02, (seconds - t) / 0.02);
    samples[i] = Math.max(-1, Math.min(1, voice(t) * edge)) * 0x5fff;
  }
  const encoder = new Mp3Encoder(1, RATE, RADIO_BIT_RATE_KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152)
    parts.push(bytesOf(encoder.encodeBuffer(samples.subarray(i, i + 1152))));
  parts.push(bytesOf(encoder.flush()));
  return Buffer.concat(parts);
}

mkdirSync(path.join(OUT, 'hls'), { recursive: true });
for (const [name, voice] of [
  ['pop', pop()],
  ['rock', rock()],
] as const) {
  writeFileSync(path.join(OUT, `${name}.mp3`), encode(voice, 6));
}

// The HLS station: one encoding cut on frame boundaries into segments of about two seconds.
const chillBytes = encode(chill(), 8);
const frames = splitMp3Frames(chillBytes);
const perSegment = Math.ceil(frames.length / 4);
for (let s = 0; s < 4; s++) {
  const segment = Buffer.concat(frames.slice(s * perSegment, (s + 1) * perSegment));
  writeFileSync(path.join(OUT, 'hls', `chill_${s}.mp3`), segment);
}
console.log(`Radio audio written to ${OUT}`);
