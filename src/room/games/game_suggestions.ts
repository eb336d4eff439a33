// Suggested answers for the asker of a turn: a quiz question, a word, a movie. The
// choosing screen fills its fields with them; a simulated asker takes them as they are.

import { ContentBank } from '../../data/content_bank';
import { ClubType } from '../../data/models';
import type { Prompt } from '../../data/prompt';
import { pick } from '../../platform/random';
import { type Movie, Movies } from '../content/movies';
import type { RoomFrame } from '../frame/room_frame';
import {
  type CharadesCategory,
  type CharadesWord,
  charadesWords,
  QuizQuestion,
  quizQuestions,
} from './charades';
import { answerRefusal, cleanAnswer, GameKind } from './game';

/** A quiz question with the id of the prompt it came from ("" for a built-in one). */
export interface QuizSuggestion {
  readonly question: QuizQuestion;
  readonly promptId: string;
}

/** Answers already played in the running game, lower-cased. */
function usedOf(room: RoomFrame): ReadonlySet<string> {
  return room.game?.used ?? new Set();
}

/** A question the asker may ask as it stands: "Suggest one" never offers what "Ask it" refuses. */
function askable(question: string, answer: string): boolean {
  return answerRefusal(GameKind.quiz, cleanAnswer(answer), question.trim()) === null;
}

function questionsOf(prompts: readonly Prompt[], used: ReadonlySet<string>): QuizSuggestion[] {
  const out: QuizSuggestion[] = [];
  for (const p of prompts) {
    const [first, ...more] = p.answers;
    if (first === undefined || used.has(first.toLowerCase()) || !askable(p.text, first)) continue;
    out.push({ question: new QuizQuestion(p.text, first, more), promptId: p.id });
  }
  return out;
}

/** A question from the server's prompts, else the idea bank's, else the built-in ones. */
export function suggestQuiz(room: RoomFrame): QuizSuggestion {
  const used = usedOf(room);
  let candidates = questionsOf(room.serverPrompts, used);
  if (candidates.length === 0) {
    const type = room.setup.club.type;
    const bank = ContentBank.all.filter((p) => ContentBank.fits(p) && ContentBank.suits(p, type));
    candidates = questionsOf(bank, used);
  }
  if (candidates.length === 0) {
    const fresh = quizQuestions.filter((q) => !used.has(q.answer.toLowerCase()));
    candidates = (fresh.length > 0 ? fresh : quizQuestions).map((question) => ({ question, promptId: '' }));
  }
  return pick(room.random, candidates);
}

/** A built-in word of the category (any when none) that word guess can take and nobody played yet. */
export function suggestWord(room: RoomFrame, category: CharadesCategory | null = null): CharadesWord {
  const used = usedOf(room);
  const rows = charadesWords.filter(
    (w) =>
      (category === null || w.category === category) &&
      !used.has(w.word.toLowerCase()) &&
      answerRefusal(GameKind.wordGuess, w.word, '') === null,
  );
  return rows.length > 0 ? pick(room.random, rows) : (charadesWords[0] as CharadesWord);
}

const kidsClubs = new Set([ClubType.family, ClubType.cousins, ClubType.parents]);

/**
 * A movie nobody played yet in this game, one whose title the actor may play as it stands;
 * clubs with children get children's films when there are any.
 */
export function suggestMovie(room: RoomFrame): Movie | null {
  const used = usedOf(room);
  const fresh = Movies.all.filter(
    (m) =>
      !used.has(m.title.toLowerCase()) && answerRefusal(GameKind.charades, cleanAnswer(m.title), '') === null,
  );
  const kids = kidsClubs.has(room.setup.club.type) ? fresh.filter((m) => m.kids) : [];
  const pool = kids.length > 0 ? kids : fresh;
  return pool.length > 0 ? pick(room.random, pool) : null;
}
