// The cricket seasons' cached answers, with the football families' rules: dropped
// when unwatched, a server failure asked again, a malformed answer final.

import { Remote } from '../server/remote';
// the cricket calls load with this module, so the first request waits on no fetch
import '../server/remote_cricket_calls';
import { type SportsFamily, sportsFamily } from '../season/season_providers';
import type { CricketSeasonCard, CricketSeasonPage } from './cricket';

/** A club's cricket seasons, by club id. */
export const cricketSeasonsProvider: SportsFamily<CricketSeasonCard[]> = sportsFamily(
  'cricketSeasonsProvider',
  (clubId) => Remote.cricketSeasons(clubId),
);

/** One cricket season's page, by season id. */
export const cricketSeasonProvider: SportsFamily<CricketSeasonPage> = sportsFamily(
  'cricketSeasonProvider',
  (seasonId) => Remote.cricketSeason(seasonId),
);
