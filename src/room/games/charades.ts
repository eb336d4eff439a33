// Answers of the party games and how a typed guess is judged against them.
// Plain data and pure functions: no time, no chance, no room state.

import { EnumValue } from '../../data/enum';

export type { Movie } from '../content/movies';

export class CharadesCategory extends EnumValue {
  static readonly movie = new CharadesCategory('movie', 0, 'Movie', '🎬');
  static readonly celebrity = new CharadesCategory('celebrity', 1, 'Celebrity', '⭐');
  static readonly place = new CharadesCategory('place', 2, 'Place', '📍');
  static readonly anything = new CharadesCategory('anything', 3, 'Anything', '🎲');

  static readonly values: readonly CharadesCategory[] = [
    CharadesCategory.movie,
    CharadesCategory.celebrity,
    CharadesCategory.place,
    CharadesCategory.anything,
  ];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly emoji: string,
  ) {
    super('CharadesCategory', name, index);
  }
}

export class GuessResult extends EnumValue {
  static readonly right = new GuessResult('right', 0);
  static readonly close = new GuessResult('close', 1);
  static readonly wrong = new GuessResult('wrong', 2);

  static readonly values: readonly GuessResult[] = [GuessResult.right, GuessResult.close, GuessResult.wrong];

  private constructor(name: string, index: number) {
    super('GuessResult', name, index);
  }
}

const letterOrDigit = /[A-Za-z0-9]/g;

/** One answer of a game: a built-in word, a movie, a typed answer or a quiz answer. */
export class CharadesWord {
  constructor(
    /** The answer as shown. */
    readonly word: string,
    readonly category: CharadesCategory,
    /** Four emoji clues of a built-in word; empty for every other answer. */
    readonly clues: readonly string[] = [],
    /** Other texts that count as right. */
    readonly aliases: readonly string[] = [],
  ) {}

  /** The word with each ASCII letter and digit shown as "_"; everything else stays. */
  get pattern(): string {
    return this.word.replace(letterOrDigit, '_');
  }

  /** Each space-separated piece as its first character in capitals and "_" per further character. */
  get hint(): string {
    return this.word
      .split(' ')
      .map((piece) => {
        const chars = Array.from(piece);
        if (chars.length === 0) return '';
        return [(chars[0] as string).toUpperCase(), ...chars.slice(1).map(() => '_')].join(' ');
      })
      .join('   ');
  }

  get letters(): number {
    return this.word.match(letterOrDigit)?.length ?? 0;
  }

  get wordCount(): number {
    return this.word.split(' ').length;
  }
}

function w(word: string, category: CharadesCategory, clues: string[], aliases: string[] = []): CharadesWord {
  return new CharadesWord(word, category, clues, aliases);
}

const { movie, celebrity, place, anything } = CharadesCategory;

/** The built-in words; the first one is the fallback wherever a pick finds nothing. */
export const charadesWords: readonly CharadesWord[] = [
  w('Titanic', movie, ['🚢', '🧊', '💔', '👫🌊']),
  w('Sholay', movie, ['🔥', '🐎🐎', '🤠🤠', '🪙']),
  w('3 Idiots', movie, ['3️⃣', '🤪🤪🤪', '🎓', '🏫'], ['three idiots']),
  w('Dilwale Dulhania Le Jayenge', movie, ['❤️', '👰', '🚂', '🌻'], ['ddlj', 'dilwale dulhaniya le jayenge']),
  w('Lagaan', movie, ['🏏', '🌧️❌', '👑🇬🇧', '🌾']),
  w('Jurassic Park', movie, ['🦖', '🏞️', '🦕', '🚙💨']),
  w('Frozen', movie, ['❄️', '👸👸', '⛄', '🎶']),
  w('Baahubali', movie, ['⚔️', '🏰', '👑', '🌊⛰️'], ['bahubali']),
  w('Dangal', movie, ['\u{1F93C}\u200D\u2640\uFE0F', '\u{1F468}\u200D\u{1F467}\u200D\u{1F467}', '🥇', '🇮🇳']),
  w('Harry Potter', movie, ['\u{1F9D9}\u200D\u2642\uFE0F', '⚡', '👓', '🦉']),
  w('Spider-Man', movie, ['🕷️', '👨', '🕸️', '🏙️'], ['spiderman', 'spider man']),
  w(
    'Kabhi Khushi Kabhie Gham',
    movie,
    ['😊', '😢', '\u{1F468}\u200D\u{1F469}\u200D\u{1F466}\u200D\u{1F466}', '🚁'],
    ['k3g', 'kabhi khushi kabhi gham'],
  ),
  w('Sachin Tendulkar', celebrity, ['🏏', '💯', '👑', '🇮🇳'], ['sachin', 'tendulkar', 'master blaster']),
  w('MS Dhoni', celebrity, ['🏏', '🚁', '🧤', '😎'], ['dhoni', 'mahi', 'msd']),
  w('Amitabh Bachchan', celebrity, ['🎬', '👴', '🎙️', '💰'], ['amitabh', 'big b', 'bachchan']),
  w('Shah Rukh Khan', celebrity, ['👐', '❤️', '🎬', '👑'], ['srk', 'shahrukh khan', 'king khan']),
  w('Lata Mangeshkar', celebrity, ['🎤', '🎶', '🌸', '🇮🇳'], ['lata', 'lata ji']),
  w('A. R. Rahman', celebrity, ['🎹', '🎶', '🏆', '🙏'], ['ar rahman', 'rahman']),
  w('Albert Einstein', celebrity, ['🧠', '👴', '💡', '🧪'], ['einstein']),
  w('Lionel Messi', celebrity, ['⚽', '🐐', '🇦🇷', '🏆'], ['messi', 'leo messi']),
  w('Mahatma Gandhi', celebrity, ['👓', '🧵', '🕊️', '🇮🇳'], ['gandhi', 'bapu', 'gandhiji']),
  w('Taj Mahal', place, ['🕌', '❤️', '⚪', '👑👸'], ['taj']),
  w('Goa', place, ['🏖️', '🌴', '🍤', '🎉']),
  w('Eiffel Tower', place, ['🥖', '🇫🇷', '❤️', '🗼'], ['eiffel']),
  w('Mount Everest', place, ['🧗', '❄️', '🔝', '🏔️'], ['everest']),
  w('Kashmir', place, ['🏔️', '🛶', '🍎', '❄️']),
  w('Mumbai', place, ['🌆', '🚆', '🎬', '🌧️'], ['bombay']),
  w('Kerala', place, ['🌴', '🛶', '🐘', '🥥']),
  w('Gateway of India', place, ['🚪', '🌊', '🏛️', '🕊️'], ['gateway']),
  w('Egypt', place, ['🐫', '☀️', '⚰️', '🔺🔺'], ['pyramids']),
  w('Statue of Liberty', place, ['🇺🇸', '🔥', '🌊', '🗽']),
  w('Pani Puri', anything, ['💧', '🫓', '🌶️', '😋'], ['golgappa', 'puchka', 'panipuri']),
  w('Pressure Cooker', anything, ['🍲', '💨', '📢', '🍚'], ['cooker']),
  w('Umbrella', anything, ['🌧️', '🙋', '☀️🚫', '☂️']),
  w('Mango', anything, ['☀️', '👑🍑', '🟡', '🥭']),
  w('Kite', anything, ['🌬️', '🧵', '🔝', '🪁'], ['patang']),
  w('Traffic Jam', anything, ['🚗🚗🚗', '🚦', '😤', '⏰'], ['traffic']),
  w('Selfie', anything, ['😁', '📱', '🤳', '📸']),
  w('Chai', anything, ['🥛', '🌿', '🍪', '☕'], ['tea']),
  w('Wedding', anything, ['💍', '👰', '🤵', '💃🕺'], ['shaadi', 'marriage']),
  w('Birthday Cake', anything, ['🎉', '🕯️', '🎁', '🎂'], ['cake']),
  w('Ceiling Fan', anything, ['🌀', '⬆️', '💨', '😅'], ['fan']),
];

/** A suggested quiz question with the answers that count as right. */
export class QuizQuestion {
  constructor(
    readonly question: string,
    readonly answer: string,
    readonly accepted: readonly string[] = [],
  ) {}

  /** The answer as a game answer: category anything, the accepted answers as aliases. */
  get word(): CharadesWord {
    return new CharadesWord(this.answer, CharadesCategory.anything, [], this.accepted);
  }
}

function q(question: string, answer: string, accepted: string[] = []): QuizQuestion {
  return new QuizQuestion(question, answer, accepted);
}

export const quizQuestions: readonly QuizQuestion[] = [
  q('Which city is called the Pink City?', 'Jaipur'),
  q('How many players does a cricket team field?', '11', ['eleven']),
  q('Who sang "Lag Jaa Gale" in the film Woh Kaun Thi?', 'Lata Mangeshkar', ['lata', 'lata ji']),
  q('Which film\'s villain says "Mogambo khush hua"?', 'Mr. India', ['mr india', 'mister india']),
  q('Which planet is known as the Red Planet?', 'Mars'),
  q('Which river flows through Varanasi?', 'Ganga', ['ganges']),
  q('What is the national animal of India?', 'Tiger', ['bengal tiger']),
  q('In which year did India win its first cricket World Cup?', '1983'),
  q('Which film\'s villain asks "Kitne aadmi the?"', 'Sholay'),
  q('What is the capital of Australia?', 'Canberra'),
  q('Which cricketer is called the "Master Blaster"?', 'Sachin Tendulkar', ['sachin', 'tendulkar']),
  q('How many colours are in a rainbow?', '7', ['seven']),
  q('Which is the largest ocean?', 'Pacific', ['pacific ocean']),
  q('Which festival is known as the festival of colours?', 'Holi'),
  q("Who wrote India's national anthem?", 'Rabindranath Tagore', ['tagore', 'rabindranath']),
  q('Which film has the song "Chaiyya Chaiyya"?', 'Dil Se', ['dil se..']),
  q('What is the tallest animal in the world?', 'Giraffe'),
  q('Which state is famous for the backwaters of Alleppey?', 'Kerala'),
  q('How many sides does a hexagon have?', '6', ['six']),
  q('Which footballer is known as "CR7"?', 'Cristiano Ronaldo', ['ronaldo', 'cristiano']),
  q('What do bees make?', 'Honey'),
  q('Which monument did Shah Jahan build for his wife Mumtaz?', 'Taj Mahal', ['taj']),
];

/** The emojis an actor taps, in the order the emoji row shows them. */
export const charadesEmojis: readonly string[] = [
  '👨',
  '👩',
  '👶',
  '👴',
  '❤️',
  '💔',
  '😂',
  '😢',
  '🔥',
  '💧',
  '🌍',
  '🏠',
  '🎬',
  '🎶',
  '🏏',
  '⚽',
  '👑',
  '💰',
  '🚗',
  '✈️',
  '🌊',
  '⛰️',
  '☀️',
  '🌙',
  '👂',
  '➕',
  '1️⃣',
  '2️⃣',
  '3️⃣',
  '🚫',
  '✅',
  '❓',
];

/** The sign texts an actor taps for a title of that many words. */
export function charadesSigns(wordCount: number): string[] {
  const signs = ['🎬 Movie', `🔢 ${wordCount} word${wordCount === 1 ? '' : 's'}`];
  if (wordCount > 1) for (let k = 1; k <= wordCount; k++) signs.push(`👉 Word ${k}`);
  for (let k = 1; k <= 4; k++) signs.push(`✂️ ${k} syllable${k === 1 ? '' : 's'}`);
  signs.push('👂 Sounds like', '🤏 Small word', '🎞️ Whole title', '👍 Yes, that one!', '↩️ Start over');
  return signs;
}

const keycap = /[0-9#*]\uFE0F?\u20E3/gu;

/** Whether an actor's line holds no letters or digits (keycap emojis are allowed). */
export function isEmojiOnly(text: string): boolean {
  if (text.trim().length === 0) return false;
  return !/[A-Za-z0-9]/.test(text.replace(keycap, ''));
}

const fillerWords = /\b(?:the|a|an|of)\b/g;
const notLetterOrDigit = /[^\p{L}\p{N}]/gu;

function norm(text: string): string {
  return text.toLowerCase().replaceAll('3', 'three').replace(fillerWords, ' ').replace(notLetterOrDigit, '');
}

/** Edit distance over code points: insertions, deletions and substitutions cost 1. */
function distance(a: string, b: string): number {
  if (a === b) return 0;
  const x = Array.from(a);
  const y = Array.from(b);
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      row.push(Math.min((prev[j] as number) + 1, (row[j - 1] as number) + 1, (prev[j - 1] as number) + cost));
    }
    prev = row;
  }
  return prev[y.length] as number;
}

function rightLimit(n: number): number {
  if (n >= 10) return 2;
  if (n >= 5) return 1;
  return 0;
}

function pieces(text: string): string[] {
  return text.toLowerCase().split(/[^a-z]+/);
}

/** Judges a typed guess against an answer and its aliases. */
export function checkGuess(guess: string, word: CharadesWord): GuessResult {
  const g = norm(guess);
  if (g.length === 0) return GuessResult.wrong;
  let close = false;
  for (const candidate of [word.word, ...word.aliases]) {
    const c = norm(candidate);
    const n = Array.from(c).length;
    const d = distance(g, c);
    if (d <= rightLimit(n)) return GuessResult.right;
    if (n >= 4 && d <= Math.max(1, Math.min(3, Math.floor(n / 3)))) close = true;
  }
  const guessPieces = new Set(pieces(guess));
  if (pieces(word.word).some((p) => p.length >= 4 && guessPieces.has(p))) return GuessResult.close;
  return close ? GuessResult.close : GuessResult.wrong;
}
