// The football and cricket endpoints, as `Remote` carries them. Only the sports
// screens call them, so their code and the models it reads are fetched with the
// first call rather than with the app's start; each call is the one in
// remote_sports_calls.ts or remote_cricket_calls.ts.
/** Calls of a module fetched with the first of them; each runs once the module is there. */
function callsFrom<C>(load: () => Promise<C>) {
  return <K extends keyof C>(name: K): C[K] => {
    const call = async (...args: unknown[]) => {
      const calls = await load();
      return (calls[name] as (...a: unknown[]) => Promise<unknown>).apply(calls, args);
    };
    return call as C[K];
  };
}

const later = callsFrom(async () => (await import('./remote_sports_calls')).SportsCalls);
const laterCricket = callsFrom(async () => (await import('./remote_cricket_calls')).CricketCalls);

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

  // The club's cricket seasons
  static cricketSeasons = laterCricket('cricketSeasons');
  static startCricket = laterCricket('startCricket');
  static cricketSeason = laterCricket('cricketSeason');
  static takeFranchise = laterCricket('takeFranchise');
  static playCricket = laterCricket('playCricket');
  static startCaptained = laterCricket('startCaptained');
  static cricketMatch = laterCricket('cricketMatch');
  static watchCricket = laterCricket('watchCricket');
  static cricketOn = laterCricket('cricketOn');
  static cricketDecide = laterCricket('cricketDecide');
}
