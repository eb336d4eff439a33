// The hot seat's bridge to the league server. In a season it points the page at
// the season and, when the page asks for my match, kicks it off and hands it over;
// in watch mode it opens another member's match and keeps the page in step. While
// a match is handed over it tells the server how far the page got, my tactics,
// substitutions and stoppages, asks every 3 s for what happened since, and says
// when the page finished the match. The server plays the matches; nothing here
// computes football.

import { appClock, type TimerId } from '../../platform/clock';
import type { WebPage } from '../../platform/web_page';
import { AppSession } from '../app_session';
import { plainFailure, tokenMayGo } from '../game_pages';
import { Remote } from '../server/remote';
// Remote's football calls load with this module, so the first request waits on no fetch
import '../server/remote_sports_calls';
import {
  handOverOptions,
  LEAGUE_START,
  LET_WATCHING_ON,
  leaguePointer,
  leagueSaid,
  mySideIs,
  plainly,
  replayFrom,
  replayStart,
  WATCH_THEIRS,
  watchStart,
  watchUpto,
  type Yours,
} from './hot_seat_scripts';
import { isObject, type Json, reqInt, textForm } from './json_read';
import { roundHalfAway } from './report';

/** What the bridge needs of the screen that hosts the page. */
export interface BridgeHost {
  readonly page: WebPage | null;
  /** The screen is still open. */
  readonly shown: boolean;
  readonly seasonId: number | null;
  readonly watchMatch: number | null;
  /** Shows a message in place of the page, for good. */
  setProblem(text: string): void;
  toast(text: string): void;
  setFull(on: boolean): void;
  /** Something the screen shows changed (the watched match's title). */
  changed(): void;
}

const POLL_MS = 3000;

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

/** The answer's "minutes"; absent gives an empty list. */
function minutesOf(answer: Json): unknown[] {
  const v = answer.minutes;
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new TypeError('"minutes" must be a list');
  return v;
}

function numberOf(answer: Json, key: string): number | null {
  const v = answer[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return v;
}

function objectOr(answer: Json, key: string): Json {
  const v = answer[key];
  if (absent(v)) return {};
  if (!isObject(v)) throw new TypeError(`"${key}" must be an object`);
  return v;
}

const nameOf = (v: unknown): string => (absent(v) ? '' : textForm(v));

export class LeagueBridge {
  /** The match handed to the page. */
  match: number | null = null;
  /** The furthest minute of the match the page has reported. */
  reached = 0;
  /** The match is another member's. */
  theirs = false;
  /** A watched match's "home v away". */
  title: string | null = null;
  private poll: TimerId | undefined;

  constructor(private readonly host: BridgeHost) {}

  /** After every load in season mode: the league pointer, token inside, only to the club's own page. */
  async pointAtTheLeague(address: string): Promise<void> {
    const { seasonId, page } = this.host;
    const api = AppSession.base;
    const token = AppSession.token;
    if (seasonId === null || !page || !api || !token || !tokenMayGo(address, api)) return;
    try {
      await page.run(leaguePointer(api, seasonId, token));
    } catch (error) {
      if (this.host.shown) this.host.setProblem(`Your club could not be fetched: ${textOf(error)}`);
    }
  }

  /** After every load in watch mode: another member's match as the server plays it. */
  async watchSomebodyElses(): Promise<void> {
    const watched = this.host.watchMatch;
    if (watched === null) return;
    try {
      const career = await Remote.careerToWatchWith(watched);
      const stream = await Remote.matchStream(watched);
      const page = this.host.page;
      if (!this.host.shown || !page) return;
      this.match = watched;
      this.theirs = true;
      this.reached = 0;
      const home = nameOf(stream.home);
      const away = nameOf(stream.away);
      if (home !== '' || away !== '') {
        this.title = `${home} v ${away}`;
        this.host.changed();
      }
      this.keepAsking();
      await page.run(
        watchStart(objectOr(career, 'career'), objectOr(stream, 'setup'), minutesOf(stream), WATCH_THEIRS),
      );
      await this.followThem(stream);
    } catch (error) {
      if (this.host.shown) this.host.setProblem(`That match could not be opened: ${textOf(error)}`);
    }
  }

  /** The page asked for my league match: kick it off and hand it over. */
  async toTheLeaguesMatch(): Promise<void> {
    const seasonId = this.host.seasonId;
    if (seasonId === null) return;
    try {
      const answer = await Remote.kickOffMatch(seasonId);
      if (!this.host.shown) return;
      this.match = reqInt(answer, 'match', 'The kick-off answer');
      this.reached = 0;
      await this.handOverTheMatch();
    } catch (error) {
      if (this.host.shown) this.host.toast(plainFailure(error));
    }
  }

  private async handOverTheMatch(): Promise<void> {
    const match = this.match;
    if (match === null) return;
    const stream = await Remote.matchStream(match);
    let page = this.host.page;
    if (!this.host.shown || !page) return;
    const locked = stream.shared === true;
    const yours: Yours = stream.watching === true ? null : stream.mine_at_home === true ? 'home' : 'away';
    if (stream.yours !== false) {
      await page.run(
        replayStart(objectOr(stream, 'setup'), minutesOf(stream), handOverOptions(locked, yours, false)),
      );
      this.keepAsking();
      return;
    }
    const career = await Remote.careerToWatchWith(match);
    page = this.host.page;
    if (!this.host.shown || !page) return;
    const options = handOverOptions(locked, yours, true);
    await page.run(
      watchStart(objectOr(career, 'career'), objectOr(stream, 'setup'), minutesOf(stream), options),
    );
    this.keepAsking();
    void this.handHimHisSide(match);
  }

  private async handHimHisSide(match: number): Promise<void> {
    try {
      const side = await Remote.mySideIn(match);
      const page = this.host.page;
      if (this.host.shown && page) await page.run(mySideIs(side));
    } catch {
      // the page asks for the side itself when it needs it
    }
  }

  /** A stream or minute answer that says "watching": the page follows up to the server's minute. */
  private async followThem(answer: Json): Promise<void> {
    const page = this.host.page;
    if (!this.host.shown || !page || answer.watching !== true) return;
    const held = answer.held;
    if (!absent(held) && typeof held !== 'string') throw new TypeError('"held" must be a text');
    const reason = typeof held === 'string' && held.trim() !== '' ? held.trim() : null;
    await page.run(watchUpto(numberOf(answer, 'upto'), reason));
    this.keepAsking();
  }

  /** The one 3 s poll; asking while it runs changes nothing. */
  keepAsking(): void {
    if (this.poll !== undefined) return;
    this.poll = appClock().setInterval(() => void this.askAgain(), POLL_MS);
  }

  stopHeldPoll(): void {
    appClock().clearInterval(this.poll);
    this.poll = undefined;
  }

  get polling(): boolean {
    return this.poll !== undefined;
  }

  private async askAgain(): Promise<void> {
    const match = this.match;
    if (!this.host.shown || match === null || !this.host.page) {
      this.stopHeldPoll();
      return;
    }
    try {
      const answer = await Remote.watchedTo(match, this.reached);
      // done: the poll ends here, before the page is told
      await this.takeMinutes(answer, this.reached, () => this.stopHeldPoll());
    } catch {
      // this tick is lost; the next one asks again
    }
  }

  /** The page reports how far it has shown the match ("min:"). */
  async sayHowFar(minute: number): Promise<void> {
    const match = this.match;
    if (match === null || minute <= this.reached) return;
    this.reached = minute;
    try {
      // done: the poll keeps running until its own next answer says so
      await this.takeMinutes(await Remote.watchedTo(match, minute), minute, () => {});
    } catch {
      // the next report or tick carries the page on
    }
  }

  /** A minute answer: the new minutes replayed from "from", then the page let watch on, or it follows. */
  private async takeMinutes(answer: Json, from: number, whenDone: () => void): Promise<void> {
    const page = this.host.page;
    if (!this.host.shown || !page) return;
    const minutes = minutesOf(answer);
    if (minutes.length > 0) await page.run(replayFrom(numberOf(answer, 'from') ?? from, minutes));
    if (answer.done === true) {
      whenDone();
      await page.run(LET_WATCHING_ON);
      return;
    }
    await this.followThem(answer);
  }

  /** A change of tactics or a substitution the manager made in the page ("change:"). */
  async tellTheLeague(change: Json): Promise<void> {
    const match = this.match;
    if (match === null) return;
    const at = change.at;
    const data = change.data;
    if (!absent(at) && (typeof at !== 'number' || !Number.isFinite(at))) return;
    if (!absent(data) && !isObject(data)) return;
    const minute = roundHalfAway(at ?? 0);
    const entries: Json = data ?? {};
    try {
      let answer: Json;
      if (change.kind === 'sub') {
        const slot = entries.slot;
        if (typeof slot !== 'number' || !Number.isFinite(slot))
          throw new Error('The substitution names no slot.');
        if (absent(entries.player)) throw new Error('The substitution names no player.');
        answer = await Remote.changeMySide(match, roundHalfAway(slot), entries.player, minute);
      } else {
        const main: Record<string, string> = {};
        const more: Record<string, string> = {};
        for (const [key, value] of Object.entries(entries)) {
          if (key === 'ment') main.mentality = textForm(value);
          else if (key === 'press' || key === 'style' || key === 'formation') main[key] = textForm(value);
          else more[key] = textForm(value);
        }
        answer = await Remote.moveMySide(match, main, minute, more);
      }
      const page = this.host.page;
      if (!this.host.shown || !page) return;
      const changed = answer.changed === true;
      if (changed) await page.run(replayFrom(numberOf(answer, 'from') ?? minute, minutesOf(answer)));
      await page.run(leagueSaid(changed));
      const ignored = answer.ignored;
      if (Array.isArray(ignored) && ignored.length > 0 && this.host.shown) {
        this.host.toast(`Not taken: ${textForm(ignored[0])}`);
      }
    } catch (error) {
      this.host.page?.send(leagueSaid(false));
      if (this.host.shown) this.host.toast(plainFailure(error));
    }
  }

  /** The page stopped or restarted my match ("hold:"); never for another member's match. */
  async sayWeStopped(held: boolean, why: string): Promise<void> {
    const match = this.match;
    if (match === null || this.theirs) return;
    try {
      await Remote.holdMatch(match, held, held ? plainly(why) : null);
    } catch {
      // the page holds the match on its own side either way
    }
  }

  /** The page finished the match ("matchover"). */
  async matchOver(): Promise<void> {
    this.stopHeldPoll();
    this.host.setFull(false);
    const match = this.match;
    const theirs = this.theirs;
    this.match = null;
    if (match !== null) {
      try {
        await Remote.watchedTo(match, 999);
      } catch {
        // the server ends the match by itself
      }
    }
    const page = this.host.page;
    if (this.host.shown && !theirs && page) {
      try {
        await page.run(LEAGUE_START);
      } catch {
        // a page that cannot restart its league shows its own screen
      }
    }
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
