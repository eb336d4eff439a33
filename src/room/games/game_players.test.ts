import { afterEach, describe, expect, it } from 'vitest';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { FakeClock } from '../../platform/clock';
import { type Random, SeededRandom } from '../../platform/random';
import { Movie, Movies } from '../content/movies';
import { MsgKind } from '../frame/feed';
import { RoomController } from '../frame/room_controller';
import { CharadesCategory, charadesEmojis, charadesWords, quizQuestions } from './charades';
import { GameKind, GameStage, type GameState } from './game';
import { botsGuess } from './game_players';

/** A source the test fills as it goes; 0.99 (no chance taken) once it runs dry. */
class Draws implements Random {
  values: number[] = [];
  next(): number {
    return this.values.shift() ?? 0.99;
  }
}

const films = (n: number) => Array.from({ length: n }, (_, i) => new Movie(`Film ${i + 1}`));

/** An unlinked room in its core phase with exactly the given members present, nobody chatting. */
function gameRoom(present: number[], o: SetupOptions = {}, random: Random = new SeededRandom(4)) {
  const room = new RoomController(roomSetup({ members: 4, slowSeconds: 0, ...o }), {
    timers: new FakeClock(startsAt),
    random,
  });
  room.queue.length = 0;
  room.now = 200;
  for (const id of present) room.present.add(id);
  room.tick(0);
  return room;
}

function game(room: RoomController): GameState {
  if (!room.game) throw new Error('no game');
  return room.game;
}

/** Ticks by quarter seconds until the test holds or the time runs out; gives the room time. */
function until(room: RoomController, test: () => boolean, most = 200): number {
  const end = room.now + most;
  while (!test() && room.now < end) room.tick(0.25);
  return room.now;
}

const systemLines = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);

afterEach(() => {
  Movies.all = [];
});

describe('a simulated asker', () => {
  it.each<[GameKind, (g: GameState) => void]>([
    [
      GameKind.quiz,
      (g) => {
        const q = quizQuestions.find((x) => x.question === g.question);
        expect([g.category, q?.answer]).toEqual(['Quiz', g.word?.word]);
        expect(g.word?.aliases).toEqual(q?.accepted);
      },
    ],
    [
      GameKind.wordGuess,
      (g) => {
        expect(g.word?.word).toMatch(/^[A-Za-z' -]+$/);
        expect([g.category, g.hangman?.finished]).toEqual([g.word?.category.label, false]);
      },
    ],
    [
      GameKind.charades,
      (g) => {
        expect([g.category, g.word?.word, g.movie]).toEqual(['Movie', 'Titanic', null]);
      },
    ],
  ])('picks a %s answer 3 to 7 s after the turn begins', (kind, check) => {
    const room = gameRoom([2, 3]);
    expect(room.startGame(kind, null, 2)).toBeNull();
    const began = room.now;
    const at = until(room, () => game(room).stage === GameStage.playing);
    expect(game(room).asker).toBe(2);
    expect(at - began).toBeGreaterThanOrEqual(3);
    expect(at - began).toBeLessThan(7.25);
    check(game(room));
  });

  it.each([
    [0, 3],
    [0.999, 7],
  ])('thinks 3 + 4u seconds (u = %f)', (u, seconds) => {
    const draws = new Draws();
    const room = gameRoom([2, 3], {}, draws);
    draws.values = [0.5, u]; // the order of the others, the think
    room.startGame(GameKind.quiz, null, 2);
    const began = room.now;
    room.tick(seconds - 0.25);
    expect(game(room).stage).toBe(GameStage.choosing);
    room.tick(0.25);
    expect([game(room).stage, room.now - began]).toEqual([GameStage.playing, seconds]);
  });

  it('acts a movie of the list when there is one', () => {
    Movies.all = [new Movie('Mr. India', ['mr india'], 1987, 'Hindi', ['Anil Kapoor'])];
    const room = gameRoom([2]);
    room.startGame(GameKind.charades, null, 2);
    until(room, () => game(room).stage === GameStage.playing);
    expect([game(room).word?.word, game(room).movie?.year]).toEqual(['Mr. India', 1987]);
  });

  it('makes no choice after leaving during the think, and the turn is passed at 60 s', () => {
    const room = gameRoom([2, 3]);
    room.startGame(GameKind.quiz, null, 2);
    room.tick(1);
    room.present.delete(2);
    room.tick(10);
    expect([game(room).stage, game(room).word]).toEqual([GameStage.choosing, null]);
    until(room, () => game(room).turn > 0, 60);
    expect(systemLines(room)).toContain('⏭️ Ravi passed.');
  });
});

describe('a simulated actor', () => {
  it.each<[string, Movie[], string[]]>([
    ['a one-word title', [], ['🎬 Movie', '🔢 1 word', '', '', '🎞️ Whole title', '']],
    [
      'a longer title',
      [new Movie('Andaz Apna Apna')],
      ['🎬 Movie', '🔢 3 words', '👉 Word 1', '', '', '🎞️ Whole title', ''],
    ],
  ])('gives the signs of %s and three emojis, about 8 s apart', (_, movies, signs) => {
    Movies.all = movies;
    const room = gameRoom([2]);
    room.startGame(GameKind.charades, null, 2);
    until(room, () => game(room).stage === GameStage.playing);
    const start = game(room).turnStartedAt;
    const times: number[] = [];
    until(room, () => {
      if (game(room).clues.length > times.length) times.push(room.now - start);
      return room.now - start > 70;
    });
    const clues = game(room).clues;
    expect(clues.map((c, i) => (signs[i] === '' ? (charadesEmojis.includes(c) ? '' : c) : c))).toEqual(signs);
    times.forEach((t, i) => {
      expect(t).toBeGreaterThanOrEqual(8 * i + 2);
      expect(t).toBeLessThan(8 * i + 5.25);
    });
  });

  it.each([
    [0, [2, 10, 18, 26, 34, 42]],
    [0.999, [5, 13, 21, 29, 37, 45]],
  ])('posts clue i at 8i + 2 + 3u seconds (u = %f)', (u, at) => {
    const draws = new Draws();
    const room = gameRoom([2], {}, draws);
    draws.values = [0, 0, 0.5, 0.999, ...at.map(() => u)]; // the think, three emojis, the delays
    room.startGame(GameKind.charades, null, 2);
    until(room, () => game(room).stage === GameStage.playing);
    const start = room.now;
    const times: number[] = [];
    until(room, () => {
      if (game(room).clues.length > times.length) times.push(room.now - start);
      return room.now - start > 50;
    });
    expect(times).toEqual(at);
    expect(game(room).clues.filter((c) => charadesEmojis.includes(c))).toEqual([
      charadesEmojis[0],
      charadesEmojis[Math.floor(0.5 * charadesEmojis.length)],
      charadesEmojis.at(-1),
    ]);
  });

  it('stops once the turn is over', () => {
    const room = gameRoom([2]);
    room.startGame(GameKind.charades, null, 2);
    until(room, () => game(room).clueCount === 2);
    expect(room.submitAnswer('titanic')).toBeNull();
    expect(game(room).stage).toBe(GameStage.between);
    until(room, () => false, 60);
    expect([game(room).asker, game(room).clueCount]).toEqual([1, 0]);
  });
});

describe('word guess', () => {
  it('has each simulated member other than the setter finish 15 to 65 s in, solved or out with 6 wrong', () => {
    const outcomes = new Set<string>();
    for (let seed = 1; seed <= 12; seed++) {
      const room = gameRoom([2, 3, 4], { members: 5 }, new SeededRandom(seed));
      room.startGame(GameKind.wordGuess, null, 3);
      until(room, () => game(room).stage === GameStage.playing);
      const g = game(room);
      const start = g.turnStartedAt;
      expect(g.hangman).not.toBeNull();
      const seen: number[] = [];
      until(room, () => {
        for (const r of g.wordResults.slice(seen.length)) {
          seen.push(room.now - start);
          expect(r.member).not.toBe(3);
          expect([r.wrong <= 6, r.solved]).toEqual([true, r.wrong < 6]);
          if (!r.solved) expect(r.wrong).toBe(6);
          outcomes.add(r.solved ? 'solved' : 'out');
        }
        return g.stage !== GameStage.playing;
      });
      for (const t of seen) {
        expect(t).toBeGreaterThanOrEqual(15);
        expect(t).toBeLessThan(65.25);
      }
    }
    expect([...outcomes].sort()).toEqual(['out', 'solved']);
  });

  it('records each outcome at 15 + 50u seconds: a draw of 6 or 7 is out with 6 wrong, below 6 solved', () => {
    const draws = new Draws();
    const room = gameRoom([2, 3, 4], { members: 5 }, draws);
    room.startGame(GameKind.wordGuess);
    // for 2, 3 and 4 in turn: the draw of wrong letters (0 to 7), the delay
    draws.values = [7 / 8, 0, 6 / 8, 0.5, 5 / 8, 0.999];
    expect(room.setMyTurn('Jaipur', 'Place')).toBeNull();
    const g = game(room);
    const start = room.now;
    const log: [number, number, number, boolean][] = [];
    until(room, () => {
      for (const r of g.wordResults.slice(log.length))
        log.push([room.now - start, r.member, r.wrong, r.solved]);
      return g.stage !== GameStage.playing;
    });
    expect(log).toEqual([
      [15, 2, 6, false],
      [40, 3, 6, false],
      [65, 4, 5, true],
    ]);
    expect(systemLines(room).at(-1)).toMatch(/^🎉 Kabir got it first/);
  });

  it('plays my word too', () => {
    const room = gameRoom([2, 3]);
    room.startGame(GameKind.wordGuess);
    expect(room.setMyTurn('Jaipur', 'Place')).toBeNull();
    until(room, () => game(room).stage !== GameStage.playing, 70);
    expect(
      game(room)
        .wordResults.map((r) => r.member)
        .sort(),
    ).not.toContain(1);
    expect(game(room).wordResults.length).toBeGreaterThan(0);
  });
});

describe('simulated guesses', () => {
  it('come one at a time for the whole room, from 8 s in and then every 5 to 11 s', () => {
    const room = gameRoom([2, 3], { members: 3 }, new SeededRandom(12));
    room.startGame(GameKind.quiz, 600);
    room.setMyTurn('Jupiter', '', 'Which planet is the largest?');
    const start = game(room).turnStartedAt;
    const times: number[] = [];
    let attempts = 0;
    until(
      room,
      () => {
        const n = [...game(room).attempts.values()].reduce((a, b) => a + b, 0);
        if (n > attempts) times.push(room.now - start);
        expect(n - attempts).toBeLessThanOrEqual(1);
        attempts = n;
        return game(room).stage !== GameStage.playing;
      },
      600,
    );
    expect(times.length).toBeGreaterThan(1);
    expect(times[0]).toBeGreaterThanOrEqual(8);
    for (let i = 1; i < times.length; i++) {
      const gap = (times[i] as number) - (times[i - 1] as number);
      expect(gap).toBeGreaterThanOrEqual(5);
      expect(gap).toBeLessThan(11.25);
    }
  });

  it('wait for their time, then set the next one 5 to 11 s on', () => {
    const draws = new Draws();
    const room = gameRoom([2, 3], {}, draws);
    room.startGame(GameKind.quiz);
    room.setMyTurn('Jaipur', '', 'Which city is called the Pink City?');
    const g = game(room);
    g.nextBotGuessAt = room.now + 1;
    draws.values = [0];
    botsGuess(room, g);
    expect([g.answersIn.length, draws.values]).toEqual([0, [0]]);
    for (const [u, wait] of [
      [0, 5],
      [0.5, 8],
    ]) {
      g.nextBotGuessAt = room.now;
      draws.values = [u as number, 0, 0.99, 0];
      botsGuess(room, g);
      expect(g.nextBotGuessAt - room.now).toBe(wait);
    }
    expect(g.answersIn.length).toBe(2);
  });

  it('never come while I act and give no clue', () => {
    const room = gameRoom([2, 3]);
    room.startGame(GameKind.charades);
    room.setMyTurn('Sholay');
    until(room, () => game(room).stage !== GameStage.playing, 130);
    expect([game(room).attempts.size, game(room).answersIn]).toEqual([0, []]);
  });

  /** My playing turn with 2 and 3 guessing; each guess is fed its draws by the test. */
  function myTurn(kind: GameKind, answer: string, question = '') {
    const draws = new Draws();
    const room = gameRoom([2, 3], {}, draws);
    room.startGame(kind);
    expect(room.setMyTurn(answer, '', question)).toBeNull();
    const g = game(room);
    /** One guess: the guesser's pick, the chance draw, the pick of the text. */
    const guess = (chance: number, text = 0) => {
      g.nextBotGuessAt = room.now;
      draws.values = [0.5, 0, chance, text];
      const before = g.answersIn.length;
      botsGuess(room, g);
      return g.answersIn.slice(before).map((a) => [a.from, a.text] as const);
    };
    return { room, g, guess };
  }

  it.each<[string, number, number, number, boolean]>([
    // seconds into the turn, hints, the chance draw: right or not
    ['at the start', 0, 0, 0.099, true],
    ['at the start, just above the chance', 0, 0, 0.1, false],
    ['at 60 s', 60, 0, 0.339, true],
    ['at 60 s, just above the chance', 60, 0, 0.34, false],
    ['with a hint', 0, 1, 0.299, true],
    ['never above 0.6', 600, 2, 0.6, false],
  ])('in a quiz answer right by a chance that grows with time and hints: %s', (_, secs, hints, u, right) => {
    const { room, g, guess } = myTurn(GameKind.quiz, 'Jaipur', 'Which city is called the Pink City?');
    g.turnStartedAt = room.now - secs;
    g.hints = Array.from({ length: hints }, (_, i) => `hint ${i}`);
    const [said] = guess(u);
    expect(said?.[0]).toBe(2);
    expect(said?.[1] === 'jaipur').toBe(right);
    expect(game(room).stage).toBe(right ? GameStage.between : GameStage.playing);
    if (right)
      expect(systemLines(room).at(-1)).toMatch(/^🎉 Ravi got it first, in \d+s: Jaipur! \+2 Ravi · \+1 You$/);
  });

  it.each<[string, number, number, number, boolean | null]>([
    // clues, hints, the chance draw: right, wrong, or no guess at all
    ['without a clue', 0, 0, 0, null],
    ['after two clues', 2, 0, 0.099, true],
    ['after two clues, just above the chance', 2, 0, 0.1, false],
    ['with a hint', 2, 1, 0.199, true],
    ['never above 0.6', 20, 3, 0.6, false],
  ])(
    'in charades answer right by a chance that grows with clues and hints: %s',
    (_, clues, hints, u, right) => {
      const { g, guess } = myTurn(GameKind.charades, 'Sholay');
      g.clueCount = clues;
      g.hints = Array.from({ length: hints }, (_, i) => `hint ${i}`);
      const said = guess(u);
      if (right === null) expect(said).toEqual([]);
      else expect(said[0]?.[1] === 'sholay').toBe(right);
    },
  );

  it('guess wrong from the first 60 films of the list and the built-in movies, never the answer', () => {
    Movies.all = films(70);
    const { g, guess } = myTurn(GameKind.charades, 'Titanic');
    g.clueCount = 1;
    const wrong = [
      ...films(60).map((m) => m.title),
      ...charadesWords
        .filter((w) => w.category === CharadesCategory.movie && w.word !== 'Titanic')
        .map((w) => w.word),
    ];
    const said = new Set<string>();
    for (let k = 0; k < wrong.length; k++) said.add(guess(0.99, (k + 0.5) / wrong.length)[0]?.[1] ?? '');
    expect([...said]).toEqual(wrong.map((t) => t.toLowerCase()));
    expect(g.stage).toBe(GameStage.playing);
  });

  it('guess wrong in a quiz from the other built-in answers', () => {
    const { g, guess } = myTurn(GameKind.quiz, 'Mars', 'Which planet is known as the Red Planet?');
    const wrong = quizQuestions.map((q) => q.answer).filter((a) => a !== 'Mars');
    const said = new Set<string>();
    for (let k = 0; k < wrong.length; k++) said.add(guess(0.99, (k + 0.5) / wrong.length)[0]?.[1] ?? '');
    expect([...said]).toEqual(wrong.map((t) => t.toLowerCase()));
    expect(g.stage).toBe(GameStage.playing);
  });
});
