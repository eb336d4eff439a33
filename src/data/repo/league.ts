// The club's football league exists only on the server: signed out, every
// operation answers at once with nothing, sending nothing.

import type { LeagueAnswer, LeagueManager, LeagueMatch } from '../season/league';
import { Remote } from '../server/remote';
import { route } from './route';

const none = async () => null;
const nothing = async () => {};
const noNames = async (): Promise<string[]> => [];

export const leagueOps = {
  league: (clubId: number): Promise<LeagueAnswer> =>
    route(
      () => Remote.league(clubId),
      async () => ({ page: null, available: false }),
    ),
  matchDetail: (fixtureId: number): Promise<LeagueMatch | null> =>
    route(() => Remote.matchDetail(fixtureId), none),
  playRound: (leagueId: number): Promise<string[]> => route(() => Remote.playRound(leagueId), noNames),
  playedOutForMe: (leagueId: number, auto: boolean): Promise<void> =>
    route(() => Remote.playedOutForMe(leagueId, auto), nothing),
  playMatch: (fixtureId: number): Promise<LeagueMatch | null> =>
    route(() => Remote.playMatch(fixtureId), none),
  drawFixtures: (leagueId: number): Promise<void> => route(() => Remote.drawFixtures(leagueId), nothing),
  addComputerClubs: (leagueId: number): Promise<string[]> =>
    route(() => Remote.addComputerClubs(leagueId), noNames),
  joinLeague: (leagueId: number, auto: boolean, clubName: string): Promise<LeagueManager | null> =>
    route(() => Remote.joinLeague(leagueId, auto, clubName), none),
  startLeague: (clubId: number): Promise<void> => route(() => Remote.startLeague(clubId), nothing),
};
