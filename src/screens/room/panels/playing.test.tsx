import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
  textOf,
  textsOf,
  type,
} from '../../../../test/support/game_panel';
import { screenHarness } from '../../../../test/support/screen';
import type { RoomController } from '../../../room/frame/room_controller';
import { charadesEmojis, charadesSigns, GuessResult } from '../../../room/games/charades';
import { GameKind, GameStage } from '../../../room/games/game';
import { currentToast } from '../../../ui/feedback';
import { GameLine } from './playing';

const screenTest = screenHarness();
movieListForEachTest();

/** My turn of `kind` playing `answer` (and `question`), chosen through the form. */
async function asking(kind: GameKind, answer: string, question = ''): Promise<RoomController> {
  const room = await openGameNight(screenTest);
  await begin(room, kind, 90);
  if (kind === GameKind.quiz) {
    type('Your question', question);
    type('The answer', answer);
  } else {
    type(kind === GameKind.charades ? 'The movie' : 'Your word, A to Z', answer);
  }
  await press(screen.getByText(kind === GameKind.quiz ? 'Ask it' : 'Go'));
  expect(gameOf(room).stage).toBe(GameStage.playing);
  return room;
}

/** A turn of `kind` that Nisha asks, once it plays: she picks her own answer. */
async function guessing(kind: GameKind): Promise<RoomController> {
  const room = await openGameNight(screenTest);
  await begin(room, kind, 90, 2);
  await runUntil(room, () => gameOf(room).stage === GameStage.playing, 20);
  return room;
}

/** What the room changes outside a user event, then drawn. */
async function change(room: RoomController, edit: () => void) {
  act(() => {
    edit();
    room.notify();
  });
  await settle();
}

describe('acting a movie', () => {
  it.each<[string, string, string]>([
    ['one word of one letter', 'M!', '1 word · 1 letters'],
    ['three words', 'Dil Chahta Hai', '3 words · 12 letters'],
  ])('%s: the shape line and the signs that fit it', async (_, movie, shape) => {
    await asking(GameKind.charades, movie);
    expect(screen.getByText(`They see: 🎬 ${shape}`)).toBeTruthy();
    const words = movie.split(' ').length;
    expect(textsOf('.tv-emoji-signs .tv-emoji-tile')).toEqual(charadesSigns(words));
    expect(textsOf('.tv-emoji-signs .tv-emoji-tile').some((s) => s?.startsWith('👉 Word'))).toBe(words > 1);
    expect(textsOf('.tv-emoji-row:not(.tv-emoji-signs) .tv-emoji-tile')).toEqual(charadesEmojis);
  });

  it('the clue box turns from its quiet line to the clues with the first one', async () => {
    await asking(GameKind.charades, 'Sholay');
    const box = () => document.querySelector('.tv-clues');
    expect([box()?.textContent, box()?.classList.contains('tv-clues-none')]).toEqual(['No signs yet…', true]);
    await press(screen.getByRole('button', { name: '🔢 1 word' }));
    await press(screen.getByRole('button', { name: '🔥' }));
    expect([box()?.textContent, box()?.classList.contains('tv-clues-none')]).toEqual([
      '🔢 1 word   🔥',
      false,
    ]);
  });

  it('a tap that comes after the turn ended is refused with a toast, and sends nothing', async () => {
    const room = await asking(GameKind.charades, 'Sholay');
    const tile = screen.getByRole('button', { name: '🔥' });
    // the turn ends before the panel is drawn again
    room.endMyTurn();
    await press(tile);
    expect([currentToast()?.text, gameOf(room).clues]).toEqual(["You're not acting right now.", []]);
  });

  it('lists the four newest answers that came in, newest first, each with Accept', async () => {
    const room = await asking(GameKind.charades, 'Sholay');
    expect(screen.getByText('No answers yet.')).toBeTruthy();
    await change(room, () => {
      for (const [from, text] of [
        [2, 'Deewar'],
        [3, 'Don'],
        [2, 'Lagaan'],
        [3, 'Swades'],
        [2, 'Sholey'],
      ] as const)
        gameOf(room).answersIn.push({ from, text });
    });
    expect(textsOf('.tv-play-answer-text')).toEqual([
      'Nisha: Sholey',
      'Kunal: Swades',
      'Nisha: Lagaan',
      'Kunal: Don',
    ]);
    await press(screen.getAllByText('Accept')[0] as Element);
    expect(textOf('.tv-game-result')).toMatch(
      /^🎉 Nisha got it first, in \d+s: Sholay! \+2 Nisha · \+1 You$/,
    );
  });

  it('"Reveal the answer" ends the turn with no winner', async () => {
    const room = await asking(GameKind.charades, 'Sholay');
    await press(screen.getByText('Nobody getting it? Reveal the answer'));
    expect([gameOf(room).stage, textOf('.tv-game-result')]).toEqual([
      GameStage.between,
      '⏰ Nobody got it. It was Sholay. No points this turn.',
    ]);
  });
});

describe('guessing a movie or a quiz answer', () => {
  it("shows the actor's clues and hints, the spaced pattern, and who answered how often", async () => {
    const room = await guessing(GameKind.charades);
    const answer = gameOf(room).word?.word ?? '';
    expect(textOf('.tv-play-pattern')).toBe(
      gameOf(room)
        .pattern.split(' ')
        .map((w) => [...w].join(' '))
        .join('   '),
    );
    expect(screen.getByText('No answers yet')).toBeTruthy();
    await runUntil(room, () => gameOf(room).hints.length > 0 && gameOf(room).attempts.size > 0, 90);
    expect(textsOf('.tv-play-hint')).toEqual(gameOf(room).hints.map((h) => `💡 ${h}`));
    const entries = [...gameOf(room).attempts].map(([id, n]) => `${room.nameOf(id)} ×${n}`);
    expect(screen.getByText(`Answers so far: ${entries.join(' · ')}`)).toBeTruthy();
    expect(answer).not.toBe('');
  });

  it.each<[GameKind, string]>([
    [GameKind.charades, 'Which movie is it?'],
    [GameKind.quiz, 'Your answer'],
  ])(
    '%s: my four newest answers with their verdicts; once one is right the field goes',
    async (kind, hint) => {
      const room = await guessing(kind);
      expect(field(hint).placeholder).toBe(hint);
      await change(room, () => {
        gameOf(room).myGuesses.push(
          { text: 'First', result: GuessResult.wrong },
          { text: 'Sent', result: null },
          { text: 'Almost', result: GuessResult.close },
          { text: 'Nope', result: GuessResult.wrong },
        );
      });
      expect(textsOf('.tv-answer-mine')).toEqual([
        '✗ "Nope": not it',
        '🔥 "Almost": close, keep going',
        '… "Sent": sent',
        '✗ "First": not it',
      ]);
      await change(room, () => {
        gameOf(room).myGuesses.push({ text: 'Got it', result: GuessResult.right });
      });
      expect(screen.queryByLabelText(hint)).toBeNull();
      expect(screen.queryByLabelText('Send answer')).toBeNull();
      expect(textsOf('.tv-answer-mine')[0]).toBe('✅ "Got it": right!');
      expect(document.querySelector('.tv-answer-right')?.textContent).toBe('✅ "Got it": right!');
    },
  );

  it("the keyboard's send key sends the answer, as the button does", async () => {
    const room = await guessing(GameKind.quiz);
    type('Your answer', 'Mumbai');
    expect(field('Your answer').getAttribute('enterkeyhint')).toBe('send');
    fireEvent.keyDown(field('Your answer'), { key: 'Enter' });
    // the field clears once the send has settled
    await waitFor(() => expect(field('Your answer').value).toBe(''));
    expect(gameOf(room).myGuesses.map((g) => g.text)).toEqual(['Mumbai']);
  });

  it('the field takes 60 characters at most', async () => {
    await guessing(GameKind.quiz);
    type('Your answer', 'x'.repeat(70));
    expect(field('Your answer').value).toBe('x'.repeat(60));
  });
});

describe('word guess', () => {
  it('my board: the keys in three rows, a right letter filled, a wrong one struck, two wrong leave four hearts', async () => {
    const room = await guessing(GameKind.wordGuess);
    const board = gameOf(room).hangman;
    const word = (board?.answer ?? '').toUpperCase();
    expect(textsOf('.tv-keys-row').map((r) => r?.replace(/ /g, ''))).toEqual([
      'QWERTYUIOP',
      'ASDFGHJKL',
      'ZXCVBNM',
    ]);
    expect(screen.getAllByRole('button', { name: /^Letter [A-Z]$/ })).toHaveLength(26);
    const hit = [...word].find((c) => /[A-Z]/.test(c)) ?? 'A';
    const misses = [...'QZXJVKWYFB'].filter((l) => !word.includes(l)).slice(0, 2);
    await press(screen.getByRole('button', { name: `Letter ${hit}` }));
    for (const l of misses) await press(screen.getByRole('button', { name: `Letter ${l}` }));
    expect(textOf('.tv-play-hearts')).toBe('❤️❤️❤️❤️🤍🤍');
    const key = (l: string) => screen.getByRole('img', { name: `Letter ${l}` }).parentElement?.className;
    expect([key(hit), key(misses[0] ?? '')]).toEqual(['tv-key tv-key-1', 'tv-key tv-key-2']);
    expect(screen.getAllByRole('button', { name: /^Letter [A-Z]$/ })).toHaveLength(23);
    expect(textOf('.tv-play-mask')).toBe(board?.spaced);
    expect(textOf('.tv-play-mask')).toContain(hit);
  });

  it('as the setter: what was finished so far, and the reveal', async () => {
    const room = await asking(GameKind.wordGuess, 'Ice-cream');
    expect(textsOf('.tv-play-answer-big, .tv-play-muted')).toEqual([
      'Your word: Ice-cream',
      'Anything · 1 word · 8 letters',
    ]);
    expect(textOf('.tv-move-quiet')).toBe(
      'Nothing to do: the others are guessing. The first to solve it wins.',
    );
    // Kunal runs out of hearts; Nisha is still at it
    await change(room, () => room._wordGuessFinished(3, 6, false));
    expect(textOf('.tv-move-quiet')).toBe('Finished so far: Kunal ✗');
    await press(screen.getByText('Nobody getting it? Reveal the answer'));
    expect(textOf('.tv-game-result')).toBe('⏰ Nobody got it. It was Ice-cream. No points this turn.');
  });

  it("a guesser whose board hasn't come yet sees only the category and shape, with no answer and no reveal", async () => {
    const room = await guessing(GameKind.wordGuess);
    await change(room, () => {
      gameOf(room).hangman = null;
    });
    expect(textsOf('.tv-play-muted')).toEqual([`${gameOf(room).category} · ${shape(gameOf(room).pattern)}`]);
    expect(textOf('.tv-move-quiet')).toBe(
      'Nothing to do: the others are guessing. The first to solve it wins.',
    );
    expect(screen.queryByText(/Your word/)).toBeNull();
    expect(screen.queryByText('Nobody getting it? Reveal the answer')).toBeNull();
  });
});

function shape(pattern: string): string {
  const w = pattern.split(' ').filter((p) => p !== '').length;
  const l = [...pattern].filter((c) => c === '_').length;
  return `${w} word${w === 1 ? '' : 's'} · ${l} letters`;
}

describe('the game line while the keyboard is up', () => {
  const soft = keyboardForEachTest();

  async function compact(kind: GameKind, mine: boolean) {
    const room = await openGameNight(screenTest, [2, 3]);
    act(() => soft.keyboard.show(320));
    await begin(room, kind, 90, mine ? 1 : 2);
    if (mine) {
      // my own choice: the keyboard is for the game, so the form shows in full
      await press(screen.getByText('Suggest one'));
      await press(screen.getByText(kind === GameKind.quiz ? 'Ask it' : 'Go'));
    }
    await runUntil(room, () => gameOf(room).stage === GameStage.playing, 20);
    return room;
  }

  it.each<[string, GameKind, boolean, (room: RoomController) => string]>([
    ['my quiz', GameKind.quiz, true, (r) => `You asked: ${gameOf(r).question}`],
    ['my word', GameKind.wordGuess, true, (r) => `Your word: ${gameOf(r).word?.word}`],
    ["Nisha's word", GameKind.wordGuess, false, (r) => gameOf(r).hangman?.spaced ?? ''],
    ['my movie', GameKind.charades, true, (r) => `Acting: ${gameOf(r).word?.word}   `],
  ])('%s', async (_, kind, mine, line) => {
    const room = await compact(kind, mine);
    expect([textOf('.tv-line-main'), document.querySelector('.tv-play')]).toEqual([line(room), null]);
  });

  it("Nisha's movie, in the line's own form: the pattern, her clues, and the newest hint", async () => {
    // a guesser keeps the full panel, so the line is drawn on its own here
    const room = await guessing(GameKind.charades);
    await runUntil(room, () => gameOf(room).clues.length > 1 && gameOf(room).hints.length > 0, 90);
    const game = gameOf(room);
    screenTest.render('/line', [
      { path: '/line', element: <div className="ion-page">{<GameLine room={room} game={game} />}</div> },
    ]);
    const pattern = game.pattern
      .split(' ')
      .map((w) => [...w].join(' '))
      .join('   ');
    await waitFor(() => expect(textOf('.tv-line-main')).toBe(`🎬 ${pattern}   ${game.clues.join('  ')}`));
    expect(textOf('.tv-line-hint')).toBe(`💡 ${game.hints.at(-1)}`);
  });
});
