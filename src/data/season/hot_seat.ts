// The hot seat's page host, without its view: the served page in a web page host,
// its "RoomApp" channel, load progress and problems, landscape full screen while
// the page asks for it, spoken commentary, and the league bridge. The screen
// renders from these fields and notifies nothing itself; everything ends with
// `dispose`.

import { screenMode } from '../../platform/screen_mode';
import { createWebPage, type WebPage } from '../../platform/web_page';
import { Commentator } from '../commentator';
import { gamePageAddress } from '../game_pages';
import { Notifier } from '../observable';
import { keepAwake } from '../screen_channel';
import { LeagueBridge } from './hot_seat_league';
import { LEAVE_FULL } from './hot_seat_scripts';
import { isObject, type Json, textForm } from './json_read';

const HOT_SEAT_PAGE = 'hot-seat-v33.html';
export const HOT_SEAT_BACKGROUND = '#0B1410';
export const SIGNED_OUT = 'The game lives on your server. Sign in to it from Settings, then try again.';

/** The hot-seat page's address; "#season" for a season; null while not signed in. */
function hotSeatAddress(season: boolean): string | null {
  const page = gamePageAddress(HOT_SEAT_PAGE);
  return page === null ? null : `${page}${season ? '#season' : ''}`;
}

export interface HotSeatOptions {
  /** Another member's league match to watch. */
  readonly watchMatch?: number | null;
  /** The football season whose match I play. */
  readonly seasonId?: number | null;
  /** A short floating message. */
  readonly toast: (text: string) => void;
}

/** "min:" followed by a whole number. */
const WHOLE = /^[+-]?\d+$/;

function parsedObject(text: string): Json | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A commentary line of a game page: "t", "rate" (1.12), "pitch" (1.0), "prio" and "queue". */
export function speakLine(voice: Commentator, line: Json): void {
  const given = (key: string) => line[key] !== undefined && line[key] !== null;
  const rate = given('rate') ? line.rate : 1.12;
  const pitch = given('pitch') ? line.pitch : 1.0;
  // a rate or pitch that is not a number drops the line
  if (typeof rate !== 'number' || typeof pitch !== 'number') return;
  voice.say(given('t') ? textForm(line.t) : '', {
    rate,
    pitch,
    interrupt: line.prio === 1,
    queue: line.queue === 1,
  });
}

export class HotSeat extends Notifier {
  readonly watchMatch: number | null;
  readonly seasonId: number | null;
  /** A message shown in place of the page; once set, it stays. */
  problem: string | null = null;
  /** Load progress of the page, 0 to 100. */
  loaded = 0;
  /** The page is in landscape full screen. */
  full = false;
  /** The page shows its live-match screen. */
  live = false;
  page: WebPage | null = null;
  readonly league: LeagueBridge;
  private commentator: Commentator | null = null;
  private closed = false;
  private chain: Promise<void> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly options: HotSeatOptions) {
    super();
    this.watchMatch = options.watchMatch ?? null;
    this.seasonId = options.seasonId ?? null;
    const seat = this;
    this.league = new LeagueBridge({
      get page() {
        return seat.page;
      },
      get shown() {
        return !seat.closed;
      },
      seasonId: this.seasonId,
      watchMatch: this.watchMatch,
      setProblem: (text) => this.setProblem(text),
      toast: (text) => this.options.toast(text),
      setFull: (on) => this.setFull(on),
      changed: () => this.notify(),
    });
  }

  /** Season and watch together: the page plays the club's league. */
  get leagueMode(): boolean {
    return this.seasonId !== null || this.watchMatch !== null;
  }

  get title(): string {
    if (this.league.title !== null) return this.league.title;
    if (this.leagueMode && !this.live) return 'Your season';
    return 'The Hot Seat';
  }

  /** Makes the page, unless there is no server to serve it. */
  start(): void {
    const address = hotSeatAddress(this.seasonId !== null);
    if (address === null) {
      this.setProblem(SIGNED_OUT);
      return;
    }
    this.chrome(false);
    // (the screen keeper asks for a browser's wake lock again itself when the tab comes back)
    this.stops.push(screenMode().onLeft(() => this.leaveFull()));
    this.page = createWebPage({
      channels: { RoomApp: (text) => this.heard(text) },
      background: HOT_SEAT_BACKGROUND,
      onProgress: (percent) => {
        if (this.closed) return;
        this.loaded = percent;
        this.notify();
      },
      onError: (error) => {
        if (error.mainFrame) this.setProblem(`The game didn't load: ${error.description}`);
      },
      onFinished: (at) => this.pageFinished(at),
    });
    this.page.load(address);
  }

  private pageFinished(address: string): void {
    if (this.closed) return;
    const startUp =
      this.watchMatch !== null
        ? this.league.watchSomebodyElses()
        : this.seasonId !== null
          ? this.league.pointAtTheLeague(address)
          : Promise.resolve();
    void startUp.finally(() => this.ready());
  }

  private ready(): void {
    if (this.closed) return;
    this.loaded = 100;
    this.notify();
  }

  private setProblem(text: string): void {
    if (this.closed || this.problem !== null) return;
    this.problem = text;
    this.notify();
  }

  /** Loads the page again; a problem already shown stays. */
  reload(): void {
    this.page?.reload();
  }

  /**
   * The system back: while full it leaves full screen and refuses to close
   * (true); otherwise the screen may close (false).
   */
  back(): boolean {
    if (!this.full) return false;
    this.leaveFull();
    return true;
  }

  /** Landscape full screen, the system bars away and the screen kept on; or all of it undone. */
  private chrome(on: boolean): void {
    // one after another, so a quick on and off never ends in full screen
    this.chain = this.chain.then(async () => {
      try {
        if (on) await screenMode().enterFull();
        else await screenMode().leaveFull();
      } catch {
        // a refused full screen leaves the page in its frame
      }
      await keepAwake(on);
    });
  }

  setFull(on: boolean): void {
    if (on === this.full || this.closed) return;
    this.full = on;
    this.notify();
    this.chrome(on);
  }

  private leaveFull(): void {
    this.page?.send(LEAVE_FULL);
    this.setFull(false);
  }

  /** A message of the page on its "RoomApp" channel. */
  heard(message: string): void {
    if (this.closed) return;
    switch (message) {
      case 'full:1':
        this.setFull(true);
        return;
      case 'full:0':
        this.setFull(false);
        return;
      case 'hush':
        this.voice().hush();
        return;
      case 'leaguematch':
        void this.league.toTheLeaguesMatch();
        return;
      case 'matchover':
        void this.league.matchOver();
        return;
    }
    if (message.startsWith('hold:')) {
      const hold = parsedObject(message.slice(5));
      if (hold)
        void this.league.sayWeStopped(hold.held === true, hold.why === undefined ? '' : textForm(hold.why));
    } else if (message.startsWith('change:')) {
      const change = parsedObject(message.slice(7));
      if (change) void this.league.tellTheLeague(change);
    } else if (message.startsWith('min:')) {
      const minute = message.slice(4);
      if (WHOLE.test(minute)) void this.league.sayHowFar(Number.parseInt(minute, 10));
    } else if (message.startsWith('screen:')) {
      const live = message === 'screen:live';
      if (live !== this.live) {
        this.live = live;
        this.notify();
      }
    } else if (message.startsWith('say:')) {
      const line = parsedObject(message.slice(4));
      if (line) speakLine(this.voice(), line);
    }
  }

  private voice(): Commentator {
    this.commentator ??= new Commentator();
    return this.commentator;
  }

  /** The screen closed: the poll stops, the phone's bars and orientation come back, the voice hushes. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.league.stopHeldPoll();
    for (const stop of this.stops.splice(0)) stop();
    this.chrome(false);
    this.commentator?.hush();
    this.page?.dispose();
    this.dropListeners();
  }

  /** Resolves once the system-interface changes asked for so far are done (tests). */
  settled(): Promise<void> {
    return this.chain;
  }
}
