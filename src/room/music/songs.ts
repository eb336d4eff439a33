// Songs of a music room: the track record, the three built-in tracks, the room's
// music state with its pure rules, the public song search and the two outbound
// search links. The room controller owns timing, lines and the link; everything
// here is a plain value or a function of its arguments (the search aside).
//
// Addresses in a track come from outside (a peer's frame, the search service), so
// a track keeps a preview or artwork address only when it is https and an asset
// only when it is one of the built-in ones; anything else is dropped on reading.
// They are public addresses: load them as they are, never with the club server's
// token or any other header.

import { asMap, isMap, type RowMap } from '../../data/row';
import { appClock } from '../../platform/clock';

const what = 'track';

/** Whether a text is an absolute https address. */
function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Ids and titles travel as text or as numbers; a number reads as its decimal text. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function requiredText(row: RowMap, key: string): string {
  const text = textForm(row[key]);
  if (text === undefined) throw new TypeError(`${what}: "${key}" must be a text or a number`);
  return text;
}

function optionalText(row: RowMap, key: string, fallback: string): string {
  const value = row[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be a text`);
  return value;
}

export interface TrackJson {
  id: string;
  title: string;
  artist: string;
  asset: string;
  url: string;
  artwork: string;
  seconds: number;
  source: string;
}

export class Track {
  constructor(
    /** A built-in id, the search service's track id, or "none" for the placeholder. */
    readonly id: string,
    readonly title: string,
    /** Parts joined by " · "; the first part is the artist. */
    readonly artist: string = '',
    /** App asset path of a built-in track. */
    readonly asset: string = '',
    /** A streamable preview (https). */
    readonly url: string = '',
    /** A cover picture (https). */
    readonly artwork: string = '',
    readonly seconds: number = 30,
    /** "room" for built-in tracks, "preview" for search results. */
    readonly source: string = 'room',
  ) {}

  /**
   * Reads a track from a peer or the server. Missing texts take their defaults;
   * an address that is not https and an asset that is not built in are dropped.
   */
  static fromJson(json: unknown): Track {
    const row = asMap(json, what);
    const id = requiredText(row, 'id');
    const title = requiredText(row, 'title');
    let seconds = 30;
    const rawSeconds = row.seconds;
    if (rawSeconds !== undefined && rawSeconds !== null) {
      if (typeof rawSeconds !== 'number' || !Number.isFinite(rawSeconds))
        throw new TypeError(`${what}: "seconds" must be a number`);
      seconds = Math.round(rawSeconds);
      // A negative length would move the start backwards and skip what waits after it.
      if (seconds < 0) throw new TypeError(`${what}: "seconds" must not be negative, got ${rawSeconds}`);
    }
    const asset = optionalText(row, 'asset', '');
    const url = optionalText(row, 'url', '');
    const artwork = optionalText(row, 'artwork', '');
    return new Track(
      id,
      title,
      optionalText(row, 'artist', ''),
      builtInAssets.has(asset) ? asset : '',
      isHttpsAddress(url) ? url : '',
      isHttpsAddress(artwork) ? artwork : '',
      seconds,
      optionalText(row, 'source', 'room'),
    );
  }

  toJson(): TrackJson {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      asset: this.asset,
      url: this.url,
      artwork: this.artwork,
      seconds: this.seconds,
      source: this.source,
    };
  }

  get isPreview(): boolean {
    return this.source === 'preview';
  }

  /** The artist line up to its first " · ". */
  get artistOnly(): string {
    const cut = this.artist.indexOf(' · ');
    return cut < 0 ? this.artist : this.artist.slice(0, cut);
  }
}

/** The tracks shipped with the app, in the order an idle room plays them. */
export const builtInTracks: readonly Track[] = Object.freeze([
  new Track(
    'yaman',
    'Yaman at Dusk',
    'Tessavin Studio · sitar & tanpura',
    'assets/audio/yaman_at_dusk.m4a',
    '',
    '',
    64,
  ),
  new Track(
    'dholak',
    'Monsoon Dholak',
    'Tessavin Studio · dholak & strings',
    'assets/audio/monsoon_dholak.m4a',
    '',
    '',
    60,
  ),
  new Track(
    'chandni',
    'Chandni Raat',
    'Tessavin Studio · raag bhairavi',
    'assets/audio/chandni_raat.m4a',
    '',
    '',
    66,
  ),
]);

const builtInAssets: ReadonlySet<string> = new Set(builtInTracks.map((t) => t.asset));

/** Marks that nothing plays; the music never advances from it. */
export const noTrack = new Track('none', 'Nothing playing yet', 'Search a song, or pick one below');

/** The built-in track with this id, if any. */
function builtInTrack(id: string): Track | undefined {
  return builtInTracks.find((t) => t.id === id);
}

/** The built-in track after this one, wrapping round; the first one after any other track. */
function nextBuiltIn(track: Track): Track {
  const at = builtInTracks.findIndex((t) => t.id === track.id);
  return builtInTracks[at < 0 ? 0 : (at + 1) % builtInTracks.length]!;
}

/**
 * The track of a music frame or a request event: a track object, or a built-in
 * id (in text form), where an id that matches none gives the first built-in track.
 * Throws a TypeError for a track object that cannot be read.
 */
export function trackFromWire(value: unknown): Track {
  if (isMap(value)) return Track.fromJson(value);
  const id = textForm(value);
  return (id !== undefined ? builtInTrack(id) : undefined) ?? builtInTracks[0]!;
}

/**
 * Epoch seconds of the wire ("started_at", a count-in's "at") as epoch milliseconds,
 * rounded to whole milliseconds; undefined when the value is not a number. The way
 * out is plain ms / 1000, a real number.
 */
export function epochSecondsToMs(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.round(value * 1000);
}

export interface SongRequest {
  readonly memberId: number;
  readonly track: Track;
}

export interface Advance {
  /** The state after the step (the same object when nothing ended). */
  readonly state: MehfilState;
  /** Each track that started on the way, in order: one "Now playing" line each. */
  readonly started: readonly Track[];
}

/**
 * The music state of a room: the current track, when it started (epoch ms on the
 * room clock) and the waiting requests, oldest first, at most one per track id and
 * never the current track. Every change gives a new state.
 */
export class MehfilState {
  readonly requests: readonly SongRequest[];

  constructor(
    readonly track: Track,
    readonly startedAt: number,
    requests: readonly SongRequest[] = [],
  ) {
    this.requests = Object.freeze([...requests]);
  }

  /** A fresh state playing the track from the given time, with no requests. */
  static start(track: Track, at: number): MehfilState {
    return new MehfilState(track, at);
  }

  /** Play position in ms: negative before the start, past the length once ended. */
  positionAt(time: number): number {
    return time - this.startedAt;
  }

  /** Whether the current track has run its length; never for the placeholder. */
  endedAt(time: number): boolean {
    return this.track.id !== noTrack.id && this.positionAt(time) >= this.track.seconds * 1000;
  }

  /** Whether a request for this track would be queued (not current, not already waiting). */
  accepts(track: Track): boolean {
    return track.id !== this.track.id && !this.requests.some((r) => r.track.id === track.id);
  }

  /** The state with the request queued, or null when it is refused (nothing to post). */
  request(memberId: number, track: Track): MehfilState | null {
    if (!this.accepts(track)) return null;
    return new MehfilState(this.track, this.startedAt, [...this.requests, { memberId, track }]);
  }

  /** Whether a request for this track id still waits. */
  waits(trackId: string): boolean {
    return this.requests.some((r) => r.track.id === trackId);
  }

  /** The oldest waiting request. */
  get oldestRequest(): SongRequest | undefined {
    return this.requests[0];
  }

  /** The state without the request for this track id. */
  withoutRequest(trackId: string): MehfilState {
    if (!this.waits(trackId)) return this;
    return new MehfilState(
      this.track,
      this.startedAt,
      this.requests.filter((r) => r.track.id !== trackId),
    );
  }

  /**
   * The track becomes current from the given time and any request for it leaves
   * the queue: a play on an unlinked phone, or the server's music frame.
   */
  play(track: Track, at: number): MehfilState {
    return new MehfilState(
      track,
      at,
      this.requests.filter((r) => r.track.id !== track.id),
    );
  }

  /** The placeholder from the given time, requests kept: a linked host's queue ran dry. */
  idle(at: number): MehfilState {
    return new MehfilState(noTrack, at, this.requests);
  }

  /**
   * The unlinked step: while the current track has ended, the oldest request (or,
   * with none, the next built-in track) starts exactly where the ended one stopped.
   * After a long pause this catches up in one call.
   *
   * A linked room does not use this: there only the host's phone acts, sends the
   * oldest request as a play frame and waits for the server's music frame (which
   * removes the request through `play`), or goes `idle` when none waits.
   */
  advance(time: number): Advance {
    let state: MehfilState = this;
    const started: Track[] = [];
    while (state.endedAt(time)) {
      const next = state.oldestRequest?.track ?? nextBuiltIn(state.track);
      state = state.play(next, state.startedAt + state.track.seconds * 1000);
      started.push(next);
    }
    return { state, started };
  }
}

/** Seconds from a count-in's tap to the moment everyone presses play. */
export const countInLeadSeconds = 6;
/** How long after that moment the count-in still shows. */
const countInTailSeconds = 4;

/** The count-in's song text: the title, " — " and the first artist. */
export function countInSong(track: Track): string {
  return `${track.title} — ${track.artistOnly}`;
}

/**
 * Seconds (ms precision) from now to a count-in's start, shown from the lead down
 * to minus the tail; null afterwards or when no count-in was started.
 */
export function countInLeft(countdownAt: number | null | undefined, time: number): number | null {
  if (countdownAt === null || countdownAt === undefined) return null;
  const left = (countdownAt - time) / 1000;
  return left < -countInTailSeconds ? null : left;
}

/** The room's system lines of music, with names already through the room's naming. */
export const musicLines = {
  played: (name: string, track: Track): string => `${name} played "${track.title}"`,
  asked: (name: string, track: Track): string => `${name} asked for "${track.title}" (farmaish) 🎶`,
  nowPlaying: (track: Track): string => `Now playing: "${track.title}"`,
  countIn: (song: string): string => `▶ "${song}" — everyone presses play together`,
} as const;

export class SongSearchError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SongSearchError';
  }
}

export interface SongService {
  /** Origin (and optional path prefix) of the search service; https, or loopback in tests. */
  base: string;
  timeoutMs: number;
}

const defaultService: Readonly<SongService> = Object.freeze({
  base: 'https://itunes.apple.com',
  timeoutMs: 10_000,
});

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function checkedBase(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new TypeError(`song search: ${JSON.stringify(base)} is not an address`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.has(url.hostname)))
    throw new TypeError(`song search: ${JSON.stringify(base)} must be an https address`);
  return base.replace(/\/+$/, '');
}

function resultText(element: RowMap, key: string): string | undefined {
  return textForm(element[key]);
}

function resultTrack(element: RowMap): Track | null {
  const id = resultText(element, 'trackId');
  const title = resultText(element, 'trackName');
  const url = element.previewUrl;
  if (id === undefined || title === undefined) return null;
  if (typeof url !== 'string' || !isHttpsAddress(url)) return null;
  let artist = resultText(element, 'artistName') ?? '';
  const album = resultText(element, 'collectionName');
  if (album !== undefined) artist += ` · ${album}`;
  const art = element.artworkUrl100;
  const artwork = typeof art === 'string' && isHttpsAddress(art) ? art.replaceAll('100x100', '200x200') : '';
  return new Track(id, title, artist, '', url, artwork, 30, 'preview');
}

function searchText(track: Track): string {
  return encodeURIComponent(`${track.title} ${track.artistOnly}`);
}

export class Songs {
  private static service: SongService = { ...defaultService };
  private static _fetch: typeof fetch | undefined;

  /** One HTTP client for the whole run, taken on first use. */
  private static get _client(): typeof fetch {
    Songs._fetch ??= globalThis.fetch.bind(globalThis);
    return Songs._fetch;
  }

  /** Points the search elsewhere (tests: the loopback server); returns the undo. */
  static configure(changes: Partial<SongService>): () => void {
    const previous = Songs.service;
    const next = { ...previous, ...changes };
    next.base = checkedBase(next.base);
    Songs.service = next;
    return () => {
      Songs.service = previous;
    };
  }

  /**
   * Up to 12 song previews for the term. A time-out (10 s) or a failed connection
   * raises a SongSearchError; an answer that cannot be read raises its own error;
   * a refusing status (400 or more) gives an empty list.
   */
  static async search(term: string): Promise<Track[]> {
    const { base, timeoutMs } = Songs.service;
    const url = new URL(`${base}/search`);
    url.search = new URLSearchParams({
      term,
      media: 'music',
      entity: 'song',
      country: 'IN',
      limit: '12',
    }).toString();
    const abort = new AbortController();
    const clock = appClock();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    let status: number;
    let body: string;
    try {
      // No headers and no credentials: nothing of the club's sign-in goes to a third party.
      const res = await Songs._client(url, { method: 'GET', credentials: 'omit', signal: abort.signal });
      status = res.status;
      body = await res.text();
    } catch (error) {
      throw timedOut
        ? new SongSearchError('The song search took too long.', true, { cause: error })
        : new SongSearchError("Can't reach the song search.", false, { cause: error });
    } finally {
      clock.clearTimeout(timer);
    }
    if (status >= 400) return [];
    return Songs.parseSongs(body);
  }

  /**
   * The search answer as tracks, in answer order. A body that is not JSON raises a
   * SyntaxError and "results" that is not a list a TypeError; a body that is not an
   * object or has no "results" gives none. Results without a usable id, name or
   * https preview are skipped.
   */
  static parseSongs(body: string): Track[] {
    const answer: unknown = JSON.parse(body);
    if (!isMap(answer) || answer.results === undefined) return [];
    const results = answer.results;
    if (!Array.isArray(results)) throw new TypeError('song search: "results" must be a list');
    const tracks: Track[] = [];
    for (const element of results) {
      if (!isMap(element)) continue;
      const track = resultTrack(element);
      if (track) tracks.push(track);
    }
    return tracks;
  }

  /** The YouTube Music search page for the track's title and first artist. */
  static youtubeMusicSearch(track: Track): string {
    return `https://music.youtube.com/search?q=${searchText(track)}`;
  }

  /** The Spotify search page for the track's title and first artist. */
  static spotifySearch(track: Track): string {
    return `https://open.spotify.com/search/${searchText(track)}`;
  }
}
