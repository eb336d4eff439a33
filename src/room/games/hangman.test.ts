import { describe, expect, it } from 'vitest';
import { GameKind, GameStage, GameState, HangmanState } from './game';
import {
  applyBoardFrame,
  boardForWord,
  boardFromPattern,
  claimWordGuessEnd,
  guessLetter,
  hangmanMask,
  recordWordResult,
  wordGuessWinner,
  wordOutcomeOf,
} from './hangman';

describe('hangmanMask', () => {
  it.each([
    ['Ice-cream', [], '___-_____'],
    ['Ice-cream', ['C', 'E'], '_CE-C_E__'],
    ['Ice-cream', ['c', 'e'], '_CE-C_E__'],
    ['Ice-cream', ['I', 'C', 'E', 'R', 'A', 'M'], 'ICE-CREAM'],
    ["Don't stop", ['O'], "_O_'_ __O_"],
    ['Pani Puri', ['P', 'X'], 'P___ P___'],
  ])('%s with %j guessed is %s', (word, guessed, mask) => {
    expect(hangmanMask(word, guessed)).toBe(mask);
  });
});

describe('HangmanState.spaced', () => {
  it.each([
    ['___ ___', '_ _ _   _ _ _'],
    ['_C_ _R___', '_ C _   _ R _ _ _'],
    ['___-_____', '_ _ _ - _ _ _ _ _'],
    ['A', 'A'],
  ])('%s shows as %s', (mask, spaced) => {
    expect(new HangmanState(0, null, mask).spaced).toBe(spaced);
  });
});

describe('guessLetter on a board that knows its word', () => {
  it.each([
    { letters: 'M', mask: 'M___', wrong: 0, solved: false, finished: false },
    { letters: 'ms', mask: 'M__S', wrong: 0, solved: false, finished: false },
    { letters: 'MXARS', mask: 'MARS', wrong: 1, solved: true, finished: true },
    { letters: 'BCDEFG', mask: '____', wrong: 6, solved: false, finished: true },
    { letters: 'BCDEFM', mask: 'M___', wrong: 5, solved: false, finished: false },
  ])('letters $letters give $mask with $wrong wrong', ({ letters, mask, wrong, solved, finished }) => {
    const board = boardForWord(3, 'Mars');
    for (const l of letters) expect(guessLetter(board, l)).toBe(true);
    expect(board).toMatchObject({ mask, wrong, solved, finished, round: 3 });
    expect([...board.guessed]).toEqual([...letters.toUpperCase()]);
  });

  it('takes no letter once six wrong letters finished the board', () => {
    const board = boardForWord(0, 'Mars');
    for (const l of 'BCDEFG') guessLetter(board, l);
    for (const l of ['H', 'M']) expect(guessLetter(board, l)).toBe(false);
    expect(board).toMatchObject({ mask: '____', wrong: 6, finished: true, solved: false });
    expect(board.guessed.has('H') || board.guessed.has('M')).toBe(false);
  });

  it('takes no letter on a solved board', () => {
    const board = boardForWord(0, 'Goa');
    for (const l of 'GOA') guessLetter(board, l);
    expect(guessLetter(board, 'Z')).toBe(false);
    expect(board.wrong).toBe(0);
  });

  it.each(['X', 'x'])('counts a repeated wrong letter (%s) once', (again) => {
    const board = boardForWord(0, 'Mars');
    guessLetter(board, 'X');
    expect(guessLetter(board, again)).toBe(false);
    expect(board.wrong).toBe(1);
  });

  it.each(['', '1', 'AB', '-', ' ', 'É'])('ignores %j, which is not one letter A to Z', (letter) => {
    const board = boardForWord(0, 'Ice-cream');
    expect(guessLetter(board, letter)).toBe(false);
    expect(board).toMatchObject({ mask: '___-_____', wrong: 0 });
    expect(board.guessed.size).toBe(0);
  });
});

describe('guessLetter on a server board', () => {
  it('records the letter and leaves the mask and count to the server', () => {
    const board = boardFromPattern(7, '___-_____');
    expect(guessLetter(board, 'q')).toBe(true);
    expect(board).toMatchObject({ mask: '___-_____', wrong: 0, answer: null, round: 7 });
    expect([...board.guessed]).toEqual(['Q']);
    expect(guessLetter(board, 'Q')).toBe(false);
  });
});

describe('applyBoardFrame', () => {
  const served = () => {
    const board = boardFromPattern(1, '____');
    board.guessed = new Set(['Q']);
    board.wrong = 1;
    return board;
  };

  it.each([
    ['another round', { round: 2, mask: 'M___', wrong: 0, guessed: 'M' }],
    ['no round', { mask: 'M___', wrong: 0, guessed: 'M' }],
    ['a round as text', { round: '1', mask: 'M___', wrong: 0, guessed: 'M' }],
    ['not an object', 'M___'],
    ['null', null],
  ])('changes nothing for a frame with %s', (_what, frame) => {
    const board = served();
    expect(applyBoardFrame(board, frame)).toBe(false);
    expect(board).toMatchObject({ mask: '____', wrong: 1 });
    expect([...board.guessed]).toEqual(['Q']);
  });

  it.each([
    [{ round: 1, mask: 'M__S', wrong: 2, guessed: 'QMSZ' }, 'M__S', 2, ['Q', 'M', 'S', 'Z']],
    [{ round: 1, mask: 'MARS', guessed: 'qmars' }, 'MARS', 1, ['Q', 'M', 'A', 'R', 'S']],
    [{ round: 1, wrong: 6, guessed: 'QBCDEF' }, '____', 6, ['Q', 'B', 'C', 'D', 'E', 'F']],
    [{ round: 1, mask: 'M___', wrong: 'two' }, 'M___', 1, ['Q']],
  ])('applies %j', (frame, mask, wrong, guessed) => {
    const board = served();
    expect(applyBoardFrame(board, frame)).toBe(true);
    expect(board).toMatchObject({ mask, wrong });
    expect([...board.guessed]).toEqual(guessed);
  });

  it('keeps the mask when the frame has none, so the board does not read as solved', () => {
    const board = served();
    applyBoardFrame(board, { round: 1, mask: 42 });
    expect(board.solved).toBe(false);
  });
});

describe('wordOutcomeOf', () => {
  it.each([
    ['hangman_solved', { wrong: 2 }, { wrong: 2, solved: true }],
    ['hangman_out', { wrong: 6 }, { wrong: 6, solved: false }],
    ['hangman_out', {}, { wrong: 0, solved: false }],
    ['hangman_solved', null, { wrong: 0, solved: true }],
    ['hangman_solved', { wrong: '3' }, { wrong: 0, solved: true }],
    ['hangman_solved', { wrong: 2.7 }, { wrong: 2, solved: true }],
    ['hangman_over', { answer: 'MARS' }, null],
    ['game_turn', {}, null],
  ])('%s %j gives %j', (kind, data, outcome) => {
    expect(wordOutcomeOf(kind, data)).toEqual(outcome);
  });
});

describe('recordWordResult', () => {
  const me = 1;
  // Member 2 sets the word; 1 (me), 3 and 4 guess.
  const playing = (kind = GameKind.wordGuess) => {
    const game = new GameState(kind, [2, 1, 3, 4], 1, null, 2);
    game.stage = GameStage.playing;
    return game;
  };
  const offline = { referee: true, linked: false, present: [1, 2, 3, 4] };
  const linked = { referee: true, linked: true, present: [1, 2, 3, 4] };

  it('ends an offline turn at once with the first solver as winner', () => {
    const game = playing();
    expect(recordWordResult(game, 3, 0, false, offline)).toEqual({ kind: 'recorded' });
    expect(recordWordResult(game, 4, 2, true, offline)).toEqual({ kind: 'endTurn', winner: 4 });
    expect(game.wordResults).toEqual([
      { member: 3, wrong: 0, solved: false },
      { member: 4, wrong: 2, solved: true },
    ]);
  });

  it('keeps the first solver as winner when another solves after the turn ended', () => {
    const game = playing();
    recordWordResult(game, 4, 1, true, offline);
    game.stage = GameStage.between;
    expect(recordWordResult(game, me, 0, true, offline)).toEqual({ kind: 'recorded' });
    expect(wordGuessWinner(game)).toBe(4);
  });

  it('ends an offline turn without a winner when my running out is the last outcome', () => {
    const game = playing();
    recordWordResult(game, 3, 6, false, offline);
    recordWordResult(game, 4, 6, false, offline);
    expect(recordWordResult(game, me, 6, false, offline)).toEqual({ kind: 'endTurn', winner: null });
  });

  it('waits for guessers who are still playing, but not for members who left', () => {
    const game = playing();
    expect(recordWordResult(game, 3, 6, false, offline)).toEqual({ kind: 'recorded' });
    expect(recordWordResult(game, 4, 6, false, { ...offline, present: [1, 2, 4] })).toEqual({
      kind: 'recorded',
    });
    expect(recordWordResult(game, me, 6, false, { ...offline, present: [1, 2] })).toEqual({
      kind: 'endTurn',
      winner: null,
    });
  });

  it('ignores a second outcome of the same member', () => {
    const game = playing();
    recordWordResult(game, 3, 6, false, linked);
    expect(recordWordResult(game, 3, 0, true, linked)).toEqual({ kind: 'ignored' });
    expect(game.wordResults).toEqual([{ member: 3, wrong: 6, solved: false }]);
    expect(game.endSent).toBe(false);
  });

  it('asks the server to end a linked turn once, and the first solver wins', () => {
    const game = playing();
    expect(recordWordResult(game, 4, 3, true, linked)).toEqual({ kind: 'sendEnd' });
    expect(recordWordResult(game, 3, 0, true, linked)).toEqual({ kind: 'recorded' });
    expect(game.endSent).toBe(true);
    expect(wordGuessWinner(game)).toBe(4);
  });

  it('lets a linked turn go on when everyone ran out', () => {
    const game = playing();
    for (const m of [1, 3, 4])
      expect(recordWordResult(game, m, 6, false, linked)).toEqual({ kind: 'recorded' });
    expect(game.endSent).toBe(false);
  });

  it.each([
    ['on a phone that does not referee', playing(), { ...offline, referee: false }],
    ['while choosing', Object.assign(playing(), { stage: GameStage.choosing }), offline],
    ['in a quiz', playing(GameKind.quiz), linked],
  ])('only records a solve %s', (_what, game, ctx) => {
    expect(recordWordResult(game, 3, 0, true, ctx)).toEqual({ kind: 'recorded' });
    expect(game.wordResults).toHaveLength(1);
    expect(game.endSent).toBe(false);
  });
});

describe('claimWordGuessEnd', () => {
  it('gives one end request per turn', () => {
    const game = new GameState(GameKind.wordGuess, [1, 2], 1, null, 1);
    expect([claimWordGuessEnd(game), claimWordGuessEnd(game)]).toEqual([true, false]);
    game.newTurn();
    expect(claimWordGuessEnd(game)).toBe(true);
  });
});

describe('wordGuessWinner', () => {
  it.each([
    [[], null],
    [[{ member: 3, wrong: 6, solved: false }], null],
    [
      [
        { member: 3, wrong: 6, solved: false },
        { member: 5, wrong: 2, solved: true },
        { member: 4, wrong: 0, solved: true },
      ],
      5,
    ],
  ])('of %j is %s', (results, winner) => {
    const game = new GameState(GameKind.wordGuess, [1], 1, null, 1);
    game.wordResults = results;
    expect(wordGuessWinner(game)).toBe(winner);
  });
});
