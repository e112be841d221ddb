// Synthesizes the click samples and encodes them to MP3 under web/public/samples/.
// Run with `npm run make-samples`; the files are committed, so this runs only when a sound changes.
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const RATE = 44100;
const KBPS = 320;
const OUT = resolve(import.meta.dirname, '../web/public/samples');

type Seconds = number;
type Hertz = number;

interface Partial {
  freq: Hertz;
  amp: number;
  /** Decay time constant of this partial. */
  tau: Seconds;
}

interface Click {
  file: string;
  /** Length of the sound; it is faded to nothing at the end so the tail stays short. */
  length: Seconds;
  peak: number;
  partials: Partial[];
  /** Length of a noise burst at the onset (the "stick" of the sound), 0 for none. */
  noise: Seconds;
}

/** Deterministic noise, so a rerun gives the same files. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

function synthClick(c: Click): Float32Array {
  const frames = Math.round(c.length * RATE);
  const out = new Float32Array(frames);
  const noise = noiseSource(frames);
  const attack = 0.0004;
  const fadeFrom = 0.6 * c.length;
  for (let i = 0; i < frames; i++) {
    const t = i / RATE;
    let v = 0;
    for (const p of c.partials)
      v += p.amp * Math.exp(-t / p.tau) * Math.sin(2 * Math.PI * p.freq * t);
    if (t < c.noise) v += 0.6 * (1 - t / c.noise) * noise();
    const rise = Math.min(1, t / attack);
    const fall =
      t < fadeFrom ? 1 : 0.5 * (1 + Math.cos((Math.PI * (t - fadeFrom)) / (c.length - fadeFrom)));
    out[i] = v * rise * fall;
  }
  return normalize(out, c.peak);
}

function normalize(samples: Float32Array, peak: number): Float32Array {
  const max = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  return samples.map((v) => (v / max) * peak);
}

/** Two tones of about half a second each with a short gap: a beep that loops seamlessly. */
function synthAlarm(): Float32Array {
  const frames = RATE; // one second
  const out = new Float32Array(frames);
  const edge = 0.005;
  const tones: [Seconds, Seconds, Hertz][] = [
    [0, 0.42, 880],
    [0.5, 1, 1175],
  ];
  for (const [from, to, freq] of tones) {
    for (let i = Math.round(from * RATE); i < Math.round(to * RATE); i++) {
      const t = i / RATE - from;
      const len = to - from;
      const env = Math.min(1, t / edge, (len - t) / edge);
      const w = 2 * Math.PI * freq * t;
      out[i] = env * (Math.sin(w) + 0.25 * Math.sin(3 * w) + 0.1 * Math.sin(5 * w));
    }
  }
  return normalize(out, 0.7);
}

export const CLICKS: Click[] = [
  {
    // Bright and loud: high inharmonic partials.
    file: 'Accent-loudest.mp3',
    length: 0.032,
    peak: 0.97,
    noise: 0,
    partials: [
      { freq: 2093, amp: 1, tau: 0.008 },
      { freq: 3320, amp: 0.7, tau: 0.006 },
      { freq: 5270, amp: 0.45, tau: 0.004 },
    ],
  },
  {
    // A hollow wooden knock: low inharmonic modes that die fast.
    file: 'Countoff-loudest.mp3',
    length: 0.032,
    peak: 0.85,
    noise: 0,
    partials: [
      { freq: 820, amp: 1, tau: 0.009 },
      { freq: 1390, amp: 0.55, tau: 0.006 },
      { freq: 2270, amp: 0.25, tau: 0.003 },
    ],
  },
  {
    // The main click: clear and very short, so the next beat can be placed early.
    file: 'QuarterNote-loudest.mp3',
    length: 0.008,
    peak: 0.8,
    noise: 0,
    partials: [
      { freq: 1568, amp: 1, tau: 0.003 },
      { freq: 3136, amp: 0.3, tau: 0.0015 },
    ],
  },
  {
    file: 'EighthNote-loudest.mp3',
    length: 0.022,
    peak: 0.45,
    noise: 0,
    partials: [{ freq: 1175, amp: 1, tau: 0.006 }],
  },
  {
    file: 'SixteenthNote-loudest.mp3',
    length: 0.018,
    peak: 0.38,
    noise: 0,
    partials: [{ freq: 2637, amp: 1, tau: 0.005 }],
  },
  {
    file: 'Triplet-loudest.mp3',
    length: 0.02,
    peak: 0.42,
    noise: 0,
    partials: [{ freq: 1976, amp: 1, tau: 0.0055 }],
  },
];

function encodeMp3(samples: Float32Array): Uint8Array {
  const pcm = Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  const sounds: [string, Float32Array][] = [
    ['alarm.mp3', synthAlarm()],
    ...CLICKS.map((c): [string, Float32Array] => [c.file, synthClick(c)]),
  ];
  for (const [file, samples] of sounds) {
    const mp3 = encodeMp3(samples);
    writeFileSync(join(OUT, file), mp3);
    console.log(
      `${file}: ${((samples.length / RATE) * 1000).toFixed(1)} ms synthesized, ${mp3.length} bytes`,
    );
  }
}

main();
