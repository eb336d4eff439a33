// Matches and a tapping helper for score-book tests and benchmarks.

import { Fixture, Sport } from '../../src/data/models';
import type { RowMap } from '../../src/data/row';
import { type MatchEvent, ScoreBook, ScoreInput, type ScoreKind } from '../../src/room/watch/watch';

export function cricketFixture(script = ''): Fixture {
  return new Fixture({
    sport: Sport.cricket,
    home: 'India',
    away: 'Australia',
    homeShort: 'IND',
    awayShort: 'AUS',
    competition: 'T20 · the chase',
    startsAt: new Date(0),
    segment: 'Last 6 overs',
    durationMin: 30,
    script,
    scorerId: 8,
  });
}

export function footballFixture(script = ''): Fixture {
  return new Fixture({
    sport: Sport.football,
    home: 'Mohun Bagan',
    away: 'East Bengal',
    homeShort: 'MB',
    awayShort: 'EB',
    competition: 'Kolkata Derby',
    startsAt: new Date(0),
    segment: 'Second half',
    durationMin: 55,
    script,
    scorerId: 10,
  });
}

/** A book and numbered taps into it, as the room would make them. */
export class Tapper {
  readonly book: ScoreBook;
  private nextId = 1;

  constructor(fixture: Fixture) {
    this.book = new ScoreBook(fixture);
  }

  /** The tap that goes in next, without applying it. */
  input(kind: ScoreKind, data: RowMap = {}, at = 0, from = 1): ScoreInput {
    return new ScoreInput(this.nextId++, kind, from, at, data);
  }

  tap(kind: ScoreKind, data: RowMap = {}, at = 0): MatchEvent[] {
    return this.book.apply(this.input(kind, data, at));
  }

  /** Several taps; the events of the last one. */
  taps(kinds: readonly ScoreKind[], at = 0): MatchEvent[] {
    let events: MatchEvent[] = [];
    for (const k of kinds) events = this.tap(k, {}, at);
    return events;
  }
}

/** Every field a tap can change, to compare two books. */
export function bookState(book: ScoreBook): Record<string, unknown> {
  return {
    homeBats: book.homeBats,
    runs: book.runs,
    wickets: book.wickets,
    balls: book.balls,
    overs: book.overs,
    target: book.target,
    hg: book.hg,
    ag: book.ag,
    half: book.half,
    kickOff: book.kickOff,
    running: book.running,
    halfTimePending: book.halfTimePending,
    ended: book.ended,
    breakOpen: book.breakOpen,
    result: book.result,
  };
}
