// The idea bank that ships with the app: it must load, hold over two thousand distinct
// ideas (the idea settings promise that), and give every place, language and topic
// that the idea settings offer something to say.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentBank, parseContentBank } from '../src/data/content_bank';
import { ClubType, Topic } from '../src/data/models';
import type { Prompt } from '../src/data/prompt';
import { SeededRandom } from '../src/platform/random';

const asset = readFileSync(new URL('../public/assets/content.json', import.meta.url), 'utf8');
const bank = parseContentBank(asset);
const ideas = bank.filter((p) => p.answers.length === 0);
const quiz = bank.filter((p) => p.answers.length > 0);

// What the idea settings screen offers.
const countries = ['IN', 'AE', 'US', 'GB', 'CA', 'AU', 'SG'];
const regions = ['pan', 'north', 'south', 'east', 'west', 'northeast', 'central'];
const settingLangs = ['mix', 'en', 'hinglish', 'hi'];
const promptLangs = ['en', 'hinglish', 'hi'];
const audiences = ['all', 'kids', 'elders'];
const clubTypes = ClubType.values.map((t) => t.name);
const topics = Topic.values.map((t) => t.name);

const said = (p: Prompt) => p.ideaKind === 'say';
const shown = (p: Prompt) => ['meme', 'photo', 'voice'].includes(p.ideaKind);

describe('the idea bank asset', () => {
  it('loads whole through the app loader', async () => {
    const { all, settings } = ContentBank;
    ContentBank.settings = {
      settings: async () => ({ idea_country: null, idea_region: null, idea_lang: null }),
      setSettings: async () => {},
    };
    try {
      await ContentBank.load(async () => asset);
      expect(ContentBank.loadError).toBeNull();
      expect(ContentBank.all).toHaveLength(bank.length);
    } finally {
      Object.assign(ContentBank, { all, settings });
    }
  });

  it('holds more than two thousand distinct ideas, and no text twice', () => {
    const seen = new Map<string, number>();
    for (const p of bank)
      seen.set(p.text.trim().toLowerCase(), (seen.get(p.text.trim().toLowerCase()) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
    expect(new Set(ideas.map((p) => p.text.trim().toLowerCase())).size).toBeGreaterThan(2000);
  });

  it('gives every prompt its own id', () => {
    expect(bank.every((p) => p.id !== '')).toBe(true);
    expect(new Set(bank.map((p) => p.id)).size).toBe(bank.length);
  });

  it('uses only values the filters know', () => {
    const bad = bank.filter(
      (p) =>
        !(p.country === 'GLOBAL' || countries.includes(p.country)) ||
        !regions.includes(p.region) ||
        (p.region !== 'pan' && p.country !== 'IN') ||
        !promptLangs.includes(p.lang) ||
        !topics.includes(p.topic) ||
        !audiences.includes(p.audience) ||
        !(p.groups.length > 0 && p.groups.every((g) => g === 'all' || clubTypes.includes(g))),
    );
    expect(bad.map((p) => p.text)).toEqual([]);
  });

  it.each([
    ['country', (p: Prompt) => [p.country], ['GLOBAL', ...countries]],
    ['region', (p: Prompt) => [p.region], regions],
    ['lang', (p: Prompt) => [p.lang], promptLangs],
    ['topic', (p: Prompt) => [p.topic], topics],
    ['audience', (p: Prompt) => [p.audience], audiences],
    ['groups', (p: Prompt) => p.groups, ['all', ...clubTypes]],
    ['idea chip kind', (p: Prompt) => [p.ideaKind], ['say', 'meme', 'photo', 'voice', 'game']],
  ])('covers every %s', (_, values, wanted) => {
    const used = new Set(bank.flatMap(values));
    expect(wanted.filter((v) => !used.has(v))).toEqual([]);
  });

  it('has well-formed polls, game ideas and quiz questions', () => {
    const polls = bank.filter((p) => p.kind.name === 'poll');
    expect(polls.filter((p) => p.options.length < 2 || new Set(p.options).size !== p.options.length)).toEqual(
      [],
    );
    expect(bank.filter((p) => p.kind.name !== 'poll' && p.options.length > 0)).toEqual([]);
    const games = bank.filter((p) => p.ideaKind === 'game');
    expect(games.filter((p) => !['charades', 'wordGuess', 'quiz'].includes(p.game))).toEqual([]);
    expect(new Set(games.map((p) => p.game))).toEqual(new Set(['charades', 'wordGuess', 'quiz']));
    expect(quiz.length).toBeGreaterThan(0);
    expect(quiz.filter((p) => p.type !== 'prompt' || p.answers.some((a) => a.trim() === ''))).toEqual([]);
  });
});

describe('every idea setting gets a full idea card in every topic', () => {
  const saved = {
    all: ContentBank.all,
    country: ContentBank.country,
    region: ContentBank.region,
    lang: ContentBank.lang,
  };
  beforeAll(() => {
    ContentBank.all = bank;
  });
  afterAll(() => {
    Object.assign(ContentBank, saved);
  });

  const settings = countries.flatMap((country) =>
    (country === 'IN' ? regions : ['pan']).flatMap((region) =>
      settingLangs.map((lang) => [country, region, lang]),
    ),
  );

  it.each(settings)('%s / %s / %s', (country, region, lang) => {
    Object.assign(ContentBank, { country, region, lang });
    const thin = Topic.values.filter((topic) => {
      const list = ContentBank.forTopic(topic, new SeededRandom(1), ClubType.friends).filter(
        (p) => p.answers.length === 0,
      );
      const own = list.filter((p) => p.topic === topic.name);
      return own.length === 0 || list.filter(said).length < 10 || !list.some(shown);
    });
    expect(thin.map((t) => t.name)).toEqual([]);
  });
});
