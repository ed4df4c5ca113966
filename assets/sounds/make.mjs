// Synthesises the round timer's signals as small WAV files next to this script:
//   node assets/sounds/make.mjs
// bell.wav (a round starts), bell_double.wav (a round ends), bell_triple.wav (the last round
// ends), clapper.wav (the warning before a round's end), beep.wav (each of the last seconds of a
// preparation or rest) and beep_long.wav (a rest between sets is over). Names are lower case with
// underscores: the phone takes them as notification sounds only so. A bell is a handful of inharmonic
// partials decaying at their own pace over a short strike; the clapper is three wooden clacks,
// each a burst of noise with a quick resonant knock. The noise comes from a seeded generator,
// so running the script again writes the very same bytes.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const RATE = 22050;

function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Adds a bell strike at `at` seconds into `out`. */
function strike(out, at, random) {
  const base = 760;
  const partials = [
    { ratio: 1, gain: 1, decay: 1.3 },
    { ratio: 1.51, gain: 0.6, decay: 0.9 },
    { ratio: 2.26, gain: 0.45, decay: 0.7 },
    { ratio: 2.76, gain: 0.35, decay: 0.55 },
    { ratio: 3.82, gain: 0.22, decay: 0.35 },
    { ratio: 5.4, gain: 0.12, decay: 0.2 },
  ];
  const first = Math.round(at * RATE);
  for (let i = first; i < out.length; i += 1) {
    const t = (i - first) / RATE;
    let value = 0;
    for (const p of partials) {
      value += p.gain * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * base * p.ratio * t);
    }
    // The hammer's hit: a few milliseconds of noise.
    if (t < 0.006) value += (random() * 2 - 1) * 0.8 * (1 - t / 0.006);
    // A soft onset keeps the first sample from clicking.
    out[i] += value * Math.min(1, t / 0.002);
  }
}

/** Adds a wooden clack at `at` seconds into `out`. */
function clack(out, at, random) {
  const first = Math.round(at * RATE);
  let low = 0;
  for (let i = first; i < out.length; i += 1) {
    const t = (i - first) / RATE;
    if (t > 0.09) break;
    const noise = random() * 2 - 1;
    // A one-pole high-pass leaves the bright crack of the noise.
    low += (noise - low) * 0.35;
    const crack = (noise - low) * Math.exp(-t / 0.008);
    const knock =
      0.9 * Math.exp(-t / 0.025) * Math.sin(2 * Math.PI * 1850 * t) +
      0.5 * Math.exp(-t / 0.018) * Math.sin(2 * Math.PI * 3100 * t);
    out[i] += crack + knock;
  }
}

function render(seconds, draw) {
  const out = new Float64Array(Math.round(seconds * RATE));
  draw(out, seeded(0x6b656c76));
  let peak = 0;
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? 0.9 / peak : 0;
  // The last 20 ms fade out, so the file ends in silence.
  const fade = Math.round(0.02 * RATE);
  for (let i = 0; i < out.length; i += 1) {
    const tail = out.length - i;
    out[i] *= scale * (tail < fade ? tail / fade : 1);
  }
  return out;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(value * 32767))), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Adds a plain electronic beep of `length` seconds at `at` seconds into `out`. */
function beep(out, at, length, frequency) {
  const first = Math.round(at * RATE);
  const last = Math.min(out.length, first + Math.round(length * RATE));
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / RATE;
    // 5 ms in and out, so the square edges do not click.
    const edge = Math.min(1, t / 0.005, (length - t) / 0.005);
    out[i] +=
      edge * (Math.sin(2 * Math.PI * frequency * t) + 0.2 * Math.sin(6 * Math.PI * frequency * t));
  }
}

const bells = (count) => (out, random) => {
  for (let n = 0; n < count; n += 1) strike(out, n * 0.38, random);
};

const SOUNDS = {
  'bell.wav': render(1.5, bells(1)),
  'bell_double.wav': render(1.9, bells(2)),
  'bell_triple.wav': render(2.3, bells(3)),
  'clapper.wav': render(0.55, (out, random) => {
    for (let n = 0; n < 3; n += 1) clack(out, n * 0.16, random);
  }),
  'beep.wav': render(0.17, (out) => beep(out, 0, 0.14, 880)),
  'beep_long.wav': render(0.9, (out) => {
    beep(out, 0, 0.25, 1320);
    beep(out, 0.4, 0.45, 1320);
  }),
};

for (const [name, samples] of Object.entries(SOUNDS)) {
  const file = path.join(HERE, name);
  fs.writeFileSync(file, wav(samples));
  process.stdout.write(`${path.relative(process.cwd(), file)}: ${fs.statSync(file).size} bytes\n`);
}
