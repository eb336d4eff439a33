// The football endpoints of the club's server: seasons and their countries, what
// is on, cups, results and reports, the stream of a match that the hot-seat page
// plays or watches, and the club's league. `Remote` carries these as its own
// (remote_sports.ts), loading this module with the first call.
// Failures are Api's (ApiError) or a TypeError for an answer of the wrong shape.

import { SeasonCup } from '../season/cups';
import { type Json, list, objectOf, reqInt } from '../season/json_read';
import {
  type LeagueAnswer,
  LeagueManager,
  LeagueMatch,
  leagueAnswerOf,
  leagueObject,
  MatchMinute,
  MatchTeam,
  textsOf,
} from '../season/league';
import {
  LeagueCountry,
  LiveEntry,
  SeasonCard,
  SeasonPage,
  type SeasonTurn,
  seasonTurnOf,
} from '../season/season';
import { Api } from './api';
import { pathId as id } from './path_id';

type Body = Record<string, unknown>;

/** A list of objects under the key, each copied; absent or null gives an empty list. */
function copies(answer: Json, key: string, what: string): Json[] {
  return list(answer, key, what, (row) => ({ ...row }));
}

/** A POST answer that is read: it must be a JSON object. */
async function posted(answer: Promise<unknown>, what: string): Promise<Json> {
  return objectOf(await answer, what);
}

export class SportsCalls {
  // Seasons

  /** The countries whose league a season can be played in. */
  static async leagues(): Promise<LeagueCountry[]> {
    return list(await Api.get('/leagues'), 'countries', 'The countries answer', LeagueCountry.fromRow);
  }

  static async seasons(clubId: number): Promise<SeasonCard[]> {
    const answer = await Api.get(`/clubs/${id(clubId)}/seasons`);
    return list(answer, 'seasons', 'The seasons answer', SeasonCard.fromRow);
  }

  /** Starts a season of a country's league; gives its id. The name goes as given (the caller trims it). */
  static async startSeason(
    clubId: number,
    country: string,
    name: string,
    turnMinutes: number,
  ): Promise<number> {
    const body = { name, turn_minutes: turnMinutes, country };
    const answer = await posted(Api.post(`/clubs/${id(clubId)}/seasons`, body), 'The new season');
    return reqInt(answer, 'id', 'The new season');
  }

  static async season(seasonId: number): Promise<SeasonPage> {
    return SeasonPage.fromRow(await Api.get(`/seasons/${id(seasonId)}`));
  }

  /** Takes the season down for everyone in the club. */
  static async dropSeason(seasonId: number): Promise<void> {
    await Api.delete(`/seasons/${id(seasonId)}`);
  }

  /** The owner starts an open season. */
  static async kickOffSeason(seasonId: number): Promise<void> {
    await Api.post(`/seasons/${id(seasonId)}/start`, {});
  }

  /** Starts my live match of the week; the answer names it in "match". */
  static async kickOffMatch(seasonId: number): Promise<Json> {
    return posted(Api.post(`/seasons/${id(seasonId)}/live`, {}), 'The kick-off answer');
  }

  /** The season's matches being played now or just finished. */
  static async whatsOn(seasonId: number): Promise<LiveEntry[]> {
    const answer = await Api.get(`/seasons/${id(seasonId)}/live`);
    return list(answer, 'on', 'The on-now answer', LiveEntry.fromRow);
  }

  /** Asks to move the season on to the next matchweek. */
  static async seasonTurn(seasonId: number): Promise<SeasonTurn> {
    return seasonTurnOf(await posted(Api.post(`/seasons/${id(seasonId)}/turn`, {}), 'The turn answer'));
  }

  /** Makes me the manager of a free club. */
  static async takeClub(seasonId: number, pld: number): Promise<void> {
    await Api.post(`/seasons/${id(seasonId)}/take`, { pld });
  }

  // Cups

  static async cups(seasonId: number): Promise<SeasonCup[]> {
    return list(await Api.get(`/seasons/${id(seasonId)}/cup`), 'cups', 'The cups answer', SeasonCup.fromRow);
  }

  /** Kicks off my next cup leg; the section does not use the answer, so an empty one is as good as {}. */
  static async kickOffCup(matchId: number): Promise<Json> {
    const answer = await Api.post(`/matches/${id(matchId)}/cup-off`, {});
    return answer === null ? {} : objectOf(answer, 'The cup kick-off answer');
  }

  // Results and reports

  /** The played matches by matchweek, each week an object as the server sent it. */
  static async seasonResults(seasonId: number): Promise<Json[]> {
    return copies(await Api.get(`/seasons/${id(seasonId)}/results`), 'weeks', 'The results answer');
  }

  static async matchReport(matchId: number): Promise<Json> {
    return { ...(await Api.get(`/matches/${id(matchId)}/report`)) };
  }

  // A match in the hot-seat page

  /** The match from its start: its set-up, its minutes and whose it is. */
  static async matchStream(matchId: number): Promise<Json> {
    return { ...(await Api.get(`/matches/${id(matchId)}/stream?after=0`)) };
  }

  /** The career the page shows while it plays another member's match. */
  static async careerToWatchWith(matchId: number): Promise<Json> {
    return { ...(await Api.get(`/matches/${id(matchId)}/watch-career`)) };
  }

  /** How far the page has shown the match; the answer brings what happened since. */
  static async watchedTo(matchId: number, minute: number): Promise<Json> {
    return posted(Api.post(`/matches/${id(matchId)}/at`, { minute }), 'The minute answer');
  }

  /** Tactics: `main` holds "mentality", "press", "style" and "formation"; the rest goes in "more". */
  static async moveMySide(
    matchId: number,
    main: Readonly<Record<string, string>>,
    at: number,
    more: Readonly<Record<string, string>>,
  ): Promise<Json> {
    const body: Record<string, unknown> = { ...main, at };
    if (Object.keys(more).length > 0) body.more = { ...more };
    return posted(Api.post(`/matches/${id(matchId)}/tactics`, body), 'The tactics answer');
  }

  /** A substitution; `player` goes exactly as the page gave it. */
  static async changeMySide(matchId: number, slot: number, player: unknown, at: number): Promise<Json> {
    const answer = Api.post(`/matches/${id(matchId)}/sub`, { slot, player, at });
    return posted(answer, 'The substitution answer');
  }

  /** Stops or restarts my match; the reason goes only when one is given. */
  static async holdMatch(matchId: number, held: boolean, why?: string | null): Promise<void> {
    const body: Record<string, unknown> = { held };
    if (why !== undefined && why !== null) body.why = why;
    await Api.post(`/matches/${id(matchId)}/hold`, body);
  }

  /** My side in a match, handed to the page as it is. */
  static async mySideIn(matchId: number): Promise<Json> {
    return { ...(await Api.get(`/matches/${id(matchId)}/team`)) };
  }

  // The club's football league

  static async league(clubId: number): Promise<LeagueAnswer> {
    return leagueAnswerOf(await Api.get(`/clubs/${id(clubId)}/league`));
  }

  static async startLeague(clubId: number): Promise<void> {
    await Api.post(`/clubs/${id(clubId)}/league`, { name: 'The Hot Seat' });
  }

  /** Joins with my club name (left out when empty; the caller trims it). */
  static async joinLeague(leagueId: number, auto: boolean, clubName: string): Promise<LeagueManager> {
    const body: Body = clubName === '' ? { auto } : { club: clubName, auto };
    const answer = leagueObject(await Api.post(`/leagues/${id(leagueId)}/join`, body), 'The join answer');
    return LeagueManager.fromRow(leagueObject(answer.manager, 'The join answer: "manager"'));
  }

  /** Fills the league with two computer clubs; gives their names. */
  static async addComputerClubs(leagueId: number): Promise<string[]> {
    const answer = leagueObject(await Api.post(`/leagues/${id(leagueId)}/ai`, { count: 2 }), 'The answer');
    return textsOf(answer, 'added', 'The computer clubs answer');
  }

  /** Draws the fixtures and starts the season. */
  static async drawFixtures(leagueId: number): Promise<void> {
    await Api.post(`/leagues/${id(leagueId)}/start`, {});
  }

  /** Plays the next round; gives the matches played. */
  static async playRound(leagueId: number): Promise<string[]> {
    const answer = leagueObject(await Api.post(`/leagues/${id(leagueId)}/play-round`, {}), 'The answer');
    return textsOf(answer, 'played', 'The round answer');
  }

  /** Whether my matches are played out without me. */
  static async playedOutForMe(leagueId: number, auto: boolean): Promise<void> {
    await Api.put(`/leagues/${id(leagueId)}/me`, { auto });
  }

  static async matchDetail(fixtureId: number): Promise<LeagueMatch> {
    return LeagueMatch.fromRow(leagueObject(await Api.get(`/fixtures/${id(fixtureId)}`), 'The match answer'));
  }

  static async playMatch(fixtureId: number): Promise<LeagueMatch> {
    const answer = await Api.post(`/fixtures/${id(fixtureId)}/play`, {});
    return LeagueMatch.fromRow(leagueObject(answer, 'The played match'));
  }

  static async kickOff(fixtureId: number): Promise<string> {
    const answer = leagueObject(await Api.post(`/fixtures/${id(fixtureId)}/live`, {}), 'The kick-off answer');
    const match = answer.match;
    if (match === undefined || match === null) return '';
    if (typeof match !== 'string') throw new TypeError('The kick-off answer: "match" must be a text');
    return match;
  }

  static async matchTeam(fixtureId: number): Promise<MatchTeam> {
    return MatchTeam.fromRow(
      leagueObject(await Api.get(`/fixtures/${id(fixtureId)}/team`), 'The team answer'),
    );
  }

  /** Mentality and pressing keys; each is sent only when given. */
  static async setMatchTactics(
    fixtureId: number,
    ment?: string | null,
    press?: string | null,
  ): Promise<void> {
    const body: Body = {};
    if (ment !== undefined && ment !== null) body.ment = ment;
    if (press !== undefined && press !== null) body.press = press;
    await Api.put(`/fixtures/${id(fixtureId)}/tactics`, body);
  }

  /** Puts a player into a slot; `playerId` goes back exactly as the server sent it. */
  static async substitute(fixtureId: number, slot: number, playerId: unknown): Promise<MatchTeam> {
    const answer = leagueObject(
      await Api.post(`/fixtures/${id(fixtureId)}/sub`, { slot, player: playerId }),
      'The substitution answer',
    );
    return MatchTeam.fromRow(leagueObject(answer.team, 'The substitution answer: "team"'));
  }

  static async nextMinute(fixtureId: number): Promise<MatchMinute> {
    const answer = await Api.post(`/fixtures/${id(fixtureId)}/minute`, {});
    return MatchMinute.fromRow(leagueObject(answer, 'The minute answer'));
  }
}
