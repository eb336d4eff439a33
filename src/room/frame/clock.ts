// The room server's clock as seen from this phone: the offset between the two,
// measured by asking the server for its time a few times and trusting the answer
// with the shortest round trip (its half-way point is the best guess of when the
// server read its clock). A linked room and the lobby count on now().

import { appClock, type Clock } from '../../platform/clock';

export interface ServerClockTimings {
  /** How long one try may take. */
  tryMs: number;
  /** How many tries one sync makes. */
  tries: number;
}

const defaultTimings: Readonly<ServerClockTimings> = Object.freeze({ tryMs: 5000, tries: 3 });

/** A sync older than this (ms) is stale. */
const staleAfterMs = 300_000;

/** The body's charset when the answer names one this platform knows, else UTF-8. */
function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset="?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // unknown charset: read it as UTF-8
    }
  }
  return new TextDecoder('utf-8');
}

/** The server's "now" (epoch seconds) as whole epoch ms, or undefined for a bad body. */
function serverTimeOf(text: string): number | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const now = (answer as Record<string, unknown>).now;
  if (typeof now !== 'number' || !Number.isFinite(now)) return undefined;
  return Math.round(now * 1000);
}

export class ServerClock {
  private static shared = new ServerClock();

  private _offset = 0;
  private _syncedAt: number | null = null;
  private readonly _clock: Clock | undefined;
  private readonly timings: ServerClockTimings;

  /** Without a clock it follows the app clock, whichever is current at each use. */
  constructor(clock?: Clock, timings: Partial<ServerClockTimings> = {}) {
    this._clock = clock;
    this.timings = { ...defaultTimings, ...timings };
  }

  private get clock(): Clock {
    return this._clock ?? appClock();
  }

  /** Server time minus phone time, in ms (microsecond precision); zero until a sync succeeds. */
  get offset(): number {
    return this._offset;
  }

  /** Phone time (epoch ms) of the last successful sync, or null. */
  get syncedAt(): number | null {
    return this._syncedAt;
  }

  /** The server's time now, in whole epoch ms. */
  now(): number {
    return Math.round(this.clock.now() + this._offset);
  }

  /** True when never synced, or when the last sync is more than 300 s old. */
  get stale(): boolean {
    return this._syncedAt === null || this.clock.now() - this._syncedAt > staleAfterMs;
  }

  /**
   * Asks base + "/time" three times, one after another, and keeps the offset of the
   * answer with the shortest round trip. Never fails: tries that fail are skipped,
   * and when none succeeds the offset and the sync time stay as they were.
   */
  async sync(base: string): Promise<void> {
    let best = 86_400_000;
    let candidate: number | undefined;
    for (let i = 0; i < this.timings.tries; i++) {
      const sample = await this.ask(base);
      if (sample && sample.roundTrip < best) {
        best = sample.roundTrip;
        candidate = sample.offset;
      }
    }
    if (candidate === undefined) return;
    this._offset = candidate;
    this._syncedAt = this.clock.now();
  }

  private async ask(base: string): Promise<{ roundTrip: number; offset: number } | undefined> {
    const clock = this.clock;
    let url: URL;
    try {
      url = new URL(`${base.replace(/\/+$/, '')}/time`);
    } catch {
      return undefined;
    }
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(), this.timings.tryMs);
    try {
      const t0 = clock.now();
      // The time needs no sign-in: no token goes with it.
      const res = await fetch(url, { method: 'GET', credentials: 'omit', signal: abort.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const t1 = clock.now();
      if (res.status !== 200) return undefined;
      const server = serverTimeOf(decoderFor(res.headers.get('content-type')).decode(bytes));
      if (server === undefined) return undefined;
      const roundTrip = t1 - t0;
      // Kept to whole microseconds.
      const offset = Math.round((server - (t0 + roundTrip / 2)) * 1000) / 1000;
      return { roundTrip, offset };
    } catch {
      return undefined;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  // The app's one server clock, used by the lobby, the room screen and the re-sync timer.

  static get offset(): number {
    return ServerClock.shared.offset;
  }

  static get syncedAt(): number | null {
    return ServerClock.shared.syncedAt;
  }

  static get stale(): boolean {
    return ServerClock.shared.stale;
  }

  static now(): number {
    return ServerClock.shared.now();
  }

  static sync(base: string): Promise<void> {
    return ServerClock.shared.sync(base);
  }

  /** Puts another instance in place of the app's one (tests); returns the undo. */
  static replace(instance: ServerClock): () => void {
    const previous = ServerClock.shared;
    ServerClock.shared = instance;
    return () => {
      ServerClock.shared = previous;
    };
  }
}
