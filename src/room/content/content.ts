// The prompt record shared by the server's prompts, the idea bank and the built-in
// content, and the built-in prompts by room mood.

import { EnumValue } from '../../data/enum';
import { RoomMode } from '../../data/models';
import { optList, type RowMap } from '../../data/row';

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

/** A built-in prompt: a poll takes options, every other kind sample answers. */
export function builtIn(kind: PromptKind, text: string, answers: readonly string[] = []): Prompt {
  return kind === PromptKind.poll
    ? new Prompt({ kind, text, options: answers })
    : new Prompt({ kind, text, samples: answers });
}

const { open, poll, word, sentence } = PromptKind;
const moods = ['Sleepy', 'Grateful', 'Hungry', 'Chaotic', 'Content', 'Nostalgic', 'Tired but happy', 'Calm'];

/** Five prompts for each room mood, offered when nothing better is at hand. */
export const promptBank: ReadonlyMap<RoomMode, readonly Prompt[]> = new Map([
  [
    RoomMode.fun,
    [
      builtIn(word, 'One word: your mood right now?', moods),
      builtIn(open, 'Who was the most notorious in school here?', [
        'I plead the fifth',
        'Me. No regrets.',
        'Rohan, who else',
        'Pinky, the bunk queen',
      ]),
      builtIn(sentence, 'Complete the sentence: "Our last trip failed because…"', [
        'someone packed only snacks',
        'Dad trusted Google Maps',
        'we left at 11 instead of 6',
        'the hotel was "near" the beach',
      ]),
      builtIn(poll, 'Best monsoon snack?', ['Pakoda', 'Maggi', 'Bhutta']),
      builtIn(open, "What's the most useless thing you own but can't throw away?", [
        'A 2009 Nokia charger',
        'Wedding card from 1998',
        '14 steel tiffins',
        'A broken selfie stick',
      ]),
    ],
  ],
  [
    RoomMode.chill,
    [
      builtIn(word, 'One word for your week?', moods),
      builtIn(open, 'What small thing made you smile today?', [
        'Good chai this morning',
        "The neighbour's puppy",
        'An old song on the radio',
        'Finished a book',
      ]),
      builtIn(poll, 'Perfect Sunday?', ['Long nap', 'Evening walk', 'Movie night']),
      builtIn(sentence, 'Complete it: "Right now I\'d rather be…"', [
        "at Nani's house",
        'asleep',
        'on a hill somewhere',
        'eating pani puri',
      ]),
      builtIn(open, 'What are you looking forward to this week?', [
        'Friday',
        'The long weekend',
        "Nothing, and that's nice",
        "Mom's rajma",
      ]),
    ],
  ],
  [
    RoomMode.deep,
    [
      builtIn(open, "What's something you changed your mind about this year?", [
        'Working from home',
        'Mornings are actually nice',
        'Saying no is okay',
        'Poetry',
      ]),
      builtIn(open, 'Who taught you something you still use every day?', [
        'Nani — how to cook without measuring',
        'My first boss',
        'A school teacher',
        'Dad, patience (slowly)',
      ]),
      builtIn(word, "One word you'd want people to use for you?", [
        'Kind',
        'Reliable',
        'Curious',
        'Warm',
        'Funny',
      ]),
      builtIn(poll, 'Would you rather…', ['Know the future', 'Change the past']),
      builtIn(sentence, 'Complete it: "I\'m quietly proud that…"', [
        'I started running',
        'I called more this year',
        'I finally learnt to swim',
        'I kept a plant alive',
      ]),
    ],
  ],
  [
    RoomMode.energetic,
    [
      builtIn(word, 'Rapid: tea or coffee? One word.', ['Tea', 'Chai', 'Coffee', 'Both', 'Filter coffee']),
      builtIn(open, 'Worst fashion phase — go!', [
        'Spiky gel hair',
        'Tie-dye everything',
        'Crocs with socks',
        'The frosted tips era',
      ]),
      builtIn(poll, 'Superpower?', ['Fly', 'Invisible', 'Teleport']),
      builtIn(sentence, 'Finish in three words: "Monday morning is…"', [
        'a personal attack',
        'coffee, then panic',
        'best avoided entirely',
        'surprisingly not bad',
      ]),
      builtIn(open, 'Most dramatic thing that happened in our group?', [
        'The 2014 fire alarm',
        'The Goa trip. Obviously.',
        'The birthday cake incident',
        "Vikram's surprise proposal",
      ]),
    ],
  ],
]);

/** The built-in prompts of a mood. */
export function promptsFor(mode: RoomMode): readonly Prompt[] {
  return promptBank.get(mode) ?? [];
}

/** The ask of an appreciation round turn. */
export function appreciationPrompt(name: string): string {
  return `Appreciation round: one line for ${name}.`;
}
