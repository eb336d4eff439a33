// The cricket endpoints of the club's server: a club's seasons, a season's page,
// taking a franchise, and a match played, captained and followed delivery by
// delivery. `Remote` carries these as its own (remote_sports.ts), loading this
// module with the first call. Failures are Api's (ApiError) or a TypeError for
// an answer of the wrong shape.

import {
  type CricketMatchStart,
  type CricketProgress,
  CricketSeasonCard,
  CricketSeasonPage,
  type CricketWatchAnswer,
  matchResultOf,
  matchStartOf,
  progressOf,
  watchAnswerOf,
} from '../cricket/cricket';
import { list, objectOf } from '../season/json_read';
import { Api } from './api';
import { pathId as id } from './path_id';

/** A decision of the captain: the toss or the bowler of the coming over. */
export type CricketDecision =
  | { readonly what: 'toss'; readonly winner: string; readonly choice: 'bat' | 'bowl' }
  | { readonly what: 'bowler'; readonly who: unknown };

export class CricketCalls {
  static async cricketSeasons(clubId: number): Promise<CricketSeasonCard[]> {
    const answer = await Api.get(`/clubs/${id(clubId)}/cricket`);
    return list(answer, 'seasons', 'The cricket seasons answer', CricketSeasonCard.fromRow);
  }

  /** A new season called "IPL"; its card has nothing taken and nothing played, whatever the answer says. */
  static async startCricket(clubId: number): Promise<CricketSeasonCard> {
    const answer = objectOf(
      await Api.post(`/clubs/${id(clubId)}/cricket`, { name: 'IPL' }),
      'The new season',
    );
    return CricketSeasonCard.fromRow({ ...answer, taken: 0, played: 0 });
  }

  static async cricketSeason(seasonId: number): Promise<CricketSeasonPage> {
    return CricketSeasonPage.fromRow(await Api.get(`/cricket/${id(seasonId)}`));
  }

  static async takeFranchise(seasonId: number, team: string): Promise<void> {
    await Api.post(`/cricket/${id(seasonId)}/take`, { team });
  }

  static async playCricket(seasonId: number): Promise<CricketMatchStart> {
    return matchStartOf(await Api.post(`/cricket/${id(seasonId)}/play`, {}));
  }

  static async startCaptained(seasonId: number): Promise<CricketMatchStart> {
    return matchStartOf(await Api.post(`/cricket/${id(seasonId)}/start`, {}));
  }

  /** The match's result line, or null. */
  static async cricketMatch(match: number): Promise<string | null> {
    return matchResultOf(await Api.get(`/cricket/matches/${id(match)}`));
  }

  /** The deliveries I have not been given yet, up to `ball` counted from the first. */
  static async watchCricket(match: number, ball: number): Promise<CricketWatchAnswer> {
    return watchAnswerOf(await Api.post(`/cricket/matches/${id(match)}/at`, { ball }));
  }

  /** Plays on `ball` more deliveries, stopping early for a decision or the end. */
  static async cricketOn(match: number, ball: number): Promise<CricketProgress> {
    return progressOf(await Api.post(`/cricket/matches/${id(match)}/on`, { ball }));
  }

  static async cricketDecide(match: number, decision: CricketDecision): Promise<CricketProgress> {
    return progressOf(await Api.post(`/cricket/matches/${id(match)}/decide`, { ...decision }));
  }
}
