import { afterEach, describe, expect, it } from 'vitest';
import { roomSetup, startsAt } from '../../../test/support/room_setup';
import { ContentBank } from '../../data/content_bank';
import { Prompt } from '../../data/prompt';
import { FakeClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { Movie, Movies } from '../content/movies';
import { RoomController } from '../frame/room_controller';
import { CharadesCategory, charadesWords, quizQuestions } from './charades';
import { GameKind, type GameState } from './game';

function room(seed = 1, alwaysOpen = false): RoomController {
  const r = new RoomController(roomSetup({ alwaysOpen }), {
    timers: new FakeClock(startsAt),
    random: new SeededRandom(seed),
  });
  r.queue.length = 0;
  return r;
}

/** A running game whose used answers are the given ones. */
function playedAlready(r: RoomController, ...answers: string[]): GameState {
  r.startGame(GameKind.quiz);
  const game = r.game as GameState;
  for (const a of answers) game.used.add(a.toLowerCase());
  return game;
}

/** Every suggestion of many seeds. */
function many<T>(make: (r: RoomController) => T, setUp: (r: RoomController) => void = () => {}): T[] {
  return Array.from({ length: 60 }, (_, seed) => {
    const r = room(seed);
    setUp(r);
    return make(r);
  });
}

afterEach(() => {
  ContentBank.all = [];
  Movies.all = [];
});

describe('quiz suggestions', () => {
  const server = [
    new Prompt({ id: 's1', text: 'Red planet?', answers: ['Mars', 'mangal'] }),
    new Prompt({ id: 's2', text: 'Not a quiz' }),
    new Prompt({ id: 's3', text: 'Largest ocean?', answers: ['Pacific'] }),
  ];
  const bank = [
    new Prompt({ id: 'b1', text: 'Tallest peak?', answers: ['Everest'], lang: 'en' }),
    new Prompt({ id: 'b2', text: 'Another country', answers: ['Paris'], country: 'FR' }),
    new Prompt({ id: 'b3', text: 'For gym clubs only', answers: ['Squat'], groups: ['gym'] }),
  ];

  it("takes the server's prompts with answers whose first answer is not played yet", () => {
    const picks = many(
      (r) => r.suggestQuiz(),
      (r) => {
        r.serverPrompts = server;
        ContentBank.all = bank;
        playedAlready(r, 'PACIFIC');
      },
    );
    expect(new Set(picks.map((p) => p.promptId))).toEqual(new Set(['s1']));
    expect(picks[0]?.question).toEqual(
      expect.objectContaining({ question: 'Red planet?', answer: 'Mars', accepted: ['mangal'] }),
    );
  });

  it('falls back on the idea bank prompts that fit my place and the club', () => {
    const picks = many(
      (r) => r.suggestQuiz().promptId,
      (r) => {
        r.serverPrompts = server;
        ContentBank.all = bank;
        playedAlready(r, 'mars', 'pacific');
      },
    );
    expect(new Set(picks)).toEqual(new Set(['b1']));
  });

  it('never offers a question the asker could not ask as it stands', () => {
    const picks = many(
      (r) => r.suggestQuiz().promptId,
      (r) => {
        r.serverPrompts = [
          new Prompt({ id: 'short', text: 'Why?', answers: ['Because'] }),
          new Prompt({
            id: 'long',
            text: 'Longest river?',
            answers: ['The Nile, flowing north through eleven countries'],
          }),
          new Prompt({ id: 'ok', text: 'Longest river?', answers: ['Nile'] }),
        ];
      },
    );
    expect(new Set(picks)).toEqual(new Set(['ok']));
  });

  it('falls back on the built-in questions not played yet, and on all of them once every one was played', () => {
    const fresh = many(
      (r) => r.suggestQuiz(),
      (r) => playedAlready(r, ...quizQuestions.slice(1).map((q) => q.answer)),
    );
    expect(new Set(fresh.map((p) => [p.question.answer, p.promptId].join()))).toEqual(new Set(['Jaipur,']));
    const all = many(
      (r) => r.suggestQuiz().question.answer,
      (r) => playedAlready(r, ...quizQuestions.map((q) => q.answer)),
    );
    expect(new Set(all).size).toBeGreaterThan(10);
  });
});

describe('word suggestions', () => {
  it.each<[string, CharadesCategory | null, string[], (word: string) => boolean]>([
    [
      'a place of the list',
      CharadesCategory.place,
      [],
      (w) => charadesWords.some((c) => c.word === w && c.category === CharadesCategory.place),
    ],
    ['letters, spaces, apostrophes and hyphens only', null, [], (w) => /^[A-Za-z' -]+$/.test(w)],
    [
      'nothing played already',
      CharadesCategory.movie,
      ['Titanic', 'Sholay'],
      (w) => w !== 'Titanic' && w !== 'Sholay',
    ],
  ])('gives %s', (_, category, played, ok) => {
    const words = many(
      (r) => r.suggestWord(category).word,
      (r) => playedAlready(r, ...played),
    );
    expect(words.filter((w) => !ok(w))).toEqual([]);
    expect(new Set(words).size).toBeGreaterThan(2);
  });

  it('falls back on the first word when every word of the category was played', () => {
    const places = charadesWords.filter((w) => w.category === CharadesCategory.place).map((w) => w.word);
    const r = room();
    playedAlready(r, ...places);
    expect(r.suggestWord(CharadesCategory.place).word).toBe('Titanic');
  });
});

describe('movie suggestions', () => {
  const kids = new Movie('Frozen', [], 2013, 'English', [], true);
  const grown = new Movie('Sholay', [], 1975, 'Hindi', ['Amitabh Bachchan']);

  it.each<[string, boolean, Movie[], string[], (string | null)[]]>([
    ["children's films in a family club", false, [kids, grown], [], ['Frozen']],
    ['every film in a game club', true, [kids, grown], [], ['Frozen', 'Sholay']],
    [
      'any film left in a family club once the children’s ones were played',
      false,
      [kids, grown],
      ['frozen'],
      ['Sholay'],
    ],
    ['none once every film was played', false, [kids, grown], ['Frozen', 'Sholay'], [null]],
    ['none without a movie list', false, [], [], [null]],
    [
      'only titles an actor may play: 40 characters at most, simple punctuation',
      true,
      [
        grown,
        new Movie('Pirates of the Caribbean: The Curse of the Black Pearl', [], 2003, 'English', [], true),
        new Movie('Dilwale (1995) #1', [], 1995, 'Hindi'),
      ],
      [],
      ['Sholay'],
    ],
  ])('gives %s', (_, gameClub, movies, played, titles) => {
    Movies.all = movies;
    const picks = Array.from({ length: 40 }, (_, seed) => {
      const r = room(seed, gameClub);
      playedAlready(r, ...played);
      return r.suggestMovie()?.title ?? null;
    });
    expect([...new Set(picks)].sort()).toEqual([...titles].sort());
  });
});
