// Word-guess rules that need no room: the board's mask, my letters, the server's board
// frames and the members' outcomes of a turn. The room controller sends and applies the frames.

import { GameKind, GameStage, type GameState, HangmanState } from './game';

/** The word in capitals with every letter A to Z not yet guessed shown as "_"; all else stays. */
export function hangmanMask(word: string, guessed: Iterable<string>): string {
  const known = new Set<string>();
  for (const letter of guessed) known.add(letter.toUpperCase());
  return word.toUpperCase().replace(/[A-Z]/g, (c) => (known.has(c) ? c : '_'));
}

/** A fresh board for a word this phone knows (offline, when a simulated member set it). */
export function boardForWord(round: number, word: string): HangmanState {
  return new HangmanState(round, word, hangmanMask(word, []));
}

/** A fresh board from the server's pattern; the word stays unknown until the turn's result. */
export function boardFromPattern(round: number, pattern: string): HangmanState {
  return new HangmanState(round, null, pattern);
}

/**
 * Puts my letter on my board. Returns false, changing nothing, for anything but one letter
 * A to Z, a letter already guessed, or a finished board. A board that knows its word judges
 * the letter itself; a server's board only records it and waits for the server's board frame.
 */
export function guessLetter(board: HangmanState, letter: string): boolean {
  const l = letter.toUpperCase();
  if (!/^[A-Z]$/.test(l) || board.finished || board.guessed.has(l)) return false;
  board.guessed.add(l);
  if (board.answer !== null) {
    if (!board.answer.toUpperCase().includes(l)) board.wrong += 1;
    board.mask = hangmanMask(board.answer, board.guessed);
  }
  return true;
}

/**
 * Applies the server's board frame ("round", "mask", "wrong", "guessed") to my board when it
 * belongs to the board's round. A key that is missing or of another kind keeps what the board
 * has: an empty mask would read as solved. Returns whether the frame was applied.
 */
export function applyBoardFrame(board: HangmanState, frame: unknown): boolean {
  if (!isRecord(frame) || frame.round !== board.round) return false;
  if (typeof frame.mask === 'string') board.mask = frame.mask;
  const wrong = count(frame.wrong);
  if (wrong !== null) board.wrong = wrong;
  if (typeof frame.guessed === 'string') {
    board.guessed = new Set(Array.from(frame.guessed, (c) => c.toUpperCase()));
  }
  return true;
}

/** The outcome carried by a "hangman_solved" or "hangman_out" event; null for any other kind. */
export function wordOutcomeOf(kind: string, data: unknown): { wrong: number; solved: boolean } | null {
  if (kind !== 'hangman_solved' && kind !== 'hangman_out') return null;
  const wrong = isRecord(data) ? count(data.wrong) : null;
  return { wrong: wrong ?? 0, solved: kind === 'hangman_solved' };
}

/** What the referee's phone does next after a member's outcome was recorded. */
export type WordGuessStep =
  /** The member already had an outcome this turn: nothing changed. */
  | { readonly kind: 'ignored' }
  /** Recorded; nothing more to do now. */
  | { readonly kind: 'recorded' }
  /** Offline: end the turn now, with this winner or none. */
  | { readonly kind: 'endTurn'; readonly winner: number | null }
  /** Server-linked: send the end request (the server answers with the word). */
  | { readonly kind: 'sendEnd' };

export interface WordGuessContext {
  /** This phone referees the turn. */
  readonly referee: boolean;
  /** The room talks to the room server. */
  readonly linked: boolean;
  /** The members present now. */
  readonly present: Iterable<number>;
}

/**
 * Records one member's outcome of the word-guess turn and decides what follows. The first
 * solve wins; offline the turn also ends once every present guesser has an outcome. A
 * server-linked end request is asked for only once per turn.
 */
export function recordWordResult(
  game: GameState,
  member: number,
  wrong: number,
  solved: boolean,
  ctx: WordGuessContext,
): WordGuessStep {
  if (game.wordResults.some((r) => r.member === member)) return { kind: 'ignored' };
  game.wordResults.push({ member, wrong, solved });
  if (!ctx.referee || game.kind !== GameKind.wordGuess || game.stage !== GameStage.playing)
    return { kind: 'recorded' };
  if (solved) {
    if (!ctx.linked) return { kind: 'endTurn', winner: member };
    return claimWordGuessEnd(game) ? { kind: 'sendEnd' } : { kind: 'recorded' };
  }
  if (ctx.linked) return { kind: 'recorded' };
  const asker = game.asker;
  for (const m of ctx.present) {
    if (m !== asker && !game.wordResults.some((r) => r.member === m)) return { kind: 'recorded' };
  }
  return { kind: 'endTurn', winner: null };
}

/**
 * Claims the turn's one end request to the server (first solve, time-out or the setter's end):
 * true the first time in a turn, false after.
 */
export function claimWordGuessEnd(game: GameState): boolean {
  if (game.endSent) return false;
  game.endSent = true;
  return true;
}

/** The winner of a word-guess turn: the first member who solved it, or null. */
export function wordGuessWinner(game: GameState): number | null {
  return game.wordResults.find((r) => r.solved)?.member ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole count of 0 or more from a wire value, or null when it is not a number. */
function count(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.max(0, Math.trunc(value));
}
