// A club's football seasons as the server sends them: each a country's league in
// which members manage clubs and the computer manages the rest. Read-only records,
// read key by key with a default for an absent or null key; a value of another
// JSON kind (a fraction where a whole number belongs included) fails the whole
// answer with a TypeError.

import {
  accept,
  bool,
  int,
  type Json,
  list,
  objectOf,
  optInt,
  optText,
  reqInt,
  text,
  textForm,
  textsOf,
} from './json_read';

/** One cup of a country. */
export class LeagueCup {
  constructor(
    readonly name: string,
    readonly rounds: number,
    /** How many rounds are played over two legs (0: none). */
    readonly twoLegged: number,
  ) {}

  static fromRow(row: Json): LeagueCup {
    const what = 'LeagueCup';
    accept(row, 'key', what, 'text');
    return new LeagueCup(
      text(row, 'name', what, ''),
      int(row, 'rounds', what, 0),
      int(row, 'two_legged', what, 0),
    );
  }

  /** "FA Cup · 6 rounds · 1 over two legs". */
  get line(): string {
    const rounds = `${this.name} · ${this.rounds} round${this.rounds === 1 ? '' : 's'}`;
    return this.twoLegged > 0 ? `${rounds} · ${this.twoLegged} over two legs` : rounds;
  }
}

/** A country whose league a season can be played in. */
export class LeagueCountry {
  constructor(
    /** Sent as the start request's "country". */
    readonly code: string,
    readonly country: string,
    readonly league: string,
    /** The flag's colours, "#" and six hexadecimal digits each. */
    readonly colours: readonly string[],
    /** Its squads are written: only a ready country can be chosen. */
    readonly ready: boolean,
    readonly cups: readonly LeagueCup[],
  ) {}

  static fromRow(row: Json): LeagueCountry {
    const what = 'LeagueCountry';
    return new LeagueCountry(
      text(row, 'code', what, ''),
      text(row, 'country', what, ''),
      text(row, 'league', what, ''),
      textsOf(row, 'colours', what),
      bool(row, 'ready', what, false),
      list(row, 'cups', what, LeagueCup.fromRow),
    );
  }
}

/** One of a club's seasons, as the club's list gives it. */
export class SeasonCard {
  constructor(
    readonly id: number,
    /** The room's football lines name their season by it. */
    readonly name: string,
    /** "open" before the owner starts it; anything else reads like "running". */
    readonly status: string,
    /** The current matchweek counted from 0. */
    readonly week: number,
    readonly weeks: number,
    readonly managers: number,
    /** The club I manage in it; null when I manage none. */
    readonly myClubName: string | null,
    readonly yourTurn: boolean,
    readonly live: boolean,
    /** A match of it can be watched now. */
    readonly watchable: boolean,
    readonly myColour: string,
    readonly countryColours: readonly string[],
  ) {}

  static fromRow(row: Json): SeasonCard {
    const what = 'SeasonCard';
    accept(row, 'country', what, 'text');
    accept(row, 'country_name', what, 'text');
    return new SeasonCard(
      reqInt(row, 'id', what),
      text(row, 'name', what, ''),
      text(row, 'status', what, 'open'),
      int(row, 'week', what, 0),
      int(row, 'weeks', what, 38),
      int(row, 'managers', what, 0),
      optText(row, 'my_club_name', what),
      bool(row, 'your_turn', what, false),
      bool(row, 'live', what, false),
      bool(row, 'watchable', what, false),
      text(row, 'my_colour', what, ''),
      textsOf(row, 'country_colours', what),
    );
  }

  get open(): boolean {
    return this.status === 'open';
  }
}

/** My match of the current matchweek. */
export class NextMatch {
  constructor(
    readonly home: boolean,
    readonly opponent: string,
    /** Another member manages the other club. */
    readonly human: boolean,
    readonly played: boolean,
  ) {}

  static fromRow(row: Json): NextMatch {
    const what = 'NextMatch';
    accept(row, 'week', what, 'int');
    return new NextMatch(
      bool(row, 'home', what, true),
      text(row, 'opponent', what, ''),
      bool(row, 'human', what, false),
      bool(row, 'played', what, false),
    );
  }
}

/** A club of the season that nobody manages yet. */
export class FreeClub {
  constructor(
    /** The club's id within the season; sent to take it. */
    readonly pld: number,
    readonly name: string,
    readonly colour: string,
  ) {}

  static fromRow(row: Json): FreeClub {
    const what = 'FreeClub';
    accept(row, 'short', what, 'text');
    return new FreeClub(reqInt(row, 'pld', what), text(row, 'name', what, ''), text(row, 'colour', what, ''));
  }
}

/** One row of a season's table. */
export class Standing {
  constructor(
    readonly position: number,
    readonly name: string,
    readonly colour: string,
    /** Empty for a club the computer manages. */
    readonly manager: string,
    readonly played: number,
    readonly gf: number,
    readonly ga: number,
    readonly points: number,
    /** The club I manage. */
    readonly mine: boolean,
  ) {}

  static fromRow(row: Json, myClub: number | null): Standing {
    const what = 'Standing';
    accept(row, 'short', what, 'text');
    for (const key of ['won', 'drawn', 'lost']) accept(row, key, what, 'int');
    const pld = reqInt(row, 'pld', what);
    return new Standing(
      int(row, 'position', what, 0),
      text(row, 'name', what, ''),
      text(row, 'colour', what, ''),
      text(row, 'manager', what, ''),
      int(row, 'played', what, 0),
      int(row, 'gf', what, 0),
      int(row, 'ga', what, 0),
      int(row, 'points', what, 0),
      myClub !== null && myClub === pld,
    );
  }

  /** Goals for minus against: "+3", "0", "-2". */
  get goalDifference(): string {
    const gd = this.gf - this.ga;
    return gd > 0 ? `+${gd}` : String(gd);
  }
}

/** The whole state of one season. */
export class SeasonPage {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: string,
    readonly week: number,
    readonly weeks: number,
    /** The id of the club I manage; null when I manage none. */
    readonly myClub: number | null,
    readonly myClubName: string | null,
    /** I set the season up: I may start it and take it down. */
    readonly iOwnIt: boolean,
    readonly table: readonly Standing[],
    readonly free: readonly FreeClub[],
    /** My match of this matchweek. */
    readonly fixture: NextMatch | null,
    /** The managers who still have to play this week. */
    readonly waiting: readonly string[],
  ) {}

  static fromRow(row: Json): SeasonPage {
    const what = 'SeasonPage';
    accept(row, 'turn_minutes', what, 'int');
    const myClub = optInt(row, 'my_club', what);
    const fixture = row.fixture;
    return new SeasonPage(
      reqInt(row, 'id', what),
      text(row, 'name', what, ''),
      text(row, 'status', what, 'open'),
      int(row, 'week', what, 0),
      int(row, 'weeks', what, 38),
      myClub,
      optText(row, 'my_club_name', what),
      bool(row, 'i_own_it', what, false),
      list(row, 'table', what, (r) => Standing.fromRow(r, myClub)),
      list(row, 'free', what, FreeClub.fromRow),
      fixture === undefined || fixture === null
        ? null
        : NextMatch.fromRow(objectOf(fixture, `${what}: "fixture"`)),
      textsOf(row, 'waiting', what),
    );
  }

  get open(): boolean {
    return this.status === 'open';
  }

  get running(): boolean {
    return this.status === 'running';
  }

  /** How many table rows a member manages. */
  get taken(): number {
    return this.table.filter((s) => s.manager !== '').length;
  }
}

/** One match being played now or just finished, as the what's-on answer lists it. */
export class LiveEntry {
  constructor(
    /** The match to watch; null when the server named none. */
    readonly match: number | null,
    readonly home: string,
    readonly away: string,
    readonly score: string,
    /** The match minute as text; null when none was given. */
    readonly minute: string | null,
    /** Over, but it can still be watched back. */
    readonly done: boolean,
    readonly mine: boolean,
    /** For a finished match: how long it can still be watched back. */
    readonly secondsLeft: number,
  ) {}

  static fromRow(row: Json): LiveEntry {
    const what = 'A match on now';
    const shown = (key: string) => (row[key] === undefined ? '' : textForm(row[key]));
    const minute = row.minute;
    return new LiveEntry(
      optInt(row, 'match', what),
      shown('home'),
      shown('away'),
      shown('score'),
      minute === undefined || minute === null ? null : textForm(minute),
      bool(row, 'done', what, false),
      bool(row, 'mine', what, false),
      int(row, 'seconds_left', what, 0),
    );
  }

  /** "Home v Away". */
  get title(): string {
    return `${this.home} v ${this.away}`;
  }

  /** The line under the title in the season's on-now block. */
  get subtitle(): string {
    if (this.done) {
      if (this.secondsLeft <= 0) return 'Finished · watch it back';
      const minutes = Math.ceil(this.secondsLeft / 60);
      return `Finished · watch it back · ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
    }
    if (this.mine) return 'Your match';
    if (this.minute === null) return 'Watch it';
    return `Watch it · ${this.score} at ${this.minute}'`;
  }

  /** The match id to open; a TypeError when the server named none. */
  get matchToOpen(): number {
    if (this.match === null) throw new TypeError('A match on now: "match" is required to watch it');
    return this.match;
  }
}

/** Whether the season moved on, and else whom it waits for. */
export interface SeasonTurn {
  readonly moved: boolean;
  readonly waiting: readonly string[];
}

export function seasonTurnOf(answer: Json): SeasonTurn {
  const what = 'The turn answer';
  return { moved: bool(answer, 'moved', what, false), waiting: textsOf(answer, 'waiting', what) };
}
