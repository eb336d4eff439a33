import { describe, expect, it } from 'vitest';
import { ClubType } from '../../data/models';
import { Movie } from '../content/movies';
import { CharadesCategory, CharadesWord } from './charades';
import { GameKind, GameStage, GameState, gamesFor, gameTimeLabel } from './game';

describe('GameKind', () => {
  it.each([
    ['charades', GameKind.charades],
    ['wordGuess', GameKind.wordGuess],
    ['quiz', GameKind.quiz],
    ['Quiz', GameKind.quiz],
    ['Charades', GameKind.quiz],
    ['word_guess', GameKind.quiz],
    ['', GameKind.quiz],
    ['trivia', GameKind.quiz],
    [undefined, GameKind.quiz],
  ])('parses %j as %s', (text, kind) => {
    expect(GameKind.parse(text)).toBe(kind);
  });

  it('keeps its declared order and text forms', () => {
    expect(GameKind.values.map(String)).toEqual(['GameKind.charades', 'GameKind.wordGuess', 'GameKind.quiz']);
    expect(GameStage.values.map(String)).toEqual([
      'GameStage.choosing',
      'GameStage.playing',
      'GameStage.between',
      'GameStage.over',
    ]);
  });
});

describe('GameState', () => {
  it.each([
    [GameKind.quiz, null, 60],
    [GameKind.charades, null, 120],
    [GameKind.wordGuess, null, 120],
    [GameKind.quiz, 90, 90],
    [GameKind.charades, 45.5, 45.5],
  ])('a %s game with answer time %j runs %d s turns', (kind, seconds, expected) => {
    expect(new GameState(kind, [1], 1, seconds, 1).seconds).toBe(expected);
  });

  it('starts at the first turn, choosing, with nothing won', () => {
    const game = new GameState(GameKind.quiz, [5, 1, 9], 1, null, 5);
    expect(game).toMatchObject({ turn: 0, stage: GameStage.choosing, deadline: 0, lastLine: '', from: 5 });
    expect(game.points.size).toBe(0);
    expect(game.used.size).toBe(0);
  });

  it.each([
    ['an empty order', [], 1, null],
    ['no rounds', [1, 2], 0, null],
    ['half a round', [1, 2], 1.5, null],
    ['no answer time', [1, 2], 1, 0],
    ['a negative answer time', [1, 2], 1, -30],
    ['an answer time that is not a number', [1, 2], 1, Number.NaN],
  ])('refuses %s', (_what, order, rounds, seconds) => {
    expect(() => new GameState(GameKind.quiz, order, rounds, seconds, 1)).toThrow(RangeError);
  });

  it('keeps its own copy of the order', () => {
    const order = [1, 2];
    const game = new GameState(GameKind.quiz, order, 1, null, 1);
    order.push(3);
    expect(game.order).toEqual([1, 2]);
  });

  it.each([
    [0, 5],
    [1, 1],
    [2, 9],
    [3, 5],
    [5, 9],
  ])('turn %d of two rounds over [5, 1, 9] is asked by %d', (turn, asker) => {
    const game = new GameState(GameKind.charades, [5, 1, 9], 2, null, 5);
    game.turn = turn;
    expect(game.asker).toBe(asker);
    expect(game.turnCount).toBe(6);
  });

  describe('pointsFor', () => {
    const game = new GameState(GameKind.quiz, [5, 1, 9], 1, null, 5);
    game.turn = 1;

    it.each([
      ['no winner', null, []],
      [
        'a guesser',
        9,
        [
          [9, 2],
          [1, 1],
        ],
      ],
      [
        'the starter, who does not ask this turn',
        5,
        [
          [5, 2],
          [1, 1],
        ],
      ],
      ['the asker', 1, []],
    ])('with %s gives %j', (_what, winner, points) => {
      expect([...game.pointsFor(winner)]).toEqual(points);
    });
  });

  it('newTurn clears the turn but keeps points, used answers, the last line and the times', () => {
    const game = new GameState(GameKind.wordGuess, [1, 2], 1, null, 1);
    Object.assign(game, {
      turn: 1,
      stage: GameStage.between,
      deadline: 40,
      turnStartedAt: 20,
      nextBotGuessAt: 28,
      lastLine: '⏰ Nobody got it.',
      category: 'Place',
      pattern: '___',
      question: 'Where?',
      promptId: 'p7',
      hints: ['h'],
      clues: ['🎬 Movie'],
      wordResults: [{ member: 2, wrong: 6, solved: false }],
      myGuesses: [{ text: 'goa', result: null }],
      answersIn: [{ from: 2, text: 'goa' }],
      attempts: new Map([[2, 1]]),
      endSent: true,
      turnEnded: true,
      hintsSent: 1,
      clueCount: 3,
    });
    game.points.set(2, 2);
    game.used.add('goa');
    game.newTurn();
    expect(game).toMatchObject({
      turn: 1,
      stage: GameStage.between,
      deadline: 40,
      turnStartedAt: 20,
      nextBotGuessAt: 28,
      lastLine: '⏰ Nobody got it.',
      category: '',
      pattern: '',
      question: '',
      promptId: '',
      hints: [],
      clues: [],
      wordResults: [],
      myGuesses: [],
      answersIn: [],
      movie: null,
      word: null,
      hangman: null,
      endSent: false,
      turnEnded: false,
      hintsSent: 0,
      clueCount: 0,
    });
    expect(game.attempts.size).toBe(0);
    expect([...game.points]).toEqual([[2, 2]]);
    expect([...game.used]).toEqual(['goa']);
  });
});

describe('hintPlan', () => {
  const quizAnswer = (text: string) => new CharadesWord(text, CharadesCategory.anything);
  const sholay = new Movie('Sholay', [], 1975, 'Hindi', ['Dharmendra', 'Amitabh Bachchan']);

  it.each([
    {
      what: 'a quiz without an answer yet',
      kind: GameKind.quiz,
      seconds: 60,
      word: null,
      movie: null,
      plan: [],
    },
    {
      what: 'a quiz on Mars',
      kind: GameKind.quiz,
      seconds: 60,
      word: quizAnswer('Mars'),
      movie: null,
      plan: [{ at: 30, text: 'First letters: M _ _ _' }],
    },
    {
      what: 'a quiz on a two-digit answer',
      kind: GameKind.quiz,
      seconds: 60,
      word: quizAnswer('11'),
      movie: null,
      plan: [],
    },
    {
      what: 'a quiz on a three-digit answer',
      kind: GameKind.quiz,
      seconds: 45,
      word: quizAnswer('365'),
      movie: null,
      plan: [{ at: 22.5, text: 'First letters: 3 _ _' }],
    },
    {
      what: 'a word guess',
      kind: GameKind.wordGuess,
      seconds: 120,
      word: new CharadesWord('Ice-cream', CharadesCategory.anything),
      movie: null,
      plan: [],
    },
    {
      what: 'charades on a movie with language, year and cast',
      kind: GameKind.charades,
      seconds: 90,
      word: sholay.word,
      movie: sholay,
      plan: [
        { at: 15, text: "It's a Hindi film" },
        { at: 30, text: 'From the 1970s' },
        { at: 45, text: 'Starring Dharmendra' },
        { at: 60, text: 'First letters: S _ _ _ _ _' },
      ],
    },
    {
      what: 'charades on a movie known only by its year',
      kind: GameKind.charades,
      seconds: 120,
      word: new CharadesWord('Jurassic Park', CharadesCategory.movie),
      movie: new Movie('Jurassic Park', [], 1993),
      plan: [
        { at: 20, text: 'From the 1990s' },
        { at: 80, text: 'First letters: J _ _ _ _ _ _ _   P _ _ _' },
      ],
    },
    {
      what: 'charades on an answer that matched no movie',
      kind: GameKind.charades,
      seconds: 120,
      word: new CharadesWord('Titanic', CharadesCategory.movie),
      movie: null,
      plan: [{ at: 80, text: 'First letters: T _ _ _ _ _ _' }],
    },
    {
      what: 'charades on a movie too short for first letters',
      kind: GameKind.charades,
      seconds: 120,
      word: new CharadesWord('Up', CharadesCategory.movie),
      movie: new Movie('Up', [], 0, 'Tamil'),
      plan: [{ at: 20, text: "It's a Tamil film" }],
    },
  ])('of $what', ({ kind, seconds, word, movie, plan }) => {
    const game = new GameState(kind, [1, 2], 1, seconds, 1);
    game.word = word;
    game.movie = movie;
    expect(game.hintPlan()).toEqual(plan);
  });
});

describe('gamesFor', () => {
  const charadesFirst = [GameKind.charades, GameKind.quiz, GameKind.wordGuess];
  const quizFirst = [GameKind.quiz, GameKind.wordGuess, GameKind.charades];

  it.each([
    [ClubType.family, charadesFirst],
    [ClubType.siblings, charadesFirst],
    [ClubType.cousins, charadesFirst],
    [ClubType.friends, charadesFirst],
    [ClubType.college, charadesFirst],
    [ClubType.kitty, charadesFirst],
    [ClubType.colleagues, quizFirst],
    [ClubType.gym, quizFirst],
    [ClubType.neighbours, quizFirst],
    [ClubType.hobby, quizFirst],
    [ClubType.parents, quizFirst],
    [ClubType.game, quizFirst],
    [ClubType.other, quizFirst],
  ])('%s is offered %s first', (type, games) => {
    expect(gamesFor(type)).toEqual(games);
  });
});

describe('gameTimeLabel', () => {
  it.each([
    [30, '30 seconds'],
    [45.4, '45 seconds'],
    [59.6, '60 seconds'],
    [60, '1 minute'],
    [90, '1.5 minutes'],
    [120, '2 minutes'],
    [150, '2.5 minutes'],
    [180, '3 minutes'],
  ])('%d s reads %s', (seconds, label) => {
    expect(gameTimeLabel(seconds)).toBe(label);
  });
});
