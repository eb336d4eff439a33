// The football endpoints, as `Remote` carries them. Only the sports screens call
// them, so their code and the season models it reads are fetched with the first
// call rather than with the app's start; each call is the one in remote_sports_calls.ts.
import type { SportsCalls } from './remote_sports_calls';

type Calls = typeof SportsCalls;
type Name = {
  [K in keyof Calls]: Calls[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Calls];

/** The call of that name, run once its module is loaded. */
function later<K extends Name>(name: K): Calls[K] {
  const call = async (...args: unknown[]) => {
    const { SportsCalls } = await import('./remote_sports_calls');
    return (SportsCalls[name] as (...a: unknown[]) => Promise<unknown>).apply(SportsCalls, args);
  };
  return call as Calls[K];
}

export class SportsRemote {
  // Seasons
  static leagues = later('leagues');
  static seasons = later('seasons');
  static startSeason = later('startSeason');
  static season = later('season');
  static dropSeason = later('dropSeason');
  static kickOffSeason = later('kickOffSeason');
  static kickOffMatch = later('kickOffMatch');
  static whatsOn = later('whatsOn');
  static seasonTurn = later('seasonTurn');
  static takeClub = later('takeClub');

  // Cups, results and reports
  static cups = later('cups');
  static kickOffCup = later('kickOffCup');
  static seasonResults = later('seasonResults');
  static matchReport = later('matchReport');

  // A match in the hot-seat page
  static matchStream = later('matchStream');
  static careerToWatchWith = later('careerToWatchWith');
  static watchedTo = later('watchedTo');
  static moveMySide = later('moveMySide');
  static changeMySide = later('changeMySide');
  static holdMatch = later('holdMatch');
  static mySideIn = later('mySideIn');

  // The club's football league
  static league = later('league');
  static startLeague = later('startLeague');
  static joinLeague = later('joinLeague');
  static addComputerClubs = later('addComputerClubs');
  static drawFixtures = later('drawFixtures');
  static playRound = later('playRound');
  static playedOutForMe = later('playedOutForMe');
  static matchDetail = later('matchDetail');
  static playMatch = later('playMatch');
  static kickOff = later('kickOff');
  static matchTeam = later('matchTeam');
  static setMatchTactics = later('setMatchTactics');
  static substitute = later('substitute');
  static nextMinute = later('nextMinute');
}
