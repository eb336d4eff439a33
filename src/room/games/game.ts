// The party games' data model and its small pure rules. The flow that moves a game
// through its turns lives with the room controller; this file never touches time or chance.

import { EnumValue } from '../../data/enum';
import type { ClubType } from '../../data/models';
import type { CharadesWord, GuessResult, Movie } from './charades';

export class GameKind extends EnumValue {
  static readonly charades = new GameKind(
    'charades',
    0,
    'Dumb charades',
    '🎭',
    'Pick a movie and act it out: charades signs and emojis, no words. First right guess wins.',
  );
  static readonly wordGuess = new GameKind(
    'wordGuess',
    1,
    'Word guess',
    '🔤',
    'Pick a word. Everyone guesses letters on their own board; first to solve it wins.',
  );
  static readonly quiz = new GameKind(
    'quiz',
    2,
    'Quiz',
    '❓',
    'Ask a question you know the answer to. Everyone answers privately; first right answer wins.',
  );

  static readonly values: readonly GameKind[] = [GameKind.charades, GameKind.wordGuess, GameKind.quiz];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly emoji: string,
    readonly blurb: string,
  ) {
    super('GameKind', name, index);
  }

  /** The member with exactly that wire name; anything else (labels, other case, empty) is a quiz. */
  static parse(text: unknown): GameKind {
    return GameKind.values.find((k) => k.name === text) ?? GameKind.quiz;
  }
}

export class GameStage extends EnumValue {
  /** The asker picks the answer of the turn. */
  static readonly choosing = new GameStage('choosing', 0);
  /** The others answer. */
  static readonly playing = new GameStage('playing', 1);
  /** The short pause after a turn. */
  static readonly between = new GameStage('between', 2);
  /** The game has ended; the panel still shows the result. */
  static readonly over = new GameStage('over', 3);

  static readonly values: readonly GameStage[] = [
    GameStage.choosing,
    GameStage.playing,
    GameStage.between,
    GameStage.over,
  ];

  private constructor(name: string, index: number) {
    super('GameStage', name, index);
  }
}

/** The answer time of a turn when the game was started without one. */
export function defaultGameSeconds(kind: GameKind): number {
  return kind === GameKind.quiz ? 60 : 120;
}

/** My own word-guess board of one turn; its rules live in hangman.ts. */
export class HangmanState {
  /** The letters I guessed, in capitals. */
  guessed = new Set<string>();
  /** My wrong letters so far. */
  wrong = 0;

  constructor(
    /** The turn (offline) or the server's round number (online) the board belongs to. */
    public round: number,
    /** The word; unknown on a server's board until the turn's result reveals it. */
    public answer: string | null,
    /** The word in capitals with every letter not yet guessed shown as "_". */
    public mask: string,
  ) {}

  /** The mask as shown on the board: letters spaced out, words three spaces apart. */
  get spaced(): string {
    return this.mask
      .split(' ')
      .map((piece) => Array.from(piece).join(' '))
      .join('   ');
  }

  get solved(): boolean {
    return !this.mask.includes('_');
  }

  get finished(): boolean {
    return this.solved || this.wrong >= HANGMAN_TRIES;
  }
}

/** Wrong letters that finish a word-guess board. */
const HANGMAN_TRIES = 6;

/** One member's word-guess outcome of a turn. */
export interface WordResult {
  readonly member: number;
  readonly wrong: number;
  readonly solved: boolean;
}

/** One of my answers of a turn; the result stays null until the asker's phone has checked it. */
export interface MyGuess {
  readonly text: string;
  result: GuessResult | null;
}

/** An answer that reached the asker's phone. */
export interface AnswerIn {
  readonly from: number;
  readonly text: string;
}

/** A hint of the turn, due this many seconds after the turn began playing. */
export interface PlannedHint {
  readonly at: number;
  readonly text: string;
}

/** The state of one running (or just finished) game. */
export class GameState {
  readonly kind: GameKind;
  /** Answer time of a playing turn, in seconds. */
  readonly seconds: number;
  /** Asking order: the starter first, then the others. */
  readonly order: readonly number[];
  /** The member who started the game. */
  readonly from: number;
  readonly rounds: number;

  turn = 0;
  stage: GameStage = GameStage.choosing;
  /** Room seconds at which the current stage times out. */
  deadline = 0;
  /** Room seconds at which the playing stage of the turn began. */
  turnStartedAt = 0;
  /** Points won in this game, in the order the members first scored. */
  readonly points = new Map<number, number>();
  /** Every answer played in this game, lower-cased. */
  readonly used = new Set<string>();
  /** The result line of the last finished turn. */
  lastLine = '';
  /** No simulated member guesses before this room time. */
  nextBotGuessAt = 0;

  // Per turn; newTurn() resets them.
  category = '';
  pattern = '';
  question = '';
  promptId = '';
  hints: string[] = [];
  clues: string[] = [];
  wordResults: WordResult[] = [];
  myGuesses: MyGuess[] = [];
  answersIn: AnswerIn[] = [];
  attempts = new Map<number, number>();
  /** Only on the asker's phone (offline: the one phone). */
  movie: Movie | null = null;
  /** The answer with its accepted variants; only on the asker's phone (offline: the one phone). */
  word: CharadesWord | null = null;
  hangman: HangmanState | null = null;
  /** The word-guess end request of this turn has gone to the server. */
  endSent = false;
  /** This phone has already ended the current turn. */
  turnEnded = false;
  hintsSent = 0;
  clueCount = 0;

  constructor(
    kind: GameKind,
    order: readonly number[],
    rounds: number,
    seconds: number | null,
    from: number,
  ) {
    if (order.length === 0) throw new RangeError('A game needs at least one member in its order.');
    if (!Number.isInteger(rounds) || rounds < 1)
      throw new RangeError(`Rounds must be a whole number of 1 or more, not ${rounds}.`);
    const time = seconds ?? defaultGameSeconds(kind);
    if (!Number.isFinite(time) || time <= 0)
      throw new RangeError(`The answer time must be above 0 seconds, not ${time}.`);
    this.kind = kind;
    this.order = [...order];
    this.rounds = rounds;
    this.seconds = time;
    this.from = from;
  }

  /** How many turns the game has: every member of the order asks once per round. */
  get turnCount(): number {
    return this.rounds * this.order.length;
  }

  /** The asker of a turn: the actor, the setter of the word or the quizmaster. */
  askerAt(turn: number): number {
    const n = this.order.length;
    return this.order[((turn % n) + n) % n] as number;
  }

  get asker(): number {
    return this.askerAt(this.turn);
  }

  /** Clears what belongs to one turn; points, used answers, the last line and the times stay. */
  newTurn(): void {
    this.category = '';
    this.pattern = '';
    this.question = '';
    this.promptId = '';
    this.hints = [];
    this.clues = [];
    this.wordResults = [];
    this.myGuesses = [];
    this.answersIn = [];
    this.attempts = new Map();
    this.movie = null;
    this.word = null;
    this.hangman = null;
    this.endSent = false;
    this.turnEnded = false;
    this.hintsSent = 0;
    this.clueCount = 0;
  }

  /** The points of the current turn: the winner 2 and the asker 1, nothing without a winner. */
  pointsFor(winner: number | null): Map<number, number> {
    const points = new Map<number, number>();
    // The asker knows the answer, so a "win" of their own turn earns nothing.
    if (winner === null || winner === this.asker) return points;
    points.set(winner, 2);
    points.set(this.asker, 1);
    return points;
  }

  /** The hints of the current turn in the order they are given out. */
  hintPlan(): PlannedHint[] {
    const word = this.word;
    if (!word) return [];
    const firstLetters = word.letters >= 3 ? `First letters: ${word.hint}` : null;
    const t = this.seconds;
    switch (this.kind) {
      case GameKind.quiz:
        return firstLetters ? [{ at: t / 2, text: firstLetters }] : [];
      case GameKind.charades: {
        const plan: PlannedHint[] = (this.movie?.facts ?? []).map((text, i) => ({
          at: (t * (i + 1)) / 6,
          text,
        }));
        if (firstLetters) plan.push({ at: (t * 2) / 3, text: firstLetters });
        return plan;
      }
      default:
        return [];
    }
  }
}

const wordGuessLetters = /^[A-Za-z' -]+$/;
const movieName = /^[\p{L}\p{N}\p{M} '\-.,!?:&]+$/u;

/** An answer as a turn takes it: trimmed, every run of white space one blank. */
export function cleanAnswer(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * Why the asker can't play this answer (and quiz question), or null when they can. Both are
 * counted as given: clean them first. Suggestions offer only answers this lets through.
 */
export function answerRefusal(kind: GameKind, answer: string, question: string): string | null {
  // characters as a member counts them: an emoji is one
  const n = Array.from(answer).length;
  switch (kind) {
    case GameKind.quiz: {
      const q = Array.from(question).length;
      if (q < 5) return 'Type your question.';
      if (q > 120) return 'Keep the question under 120 characters.';
      if (n === 0) return 'Add the answer, so your phone can check the guesses.';
      if (n > 40) return 'Keep the answer short: 40 characters at most.';
      return null;
    }
    case GameKind.wordGuess:
      if (n < 3 || n > 30) return 'Keep it between 3 and 30 letters.';
      if (!wordGuessLetters.test(answer)) return 'Letters A to Z only for word guess.';
      if ((answer.match(/[A-Za-z]/g)?.length ?? 0) < 3) return 'At least 3 letters.';
      return null;
    default:
      if (n < 2 || n > 40) return 'Type the movie name (2 to 40 characters).';
      if (!movieName.test(answer))
        return 'Just the movie name, please: letters, numbers and simple punctuation.';
      return null;
  }
}

const charadesFirst = new Set(['family', 'siblings', 'cousins', 'friends', 'college', 'kitty']);

/** The games in the order a club is offered them; the first is the room's default game. */
export function gamesFor(type: ClubType): GameKind[] {
  return charadesFirst.has(type.name)
    ? [GameKind.charades, GameKind.quiz, GameKind.wordGuess]
    : [GameKind.quiz, GameKind.wordGuess, GameKind.charades];
}

/** The text for a turn length, e.g. "30 seconds", "1 minute", "1.5 minutes". */
export function gameTimeLabel(seconds: number): string {
  if (seconds < 60) return `${Math.round(seconds)} seconds`;
  const minutes = seconds / 60;
  if (!Number.isInteger(minutes)) return `${minutes.toFixed(1)} minutes`;
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
