// A scripted room server on top of the loopback server: it speaks the room protocol
// as a real one would, so several room controllers can share one room in a test.
//
//   const room = await RoomServer.start({ members: { 1: 'Asha', 2: 'Ravi' }, now: () => clock.now() });
//   const link = new RoomLink(room.wsUrl, room.sessionId, room.tokenFor(1), { socket, clock });
//   ... phones send events; room.log holds what the room recorded ...
//   await room.close();
//
// Every event gets the next id, the server's time, its sender and the sender's stream
// delay, is recorded and goes to every phone, the sender included. A phone that
// connects (again) first gets the whole record as a catch-up, then everyone gets the
// new presence. Whispers go to one member; a spill's sender learns its id ("mine").
// Word guess keeps one board per member. replay() plays a recorded frame log (with
// duplicates, reordered, a connection dropped part-way) to every phone in one order.

import type { SocketPeer } from './server';
import { TestServer } from './server';

export type Frame = Record<string, unknown>;

export interface RoomServerOptions {
  /** Member id to name: who may join, and the names of presence frames. */
  members: Record<number, string>;
  /** The server's clock in epoch ms; the process clock when not given. */
  now?: () => number;
  sessionId?: number;
  /** The first id given to an event or line. */
  firstId?: number;
}

interface Phone {
  member: number;
  peer: SocketPeer;
  /** Frames not yet delivered while this phone is held off (replay with a drop). */
  gone: boolean;
}

interface Board {
  guessed: Set<string>;
  wrong: number;
  done: boolean;
}

interface WordRound {
  word: string;
  setter: number;
  round: number;
  boards: Map<number, Board>;
  over: boolean;
}

export interface ReplayOptions {
  /** Cut this member's connection after this many frames of the replay reached it. */
  dropAt?: { member: number; after: number };
}

const wordTries = 6;

function mask(word: string, guessed: ReadonlySet<string>): string {
  return Array.from(word.toUpperCase(), (c) => (c >= 'A' && c <= 'Z' && !guessed.has(c) ? '_' : c)).join('');
}

export class RoomServer {
  readonly http: TestServer;
  readonly sessionId: number;
  /** Every event and line the room recorded, in the order it recorded them. */
  readonly log: Frame[] = [];
  /** Frames received from phones: [member, frame]. */
  readonly received: [number, Frame][] = [];
  private readonly members: Record<number, string>;
  private readonly clock: () => number;
  private phones: Phone[] = [];
  private readonly order: number[] = [];
  private readonly delays = new Map<number, number>();
  private readonly recorded = new Set<number>();
  private nextId: number;
  private word: WordRound | null = null;
  private rounds = 0;

  private constructor(http: TestServer, o: RoomServerOptions) {
    this.http = http;
    this.members = o.members;
    this.clock = o.now ?? (() => Date.now());
    this.sessionId = o.sessionId ?? 301;
    this.nextId = o.firstId ?? 1;
    http.onSocket((peer) => this.join(peer));
  }

  static async start(o: RoomServerOptions): Promise<RoomServer> {
    return new RoomServer(await TestServer.start(), o);
  }

  get wsUrl(): string {
    return this.http.wsUrl;
  }

  /** The token that lets a member in. */
  tokenFor(member: number): string {
    return `member-${member}`;
  }

  /** Members with an open connection, in the order they first joined. */
  get present(): number[] {
    const connected = new Set(this.phones.filter((p) => p.peer.isOpen && !p.gone).map((p) => p.member));
    return this.order.filter((m) => connected.has(m));
  }

  /** Ids of recorded events and lines. */
  get ids(): number[] {
    return this.log.map((f) => f.id as number);
  }

  private get seconds(): number {
    return this.clock() / 1000;
  }

  // ---- connections ----

  private join(peer: SocketPeer): void {
    const token = peer.query.token ?? '';
    const member = Number(/^member-(\d+)$/.exec(token)?.[1]);
    if (peer.path !== `/ws/rooms/${this.sessionId}` || !(member in this.members)) {
      peer.close(4403, 'not a member of this room');
      return;
    }
    const phone: Phone = { member, peer, gone: false };
    this.phones.push(phone);
    if (!this.order.includes(member)) this.order.push(member);
    peer.onFrame((text) => this.receive(phone, text));
    void peer.closed.then(() => {
      this.phones = this.phones.filter((p) => p !== phone);
      this.sendPresence();
    });
    for (const frame of this.log) peer.send(frame.type === 'event' ? { ...frame, catchup: true } : frame);
    this.sendPresence();
  }

  private sendPresence(): void {
    const present = this.present;
    const names: Record<string, string> = {};
    for (const id of present) names[String(id)] = this.members[id] ?? '';
    this.broadcast({ type: 'presence', present, names, order: [...this.order] });
  }

  /** Sends a frame to every connected phone. */
  broadcast(frame: Frame): void {
    for (const p of this.phones) if (!p.gone && p.peer.isOpen) p.peer.send(frame);
  }

  /** Sends a frame to every connection of one member. */
  sendTo(member: number, frame: Frame): void {
    for (const p of this.phones) if (p.member === member && !p.gone && p.peer.isOpen) p.peer.send(frame);
  }

  /** Cuts a member's connections without a close frame, as a lost network would. */
  dropMember(member: number): void {
    for (const p of this.phones) if (p.member === member) p.peer.drop();
  }

  // ---- what phones send ----

  private receive(phone: Phone, text: string): void {
    let frame: Frame;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      frame = decoded as Frame;
    } catch {
      return;
    }
    const from = phone.member;
    this.received.push([from, frame]);
    const data = (typeof frame.data === 'object' && frame.data !== null ? frame.data : {}) as Frame;
    switch (frame.type) {
      case 'event':
        this.event(String(frame.kind), data, from, phone);
        break;
      case 'delay':
        if (typeof frame.seconds === 'number') this.delays.set(from, frame.seconds);
        break;
      case 'leave':
        phone.peer.close(1000, 'left');
        break;
      case 'receipt':
        this.broadcast({ type: 'receipt', member_id: from, got: frame.got, seen: frame.seen });
        break;
      case 'pulse':
        this.broadcast({ type: 'pulse', member_id: from, value: frame.value });
        break;
      case 'whisper':
        if (typeof frame.to === 'number')
          this.sendTo(frame.to, { type: 'whisper', from, kind: frame.kind, data });
        break;
      case 'music_play':
        this.broadcast({ type: 'music', track: frame.track, started_at: this.seconds });
        break;
      case 'hangman_start':
        this.startWord(from, String(frame.word ?? ''), frame.category, frame.turn);
        break;
      case 'hangman_guess':
        this.guessLetter(from, String(frame.letter ?? ''));
        break;
      case 'hangman_end':
        this.endWord();
        break;
      default:
        break;
    }
  }

  /**
   * Records an event and sends it to everyone. `from` is the member it comes from or
   * concerns (none for the server's own); a spill's sender learns its id first.
   */
  event(kind: string, data: Frame = {}, from: number | null = null, sender?: Phone): Frame {
    const id = this.nextId++;
    const envelope: Frame = { type: 'event', id, at: this.seconds, kind, data };
    if (from !== null) {
      envelope.from = from;
      envelope.lag = this.delays.get(from) ?? 0;
    }
    this.record(envelope);
    if (kind === 'spill' && sender) sender.peer.send({ type: 'mine', id });
    this.broadcast(envelope);
    return envelope;
  }

  /** A server line, recorded and sent to everyone. */
  systemLine(text: string, extra: Frame = {}): Frame {
    const frame: Frame = { type: 'system', id: this.nextId++, text, at: this.seconds, ...extra };
    this.record(frame);
    this.broadcast(frame);
    return frame;
  }

  private record(frame: Frame): void {
    const id = frame.id as number;
    if (this.recorded.has(id)) return;
    this.recorded.add(id);
    this.log.push(frame);
  }

  // ---- replaying a recorded log ----

  /**
   * Plays frames to every connected phone, all in the given order (duplicates and
   * reordering included), recording the events and lines among them. With a drop,
   * one member's connection is cut after `after` frames: it misses the rest until it
   * reconnects and gets the catch-up.
   */
  replay(frames: readonly Frame[], o: ReplayOptions = {}): void {
    let delivered = 0;
    for (const frame of frames) {
      if ((frame.type === 'event' || frame.type === 'system') && typeof frame.id === 'number') {
        this.record(frame);
        if (frame.id >= this.nextId) this.nextId = frame.id + 1;
      }
      const drop = o.dropAt;
      if (drop && delivered === drop.after) {
        for (const p of this.phones) {
          if (p.member === drop.member) {
            p.gone = true;
            p.peer.drop();
          }
        }
      }
      this.broadcast(frame);
      delivered++;
    }
  }

  // ---- word guess ----

  private startWord(setter: number, word: string, category: unknown, turn: unknown): void {
    this.rounds++;
    this.word = { word: word.toUpperCase(), setter, round: this.rounds, boards: new Map(), over: false };
    const pattern = mask(word, new Set());
    this.event('hangman_round', { turn, category, pattern, setter, round: this.rounds }, setter);
  }

  private guessLetter(member: number, raw: string): void {
    const w = this.word;
    const letter = raw.toUpperCase();
    if (!w || w.over || member === w.setter || !/^[A-Z]$/.test(letter)) return;
    let board = w.boards.get(member);
    if (!board) {
      board = { guessed: new Set(), wrong: 0, done: false };
      w.boards.set(member, board);
    }
    if (board.done || board.guessed.has(letter)) return;
    board.guessed.add(letter);
    if (!w.word.includes(letter)) board.wrong++;
    const m = mask(w.word, board.guessed);
    this.sendTo(member, {
      type: 'hangman_board',
      round: w.round,
      mask: m,
      wrong: board.wrong,
      guessed: [...board.guessed].join(''),
    });
    if (!m.includes('_')) {
      board.done = true;
      this.event('hangman_solved', { wrong: board.wrong }, member);
    } else if (board.wrong >= wordTries) {
      board.done = true;
      this.event('hangman_out', { wrong: board.wrong }, member);
    }
  }

  private endWord(): void {
    const w = this.word;
    if (!w || w.over) return;
    w.over = true;
    this.event('hangman_over', { answer: w.word });
  }

  async close(): Promise<void> {
    await this.http.close();
  }
}
