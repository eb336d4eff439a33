// Instruments of the track synthesiser. Each renders one mono note or stroke into a Float32Array; the
// track scores place them on a stereo bus.
import { Biquad, SR } from './dsp.mjs';

// A pitch path is a list of [time s, frequency Hz, glide s]: at each time the pitch moves to the
// frequency, sliding over the glide (a meend) or jumping when the glide is 0.
function pitchAt(path) {
  let k = 0;
  let from = path[0][1];
  return (t) => {
    while (k + 1 < path.length && t >= path[k + 1][0]) {
      from = currentOf(path, k, path[k + 1][0], from);
      k++;
    }
    return currentOf(path, k, t, from);
  };
}

function currentOf(path, k, t, from) {
  const [start, target, glide] = path[k];
  if (k === 0 || glide <= 0 || t >= start + glide) return target;
  const x = (t - start) / glide;
  const s = x * x * (3 - 2 * x);
  return from * (target / from) ** s;
}

function release(out, cut, tail) {
  const start = Math.round(cut * SR);
  const len = Math.round(tail * SR);
  for (let i = start; i < out.length; i++) {
    const x = (i - start) / len;
    out[i] *= x >= 1 ? 0 : (1 - x) ** 2;
  }
}

/**
 * Plucked string (Karplus-Strong) with a fractional delay so the pitch can glide within one pluck.
 * `buzz` limits one side of the string's swing at a level that follows its own amplitude, like a flat
 * sitar bridge: the brightness keeps coming back as the note dies away.
 */
export function pluck(path, dur, rng, opts = {}) {
  const {
    decay = 3,
    bright = 0.5,
    buzz = 0,
    pos = 0.13,
    amp = 1,
    cut = dur,
    tail = 0.05,
    depth = 0.3,
    slope = 0.5,
    tri = 0.3,
  } = opts;
  const n = Math.ceil(dur * SR);
  const out = new Float32Array(n);
  const minF = Math.min(...path.map((p) => p[1]));
  const size = Math.ceil(SR / minF) + 8;
  const buf = new Float64Array(size);
  const f0 = path[0][1];
  const period = Math.max(2, Math.round(SR / f0));
  // excitation, one period long: the string's shape when the plectrum lets go (a triangle peaking at the
  // plucking point) with a little noise, low-passed by how hard the string is struck
  const exc = new Float64Array(period);
  const apex = Math.max(1, Math.round(pos * period));
  let lp = 0;
  let mean = 0;
  const soft = 0.2 + 0.75 * bright;
  for (let i = 0; i < period; i++) {
    const shape = i < apex ? i / apex : (period - i) / (period - apex);
    lp += (shape * tri + (rng.next() * 2 - 1) * (1 - tri) - lp) * soft;
    exc[i] = lp;
    mean += lp / period;
  }
  for (let i = 0; i < period; i++) exc[i] = (exc[i] - mean) * 1.6;
  const freq = pitchAt(path);
  const stretch = 0.5 - 0.45 * bright;
  let w = 0;
  let prev = 0;
  let env = 0;
  let dc = 0;
  for (let i = 0; i < n; i++) {
    const f = freq(i / SR);
    // the loss filter delays by `stretch` samples, the read makes up the rest of one period
    const d = SR / f - stretch;
    let rp = w - d;
    while (rp < 0) rp += size;
    const i0 = Math.floor(rp);
    const frac = rp - i0;
    const a = buf[i0 % size];
    const b = buf[(i0 + 1) % size];
    const y = a + (b - a) * frac;
    let s = (1 - stretch) * y + stretch * prev;
    prev = y;
    if (buzz > 0) {
      env = Math.max(Math.abs(s), env * 0.9996);
      const th = env * (1 - buzz * depth);
      if (s > th) s = th + (s - th) * slope;
      dc += (s - dc) * 0.002;
      s -= dc;
    }
    const g = 10 ** (-3 / (decay * f));
    buf[w] = s * g + (i < period ? exc[i] * amp : 0);
    w = w + 1 === size ? 0 : w + 1;
    out[i] = y;
  }
  if (cut < dur) release(out, cut, tail);
  return out;
}

/**
 * Sympathetic strings: lightly damped resonators tuned to the raga's notes, excited by the main signal,
 * ringing on whenever a played note matches one of them.
 */
export function sympathetic(input, freqs, { feedback = 0.996, gain = 0.05 } = {}) {
  const out = new Float32Array(input.length);
  for (const f of freqs) {
    const d = SR / f - 0.5;
    const size = Math.ceil(d) + 4;
    const buf = new Float64Array(size);
    let w = 0;
    let prev = 0;
    for (let i = 0; i < input.length; i++) {
      let rp = w - d;
      if (rp < 0) rp += size;
      const i0 = Math.floor(rp);
      const frac = rp - i0;
      const a = buf[i0 % size];
      const y = a + (buf[(i0 + 1) % size] - a) * frac;
      buf[w] = input[i] * gain + 0.5 * (y + prev) * feedback;
      prev = y;
      w = w + 1 === size ? 0 : w + 1;
      out[i] += y;
    }
  }
  return out;
}

/**
 * One tanpura string: additive harmonics under a moving peak of brightness (the buzzing bridge makes the
 * tone bloom and drift down through the partials), with slow beating between near-equal partials.
 */
export function tanpuraNote(f0, dur, rng, { amp = 1 } = {}) {
  const n = Math.ceil(dur * SR);
  const out = new Float32Array(n);
  const count = Math.min(48, Math.floor(7000 / f0));
  const blockLen = 32;
  for (let k = 1; k <= count; k++) {
    const f = f0 * k * (1 + 0.00003 * k * k) + rng.range(-0.06, 0.06) * k ** 0.5;
    const w = (2 * Math.PI * f) / SR;
    const cw = Math.cos(w);
    const sw = Math.sin(w);
    let re = Math.cos(rng.next() * 2 * Math.PI);
    let im = Math.sin(rng.next() * 2 * Math.PI);
    // the bridge takes energy from the lowest partials and spreads it upwards
    const base = (amp / k ** 0.85) * (k === 1 ? 0.45 : k === 2 ? 0.8 : 1);
    const beatRate = rng.range(0.2, 1.1);
    const beatPhase = rng.next() * 2 * Math.PI;
    const width = 2.2 + k * 0.06;
    for (let s0 = 0; s0 < n; s0 += blockLen) {
      const t = s0 / SR;
      const centre = 4 + 22 * Math.exp(-t / 1.8);
      const peak = Math.exp(-((k - centre) ** 2) / (2 * width * width));
      let a = base * (0.22 + 1.5 * peak) * Math.exp(-t * (0.18 + 0.05 * k));
      a *= 1 + 0.18 * Math.sin(2 * Math.PI * beatRate * t + beatPhase);
      a *= Math.min(1, t / 0.012);
      if (a < 1e-5 && t > 0.5) break;
      const end = Math.min(n, s0 + blockLen);
      for (let i = s0; i < end; i++) {
        const nr = re * cw - im * sw;
        im = re * sw + im * cw;
        re = nr;
        out[i] += im * a;
      }
      const mag = Math.hypot(re, im);
      re /= mag;
      im /= mag;
    }
  }
  return out;
}

// Membrane modes of a loaded drum head: ratio to the fundamental, level, decay factor.
const TREBLE_MODES = [
  [1, 1, 1],
  [1.59, 0.55, 0.8],
  [2.14, 0.4, 0.65],
  [2.3, 0.3, 0.6],
  [2.65, 0.22, 0.5],
  [2.92, 0.15, 0.45],
  [3.16, 0.1, 0.4],
];
const BASS_MODES = [
  [1, 1, 1],
  [1.5, 0.22, 0.6],
  [2, 0.12, 0.5],
];

function membrane(freqOf, modes, decay, dur) {
  const n = Math.ceil(dur * SR);
  const out = new Float32Array(n);
  const phases = modes.map(() => 0);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = freqOf(t);
    let v = 0;
    for (let m = 0; m < modes.length; m++) {
      const [ratio, level, dk] = modes[m];
      phases[m] += (2 * Math.PI * f * ratio) / SR;
      v += Math.sin(phases[m]) * level * Math.exp(-t / (decay * dk));
    }
    out[i] = v * Math.min(1, t / 0.0015);
  }
  return out;
}

function noiseBurst(rng, dur, decay, filter) {
  const n = Math.ceil(dur * SR);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = filter.process(rng.next() * 2 - 1) * Math.exp(-i / SR / decay);
  return out;
}

function addInto(target, src, gain) {
  for (let i = 0; i < Math.min(target.length, src.length); i++) target[i] += src[i] * gain;
  return target;
}

/**
 * Dholak strokes. Bass head: a low membrane whose pitch drops after the strike and, for the pressed
 * stroke, slides up under the palm. Treble head: a ringing stroke (na), an open slap (ta) and a light
 * finger tap (ti).
 */
export function dholak(kind, rng, { vel = 1, bass = 98, treble = 400, bend = 0.45 } = {}) {
  const dur = 0.9;
  const out = new Float32Array(Math.ceil(dur * SR));
  const bassStroke = (pressed) => {
    const sweep = pressed ? bend * rng.range(0.8, 1.2) : 0;
    const f = (t) => bass * (1 + 0.3 * Math.exp(-t / 0.018)) * (1 + sweep * (1 - Math.exp(-t / 0.09)));
    addInto(out, membrane(f, BASS_MODES, pressed ? 0.32 : 0.2, dur), 0.9);
    addInto(out, noiseBurst(rng, 0.02, 0.004, new Biquad('lowpass', 900)), 0.5);
  };
  const trebleStroke = (ring, slap) => {
    const f = (t) => treble * (1 + 0.04 * Math.exp(-t / 0.01));
    addInto(out, membrane(f, TREBLE_MODES, ring, dur), 0.55);
    addInto(out, noiseBurst(rng, 0.08, slap, new Biquad('bandpass', 2600, 0.9)), 1.1);
  };
  switch (kind) {
    case 'ge':
      bassStroke(false);
      break;
    case 'gE': // pressed bass with an upward slide
      bassStroke(true);
      break;
    case 'na':
      trebleStroke(0.16, 0.006);
      break;
    case 'ta':
      trebleStroke(0.03, 0.02);
      break;
    case 'ti':
      addInto(out, noiseBurst(rng, 0.05, 0.008, new Biquad('bandpass', 3400, 1.2)), 0.5);
      break;
    case 'dha':
      bassStroke(false);
      trebleStroke(0.14, 0.006);
      break;
    case 'dhA': // both heads with the bass slide
      bassStroke(true);
      trebleStroke(0.14, 0.006);
      break;
    default:
      throw new Error(`unknown dholak stroke ${kind}`);
  }
  for (let i = 0; i < out.length; i++) out[i] *= vel;
  return out;
}

/**
 * Bowed string: a few slightly detuned band-limited saw voices with delayed vibrato, shaped by a
 * slow bow envelope and a body of resonances. The pitch path works as for `pluck`.
 */
export function bowed(path, dur, rng, opts = {}) {
  const {
    amp = 1,
    attack = 0.25,
    rel = 0.45,
    voices = 3,
    detune = 0.004,
    vib = 5.3,
    vibDepth = 0.007,
    vibDelay = 0.35,
    bright = 2600,
    body = [
      [290, 4, 1.4],
      [1100, 3, 1.2],
      [2900, 2.5, 1.5],
    ],
  } = opts;
  const n = Math.ceil((dur + rel) * SR);
  const out = new Float32Array(n);
  const freq = pitchAt(path);
  const blep = (t, dt) => {
    if (t < dt) {
      const x = t / dt;
      return x + x - x * x - 1;
    }
    if (t > 1 - dt) {
      const x = (t - 1) / dt;
      return x * x + x + x + 1;
    }
    return 0;
  };
  const vs = Array.from({ length: voices }, (_, v) => ({
    phase: rng.next(),
    cents: voices === 1 ? 0 : (v / (voices - 1) - 0.5) * 2 * detune,
    vibPhase: rng.next() * 2 * Math.PI,
    vibRate: vib * rng.range(0.93, 1.07),
  }));
  const lp = new Biquad('lowpass', bright, 0.8);
  const res = body.map(([f, g, q]) => new Biquad('peak', f, q, g));
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = freq(Math.min(t, dur));
    const vibAmount = vibDepth * Math.min(1, Math.max(0, (t - vibDelay) / 0.4));
    let v = 0;
    for (const voice of vs) {
      const fv =
        f * (1 + voice.cents) * (1 + vibAmount * Math.sin(2 * Math.PI * voice.vibRate * t + voice.vibPhase));
      const dt = fv / SR;
      voice.phase += dt;
      if (voice.phase >= 1) voice.phase -= 1;
      v += 2 * voice.phase - 1 - blep(voice.phase, dt);
    }
    let e = Math.min(1, t / attack);
    e = e * e * (3 - 2 * e);
    if (t > dur) e *= Math.max(0, 1 - (t - dur) / rel) ** 2;
    let s = lp.process((v / voices) * e);
    for (const r of res) s = r.process(s);
    out[i] = s * amp;
  }
  return out;
}
