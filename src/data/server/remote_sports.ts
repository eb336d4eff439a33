// The football seasons' endpoints of the club's server: seasons and their
// countries, what is on, cups, results and reports, and the stream of a match
// that the hot-seat page plays or watches. `Remote` carries these as its own.
// Failures are Api's (ApiError) or a TypeError for an answer of the wrong shape.

import { SeasonCup } from '../season/cups';
import { type Json, list, objectOf, reqInt } from '../season/json_read';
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

/** A list of objects under the key, each copied; absent or null gives an empty list. */
function copies(answer: Json, key: string, what: string): Json[] {
  return list(answer, key, what, (row) => ({ ...row }));
}

/** A POST answer that is read: it must be a JSON object. */
async function posted(answer: Promise<unknown>, what: string): Promise<Json> {
  return objectOf(await answer, what);
}

export class SportsRemote {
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
}
