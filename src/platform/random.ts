// Randomness for data/ and room/: one source, real by default, seedable in tests.

import { swappable } from './swappable';

export interface Random {
  /** A uniform number in [0, 1). */
  next(): number;
}

export const systemRandom: Random = { next: () => Math.random() };

/** A small, fast, seedable generator (mulberry32). */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** A source that plays back fixed values, then repeats the last one. */
export class ScriptedRandom implements Random {
  private i = 0;
  constructor(private readonly values: readonly number[]) {}
  next(): number {
    const v = this.values[Math.min(this.i, this.values.length - 1)] ?? 0;
    this.i++;
    return v;
  }
}

/** A whole number in [0, n). */
export function randomInt(random: Random, n: number): number {
  return Math.floor(random.next() * n);
}

/** One element of a non-empty list. */
export function pick<T>(random: Random, list: readonly T[]): T {
  if (list.length === 0) throw new RangeError('pick from an empty list');
  return list[randomInt(random, list.length)] as T;
}

/** The list in a random order (Fisher-Yates); the list itself is left as it was. */
export function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

const slot = swappable<Random>(systemRandom);

export const appRandom: () => Random = slot.get;

/** Replaces the process-wide random source; returns a function that restores the previous one. */
export const setAppRandom: (next: Random) => () => void = slot.set;
