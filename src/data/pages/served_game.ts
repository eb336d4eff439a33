// The seep and cricket pages that the club's server serves, without their view:
// the page in a web page host, its "SeepHost" channel, load progress and problems,
// spoken commentary and the crash log. Landscape, the hidden bars and the screen
// kept on are asked for by whoever opens the page, within the tap (`goWide`), and
// given back when it is disposed.

import { screenMode } from '../../platform/screen_mode';
import { createWebPage, type WebPage } from '../../platform/web_page';
import { Commentator } from '../commentator';
import { gamePageAddress } from '../game_pages';
import { Notifier } from '../observable';
import { keepAwake, saveToDownloads } from '../screen_channel';
import { speakLine } from '../season/hot_seat';
import { isObject, type Json } from '../season/json_read';

export type ServedKind = 'seep' | 'cricket';

export const SIGN_IN_FOR_GAMES = 'Sign in to your club’s server and the game comes with it.';

export const PAGE_BACKGROUND: Record<ServedKind, string> = { seep: '#0E3C2C', cricket: '#0E1626' };

const PAGE: Record<ServedKind, string> = { seep: 'seep-v1.html', cricket: 'cricket-v1.html' };

/** The page's address; null while not signed in. */
export function servedPageAddress(kind: ServedKind): string | null {
  return gamePageAddress(PAGE[kind]);
}

let pending = 0;
let chain: Promise<void> = Promise.resolve();

/** One change of the system interface after another, so a quick open and close never ends wide. */
function chrome(on: boolean): void {
  const run = async () => {
    try {
      if (on) await screenMode().enterFull();
      else await screenMode().leaveFull();
    } catch {
      // refused (no user gesture left): the page stays in its frame
    }
    await keepAwake(on);
  };
  // the first step runs now, inside the tap that asked, since the browser's full screen needs one
  const next = pending === 0 ? run() : chain.then(run);
  pending++;
  chain = next.finally(() => {
    pending--;
  });
}

/** Landscape either way, the system bars hidden, the screen kept on. Nothing is waited for. */
export function goWide(): void {
  chrome(true);
}

/** Any orientation, the bars back, the screen may sleep. */
export function goBack(): void {
  chrome(false);
}

/** Resolves once the system-interface changes asked for so far are done (tests). */
export function chromeSettled(): Promise<void> {
  return chain;
}

/** A "SeepHost" message read as an object; null for anything that is not one. */
export function hostMessage(text: string): Json | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

export interface ServedGameOptions {
  /** Closes the screen. */
  readonly close: () => void;
  /** A short floating message. */
  readonly snack: (text: string) => void;
}

export class ServedGame extends Notifier {
  /** A message shown over the page; once set, it stays. */
  problem: string | null = null;
  /** Load progress, 0 to 100. */
  loaded = 0;
  page: WebPage | null = null;
  private commentator: Commentator | null = null;
  private closed = false;

  constructor(
    readonly kind: ServedKind,
    private readonly options: ServedGameOptions,
  ) {
    super();
  }

  /** Makes the page, unless there is no server to serve it. */
  start(): void {
    const address = servedPageAddress(this.kind);
    if (address === null) {
      this.setProblem(SIGN_IN_FOR_GAMES);
      return;
    }
    this.page = createWebPage({
      channels: { SeepHost: (text) => this.heard(text) },
      background: PAGE_BACKGROUND[this.kind],
      onProgress: (percent) => this.setLoaded(percent),
      onFinished: () => this.setLoaded(100),
      // a failing picture or script of the page too
      onError: (error) => this.setProblem(error.description),
    });
    this.page.load(address);
  }

  private setLoaded(percent: number): void {
    if (this.closed) return;
    this.loaded = percent;
    this.notify();
  }

  private setProblem(text: string): void {
    if (this.closed || this.problem !== null) return;
    this.problem = text;
    this.notify();
  }

  /** A message of the page on "SeepHost". */
  heard(text: string): void {
    if (this.closed) return;
    const message = hostMessage(text) ?? {};
    const what = message.do;
    if (what === undefined) return;
    if (typeof what !== 'string') return;
    if (what === 'close') {
      this.options.close();
      return;
    }
    if (this.kind !== 'cricket') return;
    if (what === 'savelog') {
      const { name, text: log } = message;
      if (name !== undefined && typeof name !== 'string') return;
      if (log !== undefined && typeof log !== 'string') return;
      void this.saveLog(name, log);
    } else if (what === 'hush') {
      this.voice().hush();
    } else if (what === 'say') {
      speakLine(this.voice(), message);
    }
  }

  private voice(): Commentator {
    this.commentator ??= new Commentator();
    return this.commentator;
  }

  private async saveLog(name = 'cricket-crash.txt', text = ''): Promise<void> {
    const path = await saveToDownloads(name, text);
    if (this.closed) return;
    this.options.snack(
      path === null
        ? 'The crash log could not be saved. Copy it from the game instead.'
        : `Crash log saved to ${path}`,
    );
  }

  /** The screen closed: the voice hushes, the phone comes back. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.commentator?.hush();
    this.page?.dispose();
    goBack();
    this.dropListeners();
  }
}
