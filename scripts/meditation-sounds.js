// Synthesises the meditation page's demo sounds: four short calm looping tracks and the knock of
// the wooden fish, as MP3 files under the asset host's paths in fixtures/assets/. Every sample is
// computed here (sine partials, decaying bells, filtered noise); nothing is taken from anywhere.
// Run: node scripts/meditation-sounds.js
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ASSETS = join(ROOT, 'fixtures', 'assets', 'web_static_assets');
const settings = JSON.parse(readFileSync(join(ROOT, 'tabpages.settings.json'), 'utf8'));

const RATE = 22050;
const LOOP_SECONDS = 16;

/** A small seeded generator, so every run writes the same files. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const midi = (note) => 440 * 2 ** ((note - 69) / 12);
// A partial that completes whole cycles in the loop, so the loop has no seam.
const loopFreq = (hz) => Math.round(hz * LOOP_SECONDS) / LOOP_SECONDS;

/** A soft pad: each note a few sine partials, each slowly breathing in loudness. */
function addPad(out, notes, level) {
  const n = out.length;
  notes.forEach((note, k) => {
    const partials = [1, 2, 3].map((h) => ({ f: loopFreq(midi(note) * h), a: level / h ** 1.8 }));
    // The breathing completes whole cycles in the loop too.
    const swell = (1 + k) / LOOP_SECONDS;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const breath = 0.65 + 0.35 * Math.sin(2 * Math.PI * swell * t + k);
      let v = 0;
      for (const p of partials) v += p.a * Math.sin(2 * Math.PI * p.f * t);
      out[i] += v * breath;
    }
  });
}

/** A bell: a struck tone with a slightly sharp overtone, decaying; its tail wraps to the loop's start. */
function addBell(out, at, note, level, decay = 2.2) {
  const n = out.length;
  const f = midi(note);
  const start = Math.floor(at * RATE);
  const length = Math.floor(decay * 3 * RATE);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.01);
    const v =
      attack *
      level *
      (Math.exp(-t / decay) * Math.sin(2 * Math.PI * f * t) +
        0.3 * Math.exp(-t / (decay / 3)) * Math.sin(2 * Math.PI * f * 2.76 * t));
    out[(start + i) % n] += v;
  }
}

/** Waves: noise through a gentle low-pass whose loudness rises and falls like surf. */
function addSurf(out, level, rnd) {
  const n = out.length;
  let low = 0;
  const buf = new Float64Array(n);
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      low += 0.04 * (rnd() * 2 - 1 - low);
      buf[i] = low;
    }
  }
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const swell = 0.5 - 0.5 * Math.cos((2 * Math.PI * 2 * t) / LOOP_SECONDS);
    out[i] += level * 6 * buf[i] * swell ** 1.5;
  }
}

const PENTATONIC = [0, 2, 4, 7, 9];

function bellLine(out, root, times, level, rnd) {
  for (const at of times) {
    const step = PENTATONIC[Math.floor(rnd() * PENTATONIC.length)];
    addBell(out, at, root + 12 + step + (rnd() < 0.3 ? 12 : 0), level);
  }
}

const TRACKS = [
  (out, rnd) => {
    addPad(out, [48, 55, 64], 0.12); // C: open fifths and a third
    bellLine(out, 60, [0.5, 3.5, 6, 8.5, 11.5, 14], 0.1, rnd);
  },
  (out, rnd) => {
    addPad(out, [45, 52, 60], 0.12); // A minor
    bellLine(out, 57, [1, 5, 9, 13], 0.11, rnd);
  },
  (out, rnd) => {
    addSurf(out, 0.09, rnd);
    addPad(out, [38, 45], 0.1); // a low D drone under the surf
    bellLine(out, 62, [2, 10], 0.06, rnd);
  },
  (out, rnd) => {
    addPad(out, [41, 48, 57], 0.11); // F
    const arpeggio = [0, 4, 7, 12, 7, 4];
    for (let k = 0; k < 16; k++) addBell(out, k, 65 + arpeggio[k % 6], 0.06, 1.2);
    bellLine(out, 65, [2.5, 10.5], 0.05, rnd);
  },
];

/** The wooden fish: a hollow woody tone, a higher knock partial and a short bright click. */
function knock(rnd) {
  const out = new Float64Array(Math.floor(0.45 * RATE));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const body = Math.exp(-t / 0.07) * Math.sin(2 * Math.PI * 720 * t - 0.5 * Math.exp(-t / 0.01));
    const wood = 0.45 * Math.exp(-t / 0.025) * Math.sin(2 * Math.PI * 1480 * t);
    const hollow = 0.35 * Math.exp(-t / 0.12) * Math.sin(2 * Math.PI * 360 * t);
    const click = t < 0.004 ? (rnd() * 2 - 1) * (1 - t / 0.004) * 0.6 : 0;
    out[i] = 0.7 * (body + wood + hollow + click) * Math.min(1, t / 0.0008);
  }
  return out;
}

/** Scales to a calm peak, then 16-bit samples. */
function toPcm(samples, peak) {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const gain = max > 0 ? peak / max : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(samples[i] * gain * 32767);
  return pcm;
}

function mp3(pcm, kbps) {
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)));
}

async function write(path, bytes) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  console.log(`${path.slice(ROOT.length)} (${bytes.length} bytes)`);
}

const rnd = random(22);
const musicDir = join(ASSETS, settings.WEB_TOOLS_FOLDER, 'quiteMusic');
for (const [k, build] of TRACKS.entries()) {
  const samples = new Float64Array(LOOP_SECONDS * RATE);
  build(samples, rnd);
  await write(join(musicDir, `audio${k + 1}.mp3`), mp3(toPcm(samples, 0.5), 40));
}
await write(join(ASSETS, 'meditation', 'muyu.mp3'), mp3(toPcm(knock(rnd), 0.8), 64));
