import { describe, expect, it } from 'vitest';
import { kindness, WordMatcher } from './word_match';

describe('kindness', () => {
  it.each([
    ['you idiot', 'idiot'],
    ['you idiots', 'idiot'],
    ['IDIOT!', 'idiot'],
    ["that's so stupid", 'stupid'],
    ['oh shut up', 'shut up'],
    ['shut   up already', 'shut up'],
    ['i hate you', 'hate you'],
    ['dumb idea', 'dumb'],
    ['losers, all of you', 'loser'],
    ["idiot's guide", 'idiot'],
    ['dumb charades is dumb', 'dumb'],
    ['stupid, stupid 3 Idiots', 'stupid'],
  ])('finds %j unkind (%s)', (text, word) => {
    expect(kindness.find(text)).toBe(word);
  });

  it.each([
    'Dumbledore',
    'Dumb charades tonight?',
    'dumb charade, anyone?',
    'DUMB   CHARADES!',
    'shutter up there',
    'I hate yoga',
    'stupidity',
    'idiotic',
    'dumbbells at the gym',
    '',
  ])('lets %j pass', (text) => {
    expect(kindness.find(text)).toBeNull();
  });
});

describe('WordMatcher', () => {
  it('matches names as whole words in any case without a plural, and treats them as plain text', () => {
    const names = new WordMatcher(['Asha', 'Ravi K.', 'Mr (Big)']);
    expect(names.find('asha said so')).toBe('Asha');
    expect(names.find('Ashas said so')).toBeNull();
    expect(names.find('Ashanti said so')).toBeNull();
    expect(names.find('told ravi k. first')).toBe('Ravi K.');
    expect(names.find('ravi kx')).toBeNull();
    expect(names.find('it was Mr (Big) again')).toBe('Mr (Big)');
    expect(names.find('Mr Big')).toBeNull();
  });

  it('reports the first listed word, not the first in the text, and ignores blank entries', () => {
    const m = new WordMatcher(['', 'beta', 'alpha']);
    expect(m.find('alpha then beta')).toBe('beta');
    expect(m.test('gamma')).toBe(false);
  });

  it('matches words of other scripts whole', () => {
    const m = new WordMatcher(['दोस्त']);
    expect(m.test('मेरा दोस्त आया')).toBe(true);
    expect(m.test('दोस्ती')).toBe(false);
  });
});
