// A game's answer and how a typed guess is judged against it. Plain data and pure
// functions: no time, no chance, no room state. Apart from the games' built-in words
// (charades.ts) because the movie list, read at start-up, needs only this.

import { EnumValue } from '../../data/enum';

export class CharadesCategory extends EnumValue {
  static readonly movie = new CharadesCategory('movie', 0, 'Movie', '🎬');
  static readonly celebrity = new CharadesCategory('celebrity', 1, 'Celebrity', '⭐');
  static readonly place = new CharadesCategory('place', 2, 'Place', '📍');
  static readonly anything = new CharadesCategory('anything', 3, 'Anything', '🎲');

  static readonly values: readonly CharadesCategory[] = [
    CharadesCategory.movie,
    CharadesCategory.celebrity,
    CharadesCategory.place,
    CharadesCategory.anything,
  ];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly emoji: string,
  ) {
    super('CharadesCategory', name, index);
  }
}

export class GuessResult extends EnumValue {
  static readonly right = new GuessResult('right', 0);
  static readonly close = new GuessResult('close', 1);
  static readonly wrong = new GuessResult('wrong', 2);

  static readonly values: readonly GuessResult[] = [GuessResult.right, GuessResult.close, GuessResult.wrong];

  private constructor(name: string, index: number) {
    super('GuessResult', name, index);
  }
}

const letterOrDigit = /[A-Za-z0-9]/g;

/** One answer of a game: a built-in word, a movie, a typed answer or a quiz answer. */
export class CharadesWord {
  constructor(
    /** The answer as shown. */
    readonly word: string,
    readonly category: CharadesCategory,
    /** Four emoji clues of a built-in word; empty for every other answer. */
    readonly clues: readonly string[] = [],
    /** Other texts that count as right. */
    readonly aliases: readonly string[] = [],
  ) {}

  /** The word with each ASCII letter and digit shown as "_"; everything else stays. */
  get pattern(): string {
    return this.word.replace(letterOrDigit, '_');
  }

  /** Each space-separated piece as its first character in capitals and "_" per further character. */
  get hint(): string {
    return this.word
      .split(' ')
      .map((piece) => {
        const chars = Array.from(piece);
        if (chars.length === 0) return '';
        return [(chars[0] as string).toUpperCase(), ...chars.slice(1).map(() => '_')].join(' ');
      })
      .join('   ');
  }

  get letters(): number {
    return this.word.match(letterOrDigit)?.length ?? 0;
  }

  get wordCount(): number {
    return this.word.split(' ').length;
  }
}

const fillerWords = /\b(?:the|a|an|of)\b/g;
const notLetterOrDigit = /[^\p{L}\p{N}]/gu;

function norm(text: string): string {
  return text.toLowerCase().replaceAll('3', 'three').replace(fillerWords, ' ').replace(notLetterOrDigit, '');
}

/** Edit distance over code points: insertions, deletions and substitutions cost 1. */
function distance(a: string, b: string): number {
  if (a === b) return 0;
  const x = Array.from(a);
  const y = Array.from(b);
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      row.push(Math.min((prev[j] as number) + 1, (row[j - 1] as number) + 1, (prev[j - 1] as number) + cost));
    }
    prev = row;
  }
  return prev[y.length] as number;
}

function rightLimit(n: number): number {
  if (n >= 10) return 2;
  if (n >= 5) return 1;
  return 0;
}

function pieces(text: string): string[] {
  return text.toLowerCase().split(/[^a-z]+/);
}

/** Judges a typed guess against an answer and its aliases. */
export function checkGuess(guess: string, word: CharadesWord): GuessResult {
  const g = norm(guess);
  if (g.length === 0) return GuessResult.wrong;
  let close = false;
  for (const candidate of [word.word, ...word.aliases]) {
    const c = norm(candidate);
    const n = Array.from(c).length;
    const d = distance(g, c);
    if (d <= rightLimit(n)) return GuessResult.right;
    if (n >= 4 && d <= Math.max(1, Math.min(3, Math.floor(n / 3)))) close = true;
  }
  const guessPieces = new Set(pieces(guess));
  if (pieces(word.word).some((p) => p.length >= 4 && guessPieces.has(p))) return GuessResult.close;
  return close ? GuessResult.close : GuessResult.wrong;
}
