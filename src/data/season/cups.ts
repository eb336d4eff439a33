// The cups that run beside a season's league, as the server draws and scores them.
// The app decides nothing about a cup; it only writes each tie's line. A value of
// another JSON kind fails the whole answer with a TypeError.

import { bool, int, type Json, list, optInt, optObject, text } from './json_read';

/** One leg of a tie, or my next leg to play (from the cup's "yours"). */
export class CupTieLeg {
  constructor(
    readonly match: number,
    readonly week: number,
    /** 1 or 2. */
    readonly leg: number,
    readonly home: string,
    readonly away: string,
    /** The home club's id in the season (0 for my next leg). */
    readonly homePld: number,
    /** "done" once played. */
    readonly status: string,
    readonly homeGoals: number | null,
    readonly awayGoals: number | null,
    readonly mine: boolean,
    /** The round's name (my next leg only). */
    readonly round: string,
    /** My club is at home (my next leg only). */
    readonly atHome: boolean,
  ) {}

  static fromRow(row: Json): CupTieLeg {
    const what = 'CupTieLeg';
    return new CupTieLeg(
      int(row, 'match', what, 0),
      int(row, 'week', what, 0),
      int(row, 'leg', what, 1),
      text(row, 'home', what, ''),
      text(row, 'away', what, ''),
      int(row, 'home_pld', what, 0),
      text(row, 'status', what, ''),
      optInt(row, 'home_goals', what),
      optInt(row, 'away_goals', what),
      bool(row, 'mine', what, false),
      '',
      false,
    );
  }

  static fromYours(row: Json): CupTieLeg {
    const what = 'The next cup match';
    return new CupTieLeg(
      int(row, 'match', what, 0),
      int(row, 'week', what, 0),
      int(row, 'leg', what, 1),
      text(row, 'home', what, ''),
      text(row, 'away', what, ''),
      0,
      'waiting',
      null,
      null,
      true,
      text(row, 'round', what, ''),
      bool(row, 'at_home', what, false),
    );
  }

  /** The card's detail line: round, "second leg", at home or away, matchweek. */
  get detail(): string {
    const parts = [this.round];
    if (this.leg > 1) parts.push('second leg');
    parts.push(this.atHome ? 'at home' : 'away', `matchweek ${this.week}`);
    return parts.join(' · ');
  }
}

export class CupTie {
  constructor(readonly legs: readonly CupTieLeg[]) {}

  static fromRow(row: Json): CupTie {
    return new CupTie(list(row, 'legs', 'CupTie', CupTieLeg.fromRow));
  }

  /** Every leg is played. */
  get played(): boolean {
    return this.legs.length > 0 && this.legs.every((l) => l.status === 'done');
  }

  get mine(): boolean {
    return this.legs.some((l) => l.mine);
  }

  /** "A v B" before it is played, the aggregate "A 3–2 B" seen from the first leg's sides after. */
  get line(): string {
    const first = this.legs[0];
    if (!first) return '';
    if (!this.played) return `${first.home} v ${first.away}`;
    let ours = 0;
    let theirs = 0;
    for (const leg of this.legs) {
      const home = leg.homeGoals ?? 0;
      const away = leg.awayGoals ?? 0;
      if (leg.homePld === first.homePld) {
        ours += home;
        theirs += away;
      } else {
        ours += away;
        theirs += home;
      }
    }
    return `${first.home} ${ours}–${theirs} ${first.away}`;
  }
}

export class CupRound {
  constructor(
    readonly name: string,
    readonly ties: readonly CupTie[],
  ) {}

  static fromRow(row: Json): CupRound {
    const what = 'CupRound';
    return new CupRound(text(row, 'name', what, ''), list(row, 'ties', what, CupTie.fromRow));
  }
}

export class SeasonCup {
  constructor(
    readonly name: string,
    /** Legs a tie: 1 or 2. */
    readonly legs: number,
    readonly rounds: readonly CupRound[],
    /** My next leg to play; null when there is none. */
    readonly yours: CupTieLeg | null,
    /** My club is out of this cup. */
    readonly out: boolean,
  ) {}

  static fromRow(row: Json): SeasonCup {
    const what = 'SeasonCup';
    const yours = optObject(row, 'yours', what);
    const out = yours ? bool(yours, 'out', `${what}: "yours"`, false) : false;
    const next =
      yours && yours.match !== undefined && yours.match !== null ? CupTieLeg.fromYours(yours) : null;
    return new SeasonCup(
      text(row, 'name', what, ''),
      int(row, 'legs', what, 1),
      list(row, 'rounds', what, CupRound.fromRow),
      next,
      out,
    );
  }

  /** The muted line under the cup's name. */
  get explanation(): string {
    const legs = this.legs > 1 ? ' · two legs a tie, settled on aggregate' : '';
    return `Sixteen clubs out of the hat, the same draw for everybody in the season${legs}.`;
  }
}
