// A club's cricket seasons as the server sends them: ten franchises in two groups,
// members take one each and the server runs the rest, plays the matches and keeps
// the table. Read-only records, read key by key with a default for an absent or
// null key; a value of another JSON kind fails the whole answer with a TypeError.
// The app computes no cricket.

import {
  accept,
  bool,
  int,
  type Json,
  list,
  objectOf,
  optObject,
  optText,
  reqInt,
  reqText,
  text,
  textsOf,
} from '../season/json_read';

/** Any JSON number, fractions kept. */
function real(row: Json, key: string, what: string, fallback: number): number {
  const v = row[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${key}" must be a number`);
  return v;
}

export class CricketSeasonCard {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly taken: number,
    readonly played: number,
  ) {}

  static fromRow(row: Json): CricketSeasonCard {
    const what = 'CricketSeasonCard';
    accept(row, 'status', what, 'text');
    return new CricketSeasonCard(
      reqInt(row, 'id', what),
      text(row, 'name', what, 'IPL'),
      int(row, 'taken', what, 0),
      int(row, 'played', what, 0),
    );
  }

  /** "1 franchise taken · 5 of 70 played". */
  get subtitle(): string {
    return `${this.taken} franchise${this.taken === 1 ? '' : 's'} taken · ${this.played} of 70 played`;
  }
}

export class CricketTeam {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The member who took it; null while nobody has. */
    readonly who: string | null,
  ) {}

  static fromRow(row: Json): CricketTeam {
    const what = 'CricketTeam';
    accept(row, 'group', what, 'text');
    const id = reqText(row, 'id', what);
    return new CricketTeam(id, text(row, 'name', what, id), optText(row, 'who', what));
  }
}

export class CricketRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly who: string | null,
    readonly p: number,
    readonly w: number,
    readonly l: number,
    readonly pts: number,
    readonly nrr: number,
  ) {}

  static fromRow(row: Json): CricketRow {
    const what = 'CricketRow';
    accept(row, 'nr', what, 'int');
    textsOf(row, 'form', what);
    const id = reqText(row, 'id', what);
    return new CricketRow(
      id,
      text(row, 'name', what, id),
      optText(row, 'who', what),
      int(row, 'p', what, 0),
      int(row, 'w', what, 0),
      int(row, 'l', what, 0),
      int(row, 'pts', what, 0),
      real(row, 'nrr', what, 0),
    );
  }
}

export class CricketFixture {
  constructor(
    readonly date: string,
    readonly home: string,
    readonly away: string,
    readonly home_name: string,
    readonly away_name: string,
    readonly home_who: string | null,
    readonly away_who: string | null,
    readonly played: boolean,
    /** The one-line result of a played match. */
    readonly text: string | null,
    /** My franchise plays in it. */
    readonly mine: boolean,
  ) {}

  static fromRow(row: Json): CricketFixture {
    const what = 'CricketFixture';
    accept(row, 'n', what, 'int');
    accept(row, 'stage', what, 'text');
    accept(row, 'winner', what, 'text');
    const home = text(row, 'home', what, '');
    const away = text(row, 'away', what, '');
    return new CricketFixture(
      text(row, 'date', what, ''),
      home,
      away,
      text(row, 'home_name', what, home),
      text(row, 'away_name', what, away),
      optText(row, 'home_who', what),
      optText(row, 'away_who', what),
      bool(row, 'played', what, false),
      optText(row, 'text', what),
      bool(row, 'mine', what, false),
    );
  }
}

export class CricketSeasonPage {
  constructor(
    readonly name: string,
    /** The id of the franchise I hold; null until I take one. */
    readonly mine: string | null,
    readonly teams: readonly CricketTeam[],
    readonly table: readonly CricketRow[],
    readonly fixtures: readonly CricketFixture[],
  ) {}

  static fromRow(row: Json): CricketSeasonPage {
    const what = 'CricketSeasonPage';
    reqInt(row, 'id', what);
    accept(row, 'status', what, 'text');
    return new CricketSeasonPage(
      text(row, 'name', what, 'IPL'),
      optText(row, 'mine', what),
      list(row, 'teams', what, CricketTeam.fromRow),
      list(row, 'table', what, CricketRow.fromRow),
      list(row, 'fixtures', what, CricketFixture.fromRow),
    );
  }

  /** The first fixture not yet played; null when all are. */
  get next(): CricketFixture | null {
    return this.fixtures.find((f) => !f.played) ?? null;
  }
}

export class CricketBall {
  constructor(
    /** 0 is the first innings, any other value the second. */
    readonly inn: number,
    readonly over: number,
    readonly ball: number,
    readonly batter: string,
    readonly bowler: string,
    readonly runs: number,
    /** False for a delivery that is not one of the over's six. */
    readonly legal: boolean,
    /** How the wicket fell; null when none did. */
    readonly wicket: { readonly how: string } | null,
  ) {}

  static fromRow(row: Json): CricketBall {
    const what = 'CricketBall';
    accept(row, 'outcome', what, 'text');
    const wicket = optObject(row, 'wicket', what);
    return new CricketBall(
      int(row, 'inn', what, 0),
      int(row, 'over', what, 0),
      int(row, 'ball', what, 0),
      text(row, 'batter', what, ''),
      text(row, 'bowler', what, ''),
      int(row, 'runs', what, 0),
      bool(row, 'legal', what, true),
      wicket === null ? null : { how: text(wicket, 'how', 'The wicket', '') },
    );
  }

  /** "W" for a wicket, "•" for a legal dot, the runs, or the runs and "x" when not legal. */
  get mark(): string {
    if (this.wicket !== null) return 'W';
    if (!this.legal) return `${this.runs}x`;
    return this.runs === 0 ? '•' : String(this.runs);
  }
}

/** The keys of a match start (a play or a captained start). */
export interface CricketMatchStart {
  readonly match: number;
  readonly homeName: string;
  readonly awayName: string;
  /** The franchise I captain in it; null: the match is only watched. */
  readonly captainOf: string | null;
  readonly abandoned: boolean;
  readonly result: string | null;
}

export function matchStartOf(answer: unknown): CricketMatchStart {
  const what = 'The match start';
  const row = objectOf(answer, what);
  return {
    match: reqInt(row, 'match', what),
    homeName: text(row, 'home_name', what, ''),
    awayName: text(row, 'away_name', what, ''),
    captainOf: optText(row, 'captain_of', what),
    abandoned: row.abandoned === true,
    result: optText(row, 'result', what),
  };
}

/** A whole number; undefined when absent or null (the caller keeps what it had). */
function count(row: Json, key: string, what: string): number | undefined {
  return row[key] === undefined || row[key] === null ? undefined : int(row, key, what, 0);
}

/** The result line: null when none, undefined when the answer leaves it out. */
function resultLine(row: Json, what: string): string | null | undefined {
  return row.result === undefined ? undefined : optText(row, 'result', what);
}

/** A watch answer: deliveries not yet given, how far I am and how far the match is. */
export interface CricketWatchAnswer {
  readonly balls: readonly CricketBall[];
  readonly from: number | undefined;
  readonly of: number | undefined;
  readonly done: boolean;
  readonly result: string | null | undefined;
}

export function watchAnswerOf(answer: unknown): CricketWatchAnswer {
  const what = 'The watch answer';
  const row = objectOf(answer, what);
  return {
    balls: list(row, 'balls', what, CricketBall.fromRow),
    from: count(row, 'from', what),
    of: count(row, 'of', what),
    done: bool(row, 'done', what, false),
    result: resultLine(row, what),
  };
}

/** A progress answer: the decision needed now, how many deliveries there are, the result. */
export interface CricketProgress {
  readonly needs: Json | null;
  readonly balls: number | undefined;
  readonly result: string | null | undefined;
}

export function progressOf(answer: unknown): CricketProgress {
  const what = 'The progress answer';
  const row = objectOf(answer, what);
  return {
    needs: optObject(row, 'needs', what),
    balls: count(row, 'balls', what),
    result: resultLine(row, what),
  };
}

/** The result line of a match answer ("result" → "text"); null when either is absent. */
export function matchResultOf(answer: unknown): string | null {
  const what = 'The match';
  const result = optObject(objectOf(answer, what), 'result', what);
  return result === null ? null : optText(result, 'text', 'The match result');
}

/** Runs, wickets and legal deliveries of one innings. */
export function soFar(
  balls: readonly CricketBall[],
  inn: number,
): { runs: number; wickets: number; legal: number } {
  let runs = 0;
  let wickets = 0;
  let legal = 0;
  for (const b of balls) {
    if (b.inn !== inn) continue;
    runs += b.runs;
    if (b.wicket !== null) wickets++;
    if (b.legal) legal++;
  }
  return { runs, wickets, legal };
}

/** 23 legal deliveries: "3.5 overs". */
export function oversText(legal: number): string {
  return `${Math.floor(legal / 6)}.${legal % 6} overs`;
}
