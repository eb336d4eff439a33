// The idea bank: the app's own prompts, read once at start-up from the app asset, and
// the three idea settings (country, region, language) that filter it and travel with
// the server's prompt request. The bank is loaded whole or not at all: a broken asset
// leaves it empty and the room falls back on its built-in prompts.

import { type AssetReader, fetchAsset } from '../platform/assets';
import { type Random, randomInt } from '../platform/random';
import { ClubType, Topic } from './models';
import { Prompt } from './prompt';
import { Repo } from './repo';
import { isMap } from './row';

export type IdeaSettingKey = 'idea_country' | 'idea_region' | 'idea_lang';

/** The idea settings of a phone that has stored none. */
const IDEA_DEFAULTS = { country: 'IN', region: 'pan', lang: 'hinglish' } as const;

/** Where the idea settings are kept. */
export interface IdeaSettingsStore {
  setting(key: IdeaSettingKey): Promise<string | null>;
  /** Stores the values together: all of them or none. */
  setSettings(values: Readonly<Partial<Record<IdeaSettingKey, string>>>): Promise<void>;
}

/** The repository's settings table; looked up at call time, so module order never matters. */
const repoSettings: IdeaSettingsStore = {
  setting: (key) => Repo.setting(key),
  setSettings: (values) => Repo.setSettings(values),
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Every prompt of an idea bank text, in order. Fails with an error that says what is
 * wrong and where: text that is not JSON, a top level that is not a list, an element
 * that is not an object, has no text or cannot be read as a prompt.
 */
export function parseContentBank(text: string): Prompt[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new SyntaxError(`The idea bank is not valid JSON: ${(e as Error).message}`);
  }
  if (!Array.isArray(decoded))
    throw new TypeError(`The idea bank must be a JSON list, got ${describe(decoded)}`);
  return decoded.map((item: unknown, i) => {
    const where = `Idea ${i + 1} of the bank`;
    if (!isMap(item)) throw new TypeError(`${where} must be an object, got ${describe(item)}`);
    if (typeof item.text !== 'string' || item.text.trim() === '') throw new TypeError(`${where} has no text`);
    try {
      return Prompt.fromJson(item);
    } catch (e) {
      throw new TypeError(`${where} cannot be read: ${(e as Error).message}`);
    }
  });
}

function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

export class ContentBank {
  static readonly asset = 'assets/content.json';

  /** Every prompt of the asset in file order; empty until a load succeeds. */
  static all: readonly Prompt[] = [];
  /** Why the last load left the bank empty; null after a good load. Never shown to the user. */
  static loadError: string | null = null;

  /** A country code of the idea settings ("IN", "AE", "US", "GB", "CA", "AU", "SG"). */
  static country: string = IDEA_DEFAULTS.country;
  /** A region within India, "pan" for the whole country. */
  static region: string = IDEA_DEFAULTS.region;
  /** "mix" (any language), "en", "hinglish" or "hi". */
  static lang: string = IDEA_DEFAULTS.lang;

  static settings: IdeaSettingsStore = repoSettings;

  private static fetched: Promise<Prompt[]> | undefined;

  /** Starts reading and checking the asset now; the next `load` applies the result. */
  static prefetch(read: AssetReader = fetchAsset): void {
    const fetched = read(ContentBank.asset).then(parseContentBank);
    // the failure is the next load's to keep
    fetched.catch(() => undefined);
    ContentBank.fetched = fetched;
  }

  /**
   * Reads the stored idea settings, then the asset (or what `prefetch` read of it).
   * Settings failures reach the caller; any failure of the asset leaves the bank empty
   * and is only kept in `loadError`.
   */
  static async load(read: AssetReader = fetchAsset): Promise<void> {
    const fetched = ContentBank.fetched;
    ContentBank.fetched = undefined;
    await ContentBank.loadSettings();
    try {
      const prompts = await (fetched ?? read(ContentBank.asset).then(parseContentBank));
      ContentBank.all = Object.freeze(prompts);
      ContentBank.loadError = null;
    } catch (e) {
      ContentBank.all = [];
      ContentBank.loadError = (e as Error).message;
    }
  }

  /** Reads the three idea settings; an absent one gives the built-in default. */
  static async loadSettings(): Promise<void> {
    ContentBank.country = (await ContentBank.settings.setting('idea_country')) ?? IDEA_DEFAULTS.country;
    ContentBank.region = (await ContentBank.settings.setting('idea_region')) ?? IDEA_DEFAULTS.region;
    ContentBank.lang = (await ContentBank.settings.setting('idea_lang')) ?? IDEA_DEFAULTS.lang;
  }

  /** Stores the three idea settings; the idea settings screen calls it after every change. */
  static async save(): Promise<void> {
    await ContentBank.settings.setSettings({
      idea_country: ContentBank.country,
      idea_region: ContentBank.region,
      idea_lang: ContentBank.lang,
    });
  }

  /** Does the prompt fit my place and language? */
  static fits(prompt: Prompt): boolean {
    const place =
      prompt.country === 'GLOBAL' ||
      (prompt.country === ContentBank.country &&
        (prompt.region === 'pan' || prompt.region === ContentBank.region));
    const lang = ContentBank.lang;
    const language = lang === 'mix' || prompt.lang === lang || (lang === 'hinglish' && prompt.lang === 'en');
    return place && language;
  }

  /** Does the prompt suit the club and its audience? A club of type other takes any groups. */
  static suits(prompt: Prompt, clubType: ClubType, kids = true, elders = true): boolean {
    const groups = prompt.groups;
    if (clubType !== ClubType.other && !groups.includes('all') && !groups.includes(clubType.name))
      return false;
    if (prompt.audience === 'kids') return kids;
    if (prompt.audience === 'elders') return elders;
    return true;
  }

  /**
   * The prompts for a room, in the order to offer them: the topic's own, shuffled, then
   * (for any topic but open) the open ones, shuffled. Prompts for children and elders
   * only reach family and cousins clubs. A new list each call.
   */
  static forTopic(topic: Topic, random: Random, clubType: ClubType): Prompt[] {
    const family = clubType === ClubType.family || clubType === ClubType.cousins;
    const ok = (p: Prompt) => ContentBank.fits(p) && ContentBank.suits(p, clubType, family, family);
    const first = shuffled(
      ContentBank.all.filter((p) => p.topic === topic.name && ok(p)),
      random,
    );
    if (topic === Topic.open) return first;
    const second = shuffled(
      ContentBank.all.filter((p) => p.topic === 'open' && ok(p)),
      random,
    );
    return [...first, ...second];
  }
}
