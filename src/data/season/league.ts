// A club's football league as the server sends it: read-only snapshots, each read
// key by key with a default for an absent or null key. A value of another JSON
// kind fails the whole read with a TypeError naming the record and the key, so a
// half-read league never reaches a screen.

import { accept, flag, type Json, list, num, objectOf, optNum, optObject, reqNum, text } from './json_read';

export { textsOf } from './json_read';

/** The value as an object; a TypeError naming `what` otherwise. */
export const leagueObject = objectOf;

const checkText = (row: Json, key: string, what: string) => accept(row, key, what, 'text');
const checkNum = (row: Json, key: string, what: string) => accept(row, key, what, 'num');

export class MatchMoment {
  constructor(
    /** The match minute. */
    readonly min: number,
    /** "goal" and "flav" are drawn in a look of their own; anything else is a plain line. */
    readonly type: string,
    readonly text: string,
  ) {}

  static fromRow(row: Json): MatchMoment {
    const what = 'MatchMoment';
    return new MatchMoment(
      num(row, 'min', what, 0),
      text(row, 'type', what, 'info'),
      text(row, 'text', what, ''),
    );
  }
}

export class LeagueManager {
  constructor(
    readonly id: number,
    readonly manager: string,
    readonly club: string,
    readonly position: number,
    readonly played: number,
    readonly won: number,
    readonly drawn: number,
    readonly lost: number,
    readonly gf: number,
    readonly ga: number,
    readonly points: number,
    /** My matches are played out without me. */
    readonly auto: boolean,
    readonly computer: boolean,
  ) {}

  static fromRow(row: Json): LeagueManager {
    const what = 'LeagueManager';
    checkNum(row, 'member_id', what);
    return new LeagueManager(
      reqNum(row, 'id', what),
      text(row, 'manager', what, ''),
      text(row, 'club', what, ''),
      num(row, 'position', what, 0),
      num(row, 'played', what, 0),
      num(row, 'won', what, 0),
      num(row, 'drawn', what, 0),
      num(row, 'lost', what, 0),
      num(row, 'gf', what, 0),
      num(row, 'ga', what, 0),
      num(row, 'points', what, 0),
      flag(row, 'auto'),
      flag(row, 'computer'),
    );
  }
}

export class LeagueMatch {
  constructor(
    readonly id: number,
    readonly round: number,
    /** "scheduled", "live" or "done". */
    readonly status: string,
    readonly home: string,
    readonly away: string,
    readonly homeGoals: number | null,
    readonly awayGoals: number | null,
    /** My club plays at home; null when the server did not say. */
    readonly atHome: boolean | null,
    /** Both managers want to watch, so it waits to be kicked off together. */
    readonly live: boolean,
    readonly events: readonly MatchMoment[],
  ) {}

  static fromRow(row: Json): LeagueMatch {
    const what = 'LeagueMatch';
    checkNum(row, 'home_id', what);
    checkNum(row, 'away_id', what);
    const atHome = row.at_home;
    return new LeagueMatch(
      reqNum(row, 'id', what),
      num(row, 'round', what, 1),
      text(row, 'status', what, 'scheduled'),
      text(row, 'home', what, ''),
      text(row, 'away', what, ''),
      optNum(row, 'home_goals', what),
      optNum(row, 'away_goals', what),
      atHome === undefined || atHome === null ? null : atHome === true,
      flag(row, 'live'),
      list(row, 'events', what, MatchMoment.fromRow),
    );
  }

  get played(): boolean {
    return this.status === 'done' && this.homeGoals !== null;
  }

  get beingPlayed(): boolean {
    return this.status === 'live';
  }

  /** "2–1" once played, else the empty text. */
  get score(): string {
    return this.played ? `${this.homeGoals}–${this.awayGoals ?? ''}` : '';
  }
}

export class LeaguePage {
  constructor(
    readonly id: number,
    /** "open" while managers join, "running" once the fixtures are drawn. */
    readonly status: string,
    readonly table: readonly LeagueManager[],
    readonly fixtures: readonly LeagueMatch[],
    readonly me: LeagueManager | null,
    readonly next: LeagueMatch | null,
  ) {}

  /** Built from the league answer: "league" holds id and status, the rest sit beside it. */
  static fromAnswer(answer: Json, league: Json): LeaguePage {
    const what = 'LeaguePage';
    checkText(league, 'name', what);
    checkNum(league, 'season', what);
    const me = optObject(answer, 'me', what);
    const next = optObject(answer, 'next', what);
    return new LeaguePage(
      reqNum(league, 'id', what),
      text(league, 'status', what, 'open'),
      list(answer, 'table', what, LeagueManager.fromRow),
      list(answer, 'fixtures', what, LeagueMatch.fromRow),
      me ? LeagueManager.fromRow(me) : null,
      next ? LeagueMatch.fromRow(next) : null,
    );
  }

  get open(): boolean {
    return this.status === 'open';
  }

  get running(): boolean {
    return this.status === 'running';
  }
}

/** A league page (none when the club has not started one) and whether the server offers leagues. */
export interface LeagueAnswer {
  page: LeaguePage | null;
  available: boolean;
}

/** Reads the answer of the league request. */
export function leagueAnswerOf(value: unknown): LeagueAnswer {
  const answer = leagueObject(value, 'The league answer');
  const available = answer.available === true;
  const league = optObject(answer, 'league', 'The league answer');
  return { page: league ? LeaguePage.fromAnswer(answer, league) : null, available };
}

export class MatchPlayer {
  constructor(
    /** Place in the line-up; a substitution names the slot it changes. */
    readonly slot: number,
    /** Kept as the server sent it and sent back unchanged in a substitution. */
    readonly id: unknown,
    readonly name: string,
    readonly position: string,
    readonly rating: number,
    /** Percent of stamina left. */
    readonly stamina: number,
    readonly booked: boolean,
    readonly hurt: boolean,
  ) {}

  static fromRow(row: Json): MatchPlayer {
    const what = 'MatchPlayer';
    return new MatchPlayer(
      num(row, 'slot', what, -1),
      row.id ?? null,
      text(row, 'name', what, ''),
      text(row, 'position', what, ''),
      num(row, 'rating', what, 0),
      num(row, 'stamina', what, 100),
      flag(row, 'booked'),
      flag(row, 'hurt'),
    );
  }
}

export class MatchTeam {
  constructor(
    /** I manage this side and may change it. */
    readonly mine: boolean,
    readonly club: string,
    readonly formation: string,
    /** Mentality: "def", "bal", "att" or "all". */
    readonly ment: string,
    /** Pressing: "deep", "mid" or "high". */
    readonly press: string,
    readonly lineup: readonly MatchPlayer[],
    readonly bench: readonly MatchPlayer[],
    /** Substitutions still allowed. */
    readonly left: number,
    readonly note: string,
  ) {}

  static fromRow(row: Json): MatchTeam {
    const what = 'MatchTeam';
    const tactics = optObject(row, 'tactics', what) ?? {};
    const subs = optObject(row, 'subs', what) ?? {};
    return new MatchTeam(
      flag(row, 'mine'),
      text(row, 'club', what, ''),
      text(row, 'formation', what, ''),
      text(tactics, 'ment', `${what} tactics`, 'bal'),
      text(tactics, 'press', `${what} tactics`, 'mid'),
      list(row, 'lineup', what, MatchPlayer.fromRow).filter((p) => p.name !== ''),
      list(row, 'bench', what, MatchPlayer.fromRow),
      num(subs, 'left', `${what} subs`, 0),
      text(row, 'note', what, ''),
    );
  }
}

export class MatchMinute {
  constructor(
    readonly minute: number,
    /** Goals shown on the left, under the home club. */
    readonly mine: number,
    /** Goals shown on the right. */
    readonly theirs: number,
    /** Full time. */
    readonly done: boolean,
    /** Every moment of the match so far, not only the new ones. */
    readonly events: readonly MatchMoment[],
  ) {}

  static fromRow(row: Json): MatchMinute {
    const what = 'MatchMinute';
    return new MatchMinute(
      num(row, 'minute', what, 0),
      num(row, 'mine', what, 0),
      num(row, 'theirs', what, 0),
      flag(row, 'done'),
      list(row, 'events', what, MatchMoment.fromRow),
    );
  }
}
