// The host of the game pages that the club's server serves (the hot seat, seep,
// the cricket game): load an address, run scripts in the page, hear its messages
// on named channels, follow its loading, reload it, colour its background.
//
// On the web build the page lives in an iframe of another origin, which the app
// can neither script, read nor reload directly. The server's pages therefore carry
// a small shim (docs/game-pages.md): it defines the channels, posts each channel
// message to this window, says "ready" once loaded, reports resource errors, and
// runs the scripts this host posts, acknowledging each one. Only messages whose
// origin is the loaded site's exact origin and whose source is our own iframe are
// heard; scripts go with that exact origin as their target, never "*".

import { appClock, type TimerId } from './clock';
import { swappable } from './swappable';

export interface WebPageError {
  readonly description: string;
  /** The page itself failed, not one of its pictures or scripts. */
  readonly mainFrame: boolean;
}

export interface WebPageOptions {
  /** The page's channels by name; each message's text goes to its receiver. */
  readonly channels: Readonly<Record<string, (text: string) => void>>;
  /** The colour behind the page, a CSS colour. */
  readonly background?: string;
  /** Load progress in per cent. */
  readonly onProgress?: (percent: number) => void;
  /** The page finished loading (after every load, reloads too), now at `address`. */
  readonly onFinished?: (address: string) => void;
  readonly onError?: (error: WebPageError) => void;
}

export interface WebPage {
  /** Loads an address; where the page was before is dropped. */
  load(address: string): void;
  /** Runs a script in the page; resolves once it ran, rejects with its failure. */
  run(script: string): Promise<void>;
  /** Runs a script without waiting for it; a failure is not heard of. */
  send(script: string): void;
  /** Loads the current address again; scripts still waiting fail. */
  reload(): void;
  setBackground(colour: string): void;
  /** The element the page is drawn in (null: nowhere). The web build puts its iframe here. */
  attach(container: HTMLElement | null): void;
  /** Ends the page for good: nothing is heard from it afterwards. */
  dispose(): void;
}

/** How long the web build waits for the shim's "ready" before it calls the load failed. */
export const READY_WITHIN_MS = 20_000;
/** How long a script waits for the shim's acknowledgement. */
const RAN_WITHIN_MS = 10_000;

type Waiting = { resolve: () => void; reject: (error: Error) => void; timer: TimerId };

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The web build's host: an iframe and the shim's messages. */
class FramedPage implements WebPage {
  private frame: HTMLIFrameElement | null = null;
  private container: HTMLElement | null = null;
  private address: string | null = null;
  private origin: string | null = null;
  private ready = false;
  private readyTimer: TimerId | undefined;
  private background: string;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private disposed = false;

  constructor(private readonly options: WebPageOptions) {
    this.background = options.background ?? 'transparent';
    window.addEventListener('message', this.onMessage);
  }

  load(address: string): void {
    if (this.disposed) return;
    this.address = address;
    this.origin = originOf(address);
    this.show();
  }

  run(script: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const target = this.frame?.contentWindow;
      if (!this.ready || !target || !this.origin) {
        reject(new Error('The page is not ready.'));
        return;
      }
      const id = this.nextId++;
      const timer = appClock().setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('The page did not run the script.'));
      }, RAN_WITHIN_MS);
      this.waiting.set(id, { resolve, reject, timer });
      target.postMessage({ kind: 'run', id, script, wait: true }, this.origin);
    });
  }

  send(script: string): void {
    const target = this.frame?.contentWindow;
    if (!this.ready || !target || !this.origin) return;
    target.postMessage({ kind: 'run', id: this.nextId++, script, wait: false }, this.origin);
  }

  reload(): void {
    if (this.disposed || this.address === null) return;
    this.show();
  }

  setBackground(colour: string): void {
    this.background = colour;
    if (this.frame) this.frame.style.background = colour;
  }

  attach(container: HTMLElement | null): void {
    if (container === this.container) return;
    this.container = container;
    this.show();
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.drop('The page was closed.');
    this.container = null;
  }

  /** A fresh iframe at the address, in the container: a reload of another origin's page. */
  private show(): void {
    this.drop('The page was reloaded.');
    if (this.disposed || !this.container || this.address === null) return;
    const frame = document.createElement('iframe');
    frame.className = 'tv-web-page';
    frame.title = 'Game';
    frame.allow = 'fullscreen; autoplay';
    // its own origin and scripts, but it may not take the app's window elsewhere
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${this.background}`;
    frame.src = this.address;
    frame.addEventListener('load', () => {
      if (this.frame === frame && !this.ready) this.options.onProgress?.(70);
    });
    this.frame = frame;
    this.container.append(frame);
    this.options.onProgress?.(10);
    this.readyTimer = appClock().setTimeout(() => {
      if (this.frame !== frame || this.ready) return;
      this.options.onError?.({
        description: `no word from the page within ${READY_WITHIN_MS / 1000} seconds`,
        mainFrame: true,
      });
    }, READY_WITHIN_MS);
  }

  /** Takes the iframe away; scripts still waiting fail with `why`. */
  private drop(why: string): void {
    appClock().clearTimeout(this.readyTimer);
    this.readyTimer = undefined;
    this.ready = false;
    this.frame?.remove();
    this.frame = null;
    for (const w of this.waiting.values()) {
      appClock().clearTimeout(w.timer);
      w.reject(new Error(why));
    }
    this.waiting.clear();
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || event.source !== frame.contentWindow || event.origin !== this.origin) return;
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    if (typeof data.channel === 'string' && typeof data.text === 'string') {
      const receiver = Object.hasOwn(this.options.channels, data.channel)
        ? this.options.channels[data.channel]
        : undefined;
      receiver?.(data.text);
      return;
    }
    if (data.kind === 'ready') {
      if (this.ready) return;
      this.ready = true;
      appClock().clearTimeout(this.readyTimer);
      this.options.onProgress?.(100);
      // the page says where it is; an address of another origin is not believed
      const said = typeof data.address === 'string' ? data.address : '';
      this.options.onFinished?.(originOf(said) === this.origin ? said : (this.address ?? ''));
    } else if (data.kind === 'resource-error') {
      const description = typeof data.description === 'string' ? data.description : 'a resource failed';
      this.options.onError?.({ description, mainFrame: false });
    } else if (data.kind === 'ran' && typeof data.id === 'number') {
      const w = this.waiting.get(data.id);
      if (!w) return;
      this.waiting.delete(data.id);
      appClock().clearTimeout(w.timer);
      if (data.ok === true) w.resolve();
      else
        w.reject(new Error(typeof data.error === 'string' && data.error ? data.error : 'The script failed.'));
    }
  };
}

/** A recording fake: what the host was told, and the page's side played by the test. */
export class FakeWebPage implements WebPage {
  static readonly made: FakeWebPage[] = [];
  readonly loads: string[] = [];
  /** Every script, awaited or not, in order. */
  readonly scripts: string[] = [];
  /** Scripts sent without waiting. */
  readonly sent: string[] = [];
  reloads = 0;
  background: string | undefined;
  container: HTMLElement | null = null;
  disposed = false;
  /** A failure for the next awaited scripts that match; null lets them run. */
  failScript: ((script: string) => Error | null) | null = null;

  constructor(readonly options: WebPageOptions) {
    this.background = options.background;
    FakeWebPage.made.push(this);
  }

  load(address: string): void {
    this.loads.push(address);
  }

  async run(script: string): Promise<void> {
    this.scripts.push(script);
    const failure = this.failScript?.(script) ?? null;
    if (failure) throw failure;
  }

  send(script: string): void {
    this.scripts.push(script);
    this.sent.push(script);
  }

  reload(): void {
    this.reloads++;
  }

  setBackground(colour: string): void {
    this.background = colour;
  }

  attach(container: HTMLElement | null): void {
    this.container = container;
  }

  dispose(): void {
    this.disposed = true;
  }

  // The page's side

  /** The page posts a message on a channel. */
  say(channel: string, text: string): void {
    if (this.disposed) return;
    this.options.channels[channel]?.(text);
  }

  /** The page finished loading at `address` (the last loaded one when not given). */
  finish(address = this.loads.at(-1) ?? ''): void {
    if (this.disposed) return;
    this.options.onProgress?.(100);
    this.options.onFinished?.(address);
  }

  fail(description: string, mainFrame = true): void {
    if (!this.disposed) this.options.onError?.({ description, mainFrame });
  }

  progress(percent: number): void {
    if (!this.disposed) this.options.onProgress?.(percent);
  }

  /** The last page made. */
  static get last(): FakeWebPage {
    const page = FakeWebPage.made.at(-1);
    if (!page) throw new Error('No web page was made');
    return page;
  }
}

const factory = swappable<(options: WebPageOptions) => WebPage>((options) => new FramedPage(options));

/** A page host of this platform. */
export function createWebPage(options: WebPageOptions): WebPage {
  return factory.get()(options);
}

/** Replaces how page hosts are made (a fake in tests); returns the call that puts the old way back. */
export const setWebPageFactory: (make: (options: WebPageOptions) => WebPage) => () => void = factory.set;
