import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Movie, Movies } from './movies';

const realAsset = new URL('../../../public/assets/movies.json', import.meta.url);

const fixture = JSON.stringify([
  { title: 'Sholay', aliases: ['sholey'], year: 1975, language: 'Hindi', lead: ['Dharmendra', 'Amitabh'] },
  { title: 'Sholay 2', year: 2030 },
  { title: 'Lagaan', kids: true, lead: [] },
  { title: 404, aliases: [1, true] },
]);

const from = (text: string) => async () => text;

afterEach(() => {
  Movies.all = [];
});

describe('Movies.load', () => {
  it('builds every movie in file order with the defaults for missing keys', async () => {
    await Movies.load(from(fixture));
    expect(Movies.all.map((m) => [m.title, m.aliases, m.year, m.language, m.lead, m.kids])).toEqual([
      ['Sholay', ['sholey'], 1975, 'Hindi', ['Dharmendra', 'Amitabh'], false],
      ['Sholay 2', [], 2030, '', [], false],
      ['Lagaan', [], 0, '', [], true],
      ['404', ['1', 'true'], 0, '', [], false],
    ]);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('no such file'))],
    ['text that is not JSON', from('[{"title": "Sholay"')],
    ['an object instead of a list', from('{"title": "Sholay"}')],
    ['an element that is not an object', from('[{"title": "Sholay"}, "Lagaan"]')],
    ['a year as text', from('[{"title": "Sholay", "year": "1975"}]')],
    ['a language that is not text', from('[{"title": "Sholay", "language": 5}]')],
    ['aliases that are not a list', from('[{"title": "Sholay", "aliases": "sholey"}]')],
    ['an element without a title', from('[{"year": 1975}]')],
  ])('leaves the list empty for %s', async (_, read) => {
    Movies.all = [new Movie('left over')];
    await Movies.load(read);
    expect(Movies.all).toEqual([]);
  });

  it('loads the app asset when it is there', async () => {
    if (!existsSync(realAsset)) return;
    await Movies.load(async () => readFileSync(realAsset, 'utf8'));
    expect(Movies.all.length).toBeGreaterThanOrEqual(80);
  });
});

describe('Movies.prefetch', () => {
  it('reads the asset at once but changes the list only at the next load, and only once', async () => {
    Movies.prefetch(from(fixture));
    await Promise.resolve();
    expect(Movies.all).toEqual([]);
    await Movies.load(() => Promise.reject(new Error('not asked')));
    expect(Movies.all.map((m) => m.title)).toEqual(['Sholay', 'Sholay 2', 'Lagaan', '404']);
    await Movies.load(from('[{"title": "Lagaan"}]'));
    expect(Movies.all.map((m) => m.title)).toEqual(['Lagaan']);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('no such file'))],
    ['an object instead of a list', from('{"title": "Sholay"}')],
  ])('keeps %s for the load, which leaves the list empty', async (_, read) => {
    Movies.prefetch(read);
    await new Promise((resolve) => setTimeout(resolve, 0));
    Movies.all = [new Movie('left over')];
    await Movies.load(from(fixture));
    expect(Movies.all).toEqual([]);
  });
});

describe('Movies.find', () => {
  it('gives the first movie in list order that the text names', async () => {
    await Movies.load(from(fixture));
    // "sholay" is within the right limit of both "Sholay" and "Sholay 2".
    expect(Movies.find('sholay')?.title).toBe('Sholay');
    expect(Movies.find('sholey')?.title).toBe('Sholay');
    expect(Movies.find('lagan')?.title).toBe('Lagaan');
    expect(Movies.find('titanic')).toBeNull();
  });
});

describe('Movie.facts', () => {
  it.each([
    [new Movie('A', [], 1994, 'Tamil', ['Kamal']), ["It's a Tamil film", 'From the 1990s', 'Starring Kamal']],
    [new Movie('B', [], 2000), ['From the 2000s']],
    [new Movie('C', [], 0, '', ['X', 'Y']), ['Starring X']],
    [new Movie('D'), []],
  ])('of %s', (movie, facts) => {
    expect(movie.facts).toEqual(facts);
  });

  it('makes the movie an answer with its aliases', () => {
    const w = new Movie('Dil Se', ['dil se..']).word;
    expect([w.word, w.category.name, w.clues, w.aliases]).toEqual(['Dil Se', 'movie', [], ['dil se..']]);
  });
});
