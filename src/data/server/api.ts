// The JSON client of the club's server. Every failure a user should see becomes an
// ApiError carrying the one message to show; an answer of the wrong shape is a
// TypeError or SyntaxError instead, so a broken server never looks like a network fault.
//
// The bearer token goes only to the server's own origins (the base's and the room
// address's), never into a message or a log, and a server path from outside (a
// picture, a voice note) is used only when it is a media path (isMediaPath).
//
// How "connection" is measured: fetch says nothing between handing over a request
// and the answer's status line, neither in Node nor in the web view, so the moment
// the socket opens cannot be seen from here. Connecting is therefore bounded
// together with what follows it: a JSON call's whole exchange (connecting, sending,
// reading) by requestMs, an upload's time until the server begins its answer by
// connectMs + uploadSendMs, the unread count's whole exchange by unreadMs. Each bound
// is an AbortSignal fired from a timer of the app clock.

import { appClock } from '../../platform/clock';
import { localFiles } from '../../platform/local_file';
import { AppSession } from '../app_session';
import type { SettingValues } from '../settings';
import { hideToken } from './hide_token';

export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }

  override toString(): string {
    return this.message;
  }
}

export const CANT_REACH = "Can't reach the server. Check the address and try again.";
export const SIGN_IN_AGAIN = 'Please sign in again.';
export const WAITING_FOR_APPROVAL = 'Your account is waiting to be approved.';
export const THAT_DID_NOT_LOOK_RIGHT = 'That did not look right.';
export const COULDNT_SEND = "Couldn't send that. Check the connection and try again.";
/** Refusal of an address that is not the club server's own. */
export const NOT_ON_SERVER = "That address is not on the club's server.";

export interface ApiTimeouts {
  /** Connecting; inside the other bounds, see the header comment. */
  connectMs: number;
  /** A JSON call, from sending to the end of the answer. */
  requestMs: number;
  /** An upload, added to connectMs: sending the file and waiting for the server to begin its answer. */
  uploadSendMs: number;
  /** An upload, reading the answer once it has begun. */
  uploadReadMs: number;
  /** The unread count of a room, the whole exchange. */
  unreadMs: number;
}

const DEFAULT_TIMEOUTS: Readonly<ApiTimeouts> = Object.freeze({
  connectMs: 5000,
  requestMs: 8000,
  uploadSendMs: 60_000,
  uploadReadMs: 60_000,
  unreadMs: 5000,
});

/** The built-in server address; a build setting so that tests can point the app elsewhere. */
const BUILT_IN_SERVER: string =
  (import.meta.env?.VITE_DEFAULT_SERVER as string | undefined) || 'https://clubs.tessavin.app';

/** The address invite links start with (then "/j/" and the code); a build setting like the server's. */
const BUILT_IN_INVITE_BASE: string =
  (import.meta.env?.VITE_INVITE_BASE as string | undefined) || 'https://tessavin.app';

const MEDIA_PATH = /^\/(?:media|pictures)(?:\/[A-Za-z0-9._-]+)+$/;

/**
 * The media path rule: a server path of a picture or a sound that the app may load
 * with the token or post a report to. It begins with "/media/" or "/pictures/",
 * followed by one or more segments of letters, digits, ".", "_" and "-", none of
 * them "." or ".."; nothing else (no query, fragment, escape, backslash or "@").
 */
export function isMediaPath(path: unknown): path is string {
  if (typeof path !== 'string' || !MEDIA_PATH.test(path)) return false;
  return path
    .split('/')
    .slice(2)
    .every((segment) => segment !== '.' && segment !== '..');
}

export interface RoomUnread {
  left: boolean;
  unread: number;
}

/** A file to upload: a path the phone can read, or bytes in hand with their file name. */
export type UploadSource = string | { name: string; data: Blob };

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return s;
}

/** UTF-8 for JSON without a charset, else the named charset, else Latin-1. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mime = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim().toLowerCase());
  const charset = params
    .find((p) => p.startsWith('charset='))
    ?.slice('charset='.length)
    .replace(/^"(.*)"$/, '$1');
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // a charset this platform does not know: fall through
    }
  }
  if (mime === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`The server's answer to ${what} is not valid JSON.`);
  }
}

/** An abort signal fired by a timer of the app clock; restartable for the next phase. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: number | undefined;

  constructor(ms: number) {
    this.restart(ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(ms: number): void {
    this.clear();
    this.timer = appClock().setTimeout(() => this.controller.abort(), ms);
  }

  clear(): void {
    appClock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function originOf(address: string | null): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

interface Target {
  base: string | null;
  token: string | null;
}

export class Api {
  /** The bounds on each exchange; tests shorten them through setTimeouts. */
  static timeouts: ApiTimeouts = { ...DEFAULT_TIMEOUTS };
  /** The address sign-in always uses (normalised before use). */
  static defaultServer: string = BUILT_IN_SERVER;
  /** Where invite links point; the app has no page of its own there. */
  static inviteBase: string = BUILT_IN_INVITE_BASE;

  /** The invite link of a club's code: the base, "/j/", the code. */
  static inviteLink(code: string): string {
    return `${Api.inviteBase.replace(/\/+$/, '')}/j/${encodeURIComponent(code)}`;
  }

  /** Changes some bounds; returns a function that puts the previous ones back. */
  static setTimeouts(changes: Partial<ApiTimeouts>): () => void {
    const previous = Api.timeouts;
    Api.timeouts = { ...previous, ...changes };
    return () => {
      Api.timeouts = previous;
    };
  }

  private static _fetch: typeof fetch | undefined;

  /** One HTTP client for the whole run, taken on first use. */
  private static get _client(): typeof fetch {
    Api._fetch ??= globalThis.fetch.bind(globalThis);
    return Api._fetch;
  }

  private static _session(): Target {
    return { base: AppSession.base, token: AppSession.token || null };
  }

  /** The address of a path under the base; refuses anything that would leave the base's origin. */
  static _uri(path: string, base: string | null = AppSession.base): URL {
    if (!base) throw new ApiError(CANT_REACH);
    if (!path.startsWith('/')) throw new ApiError(NOT_ON_SERVER);
    let url: URL;
    try {
      url = new URL(base + path);
    } catch {
      throw new ApiError(CANT_REACH);
    }
    if (url.origin !== originOf(base)) throw new ApiError(NOT_ON_SERVER);
    return url;
  }

  /** The JSON headers, with the bearer token when one is held. */
  static _headers(token: string | null = AppSession.token || null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Whether the token may travel to this address: only the base's and the room address's origins. */
  static isServerAddress(address: URL | string): boolean {
    const origin = originOf(String(address));
    return origin !== null && (origin === originOf(AppSession.base) || origin === originOf(Api.roomHttpUrl));
  }

  static async _send(
    verb: string,
    path: string,
    body?: Json | null,
    target: Target = Api._session(),
  ): Promise<unknown> {
    const url = Api._uri(path, target.base);
    const what = `${verb} ${path}`;
    const deadline = new Deadline(Api.timeouts.requestMs);
    let status: number;
    let text: string;
    try {
      const res = await Api._client(url, {
        method: verb,
        headers: Api._headers(target.token),
        body: body ? JSON.stringify(body) : undefined,
        signal: deadline.signal,
        // A redirect could carry the token elsewhere; the server answers in place.
        redirect: 'error',
      });
      status = res.status;
      text = decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
    } catch {
      throw new ApiError(CANT_REACH);
    } finally {
      deadline.clear();
    }
    if (status < 400) return text.length === 0 ? null : parseJson(text, what);
    const detail = Api._detail(text, target.token);
    if (status === 401) throw new ApiError(SIGN_IN_AGAIN);
    if (status === 403) throw new ApiError(detail ?? WAITING_FOR_APPROVAL);
    throw new ApiError(detail ?? `Something went wrong (${status}).`);
  }

  /** The user-facing detail of an error body, or null; a server echoing the token never shows it. */
  static _detail(body: string, token: string | null): string | null {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return null;
    }
    if (!isObject(json)) return null;
    const detail = json.detail;
    if (typeof detail === 'string') return hideToken(detail, token);
    if (Array.isArray(detail) && detail.length > 0) return THAT_DID_NOT_LOOK_RIGHT;
    return null;
  }

  static async get(path: string): Promise<Json> {
    const answer = await Api._send('GET', path);
    if (!isObject(answer)) throw new TypeError(`The server's answer to GET ${path} must be an object.`);
    return answer;
  }

  static post(path: string, body?: Json | null): Promise<unknown> {
    return Api._send('POST', path, body ?? {});
  }

  static put(path: string, body: Json): Promise<unknown> {
    return Api._send('PUT', path, body);
  }

  static delete(path: string): Promise<unknown> {
    return Api._send('DELETE', path);
  }

  /**
   * The server's sign-in: the server decides whom it lets in. The current session
   * is left alone until the answer is good, so a failed attempt while signed in
   * keeps the phone signed in. `also` are settings stored in the sign-in's transaction.
   */
  static async signIn(
    phone: string,
    name: string,
    dob?: string | null,
    gender?: string | null,
    also: SettingValues = {},
  ): Promise<void> {
    const base = AppSession.normalize(Api.defaultServer);
    const body: Record<string, string> = { phone, name };
    if (dob !== undefined && dob !== null) body.dob = dob;
    if (gender !== undefined && gender !== null) body.gender = gender;
    const answer = await Api._send('POST', '/auth/dev', body, { base, token: null });
    const what = 'The sign-in answer';
    if (!isObject(answer)) throw new TypeError(`${what} must be an object.`);
    const member = answer.member;
    if (!isObject(member)) throw new TypeError(`${what} must hold "member".`);
    if (typeof member.id !== 'number' || !Number.isSafeInteger(member.id)) {
      throw new TypeError(`${what}: "member.id" must be a whole number.`);
    }
    if (typeof member.name !== 'string') throw new TypeError(`${what}: "member.name" must be a text.`);
    if (typeof answer.token !== 'string' || answer.token === '') {
      throw new TypeError(`${what} must hold a "token" text.`);
    }
    const approved = answer.approved;
    if (approved !== undefined && approved !== null && typeof approved !== 'boolean') {
      throw new TypeError(`${what}: "approved" must be a flag.`);
    }
    await AppSession.signIn(member.id, member.name, base, answer.token, also);
    AppSession.approved = approved ?? true;
  }

  /** Sends a recorded voice note ("audio") or a photo ("image"); gives its path on the server. */
  static async upload(file: UploadSource, kind: string, sessionId: number): Promise<string> {
    const answer = await Api._multipart('/media', file, { kind, session_id: String(sessionId) }, (status) => {
      return `Could not share that (${status}).`;
    });
    if (!isObject(answer) || typeof answer.url !== 'string') {
      throw new TypeError('The upload answer must hold a "url" text.');
    }
    return answer.url;
  }

  /** Sends my profile picture ("photo") or cover ("cover"); gives the server's answer. */
  static async uploadPicture(file: UploadSource, kind: string): Promise<Json> {
    const answer = await Api._multipart('/me/picture', file, { kind }, (status) => {
      return `Could not use that picture (${status}).`;
    });
    if (!isObject(answer)) throw new TypeError('The picture answer must be an object.');
    return answer;
  }

  private static async _multipart(
    path: string,
    file: UploadSource,
    fields: Record<string, string>,
    statusText: (status: number) => string,
  ): Promise<unknown> {
    // Read first: a file that cannot be read is the caller's problem, not the network's.
    const { name, data } =
      typeof file === 'string'
        ? { name: file.split('/').pop() ?? file, data: await localFiles().read(file) }
        : file;
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', new Blob([data], { type: 'application/octet-stream' }), name);

    let url: URL;
    try {
      url = Api._uri(path);
    } catch (error) {
      if (error instanceof ApiError && error.message === NOT_ON_SERVER) throw error;
      throw new ApiError(COULDNT_SEND);
    }
    const token = AppSession.token || null;
    const deadline = new Deadline(Api.timeouts.connectMs + Api.timeouts.uploadSendMs);
    let status: number;
    let text: string;
    try {
      const res = await Api._client(url, {
        method: 'POST',
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        body: form,
        signal: deadline.signal,
        redirect: 'error',
      });
      deadline.restart(Api.timeouts.uploadReadMs);
      status = res.status;
      text = decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
    } catch {
      throw new ApiError(COULDNT_SEND);
    } finally {
      deadline.clear();
    }
    if (status >= 400) throw new ApiError(Api._detail(text, token) ?? statusText(status));
    return text.length === 0 ? null : parseJson(text, `POST ${path}`);
  }

  /** The address of a server picture or sound; refuses anything but a media path. */
  static mediaUrl(path: string): string {
    if (!isMediaPath(path)) throw new ApiError(NOT_ON_SERVER);
    if (!AppSession.base) throw new ApiError(CANT_REACH);
    return AppSession.base + path;
  }

  /** Headers for loading media from mediaUrl: the token when one is held. */
  static get mediaHeaders(): Record<string, string> {
    const token = AppSession.token;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /** The room address in its http form, for the server time and the unread count. */
  static get roomHttpUrl(): string | null {
    const room = AppSession.roomUrl;
    return room ? room.replace('ws', 'http') : null;
  }

  /** A room's unread count for me; null on any failure. */
  static async roomUnread(sessionId: number): Promise<RoomUnread | null> {
    const room = Api.roomHttpUrl;
    if (!room) return null;
    const deadline = new Deadline(Api.timeouts.unreadMs);
    try {
      const url = new URL(`${room}/rooms/${sessionId}/unread`);
      if (url.origin !== originOf(room)) return null;
      const res = await Api._client(url, {
        method: 'GET',
        headers: Api._headers(),
        signal: deadline.signal,
        redirect: 'error',
      });
      const text = decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
      if (res.status !== 200) return null;
      const answer: unknown = JSON.parse(text);
      if (!isObject(answer)) return null;
      const unread = answer.unread ?? 0;
      if (typeof unread !== 'number' || !Number.isSafeInteger(unread)) return null;
      return { left: answer.left === true, unread };
    } catch {
      return null;
    } finally {
      deadline.clear();
    }
  }
}
