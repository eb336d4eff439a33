import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  begin,
  field,
  gameOf,
  keyboardForEachTest,
  movieListForEachTest,
  openGameNight,
  press,
  runUntil,
  settle,
  startFromPicker,
  textOf,
  textsOf,
  type,
} from '../../../../test/support/game_panel';
import { screenHarness } from '../../../../test/support/screen';
import { Prompt } from '../../../data/prompt';
import { Movie, Movies } from '../../../room/content/movies';
import { charadesWords } from '../../../room/games/charades';
import { GameKind, GameStage } from '../../../room/games/game';
import { currentToast } from '../../../ui/feedback';

const screenTest = screenHarness();
// a whole game night of turns draws many times over: slow on a busy machine
vi.setConfig({ testTimeout: 20_000 });

const open = (present?: number[]) => openGameNight(screenTest, present);
const title = () => textOf('.tv-game-title');
const head = () => textsOf('.tv-game-name, .tv-game-turn, .tv-game-clock');
const rows = () =>
  [...document.querySelectorAll('.tv-game-rank')].map((r) => [...r.children].map((c) => c.textContent));

async function send(answer: string) {
  type('Your answer', answer);
  await press(screen.getByLabelText('Send answer'));
  await waitFor(() => expect(field('Your answer').value).toBe(''));
}

movieListForEachTest();

/** The shape line of an answer: its words and its letters and digits. */
function shapeOf(answer: string): string {
  const w = answer.split(' ').filter((p) => p !== '').length;
  const l = (answer.match(/[A-Za-z0-9]/g) ?? []).length;
  return `${w} word${w === 1 ? '' : 's'} · ${l} letters`;
}

/** A text as a regular expression that matches just it. */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('a game night with the simulated members', () => {
  it('a quiz: I ask a suggested question, answer theirs, and the ranking comes', async () => {
    const room = await open();
    await startFromPicker(room, GameKind.quiz, '1.5 minutes');
    expect([head(), title(), gameOf(room).seconds]).toEqual([
      ['❓ Quiz', 'Turn 1 of 3', '01:00'],
      '👉 Your turn to ask',
      90,
    ]);
    expect(screen.getByText('Ask a question you know the answer to.')).toBeTruthy();

    await press(screen.getByText('Suggest one'));
    const question = field('Your question').value;
    const answer = field('The answer').value;
    expect([question.length > 4, answer.length > 0]).toEqual([true, true]);
    await press(screen.getByText('Ask it'));
    expect([title(), gameOf(room).question, gameOf(room).word?.word]).toEqual([
      "🎤 You're asking",
      question,
      answer,
    ]);
    expect(screen.getByText(`Answer: ${answer}`)).toBeTruthy();
    expect(screen.getByText('No answers yet.')).toBeTruthy();
    expect(screen.getByText('Watch the answers come in. Accept one your phone missed.')).toBeTruthy();

    // Kunal finds it; the pause names the next asker and the scores line starts
    await runUntil(room, () => gameOf(room).stage === GameStage.between);
    expect([title(), textOf('.tv-game-result'), textOf('.tv-game-scores')]).toEqual([
      '⏭️ Next: Kunal asks',
      `🎉 Kunal got it first, in 14s: ${answer}! +2 Kunal · +1 You`,
      'Kunal 2 · You 1',
    ]);
    expect(screen.getByText('Get ready to answer.')).toBeTruthy();
    await runUntil(room, () => gameOf(room).stage === GameStage.choosing);
    expect([title(), head()[1]]).toEqual(['⏳ Kunal is picking a question…', 'Turn 2 of 3']);
    expect(screen.getByText('Nothing to do yet — get ready to answer.')).toBeTruthy();

    // Kunal asks: my wrong answer, then the right one
    await runUntil(room, () => gameOf(room).stage === GameStage.playing);
    expect(title()).toBe('🎤 Kunal asks');
    expect(screen.getByText(gameOf(room).question)).toBeTruthy();
    expect(screen.getByText('Type your answer. Only Kunal sees it.')).toBeTruthy();
    expect(screen.getByText('No answers yet')).toBeTruthy();
    await send('Indian');
    expect(textsOf('.tv-answer-mine')).toEqual(['✗ "Indian": not it']);
    expect(screen.getByText('Answers so far: You ×1')).toBeTruthy();
    const right = gameOf(room).word?.word ?? '';
    type('Your answer', right.toLowerCase());
    await press(screen.getByLabelText('Send answer'));
    await waitFor(() => expect(gameOf(room).stage).toBe(GameStage.between));
    expect(textOf('.tv-game-result')).toMatch(
      new RegExp(`^🎉 You got it first, in \\d+s: ${right}! \\+2 You · \\+1 Kunal$`),
    );

    // Nisha's turn runs out on its own, and the game is over
    await runUntil(room, () => gameOf(room).stage === GameStage.over, 400);
    expect([head(), title(), rows()]).toEqual([
      ['❓ Quiz', 'Turn 3 of 3'],
      '🏆 Game over',
      [
        ['🥇', 'Kunal', '5'],
        ['🥈', 'You', '3'],
        ['🥉', 'Nisha', '1'],
      ],
    ]);
    expect(document.querySelector('.tv-game-scores')).toBeNull();

    // the same game once more, at its usual length
    await press(screen.getByText('Play again'));
    await press(await screen.findByText('1 minute · usual'));
    await waitFor(() => expect(title()).toBe('👉 Your turn to ask'));
    expect([gameOf(room).kind, gameOf(room).seconds, head()]).toEqual([
      GameKind.quiz,
      60,
      ['❓ Quiz', 'Turn 1 of 3', '01:00'],
    ]);
  });

  it('word guess: my suggested word, my own board on theirs, then Close', async () => {
    const room = await open();
    await startFromPicker(room, GameKind.wordGuess, '1.5 minutes');
    expect(screen.getByText('Pick a word for the others to guess. Only your phone sees it.')).toBeTruthy();
    const selected = () => textsOf('.tv-chip-selected');
    expect(selected()).toEqual(['🎲 Anything']);
    await press(screen.getByText('Suggest one'));
    const word = field('Your word, A to Z').value;
    await press(screen.getByText('Go'));
    const chosen = gameOf(room).word;
    expect([title(), chosen?.word, textOf('.tv-play-answer-big')]).toEqual([
      '🔤 Your word',
      word,
      `Your word: ${word}`,
    ]);
    // the suggestion's own category went with it
    expect(gameOf(room).category).toBe(chosen?.category.label);
    expect(
      screen.getByText('Nothing to do: the others are guessing. The first to solve it wins.'),
    ).toBeTruthy();
    expect(screen.getByText('Nobody getting it? Reveal the answer')).toBeTruthy();
    await runUntil(
      room,
      () => gameOf(room).wordResults.length > 0 || gameOf(room).stage !== GameStage.playing,
    );
    await runUntil(room, () => gameOf(room).stage === GameStage.between);

    // Kunal's word: a wrong letter, then every letter of it
    await runUntil(room, () => gameOf(room).stage === GameStage.playing);
    const board = gameOf(room).hangman;
    const kunals = board?.answer ?? '';
    const secret = kunals.toUpperCase();
    expect([title(), textOf('.tv-play-hearts'), textOf('.tv-play-mask')]).toEqual([
      "🔤 Kunal's word",
      '❤️❤️❤️❤️❤️❤️',
      board?.spaced,
    ]);
    const miss = [...'QZXJVKWYFB'].find((l) => !secret.includes(l)) ?? 'Q';
    await press(screen.getByRole('button', { name: `Letter ${miss}` }));
    expect(textOf('.tv-play-hearts')).toBe('❤️❤️❤️❤️❤️🤍');
    expect(screen.queryByRole('button', { name: `Letter ${miss}` })).toBeNull();
    expect(screen.getByRole('img', { name: `Letter ${miss}` }).parentElement?.className).toBe(
      'tv-key tv-key-2',
    );
    for (const l of new Set(secret.replace(/[^A-Z]/g, ''))) {
      await press(screen.getByRole('button', { name: `Letter ${l}` }));
    }
    expect(textOf('.tv-game-result')).toBe(`🎉 You got it first, in 0s: ${kunals}! +2 You · +1 Kunal`);

    // Nisha's word: six wrong letters empty my hearts
    await runUntil(room, () => gameOf(room).stage === GameStage.playing);
    const third = (gameOf(room).hangman?.answer ?? '').toUpperCase();
    for (const l of [...'QZXJVKWYFBPGMD'].filter((x) => !third.includes(x)).slice(0, 6)) {
      await press(screen.getByRole('button', { name: `Letter ${l}` }));
    }
    expect(textOf('.tv-play-hearts')).toBe('🤍🤍🤍🤍🤍🤍');
    expect(screen.getByText('Out of hearts. The word shows when the turn ends.')).toBeTruthy();
    expect(document.querySelector('.tv-keys')).toBeNull();
    await runUntil(room, () => gameOf(room).stage === GameStage.over, 400);
    expect(title()).toBe('🏆 Game over');
    expect(rows().map((r) => r[1])).toContain('You');

    await press(screen.getByText('Close'));
    expect(room.game).toBeNull();
    expect(document.querySelector('.tv-game')).toBeNull();
  });

  it('charades: I act a suggested movie with signs and emojis and accept an answer, then guess theirs', async () => {
    const room = await open();
    await startFromPicker(room, GameKind.charades, '1.5 minutes');
    expect(screen.getByText('Pick a movie to act out. Only your phone sees it.')).toBeTruthy();
    await press(screen.getByText('Suggest one'));
    const movie = field('The movie').value;
    expect(Movies.all.some((m) => m.title === movie && m.kids)).toBe(true);
    await press(screen.getByText('Go'));
    expect([title(), textOf('.tv-play-answer-big'), textOf('.tv-clues')]).toEqual([
      "🎭 You're acting",
      `Your movie: ${movie}`,
      'No signs yet…',
    ]);
    const words = movie.split(' ').length;
    expect(screen.getByText(`They see: 🎬 ${shapeOf(movie)}`)).toBeTruthy();
    const signs = textsOf('.tv-emoji-signs .tv-emoji-tile');
    expect(signs.slice(0, 2)).toEqual(['🎬 Movie', `🔢 ${words} word${words === 1 ? '' : 's'}`]);
    expect(textsOf('.tv-emoji-row:not(.tv-emoji-signs) .tv-emoji-tile')).toHaveLength(32);

    // a double tap gives one clue; a later tap of the same sign gives another
    const sign = screen.getByRole('button', { name: '🎬 Movie' });
    await press(sign);
    await press(sign);
    await press(screen.getByRole('button', { name: '🔥' }));
    expect(textOf('.tv-clues')).toBe('🎬 Movie   🔥');
    screenTest.clock.advance(500);
    await press(screen.getByRole('button', { name: '🔥' }));
    expect(gameOf(room).clues).toEqual(['🎬 Movie', '🔥', '🔥']);

    await runUntil(room, () => gameOf(room).answersIn.length > 0);
    const first = gameOf(room).answersIn[0];
    expect(textsOf('.tv-play-answer-text')).toEqual([`${room.nameOf(first?.from ?? 0)}: ${first?.text}`]);
    await press(screen.getByText('Accept'));
    expect(textOf('.tv-game-result')).toMatch(
      new RegExp(
        `^🎉 ${room.nameOf(first?.from ?? 0)} got it first, in \\d+s: ${literal(movie)}! \\+2 \\w+ · \\+1 You$`,
      ),
    );

    // the next actor's signs reach my clue box; my answer is right
    await runUntil(room, () => gameOf(room).stage === GameStage.playing);
    const actor = room.nameOf(gameOf(room).asker);
    expect(title()).toBe(`🎭 ${actor} is acting a movie`);
    expect(screen.getByText(`Which movie is it? Only ${actor} sees your answer.`)).toBeTruthy();
    expect(field('Which movie is it?')).toBeTruthy();
    await runUntil(room, () => gameOf(room).clues.length > 1);
    expect(textOf('.tv-clues')).toBe(gameOf(room).clues.join('   '));
    const right = gameOf(room).word?.word ?? '';
    type('Which movie is it?', right);
    await press(screen.getByLabelText('Send answer'));
    await waitFor(() => expect(textOf('.tv-game-result')).toMatch(/^🎉 You got it first/));

    await runUntil(room, () => gameOf(room).stage === GameStage.over, 400);
    expect([title(), head()[1]]).toEqual(['🏆 Game over', 'Turn 3 of 3']);
  });
});

describe('choosing the turn', () => {
  /** My turn of a fresh game of `kind`, its form on screen. */
  async function myTurn(kind: GameKind) {
    const room = await open();
    act(() => {
      room.startGame(kind, 60);
    });
    await screen.findByText('👉 Your turn to ask');
    return room;
  }

  it.each<[GameKind, Record<string, string>, string]>([
    [GameKind.quiz, { 'Your question': 'Why?', 'The answer': 'Yes' }, 'Type your question.'],
    [GameKind.quiz, { 'Your question': 'Q'.repeat(119), 'The answer': 'Yes' }, ''],
    [
      GameKind.quiz,
      { 'Your question': 'Best chai in town?', 'The answer': '   ' },
      'Add the answer, so your phone can check the guesses.',
    ],
    [GameKind.wordGuess, { 'Your word, A to Z': 'Ox' }, 'Keep it between 3 and 30 letters.'],
    [GameKind.wordGuess, { 'Your word, A to Z': 'Café' }, 'Letters A to Z only for word guess.'],
    [GameKind.wordGuess, { 'Your word, A to Z': "O'-x" }, 'At least 3 letters.'],
    [GameKind.charades, { 'The movie': 'Q' }, 'Type the movie name (2 to 40 characters).'],
    [
      GameKind.charades,
      { 'The movie': 'Dil #1' },
      'Just the movie name, please: letters, numbers and simple punctuation.',
    ],
  ])('%s with %j: "%s"', async (kind, fields, refusal) => {
    const room = await myTurn(kind);
    for (const [label, value] of Object.entries(fields)) type(label, value);
    await press(screen.getByText(kind === GameKind.quiz ? 'Ask it' : 'Go'));
    if (refusal === '') {
      expect(gameOf(room).stage).toBe(GameStage.playing);
      return;
    }
    await waitFor(() => expect(currentToast()?.text).toBe(refusal));
    // what I typed stays, and the turn still waits for me
    for (const [label, value] of Object.entries(fields)) expect(field(label).value).toBe(value);
    expect([gameOf(room).stage, title()]).toEqual([GameStage.choosing, '👉 Your turn to ask']);
  });

  it('the fields stop at their lengths: a question of 120, an answer of 40, a word of 30', async () => {
    await myTurn(GameKind.quiz);
    type('Your question', 'Q'.repeat(130));
    type('The answer', 'A'.repeat(50));
    expect([field('Your question').value.length, field('The answer').value.length]).toEqual([120, 40]);
  });

  it.each<[string, (answer: string) => string, readonly string[], string]>([
    ['as it stands (spaces aside)', (a) => ` ${a} `, ['red planet'], 'p7'],
    ['edited', (a) => `${a}s`, [], ''],
  ])(
    'a quiz suggestion taken %s hands over its accepted answers and prompt, or none',
    async (_, edit, aliases, promptId) => {
      const room = await myTurn(GameKind.quiz);
      room.serverPrompts = [
        new Prompt({ id: 'p7', text: 'Which planet is red?', answers: ['Mars', 'red planet'] }),
      ];
      await press(screen.getByText('Suggest one'));
      expect([field('Your question').value, field('The answer').value]).toEqual([
        'Which planet is red?',
        'Mars',
      ]);
      type('The answer', edit('Mars'));
      await press(screen.getByText('Ask it'));
      expect([gameOf(room).word?.aliases, gameOf(room).promptId]).toEqual([aliases, promptId]);
    },
  );

  it.each<[string, string, readonly string[]]>([
    ['pressed unchanged hands its aliases over', 'Wedding', ['shaadi', 'marriage']],
    ['with one letter changed hands none', 'Weddinf', []],
  ])('a suggested word %s', async (_, typed, aliases) => {
    const room = await myTurn(GameKind.wordGuess);
    // every other word was played already
    for (const w of charadesWords) if (w.word !== 'Wedding') gameOf(room).used.add(w.word.toLowerCase());
    await press(screen.getByText('Suggest one'));
    expect(field('Your word, A to Z').value).toBe('Wedding');
    type('Your word, A to Z', typed);
    await press(screen.getByText('Go'));
    expect([gameOf(room).word?.word, gameOf(room).word?.aliases]).toEqual([typed, aliases]);
  });

  it("a word suggested under Anything selects that word's own category", async () => {
    const room = await myTurn(GameKind.wordGuess);
    const categories = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await press(screen.getByText('🎲 Anything'));
      await press(screen.getByText('Suggest one'));
      const word = charadesWords.find((w) => w.word === field('Your word, A to Z').value);
      const chip = textsOf('.tv-chip-selected');
      expect(chip).toEqual([`${word?.category.emoji} ${word?.category.label}`]);
      categories.add(chip[0] ?? '');
    }
    // more than one category came up, so the chip followed each word
    expect(categories.size).toBeGreaterThan(1);
    expect(room.game?.stage).toBe(GameStage.choosing);
  });

  it('"Suggest one" leaves the movie as it is once every movie was played', async () => {
    Movies.all = [new Movie('Sholay'), new Movie('Lagaan')];
    const room = await myTurn(GameKind.charades);
    gameOf(room).used.add('sholay');
    await press(screen.getByText('Suggest one'));
    expect(field('The movie').value).toBe('Lagaan');
    gameOf(room).used.add('lagaan');
    type('The movie', 'Swades');
    await press(screen.getByText('Suggest one'));
    expect(field('The movie').value).toBe('Swades');
  });

  it('"Skip my turn" passes it to the next asker', async () => {
    const room = await myTurn(GameKind.charades);
    await press(screen.getByText('Skip my turn'));
    expect([gameOf(room).stage, textOf('.tv-game-result')]).toEqual([GameStage.between, '⏭️ You passed.']);
  });
});

describe('the header', () => {
  it('never counts past the last turn, also once the game is over', async () => {
    const room = await open([2]);
    await begin(room, GameKind.quiz, 30);
    expect(head()).toEqual(['❓ Quiz', 'Turn 1 of 2', '01:00']);
    await press(screen.getByText('Skip my turn'));
    await runUntil(room, () => gameOf(room).turn === 1 && gameOf(room).stage === GameStage.playing);
    expect(head()[1]).toBe('Turn 2 of 2');
    await runUntil(room, () => gameOf(room).stage === GameStage.over);
    expect([gameOf(room).turn, head()]).toEqual([1, ['❓ Quiz', 'Turn 2 of 2']]);
  });

  it.each<[number, string, boolean]>([
    [10.25, '00:11', false],
    [10, '00:10', true],
    [0.5, '00:01', true],
  ])('with %s s left the clock reads %s, in the danger colour: %s', async (left, shown, danger) => {
    const room = await open();
    await begin(room, GameKind.quiz, 60);
    await runUntil(room, () => gameOf(room).deadline - room.now <= left, 70);
    const clock = document.querySelector('.tv-game-clock');
    const bar = document.querySelector('.tv-game-bar-left');
    expect([clock?.textContent, clock?.classList.contains('tv-game-danger')]).toEqual([shown, danger]);
    expect(bar?.classList.contains('tv-game-danger-fill')).toBe(danger);
    expect((bar as HTMLElement).style.width).toBe(`${(left / 60) * 100}%`);
  });

  it('the menu shows how to play, and offers the end only to who may end the game', async () => {
    const room = await open();
    await begin(room, GameKind.quiz, 90, 2);
    const menu = async () => {
      await press(screen.getByRole('button', { name: 'Game options' }));
      const list = await screen.findByRole('menu', { name: 'Game options' });
      return [...list.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);
    };
    /** Picks an entry: it acts once the menu has gone. */
    const choose = async (entry: string) => {
      await press(screen.getByRole('menuitem', { name: entry }));
      await waitFor(() => expect(screen.queryByRole('menu', { name: 'Game options' })).toBeNull());
    };
    // Nisha hosts tonight and started it: I may not end it
    expect(await menu()).toEqual(['How to play']);
    await choose('How to play');
    // the pick acts after the menu's own close, which a busy machine can hold back
    await waitFor(() =>
      expect(textOf('.tv-game-how')).toBe(
        `${GameKind.quiz.blurb} +2 for the first right answer, +1 to whoever asked. 1.5 minutes a turn.`,
      ),
    );
    expect(await menu()).toEqual(['Hide how to play']);
    await choose('Hide how to play');
    await waitFor(() => expect(document.querySelector('.tv-game-how')).toBeNull());

    act(() => {
      room.present.delete(2);
      room.notify();
    });
    // with the starter and the host gone, anyone may end it
    expect(await menu()).toEqual(['How to play', 'End game for everyone']);
    await choose('End game for everyone');
    expect([gameOf(room).stage, title()]).toEqual([GameStage.over, '🏆 Game over']);
  });
});

describe('the ranking', () => {
  /** A game over with these points, scored in this order. */
  async function over(points: [number, number][]) {
    const room = await open([2, 3, 4]);
    await begin(room, GameKind.quiz, 60);
    const game = gameOf(room);
    for (const [id, p] of points) game.points.set(id, p);
    act(() => room.endGame());
    await settle();
    return room;
  }

  it('gives medals to the first three and a number after, equal points in the order they first scored', async () => {
    await over([
      [3, 1],
      [4, 2],
      [1, 3],
      [2, 2],
    ]);
    expect(rows()).toEqual([
      ['🥇', 'You', '3'],
      ['🥈', 'Tanvi', '2'],
      ['🥉', 'Nisha', '2'],
      ['4.', 'Kunal', '1'],
    ]);
    expect([textsOf('.tv-game-buttons button'), screen.queryByText('Nobody scored this time.')]).toEqual([
      ['Close', 'Play again'],
      null,
    ]);
  });

  it('says nobody scored, and still offers both buttons', async () => {
    await over([[2, 0]]);
    expect([rows(), textOf('.tv-game-nobody'), textsOf('.tv-game-buttons button')]).toEqual([
      [],
      'Nobody scored this time.',
      ['Close', 'Play again'],
    ]);
  });

  it('"Play again" toasts the room\'s refusal unchanged', async () => {
    const room = await over([[1, 2]]);
    await press(screen.getByText('Play again'));
    await screen.findByText('1 minute · usual');
    room.ended = true;
    await press(screen.getByText('1 minute · usual'));
    await waitFor(() => expect(currentToast()?.text).toBe('This session has ended.'));
    expect(screen.getByText('Play again')).toBeTruthy();
  });
});

describe('with the keyboard up', () => {
  const soft = keyboardForEachTest();

  /** What the panel shows: its menu (so the full form), the one-line game line, the play view. */
  const shown = () => ({
    menu: screen.queryByRole('button', { name: 'Game options' }) !== null,
    line: document.querySelector('.tv-line') !== null,
    play: document.querySelector('.tv-play') !== null,
  });

  it.each<[string, GameKind, 'mine' | 'theirs', GameStage, boolean]>([
    ['Nisha chooses: compact', GameKind.quiz, 'theirs', GameStage.choosing, true],
    ['I choose: the full form to type in', GameKind.quiz, 'mine', GameStage.choosing, false],
    ['I guess a quiz: full', GameKind.quiz, 'theirs', GameStage.playing, false],
    ['I guess a movie: full', GameKind.charades, 'theirs', GameStage.playing, false],
    ['I guess a word on my keys: compact', GameKind.wordGuess, 'theirs', GameStage.playing, true],
    ['I ask a quiz: compact', GameKind.quiz, 'mine', GameStage.playing, true],
    ['I act: compact', GameKind.charades, 'mine', GameStage.playing, true],
  ])('%s', async (_, kind, whose, stage, compact) => {
    const room = await open();
    await begin(room, kind, 60, whose === 'mine' ? room.myId : 2);
    if (whose === 'mine' && stage === GameStage.playing) {
      await press(screen.getByText('Suggest one'));
      await press(screen.getByRole('button', { name: kind === GameKind.quiz ? 'Ask it' : 'Go' }));
    }
    await runUntil(room, () => gameOf(room).stage === stage, 20);
    act(() => soft.keyboard.show(320));
    await settle();
    const playing = stage === GameStage.playing;
    expect(shown()).toEqual({ menu: !compact, line: compact && playing, play: !compact && playing });
  });

  it('folds the how-to-play and score lines away, and unfolds when the keyboard goes down', async () => {
    const room = await open();
    await begin(room, GameKind.wordGuess, 60, 2);
    act(() => gameOf(room).points.set(2, 2));
    await press(screen.getByRole('button', { name: 'Game options' }));
    await press(await screen.findByRole('menuitem', { name: 'How to play' }));
    await waitFor(() => expect(textOf('.tv-game-how')).not.toBeNull());
    expect([textOf('.tv-game-how') !== null, textOf('.tv-game-scores')]).toEqual([true, 'Nisha 2']);
    act(() => soft.keyboard.show(320));
    await settle();
    expect([textOf('.tv-game-how'), textOf('.tv-game-scores'), title()]).toEqual([
      null,
      null,
      '⏳ Nisha is picking a word…',
    ]);
    act(() => soft.keyboard.hide());
    await settle();
    expect([textOf('.tv-game-how') !== null, textOf('.tv-game-scores'), shown().menu]).toEqual([
      true,
      'Nisha 2',
      true,
    ]);
  });
});
