// A stub of the club server's football seasons on the loopback server: the season,
// cup, results, match and team paths answer from a small world that tests change
// as they like, and the actions change the world the way the server would (taking
// a club, starting a season, starting another, taking one down). It also serves
// the stub game pages. The cricket seasons and seep tables (club_games_server.ts)
// and the club's league (league_server.ts) plug in with `handle`, which takes a
// path pattern with ":name" segments.
//
//   const sports = new SportsServer(server, { prefix: '/api', appOrigins: [appOrigin] });
//   sports.world.pages.set(4, seasonPage({ id: 4 }));
//   server.on('POST', '/api/seasons/4/take', { status: 409, json: { detail: 'Taken' } }); // overrides once scripted

import { CricketWorld, SeepWorld } from './club_games_server';
import { stubCricketPage, stubHotSeatPage, stubSeepPage } from './game_pages';
import { LeagueWorld, serveLeague } from './league_server';
import type { RecordedRequest, Reply, TestServer } from './server';

type Json = Record<string, unknown>;
type Params = Record<string, string>;
type Handler = (request: RecordedRequest, params: Params) => Reply | Promise<Reply>;

export interface SportsServerOptions {
  /** Where the interface sits on the server ("/api" as a real server has it; "" in unit tests). */
  readonly prefix?: string;
  /** The app origins that may frame the game pages. */
  readonly appOrigins?: readonly string[];
  /** The signed-in member's name, as the table shows managers. */
  readonly me?: string;
  /** The signed-in member's id, as the seep chairs hold it. */
  readonly myId?: number;
}

/** The clubs of a new season's table, pld and name and colour. */
const CLUBS: readonly (readonly [number, string, string])[] = [
  [1, 'Arsenal', '#EF0107'],
  [2, 'Aston Villa', '#670E36'],
  [3, 'Brighton', '#0057B8'],
  [4, 'Chelsea', '#034694'],
  [5, 'Everton', '#003399'],
  [6, 'Fulham', '#FFFFFF'],
];

const COUNTRIES: readonly Json[] = [
  {
    code: 'eng',
    country: 'England',
    league: 'Premier League',
    colours: ['#FFFFFF', '#CE1124'],
    ready: true,
    cups: [
      { key: 'fa', name: 'FA Cup', rounds: 6, two_legged: 0 },
      { key: 'lc', name: 'League Cup', rounds: 5, two_legged: 1 },
    ],
  },
  {
    code: 'esp',
    country: 'Spain',
    league: 'La Liga',
    colours: ['#AA151B', '#F1BF00', '#AA151B'],
    ready: true,
    cups: [{ key: 'cdr', name: 'Copa del Rey', rounds: 1 }],
  },
  {
    code: 'ita',
    country: 'Italy',
    league: 'Serie A',
    colours: ['#009246', '#FFFFFF', '#CE2B37'],
    ready: false,
  },
];

/** A season page with the standard table, every club free; `extra` replaces keys. */
export function seasonPage(extra: Json = {}): Json {
  return {
    id: 1,
    name: 'The Hot Seat',
    status: 'open',
    week: 0,
    weeks: 38,
    my_club: null,
    my_club_name: null,
    i_own_it: false,
    table: CLUBS.map(([pld, name, colour], i) => ({
      pld,
      position: i + 1,
      name,
      colour,
      manager: '',
      played: 0,
      gf: 0,
      ga: 0,
      points: 0,
    })),
    free: CLUBS.map(([pld, name, colour]) => ({ pld, name, colour })),
    fixture: null,
    waiting: [],
    ...extra,
  };
}

/** The card of a page, as the club's season list gives it. */
function cardOf(page: Json, world: SportsWorld): Json {
  const id = page.id as number;
  return {
    id,
    name: page.name,
    status: page.status,
    week: page.week,
    weeks: page.weeks,
    managers: (page.table as Json[]).filter((r) => r.manager !== '').length,
    my_club_name: page.my_club_name,
    your_turn: world.yourTurn.has(id),
    live: (world.on.get(id) ?? []).some((e) => e.done !== true),
    watchable: (world.on.get(id) ?? []).length > 0,
    my_colour: page.my_colour ?? '#EF0107',
    country_colours: page.country_colours ?? ['#FFFFFF', '#CE1124'],
  };
}

class SportsWorld {
  countries: Json[] = [...COUNTRIES];
  /** Season ids by club. */
  readonly clubSeasons = new Map<number, number[]>();
  readonly pages = new Map<number, Json>();
  /** The season's matches on now. */
  readonly on = new Map<number, Json[]>();
  readonly cups = new Map<number, Json[]>();
  readonly results = new Map<number, Json[]>();
  readonly reports = new Map<number, Json>();
  readonly streams = new Map<number, Json>();
  readonly careers = new Map<number, Json>();
  readonly sides = new Map<number, Json>();
  /** The answer to "how far" for a match, given the minute. */
  readonly minuteAnswers = new Map<number, (minute: number) => Json>();
  /** The seasons in which it is my turn. */
  readonly yourTurn = new Set<number>();
  /** The match each season's kick-off starts. */
  readonly kickOffs = new Map<number, number>();
  private nextSeason = 100;

  /** Adds a season to a club; gives its page. */
  addSeason(clubId: number, extra: Json = {}): Json {
    const id = typeof extra.id === 'number' ? extra.id : this.nextSeason++;
    const page = seasonPage({ ...extra, id });
    this.pages.set(id, page);
    this.clubSeasons.set(clubId, [...(this.clubSeasons.get(clubId) ?? []), id]);
    return page;
  }

  cards(clubId: number): Json[] {
    return (this.clubSeasons.get(clubId) ?? []).flatMap((id) => {
      const page = this.pages.get(id);
      return page ? [cardOf(page, this)] : [];
    });
  }
}

function patternOf(prefix: string, pattern: string): RegExp {
  const body = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, '(?<$1>[^/]+)');
  return new RegExp(`^${prefix}${body}$`);
}

const body = (request: RecordedRequest): Json =>
  typeof request.json === 'object' && request.json !== null ? (request.json as Json) : {};

const notFound: Reply = { status: 404, json: { detail: 'Not found.' } };

export class SportsServer {
  readonly world = new SportsWorld();
  readonly cricket: CricketWorld;
  readonly seep: SeepWorld;
  /** The club's football league. */
  readonly league: LeagueWorld;
  readonly prefix: string;
  private readonly me: string;
  private readonly slowed: { method: string; regex: RegExp; ms: number }[] = [];

  constructor(
    readonly server: TestServer,
    options: SportsServerOptions = {},
  ) {
    this.prefix = options.prefix ?? '';
    this.me = options.me ?? 'Asha';
    const origins = options.appOrigins ?? [];
    const pages: [string, string][] = [
      ['hot-seat-v33.html', stubHotSeatPage(origins)],
      ['seep-v1.html', stubSeepPage(origins)],
      ['cricket-v1.html', stubCricketPage(origins)],
    ];
    for (const [name, page] of pages)
      server.on('GET', `/app/game/${name}`, {
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: page,
      });
    this.seasons();
    this.matches();
    this.cricket = new CricketWorld(this.me);
    this.cricket.install(this);
    this.seep = new SeepWorld(this.me, options.myId ?? 1);
    this.seep.install(this);
    this.league = new LeagueWorld(this.me);
    serveLeague(this, this.league);
  }

  /** Answers a method and a path under the prefix; ":name" segments reach the handler as params. */
  handle(method: string, pattern: string, handler: Handler): this {
    const regex = patternOf(this.prefix, pattern);
    this.server.on(method, regex, async (request) => {
      const reply = await handler(request, { ...regex.exec(request.path)?.groups });
      const slow = this.slowed.find((s) => s.method === method && s.regex.test(request.path));
      return slow ? { ...reply, delayMs: slow.ms } : reply;
    });
    return this;
  }

  /** Makes the world's answers to a method and pattern come `ms` late (the world still changes at once). */
  slow(method: string, pattern: string, ms: number): this {
    this.slowed.push({ method, regex: patternOf(this.prefix, pattern), ms });
    return this;
  }

  private page(params: Params): Json | undefined {
    return this.world.pages.get(Number(params.season));
  }

  private seasons(): void {
    const w = this.world;
    this.handle('GET', '/leagues', () => ({ json: { countries: w.countries } }));
    this.handle('GET', '/clubs/:club/seasons', (_r, p) => ({ json: { seasons: w.cards(Number(p.club)) } }));
    this.handle('POST', '/clubs/:club/seasons', (r, p) => {
      const sent = body(r);
      const page = w.addSeason(Number(p.club), { name: sent.name || 'The Hot Seat', i_own_it: true });
      return { json: { id: page.id } };
    });
    this.handle('GET', '/seasons/:season', (_r, p) => {
      const page = this.page(p);
      return page ? { json: page } : notFound;
    });
    this.handle('DELETE', '/seasons/:season', (_r, p) => {
      w.pages.delete(Number(p.season));
      return { status: 200 };
    });
    this.handle('POST', '/seasons/:season/start', (_r, p) => {
      const page = this.page(p);
      if (!page) return notFound;
      page.status = 'running';
      if (page.my_club !== null)
        page.fixture = { home: true, opponent: 'Chelsea', human: false, played: false };
      return { status: 200 };
    });
    this.handle('POST', '/seasons/:season/take', (r, p) => {
      const page = this.page(p);
      const pld = body(r).pld;
      const club = (page?.free as Json[] | undefined)?.find((c) => c.pld === pld);
      if (!page || !club) return { status: 409, json: { detail: 'Somebody took that club first.' } };
      page.my_club = pld;
      page.my_club_name = club.name;
      page.free = (page.free as Json[]).filter((c) => c !== club);
      for (const row of page.table as Json[]) if (row.pld === pld) row.manager = this.me;
      if (page.status === 'running')
        page.fixture = { home: true, opponent: 'Chelsea', human: false, played: false };
      return { status: 200 };
    });
    this.handle('POST', '/seasons/:season/turn', (_r, p) => {
      const waiting = (this.page(p)?.waiting as string[] | undefined) ?? [];
      return { json: { moved: waiting.length === 0, waiting } };
    });
    this.handle('POST', '/seasons/:season/live', (_r, p) => ({
      json: { match: w.kickOffs.get(Number(p.season)) ?? 500 },
    }));
    this.handle('GET', '/seasons/:season/live', (_r, p) => ({
      json: { on: w.on.get(Number(p.season)) ?? [] },
    }));
    this.handle('GET', '/seasons/:season/cup', (_r, p) => ({
      json: { cups: w.cups.get(Number(p.season)) ?? [] },
    }));
    this.handle('GET', '/seasons/:season/results', (_r, p) => ({
      json: { weeks: w.results.get(Number(p.season)) ?? [] },
    }));
  }

  private matches(): void {
    const w = this.world;
    const match = (p: Params) => Number(p.match);
    this.handle('POST', '/matches/:match/cup-off', () => ({ json: {} }));
    this.handle('GET', '/matches/:match/report', (_r, p) => {
      const report = w.reports.get(match(p));
      return report ? { json: report } : notFound;
    });
    this.handle('GET', '/matches/:match/stream', (_r, p) => ({
      json: w.streams.get(match(p)) ?? { setup: {}, minutes: [], yours: true },
    }));
    this.handle('GET', '/matches/:match/watch-career', (_r, p) => ({
      json: { career: w.careers.get(match(p)) ?? {} },
    }));
    this.handle('GET', '/matches/:match/team', (_r, p) => ({
      json: w.sides.get(match(p)) ?? { lineup: [] },
    }));
    this.handle('POST', '/matches/:match/at', (r, p) => {
      const answer = w.minuteAnswers.get(match(p));
      const minute = Number(body(r).minute);
      return { json: answer ? answer(minute) : { minutes: [], done: minute >= 90 } };
    });
    const changed: Handler = (r) => ({ json: { changed: true, from: body(r).at ?? 0, minutes: [] } });
    this.handle('POST', '/matches/:match/tactics', changed);
    this.handle('POST', '/matches/:match/sub', changed);
    this.handle('POST', '/matches/:match/hold', () => ({ json: {} }));
  }
}
