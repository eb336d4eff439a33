import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { linkedRoom, presentRoom } from '../../../test/support/rooms';
import { Topic } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { ActivityKind } from '../activities/activity_kind';
import { Movie, Movies } from '../content/movies';
import { MsgKind, sayLine } from '../frame/feed';
import { type Frame, RoomLink } from '../frame/link';
import { RoomController } from '../frame/room_controller';
import { CharadesCategory, GuessResult, QuizQuestion } from './charades';
import { GameKind, GameStage, type GameState } from './game';
import { applyGame, attachGamePlayers, choose, finishGame, receiveAnswer } from './game_flow';

const hourOpen = 'Your hour is open · messages go when it ends';

/** An unlinked room whose presence the test sets; the opening plan's arrivals are dropped. */
function offline(o: SetupOptions = {}, present: number[] = [1, 2, 3], seed = 5) {
  return presentRoom(roomSetup({ slowSeconds: 0, ...o }), present, seed);
}

/** The system lines of the room but the phase line. */
function lines(room: RoomController): string[] {
  return room.messages.filter((m) => m.kind === MsgKind.system && m.text !== hourOpen).map((m) => m.text);
}

/** Runs the room for a number of room seconds in 250 ms ticks. */
function run(room: RoomController, seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 4); i++) room.tick(0.25);
}

function gameOf(room: RoomController): GameState {
  if (!room.game) throw new Error('no game');
  return room.game;
}

/** Starts a game with me first in the order. */
function myGame(room: RoomController, kind: GameKind, seconds: number | null = null): GameState {
  expect(room.startGame(kind, seconds)).toBeNull();
  return gameOf(room);
}

/** A simulated guesser answering through the same steps as a person. */
function botAnswers(room: RoomController, member: number, text: string): void {
  const game = gameOf(room);
  applyGame(room, 'game_attempt', { turn: game.turn }, member, room.now);
  receiveAnswer(room, member, text, game.turn);
}

const mars = new QuizQuestion('Which planet is known as the Red Planet?', 'Mars');

afterEach(() => {
  vi.restoreAllMocks();
  Movies.all = [];
});

describe('an offline game night on a fake clock', () => {
  it('plays a quiz through its turns: the host starts it, hints, a time-out, a right guess and the final line', () => {
    const timers = new FakeClock(startsAt);
    const room = new RoomController(
      roomSetup({ me: 1, host: 2, members: 3, topic: Topic.games, alwaysOpen: true, slowSeconds: 0 }),
      { speed: 6, timers, random: new SeededRandom(5) },
    );
    room.queue.length = 0;
    room.present = new Set([1, 2, 3]);
    // Simulated askers pick the planet question a few seconds into their turn.
    attachGamePlayers(room, {
      botPicks: (game) =>
        room._at(() => {
          if (room.game === game && game.stage === GameStage.choosing)
            choose(room, game, mars.word, game.asker, 'Quiz', null, '', mars.question);
        }, 3),
      botsPlay: () => {},
      botsGuess: () => {},
    });
    room.start();

    // The host takes the room's suggestion 5 s into the core phase and starts the club's first game.
    timers.advance(20_000 + 5 * 250);
    const game = gameOf(room);
    expect([game.kind, game.order, game.from, game.seconds]).toEqual([GameKind.quiz, [2, 3, 1], 2, 60]);
    expect(lines(room)).toEqual(['🎭 Game night', '❓ Quiz · Ravi started it · everyone asks once']);
    expect(room.clockRate).toBe(1);

    timers.advance(3000);
    expect([game.stage, game.category, game.question, game.pattern]).toEqual([
      GameStage.playing,
      'Quiz',
      mars.question,
      '',
    ]);
    const started = game.turnStartedAt;
    /** Runs the room until a room second of the game, which runs at real speed. */
    const advanceTo = (second: number) => timers.advance((second - room.now) * 1000);
    advanceTo(started + 29.75);
    expect(game.hints).toEqual([]);
    timers.advance(250);
    expect(game.hints).toEqual(['First letters: M _ _ _']);
    expect(room.submitAnswer('Venus')).toBeNull();
    expect(game.myGuesses).toEqual([{ text: 'Venus', result: GuessResult.wrong }]);
    timers.advance(30_000);
    expect(lines(room).at(-1)).toBe('⏰ Nobody got it. It was Mars. No points this turn.');
    expect([game.stage, game.turn, game.deadline]).toEqual([GameStage.between, 1, started + 66]);

    // Meera asks 6 s later; I get it first 12.75 s into her turn.
    advanceTo(started + 66 + 3);
    expect([game.asker, game.stage, game.hints, game.turnStartedAt]).toEqual([
      3,
      GameStage.playing,
      [],
      started + 69,
    ]);
    advanceTo(started + 69 + 12.75);
    expect(room.submitAnswer('mars')).toBeNull();
    expect(lines(room).at(-1)).toBe('🎉 You got it first, in 13s: Mars! +2 You · +1 Meera');
    expect([...game.points]).toEqual([
      [1, 2],
      [3, 1],
    ]);

    // My turn; Ravi answers 4 s in, and the game ends with the last turn.
    advanceTo(started + 69 + 12.75 + 6);
    expect(room.myTurnToAsk).toBe(true);
    expect(room.setMyTurn('Canberra', '', 'What is the capital of Australia?')).toBeNull();
    expect([game.stage, game.question]).toEqual([GameStage.playing, 'What is the capital of Australia?']);
    timers.advance(4000);
    botAnswers(room, 2, 'canberra');
    expect(lines(room).slice(-2)).toEqual([
      '🎉 Ravi got it first, in 4s: Canberra! +2 Ravi · +1 You',
      '🏆 You win Quiz! You 3 · Ravi 2 · Meera 1',
    ]);
    expect([game.stage, room.activity, [...room.gamePoints]]).toEqual([
      GameStage.over,
      null,
      [
        [1, 3],
        [3, 1],
        [2, 2],
      ],
    ]);
    expect(room.clockRate).toBe(6);
    timers.advance((29 * 1000) / 6);
    expect(room.game).toBe(game);
    timers.advance(1000 / 6 + 250);
    expect(room.game).toBeNull();
  });
});

describe('starting a game', () => {
  it.each<[string, (room: RoomController) => void, string | null]>([
    ['after the room ended', (r) => r.endNow(), 'This session has ended.'],
    ['while a game is going', (r) => r.startGame(GameKind.charades), 'A game is already going.'],
    [
      'while a debate runs',
      (r) => {
        r.activity = ActivityKind.debate;
      },
      'Something else is running. Try again when it ends.',
    ],
    [
      'while a finished game is still shown',
      (r) => {
        r.startGame(GameKind.quiz);
        finishGame(r, gameOf(r), false);
      },
      null,
    ],
  ])('%s', (_, before, refusal) => {
    const { room } = offline();
    before(room);
    const had = room.game;
    expect(room.startGame(GameKind.wordGuess)).toBe(refusal);
    if (refusal === null) expect([room.game?.kind, room.game === had]).toEqual([GameKind.wordGuess, false]);
    else expect(room.game).toBe(had);
  });

  it('orders the starter first and the others shuffled, with the answer time of the kind', () => {
    const { room } = offline({ members: 5 }, [1, 2, 3, 4, 5]);
    expect(room.startGame(GameKind.charades, null, 4)).toBeNull();
    const game = gameOf(room);
    expect([game.order[0], [...game.order].sort(), game.from, game.seconds, game.rounds]).toEqual([
      4,
      [1, 2, 3, 4, 5],
      4,
      120,
      1,
    ]);
    expect(lines(room)).toEqual(['🎭 Dumb charades · Kabir started it · everyone asks once']);
    expect([game.stage, game.deadline, room.activity]).toEqual([GameStage.choosing, 60, ActivityKind.game]);
  });

  it('takes a length that is no time at all as not given', () => {
    const { room } = offline();
    expect(room.startGame(GameKind.quiz, Number.NaN)).toBeNull();
    expect(gameOf(room).seconds).toBe(60);
  });
});

describe('choosing a turn', () => {
  it('skips a turn nobody chose within 60 s, naming me as You, and the next asker chooses 6 s later', () => {
    const { room } = offline();
    const game = myGame(room, GameKind.quiz);
    run(room, 59.75);
    expect(game.stage).toBe(GameStage.choosing);
    run(room, 0.25);
    expect(lines(room).at(-1)).toBe('⏭️ You passed.');
    expect([game.stage, game.turn, game.deadline]).toEqual([GameStage.between, 1, 66]);
    run(room, 6);
    expect([game.stage, game.deadline, game.asker]).toEqual([GameStage.choosing, 126, game.order[1]]);
  });

  it('skips an absent asker without a line, and ends the game when no asker is left', () => {
    const { room } = offline({ members: 4 }, [1, 2, 3, 4]);
    const game = myGame(room, GameKind.quiz);
    const [, second, third, fourth] = game.order as [number, number, number, number];
    room.present.delete(second);
    room.passMyTurn();
    expect([game.turn, lines(room).at(-1)]).toEqual([2, '⏭️ You passed.']);
    expect(game.asker).toBe(third);
    room.present.delete(fourth);
    room.present.delete(third);
    run(room, 6 + 60);
    expect(lines(room).slice(-2)).toEqual([
      `⏭️ ${room.nameOf(third)} passed.`,
      '❓ Game over. Nobody scored. Rematch?',
    ]);
    expect(game.stage).toBe(GameStage.over);
  });

  it.each<[GameKind, string, string, string]>([
    [GameKind.quiz, 'Mars', 'Why?', 'Type your question.'],
    [GameKind.quiz, 'Mars', 'Q'.repeat(121), 'Keep the question under 120 characters.'],
    [GameKind.quiz, '   ', 'Which planet is red?', 'Add the answer, so your phone can check the guesses.'],
    [GameKind.quiz, 'M'.repeat(41), 'Which planet is red?', 'Keep the answer short: 40 characters at most.'],
    [GameKind.wordGuess, 'Go', '', 'Keep it between 3 and 30 letters.'],
    [GameKind.wordGuess, 'a'.repeat(31), '', 'Keep it between 3 and 30 letters.'],
    [GameKind.wordGuess, '3 Idiots', '', 'Letters A to Z only for word guess.'],
    [GameKind.wordGuess, 'Café', '', 'Letters A to Z only for word guess.'],
    [GameKind.wordGuess, 'A B', '', 'At least 3 letters.'],
    [GameKind.charades, 'X', '', 'Type the movie name (2 to 40 characters).'],
    [GameKind.charades, 'M'.repeat(41), '', 'Type the movie name (2 to 40 characters).'],
    [
      GameKind.charades,
      'Sholay #2',
      '',
      'Just the movie name, please: letters, numbers and simple punctuation.',
    ],
  ])('refuses a %s answer %j (question %j)', (kind, answer, question, refusal) => {
    const { room } = offline();
    const game = myGame(room, kind);
    expect(room.setMyTurn(answer, '', question)).toBe(refusal);
    expect([game.stage, game.word]).toEqual([GameStage.choosing, null]);
  });

  it.each<[GameKind, string, string, string]>([
    [GameKind.quiz, 'M'.repeat(40), 'Which?', 'Quiz'],
    [GameKind.wordGuess, "  Rock   'n' roll ", '', 'Anything'],
    [GameKind.charades, 'Amélie: à Paris!', '', 'Movie'],
    [GameKind.charades, 'Mr. India & co, 2?', '', 'Movie'],
  ])('takes a %s answer %j', (kind, answer, question, label) => {
    const { room } = offline();
    const game = myGame(room, kind);
    expect(room.setMyTurn(answer, '', question)).toBeNull();
    expect([game.stage, game.category, game.word?.word]).toEqual([
      GameStage.playing,
      label,
      answer.trim().replace(/\s+/g, ' '),
    ]);
  });

  it('refuses anyone but the asker', () => {
    const { room } = offline();
    expect(room.setMyTurn('Mars', '', 'Which planet?')).toBe("It isn't your turn.");
    room.startGame(GameKind.quiz, null, 2);
    expect(room.setMyTurn('Mars', '', 'Which planet?')).toBe("It isn't your turn.");
  });

  it('gives a word-guess turn the category picked, with its pattern', () => {
    const { room } = offline();
    const game = myGame(room, GameKind.wordGuess);
    expect(room.setMyTurn('Taj Mahal', 'Place', '')).toBeNull();
    expect([game.category, game.pattern, game.word?.category, game.hangman]).toEqual([
      'Place',
      '___ _____',
      CharadesCategory.place,
      null,
    ]);
  });
});

describe('charades', () => {
  const ddlj = new Movie('Dilwale Dulhania Le Jayenge', ['ddlj'], 1995, 'Hindi', ['Shah Rukh Khan']);

  it("shows a movie's alias as typed, and gives the movie's facts and first letters as hints", () => {
    Movies.all = [ddlj];
    const { room } = offline();
    const game = myGame(room, GameKind.charades);
    expect(room.setMyTurn('DDLJ')).toBeNull();
    expect([game.word?.word, game.word?.aliases, game.movie, game.pattern]).toEqual([
      'DDLJ',
      ['ddlj'],
      ddlj,
      '____',
    ]);
    run(room, 19.75);
    expect(game.hints).toEqual([]);
    run(room, 0.25);
    expect(game.hints).toEqual(["It's a Hindi film"]);
    run(room, 60);
    expect(game.hints).toEqual([
      "It's a Hindi film",
      'From the 1990s',
      'Starring Shah Rukh Khan',
      'First letters: D _ _ _',
    ]);
    run(room, 40);
    expect(lines(room).at(-1)).toBe('⏰ Nobody got it. It was DDLJ. No points this turn.');
  });

  it('takes clues from the actor only: the clue buttons and emoji-only chat lines', () => {
    const { room } = offline();
    expect(room.sendClue('🎬 Movie')).toBe("You're not acting right now.");
    const game = myGame(room, GameKind.charades);
    room.setMyTurn('Sholay');
    expect(room.acting).toBe(true);
    expect(room.sendClue('🎬 Movie')).toBeNull();
    expect(room.send('🔥🐎')).toBeNull();
    sayLine(room, 2, 'is it a western?');
    expect([game.clues, game.clueCount]).toEqual([['🎬 Movie', '🔥🐎'], 2]);
  });

  it("lets the actor's phone take a close answer by hand", () => {
    const { room } = offline();
    const game = myGame(room, GameKind.charades);
    room.setMyTurn('Sholay');
    run(room, 5);
    botAnswers(room, 2, 'Sholayyy');
    expect([game.answersIn, game.stage]).toEqual([[{ from: 2, text: 'Sholayyy' }], GameStage.playing]);
    room.acceptAnswer(1);
    expect(game.stage).toBe(GameStage.playing);
    room.acceptAnswer(2);
    expect(lines(room).at(-1)).toBe('🎉 Ravi got it first, in 5s: Sholay! +2 Ravi · +1 You');
  });
});

describe('answering', () => {
  it.each<[string, (room: RoomController) => void]>([
    ['without a game', () => {}],
    ['while the turn is being chosen', (r) => r.startGame(GameKind.quiz, null, 2)],
    [
      'as the asker',
      (r) => {
        r.startGame(GameKind.quiz);
        r.setMyTurn('Mars', '', 'Which planet is red?');
      },
    ],
    [
      'in word guess',
      (r) => {
        r.startGame(GameKind.wordGuess, null, 2);
        choose(r, gameOf(r), mars.word, 2, 'Anything', null, '', '');
      },
    ],
  ])('has nothing to answer %s', (_, before) => {
    const { room } = offline();
    before(room);
    expect(room.submitAnswer('Mars')).toBe('Nothing to answer right now.');
  });

  it('takes 60 characters, refuses 61 and ignores an empty answer', () => {
    const { room } = offline();
    room.startGame(GameKind.quiz, null, 2);
    const game = gameOf(room);
    choose(room, game, mars.word, 2, 'Quiz', null, '', mars.question);
    expect(room.submitAnswer('x'.repeat(61))).toBe('Keep the answer under 60 characters.');
    expect(room.submitAnswer('  ')).toBeNull();
    expect(room.submitAnswer('x'.repeat(60))).toBeNull();
    expect([game.myGuesses, game.attempts.get(1)]).toEqual([
      [{ text: 'x'.repeat(60), result: GuessResult.wrong }],
      1,
    ]);
    expect(room.submitAnswer('Mars')).toBeNull();
    expect(lines(room).at(-1)).toBe('🎉 You got it first, in 0s: Mars! +2 You · +1 Ravi');
  });

  it('lets the asker end a turn without a winner', () => {
    const { room } = offline();
    const game = myGame(room, GameKind.quiz);
    room.setMyTurn('Mars', '', 'Which planet is red?');
    room.endMyTurn();
    expect([lines(room).at(-1), game.turn]).toEqual([
      '⏰ Nobody got it. It was Mars. No points this turn.',
      1,
    ]);
  });
});

describe('ending a game', () => {
  it.each<[string, SetupOptions, number[], number, boolean]>([
    ['the host', { me: 1, host: 1 }, [1, 2, 3], 2, true],
    ['the starter', { me: 1, host: 2 }, [1, 2, 3], 1, true],
    ['anyone while the starter and the scheduled host are away', { me: 1, host: 2 }, [1, 4], 3, true],
    ['nobody else while the starter is here', { me: 1, host: 2 }, [1, 2, 3], 3, false],
  ])('may be done by %s', (_, o, present, starter, allowed) => {
    const { room } = offline({ members: 4, ...o }, [...present, starter]);
    room.startGame(GameKind.quiz, null, starter);
    room.present = new Set(present);
    expect(room.canEndGame).toBe(allowed);
    expect(room.gameInTheWay).toBe(allowed ? 'Quiz is on — end it first' : 'Quiz is on');
    room.endGame();
    expect(room.game?.stage === GameStage.over).toBe(allowed);
    if (allowed) expect(lines(room).at(-1)).toBe('❓ Game stopped. Nobody scored. Rematch?');
  });

  it('keeps a finished game on screen until it is closed, never while it plays', () => {
    const { room } = offline();
    expect(room.gameInTheWay).toBeNull();
    const game = myGame(room, GameKind.quiz);
    room.closeGame();
    expect(room.game).toBe(game);
    room.endGame();
    expect([room.gameInTheWay, room.canEndGame]).toEqual([null, false]);
    room.closeGame();
    expect(room.game).toBeNull();
  });

  it.each<[string, [number, number][], string]>([
    [
      'two level on top',
      [
        [2, 3],
        [3, 3],
        [1, 1],
      ],
      '🏆 Ravi & Meera win Quiz! Ravi 3 · Meera 3 · You 1',
    ],
    [
      'me alone on top',
      [
        [2, 1],
        [1, 3],
      ],
      '🏆 You win Quiz! You 3 · Ravi 1',
    ],
    [
      'another alone on top',
      [
        [1, 2],
        [2, 4],
      ],
      '🏆 Ravi wins Quiz! Ravi 4 · You 2',
    ],
    [
      'a tie kept in the order of first scoring',
      [
        [3, 2],
        [2, 2],
        [1, 0],
      ],
      '🏆 Meera & Ravi win Quiz! Meera 2 · Ravi 2',
    ],
  ])('names the winners: %s', (_, points, line) => {
    const { room } = offline();
    const game = myGame(room, GameKind.quiz);
    for (const [id, p] of points) game.points.set(id, p);
    finishGame(room, game, false);
    finishGame(room, game, true);
    expect(lines(room).slice(1)).toEqual([line]);
  });
});

describe('a linked room', () => {
  /** A linked room fed frames directly, its link never connected; room second 100. */
  function linked(o: SetupOptions = {}, present: number[] = [1, 2, 3]) {
    return linkedRoom(roomSetup({ me: 1, host: 1, members: 4, ...o }), present);
  }

  let nextId = 1;
  const at = (second: number) => startsAt / 1000 + second;
  function event(room: RoomController, kind: string, data: Frame, from: number | null, second = 100) {
    room._onLinkEvent({ type: 'event', id: nextId++, at: at(second), from, kind, data });
  }

  /** A quiz whose turn 0, asked by member 2, plays from room second 100. */
  function quizTurn(room: RoomController) {
    event(room, 'game_start', { game: 'quiz', order: [2, 1, 3], rounds: 1, seconds: 60 }, 2);
    event(room, 'game_turn', { turn: 0, category: 'Quiz', pattern: '', question: 'Red planet?' }, 2);
    return gameOf(room);
  }

  const over = (winner: number | null, points: Record<string, number>) => ({
    turn: 0,
    answer: 'Mars',
    winner,
    skipped: false,
    points,
    next: 1,
  });

  it('names the sender of the start as the starter, the first of the order asking first', () => {
    const { room } = linked();
    event(room, 'game_start', { game: 'charades', order: [1, 2, 3], rounds: 1 }, 3);
    const game = gameOf(room);
    expect([game.from, game.asker, game.seconds, lines(room).at(-1)]).toEqual([
      3,
      1,
      120,
      '🎭 Dumb charades · Meera started it · everyone asks once',
    ]);
    event(room, 'game_start', { game: 'quiz', order: [2, 1] }, 2);
    expect(room.game).toBe(game);
  });

  it.each<[string, Frame, boolean]>([
    ['without an order', { game: 'quiz' }, false],
    ['with an empty order', { game: 'quiz', order: [] }, false],
    ['with an order that is not member ids', { game: 'quiz', order: [1, 'two'] }, true],
    ['with no rounds to play', { game: 'quiz', order: [1, 2], rounds: 0 }, true],
    ['with an answer time of no length', { game: 'quiz', order: [1, 2], seconds: -5 }, true],
  ])('makes no game of a start %s', (_, data, reported) => {
    const { room } = linked();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    event(room, 'game_start', data, 2);
    expect([room.game, debug.mock.calls.length]).toEqual([null, reported ? 1 : 0]);
  });

  it('drops the events of an ended game and of another turn without a word', () => {
    const { room } = linked();
    const game = quizTurn(room);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    event(room, 'game_hint', { turn: 1, hint: 'early' }, 2);
    event(room, 'game_attempt', { turn: 0 }, null);
    event(room, 'game_end', {}, 2);
    event(room, 'game_turn_over', over(3, { '3': 2, '2': 1 }), 2);
    expect([game.hints, game.attempts.size, game.points.size, debug.mock.calls]).toEqual([[], 0, 0, []]);
  });

  it('counts a result 12.6 s into the turn as 13s, in the game and the room points', () => {
    const { room } = linked();
    const game = quizTurn(room);
    event(room, 'game_turn_over', over(3, { '3': 2, '2': 1 }), 2, 112.6);
    expect(lines(room).at(-1)).toBe('🎉 Meera got it first, in 13s: Mars! +2 Meera · +1 Ravi');
    expect([[...game.points], [...room.gamePoints], game.stage, game.deadline]).toEqual([
      [
        [3, 2],
        [2, 1],
      ],
      [
        [3, 2],
        [2, 1],
      ],
      GameStage.between,
      118.6,
    ]);
  });

  it.each<[string, number[], number, boolean]>([
    ['from the asker', [1, 2, 3], 2, true],
    ['from a guesser', [1, 2, 3], 3, false],
    ['from the host while the asker is here', [1, 2, 3], 1, false],
    ['from the host once the asker left', [1, 3], 1, true],
    ['from a guesser once the asker left', [1, 3], 3, false],
  ])("applies a turn's hint and result only from its referee: %s", (_, present, from, applied) => {
    const { room } = linked({}, [1, 2, 3]);
    const game = quizTurn(room);
    room._onLinkEvent({ type: 'presence', present, names: {}, order: [1, 2, 3] });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    event(room, 'game_hint', { turn: 0, hint: 'First letters: M _ _ _' }, from);
    event(room, 'game_turn_over', over(3, { '3': 2, '2': 1 }), from, 110);
    expect([game.hints.length, game.stage === GameStage.between, game.points.size]).toEqual(
      applied ? [1, true, 2] : [0, false, 0],
    );
    expect(debug.mock.calls.map((c) => String(c[0]).startsWith('room event dropped: '))).toEqual(
      applied ? [] : [true, true],
    );
  });

  it.each<[string, number, boolean]>([
    ['the asker', 2, true],
    ['the scheduled host', 1, true],
    ['a guesser', 3, false],
  ])(
    'before its first presence frame referees nothing and applies a replayed result only from %s',
    (_, from, applied) => {
      const timers = new FakeClock(startsAt + 100_000);
      const link = new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: timers });
      vi.spyOn(link, 'send').mockImplementation(() => {});
      const room = new RoomController(roomSetup({ me: 4, host: 1, members: 4 }), {
        link,
        timers,
        clock: () => timers.now(),
      });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const game = quizTurn(room);
      timers.advance(70_000);
      room.tick(0);
      expect(link.send).not.toHaveBeenCalled();
      event(room, 'game_turn_over', over(3, { '3': 2, '2': 1 }), from, 110);
      expect(game.stage === GameStage.between).toBe(applied);
    },
  );

  it.each<[string, number, boolean]>([
    ['the host', 1, true],
    ['the starter', 2, true],
    ['another member while the starter is here', 3, false],
  ])('ends a game only on the word of %s', (_, from, ended) => {
    const { room } = linked({ me: 4, host: 1 }, [1, 2, 3, 4]);
    const game = quizTurn(room);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    event(room, 'game_end', {}, from);
    expect([game.stage === GameStage.over, debug.mock.calls.length]).toEqual([ended, ended ? 0 : 1]);
  });

  it('drops clues and turn starts from anyone but the asker, and verdicts from anyone but the asker', () => {
    const { room } = linked({ me: 3 });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    event(room, 'game_start', { game: 'charades', order: [2, 1, 3], rounds: 1, seconds: 120 }, 2);
    const game = gameOf(room);
    event(room, 'game_turn', { turn: 0, category: 'Movie', pattern: '______' }, 1);
    expect(game.stage).toBe(GameStage.choosing);
    event(room, 'game_turn', { turn: 0, category: 'Movie', pattern: '______' }, 2);
    event(room, 'game_clue', { turn: 0, clue: '🎬 Movie' }, 1);
    event(room, 'game_clue', { turn: 0, clue: '🔥' }, 2);
    expect([game.stage, game.pattern, game.clues]).toEqual([GameStage.playing, '______', ['🔥']]);
    expect(room.submitAnswer('Sholay')).toBeNull();
    room._onLinkEvent({
      type: 'whisper',
      from: 1,
      kind: 'game_feedback',
      data: { turn: 0, text: 'Sholay', result: 'right' },
    });
    room._onLinkEvent({
      type: 'whisper',
      from: 2,
      kind: 'game_feedback',
      data: { turn: 1, text: 'Sholay', result: 'right' },
    });
    room._onLinkEvent({
      type: 'whisper',
      from: 2,
      kind: 'game_feedback',
      data: { turn: 0, text: 'Sholay', result: 'odd' },
    });
    expect(game.myGuesses).toEqual([{ text: 'Sholay', result: null }]);
    room._onLinkEvent({
      type: 'whisper',
      from: 2,
      kind: 'game_feedback',
      data: { turn: 0, text: 'Sholay', result: 'close' },
    });
    expect(game.myGuesses).toEqual([{ text: 'Sholay', result: GuessResult.close }]);
    expect(debug).toHaveBeenCalledTimes(3);
  });

  it("judges the guesses on the asker's phone, which alone ends the turn, once", () => {
    const { room, sent } = linked();
    event(room, 'game_start', { game: 'quiz', order: [1, 2, 3], rounds: 1, seconds: 60 }, 1);
    const game = gameOf(room);
    expect(room.setMyTurn('Mars', '', 'Which planet is red?')).toBeNull();
    expect(room.setMyTurn('Venus', '', 'Which planet is red?')).toBe("It isn't your turn.");
    expect(sent).toEqual([
      {
        type: 'event',
        kind: 'game_turn',
        data: { turn: 0, category: 'Quiz', pattern: '', question: 'Which planet is red?' },
      },
    ]);
    event(room, 'game_turn', { turn: 0, category: 'Quiz', pattern: '', question: 'Which planet is red?' }, 1);
    const whisper = (from: number, text: string) =>
      room._onLinkEvent({ type: 'whisper', from, kind: 'game_answer', data: { turn: 0, text } });
    whisper(2, 'Marz');
    whisper(3, 'mars');
    whisper(2, 'mars');
    expect(sent.slice(1)).toEqual([
      { type: 'whisper', to: 2, kind: 'game_feedback', data: { turn: 0, text: 'Marz', result: 'close' } },
      { type: 'whisper', to: 3, kind: 'game_feedback', data: { turn: 0, text: 'mars', result: 'right' } },
      {
        type: 'event',
        kind: 'game_turn_over',
        data: { turn: 0, answer: 'Mars', winner: 3, skipped: false, points: { '3': 2, '1': 1 }, next: 1 },
      },
      { type: 'whisper', to: 2, kind: 'game_feedback', data: { turn: 0, text: 'mars', result: 'right' } },
    ]);
    expect(game.answersIn.map((a) => a.from)).toEqual([2, 3, 2]);
  });

  it('sends my guess to the asker alone, and nothing more once it was judged right', () => {
    const { room, sent } = linked();
    const game = quizTurn(room);
    expect(room.submitAnswer('Mars')).toBeNull();
    room._onLinkEvent({
      type: 'whisper',
      from: 2,
      kind: 'game_feedback',
      data: { turn: 0, text: 'Mars', result: 'right' },
    });
    expect(room.submitAnswer('Mars!')).toBeNull();
    expect(sent).toEqual([
      { type: 'whisper', to: 2, kind: 'game_answer', data: { turn: 0, text: 'Mars' } },
      { type: 'event', kind: 'game_attempt', data: { turn: 0 } },
    ]);
    expect(game.myGuesses).toEqual([{ text: 'Mars', result: GuessResult.right }]);
  });

  it('lets the host time out a turn whose asker left, without hints or the answer', () => {
    const { room, sent, timers } = linked({}, [1, 2, 3]);
    quizTurn(room);
    room._onLinkEvent({ type: 'presence', present: [1, 3], names: {}, order: [1, 2, 3] });
    timers.advance(60_000);
    room.tick(0);
    expect(sent.filter((f) => f.type === 'event')).toEqual([
      {
        type: 'event',
        kind: 'game_turn_over',
        data: { turn: 0, answer: '', winner: null, skipped: false, points: {}, next: 1 },
      },
    ]);
    event(
      room,
      'game_turn_over',
      { turn: 0, answer: '', winner: null, skipped: false, points: {}, next: 1 },
      1,
      160,
    );
    expect(lines(room).at(-1)).toBe('⏰ Nobody got it. No points this turn.');
  });
});
