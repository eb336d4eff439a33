import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { linkedRoom } from '../../../test/support/rooms';
import { FakeClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { MsgKind } from '../frame/feed';
import type { Frame } from '../frame/link';
import { RoomController } from '../frame/room_controller';
import { CharadesCategory, CharadesWord } from './charades';
import { GameKind, GameStage, type GameState } from './game';
import { choose } from './game_flow';

function lines(room: RoomController): string[] {
  return room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);
}

function gameOf(room: RoomController): GameState {
  if (!room.game) throw new Error('no game');
  return room.game;
}

const iceCream = new CharadesWord('Ice-cream', CharadesCategory.anything);

/** An unlinked word guess whose first turn Ravi (a simulated member) sets with "Ice-cream". */
function offlineTurn(present: number[] = [1, 2, 3]) {
  const room = new RoomController(roomSetup({ slowSeconds: 0 }), {
    speed: 1,
    timers: new FakeClock(startsAt),
    random: new SeededRandom(3),
  });
  room.queue.length = 0;
  room.present = new Set(present);
  room.startGame(GameKind.wordGuess, null, 2);
  const game = gameOf(room);
  choose(room, game, iceCream, 2, 'Anything', null, '', '');
  return { room, game };
}

function guess(room: RoomController, letters: string): void {
  for (const l of letters) room.guessLetter(l);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('my board in an unlinked room', () => {
  it('masks the word and shows my letters as I find them', () => {
    const { room, game } = offlineTurn();
    const board = game.hangman;
    expect([game.stage, game.pattern, board?.round, board?.mask]).toEqual([
      GameStage.playing,
      '___-_____',
      0,
      '___-_____',
    ]);
    guess(room, 'ce');
    guess(room, 'C');
    expect([board?.mask, board?.wrong, [...(board?.guessed ?? [])]]).toEqual(['_CE-C_E__', 0, ['C', 'E']]);
  });

  it('finishes my board at six wrong letters, takes no seventh, and ends the turn once every guesser is out', () => {
    const { room, game } = offlineTurn();
    room._wordGuessFinished(3, 6, false);
    guess(room, 'BDFGHJ');
    const board = game.hangman;
    expect([board?.wrong, board?.finished, board?.solved]).toEqual([6, true, false]);
    expect(game.wordResults).toEqual([
      { member: 3, wrong: 6, solved: false },
      { member: 1, wrong: 6, solved: false },
    ]);
    expect(lines(room).at(-1)).toBe('⏰ Nobody got it. It was Ice-cream. No points this turn.');
    room.guessLetter('K');
    expect(board?.guessed.has('K')).toBe(false);
  });

  it('lets the first solver win the turn, even when someone solves after', () => {
    const { room, game } = offlineTurn();
    room._wordGuessFinished(3, 2, true);
    room._wordGuessFinished(1, 0, true);
    expect(lines(room).slice(-1)).toEqual(['🎉 Meera got it first, in 0s: Ice-cream! +2 Meera · +1 Ravi']);
    expect([...game.points]).toEqual([
      [3, 2],
      [2, 1],
    ]);
  });

  it('wins the turn for me when I solve my board', () => {
    const { room, game } = offlineTurn();
    room.tick(7);
    guess(room, 'ICERAM');
    expect([game.hangman?.solved, lines(room).at(-1)]).toEqual([
      true,
      '🎉 You got it first, in 7s: Ice-cream! +2 You · +1 Ravi',
    ]);
  });

  it('ignores letters outside a playing turn and anything but one letter A to Z', () => {
    const { room, game } = offlineTurn();
    guess(room, '7É');
    room.guessLetter('AB');
    expect(game.hangman?.guessed.size).toBe(0);
    room._wordGuessFinished(3, 1, true);
    room.guessLetter('C');
    expect(game.hangman?.guessed.size).toBe(0);
  });

  it('gives the setter no board, and times the turn out without a winner', () => {
    const room = new RoomController(roomSetup({ slowSeconds: 0 }), {
      speed: 1,
      timers: new FakeClock(startsAt),
      random: new SeededRandom(3),
    });
    room.queue.length = 0;
    room.present = new Set([1, 2]);
    room.startGame(GameKind.wordGuess, 30);
    expect(room.setMyTurn('Goa', 'Place')).toBeNull();
    const game = gameOf(room);
    expect([game.hangman, game.category, game.pattern]).toEqual([null, 'Place', '___']);
    for (let i = 0; i < 120; i++) room.tick(0.25);
    expect(lines(room).at(-1)).toBe('⏰ Nobody got it. It was Goa. No points this turn.');
  });
});

describe('a linked word guess', () => {
  /** Room second 100 of a linked room whose link never connects; sent frames are recorded. */
  function linked(o: SetupOptions = {}) {
    return linkedRoom(roomSetup({ me: 1, host: 1, members: 3, ...o }), [1, 2, 3]);
  }

  let id = 1;
  const event = (room: RoomController, kind: string, data: Frame, from: number | null) =>
    room._onLinkEvent({ type: 'event', id: id++, at: startsAt / 1000 + 100, from, kind, data });

  it('plays from the server round: my board, my letters to the server, its board frames of my round only', () => {
    const { room, sent } = linked();
    event(room, 'game_start', { game: 'wordGuess', order: [2, 1, 3], rounds: 1, seconds: 120 }, 2);
    event(
      room,
      'hangman_round',
      { turn: 0, category: 'Place', pattern: '___ _____', setter: 2, round: 1 },
      2,
    );
    const game = gameOf(room);
    const board = game.hangman;
    expect([game.stage, game.category, board?.mask, board?.round, board?.answer]).toEqual([
      GameStage.playing,
      'Place',
      '___ _____',
      1,
      null,
    ]);
    room.guessLetter('a');
    room.guessLetter('A');
    expect(sent).toEqual([{ type: 'hangman_guess', letter: 'A' }]);
    room._onLinkEvent({ type: 'hangman_board', round: 2, mask: 'TAJ MAHAL', wrong: 0, guessed: 'TAJMHL' });
    expect(board?.mask).toBe('___ _____');
    room._onLinkEvent({ type: 'hangman_board', round: 1, mask: '_A_ _A_A_', wrong: 0, guessed: 'A' });
    expect([board?.mask, board?.spaced]).toEqual(['_A_ _A_A_', '_ A _   _ A _ A _']);
  });

  it('names the sender of the first solve as winner when the server ends the round', () => {
    const { room, sent } = linked({ me: 2 });
    event(room, 'game_start', { game: 'wordGuess', order: [2, 1, 3], rounds: 1, seconds: 120 }, 2);
    expect(room.setMyTurn('Taj Mahal', 'Place')).toBeNull();
    expect(sent).toEqual([{ type: 'hangman_start', word: 'Taj Mahal', category: 'Place', turn: 0 }]);
    event(
      room,
      'hangman_round',
      { turn: 0, category: 'Place', pattern: '___ _____', setter: 2, round: 1 },
      2,
    );
    expect(gameOf(room).hangman).toBeNull();
    event(room, 'hangman_solved', { wrong: 1 }, 3);
    event(room, 'hangman_solved', { wrong: 0 }, 1);
    event(room, 'hangman_over', { answer: 'TAJ MAHAL' }, null);
    expect(sent.slice(1)).toEqual([
      { type: 'hangman_end' },
      {
        type: 'event',
        kind: 'game_turn_over',
        data: {
          turn: 0,
          answer: 'TAJ MAHAL',
          winner: 3,
          skipped: false,
          points: { '3': 2, '2': 1 },
          next: 1,
        },
      },
    ]);
  });

  it('asks the server to end the round once, on the time-out or the setter ending it', () => {
    const { room, sent, timers } = linked();
    event(room, 'game_start', { game: 'wordGuess', order: [1, 2, 3], rounds: 1, seconds: 30 }, 1);
    room.setMyTurn('Goa', 'Place');
    event(room, 'hangman_round', { turn: 0, category: 'Place', pattern: '___', setter: 1, round: 1 }, 1);
    room.endMyTurn();
    timers.advance(30_000);
    room.tick(0);
    room.endMyTurn();
    expect(sent.filter((f) => f.type === 'hangman_end')).toHaveLength(1);
    event(room, 'hangman_over', { answer: 'GOA' }, null);
    expect(sent.at(-1)).toEqual({
      type: 'event',
      kind: 'game_turn_over',
      data: { turn: 0, answer: 'GOA', winner: null, skipped: false, points: {}, next: 1 },
    });
  });
});
