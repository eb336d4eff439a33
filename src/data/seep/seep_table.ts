// A club's seep tables: the requests, and one table as its screen holds it without
// the view. The served page plays the game; this keeps the table's state from the
// server (polled), posts the page's moves, bids and deals, and pushes every fresh
// state into the page. The app applies no rule of the game.

import { appClock, type TimerId } from '../../platform/clock';
import { createWebPage, type WebPage } from '../../platform/web_page';
import { actionFailure } from '../game_pages';
import { Notifier } from '../observable';
import { goBack, hostMessage, SIGN_IN_FOR_GAMES, servedPageAddress } from '../pages/served_game';
import { isObject, type Json, list, objectOf, reqInt } from '../season/json_read';
import { Api } from '../server/api';
import { pathId as id } from '../server/path_id';

export const SEEP_FELT = '#0E3C2C';

export const SeepRequests = {
  /** The club's tables, each as the server sent it. */
  async tables(clubId: number): Promise<Json[]> {
    return list(await Api.get(`/clubs/${id(clubId)}/seep`), 'tables', 'The seep tables', (row) => ({
      ...row,
    }));
  },
  /** A new table called "Seep"; gives its id. */
  async start(clubId: number): Promise<number> {
    const answer = objectOf(await Api.post(`/clubs/${id(clubId)}/seep`, { name: 'Seep' }), 'The new table');
    return reqInt(answer, 'id', 'The new table');
  },
  state(table: number): Promise<Json> {
    return Api.get(`/seep/${id(table)}`);
  },
  async post(table: number, what: 'sit' | 'leave' | 'move' | 'bid' | 'deal', body: Json): Promise<void> {
    await Api.post(`/seep/${id(table)}/${what}`, body);
  },
};

/** The name of a listed table ("Seep" when it has none). */
export function tableName(table: Json): string {
  return typeof table.name === 'string' ? table.name : 'Seep';
}

/** "Asha, Ravi · a hand on", or "nobody sitting yet · waiting". */
export function whoIsAt(table: Json): string {
  const seats = Array.isArray(table.seats) ? table.seats : [];
  const names = seats.flatMap((s: unknown) => (isObject(s) && typeof s.who === 'string' ? [s.who] : []));
  const word = table.status === 'playing' ? 'a hand on' : table.status === 'bidding' ? 'bidding' : 'waiting';
  return `${names.length > 0 ? names.join(', ') : 'nobody sitting yet'} · ${word}`;
}

/** How often the table is looked at, and how long a waiting table may go unasked. */
const POLL_MS = 2000;
const WAITING_MS = 4000;

export interface SeepSeat {
  readonly seat: number;
  readonly who: string | null;
  /** Nobody is in it: the game plays it. */
  readonly empty: boolean;
}

export interface SeepScore {
  readonly us: unknown;
  readonly them: unknown;
  readonly target: unknown;
  readonly hands: unknown;
}

export class SeepTable extends Notifier {
  page: WebPage | null = null;
  /** The table's state, whole, as the server last sent it. */
  state: Json | null = null;
  /** The last refresh's failure; a good refresh clears it. */
  private refreshError: string | null = null;
  /** The last action's refusal; it stays until the next action. */
  private refusal: string | null = null;
  private ready = false;
  busy = false;
  private timer: TimerId | undefined;
  private closed = false;
  private refreshing = false;
  private lastAsked = Number.NEGATIVE_INFINITY;
  private asked = 0;
  private applied = 0;

  constructor(
    readonly tableId: number,
    private readonly options: { close: () => void },
  ) {
    super();
  }

  /** The message shown: an action's refusal before a refresh's failure. */
  get error(): string | null {
    return this.refusal ?? this.refreshError;
  }

  get status(): string {
    const s = this.state?.status;
    return typeof s === 'string' ? s : '';
  }

  get mySeat(): number | null {
    const s = this.state?.my_seat;
    return typeof s === 'number' ? s : null;
  }

  get handOn(): boolean {
    return this.status === 'bidding' || this.status === 'playing';
  }

  /** The chairs over the page: while no hand of mine is on. */
  get lobbyShown(): boolean {
    return this.state !== null && (!this.handOn || this.mySeat === null);
  }

  get seats(): SeepSeat[] {
    const seats = this.state?.seats;
    if (!Array.isArray(seats)) return [];
    return seats.filter(isObject).map((s) => ({
      seat: typeof s.seat === 'number' ? s.seat : 0,
      who: typeof s.who === 'string' ? s.who : null,
      empty: s.member_id === undefined || s.member_id === null,
    }));
  }

  get score(): SeepScore {
    const match = isObject(this.state?.match) ? this.state.match : {};
    const or = (key: string, fallback: number) => match[key] ?? fallback;
    return { us: or('us', 0), them: or('them', 0), target: or('target', 100), hands: or('hands', 0) };
  }

  /** Makes the page and starts asking, unless there is no server. */
  start(): void {
    const address = servedPageAddress('seep');
    if (address === null) {
      this.refreshError = SIGN_IN_FOR_GAMES;
      return;
    }
    this.page = createWebPage({
      channels: {
        ClubSeep: (text) => void this.fromPage(text),
        SeepHost: (text) => {
          if (hostMessage(text)?.do === 'close' && !this.closed) this.options.close();
        },
      },
      background: SEEP_FELT,
      onFinished: () => {
        if (this.closed) return;
        this.ready = true;
        this.push();
      },
      onError: (error) => {
        if (this.closed) return;
        this.refreshError = error.description;
        this.notify();
      },
    });
    this.page.load(`${address}?club=1`);
    void this.refresh();
    this.timer = appClock().setInterval(() => this.tick(), POLL_MS);
  }

  /**
   * A table with a hand on is asked every tick; a waiting one once 4 s have passed
   * since it was last asked. Not while an action or the previous refresh is out.
   */
  tick(): void {
    if (this.closed || this.busy || this.refreshing) return;
    if (!this.handOn && appClock().now() - this.lastAsked < WAITING_MS) return;
    void this.refresh();
  }

  /** Asks for the table; an answer older than one already shown is dropped. */
  async refresh(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.asked;
    this.refreshing = true;
    this.lastAsked = appClock().now();
    try {
      const state = await SeepRequests.state(this.tableId);
      if (this.closed || mine < this.applied) return;
      this.applied = mine;
      this.state = state;
      this.refreshError = null;
      this.notify();
      this.push();
    } catch (error) {
      if (this.closed || mine < this.applied) return;
      this.refreshError = actionFailure(error);
      this.notify();
    } finally {
      if (mine === this.asked) this.refreshing = false;
    }
  }

  /** The held state into the page, with the message shown as "error". */
  private push(): void {
    if (!this.page || !this.state || !this.ready) return;
    const copy: Record<string, unknown> = { ...this.state };
    if (this.error !== null) copy.error = this.error;
    this.page.send(`window.SEEP && SEEP.clubState(${JSON.stringify(JSON.stringify(copy))})`);
  }

  /** Posts one action; its refusal is held; then the table is asked again. */
  private async act(send: (() => Promise<void>) | null): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    this.notify();
    try {
      if (send) await send();
      this.refusal = null;
    } catch (error) {
      this.refusal = actionFailure(error);
    }
    if (this.closed) return;
    this.busy = false;
    this.notify();
    await this.refresh();
  }

  /** Takes a chair, or leaves mine. */
  seat(chair: number, leave = false): Promise<void> {
    return this.act(() =>
      leave
        ? SeepRequests.post(this.tableId, 'leave', {})
        : SeepRequests.post(this.tableId, 'sit', { seat: chair }),
    );
  }

  /** A message of the page on "ClubSeep": a move, a bid or a deal. Ignored while one is out. */
  fromPage(text: string): Promise<void> {
    const message = hostMessage(text);
    if (message === null) return Promise.resolve();
    const table = this.tableId;
    if (message.do === 'move') {
      const move = isObject(message.move) ? message.move : {};
      return this.act(() =>
        SeepRequests.post(table, 'move', {
          do: move.do ?? null,
          card: move.card ?? null,
          picks: move.picks ?? [],
        }),
      );
    }
    if (message.do === 'bid')
      return this.act(() => SeepRequests.post(table, 'bid', { value: message.value ?? null }));
    if (message.do === 'deal') return this.act(() => SeepRequests.post(table, 'deal', {}));
    return this.act(null);
  }

  /** The screen closed: no more asking, the phone comes back. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    appClock().clearInterval(this.timer);
    this.page?.dispose();
    goBack();
    this.dropListeners();
  }
}
