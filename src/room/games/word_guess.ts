// Word guess on the room controller: my letters on my board, the server's board frames,
// each member's outcome and the end of a turn. The board's own rules are in hangman.ts;
// the turn itself (choosing, time-out, points, result line) follows the game flow.

import type { Frame } from '../frame/link';
import type { RoomFrame } from '../frame/room_frame';
import { GameKind, GameStage } from './game';
import { endTurn, isReferee } from './game_flow';
import {
  applyBoardFrame,
  boardFromPattern,
  guessLetter as putLetter,
  recordWordResult,
  wordGuessWinner,
} from './hangman';

function playingWordGuess(room: RoomFrame) {
  const game = room.game;
  return game !== null && game.kind === GameKind.wordGuess && game.stage === GameStage.playing ? game : null;
}

/** My letter on my board: judged here offline, sent to the server online. */
export function guessLetter(room: RoomFrame, letter: string): void {
  const game = playingWordGuess(room);
  const board = game?.hangman;
  if (!game || !board || !putLetter(board, letter)) return;
  if (room.link) {
    room.link.hangmanGuess(letter.toUpperCase());
  } else if (board.finished) {
    wordGuessFinished(room, room.myId, board.wrong, board.solved);
  }
  room.notify();
}

/** The server's answer to my letter: my board as it keeps it. */
export function onHangmanBoard(room: RoomFrame, frame: Frame): void {
  const board = room.game?.hangman;
  if (board) applyBoardFrame(board, frame);
}

/** The server started the round: a board of its pattern for every member but the setter. */
export function newWordGuessBoard(room: RoomFrame, pattern: string, round: number): void {
  const game = playingWordGuess(room);
  if (game) game.hangman = boardFromPattern(round, pattern);
}

/** One member finished their board; on the referee's phone the first solve or the last outcome ends the turn. */
export function wordGuessFinished(room: RoomFrame, member: number, wrong: number, solved: boolean): void {
  const game = room.game;
  if (!game) return;
  const step = recordWordResult(game, member, wrong, solved, {
    referee: isReferee(room, game),
    linked: room.link !== null,
    present: room.present,
  });
  if (step.kind === 'endTurn') endTurn(room, game, '', false, step.winner);
  else if (step.kind === 'sendEnd') room.link?.hangmanEnd();
}

/** The server's end of the round, with the word: the referee ends the turn with the first solver as winner. */
export function hangmanOver(room: RoomFrame, answer: string): void {
  const game = playingWordGuess(room);
  if (!game) return;
  if (game.hangman) game.hangman.answer = answer;
  if (isReferee(room, game)) endTurn(room, game, answer, false, wordGuessWinner(game));
}
