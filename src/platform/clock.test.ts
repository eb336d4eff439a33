import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { pick, ScriptedRandom, SeededRandom } from './random';

describe('FakeClock', () => {
  it('fires timers in time order, same-moment timers in the order they were set', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b@20'), 20);
    clock.setTimeout(() => fired.push('a@10'), 10);
    clock.setTimeout(() => fired.push('c@20'), 20);
    const cancelled = clock.setTimeout(() => fired.push('never'), 15);
    clock.clearTimeout(cancelled);
    clock.advance(19);
    expect(fired).toEqual(['a@10']);
    clock.advance(1);
    expect(fired).toEqual(['a@10', 'b@20', 'c@20']);
    expect(clock.now()).toBe(20);
  });

  it('repeats intervals and lets a timer set another within the same advance', () => {
    const clock = new FakeClock(0);
    const at: number[] = [];
    const id = clock.setInterval(() => at.push(clock.now()), 250);
    clock.setTimeout(() => clock.setTimeout(() => at.push(-clock.now()), 100), 300);
    clock.advance(1000);
    clock.clearInterval(id);
    clock.advance(1000);
    expect(at).toEqual([250, -400, 500, 750, 1000]);
    expect(clock.pending).toBe(0);
  });

  it('lets promise work started by a timer finish before the next one fires', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(() => {
      void Promise.resolve().then(() => log.push('async after 1'));
    }, 1);
    clock.setTimeout(() => log.push('timer 2'), 2);
    await clock.advanceAsync(5);
    expect(log).toEqual(['async after 1', 'timer 2']);
  });
});

describe('random sources', () => {
  it('repeats a seeded sequence and stays in [0, 1)', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const xs = Array.from({ length: 1000 }, () => a.next());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b.next()));
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(xs).size).toBeGreaterThan(990);
  });

  it('plays scripted values and picks by them', () => {
    const r = new ScriptedRandom([0, 0.99, 0.5]);
    expect([pick(r, ['a', 'b', 'c']), pick(r, ['a', 'b', 'c']), pick(r, ['a', 'b', 'c'])]).toEqual([
      'a',
      'c',
      'b',
    ]);
    expect(() => pick(r, [])).toThrow(RangeError);
  });
});
