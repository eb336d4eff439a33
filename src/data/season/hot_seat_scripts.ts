// The scripts the app runs in the hot-seat page, word for word. Each calls a page
// function only when the page defines it, so a page without it ignores the script.
// Values go in as JSON text.

import { roundHalfAway } from './report';

const json = (value: unknown): string => JSON.stringify(value === undefined ? null : value);

/** Points the page at the league: the server's API address, the season and the token. */
export function leaguePointer(api: string, seasonId: number, token: string): string {
  return (
    `window.LEAGUE = {api: ${json(api)}, season: ${seasonId}, token: ${json(token)}};` +
    'window.leagueStart && window.leagueStart();'
  );
}

export const LEAGUE_START = 'window.leagueStart && window.leagueStart();';
export const LET_WATCHING_ON = 'window.letWatchingOn && window.letWatchingOn();';
/** Asks the page to leave its own full-screen mode. */
export const LEAVE_FULL = 'try{ACT.pfull()}catch(e){}';

/** The side I watch from at a hand-over: none while following, else home or away. */
export type Yours = 'home' | 'away' | null;

/** The start options of another member's match, written compactly. */
export const WATCH_THEIRS = '{"locked":true,"theirs":true,"yours":null}';

/** The start options of a hand-over; `theirs` only for `watchStart`. */
export function handOverOptions(locked: boolean, yours: Yours, theirs: boolean): string {
  const pairs = [`"locked": ${locked}`];
  if (theirs) pairs.push('"theirs": true');
  pairs.push(`"yours": ${json(yours)}`);
  return `{${pairs.join(', ')}}`;
}

export function watchStart(career: unknown, setup: unknown, minutes: unknown, options: string): string {
  return `window.watchStart && window.watchStart(${json(career)}, ${json(setup)}, ${json(minutes)}, ${options});`;
}

export function replayStart(setup: unknown, minutes: unknown, options: string): string {
  return `window.replayStart && window.replayStart(${json(setup)}, ${json(minutes)}, ${options});`;
}

export function replayFrom(from: number, minutes: unknown): string {
  return `window.replayFrom && window.replayFrom(${roundHalfAway(from)}, ${json(minutes)});`;
}

export function watchUpto(upto: number | null, held: string | null): string {
  const minute = upto === null ? 'null' : String(roundHalfAway(upto));
  return `window.watchUpto && window.watchUpto(${minute}, ${json(held)});`;
}

export function leagueSaid(changed: boolean): string {
  return `window.leagueSaid && window.leagueSaid(${changed});`;
}

export function mySideIs(side: unknown): string {
  return `window.mySideIs && window.mySideIs(${json(side)});`;
}

/** The page's reason for a stoppage, in the words the league shows. */
export function plainly(why: string): string {
  const reason = why.toLowerCase();
  if (reason.includes('half time')) return 'Half time';
  if (reason.includes('substitut')) return 'A substitution is being made';
  if (reason.includes('tactic')) return 'The tactics are being changed';
  return 'The manager has stopped the match';
}
