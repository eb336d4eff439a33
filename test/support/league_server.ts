// The club's football league on the stub sports server: a small world per club that
// the actions change the way the server would (start, join, computer clubs, the
// draw, playing out, a round, a live match a few minutes per step). Tests read and
// change the world directly; anything else is scripted on the loopback server.
//
//   sports.league.start(7);                          // club 7 has an open league
//   sports.league.join(7, { manager: 'Ravi' });      // another manager
//   sports.league.minuteStep = 45;                   // two steps to full time

import type { RecordedRequest, Reply } from './server';
import type { SportsServer } from './sports_server';

type Json = Record<string, unknown>;

const CLUBS = ['Arsenal', 'Aston Villa', 'Brighton', 'Chelsea', 'Everton', 'Fulham'];
const COMPUTER = ['Leeds', 'Burnley', 'Hull City', 'Stoke City'];

export interface Manager {
  id: number;
  manager: string;
  club: string;
  auto: boolean;
  computer: boolean;
  mine: boolean;
}

export interface Fixture {
  id: number;
  round: number;
  status: 'scheduled' | 'live' | 'done';
  home: number;
  away: number;
  home_goals: number | null;
  away_goals: number | null;
  events: Json[];
  minute: number;
  /** A side as the team request gives it; a standard line-up unless a test sets one. */
  side?: Json;
}

export interface League {
  id: number;
  status: 'open' | 'running';
  managers: Manager[];
  fixtures: Fixture[];
}

const body = (request: RecordedRequest): Json =>
  typeof request.json === 'object' && request.json !== null ? (request.json as Json) : {};

const notFound: Reply = { status: 404, json: { detail: 'Not found.' } };

/** A side of eleven with two on the bench, as a manager sees their own. */
export function standardSide(club: string, extra: Json = {}): Json {
  const names = ['Raya', 'White', 'Saliba', 'Gabriel', 'Timber', 'Rice', 'Odegaard', 'Havertz'];
  return {
    mine: true,
    club,
    formation: '4-3-3',
    tactics: { ment: 'bal', press: 'mid' },
    lineup: names.map((name, slot) => ({
      slot,
      id: 100 + slot,
      name,
      position: slot === 0 ? 'GK' : slot < 5 ? 'DF' : 'MF',
      rating: 70 + slot,
      stamina: 90 - slot * 5,
      booked: false,
      hurt: false,
    })),
    bench: [
      { id: 200, name: 'Nwaneri', position: 'MF', rating: 68 },
      { name: 'Ramsdale', position: 'GK', rating: 66 },
    ],
    subs: { left: 3 },
    note: '',
    ...extra,
  };
}

export class LeagueWorld {
  /** Whether the server runs the league at all. */
  available = true;
  /** Minutes each step moves a live match on. */
  minuteStep = 30;
  /** While set, a live match stands still: each step answers the minute it is at. */
  paused = false;
  /** The minutes at which the home side scores in a live match. */
  homeGoalsAt: readonly number[] = [30];
  readonly leagues = new Map<number, League>();
  private nextId = 70;
  private nextRow = 1;

  constructor(private readonly me: string) {}

  /** Starts a league for a club; gives it. */
  start(clubId: number): League {
    const league: League = { id: this.nextId++, status: 'open', managers: [], fixtures: [] };
    this.leagues.set(clubId, league);
    return league;
  }

  /** Adds a manager; mine when `mine` is set. */
  join(clubId: number, row: Partial<Manager> = {}): Manager {
    const league = this.leagues.get(clubId);
    if (!league) throw new Error(`No league for club ${clubId}`);
    const taken = new Set(league.managers.map((m) => m.club));
    const manager: Manager = {
      id: this.nextRow++,
      manager: row.mine ? this.me : 'Ravi',
      club: CLUBS.find((c) => !taken.has(c)) ?? `Club ${this.nextRow}`,
      auto: false,
      computer: false,
      mine: false,
      ...row,
    };
    league.managers.push(manager);
    return manager;
  }

  /** Draws every pairing home and away, round by round, and starts the season. */
  draw(league: League): void {
    const ids = league.managers.map((m) => m.id);
    let round = 1;
    for (let i = 0; i < ids.length; i++)
      for (let j = i + 1; j < ids.length; j++) {
        for (const [home, away] of [
          [ids[i], ids[j]],
          [ids[j], ids[i]],
        ] as const)
          league.fixtures.push({
            id: 500 + league.fixtures.length,
            round: round++,
            status: 'scheduled',
            home: home as number,
            away: away as number,
            home_goals: null,
            away_goals: null,
            events: [],
            minute: 0,
          });
      }
    league.status = 'running';
  }

  fixture(id: number): { league: League; fixture: Fixture } | undefined {
    for (const league of this.leagues.values()) {
      const fixture = league.fixtures.find((f) => f.id === id);
      if (fixture) return { league, fixture };
    }
    return undefined;
  }

  /** Both managers are people who want to watch: the match waits to be kicked off. */
  waits(league: League, f: Fixture): boolean {
    const sides = [this.row(league, f.home), this.row(league, f.away)];
    return sides.every((m) => m && !m.computer && !m.auto);
  }

  /** Plays a match out at once: 2–1 to the home side. */
  playOut(f: Fixture): void {
    f.status = 'done';
    f.home_goals = 2;
    f.away_goals = 1;
    f.minute = 90;
    f.events = [
      { min: 1, type: 'info', text: 'Kick-off.' },
      { min: 23, type: 'goal', text: 'Header from the corner.' },
      { min: 58, type: 'goal', text: 'Back in it.' },
      { min: 77, type: 'goal', text: 'The winner, low into the corner.' },
      { min: 90, type: 'flav', text: 'The whistle goes.' },
    ];
  }

  row(league: League, id: number): Manager | undefined {
    return league.managers.find((m) => m.id === id);
  }

  matchOf(league: League, f: Fixture, mine?: Manager): Json {
    const name = (id: number) => this.row(league, id)?.club ?? '';
    return {
      id: f.id,
      round: f.round,
      status: f.status,
      home: name(f.home),
      away: name(f.away),
      home_id: f.home,
      away_id: f.away,
      home_goals: f.home_goals,
      away_goals: f.away_goals,
      live: this.waits(league, f),
      events: f.events,
      ...(mine ? { at_home: f.home === mine.id } : {}),
    };
  }

  /** The table from the played matches: points, then goal difference, then goals. */
  table(league: League): Json[] {
    const rows = league.managers.map((m) => ({
      id: m.id,
      member_id: m.computer ? null : m.id + 40,
      manager: m.manager,
      club: m.club,
      played: 0,
      won: 0,
      drawn: 0,
      lost: 0,
      gf: 0,
      ga: 0,
      points: 0,
      auto: m.auto,
      computer: m.computer,
    }));
    for (const f of league.fixtures) {
      if (f.status !== 'done' || f.home_goals === null || f.away_goals === null) continue;
      const sides: [number, number, number][] = [
        [f.home, f.home_goals, f.away_goals],
        [f.away, f.away_goals, f.home_goals],
      ];
      for (const [id, gf, ga] of sides) {
        const r = rows.find((x) => x.id === id);
        if (!r) continue;
        r.played++;
        r.gf += gf;
        r.ga += ga;
        if (gf > ga) r.won++;
        else if (gf === ga) r.drawn++;
        else r.lost++;
        r.points += gf > ga ? 3 : gf === ga ? 1 : 0;
      }
    }
    rows.sort((a, b) => b.points - a.points || b.gf - b.ga - (a.gf - a.ga) || b.gf - a.gf);
    return rows.map((r, i) => ({ ...r, position: i + 1 }));
  }

  answer(clubId: number): Json {
    const league = this.leagues.get(clubId);
    if (!this.available) return {};
    if (!league) return { available: true };
    const me = league.managers.find((m) => m.mine);
    const table = this.table(league);
    const next = me
      ? league.fixtures.find((f) => f.status !== 'done' && (f.home === me.id || f.away === me.id))
      : undefined;
    return {
      available: true,
      league: { id: league.id, name: 'The Hot Seat', status: league.status, season: 1 },
      table,
      fixtures: league.fixtures.map((f) => this.matchOf(league, f)),
      me: me ? (table.find((r) => r.id === me.id) ?? null) : null,
      next: me && next ? this.matchOf(league, next, me) : null,
    };
  }

  byLeague(id: number): League | undefined {
    return [...this.leagues.values()].find((l) => l.id === id);
  }
}

/** Serves the league paths of the world on the stub sports server. */
export function serveLeague(sports: SportsServer, w: LeagueWorld): void {
  const leagueOf = (p: Record<string, string>) => w.byLeague(Number(p.league));
  const fixtureOf = (p: Record<string, string>) => w.fixture(Number(p.fixture));
  sports.handle('GET', '/clubs/:club/league', (_r, p) => ({ json: w.answer(Number(p.club)) }));
  sports.handle('POST', '/clubs/:club/league', (_r, p) => {
    w.start(Number(p.club));
    return { json: {} };
  });
  sports.handle('POST', '/leagues/:league/join', (r, p) => {
    const league = leagueOf(p);
    const clubId = [...w.leagues].find(([, l]) => l === league)?.[0];
    if (!league || clubId === undefined) return notFound;
    const sent = body(r);
    const club = typeof sent.club === 'string' ? sent.club : undefined;
    if (club && league.managers.some((m) => m.club === club))
      return { status: 409, json: { detail: 'Somebody manages that club already.' } };
    const row = w.join(clubId, { mine: true, auto: sent.auto === true, ...(club ? { club } : {}) });
    return { json: { manager: w.table(league).find((t) => t.id === row.id) } };
  });
  sports.handle('POST', '/leagues/:league/ai', (_r, p) => {
    const league = leagueOf(p);
    const clubId = [...w.leagues].find(([, l]) => l === league)?.[0];
    if (!league || clubId === undefined) return notFound;
    const taken = new Set(league.managers.map((m) => m.club));
    const added = COMPUTER.filter((c) => !taken.has(c)).slice(0, 2);
    for (const club of added) w.join(clubId, { club, computer: true, auto: true, manager: 'Computer' });
    return { json: { added } };
  });
  sports.handle('POST', '/leagues/:league/start', (_r, p) => {
    const league = leagueOf(p);
    if (!league) return notFound;
    if (league.managers.length < 2) return { status: 409, json: { detail: 'Two clubs are needed.' } };
    w.draw(league);
    return { json: {} };
  });
  sports.handle('PUT', '/leagues/:league/me', (r, p) => {
    const me = leagueOf(p)?.managers.find((m) => m.mine);
    if (!me) return notFound;
    me.auto = body(r).auto === true;
    return { json: {} };
  });
  sports.handle('POST', '/leagues/:league/play-round', (_r, p) => {
    const league = leagueOf(p);
    if (!league) return notFound;
    const played = league.fixtures.filter((f) => f.status === 'scheduled' && !w.waits(league, f));
    for (const f of played) w.playOut(f);
    return { json: { played: played.map((f) => `${w.row(league, f.home)?.club} 2–1`) } };
  });
  sports.handle('GET', '/fixtures/:fixture', (_r, p) => {
    const found = fixtureOf(p);
    return found ? { json: w.matchOf(found.league, found.fixture) } : notFound;
  });
  sports.handle('POST', '/fixtures/:fixture/play', (_r, p) => {
    const found = fixtureOf(p);
    if (!found) return notFound;
    w.playOut(found.fixture);
    return { json: w.matchOf(found.league, found.fixture) };
  });
  sports.handle('POST', '/fixtures/:fixture/live', (_r, p) => {
    const found = fixtureOf(p);
    if (!found) return notFound;
    if (found.fixture.status === 'scheduled') found.fixture.status = 'live';
    return { json: { match: `live-${found.fixture.id}` } };
  });
  sports.handle('POST', '/fixtures/:fixture/minute', (_r, p) => {
    const found = fixtureOf(p);
    if (!found) return notFound;
    const f = found.fixture;
    const from = f.minute;
    if (!w.paused) f.minute = Math.min(90, f.minute + w.minuteStep);
    if (from === 0 && f.minute > 0) f.events.push({ min: 1, type: 'info', text: 'We are under way.' });
    for (const at of w.homeGoalsAt)
      if (at > from && at <= f.minute) f.events.push({ min: at, type: 'goal', text: 'In off the post!' });
    const mine = f.events.filter((e) => e.type === 'goal').length;
    const done = f.minute >= 90;
    if (done) {
      f.events.push({ min: 90, type: 'flav', text: 'Full time.' });
      f.status = 'done';
      f.home_goals = mine;
      f.away_goals = 0;
    }
    return { json: { minute: f.minute, mine, theirs: 0, done, events: f.events } };
  });
  sports.handle('GET', '/fixtures/:fixture/team', (_r, p) => {
    const found = fixtureOf(p);
    if (!found) return notFound;
    const f = found.fixture;
    f.side ??= standardSide(w.row(found.league, f.home)?.club ?? '');
    return { json: f.side };
  });
  sports.handle('PUT', '/fixtures/:fixture/tactics', (r, p) => {
    const side = fixtureOf(p)?.fixture.side;
    if (!side) return notFound;
    side.tactics = { ...(side.tactics as Json), ...body(r) };
    return { json: {} };
  });
  sports.handle('POST', '/fixtures/:fixture/sub', (r, p) => {
    const side = fixtureOf(p)?.fixture.side;
    if (!side) return notFound;
    const sent = body(r);
    const bench = side.bench as Json[];
    const coming = bench.find((b) => (b.id ?? 0) === sent.player);
    const lineup = side.lineup as Json[];
    const going = lineup.find((l) => l.slot === sent.slot);
    if (!coming || !going) return { status: 409, json: { detail: 'That change cannot be made.' } };
    side.lineup = lineup.map((l) => (l === going ? { ...coming, slot: going.slot, stamina: 100 } : l));
    side.bench = bench.filter((b) => b !== coming);
    side.subs = { left: Number((side.subs as Json).left) - 1 };
    return { json: { team: side } };
  });
}
