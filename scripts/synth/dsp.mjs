// Signal helpers for the track synthesiser: seeded random numbers, filters, a stereo bus with a reverb
// send, loudness measurement and a WAV writer. Everything is deterministic for a given seed.

export const SR = 44100;

// mulberry32: small, fast and the same on every machine, so a re-run writes the same samples.
export function seeded(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (n) => Math.floor(next() * n),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    // symmetric, roughly bell-shaped jitter in [-1, 1]
    jitter: () => next() + next() - 1,
  };
}

// Second-order filter (audio EQ cookbook forms), one sample at a time.
export class Biquad {
  constructor(kind, freq, q = Math.SQRT1_2, gainDb = 0) {
    this.x1 = 0;
    this.x2 = 0;
    this.y1 = 0;
    this.y2 = 0;
    this.set(kind, freq, q, gainDb);
  }

  set(kind, freq, q = Math.SQRT1_2, gainDb = 0) {
    const w0 = (2 * Math.PI * Math.min(freq, SR * 0.45)) / SR;
    const cos = Math.cos(w0);
    const alpha = Math.sin(w0) / (2 * q);
    const A = 10 ** (gainDb / 40);
    let b0;
    let b1;
    let b2;
    let a0;
    let a1;
    let a2;
    switch (kind) {
      case 'lowpass':
        [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
        [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case 'highpass':
        [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
        [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case 'bandpass':
        [b0, b1, b2] = [alpha, 0, -alpha];
        [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case 'peak':
        [b0, b1, b2] = [1 + alpha * A, -2 * cos, 1 - alpha * A];
        [a0, a1, a2] = [1 + alpha / A, -2 * cos, 1 - alpha / A];
        break;
      case 'highshelf': {
        const s = 2 * Math.sqrt(A) * alpha;
        b0 = A * (A + 1 + (A - 1) * cos + s);
        b1 = -2 * A * (A - 1 + (A + 1) * cos);
        b2 = A * (A + 1 + (A - 1) * cos - s);
        a0 = A + 1 - (A - 1) * cos + s;
        a1 = 2 * (A - 1 - (A + 1) * cos);
        a2 = A + 1 - (A - 1) * cos - s;
        break;
      }
      default:
        throw new Error(`unknown filter kind ${kind}`);
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
    return this;
  }

  process(x) {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  run(signal) {
    for (let i = 0; i < signal.length; i++) signal[i] = this.process(signal[i]);
    return signal;
  }
}

// Stereo mix with a reverb send; instruments render mono notes and place them here.
export class Bus {
  constructor(seconds) {
    this.n = Math.round(seconds * SR);
    this.l = new Float32Array(this.n);
    this.r = new Float32Array(this.n);
    this.sendL = new Float32Array(this.n);
    this.sendR = new Float32Array(this.n);
  }

  add(signal, at, { gain = 1, pan = 0, send = 0.25 } = {}) {
    const start = Math.round(at * SR);
    const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
    const gl = Math.cos(angle) * gain;
    const gr = Math.sin(angle) * gain;
    for (let i = 0; i < signal.length; i++) {
      const idx = start + i;
      if (idx < 0) continue;
      if (idx >= this.n) break;
      const v = signal[i];
      this.l[idx] += v * gl;
      this.r[idx] += v * gr;
      this.sendL[idx] += v * gl * send;
      this.sendR[idx] += v * gr * send;
    }
  }

  // Adds another bus (a group of instruments) with its own level.
  mix(other, gain = 1) {
    for (let i = 0; i < this.n; i++) {
      this.l[i] += other.l[i] * gain;
      this.r[i] += other.r[i] * gain;
      this.sendL[i] += other.sendL[i] * gain;
      this.sendR[i] += other.sendR[i] * gain;
    }
  }
}

// Freeverb-style room: parallel damped combs into series all-passes, slightly different per side.
export function addReverb(bus, { room = 0.82, damp = 0.4, wet = 1, predelay = 0.018 } = {}) {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const allpasses = [556, 441, 341, 225];
  const feedback = room * 0.28 + 0.7;
  const pre = Math.round(predelay * SR);
  // low end in the tail only muddies the drone, so the send is high-passed
  const sides = [
    [bus.sendL, bus.l, 0],
    [bus.sendR, bus.r, 23],
  ];
  for (const [send, out, spread] of sides) {
    const hp = new Biquad('highpass', 180);
    const combBufs = combs.map((d) => new Float64Array(d + spread));
    const combStore = combs.map(() => 0);
    const combIdx = combs.map(() => 0);
    const apBufs = allpasses.map((d) => new Float64Array(d + spread));
    const apIdx = allpasses.map(() => 0);
    for (let i = 0; i < bus.n; i++) {
      const input = hp.process(i >= pre ? send[i - pre] : 0) * 0.015;
      let acc = 0;
      for (let c = 0; c < combBufs.length; c++) {
        const buf = combBufs[c];
        const j = combIdx[c];
        const y = buf[j];
        combStore[c] = y * (1 - damp) + combStore[c] * damp;
        buf[j] = input + combStore[c] * feedback;
        combIdx[c] = j + 1 === buf.length ? 0 : j + 1;
        acc += y;
      }
      for (let a = 0; a < apBufs.length; a++) {
        const buf = apBufs[a];
        const j = apIdx[a];
        const b = buf[j];
        buf[j] = acc + b * 0.5;
        acc = b - acc;
        apIdx[a] = j + 1 === buf.length ? 0 : j + 1;
      }
      out[i] += acc * wet;
    }
  }
}

export function fade(bus, fadeIn, fadeOut) {
  const inN = Math.round(fadeIn * SR);
  const outN = Math.round(fadeOut * SR);
  for (let i = 0; i < bus.n; i++) {
    let g = 1;
    if (i < inN) g = Math.sin(((i / inN) * Math.PI) / 2) ** 2;
    const left = bus.n - 1 - i;
    if (left < outN) g *= Math.sin(((left / outN) * Math.PI) / 2) ** 2;
    bus.l[i] *= g;
    bus.r[i] *= g;
  }
}

// Integrated loudness in LUFS: K-weighting, 400 ms blocks with 75 % overlap, absolute and relative gates.
function loudness(l, r) {
  const block = Math.round(0.4 * SR);
  const hop = Math.round(0.1 * SR);
  const energy = new Float64Array(l.length + 1);
  for (const ch of [l, r]) {
    const shelf = new Biquad('highshelf', 1681.974450955533, 0.7071752369554196, 3.999843853973347);
    const hp = new Biquad('highpass', 38.13547087602444, 0.5003270373238773);
    let sum = 0;
    for (let i = 0; i < ch.length; i++) {
      const y = hp.process(shelf.process(ch[i]));
      sum += y * y;
      energy[i + 1] += sum;
    }
  }
  const blocks = [];
  for (let s = 0; s + block <= l.length; s += hop) blocks.push((energy[s + block] - energy[s]) / block);
  const lufs = (z) => -0.691 + 10 * Math.log10(z);
  const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;
  const loud = blocks.filter((z) => z > 0 && lufs(z) > -70);
  if (loud.length === 0) return -Infinity;
  const gate = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((z) => lufs(z) > gate)));
}

function peak(bus) {
  let p = 0;
  for (let i = 0; i < bus.n; i++) p = Math.max(p, Math.abs(bus.l[i]), Math.abs(bus.r[i]));
  return p;
}

// Peak limiter: the gain dips a few milliseconds ahead of a peak and recovers slowly, so transients are
// tamed without audible clipping.
function limit(bus, ceiling) {
  const { n } = bus;
  const gain = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = Math.max(Math.abs(bus.l[i]), Math.abs(bus.r[i]));
    gain[i] = p > ceiling ? ceiling / p : 1;
  }
  const attack = 1 / (0.003 * SR);
  const release = 1 / (0.12 * SR);
  for (let i = n - 2; i >= 0; i--) gain[i] = Math.min(gain[i], gain[i + 1] + (1 - gain[i + 1]) * attack);
  for (let i = 1; i < n; i++) gain[i] = Math.min(gain[i], gain[i - 1] + (1 - gain[i - 1]) * release);
  for (let i = 0; i < n; i++) {
    bus.l[i] *= gain[i];
    bus.r[i] *= gain[i];
  }
}

function scale(bus, g) {
  for (let i = 0; i < bus.n; i++) {
    bus.l[i] *= g;
    bus.r[i] *= g;
  }
}

// Brings the mix to the target loudness, keeping sample peaks under the ceiling (dBFS).
export function normalise(bus, targetLufs, ceilingDb) {
  const ceiling = 10 ** (ceilingDb / 20);
  let now = loudness(bus.l, bus.r);
  for (let pass = 0; pass < 6; pass++) {
    scale(bus, 10 ** ((targetLufs - now) / 20));
    limit(bus, ceiling);
    now = loudness(bus.l, bus.r);
    if (Math.abs(now - targetLufs) < 0.05) break;
  }
  return { lufs: now, peakDb: 20 * Math.log10(peak(bus)) };
}

// 16-bit PCM stereo with triangular dither from the given random source.
export function wavBytes(bus, rng) {
  const data = Buffer.alloc(bus.n * 4);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(SR, 24);
  header.writeUInt32LE(SR * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  const q = (v) => Math.max(-32768, Math.min(32767, Math.round(v * 32767 + rng.next() - rng.next())));
  for (let i = 0; i < bus.n; i++) {
    data.writeInt16LE(q(bus.l[i]), i * 4);
    data.writeInt16LE(q(bus.r[i]), i * 4 + 2);
  }
  return Buffer.concat([header, data]);
}
