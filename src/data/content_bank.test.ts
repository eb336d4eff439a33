import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSettingsDb, type SettingsDb } from '../../test/support/local_db';
import { SeededRandom } from '../platform/random';
import { ContentBank, type IdeaSettingKey, type IdeaSettingsStore, parseContentBank } from './content_bank';
import { ClubType, Topic } from './models';
import { Prompt, type PromptFields } from './prompt';

class FakeSettings implements IdeaSettingsStore {
  readonly writes: [string, string][] = [];
  constructor(readonly stored: Partial<Record<IdeaSettingKey, string>> = {}) {}
  async settings(keys: readonly IdeaSettingKey[]) {
    return Object.fromEntries(keys.map((k) => [k, this.stored[k] ?? null])) as Record<
      IdeaSettingKey,
      string | null
    >;
  }
  async setSettings(values: Partial<Record<IdeaSettingKey, string>>) {
    for (const [key, value] of Object.entries(values) as [IdeaSettingKey, string][]) {
      this.writes.push([key, value]);
      this.stored[key] = value;
    }
  }
}

const from = (text: string) => async () => text;
const prompt = (f: Partial<PromptFields>) => new Prompt({ text: 'Any idea?', ...f });

const saved = {
  all: ContentBank.all,
  country: ContentBank.country,
  region: ContentBank.region,
  lang: ContentBank.lang,
  settings: ContentBank.settings,
};

beforeEach(() => {
  ContentBank.settings = new FakeSettings();
});

afterEach(() => {
  Object.assign(ContentBank, saved);
  ContentBank.loadError = null;
});

describe('ContentBank.load', () => {
  it('reads every prompt in file order with the reader defaults', async () => {
    await ContentBank.load(
      from(
        JSON.stringify([
          { text: 'Best chai?', kind: 'poll', options: ['Adrak', 'Elaichi'], topic: 'gossip' },
          { text: 'Capital of Kerala?', answers: ['Thiruvananthapuram', 'trivandrum'], id: 'q1' },
          { text: 'Share your view', type: 'nudge', kind: 'photo', country: 'GLOBAL', groups: ['kitty'] },
        ]),
      ),
    );
    expect(ContentBank.loadError).toBeNull();
    expect(
      ContentBank.all.map((p) => [p.text, p.country, p.region, p.lang, p.topic, p.audience, p.groups]),
    ).toEqual([
      ['Best chai?', 'IN', 'pan', 'en', 'gossip', 'all', ['all']],
      ['Capital of Kerala?', 'IN', 'pan', 'en', 'open', 'all', ['all']],
      ['Share your view', 'GLOBAL', 'pan', 'en', 'open', 'all', ['kitty']],
    ]);
    expect(ContentBank.all[1]?.answers).toEqual(['Thiruvananthapuram', 'trivandrum']);
    expect(ContentBank.all[2]?.ideaKind).toBe('photo');
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('assets/content.json: HTTP 404')), /HTTP 404/],
    ['text that is not JSON', from('[{"text": "Hi"'), /not valid JSON/],
    ['an object at the top', from('{"text": "Hi"}'), /must be a JSON list, got an object/],
    [
      'a fifth element that is a number',
      from('[{"text":"a"},{"text":"b"},{"text":"c"},{"text":"d"},5,{"text":"f"}]'),
      /Idea 5 of the bank must be an object, got a number/,
    ],
    [
      'groups that are not a list',
      from('[{"text": "Hi", "groups": "kitty"}]'),
      /Idea 1 .*cannot be read.*groups/,
    ],
    ['an element without text', from('[{"text": "Hi"}, {"kind": "poll"}]'), /Idea 2 of the bank has no text/],
  ])('leaves the bank empty for %s and keeps a clear reason', async (_, read, reason) => {
    await ContentBank.load(from('[{"text": "left over"}]'));
    expect(ContentBank.all).toHaveLength(1);

    await ContentBank.load(read);
    expect(ContentBank.all).toEqual([]);
    expect(ContentBank.loadError).toMatch(reason);
    // Without the bank a room still gets a list (empty) and falls back on its built-in prompts.
    expect(ContentBank.forTopic(Topic.games, new SeededRandom(1), ClubType.family)).toEqual([]);
  });

  it('replaces only the settings that are stored', async () => {
    ContentBank.settings = new FakeSettings({ idea_country: 'SG', idea_lang: 'en' });
    await ContentBank.load(from('[]'));
    expect([ContentBank.country, ContentBank.region, ContentBank.lang]).toEqual(['SG', 'pan', 'en']);
  });

  it('keeps built-in defaults that the idea settings offer', () => {
    expect(['IN', 'AE', 'US', 'GB', 'CA', 'AU', 'SG']).toContain(ContentBank.country);
    expect(['pan', 'north', 'south', 'east', 'west', 'northeast', 'central']).toContain(ContentBank.region);
    expect(['mix', 'en', 'hinglish', 'hi']).toContain(ContentBank.lang);
  });

  it('lets a failed settings read reach the caller', async () => {
    ContentBank.settings = {
      settings: () => Promise.reject(new Error('database is closed')),
      setSettings: async () => {},
    };
    await expect(ContentBank.load(from('[]'))).rejects.toThrow('database is closed');
  });
});

describe('ContentBank.prefetch', () => {
  it('reads the asset at once but changes the bank only at the next load, and only once', async () => {
    const reads: string[] = [];
    ContentBank.prefetch(async (path) => {
      reads.push(path);
      return '[{"text": "early"}]';
    });
    expect(reads).toEqual(['assets/content.json']);
    await Promise.resolve();
    expect(ContentBank.all).toEqual(saved.all);

    let asked = false;
    await ContentBank.load(async () => {
      asked = true;
      return '[]';
    });
    expect(asked).toBe(false);
    expect(ContentBank.all.map((p) => p.text)).toEqual(['early']);
    // a later load reads afresh
    await ContentBank.load(from('[{"text": "later"}]'));
    expect(ContentBank.all.map((p) => p.text)).toEqual(['later']);
  });

  it('keeps a failed read for the load, which leaves the bank empty with its reason', async () => {
    ContentBank.prefetch(() => Promise.reject(new Error('assets/content.json: HTTP 404')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await ContentBank.load(from('[{"text": "not asked"}]'));
    expect(ContentBank.all).toEqual([]);
    expect(ContentBank.loadError).toMatch(/HTTP 404/);
  });
});

describe('ContentBank.save', () => {
  it('stores country, region and language in that order', async () => {
    const store = new FakeSettings();
    ContentBank.settings = store;
    Object.assign(ContentBank, { country: 'AU', region: 'pan', lang: 'mix' });
    await ContentBank.save();
    expect(store.writes).toEqual([
      ['idea_country', 'AU'],
      ['idea_region', 'pan'],
      ['idea_lang', 'mix'],
    ]);
  });
});

describe('ContentBank.save in the settings table', () => {
  let db: SettingsDb;
  beforeEach(async () => {
    db = await openSettingsDb();
    ContentBank.settings = saved.settings;
  });
  afterEach(() => db.close());

  it('stores the three together or, when one write fails, none of them', async () => {
    Object.assign(ContentBank, { country: 'IN', region: 'pan', lang: 'en' });
    await ContentBank.save();
    const before = await db.rows();
    await db.db.execute(
      "CREATE TEMP TRIGGER no_lang BEFORE INSERT ON settings WHEN NEW.key = 'idea_lang' BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    Object.assign(ContentBank, { country: 'AU', region: 'nsw', lang: 'mix' });
    await expect(ContentBank.save()).rejects.toThrow('disk is full');
    expect(await db.rows()).toEqual(before);
  });
});

describe('parseContentBank', () => {
  it('reads numbers in the lists as their text', () => {
    const [p] = parseContentBank('[{"text": "How many?", "answers": [11, "eleven"], "options": [1, 2]}]');
    expect(p?.answers).toEqual(['11', 'eleven']);
    expect(p?.options).toEqual(['1', '2']);
  });
});

describe('ContentBank.fits', () => {
  it.each([
    // [settings country, region, lang], prompt, fits
    [['IN', 'south', 'en'], { region: 'pan' }, true],
    [['IN', 'south', 'en'], { region: 'south' }, true],
    [['IN', 'south', 'en'], { region: 'north' }, false],
    [['IN', 'south', 'en'], { country: 'GLOBAL' }, true],
    [['US', 'pan', 'en'], { country: 'GLOBAL', region: 'north' }, true],
    [['US', 'pan', 'en'], { country: 'IN', region: 'pan' }, false],
    [['US', 'pan', 'en'], { country: 'IN', region: 'south' }, false],
    [['US', 'pan', 'en'], { country: 'US' }, true],
    [['IN', 'pan', 'hinglish'], { lang: 'hinglish' }, true],
    [['IN', 'pan', 'hinglish'], { lang: 'en' }, true],
    [['IN', 'pan', 'hinglish'], { lang: 'hi' }, false],
    [['IN', 'pan', 'en'], { lang: 'hinglish' }, false],
    [['IN', 'pan', 'hi'], { lang: 'hi' }, true],
    [['IN', 'pan', 'hi'], { lang: 'en' }, false],
    [['IN', 'pan', 'mix'], { lang: 'hi' }, true],
    [['IN', 'pan', 'mix'], { lang: 'hinglish' }, true],
    [['IN', 'pan', 'mix'], { region: 'east' }, false],
  ] as const)('with %j, %j fits: %s', ([country, region, lang], fields, fits) => {
    Object.assign(ContentBank, { country, region, lang });
    expect(ContentBank.fits(prompt(fields))).toBe(fits);
  });
});

describe('ContentBank.suits', () => {
  const kittyOnly = prompt({ groups: ['kitty'] });
  it.each([
    [kittyOnly, ClubType.kitty, true],
    [kittyOnly, ClubType.other, true],
    [kittyOnly, ClubType.family, false],
    [prompt({ groups: ['family', 'cousins'] }), ClubType.cousins, true],
    [prompt({ groups: ['family', 'cousins'] }), ClubType.friends, false],
    [prompt({ groups: ['all'] }), ClubType.gym, true],
    [prompt({ audience: 'kids' }), ClubType.friends, true],
    [prompt({ audience: 'elders' }), ClubType.colleagues, true],
  ])('%#: with the default audience flags, suits %s', (p, type, suits) => {
    expect(ContentBank.suits(p, type)).toBe(suits);
  });

  it.each([
    ['kids', false, true, false],
    ['kids', true, false, true],
    ['elders', true, false, false],
    ['elders', false, true, true],
    ['all', false, false, true],
  ])('audience %s with kids %s and elders %s suits: %s', (audience, kids, elders, suits) => {
    expect(ContentBank.suits(prompt({ audience }), ClubType.family, kids, elders)).toBe(suits);
  });

  it('checks the groups before the audience', () => {
    expect(ContentBank.suits(prompt({ groups: ['gym'], audience: 'all' }), ClubType.kitty, true, true)).toBe(
      false,
    );
  });
});

describe('ContentBank.forTopic', () => {
  const bank = [
    prompt({ text: 'open 1' }),
    prompt({ text: 'games 1', topic: 'games' }),
    prompt({ text: 'open 2' }),
    prompt({ text: 'games 2', topic: 'games' }),
    prompt({ text: 'games hindi', topic: 'games', lang: 'hi' }),
    prompt({ text: 'open for kids', audience: 'kids' }),
    prompt({ text: 'games for elders', topic: 'games', audience: 'elders' }),
    prompt({ text: 'gossip 1', topic: 'gossip' }),
    prompt({ text: 'open kitty', groups: ['kitty'] }),
    prompt({ text: 'open 3', country: 'GLOBAL' }),
    prompt({ text: 'open abroad', country: 'AE' }),
  ];
  const texts = (list: readonly Prompt[]) => list.map((p) => p.text);

  beforeEach(() => {
    Object.assign(ContentBank, { all: Object.freeze([...bank]), country: 'IN', region: 'pan', lang: 'en' });
  });

  it('gives only the open prompts, once each, for the open topic', () => {
    const list = texts(ContentBank.forTopic(Topic.open, new SeededRandom(3), ClubType.friends));
    expect([...list].sort()).toEqual(['open 1', 'open 2', 'open 3']);
  });

  it('gives the topic prompts first, then the open ones', () => {
    const list = texts(ContentBank.forTopic(Topic.games, new SeededRandom(3), ClubType.friends));
    expect([...list.slice(0, 2)].sort()).toEqual(['games 1', 'games 2']);
    expect([...list.slice(2)].sort()).toEqual(['open 1', 'open 2', 'open 3']);
  });

  it.each([
    [ClubType.family, true],
    [ClubType.cousins, true],
    [ClubType.siblings, false],
    [ClubType.friends, false],
    [ClubType.other, false],
  ])('offers prompts for children and elders to a %s club: %s', (type, offered) => {
    const list = texts(ContentBank.forTopic(Topic.games, new SeededRandom(1), type));
    expect(list.includes('open for kids')).toBe(offered);
    expect(list.includes('games for elders')).toBe(offered);
  });

  it('filters by the club type and by the idea settings', () => {
    expect(texts(ContentBank.forTopic(Topic.open, new SeededRandom(1), ClubType.kitty))).toContain(
      'open kitty',
    );
    expect(texts(ContentBank.forTopic(Topic.open, new SeededRandom(1), ClubType.family))).not.toContain(
      'open kitty',
    );
    ContentBank.lang = 'mix';
    expect(texts(ContentBank.forTopic(Topic.games, new SeededRandom(1), ClubType.friends))).toContain(
      'games hindi',
    );
    ContentBank.country = 'AE';
    expect(
      [...texts(ContentBank.forTopic(Topic.open, new SeededRandom(1), ClubType.friends))].sort(),
    ).toEqual(['open 3', 'open abroad']);
  });

  it('shuffles with the given generator and never changes the bank', () => {
    const many = Array.from({ length: 30 }, (_, i) => prompt({ text: `idea ${i}` }));
    ContentBank.all = Object.freeze(many);
    const a = texts(ContentBank.forTopic(Topic.open, new SeededRandom(7), ClubType.friends));
    const b = texts(ContentBank.forTopic(Topic.open, new SeededRandom(7), ClubType.friends));
    const c = texts(ContentBank.forTopic(Topic.open, new SeededRandom(8), ClubType.friends));
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
    expect(a).not.toEqual(texts(many));
    expect([...a].sort()).toEqual(texts(many).sort());
    expect(texts(ContentBank.all)).toEqual(texts(many));
  });

  it('gives a new list on each call', () => {
    const first = ContentBank.forTopic(Topic.open, new SeededRandom(1), ClubType.friends);
    first.length = 0;
    expect(ContentBank.forTopic(Topic.open, new SeededRandom(1), ClubType.friends)).toHaveLength(3);
  });
});
