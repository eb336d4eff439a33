// The party games' built-in words, quiz questions and the actor's emojis and signs,
// with the answers and the judging of a guess (charades_word.ts).
// Plain data and pure functions: no time, no chance, no room state.

import { CharadesCategory, CharadesWord } from './charades_word';

export type { Movie } from '../content/movies';
export { CharadesCategory, CharadesWord, checkGuess, GuessResult } from './charades_word';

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
