import { describe, expect, it } from 'vitest';
import {
  CharadesCategory,
  CharadesWord,
  charadesSigns,
  charadesWords,
  checkGuess,
  GuessResult,
  isEmojiOnly,
  quizQuestions,
} from './charades';

const word = (text: string, aliases: string[] = []) =>
  new CharadesWord(text, CharadesCategory.movie, [], aliases);
const builtIn = (text: string) => {
  const found = charadesWords.find((x) => x.word === text);
  if (!found) throw new Error(`no built-in word ${text}`);
  return found;
};

describe('checkGuess', () => {
  it.each([
    ['titanik', 'Titanic', 'right'],
    ['jurasic park', 'Jurassic Park', 'right'],
    ['mers', 'Mars', 'close'],
    ['park', 'Jurassic Park', 'close'],
    ['gao', 'Goa', 'wrong'],
    ['ddlj', 'Dilwale Dulhania Le Jayenge', 'right'],
    ['3 idiots', '3 Idiots', 'right'],
    ['three idiots', '3 Idiots', 'right'],
    ['The Three Idiots', '3 Idiots', 'right'],
    ['Kerela', 'Kerala', 'right'],
    ['Keral', 'Kerala', 'right'],
    ['Ker', 'Kerala', 'wrong'],
    ['big tower', 'Eiffel Tower', 'close'],
    ['golgappa', 'Pani Puri', 'right'],
    ['spider man', 'Spider-Man', 'right'],
    ['Titanic', 'Sholay', 'wrong'],
    ['', 'Titanic', 'wrong'],
    ['?!…', 'Titanic', 'wrong'],
    ['the', 'Taj Mahal', 'wrong'],
    ['   ', 'Goa', 'wrong'],
  ])('%j for %j is %s', (guess, answer, result) => {
    const target = charadesWords.find((x) => x.word === answer) ?? word(answer);
    expect(checkGuess(guess, target).name).toBe(result);
  });

  it('checks aliases for a right guess but title words only for the title', () => {
    // A piece of the title makes a guess close; a piece of an alias does not.
    const w = word('Zebra Crossing', ['stripes road']);
    expect(checkGuess('stripes road', w)).toBe(GuessResult.right);
    expect(checkGuess('road please', w)).toBe(GuessResult.wrong);
    expect(checkGuess('crossing please', w)).toBe(GuessResult.close);
  });

  it('lets a short candidate allow no difference at all', () => {
    expect(checkGuess('fam', word('Fan'))).toBe(GuessResult.wrong);
    expect(checkGuess('fan', builtIn('Ceiling Fan'))).toBe(GuessResult.right);
  });

  it('is close within a third of the length, capped at three', () => {
    // 15 letters: right within 2, close within 3 (a third would be 5).
    const w = word('abcdefghijklmno');
    expect(checkGuess('abcdefghijkl', w)).toBe(GuessResult.close);
    expect(checkGuess('abcdefghijk', w)).toBe(GuessResult.wrong);
  });
});

describe('CharadesWord shapes', () => {
  it.each([
    ['3 Idiots', '_ ______', '3   I _ _ _ _ _', 7, 2],
    ['Gateway of India', '_______ __ _____', 'G _ _ _ _ _ _   O _   I _ _ _ _', 14, 3],
    ['Spider-Man', '______-___', 'S _ _ _ _ _ _ _ _ _', 9, 1],
    ['Pani Puri', '____ ____', 'P _ _ _   P _ _ _', 8, 2],
    ['Dilwale Dulhania Le Jayenge', '_______ ________ __ _______', null, 24, 4],
  ])('%s', (text, pattern, hint, letters, words) => {
    const w = word(text);
    expect(w.pattern).toBe(pattern);
    if (hint !== null) expect(w.hint).toBe(hint);
    expect(w.letters).toBe(letters);
    expect(w.wordCount).toBe(words);
  });
});

describe('built-in lists', () => {
  it('hold 12 movies, 9 celebrities, 10 places and 11 other words in that order', () => {
    const runs: [string, number][] = [];
    for (const w of charadesWords) {
      const last = runs.at(-1);
      if (last && last[0] === w.category.name) last[1]++;
      else runs.push([w.category.name, 1]);
    }
    expect(runs).toEqual([
      ['movie', 12],
      ['celebrity', 9],
      ['place', 10],
      ['anything', 11],
    ]);
    expect(charadesWords[0]?.word).toBe('Titanic');
  });

  it('give every built-in word four clues an actor may post', () => {
    for (const w of charadesWords) {
      expect(w.clues, w.word).toHaveLength(4);
      for (const clue of w.clues) expect(isEmojiOnly(clue), `${w.word}: ${clue}`).toBe(true);
    }
  });

  it('give every celebrity one to three aliases that are right guesses', () => {
    for (const w of charadesWords.filter((x) => x.category === CharadesCategory.celebrity)) {
      expect(w.aliases.length, w.word).toBeGreaterThanOrEqual(1);
      expect(w.aliases.length, w.word).toBeLessThanOrEqual(3);
      for (const a of w.aliases) expect(checkGuess(a, w), `${w.word}: ${a}`).toBe(GuessResult.right);
    }
  });

  it('take quiz answers as words with their accepted answers', () => {
    expect(quizQuestions).toHaveLength(22);
    const rainbow = quizQuestions.find((x) => x.answer === '7');
    expect(rainbow && checkGuess('seven', rainbow.word)).toBe(GuessResult.right);
    const mrIndia = quizQuestions[3];
    expect(mrIndia && checkGuess('mister india', mrIndia.word)).toBe(GuessResult.right);
  });
});

describe('charadesSigns', () => {
  it('lists the signs for a two-word title in order', () => {
    expect(charadesSigns(2)).toEqual([
      '🎬 Movie',
      '🔢 2 words',
      '👉 Word 1',
      '👉 Word 2',
      '✂️ 1 syllable',
      '✂️ 2 syllables',
      '✂️ 3 syllables',
      '✂️ 4 syllables',
      '👂 Sounds like',
      '🤏 Small word',
      '🎞️ Whole title',
      '👍 Yes, that one!',
      '↩️ Start over',
    ]);
  });

  it.each([
    [1, 11, '🔢 1 word'],
    [3, 14, '🔢 3 words'],
  ])('gives %i word(s) %i signs', (count, length, second) => {
    const signs = charadesSigns(count);
    expect(signs).toHaveLength(length);
    expect(signs[1]).toBe(second);
  });
});

describe('isEmojiOnly', () => {
  it.each([
    ['   ', false],
    ['', false],
    ['👍', true],
    ['#️⃣', true],
    ['🚢🧊', true],
    ['3️⃣ 🎬', true],
    ['ok 👍', false],
    ['🚢 ship', false],
    ['3 🎬', false],
    ['नमस्ते 🙏', true],
    ['?! …', true],
  ])('%j is %s', (text, expected) => {
    expect(isEmojiOnly(text)).toBe(expected);
  });
});
