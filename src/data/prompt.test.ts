import { describe, expect, it } from 'vitest';
import { Prompt } from './prompt';

describe('Prompt.fromJson', () => {
  it.each([
    ['word', 'word'],
    ['sentence', 'sentence'],
    ['poll', 'poll'],
    ['would_you_rather', 'poll'],
    ['this_or_that', 'poll'],
    ['quiz', 'open'],
    ['Poll', 'open'],
    [undefined, 'open'],
  ])('reads kind %j as %s', (kind, expected) => {
    expect(Prompt.fromJson({ text: 'x', kind }).kind.name).toBe(expected);
  });

  it('gives every missing key its default and never carries samples', () => {
    const p = Prompt.fromJson({ text: 'Hello?' });
    expect({ ...p, kind: p.kind.name }).toEqual({
      kind: 'open',
      text: 'Hello?',
      samples: [],
      options: [],
      id: '',
      answers: [],
      type: 'prompt',
      style: 'say',
      game: '',
      audience: 'all',
      country: 'IN',
      region: 'pan',
      lang: 'en',
      topic: 'open',
      groups: ['all'],
    });
  });

  it('takes every value as text and numbers in lists as decimal text', () => {
    const p = Prompt.fromJson({
      text: 'Pick',
      kind: 'poll',
      id: 42,
      options: [1, 'two', 3.5],
      answers: [11, 'eleven'],
      groups: ['family', 7],
      audience: 'kids',
      country: 'GLOBAL',
      region: 'south',
      lang: 'hi',
      topic: 'filmy',
      game: 'quiz',
    });
    expect([p.id, p.options, p.answers, p.groups]).toEqual([
      '42',
      ['1', 'two', '3.5'],
      ['11', 'eleven'],
      ['family', '7'],
    ]);
    expect([p.audience, p.country, p.region, p.lang, p.topic, p.game]).toEqual([
      'kids',
      'GLOBAL',
      'south',
      'hi',
      'filmy',
      'quiz',
    ]);
  });

  it.each([
    [{ type: 'nudge', kind: 'voice' }, 'open', 'voice', 'voice'],
    [{ type: 'nudge', kind: 'photo' }, 'open', 'photo', 'photo'],
    [{ type: 'prompt', kind: 'voice' }, 'open', 'say', 'say'],
    [{ type: 'meme', kind: 'word' }, 'word', 'meme', 'meme'],
    [{ kind: 'word' }, 'word', 'say', 'say'],
  ])('reads %j with kind %s, style %s and idea chip %s', (row, kind, style, chip) => {
    const p = Prompt.fromJson({ text: 'x', ...row });
    expect([p.kind.name, p.style, p.ideaKind]).toEqual([kind, style, chip]);
  });

  it.each(['options', 'answers', 'groups'])('fails when %s is not a list', (key) => {
    expect(() => Prompt.fromJson({ text: 'x', [key]: 'a, b' })).toThrow(TypeError);
  });
});
