import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/clock';
import { setDebugSink } from '../platform/debug';
import { FakeSpeechEngine } from '../platform/speech';
import { Commentator } from './commentator';

let engine: FakeSpeechEngine;
let commentator: Commentator;
let debug: string[];
let undoDebug: () => void;

beforeEach(() => {
  engine = new FakeSpeechEngine();
  commentator = new Commentator(engine);
  debug = [];
  undoDebug = setDebugSink((line) => debug.push(line));
});

afterEach(() => undoDebug());

const texts = () => engine.spoken.map((l) => l.text);

describe('Commentator', () => {
  it('drops a line that arrives while another is being said', async () => {
    commentator.say('Four!');
    commentator.say('What a shot');
    await flushMicrotasks();
    expect(texts()).toEqual(['Four!']);
  });

  it('says a queued line after the one before it', async () => {
    commentator.say('Four!');
    commentator.say('What a shot', { queue: true });
    await flushMicrotasks();
    expect(texts()).toEqual(['Four!', 'What a shot']);
  });

  it('cuts in: stops the current line, drops those waiting, says the new one next', async () => {
    engine.hold = true;
    commentator.say('Over one');
    for (const t of ['a', 'b', 'c']) commentator.say(t, { queue: true });
    commentator.say('WICKET!', { interrupt: true });
    await flushMicrotasks();
    engine.finish();
    await flushMicrotasks();
    expect(texts()).toEqual(['Over one', 'WICKET!']);
    expect(engine.calls).toContain('stop');
  });

  it('ignores an empty line', async () => {
    commentator.say('');
    await flushMicrotasks();
    expect([texts(), commentator.speaking]).toEqual([[], false]);
  });

  it('speaks British English', async () => {
    commentator.say('Lovely');
    await flushMicrotasks();
    expect(engine.spoken[0]?.lang).toBe('en-GB');
  });

  it.each([
    [{ t: 'x' }, 0.56, 1],
    [{ t: 'x', rate: 1.12 }, 0.56, 1],
    [{ t: 'x', rate: 3 }, 1.0, 1],
    [{ t: 'x', rate: 0.1 }, 0.1, 1],
    [{ t: 'x', rate: 'fast' }, 0.56, 1],
    [{ t: 'x', pitch: 3 }, 0.56, 2.0],
    [{ t: 'x', pitch: 0.2 }, 0.56, 0.5],
    [{ t: 'x', pitch: 1.4 }, 0.56, 1.4],
  ])('a page line %j is said at rate %s and pitch %s', async (message, rate, pitch) => {
    commentator.sayFromPage(message);
    await flushMicrotasks();
    expect(engine.spoken[0]?.rate).toBeCloseTo(rate, 10);
    expect(engine.spoken[0]?.pitch).toBeCloseTo(pitch, 10);
  });

  it.each([
    [{ prio: 1 }, ['first', 'second']],
    [{ prio: true }, ['first']],
    [{ queue: 1 }, ['first', 'second']],
    [{ queue: '1' }, ['first']],
    [{}, ['first']],
  ])('a page line with %j after another gives %j', async (flags, said) => {
    commentator.sayFromPage({ t: 'first' });
    commentator.sayFromPage({ t: 'second', ...flags });
    await flushMicrotasks();
    expect(texts()).toEqual(said);
  });

  it('says nothing for a page line without a text', async () => {
    commentator.sayFromPage({ rate: 1 });
    await flushMicrotasks();
    expect(texts()).toEqual([]);
  });

  it('after a failure: one debug line, the queue emptied, and the next line starts again', async () => {
    engine.failWith = new Error('engine gone');
    commentator.say('a');
    commentator.say('b', { queue: true });
    await flushMicrotasks();
    expect(debug).toEqual(['commentary failed: Error: engine gone']);
    engine.failWith = null;
    commentator.say('c');
    await flushMicrotasks();
    expect([texts(), debug.length]).toEqual([['c'], 1]);
  });

  it('hushes: drops what waits and stops what is said', async () => {
    engine.hold = true;
    commentator.say('a');
    commentator.say('b', { queue: true });
    commentator.hush();
    await flushMicrotasks();
    expect([texts(), commentator.speaking, engine.calls.includes('stop')]).toEqual([['a'], false, true]);
  });
});
