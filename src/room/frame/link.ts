// The phone's end of one room's WebSocket. It reconnects until disposed, drops what
// it cannot send (nothing is queued for later) and hands every JSON object the
// server sends, plus its own "link" state frames, to its listeners in arrival order.
// The "link" type is the link's alone: a server frame of that type is dropped, so
// only the socket itself says whether the room is connected.

import { hideToken } from '../../data/server/hide_token';
import { appClock, type Clock, type TimerId } from '../../platform/clock';

/** A JSON object frame, in either direction. */
export type Frame = Record<string, unknown>;

/** What the link needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface RoomSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type SocketFactory = (url: string) => RoomSocket;

const OPEN = 1;

/** The frame type of the link's own state frames. */
const LINK_STATE = 'link';

/** Seconds to wait before the next try, by failed tries since the last success. */
const retryWaits: readonly number[] = [1, 2, 3, 5, 8];

function browserSocket(url: string): RoomSocket {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => RoomSocket }).WebSocket;
  if (!Ctor) throw new Error('This platform has no WebSocket.');
  return new Ctor(url);
}

export interface RoomLinkOptions {
  /** Opens a socket; the platform's WebSocket when not given. */
  socket?: SocketFactory;
  /** The retry timer's clock. */
  clock?: Clock;
}

type Listener = (frame: Frame) => void;

export class RoomLink {
  readonly wsBase: string;
  readonly sessionId: number;
  readonly token: string;
  /** Failed connections since the last success. */
  attempts = 0;
  disposed = false;

  private readonly open: SocketFactory;
  private readonly clock: Clock;
  private listeners: Listener[] = [];
  private channel: RoomSocket | null = null;
  private connecting: Promise<void> | null = null;
  private retry: TimerId | undefined;
  private closing: Promise<void> | null = null;

  constructor(wsBase: string, sessionId: number, token: string, options: RoomLinkOptions = {}) {
    this.wsBase = wsBase;
    this.sessionId = sessionId;
    this.token = token;
    this.open = options.socket ?? browserSocket;
    this.clock = options.clock ?? appClock();
  }

  /** The room's address; the token is the only credential and travels in the query. */
  get url(): string {
    return `${this.wsBase}/ws/rooms/${this.sessionId}?token=${encodeURIComponent(this.token)}`;
  }

  get connected(): boolean {
    return this.channel !== null && this.channel.readyState === OPEN;
  }

  /** Listens to every frame from now on; returns the call that stops listening. */
  listen(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Opens the socket; settles once it is ready or has failed (a retry is then planned). */
  connect(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.connecting) return this.connecting;
    if (this.channel) return Promise.resolve();
    this.connecting = this.openOnce().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private openOnce(): Promise<void> {
    return new Promise<void>((resolve) => {
      let socket: RoomSocket;
      try {
        socket = this.open(this.url);
      } catch {
        this.dropped(null);
        resolve();
        return;
      }
      let ready = false;
      let gone = false;
      const lost = () => {
        if (gone) return;
        gone = true;
        if (!ready) resolve();
        if (this.disposed) return;
        this.dropped(socket);
      };
      socket.addEventListener('open', () => {
        if (gone) return;
        if (this.disposed) {
          gone = true;
          socket.close();
          resolve();
          return;
        }
        ready = true;
        this.channel = socket;
        this.attempts = 0;
        this.emit({ type: LINK_STATE, connected: true });
        resolve();
      });
      socket.addEventListener('message', (event) => {
        if (gone || this.channel !== socket) return;
        this.receive(event.data);
      });
      socket.addEventListener('error', lost);
      socket.addEventListener('close', lost);
    });
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const frame = decoded as Frame;
    if (frame.type === LINK_STATE) return;
    // A server's refusal may quote the address it was opened at; its text is shown in the feed.
    if (frame.type === 'error' && typeof frame.text === 'string') {
      this.emit({ ...frame, text: hideToken(frame.text, this.token) });
      return;
    }
    this.emit(frame);
  }

  private emit(frame: Frame): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(frame);
      } catch {
        // One listener's failure must not keep the frame from the others.
      }
    }
  }

  private dropped(socket: RoomSocket | null): void {
    if (socket !== null && this.channel !== socket && this.channel !== null) return;
    this.channel = null;
    if (this.disposed) return;
    this.emit({ type: LINK_STATE, connected: false });
    const wait = retryWaits[Math.min(this.attempts, retryWaits.length - 1)] as number;
    this.attempts++;
    this.clock.clearTimeout(this.retry);
    this.retry = this.clock.setTimeout(() => {
      this.retry = undefined;
      void this.connect();
    }, wait * 1000);
  }

  /** Sends a frame when a socket is open; otherwise drops it without a trace. */
  send(frame: Frame): void {
    if (this.disposed || !this.channel || this.channel.readyState !== OPEN) return;
    try {
      this.channel.send(JSON.stringify(frame));
    } catch {
      // A socket that fails while sending is reported by its close event.
    }
  }

  event(kind: string, data: Frame = {}): void {
    this.send({ type: 'event', kind, data });
  }

  delay(seconds: number): void {
    this.send({ type: 'delay', seconds });
  }

  leave(): void {
    this.send({ type: 'leave' });
  }

  receipt(got: number, seen: number): void {
    this.send({ type: 'receipt', got, seen });
  }

  whisper(to: number, kind: string, data: Frame): void {
    this.send({ type: 'whisper', to, kind, data });
  }

  pulse(value: string): void {
    this.send({ type: 'pulse', value });
  }

  playMusic(track: Frame): void {
    this.send({ type: 'music_play', track });
  }

  hangmanStart(category: string, turn: number, word: string): void {
    this.send({ type: 'hangman_start', word, category, turn });
  }

  hangmanGuess(letter: string): void {
    this.send({ type: 'hangman_guess', letter });
  }

  hangmanEnd(): void {
    this.send({ type: 'hangman_end' });
  }

  /** Stops for good: no retry, no frame in or out, the socket closed. */
  dispose(): Promise<void> {
    if (this.closing) return this.closing;
    this.disposed = true;
    this.clock.clearTimeout(this.retry);
    this.retry = undefined;
    const socket = this.channel;
    this.channel = null;
    this.listeners = [];
    this.closing = new Promise<void>((resolve) => {
      if (!socket || socket.readyState > OPEN) {
        resolve();
        return;
      }
      socket.addEventListener('close', () => resolve());
      // A server that never answers the close handshake must not hold the room up.
      this.clock.setTimeout(resolve, 1000);
      socket.close();
    });
    return this.closing;
  }
}
