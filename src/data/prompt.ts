// The prompt record shared by the server's prompts, the idea bank and the room's
// built-in content.

import { EnumValue } from './enum';
import { optList, type RowMap } from './row';

export class PromptKind extends EnumValue {
  /** A free question. */
  static readonly open = new PromptKind('open', 0);
  /** Pick one of the options. */
  static readonly poll = new PromptKind('poll', 1);
  /** Answer in a word or two. */
  static readonly word = new PromptKind('word', 2);
  /** Complete the sentence. */
  static readonly sentence = new PromptKind('sentence', 3);

  static readonly values: readonly PromptKind[] = [
    PromptKind.open,
    PromptKind.poll,
    PromptKind.word,
    PromptKind.sentence,
  ];

  private constructor(name: string, index: number) {
    super('PromptKind', name, index);
  }

  /** The kind of a prompt's JSON "kind"; poll-like kinds are polls, anything unknown is open. */
  static parse(text: string): PromptKind {
    switch (text) {
      case 'word':
        return PromptKind.word;
      case 'sentence':
        return PromptKind.sentence;
      case 'poll':
      case 'would_you_rather':
      case 'this_or_that':
        return PromptKind.poll;
      default:
        return PromptKind.open;
    }
  }
}

export interface PromptFields {
  kind?: PromptKind;
  text: string;
  /** Sample answers simulated members post; only built-in prompts carry them. */
  samples?: readonly string[];
  /** The choices of a poll. */
  options?: readonly string[];
  /** The server's or the idea bank's id, reported back when a quiz turn built from it is won. */
  id?: string;
  /** Accepted answers: a prompt with answers is a quiz question, never an idea. */
  answers?: readonly string[];
  /** "prompt", "nudge" or "meme". */
  type?: string;
  /** How an idea chip is answered, such as "say", "photo" or "voice". */
  style?: string;
  /** The game a game idea proposes: "charades", "wordGuess" or "quiz". */
  game?: string;
  audience?: string;
  country?: string;
  region?: string;
  lang?: string;
  /** A topic's wire name, or "open" for any topic. */
  topic?: string;
  /** Club type names the prompt suits, or "all". */
  groups?: readonly string[];
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

function textOr(row: RowMap, key: string, fallback: string): string {
  const v = row[key];
  return v === undefined || v === null ? fallback : textOf(v);
}

/** One prompt: a question, a sentence to complete, a one-word ask or a poll. Immutable. */
export class Prompt {
  readonly kind: PromptKind;
  readonly text: string;
  readonly samples: readonly string[];
  readonly options: readonly string[];
  readonly id: string;
  readonly answers: readonly string[];
  readonly type: string;
  readonly style: string;
  readonly game: string;
  readonly audience: string;
  readonly country: string;
  readonly region: string;
  readonly lang: string;
  readonly topic: string;
  readonly groups: readonly string[];

  constructor(f: PromptFields) {
    this.kind = f.kind ?? PromptKind.open;
    this.text = f.text;
    this.samples = Object.freeze([...(f.samples ?? [])]);
    this.options = Object.freeze([...(f.options ?? [])]);
    this.id = f.id ?? '';
    this.answers = Object.freeze([...(f.answers ?? [])]);
    this.type = f.type ?? 'prompt';
    this.style = f.style ?? 'say';
    this.game = f.game ?? '';
    this.audience = f.audience ?? 'all';
    this.country = f.country ?? 'IN';
    this.region = f.region ?? 'pan';
    this.lang = f.lang ?? 'en';
    this.topic = f.topic ?? 'open';
    this.groups = Object.freeze([...(f.groups ?? ['all'])]);
    Object.freeze(this);
  }

  /**
   * A prompt of the server or the idea bank. Missing keys take their defaults; a
   * value under "options", "answers" or "groups" that is not a list fails the read.
   */
  static fromJson(row: RowMap): Prompt {
    const what = 'Prompt';
    const rawKind = textOr(row, 'kind', '');
    const type = textOr(row, 'type', 'prompt');
    const groups = row.groups === undefined || row.groups === null ? ['all'] : optList(row, 'groups', what);
    return new Prompt({
      kind: PromptKind.parse(rawKind),
      text: textOr(row, 'text', ''),
      options: optList(row, 'options', what).map(textOf),
      id: textOr(row, 'id', ''),
      answers: optList(row, 'answers', what).map(textOf),
      type,
      style: type === 'nudge' ? rawKind : type === 'meme' ? 'meme' : 'say',
      game: textOr(row, 'game', ''),
      audience: textOr(row, 'audience', 'all'),
      country: textOr(row, 'country', 'IN'),
      region: textOr(row, 'region', 'pan'),
      lang: textOr(row, 'lang', 'en'),
      topic: textOr(row, 'topic', 'open'),
      groups: groups.map(textOf),
    });
  }

  /** How an idea chip of this prompt is answered: "meme", a nudge's own style, else "say". */
  get ideaKind(): string {
    if (this.type === 'meme') return 'meme';
    if (this.type === 'nudge') return this.style;
    return 'say';
  }
}
