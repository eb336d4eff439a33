// The simulated members of an unlinked room in a party game: an asker picks an answer
// after a short think, an actor gives signs and emojis at a steady pace, guessers try
// now and then with a chance that grows with the clues and hints, and in word guess
// each one finishes their board after a while. Every step goes through the game's own
// operations, applied at once on this phone.
//
// Every queued step first checks that its game is still at the same turn and stage,
// so a turn that ended early, a new game or a dropped game makes it do nothing.

import { pick, randomInt } from '../../platform/random';
import { Movies } from '../content/movies';
import type { RoomFrame } from '../frame/room_frame';
import {
  CharadesCategory,
  type CharadesWord,
  charadesEmojis,
  charadesWords,
  quizQuestions,
} from './charades';
import { GameKind, GameStage, type GameState } from './game';
// Not a React hook, whatever its name says.
import { applyGame, attachGamePlayers, choose, type GamePlayers, receiveAnswer } from './game_flow';

/** Whether the room is still at this game's turn and stage. */
function stillAt(room: RoomFrame, game: GameState, turn: number, stage: GameStage): boolean {
  return room.game === game && game.turn === turn && game.stage === stage;
}

function guessersOf(room: RoomFrame, game: GameState): number[] {
  return room.bots.map((m) => m.id).filter((id) => id !== game.asker);
}

/** A simulated asker picks the turn's answer 3 to 7 s after the turn begins. */
function botPicks(room: RoomFrame, game: GameState): void {
  const turn = game.turn;
  const asker = game.asker;
  room._at(
    () => {
      if (!stillAt(room, game, turn, GameStage.choosing) || !room.present.has(asker)) return;
      if (game.kind === GameKind.quiz) {
        const { question, promptId } = room.suggestQuiz();
        choose(room, game, question.word, asker, 'Quiz', null, promptId, question.question);
      } else if (game.kind === GameKind.wordGuess) {
        const word = room.suggestWord();
        choose(room, game, word, asker, word.category.label, null, '', '');
      } else {
        const movie = room.suggestMovie();
        choose(room, game, movie?.word ?? (charadesWords[0] as CharadesWord), asker, 'Movie', movie, '', '');
      }
    },
    3 + 4 * room.random.next(),
  );
}

/** The signs and emojis a simulated actor gives for an answer, in order. */
function actorClues(room: RoomFrame, word: CharadesWord): string[] {
  const n = word.wordCount;
  const clues = ['🎬 Movie', `🔢 ${n} word${n === 1 ? '' : 's'}`];
  if (n > 1) clues.push('👉 Word 1');
  const emoji = () => pick(room.random, charadesEmojis);
  clues.push(emoji(), emoji(), '🎞️ Whole title', emoji());
  return clues;
}

/** A turn starts playing: a simulated actor acts, and word-guess boards get finished. */
function botsPlay(room: RoomFrame, game: GameState): void {
  const turn = game.turn;
  const word = game.word;
  if (game.kind === GameKind.charades && game.asker !== room.myId && word) {
    const actor = game.asker;
    actorClues(room, word).forEach((clue, i) => {
      room._at(
        () => {
          if (stillAt(room, game, turn, GameStage.playing))
            applyGame(room, 'game_clue', { turn, clue }, actor, room.now);
        },
        8 * i + 2 + 3 * room.random.next(),
      );
    });
  } else if (game.kind === GameKind.wordGuess) {
    for (const id of guessersOf(room, game)) {
      const wrong = randomInt(room.random, 8);
      room._at(
        () => {
          if (!stillAt(room, game, turn, GameStage.playing) || !room.present.has(id)) return;
          room._wordGuessFinished(id, Math.min(wrong, 6), wrong < 6);
        },
        15 + 50 * room.random.next(),
      );
    }
  }
}

/** Wrong answers a simulated guesser may try in charades. */
function wrongMovies(answer: string): string[] {
  const titles = [
    ...Movies.all.slice(0, 60).map((m) => m.title),
    ...charadesWords.filter((w) => w.category === CharadesCategory.movie).map((w) => w.word),
  ];
  return titles.filter((t) => t !== answer);
}

/** Every tick of a playing charades or quiz turn: at most one simulated guess per 5 to 11 s. */
export function botsGuess(room: RoomFrame, game: GameState): void {
  if (game.kind === GameKind.wordGuess || room.now < game.nextBotGuessAt) return;
  game.nextBotGuessAt = room.now + 5 + 6 * room.random.next();
  const guessers = guessersOf(room, game);
  const word = game.word;
  if (guessers.length === 0 || !word) return;
  let chance: number;
  let wrong: string[];
  if (game.kind === GameKind.charades) {
    if (game.clueCount === 0) return;
    chance = Math.min(0.6, 0.04 + 0.03 * game.clueCount + 0.1 * game.hints.length);
    wrong = wrongMovies(word.word);
  } else {
    chance = Math.min(0.6, 0.1 + (0.02 * (room.now - game.turnStartedAt)) / 5 + 0.2 * game.hints.length);
    wrong = quizQuestions.map((q) => q.answer).filter((a) => a !== word.word);
  }
  const guesser = pick(room.random, guessers);
  const guess = (
    chance > room.random.next() ? pick(room.random, [word.word, ...word.aliases]) : pick(room.random, wrong)
  ).toLowerCase();
  const turn = game.turn;
  applyGame(room, 'game_attempt', { turn }, guesser, room.now);
  receiveAnswer(room, guesser, guess, turn);
}

const players = (room: RoomFrame): GamePlayers => ({
  botPicks: (game) => botPicks(room, game),
  botsPlay: (game) => botsPlay(room, game),
  botsGuess: (game) => botsGuess(room, game),
});

/** Lets the simulated members of a room play its games; the game flow leaves them out when linked. */
export function joinGames(room: RoomFrame): void {
  attachGamePlayers(room, players(room));
}
