// Every location of the app, built in one place: screens, the shell and start-up
// never spell a location themselves (the route table spells only its patterns).

function id(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Not an id: ${n}`);
  return String(n);
}

export const paths = {
  welcome: '/welcome',
  loginPhone: '/login/phone',
  loginOtp: '/login/otp',
  loginName: '/login/name',
  connect: '/connect',
  home: '/home',
  /** The Notes tab, narrowed to one club when given. */
  notes: (clubId?: number) => (clubId === undefined ? '/notes' : `/notes?club=${id(clubId)}`),
  clubs: '/clubs',
  games: '/games',
  newClub: '/clubs/new',
  club: (clubId: number) => `/club/${id(clubId)}`,
  league: (clubId: number, owner = false) => `/club/${id(clubId)}/league${owner ? '?owner=1' : ''}`,
  liveMatch: (clubId: number, fixtureId: number) => `/club/${id(clubId)}/match/${id(fixtureId)}`,
  planWatch: (clubId: number) => `/club/${id(clubId)}/watch`,
  hotSeat: '/hot-seat',
  lobby: (sessionId: number) => `/lobby/${id(sessionId)}`,
  room: (sessionId: number) => `/room/${id(sessionId)}`,
  end: (highlightId: number) => `/end/${id(highlightId)}`,
  settings: '/settings',
  member: (memberId: number) => `/member/${id(memberId)}`,
} as const;

/** The four tabs' own locations, in tab order. */
const tabRoots = [paths.home, paths.notes(), paths.clubs, paths.games] as const;

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  return location.split(/[?#]/)[0] ?? location;
}

/** True for a tab's own location (a query such as the Notes tab's club may follow). */
export function isTabLocation(location: string): boolean {
  return (tabRoots as readonly string[]).includes(pathOf(location));
}
