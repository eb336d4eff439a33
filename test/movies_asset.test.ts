// The movie list that ships with the app: every film must be findable by its own title
// and aliases (no earlier film may catch them), and give charades its three hints.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Movies } from '../src/room/content/movies';

const asset = readFileSync(new URL('../public/assets/movies.json', import.meta.url), 'utf8');

describe('the movie list asset', () => {
  beforeAll(async () => {
    await Movies.load(async () => asset);
  });

  it('loads whole, with at least 80 films of which some suit children', () => {
    expect(Movies.all.length).toBe((JSON.parse(asset) as unknown[]).length);
    expect(Movies.all.length).toBeGreaterThanOrEqual(80);
    expect(Movies.all.some((m) => m.kids)).toBe(true);
  });

  it('finds each film by its title and by each alias, never an earlier one', () => {
    const wrong = Movies.all.flatMap((m) =>
      [m.title, ...m.aliases]
        .map((text) => [text, Movies.find(text)?.title ?? null] as const)
        .filter(([, found]) => found !== m.title),
    );
    expect(wrong).toEqual([]);
  });

  it('knows the language, decade and lead of every film', () => {
    expect(Movies.all.filter((m) => m.facts.length !== 3).map((m) => m.title)).toEqual([]);
  });
});
