// Builds the idea bank asset (public/assets/content.json) from the hand-written lists in
// scripts/ideas/*.txt. Run `node scripts/build_content.mjs` after editing a list; with
// `--check` it only reports whether the asset is up to date.
//
// List format, one idea a line (blank lines and lines starting with "#" are skipped):
//   @ country=IN region=south lang=en topic=open   where the following ideas belong; keys left
//                                                 out take the reader's defaults
//   q  an open question          w  a one-word ask         s  a sentence to complete
//   p  a poll: text | option | option ...         r  would you rather: text | a | b
//   t  this or that: text | a | b                 meme  a meme line
//   photo, voice  a nudge to share a photo or a voice note
//   game charades|wordGuess|quiz | text           a nudge that proposes a game
//   quiz  question | answer | other accepted answers ...
// A line may start with tags in brackets: [kids] or [elders] for the audience, or a comma
// list of club types, e.g. [family,cousins], for the groups.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const COUNTRIES = ['GLOBAL', 'IN', 'AE', 'US', 'GB', 'CA', 'AU', 'SG'];
const REGIONS = ['pan', 'north', 'south', 'east', 'west', 'northeast', 'central'];
const LANGS = ['en', 'hinglish', 'hi'];
const TOPICS = ['open', 'mehfil', 'shayari', 'sports', 'filmy', 'throwback', 'games', 'gossip'];
const AUDIENCES = ['all', 'kids', 'elders'];
const CLUB_TYPES = [
  'family',
  'siblings',
  'cousins',
  'friends',
  'college',
  'colleagues',
  'gym',
  'neighbours',
  'kitty',
  'hobby',
  'parents',
  'game',
  'other',
];
const GAMES = ['charades', 'wordGuess', 'quiz'];

// What the prompt reader assumes for a missing key; such keys are left out of the asset.
const DEFAULTS = { country: 'IN', region: 'pan', lang: 'en', topic: 'open' };

const KINDS = {
  q: { kind: null, options: 0 },
  w: { kind: 'word', options: 0 },
  s: { kind: 'sentence', options: 0 },
  p: { kind: 'poll', options: 2 },
  r: { kind: 'would_you_rather', options: 2 },
  t: { kind: 'this_or_that', options: 2 },
};

function fail(where, message) {
  throw new Error(`${where}: ${message}`);
}

function readContext(rest, where) {
  const context = { ...DEFAULTS };
  for (const pair of rest.split(/\s+/).filter(Boolean)) {
    const [key, value] = pair.split('=');
    const allowed = { country: COUNTRIES, region: REGIONS, lang: LANGS, topic: TOPICS }[key ?? ''];
    if (!allowed) fail(where, `unknown key in "${pair}"`);
    if (!allowed.includes(value)) fail(where, `"${value}" is not a ${key}`);
    context[key] = value;
  }
  if (context.country !== 'IN' && context.region !== 'pan') fail(where, 'regions exist only within India');
  return context;
}

function splitFields(text, where) {
  const fields = text.split('|').map((f) => f.trim());
  if (fields.some((f) => f === '')) fail(where, 'empty field');
  return fields;
}

/** One list file's ideas as prompt objects, in file order. */
export function parseIdeas(source, file) {
  const out = [];
  let context = null;
  source.split('\n').forEach((raw, i) => {
    const where = `${file}:${i + 1}`;
    let line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    if (line.startsWith('@')) {
      context = readContext(line.slice(1), where);
      return;
    }
    if (!context) fail(where, 'an idea before the first "@" line');
    let audience = 'all';
    let groups = null;
    while (line.startsWith('[')) {
      const end = line.indexOf(']');
      if (end < 0) fail(where, 'unclosed tag');
      const tag = line.slice(1, end).trim();
      line = line.slice(end + 1).trim();
      if (AUDIENCES.includes(tag)) audience = tag;
      else {
        groups = tag.split(',').map((g) => g.trim());
        for (const g of groups) if (!CLUB_TYPES.includes(g)) fail(where, `"${g}" is not a club type`);
      }
    }
    const space = line.indexOf(' ');
    if (space < 0) fail(where, 'an idea needs a marker and a text');
    const marker = line.slice(0, space);
    const body = line.slice(space + 1).trim();
    const entry = {};
    if (marker in KINDS) {
      const shape = KINDS[marker];
      const [text, ...options] = splitFields(body, where);
      if (shape.options === 0 && options.length > 0) fail(where, `"${marker}" takes no options`);
      if (shape.options > 0 && options.length < shape.options)
        fail(where, 'a poll needs two options or more');
      if (shape.kind) entry.kind = shape.kind;
      entry.text = text;
      if (options.length > 0) entry.options = options;
    } else if (marker === 'photo' || marker === 'voice') {
      Object.assign(entry, { type: 'nudge', kind: marker, text: splitFields(body, where).join(' | ') });
    } else if (marker === 'game') {
      const [game, text, ...more] = splitFields(body, where);
      if (!GAMES.includes(game)) fail(where, `"${game}" is not a game`);
      if (!text || more.length > 0) fail(where, 'a game idea is "game <game> | <text>"');
      Object.assign(entry, { type: 'nudge', kind: 'game', game, text });
    } else if (marker === 'meme') {
      Object.assign(entry, { type: 'meme', text: splitFields(body, where).join(' | ') });
    } else if (marker === 'quiz') {
      const [text, ...answers] = splitFields(body, where);
      if (answers.length === 0) fail(where, 'a quiz question needs an answer');
      Object.assign(entry, { text, answers });
    } else {
      fail(where, `unknown marker "${marker}"`);
    }
    for (const [key, value] of Object.entries(context)) if (value !== DEFAULTS[key]) entry[key] = value;
    if (audience !== 'all') entry.audience = audience;
    if (groups) entry.groups = groups;
    out.push({ entry, where });
  });
  return out;
}

// A short id that stays put when lists are reordered (FNV-1a over the text).
function idOf(text) {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return `bank-${h.toString(16).padStart(8, '0')}`;
}

/** Every list of the folder combined; fails on a repeated idea or a clash of ids. */
export function buildBank(dir) {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.txt'))
    .sort();
  const seen = new Map();
  const ids = new Map();
  const bank = [];
  for (const file of files) {
    for (const { entry, where } of parseIdeas(readFileSync(join(dir, file), 'utf8'), file)) {
      const key = entry.text.toLowerCase();
      if (seen.has(key)) fail(where, `repeats the idea of ${seen.get(key)}`);
      seen.set(key, where);
      const id = idOf(entry.text);
      if (ids.has(id)) fail(where, `id clash with ${ids.get(id)}`);
      ids.set(id, where);
      bank.push({ id, ...entry });
    }
  }
  return bank;
}

/** The asset text: one prompt object a line. */
export function renderBank(bank) {
  return `[\n${bank.map((p) => `  ${JSON.stringify(p)}`).join(',\n')}\n]\n`;
}

const here = dirname(fileURLToPath(import.meta.url));
export const IDEAS_DIR = join(here, 'ideas');
export const ASSET = join(here, '..', 'public', 'assets', 'content.json');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = renderBank(buildBank(IDEAS_DIR));
  if (process.argv.includes('--check')) {
    const same = readFileSync(ASSET, 'utf8') === text;
    console.log(
      same
        ? 'content.json is up to date.'
        : 'content.json is out of date: run node scripts/build_content.mjs',
    );
    process.exit(same ? 0 : 1);
  }
  writeFileSync(ASSET, text);
  console.log(`Wrote ${JSON.parse(text).length} prompts.`);
}
