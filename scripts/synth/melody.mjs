// Raga phrases and how they are played. A phrase is written in sargam: S r R g G m M P d D n N (lower
// case r g d n are komal, m is shuddh and M tivra Ma), "." before a note for the lower octave, "'" after
// it for the upper one, ":beats" for its length (1 when left out) and "~" before it to reach it by a
// slide from the note before instead of a new stroke.
import { bowed, pluck } from './instruments.mjs';

const RATIO = {
  S: 1,
  r: 16 / 15,
  R: 9 / 8,
  g: 6 / 5,
  G: 5 / 4,
  m: 4 / 3,
  M: 45 / 32,
  P: 3 / 2,
  d: 8 / 5,
  D: 5 / 3,
  n: 9 / 5,
  N: 15 / 8,
};

export function parsePhrase(text) {
  return text
    .trim()
    .split(/\s+/)
    .map((token) => {
      const m = /^(~?)(\.*)([SrRgGmMPdDnN])('*)(?::([\d.]+))?$/.exec(token);
      if (!m) throw new Error(`bad note ${token}`);
      return {
        deg: m[3],
        oct: m[4].length - m[2].length,
        beats: m[5] ? Number(m[5]) : 1,
        slide: m[1] === '~',
      };
    });
}

const freqOf = (note, sa) => sa * RATIO[note.deg] * 2 ** note.oct;

// Ascending position of a note across octaves, for range checks and neighbours.
const ORDER = 'SrRgGmMPdDnN';
const height = (note) => note.oct * 12 + ORDER.indexOf(note.deg);

export class Raga {
  constructor({ notes, phrases, endings }) {
    this.notes = notes.split(' ');
    this.phrases = Object.fromEntries(
      Object.entries(phrases).map(([register, list]) => [register, list.map(parsePhrase)]),
    );
    this.endings = endings.map(parsePhrase);
    // a wrong letter in a phrase would be a note outside the raga
    for (const phrase of [...Object.values(this.phrases).flat(), ...this.endings]) {
      const stray = phrase.find((n) => !this.notes.includes(n.deg));
      if (stray) throw new Error(`${stray.deg} is not a note of ${notes}`);
    }
  }

  // The raga note just above, used for grace notes.
  above(note) {
    const i = this.notes.indexOf(note.deg);
    return i + 1 < this.notes.length
      ? { deg: this.notes[i + 1], oct: note.oct }
      : { deg: this.notes[0], oct: note.oct + 1 };
  }

  /**
   * A phrase from the register, varied so that no two renditions need be alike: an octave shift, a
   * held last note, a repeated cell, slides and grace notes. `avoid` keeps the one just played away.
   */
  phrase(register, rng, { low = -1, high = 2, slides = 0.2, graces = 0.15, avoid } = {}) {
    const pool = this.phrases[register];
    let base = rng.pick(pool);
    if (pool.length > 1 && base === avoid) base = pool[(pool.indexOf(base) + 1) % pool.length];
    let notes = base.map((n) => ({ ...n }));
    const shift = rng.chance(0.2) ? rng.pick([-1, 1]) : 0;
    if (shift !== 0) {
      const moved = notes.map((n) => ({ ...n, oct: n.oct + shift }));
      const top = Math.max(...moved.map(height));
      const bottom = Math.min(...moved.map(height));
      if (bottom >= low * 12 && top <= high * 12) notes = moved;
    }
    if (notes.length > 3 && rng.chance(0.25)) {
      const at = 1 + rng.int(notes.length - 3);
      notes.splice(at + 2, 0, { ...notes[at], slide: false }, { ...notes[at + 1], slide: false });
    }
    for (let i = 1; i < notes.length; i++) {
      const step = Math.abs(height(notes[i]) - height(notes[i - 1]));
      if (!notes[i].slide && step > 0 && step <= 4 && rng.chance(slides)) notes[i].slide = true;
      if (!notes[i].slide && notes[i].beats >= 1 && rng.chance(graces)) notes[i].grace = this.above(notes[i]);
    }
    const last = notes[notes.length - 1];
    if (rng.chance(0.35)) last.beats *= rng.pick([1.5, 2]);
    return { notes, source: base };
  }

  ending(rng) {
    return rng.pick(this.endings).map((n) => ({ ...n }));
  }

  /**
   * Phrases from the register filling exactly `units` beats: as many as fit, the last note held to
   * the end so the line comes to rest on the cycle's boundary.
   */
  fill(register, units, rng, opts = {}) {
    const notes = [];
    let used = 0;
    let avoid;
    for (let tries = 0; tries < 8 && used < units; tries++) {
      const { notes: next, source } = this.phrase(register, rng, { ...opts, avoid });
      const len = next.reduce((a, n) => a + n.beats, 0);
      if (used + len > units) continue;
      notes.push(...next);
      used += len;
      avoid = source;
    }
    if (notes.length === 0) notes.push({ deg: 'S', oct: 1, beats: 0, slide: false });
    notes[notes.length - 1].beats += units - used;
    return notes;
  }
}

/**
 * Start times (s) of each note: `beat` seconds a beat, stretched note by note by up to `rubato`.
 */
export function timeline(notes, start, beat, rng, rubato = 0) {
  let t = start;
  return notes.map((n) => {
    const len = n.beats * beat * (1 + rubato * rng.jitter());
    const at = t;
    t += len;
    return { ...n, at, len };
  });
}

// Pitch path of a stroke and its slides, relative to the stroke's start.
function strokePath(group, sa, slideTime) {
  const path = [];
  const t0 = group[0].at;
  for (const [i, n] of group.entries()) {
    const f = freqOf(n, sa);
    const rel = n.at - t0;
    if (i === 0 && n.grace) {
      path.push([0, freqOf(n.grace, sa), 0], [0.05, f, 0.035]);
    } else if (i === 0) {
      path.push([0, f, 0]);
    } else {
      path.push([rel, f, Math.min(slideTime, n.len * 0.6)]);
    }
  }
  return path;
}

function strokes(timed) {
  const groups = [];
  for (const n of timed) {
    if (n.slide && groups.length > 0) groups[groups.length - 1].push(n);
    else groups.push([n]);
  }
  return groups;
}

/**
 * Plucked phrase (sitar or a lighter plucked string): each stroke rings until the next one damps it;
 * the last rings on for `ring` seconds. Returns the end of the last note.
 */
export function playPlucked(
  bus,
  timed,
  sa,
  rng,
  { gain = 0.5, pan = 0, send = 0.3, ring = 2.5, tone = {}, onStroke },
) {
  const groups = strokes(timed);
  for (const [g, group] of groups.entries()) {
    const start = group[0].at;
    const next = groups[g + 1]?.[0].at;
    const hold =
      next === undefined
        ? group[group.length - 1].at + group[group.length - 1].len - start + ring
        : next - start;
    const path = strokePath(group, sa, 0.11);
    const len = hold + 0.08;
    const accent = g === 0 ? 1.1 : 0.85 + 0.2 * rng.next();
    const note = pluck(path, len, rng, {
      decay: 4,
      bright: 0.62,
      amp: accent,
      cut: hold,
      tail: 0.06,
      ...tone,
    });
    bus.add(note, start, { gain, pan, send });
    onStroke?.(start, group[0]);
  }
  const last = timed[timed.length - 1];
  return last.at + last.len;
}

/**
 * Bowed phrase: one bow for the whole phrase, notes joined by short portamento (long where marked as a
 * slide), a fresh bow every `bowEvery` seconds so long lines breathe.
 */
export function playBowed(
  bus,
  timed,
  sa,
  rng,
  { gain = 0.3, pan = 0, send = 0.35, bowEvery = 4, tone = {} },
) {
  let bow = [];
  let bowStart = timed[0].at;
  const flush = (end) => {
    if (bow.length === 0) return;
    const t0 = bow[0].at;
    const path = bow.map((n, i) => [
      n.at - t0,
      freqOf(n, sa),
      i === 0 ? 0 : n.slide ? Math.min(0.3, n.len * 0.6) : 0.05,
    ]);
    bus.add(bowed(path, end - t0, rng, tone), t0, { gain, pan, send });
    bow = [];
  };
  for (const n of timed) {
    if (bow.length > 0 && !n.slide && n.at - bowStart >= bowEvery) {
      flush(n.at + 0.04);
      bowStart = n.at;
    }
    bow.push(n);
  }
  const last = timed[timed.length - 1];
  flush(last.at + last.len);
  return last.at + last.len;
}
