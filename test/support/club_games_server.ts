// Stubs of the club server's cricket seasons and seep tables, plugged into the
// stub sports server. Cricket: ten franchises, a short list of fixtures, and one
// scripted match of 27 deliveries (a wide, a four, a six, a wicket) that the
// server plays on in steps, stopping for the toss and for the bowler of the
// second innings when a member captains it. Seep: tables of four chairs whose
// sit, leave, move, bid and deal change the state as the server would, with a
// refusal the test can set.

type Json = Record<string, unknown>;

interface Server {
  handle(
    method: string,
    pattern: string,
    handler: (
      request: { json: unknown },
      params: Record<string, string>,
    ) => { status?: number; json?: unknown },
  ): unknown;
}

const body = (request: { json: unknown }): Json =>
  typeof request.json === 'object' && request.json !== null ? (request.json as Json) : {};

const FRANCHISES: readonly (readonly [string, string])[] = [
  ['csk', 'Chennai Super Kings'],
  ['mi', 'Mumbai Indians'],
  ['rcb', 'Royal Challengers'],
  ['kkr', 'Kolkata Knight Riders'],
  ['srh', 'Sunrisers Hyderabad'],
  ['dc', 'Delhi Capitals'],
  ['pbks', 'Punjab Kings'],
  ['rr', 'Rajasthan Royals'],
  ['gt', 'Gujarat Titans'],
  ['lsg', 'Lucknow Super Giants'],
];

const nameOf = (id: string) => FRANCHISES.find(([f]) => f === id)?.[1] ?? id;

/** The scripted deliveries: two innings of two overs, with a wide in the first. */
export function scriptedBalls(): Json[] {
  const balls: Json[] = [];
  const innings: readonly (readonly [string[], string[], number[]])[] = [
    [
      ['Gaikwad', 'Conway'],
      ['Bumrah', 'Chahar'],
      [1, 0, 4, 1, 6, 0, 2, 1, 0, 1, 0, 3],
    ],
    [
      ['Rohit', 'Kishan'],
      ['Deepak', 'Jadeja'],
      [0, 1, 1, 4, 0, 0, 2, 0, 1, 6, 0, 1],
    ],
  ];
  innings.forEach(([batters, bowlers, runs], inn) => {
    runs.forEach((r, i) => {
      const over = Math.floor(i / 6);
      if (inn === 0 && i === 2) {
        balls.push({ inn, over, ball: 2, batter: batters[0], bowler: bowlers[over], runs: 1, legal: false });
      }
      const ball: Json = {
        inn,
        over,
        ball: (i % 6) + 1,
        batter: batters[i % 2],
        bowler: bowlers[over],
        runs: r,
      };
      if (inn === 1 && i === 7) ball.wicket = { how: 'bowled' };
      balls.push(ball);
    });
  });
  return balls;
}

export const RESULT = 'Chennai Super Kings won by 9 runs';

interface Match {
  readonly balls: Json[];
  /** How many deliveries the server has played. */
  played: number;
  /** How many this viewer has been given. */
  given: number;
  /** Decisions the captain must make, at a number of deliveries played. */
  readonly needs: { at: number; needs: Json; decided: boolean }[];
  readonly decisions: Json[];
}

export class CricketWorld {
  readonly clubSeasons = new Map<number, number[]>();
  readonly pages = new Map<number, Json>();
  readonly matches = new Map<number, Match>();
  /** The next play is abandoned with this line (null: none; '' an abandonment without a line). */
  abandonNext: string | null = null;
  private nextSeason = 300;
  private nextMatch = 900;

  constructor(private readonly me: string) {}

  addSeason(clubId: number, extra: Json = {}): Json {
    const id = typeof extra.id === 'number' ? extra.id : this.nextSeason++;
    const page: Json = {
      id,
      name: 'IPL',
      status: 'open',
      mine: null,
      teams: FRANCHISES.map(([team, name], i) => ({ id: team, name, who: i === 1 ? 'Ravi' : null })),
      table: FRANCHISES.map(([team, name], i) => ({
        id: team,
        name,
        who: i === 1 ? 'Ravi' : null,
        p: 0,
        w: 0,
        l: 0,
        pts: 0,
        nrr: 0,
      })),
      fixtures: [
        ['csk', 'mi'],
        ['rcb', 'kkr'],
        ['csk', 'srh'],
      ].map(([home, away], n) => ({
        n,
        date: `${n + 22} Mar`,
        home,
        away,
        home_name: nameOf(home ?? ''),
        away_name: nameOf(away ?? ''),
        home_who: null,
        away_who: home === 'csk' && away === 'mi' ? 'Ravi' : null,
        played: false,
        text: null,
        mine: false,
      })),
      ...extra,
    };
    this.pages.set(id, page);
    this.clubSeasons.set(clubId, [...(this.clubSeasons.get(clubId) ?? []), id]);
    return page;
  }

  private card(id: number): Json | null {
    const page = this.pages.get(id);
    if (!page) return null;
    const teams = page.teams as Json[];
    const fixtures = page.fixtures as Json[];
    return {
      id,
      name: page.name,
      status: page.status,
      taken: teams.filter((t) => t.who !== null).length,
      played: fixtures.filter((f) => f.played === true).length,
    };
  }

  private take(page: Json, team: string): boolean {
    const franchise = (page.teams as Json[]).find((t) => t.id === team);
    if (!franchise || franchise.who !== null || page.mine !== null) return false;
    franchise.who = this.me;
    page.mine = team;
    for (const row of page.table as Json[]) if (row.id === team) row.who = this.me;
    for (const f of page.fixtures as Json[]) {
      if (f.home === team) f.home_who = this.me;
      if (f.away === team) f.away_who = this.me;
      f.mine = f.home === team || f.away === team;
    }
    return true;
  }

  /** Sets the next fixture up as a match; gives the match start. */
  private setUp(page: Json, captained: boolean): Json {
    const fixture = (page.fixtures as Json[]).find((f) => f.played !== true);
    if (!fixture) return { match: 0 };
    const id = this.nextMatch++;
    const balls = scriptedBalls();
    const captainOf = captained ? (page.mine as string) : null;
    this.matches.set(id, {
      balls,
      played: captained ? 0 : balls.length,
      given: 0,
      needs: captained
        ? [
            { at: 0, needs: { type: 'toss' }, decided: false },
            {
              at: 13,
              needs: {
                type: 'bowler',
                options: [
                  { id: 'b1', name: 'Deepak Chahar', kind: 'right-arm medium', overs: 0, wkts: 0, runs: 0 },
                  {
                    id: 'b2',
                    name: 'Ravindra Jadeja',
                    kind: 'left-arm orthodox',
                    overs: 0,
                    wkts: 0,
                    runs: 0,
                  },
                ],
              },
              decided: false,
            },
          ]
        : [],
      decisions: [],
    });
    fixture.played = true;
    fixture.text = RESULT;
    const table = page.table as Json[];
    for (const row of table)
      if (row.id === fixture.home || row.id === fixture.away) {
        row.p = (row.p as number) + 1;
        const won = row.id === 'csk';
        row.w = (row.w as number) + (won ? 1 : 0);
        row.l = (row.l as number) + (won ? 0 : 1);
        row.pts = (row.pts as number) + (won ? 2 : 0);
        row.nrr = won ? 0.45 : -0.45;
      }
    table.sort((a, b) => (b.pts as number) - (a.pts as number));
    return {
      match: id,
      home_name: fixture.home_name,
      away_name: fixture.away_name,
      captain_of: captainOf,
    };
  }

  private progress(match: Match): Json {
    const need = match.needs.find((n) => !n.decided && n.at === match.played);
    return {
      needs: need ? need.needs : null,
      balls: match.played,
      result: match.played === match.balls.length ? RESULT : null,
    };
  }

  install(server: Server): void {
    const season = (p: Record<string, string>) => this.pages.get(Number(p.season));
    const match = (p: Record<string, string>) => this.matches.get(Number(p.match));
    const notFound = { status: 404, json: { detail: 'Not found.' } };
    server.handle('GET', '/clubs/:club/cricket', (_r, p) => ({
      json: { seasons: (this.clubSeasons.get(Number(p.club)) ?? []).map((id) => this.card(id)) },
    }));
    server.handle('POST', '/clubs/:club/cricket', (r, p) => {
      const page = this.addSeason(Number(p.club), { name: body(r).name ?? 'IPL' });
      return { json: { id: page.id, name: page.name, status: 'open' } };
    });
    server.handle('GET', '/cricket/:season', (_r, p) => {
      const page = season(p);
      return page ? { json: page } : notFound;
    });
    server.handle('POST', '/cricket/:season/take', (r, p) => {
      const page = season(p);
      if (!page || !this.take(page, String(body(r).team)))
        return { status: 409, json: { detail: 'Somebody has that franchise already.' } };
      return { json: {} };
    });
    server.handle('POST', '/cricket/:season/play', (_r, p) => {
      const page = season(p);
      if (!page) return notFound;
      if (this.abandonNext !== null) {
        const line = this.abandonNext;
        this.abandonNext = null;
        const fixture = (page.fixtures as Json[]).find((f) => f.played !== true);
        if (fixture) {
          fixture.played = true;
          fixture.text = line || null;
        }
        return { json: { match: 0, abandoned: true, result: line || null } };
      }
      return { json: this.setUp(page, false) };
    });
    server.handle('POST', '/cricket/:season/start', (_r, p) => {
      const page = season(p);
      return page ? { json: this.setUp(page, true) } : notFound;
    });
    server.handle('GET', '/cricket/matches/:match', (_r, p) => {
      const m = match(p);
      if (!m) return notFound;
      return { json: m.played === m.balls.length ? { result: { text: RESULT } } : {} };
    });
    server.handle('POST', '/cricket/matches/:match/at', (r, p) => {
      const m = match(p);
      if (!m) return notFound;
      const upTo = Math.min(Number(body(r).ball), m.played);
      const balls = m.balls.slice(m.given, Math.max(m.given, upTo));
      m.given += balls.length;
      const done = m.given === m.balls.length;
      return { json: { balls, from: m.given, of: m.played, done, result: done ? RESULT : null } };
    });
    server.handle('POST', '/cricket/matches/:match/on', (r, p) => {
      const m = match(p);
      if (!m) return notFound;
      const waiting = m.needs.find((n) => !n.decided && n.at === m.played);
      if (!waiting) {
        const stop = m.needs.find((n) => !n.decided && n.at > m.played)?.at ?? m.balls.length;
        m.played = Math.min(m.played + Number(body(r).ball), stop, m.balls.length);
      }
      return { json: this.progress(m) };
    });
    server.handle('POST', '/cricket/matches/:match/decide', (r, p) => {
      const m = match(p);
      if (!m) return notFound;
      const waiting = m.needs.find((n) => !n.decided && n.at === m.played);
      if (waiting) waiting.decided = true;
      m.decisions.push(body(r));
      return { json: this.progress(m) };
    });
  }
}

export class SeepWorld {
  readonly clubTables = new Map<number, number[]>();
  readonly tables = new Map<number, Json>();
  /** The message a bid is refused with (null: bids are taken). */
  refuseBid: string | null = null;
  private nextTable = 70;

  constructor(
    private readonly me: string,
    private readonly myId: number,
  ) {}

  addTable(clubId: number, extra: Json = {}): Json {
    const id = typeof extra.id === 'number' ? extra.id : this.nextTable++;
    const table: Json = {
      id,
      name: 'Seep',
      status: 'waiting',
      seats: [0, 1, 2, 3].map((seat) => ({ seat, who: null, member_id: null })),
      match: { us: 0, them: 0, target: 100, hands: 0 },
      ...extra,
    };
    this.tables.set(id, table);
    this.clubTables.set(clubId, [...(this.clubTables.get(clubId) ?? []), id]);
    return table;
  }

  private stateOf(table: Json): Json {
    const mine = (table.seats as Json[]).find((s) => s.member_id === this.myId);
    return { ...table, my_seat: mine ? mine.seat : null };
  }

  install(server: Server): void {
    const table = (p: Record<string, string>) => this.tables.get(Number(p.table));
    const notFound = { status: 404, json: { detail: 'Not found.' } };
    server.handle('GET', '/clubs/:club/seep', (_r, p) => ({
      json: { tables: (this.clubTables.get(Number(p.club)) ?? []).map((id) => this.tables.get(id)) },
    }));
    server.handle('POST', '/clubs/:club/seep', (_r, p) => ({
      json: { id: this.addTable(Number(p.club)).id },
    }));
    server.handle('GET', '/seep/:table', (_r, p) => {
      const t = table(p);
      return t ? { json: this.stateOf(t) } : notFound;
    });
    server.handle('POST', '/seep/:table/sit', (r, p) => {
      const t = table(p);
      const seat = (t?.seats as Json[] | undefined)?.find((s) => s.seat === body(r).seat);
      if (!t || !seat || seat.member_id !== null)
        return { status: 409, json: { detail: 'That chair is taken.' } };
      seat.who = this.me;
      seat.member_id = this.myId;
      return { json: {} };
    });
    server.handle('POST', '/seep/:table/leave', (_r, p) => {
      for (const s of (table(p)?.seats as Json[] | undefined) ?? [])
        if (s.member_id === this.myId) Object.assign(s, { who: null, member_id: null });
      return { json: {} };
    });
    server.handle('POST', '/seep/:table/deal', (_r, p) => {
      const t = table(p);
      if (t) t.status = 'bidding';
      return { json: {} };
    });
    server.handle('POST', '/seep/:table/bid', (_r, p) => {
      if (this.refuseBid !== null) return { status: 409, json: { detail: this.refuseBid } };
      const t = table(p);
      if (t) t.status = 'playing';
      return { json: {} };
    });
    server.handle('POST', '/seep/:table/move', () => ({ json: {} }));
  }
}
