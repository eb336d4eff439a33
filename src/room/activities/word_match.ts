// Finding listed words and phrases in chat text as whole words, never as parts of
// longer words: "Dumbledore" holds no "dumb", "you idiots" holds "idiot".

const wordChar = '[\\p{L}\\p{M}\\p{N}]';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A phrase as a pattern: its words with any run of white space between them. */
function phrasePattern(phrase: string, plural: boolean): string {
  const words = phrase.trim().split(/\s+/).map(escapeRegExp).join('\\s+');
  return `(?<!${wordChar})${words}${plural ? 's?' : ''}(?!${wordChar})`;
}

export interface WordMatcherOptions {
  /** A trailing "s" still counts as the listed word. */
  plural?: boolean;
  /** Phrases that never count, even though they hold a listed word ("dumb charades"). */
  except?: readonly string[];
}

/** Finds the first listed word or phrase (in list order) that a text holds as whole words, in any case. */
export class WordMatcher {
  private readonly patterns: readonly [string, RegExp][];
  private readonly except: RegExp | null;

  constructor(words: readonly string[], options: WordMatcherOptions = {}) {
    const plural = options.plural ?? false;
    this.patterns = words
      .filter((w) => w.trim() !== '')
      .map((w) => [w, new RegExp(phrasePattern(w, plural), 'iu')] as [string, RegExp]);
    const except = options.except ?? [];
    this.except =
      except.length === 0 ? null : new RegExp(except.map((e) => phrasePattern(e, plural)).join('|'), 'giu');
  }

  /** The listed word found first in list order, or null. */
  find(text: string): string | null {
    const t = this.except ? text.replace(this.except, ' ') : text;
    for (const [word, pattern] of this.patterns) if (pattern.test(t)) return word;
    return null;
  }

  test(text: string): boolean {
    return this.find(text) !== null;
  }
}

/** Words the room asks members to put another way. */
const unkindWords: readonly string[] = ['stupid', 'idiot', 'shut up', 'hate you', 'dumb', 'loser'];

/** The kindness rule of chat lines and spills; the party game's own name is not unkind. */
export const kindness = new WordMatcher(unkindWords, { plural: true, except: ['dumb charade'] });

export const unkindReply = "Let's keep it kind. Try saying it another way?";
