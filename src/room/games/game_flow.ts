// The party game moving through its turns inside the room: starting, the asker's
// choice, clues, answers and their private feedback, hints, time-outs, the result of
// each turn, the pause between turns and the final line. Written once for both kinds
// of room: linked, every shared step goes out as a game event and takes effect when
// the server echoes it; unlinked, the same step takes effect at once.
//
// Only the turn's referee (the asker's phone while the asker is here, else the host's)
// gives hints, times a turn out and ends it, so a linked room applies a turn's hints
// and result only when they come from that member, and the end of a game only from a
// member who may end it.

import { byName } from '../../data/enum';
import { quoteValue } from '../../data/quote';
import type { RowMap } from '../../data/row';
import { Remote } from '../../data/server/remote';
import { shuffled } from '../../platform/random';
import { ActivityKind } from '../activities/activity_kind';
import { Movies } from '../content/movies';
import { sessionEnded } from '../frame/feed';
import type { Frame } from '../frame/link';
import type { RoomFrame } from '../frame/room_frame';
import { droppedLine } from '../frame/sync';
import { CharadesCategory, CharadesWord, checkGuess, GuessResult, type Movie } from './charades';
import {
  answerRefusal,
  cleanAnswer,
  defaultGameSeconds,
  GameKind,
  GameStage,
  GameState,
  gamesFor,
} from './game';
import { boardForWord, claimWordGuessEnd } from './hangman';

const gameGoing = 'A game is already going.';
const somethingElse = 'Something else is running. Try again when it ends.';
const notYourTurn = "It isn't your turn.";
const notActing = "You're not acting right now.";
const nothingToAnswer = 'Nothing to answer right now.';
const answerTooLong = 'Keep the answer under 60 characters.';

/** Seconds the asker has to choose, and the pause between turns. */
const choosingSeconds = 60;
const pauseSeconds = 6;
/** How long a finished game stays on screen. */
const resultSeconds = 30;

// ---- simulated players ----

/** What simulated members do in an unlinked room's game; each step uses the operations below. */
export interface GamePlayers {
  /** A turn began choosing and its asker is not me. */
  botPicks(game: GameState): void;
  /** A turn started playing. */
  botsPlay(game: GameState): void;
  /** Every tick while a turn is playing. */
  botsGuess(game: GameState): void;
}

const playersOf = new WeakMap<RoomFrame, GamePlayers>();

/** Lets simulated players take part in the room's games (unlinked rooms only). */
export function attachGamePlayers(room: RoomFrame, players: GamePlayers): void {
  playersOf.set(room, players);
}

function players(room: RoomFrame): GamePlayers | null {
  return room.link ? null : (playersOf.get(room) ?? null);
}

// ---- reading ----

function gameOn(room: RoomFrame): GameState | null {
  const g = room.game;
  return g !== null && g.stage !== GameStage.over ? g : null;
}

function wireText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function wireInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Characters as a member counts them: an emoji is one. */
function length(text: string): number {
  return Array.from(text).length;
}

/** This phone referees the current turn; a linked phone knows nothing of that before its first presence frame. */
export function isReferee(room: RoomFrame, game: GameState): boolean {
  if (!room.link) return true;
  if (!room.hostNoted) return false;
  return room.present.has(game.asker) ? game.asker === room.myId : room.isHost;
}

/**
 * Whether a turn's hint or result comes from its referee. The asker's own phone always
 * counts: it only referees while the asker is here, and a phone that left sends nothing.
 * Before the first presence frame (a catch-up on joining) nobody is known to be here, so
 * the scheduled host counts too.
 */
function fromReferee(room: RoomFrame, game: GameState, from: number | null): boolean {
  if (from === null) return false;
  if (from === game.asker) return true;
  if (!room.present.has(game.asker) && from === room.hostId) return true;
  return !room.hostNoted && from === room.setup.host.id;
}

function canEndGameFor(room: RoomFrame, member: number | null): boolean {
  const game = gameOn(room);
  if (!game || member === null) return false;
  if (member === room.hostId || member === game.from) return true;
  return !room.present.has(game.from) && !room.present.has(room.setup.host.id);
}

export function canEndGame(room: RoomFrame): boolean {
  return canEndGameFor(room, room.myId);
}

/** What the attach sheet shows instead of another game, or null. */
export function gameInTheWay(room: RoomFrame): string | null {
  const game = gameOn(room);
  if (!game) return null;
  return `${game.kind.label} is on${canEndGame(room) ? ' — end it first' : ''}`;
}

export function myTurnToAsk(room: RoomFrame): boolean {
  const game = room.game;
  return game !== null && game.stage === GameStage.choosing && game.asker === room.myId;
}

// ---- events ----

/** Sends a game event (linked) or applies it at once from `from` (unlinked). */
function emitGame(room: RoomFrame, kind: string, data: Frame, from = room.myId): void {
  if (room.link) {
    room.link.event(kind, data);
    return;
  }
  applyGame(room, kind, data, from, room.now);
}

function drop(kind: string, from: number | null, why: string): void {
  console.debug(`${droppedLine}${kind} from ${from ?? 'nobody'}: ${why}`);
}

/** Applies one game event; `at` is its room time. Events that do not fit the game are dropped. */
export function applyGame(
  room: RoomFrame,
  kind: string,
  data: RowMap,
  from: number | null,
  at: number,
): void {
  if (kind === 'game_start') {
    startFromEvent(room, data, from, at);
    return;
  }
  const game = gameOn(room);
  if (!game) return;
  if (kind === 'game_end') {
    if (!canEndGameFor(room, from)) {
      drop(kind, from, 'may not end this game');
      return;
    }
    finishGame(room, game, true);
    return;
  }
  if (data.turn !== game.turn) return;
  const playing = game.stage === GameStage.playing;
  switch (kind) {
    case 'game_turn':
      if (game.stage !== GameStage.choosing) return;
      if (room.link && from !== game.asker) {
        drop(kind, from, 'only the asker picks the turn');
        return;
      }
      game.category = wireText(data.category);
      game.pattern = wireText(data.pattern);
      game.question = wireText(data.question);
      beginPlaying(room, game, at);
      return;
    case 'game_hint': {
      if (!playing) return;
      if (room.link && !fromReferee(room, game, from)) {
        drop(kind, from, "not the turn's referee");
        return;
      }
      const hint = wireText(data.hint);
      if (!game.hints.includes(hint)) game.hints.push(hint);
      return;
    }
    case 'game_clue':
      if (!playing) return;
      if (from !== game.asker) {
        drop(kind, from, 'only the actor gives clues');
        return;
      }
      game.clues.push(wireText(data.clue));
      game.clueCount++;
      return;
    case 'game_attempt':
      if (!playing || from === null) return;
      game.attempts.set(from, (game.attempts.get(from) ?? 0) + 1);
      return;
    case 'game_turn_over':
      if (game.stage === GameStage.between) return;
      if (room.link && !fromReferee(room, game, from)) {
        drop(kind, from, "not the turn's referee");
        return;
      }
      turnOver(room, game, data, at);
      return;
    default:
      return;
  }
}

function startFromEvent(room: RoomFrame, data: RowMap, from: number | null, at: number): void {
  if (gameOn(room)) return;
  const raw = data.order;
  if (!Array.isArray(raw) || raw.length === 0) return;
  const order = raw.map((v, i) => {
    const id = wireInt(v);
    if (id === null) throw new TypeError(`"order[${i}]" must be a member id, got ${quoteValue(v)}`);
    return id;
  });
  const kind = GameKind.parse(data.game);
  const starter = from ?? (order[0] as number);
  const rounds = data.rounds === undefined || data.rounds === null ? 1 : (data.rounds as number);
  const seconds = typeof data.seconds === 'number' ? data.seconds : null;
  const game = new GameState(kind, order, rounds, seconds, starter);
  room.game = game;
  room.activity = ActivityKind.game;
  room._system(`${kind.emoji} ${kind.label} · ${room.nameOf(starter)} started it · everyone asks once`);
  beginChoosing(room, game, at);
}

// ---- starting ----

/** Starts a game on behalf of `by` (me when not given); a refusal text, or null. */
export function startGame(
  room: RoomFrame,
  kind: GameKind,
  seconds: number | null = null,
  by: number = room.myId,
): string | null {
  if (room.ended) return sessionEnded;
  if (gameOn(room)) return gameGoing;
  if (room.activity !== null) return somethingElse;
  const others = shuffled(
    room.random,
    [...room.present].filter((id) => id !== by),
  );
  // A length that is no time at all is taken as not given.
  const time =
    seconds !== null && Number.isFinite(seconds) && seconds > 0 ? seconds : defaultGameSeconds(kind);
  emitGame(room, 'game_start', { game: kind.name, order: [by, ...others], rounds: 1, seconds: time }, by);
  room.notify();
  return null;
}

/** The game activity: the given game or the club's first, started by me or, for a suggestion, the host. */
export function startGameActivity(
  room: RoomFrame,
  byHost: boolean,
  game: GameKind | null,
  seconds: number | null,
): string | null {
  const kind = game ?? (gamesFor(room.setup.club.type)[0] as GameKind);
  return startGame(room, kind, seconds, byHost ? room.myId : room.hostId);
}

function beginChoosing(room: RoomFrame, game: GameState, at: number): void {
  game.newTurn();
  game.stage = GameStage.choosing;
  game.deadline = at + choosingSeconds;
  if (game.asker !== room.myId) players(room)?.botPicks(game);
}

function beginPlaying(room: RoomFrame, game: GameState, at: number): void {
  game.stage = GameStage.playing;
  game.turnStartedAt = at;
  game.deadline = at + game.seconds;
  game.nextBotGuessAt = room.now + 8;
  players(room)?.botsPlay(game);
}

/**
 * The asker's answer for the turn (a simulated asker's too): it starts the turn playing.
 * A linked word guess hands the word to the server, whose round event starts the turn.
 */
export function choose(
  room: RoomFrame,
  game: GameState,
  word: CharadesWord,
  asker: number,
  label: string,
  movie: Movie | null,
  promptId: string,
  question: string,
): void {
  game.word = word;
  game.movie = movie;
  game.promptId = promptId;
  game.used.add(word.word.toLowerCase());
  if (game.kind === GameKind.wordGuess) {
    if (room.link) {
      room.link.hangmanStart(label, game.turn, word.word);
      return;
    }
    if (asker !== room.myId) game.hangman = boardForWord(game.turn, word.word);
  }
  const pattern = game.kind === GameKind.quiz ? '' : word.pattern;
  emitGame(room, 'game_turn', { turn: game.turn, category: label, pattern, question }, asker);
}

// ---- the asker's choice ----

/**
 * My answer for my turn: the answer, the category label picked (word guess), the quiz
 * question, and the accepted answers and prompt id of an untouched suggestion.
 */
export function setMyTurn(
  room: RoomFrame,
  answerText: string,
  category = '',
  questionText = '',
  accepted: readonly string[] = [],
  promptId = '',
): string | null {
  const game = room.game;
  // Once chosen, the turn waits for the server; a second choice would change the answer under it.
  if (!game || !myTurnToAsk(room) || game.word !== null) return notYourTurn;
  const answer = cleanAnswer(answerText);
  const question = questionText.trim();
  const refusal = answerRefusal(game.kind, answer, question);
  if (refusal !== null) return refusal;
  if (game.kind === GameKind.charades) {
    const movie = Movies.find(answer);
    const aliases = [...new Set([...accepted, ...(movie?.aliases ?? [])])];
    const word = new CharadesWord(answer, CharadesCategory.movie, [], aliases);
    choose(room, game, word, room.myId, 'Movie', movie, '', '');
  } else {
    const cat = CharadesCategory.values.find((c) => c.label === category) ?? CharadesCategory.anything;
    const word = new CharadesWord(answer, cat, [], [...accepted]);
    const label = game.kind === GameKind.quiz ? 'Quiz' : cat.label;
    choose(room, game, word, room.myId, label, null, promptId, question);
  }
  room.notify();
  return null;
}

/** Skips my turn while I am choosing it. */
export function passMyTurn(room: RoomFrame): void {
  const game = room.game;
  if (!game || !myTurnToAsk(room)) return;
  endTurn(room, game, '', true, null);
  room.notify();
}

// ---- playing ----

function playingTurn(room: RoomFrame): GameState | null {
  const game = room.game;
  return game !== null && game.stage === GameStage.playing ? game : null;
}

/** The actor's clue: a sign or an emoji. */
export function sendClue(room: RoomFrame, clue: string): string | null {
  const game = playingTurn(room);
  if (!game || !room.acting) return notActing;
  emitGame(room, 'game_clue', { turn: game.turn, clue });
  room.notify();
  return null;
}

/** My guess in a charades or quiz turn; the asker's phone judges it. */
export function submitAnswer(room: RoomFrame, raw: string): string | null {
  const game = playingTurn(room);
  if (!game || game.kind === GameKind.wordGuess || game.asker === room.myId) return nothingToAnswer;
  const text = raw.trim();
  if (text === '') return null;
  if (length(text) > 60) return answerTooLong;
  if (game.myGuesses.some((g) => g.result === GuessResult.right)) return null;
  game.myGuesses.push({ text, result: null });
  const turn = game.turn;
  if (room.link) {
    room.link.whisper(game.asker, 'game_answer', { turn, text });
    emitGame(room, 'game_attempt', { turn });
  } else {
    applyGame(room, 'game_attempt', { turn }, room.myId, room.now);
    receiveAnswer(room, room.myId, text, turn);
  }
  room.notify();
  return null;
}

/** An answer reaching the phone that holds the turn's answer: judged, told back, and a right one wins. */
export function receiveAnswer(room: RoomFrame, from: number, text: string, turn: number | null): void {
  const game = playingTurn(room);
  if (!game || game.kind === GameKind.wordGuess || from === game.asker) return;
  if (turn !== null && turn !== game.turn) return;
  const word = game.word;
  if (!word || (room.link && room.myId !== game.asker)) return;
  game.answersIn.push({ from, text });
  const result = checkGuess(text, word);
  if (from === room.myId) markMine(game, text, result);
  else if (room.link)
    room.link.whisper(from, 'game_feedback', { turn: game.turn, text, result: result.name });
  if (result === GuessResult.right) endTurn(room, game, '', false, from);
}

function markMine(game: GameState, text: string, result: GuessResult): void {
  for (let i = game.myGuesses.length - 1; i >= 0; i--) {
    const guess = game.myGuesses[i];
    if (guess && guess.text === text && guess.result === null) {
      guess.result = result;
      return;
    }
  }
}

/** A private game message from one member: an answer for me as the asker, or the asker's verdict on mine. */
export function onWhisper(room: RoomFrame, frame: Frame): void {
  const game = room.game;
  const from = wireInt(frame.from);
  if (!game || from === null) return;
  const data = (typeof frame.data === 'object' && frame.data !== null ? frame.data : {}) as RowMap;
  if (data.turn !== game.turn) return;
  if (frame.kind === 'game_answer') {
    receiveAnswer(room, from, wireText(data.text), game.turn);
  } else if (frame.kind === 'game_feedback') {
    // Only the asker's phone judges; a verdict from anyone else could lock my guessing.
    if (from !== game.asker) {
      drop('game_feedback', from, 'only the asker judges');
      return;
    }
    const result = byName(GuessResult.values, data.result);
    if (result) markMine(game, wireText(data.text), result);
  }
}

/** The asker gives the turn to a member by hand (a close answer). */
export function acceptAnswer(room: RoomFrame, member: number): void {
  const game = playingTurn(room);
  if (!game || game.asker !== room.myId || member === game.asker) return;
  endTurn(room, game, '', false, member);
  room.notify();
}

/** The asker ends a playing turn without a winner; a linked word guess asks the server to end it. */
export function endMyTurn(room: RoomFrame): void {
  const game = playingTurn(room);
  if (!game || game.asker !== room.myId) return;
  if (room.link && game.kind === GameKind.wordGuess) {
    if (claimWordGuessEnd(game)) room.link.hangmanEnd();
  } else {
    endTurn(room, game, '', false, null);
  }
  room.notify();
}

export function endGame(room: RoomFrame): void {
  if (!canEndGame(room)) return;
  emitGame(room, 'game_end', {});
  room.notify();
}

/** Drops a finished game's result from the screen. */
export function closeGame(room: RoomFrame): void {
  if (room.game?.stage !== GameStage.over) return;
  room.game = null;
  room.notify();
}

/** A chat line of the feed: the actor's lines during a charades turn count as clues. */
export function onGameText(room: RoomFrame, text: string, sender: number | null): void {
  const game = playingTurn(room);
  if (!game || game.kind !== GameKind.charades || sender === null || sender !== game.asker) return;
  game.clues.push(text);
  game.clueCount++;
}

// ---- the tick ----

/** Every tick: the pause between turns, and on the referee's phone hints and time-outs. */
export function runGame(room: RoomFrame): void {
  const game = gameOn(room);
  if (!game) return;
  if (game.stage === GameStage.between) {
    if (room.now >= game.deadline) beginChoosing(room, game, game.deadline);
    return;
  }
  if (game.stage === GameStage.playing) players(room)?.botsGuess(game);
  if (room.game !== game || !isReferee(room, game)) return;
  if (game.stage === GameStage.playing) {
    const plan = game.hintPlan();
    const turn = game.turn;
    while (game.hintsSent < plan.length && game.stage === GameStage.playing && game.turn === turn) {
      const hint = plan[game.hintsSent];
      if (!hint || room.now - game.turnStartedAt < hint.at) break;
      game.hintsSent++;
      emitGame(room, 'game_hint', { turn, hint: hint.text });
    }
    if (game.stage !== GameStage.playing || game.turn !== turn || room.now < game.deadline) return;
    if (room.link && game.kind === GameKind.wordGuess) {
      if (claimWordGuessEnd(game)) room.link.hangmanEnd();
    } else {
      endTurn(room, game, '', false, null);
    }
  } else if (game.stage === GameStage.choosing && room.now >= game.deadline) {
    endTurn(room, game, '', true, null);
  }
}

// ---- the end of a turn ----

/** Ends the current turn once, on the referee's phone: the points, who asks next, the result event. */
export function endTurn(
  room: RoomFrame,
  game: GameState,
  answer: string,
  skipped: boolean,
  winner: number | null,
): void {
  if (game.turnEnded) return;
  game.turnEnded = true;
  const points: Record<string, number> = {};
  if (!skipped) for (const [id, p] of game.pointsFor(winner)) points[String(id)] = p;
  let next = game.turn + 1;
  while (next < game.turnCount && !room.present.has(game.askerAt(next))) next++;
  const promptId = game.promptId;
  emitGame(room, 'game_turn_over', {
    turn: game.turn,
    answer: answer || game.word?.word || '',
    winner,
    skipped,
    points,
    next,
  });
  if (room.link && winner !== null && promptId !== '') {
    Remote.promptAnswered(room.setup.club.id, promptId, room.memberOf(winner).name).catch(() => {
      // Only a tally on the server; the game goes on either way.
    });
  }
}

function readPoints(value: unknown, winner: number | null): [number, number][] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('"points" must be an object');
  const out: [number, number][] = [];
  for (const [key, p] of Object.entries(value)) {
    if (!/^-?\d+$/.test(key)) throw new TypeError(`"points" must be keyed by member ids, got ${key}`);
    if (wireInt(p) === null) throw new TypeError(`"points" of ${key} must be a whole number`);
    out.push([Number.parseInt(key, 10), p as number]);
  }
  // An object's number keys come out in ascending order; the winner scored first.
  return out.sort((a, b) => (a[0] === winner ? -1 : b[0] === winner ? 1 : 0));
}

/** The result of a turn, on every phone: points, the result line, then the pause or the end. */
function turnOver(room: RoomFrame, game: GameState, data: RowMap, at: number): void {
  const winner = wireInt(data.winner);
  const points = readPoints(data.points, winner);
  for (const [id, p] of points) {
    game.points.set(id, (game.points.get(id) ?? 0) + p);
    room.gamePoints.set(id, (room.gamePoints.get(id) ?? 0) + p);
  }
  const answer = wireText(data.answer);
  if (game.hangman && answer !== '') game.hangman.answer = answer;
  const asker = room.nameOf(game.asker);
  let line: string;
  if (data.skipped === true) {
    line = `⏭️ ${asker} passed.`;
  } else if (winner === null) {
    line = `⏰ Nobody got it.${answer === '' ? '' : ` It was ${answer}.`} No points this turn.`;
  } else {
    const name = room.nameOf(winner);
    const secs = Math.max(0, Math.round(at - game.turnStartedAt));
    line = `🎉 ${name} got it first, in ${secs}s: ${answer}! +2 ${name} · +1 ${asker}`;
  }
  room._system(line);
  game.lastLine = line;
  const next = wireInt(data.next) ?? game.turn + 1;
  if (next < game.turnCount) {
    game.turn = next;
    game.stage = GameStage.between;
    game.deadline = at + pauseSeconds;
  } else {
    finishGame(room, game, false);
  }
}

/** Ends the game once: the final line, and the result stays on screen for 30 s. */
export function finishGame(room: RoomFrame, game: GameState, early: boolean): void {
  if (game.stage === GameStage.over) return;
  game.stage = GameStage.over;
  room.activity = null;
  room.lastActivityAt = room.now;
  // Sorting is stable: equal points keep the order in which the members first scored.
  const scorers = [...game.points].filter(([, p]) => p > 0).sort((a, b) => b[1] - a[1]);
  if (scorers.length === 0) {
    room._system(`${game.kind.emoji} ${early ? 'Game stopped' : 'Game over'}. Nobody scored. Rematch?`);
  } else {
    const top = (scorers[0] as [number, number])[1];
    const winners = scorers.filter(([, p]) => p === top).map(([id]) => id);
    const verb = winners.length > 1 || winners[0] === room.myId ? 'win' : 'wins';
    const names = winners.map((id) => room.nameOf(id)).join(' & ');
    const scores = scorers.map(([id, p]) => `${room.nameOf(id)} ${p}`).join(' · ');
    room._system(`🏆 ${names} ${verb} ${game.kind.label}! ${scores}`);
  }
  room._at(() => {
    if (room.game === game) room.game = null;
  }, resultSeconds);
}
