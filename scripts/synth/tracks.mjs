// The scores of the three built-in tracks. Each returns a stereo bus exactly `seconds` long.
import { addReverb, Biquad, Bus, fade } from './dsp.mjs';
import { dholak, pluck, sympathetic, tanpuraNote } from './instruments.mjs';
import { parsePhrase, playBowed, playPlucked, Raga, timeline } from './melody.mjs';

// Yaman: N R G M(tivra) D around Sa; the melody leaves Pa to the tanpura.
const YAMAN = new Raga({
  notes: 'S R G M D N',
  phrases: {
    low: ['.N R G R .N R S:2', '.N .D .N R S:2', '.D .N R G:2 R S:2', '.M .D .N R ~S:2', '.N R G M ~G R S:2'],
    mid: [
      'G M D N D ~M:2',
      'M D N D M G:2',
      'D M G R ~G R S:2',
      '.N R G M D:2 ~N',
      'M G M D N D:2',
      'G R G M D M G R:2 S',
    ],
    high: [
      "M D N S':2 N R' S':2",
      "G M D N S' R' G':2 R' S':2",
      "N R' G' R' S' N D ~M:2",
      "D N S' R' S' N D:2",
      "S' N D M G R S:2",
    ],
  },
  endings: ['D M G R .N R S:4', 'G M D N D M G R S:4'],
});

// Bhairavi: komal r g d n with shuddh m and P.
const BHAIRAVI = new Raga({
  notes: 'S r g m P d n',
  phrases: {
    low: ['.d .n S r S:2', '.n S r g r S:2', '.P .d .n S:2', 'S r g m ~g r S:2'],
    mid: ['g m P d ~P:2', 'm P d n d P:2', 'P d m P g m r S:2', 'g m d P m g:2 r S', 'r g m P ~m g r:2'],
    high: ["d n S' r' S':2", "P d n S' r' g' r' S':2", "S' n d P m ~g:2", "n S' d n P d m P:2"],
  },
  endings: ['m g r S .n S:4', 'P d m P g m r S:4'],
});

// Megh, a rain raga: S R m P n.
const MEGH = new Raga({
  notes: 'S R m P n',
  phrases: {
    low: ['.n S R m R S:2', '.P .n S R S:2', 'S R m P ~m R:2 S', '.n .P .n S:2'],
    mid: ['m P n P m R:2', 'R m P n S:2', 'P n P m R m P:2', 'm R m P:2 ~n P', 'n P m P R:2'],
    high: ["n S' R' S' n P:2", "P n S' R' m' R' S':2", "S' n P m R S:2", "m P n S':2 ~R' S'"],
  },
  endings: ["R m P n S':4"],
});

/** Tanpura: Pa below, Sa, Sa, Sa below, round and round, each pluck a little different. */
function tanpura(bus, sa, from, to, rng, { cycle = 4.6, gain = 0.15 } = {}) {
  const strings = [
    [sa * 0.75, 0.85, -0.25],
    [sa, 0.8, 0.1],
    [sa, 0.8, 0.2],
    [sa / 2, 1, -0.1],
  ];
  const gaps = [1, 1, 1, 1.5];
  const unit = cycle / gaps.reduce((a, b) => a + b, 0);
  let t = from;
  for (let i = 0; t < to; i++) {
    const k = i % 4;
    const [f, level, pan] = strings[k];
    const note = tanpuraNote(f, 5.5, rng, { amp: level * rng.range(0.85, 1.05) });
    bus.add(note, t, { gain, pan, send: 0.35 });
    t += gaps[k] * unit * (1 + 0.03 * rng.jitter());
  }
}

/**
 * Dholak strokes from a step pattern: one token a step, "-" a rest, "a+b" two strokes within the step.
 * Light fingers fill some rests; the first step of the cycle is accented.
 */
function drumCycle(bus, pattern, start, step, rng, opts = {}) {
  const { vel = 1, ghosts = 0.25, bass = 98, treble = 400, gain = 0.4 } = opts;
  const tokens = pattern.trim().split(/\s+/);
  for (const [i, token] of tokens.entries()) {
    let strokes = token === '-' ? [] : token.split('+');
    if (strokes.length === 0 && rng.chance(ghosts)) strokes = ['ti'];
    for (const [j, kind] of strokes.entries()) {
      const at = start + (i + j / strokes.length) * step + 0.004 * rng.jitter();
      const accent = i === 0 ? 1.15 : kind === 'ti' ? 0.45 + 0.2 * rng.next() : 0.8 + 0.25 * rng.next();
      const hit = dholak(kind, rng, { vel: vel * accent, bass, treble });
      const pan = kind === 'ge' || kind === 'gE' ? -0.1 : 0.15;
      bus.add(hit, at, { gain, pan, send: 0.12 });
    }
  }
}

function finish(bus, fadeIn, fadeOut, room) {
  addReverb(bus, room);
  // the encoder drops the top octave anyway; doing it here keeps its ringing out of the peaks
  for (const ch of [bus.l, bus.r]) {
    new Biquad('lowpass', 14000).run(ch);
    new Biquad('lowpass', 14000).run(ch);
  }
  fade(bus, fadeIn, fadeOut);
  return bus;
}

// Sitar and tanpura: a slow opening, then a pulse with the drone strings, then a fast close.
export function yamanAtDusk(rng, seconds) {
  const sa = 138.59;
  const bus = new Bus(seconds);
  const sitar = new Bus(seconds);
  tanpura(bus, sa, 0.2, seconds - 3, rng, { cycle: 4.8, gain: 0.2 });
  const tone = { decay: 30, bright: 0.62, buzz: 1, depth: 0.1, slope: 0.6 };
  const play = (notes, at, beat, rubato, ring) =>
    playPlucked(sitar, timeline(notes, at, beat, rng, rubato), sa * 2, rng, { gain: 0.55, tone, ring });
  const chikari = (at, len, level) => {
    for (const [k, f] of [sa * 4, sa * 8].entries()) {
      const note = pluck([[0, f]], len + 0.1, rng, {
        decay: 1.2,
        bright: 0.8,
        buzz: 1,
        depth: 0.2,
        cut: len,
      });
      sitar.add(note, at + k * 0.011, { gain: 0.2 * level, pan: 0.25, send: 0.3 });
    }
  };

  // opening: free time, low then middle register, pauses between phrases
  let t = 1.8;
  let avoid;
  while (t < 20) {
    const register = t < 10 ? 'low' : 'mid';
    const { notes, source } = YAMAN.phrase(register, rng, { slides: 0.35, graces: 0.2, avoid });
    avoid = source;
    t = play(notes, t, 0.6, 0.3, 2.4) + rng.range(0.7, 1.4);
  }

  // pulse: melody on the beat, drone strings filling the off-beats
  const pulse = 0.42;
  t = Math.max(t, 20.5);
  while (t < 38) {
    const register = t < 31 ? 'mid' : 'high';
    const { notes, source } = YAMAN.phrase(register, rng, { slides: 0.2, avoid });
    avoid = source;
    const starts = [];
    const end = playPlucked(sitar, timeline(notes, t, pulse, rng), sa * 2, rng, {
      gain: 0.55,
      tone,
      ring: pulse * 2,
      onStroke: (at) => starts.push(at),
    });
    for (let c = t + pulse / 2; c < end + pulse * 2; c += pulse) {
      if (!starts.some((s) => Math.abs(s - c) < 0.05)) chikari(c, pulse * 0.9, 0.8 + 0.3 * rng.next());
    }
    t = end + pulse * 2;
  }

  // fast close: each melody stroke followed by drone strokes in quarters of the beat, until the closing
  // line, which lands on Sa at `home` and rings into the fade
  const fast = 0.32;
  const slow = 0.55;
  const home = seconds - 5;
  const last = YAMAN.ending(rng);
  const closeAt = home - last.slice(0, -1).reduce((a, n) => a + n.beats, 0) * slow;
  const jhala = (notes) => {
    const end = play(notes, t, fast, 0, fast);
    for (let c = t; c < end - 0.01; c += fast) {
      for (let q = 1; q < 4; q++) chikari(c + (q * fast) / 4, fast / 4, q === 2 ? 0.9 : 0.65);
    }
    t = end;
  };
  for (let tries = 0; tries < 24; tries++) {
    const register = t < 48 ? 'high' : 'mid';
    const { notes, source } = YAMAN.phrase(register, rng, { slides: 0.1, graces: 0, avoid });
    for (const n of notes) n.beats = Math.max(1, Math.round(n.beats));
    if (t + notes.reduce((a, n) => a + n.beats, 0) * fast > closeAt - 0.3) continue;
    avoid = source;
    jhala(notes);
  }
  // what is left before the closing line: strokes on Sa
  const left = Math.floor((closeAt - 0.3 - t) / fast);
  if (left > 0) jhala(parsePhrase(Array(left).fill('S').join(' ')));
  play(last, closeAt, slow, 0, 5);

  // sympathetic strings tuned to the raga's notes, half heard on each side
  const mono = sitar.l;
  const taraf = [1, 9 / 8, 5 / 4, 45 / 32, 5 / 3, 15 / 8, 2, 9 / 4, 5 / 2, 45 / 16];
  const tarafLeft = sympathetic(
    mono,
    taraf.filter((_, i) => i % 2 === 0).map((r) => sa * 2 * r),
    { gain: 0.03 },
  );
  const tarafRight = sympathetic(
    mono,
    taraf.filter((_, i) => i % 2 === 1).map((r) => sa * 2 * r),
    { gain: 0.03 },
  );
  bus.mix(sitar);
  bus.add(tarafLeft, 0, { gain: 0.2, pan: -0.5, send: 0.5 });
  bus.add(tarafRight, 0, { gain: 0.2, pan: 0.5, send: 0.5 });
  return finish(bus, 1.2, 4, { room: 0.84, damp: 0.35, wet: 1.3 });
}

// Kaharwa grooves for the dholak, sixteen half-beats a cycle.
const GROOVES = [
  'dhA - ti ge ta - ge na dha - ti ge ta ti na -',
  'dhA ti na ge ta ti gE - dha ti na ge ta - ge na',
  'dhA - na gE ta - ge na dha - na ge ta ge na ti',
];
const FILLS = [
  'dhA - ti ge ta - ge na dha - ta+ti ta+ti na+na ta+ta dha+ti ta+ta',
  'dhA ti na ge ta ti gE - ta+ta ti na+na ti ta+ta ge+ge na+ti ta',
];

// Dholak with strings: violins lead, cellos answer, a held string chord below and plucked bass.
export function monsoonDholak(rng, seconds) {
  const sa = 146.83;
  const beat = 0.625;
  const cycle = beat * 8;
  const half = beat / 2;
  const bus = new Bus(seconds);
  const violin = { voices: 3, detune: 0.005, vibDepth: 0.006, bright: 3200, attack: 0.08, rel: 0.35 };
  const cello = { voices: 3, detune: 0.004, vibDepth: 0.005, bright: 1800, attack: 0.12, rel: 0.5 };
  const pad = { voices: 3, detune: 0.006, vibDepth: 0.003, bright: 1400, attack: 1.2, rel: 1.6 };
  const drum = { gain: 0.34, bass: (sa * 2) / 3, treble: sa * 3 };
  const chords = ['.S .P S', '.S .m S', '.n .P R', '.S .P S', '.R .P R', '.m S m', '.n .P .n', '.S .P S'];

  // the strings alone for a cycle, then the drum and the plucked bass; violins and cellos take turns
  for (let c = 0; c < 11; c++) {
    const at = c * cycle;
    const chord = parsePhrase(c === 0 ? '.S .P' : chords[(c - 1) % chords.length]);
    for (const [k, note] of chord.entries()) {
      const timed = timeline([{ ...note, beats: 8 }], at, beat, rng);
      playBowed(bus, timed, sa, rng, { gain: 0.09, pan: (k - 1) * 0.4, send: 0.5, bowEvery: 99, tone: pad });
    }
    if (c >= 1 && c <= 9) {
      const groove = c % 4 === 0 ? rng.pick(FILLS) : c === 1 ? GROOVES[0] : rng.pick(GROOVES);
      drumCycle(bus, groove, at, half, rng, { ...drum, vel: c === 1 ? 0.85 : 1 });
      for (const [b, f] of [
        [0, sa / 2],
        [3, sa / 2],
        [4, (sa * 3) / 4],
        [6, sa / 2],
      ]) {
        const note = pluck([[0, f]], 0.9, rng, { decay: 0.7, bright: 0.25, amp: 1 });
        bus.add(note, at + b * beat, { gain: 0.35, pan: -0.15, send: 0.1 });
      }
    }
    const lead = c % 2 === 0;
    const register = ['mid', 'low', 'mid', 'low', 'mid', 'low', 'high', 'mid', 'high', 'mid'][c];
    if (c === 0) {
      const { notes } = MEGH.phrase('mid', rng, { slides: 0.3 });
      playBowed(bus, timeline(notes, at + 0.8, 0.5, rng, 0.2), sa * 2, rng, { gain: 0.2, tone: violin });
    } else if (c < 10) {
      const notes = MEGH.fill(register, 15, rng, { slides: 0.2, graces: 0.1, low: -1, high: 1 });
      const timed = timeline(notes, at, half, rng);
      if (lead) playBowed(bus, timed, sa * 2, rng, { gain: 0.2, pan: 0.2, tone: violin });
      else playBowed(bus, timed, sa, rng, { gain: 0.2, pan: -0.25, tone: cello });
    } else {
      // the close: a climb to the upper Sa landing on the first beat of the last cycle
      const climb = MEGH.ending(rng);
      climb[climb.length - 1].beats = 8;
      const len = climb.slice(0, -1).reduce((a, n) => a + n.beats, 0);
      playBowed(bus, timeline(climb, at + cycle - len * half, half, rng), sa * 2, rng, {
        gain: 0.2,
        tone: violin,
      });
      playBowed(bus, timeline(parsePhrase('S:8'), at + cycle, beat, rng), sa, rng, {
        gain: 0.16,
        tone: cello,
      });
    }
  }
  // the drum's closing phrase, three times, the third landing on the first beat of the last cycle
  const tihai = 'dha ta ge na dhA - dha ta ge na dhA - dha ta ge na';
  drumCycle(bus, tihai, 10 * cycle, half, rng, { ...drum, ghosts: 0 });
  drumCycle(bus, 'dhA', 11 * cycle, half, rng, { ...drum, ghosts: 0 });
  return finish(bus, 0.8, 4.5, { room: 0.78, damp: 0.45, wet: 1.1 });
}

// Dadra grooves, twelve half-beats a cycle.
const DADRA = [
  'dha - dha na na - dha - ge na na -',
  'dha ti dha na na ti dha - ge na na ge',
  'dhA - dha na na - ta - gE na na ti',
];

// Night raga on a bowed lead over tanpura, with a plucked string answering and a soft drum in six.
export function chandniRaat(rng, seconds) {
  const sa = 155.56;
  const bus = new Bus(seconds);
  tanpura(bus, sa, 0.1, seconds - 3, rng, { cycle: 5, gain: 0.19 });
  const lead = { voices: 2, detune: 0.002, vibDepth: 0.009, vib: 5.8, bright: 3400, attack: 0.18, rel: 0.5 };
  const bright = { decay: 3.5, bright: 0.85, pos: 0.2 };
  let side = 1;
  const answer = (at, register) => {
    const { notes } = BHAIRAVI.phrase(register, rng, { slides: 0, graces: 0 });
    const timed = timeline(notes.slice(0, 4 + rng.int(3)), at, 0.16, rng, 0.1);
    side = -side;
    return playPlucked(bus, timed, sa * 2, rng, {
      gain: 0.25,
      pan: 0.35 * side,
      send: 0.45,
      ring: 1.6,
      tone: bright,
    });
  };

  // free opening over the drone
  let t = 1.5;
  let avoid;
  for (let tries = 0; tries < 6; tries++) {
    const { notes, source } = BHAIRAVI.phrase(t < 7 ? 'low' : 'mid', rng, {
      slides: 0.4,
      graces: 0.2,
      avoid,
    });
    // the phrase and its answer must be over before the drum comes in
    if (t + notes.reduce((a, n) => a + n.beats, 0) * 0.62 * 1.25 + 1.6 > 17.6) continue;
    avoid = source;
    const end = playBowed(bus, timeline(notes, t, 0.62, rng, 0.25), sa * 2, rng, { gain: 0.22, tone: lead });
    t = answer(end + 0.3, t < 7 ? 'mid' : 'high') + 0.5;
  }
  // whatever time is left before the drum, a slow fall to Sa
  const fall = parsePhrase('g:2 ~r S:3');
  if (t < 16.5)
    playBowed(bus, timeline(fall, t, (17.6 - t) / 6, rng), sa * 2, rng, { gain: 0.22, tone: lead });

  // in six: the drum enters softly and the lead keeps to the cycle
  const beat = 5 / 6;
  const half = beat / 2;
  const start = 18;
  const drum = { ghosts: 0.3, bass: (sa * 2) / 3, treble: sa * 3, gain: 0.36 };
  for (let c = 0; c < 8; c++) {
    const at = start + c * 5;
    drumCycle(bus, c === 0 ? DADRA[0] : rng.pick(DADRA), at, half, rng, {
      ...drum,
      vel: c === 0 ? 0.45 : 0.6,
    });
    if (c === 7) break;
    const register = ['mid', 'mid', 'high', 'mid', 'high', 'high', 'mid'][c];
    const notes = BHAIRAVI.fill(register, 9, rng, { slides: 0.3, graces: 0.15, high: 1 });
    const end = playBowed(bus, timeline(notes, at, half, rng), sa * 2, rng, { gain: 0.22, tone: lead });
    answer(end + 0.05, register === 'low' ? 'mid' : 'high');
  }
  // the last line comes down to Sa on the first beat after the drum's last cycle
  const sam = start + 40;
  drumCycle(bus, 'dha', sam, half, rng, { ...drum, vel: 0.6, ghosts: 0 });
  const close = BHAIRAVI.ending(rng);
  close[close.length - 1].beats = 7;
  const leadIn = close.slice(0, -1).reduce((a, n) => a + n.beats, 0) * beat;
  playBowed(bus, timeline(close, sam - leadIn, beat, rng), sa * 2, rng, { gain: 0.22, tone: lead });
  return finish(bus, 1, 4.5, { room: 0.86, damp: 0.3, wet: 1.4 });
}
