// The movie list of the charades game, read once at start-up from the app asset.
// A missing or broken asset leaves the list empty: charades then works from its
// built-in words alone.

import { asMap, optList, type RowMap } from '../../data/row';
import { type AssetReader, fetchAsset } from '../../platform/assets';
import { CharadesCategory, CharadesWord, checkGuess, GuessResult } from '../games/charades_word';

const what = 'movie';

/** A list element or scalar in its text form. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

export class Movie {
  constructor(
    readonly title: string,
    readonly aliases: readonly string[] = [],
    /** 0 when unknown. */
    readonly year: number = 0,
    /** Empty when unknown. */
    readonly language: string = '',
    /** Lead cast names. */
    readonly lead: readonly string[] = [],
    readonly kids: boolean = false,
  ) {}

  static fromJson(json: unknown): Movie {
    const row: RowMap = asMap(json, what);
    const title = row.title;
    if (title === undefined || title === null) throw new TypeError('movie: "title" is missing');
    const year = row.year ?? 0;
    if (typeof year !== 'number' || !Number.isInteger(year))
      throw new TypeError(`movie: "year" must be a whole number, got ${textOf(year)}`);
    const language = row.language ?? '';
    if (typeof language !== 'string') throw new TypeError('movie: "language" must be a text');
    return new Movie(
      textOf(title),
      optList(row, 'aliases', what).map(textOf),
      year,
      language,
      optList(row, 'lead', what).map(textOf),
      row.kids === true,
    );
  }

  /** The movie as a game answer. */
  get word(): CharadesWord {
    return new CharadesWord(this.title, CharadesCategory.movie, [], this.aliases);
  }

  /** Up to three facts for the hints of a charades turn, only those that are known. */
  get facts(): string[] {
    const facts: string[] = [];
    if (this.language !== '') facts.push(`It's a ${this.language} film`);
    if (this.year > 0) facts.push(`From the ${Math.trunc(this.year / 10) * 10}s`);
    const first = this.lead[0];
    if (first !== undefined) facts.push(`Starring ${first}`);
    return facts;
  }
}

function parseMovies(text: string): Movie[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('the movie list must be a JSON list');
  return decoded.map((item) => Movie.fromJson(item));
}

export class Movies {
  static readonly asset = 'assets/movies.json';

  /** The loaded list, in file order; empty until loaded or when the asset is unusable. */
  static all: readonly Movie[] = [];

  private static fetched: Promise<Movie[]> | undefined;

  /** Starts reading and checking the asset now; the next `load` applies the result. */
  static prefetch(read: AssetReader = fetchAsset): void {
    const fetched = read(Movies.asset).then(parseMovies);
    // the failure is the next load's to absorb
    fetched.catch(() => undefined);
    Movies.fetched = fetched;
  }

  /** Loads the list once at start-up (or what `prefetch` read); any failure leaves it empty and is not reported. */
  static async load(read: AssetReader = fetchAsset): Promise<void> {
    const fetched = Movies.fetched;
    Movies.fetched = undefined;
    try {
      Movies.all = await (fetched ?? read(Movies.asset).then(parseMovies));
    } catch {
      Movies.all = [];
    }
  }

  /** The first movie, in list order, that the text names rightly. */
  static find(text: string): Movie | null {
    return Movies.all.find((m) => checkGuess(text, m.word) === GuessResult.right) ?? null;
  }
}
