// Applying the room server's frames to a linked room. The server is the authority:
// shared changes reach the room only here, and every event and server line applies
// once, however often a reconnect or a replay delivers it. Frames apply in arrival
// order; feed order is arrival order, while a message's times come from the server.
//
// A frame whose contents have the wrong kinds is dropped with a debug line; what it
// changed before failing stays changed, and the room goes on.

import { mustByName } from '../../data/enum';
import { Member, RoomMode, RoomTheme, Topic } from '../../data/models';
import { quoteValue } from '../../data/quote';
import { isMap, type RowMap } from '../../data/row';
import { GameKind, GameStage } from '../games/game';
import { FootyLine } from '../watch/footy_line';
import { ScoreKind } from '../watch/watch';
import { MediaRef, MsgKind, RoomMsg } from './feed';
import type { Frame } from './link';
import type { RoomFrame } from './room_frame';

export const droppedLine = 'room event dropped: ';

/** The listener on the link: one frame, then one notification. */
export function onLinkEvent(room: RoomFrame, frame: Frame): void {
  try {
    handleLinkEvent(room, frame);
  } catch (error) {
    console.debug(`${droppedLine}${error}`);
  }
  room.notify();
}

// ---- reading frame values ----

function fail(key: string, wanted: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${wanted}, got ${quoteValue(value)}`);
}

function int(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'a whole number', value);
  return value;
}

/** The id of a server event or line: positive, as only the phone's own items have ids below 1. */
function serverId(value: unknown): number {
  const id = int(value, 'id');
  if (id < 1) fail('id', 'a positive whole number', value);
  return id;
}

/** Absent or null gives the fallback; anything else must be a whole number. */
function intOr<T>(value: unknown, key: string, fallback: T): number | T {
  return value === undefined || value === null ? fallback : int(value, key);
}

/** A whole number, or a text holding one; null otherwise. */
function looseInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A value's text form; absent gives the empty text. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function list(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}

function intList(value: unknown, key: string): number[] {
  return list(value, key).map((v, i) => int(v, `${key}[${i}]`));
}

function map(value: unknown, key: string): RowMap {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) fail(key, 'an object', value);
  return value;
}

/** A member id key of a JSON object. */
function memberKey(key: string, what: string): number {
  if (!/^-?\d+$/.test(key)) fail(what, 'keyed by member ids', key);
  return Number.parseInt(key, 10);
}

/** Room seconds of a server time in epoch seconds. */
function roomAt(room: RoomFrame, at: number): number {
  return (Math.round(at * 1000) - room.setup.session.startsAt.getTime()) / 1000;
}

/** A football line when the map is a "match" line carrying one, else a system line. */
function fromTheServer(id: number, source: RowMap, line: string, at: number): RoomMsg {
  const footy = source.tag === 'match' ? FootyLine.fromRow(source.data) : null;
  return footy
    ? new RoomMsg(id, MsgKind.footy, at, { text: line, footy })
    : new RoomMsg(id, MsgKind.system, at, { text: line });
}

// ---- frames ----

function handleLinkEvent(room: RoomFrame, frame: Frame): void {
  switch (frame.type) {
    case 'link':
      room.connected = frame.connected === true;
      break;
    case 'presence':
      applyPresence(room, frame);
      break;
    case 'music':
      room._onMusic(frame);
      break;
    case 'receipt':
      if (frame.member_id === undefined || frame.member_id === null) break;
      room._onReceipt(int(frame.member_id, 'member_id'), looseInt(frame.got) ?? 0, looseInt(frame.seen) ?? 0);
      break;
    case 'receipts': {
      const got = map(frame.got, 'got');
      const seen = map(frame.seen, 'seen');
      for (const key of new Set([...Object.keys(got), ...Object.keys(seen)])) {
        room._onReceipt(memberKey(key, 'receipts'), looseInt(got[key]) ?? 0, looseInt(seen[key]) ?? 0);
      }
      break;
    }
    case 'pulse':
      room.pulses.set(int(frame.member_id, 'member_id'), text(frame.value));
      break;
    case 'scorer':
      if (room.setup.fixture) room._setScorer(int(frame.member_id, 'member_id'));
      break;
    case 'mine':
      room.mySpillId = int(frame.id, 'id');
      break;
    case 'whisper':
      room._onWhisper(frame);
      break;
    case 'hangman_board':
      room._onHangmanBoard(frame);
      break;
    case 'system':
      applyServerLine(room, frame);
      break;
    case 'error':
      room._system(`⚠️ ${text(frame.text)}`);
      break;
    case 'end':
      if (frame.catchup !== true) room.ended = true;
      break;
    case 'event':
      applyEvent(room, frame);
      break;
    default:
      break;
  }
}

function applyPresence(room: RoomFrame, frame: Frame): void {
  const present = list(frame.present, 'present').map((v, i) => int(v, `present[${i}]`));
  for (const [key, name] of Object.entries(map(frame.names, 'names'))) {
    const id = memberKey(key, 'names');
    if (!room._members.has(id)) {
      room._members.set(
        id,
        new Member({ id, name: text(name), color: id % 8, birthday: null, voice: 'neutral', photo: null }),
      );
    }
  }
  const before = room.hostId;
  room.order = intList(frame.order, 'order');
  room.present = new Set([...present, room.myId]);
  room._noteHost(before);
}

function applyServerLine(room: RoomFrame, frame: Frame): void {
  if (frame.id === undefined || frame.id === null) return;
  const id = serverId(frame.id);
  if (room.seenEventIds.has(id)) return;
  room.seenEventIds.add(id);
  const line = text(frame.text);
  if (line === '') return;
  const at = Math.min(roomAt(room, typeof frame.at === 'number' ? frame.at : 0), room.now);
  room._add(fromTheServer(id, frame, line, at));
  room.lastActivityAt = room.now;
}

// ---- events ----

/**
 * The event's target: the first message with the id under data.msg (a number or a
 * digit text); never an item made on this phone, whatever a server names.
 */
function targetOf(room: RoomFrame, data: RowMap): RoomMsg | null {
  const id = looseInt(data.msg);
  return id === null || id < 1 ? null : room.messageById(id);
}

/** A peer's option or suspect only counts when it names one the message offers. */
function validChoice(value: unknown, count: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count ? value : null;
}

function applyEvent(room: RoomFrame, env: Frame): void {
  const id = serverId(env.id);
  if (room.seenEventIds.has(id)) return;
  // Recorded first: a replay never applies twice, and an event that fails half-way is not retried.
  room.seenEventIds.add(id);
  if (typeof env.at !== 'number' || !Number.isFinite(env.at)) fail('at', 'a time in epoch seconds', env.at);
  const at = roomAt(room, env.at);
  const from = intOr(env.from, 'from', null);
  const lag = intOr(env.lag, 'lag', 0);
  const data = map(env.data, 'data');
  const kind = text(env.kind);
  const mine = from === room.myId;
  const holdBack = room.setup.fixture && !mine ? Math.max(0, room.myDelay - lag) : 0;
  const target = () => targetOf(room, data);

  switch (kind) {
    case 'text': {
      const line = text(data.text);
      const replyTo = typeof data.reply === 'number' && Number.isInteger(data.reply) ? data.reply : null;
      const msg = room._add(
        new RoomMsg(id, MsgKind.text, at, {
          senderId: from,
          text: line,
          lag,
          visibleAt: at + holdBack,
          replyTo,
        }),
      );
      room.lastActivityAt = room.now;
      room.lastChatAt = room.now;
      room._gameSees(msg);
      if (room.topic === Topic.gossip && mine) room._mindTheAbsent(line);
      break;
    }
    case 'system':
      room._add(fromTheServer(id, data, text(data.text), at));
      break;
    case 'nudge':
    case 'poll': {
      const msg = room._add(
        new RoomMsg(id, kind === 'poll' ? MsgKind.poll : MsgKind.nudge, at, {
          text: text(data.text),
          label: text(data.label),
          options: list(data.options, 'options').map(text),
        }),
      );
      room.lastPromptAt = room.now;
      if (data.prediction !== undefined && data.prediction !== null) room._trackPrediction(msg, data);
      break;
    }
    case 'idea': {
      const asks = list(data.asks, 'asks');
      room._add(
        new RoomMsg(id, MsgKind.idea, at, {
          label: text(data.label),
          text: text(data.text),
          options: asks.map((a) => (isMap(a) ? text(a.text) : text(a))),
          ideaKinds: asks.map((a) => (isMap(a) ? text(a.kind) : 'say')),
          gameIdea: data.game === undefined || data.game === null ? null : GameKind.parse(data.game),
        }),
      );
      room.lastPromptAt = room.now;
      break;
    }
    case 'vote': {
      const msg = target();
      const option = msg ? validChoice(data.option, msg.options.length) : null;
      if (msg && from !== null && !msg.locked && option !== null) msg.votes.set(from, option);
      break;
    }
    case 'game_start':
    case 'game_turn':
    case 'game_hint':
    case 'game_clue':
    case 'game_attempt':
    case 'game_turn_over':
    case 'game_end':
      room._applyGame(kind, data, from, at);
      break;
    case 'media': {
      const seconds = typeof data.seconds === 'number' ? Math.round(data.seconds) : 0;
      room._add(
        new RoomMsg(id, MsgKind.media, at, {
          senderId: from,
          text: text(data.caption),
          lag,
          visibleAt: at + holdBack,
          media: new MediaRef(text(data.kind), text(data.url), '', seconds),
        }),
      );
      room.lastActivityAt = room.now;
      room.lastChatAt = room.now;
      break;
    }
    case 'media_hidden': {
      const msg = target();
      if (msg && msg.mediaStatus !== 'removed') msg.mediaStatus = 'hidden';
      break;
    }
    case 'media_restored':
    case 'media_removed': {
      // Every owner of the club may decide on a picture, co-owners included.
      const msg = target();
      if (msg && from !== null && room.setup.club.isOwner(from)) {
        msg.mediaStatus = kind === 'media_removed' ? 'removed' : '';
      }
      break;
    }
    case 'delete': {
      const msg = target();
      if (msg && from !== null && msg.senderId === from) {
        msg.deleted = true;
        msg.reactions.clear();
      }
      break;
    }
    case 'react': {
      const msg = target();
      if (!msg || from === null) break;
      const reactors = msg.reactors(text(data.emoji));
      if (data.on === false) reactors.delete(from);
      else reactors.add(from);
      break;
    }
    case 'spill': {
      const isMine = room.mySpillId !== null && id === room.mySpillId;
      room._add(
        new RoomMsg(id, MsgKind.spill, at, {
          senderId: isMine ? room.myId : null,
          text: text(data.text),
          suspects: intList(data.suspects, 'suspects'),
        }),
      );
      room.lastActivityAt = room.now;
      room.lastSpillAt = room.now;
      if (isMine) room.mySpillId = null;
      break;
    }
    case 'spill_guess': {
      const msg = target();
      const suspect =
        typeof data.suspect === 'number' && msg?.suspects.includes(data.suspect) ? data.suspect : null;
      if (msg && from !== null && !msg.done && suspect !== null) msg.votes.set(from, suspect);
      break;
    }
    case 'spill_reveal': {
      // A spill is owned up once, only by one of its suspects, and my own only by me.
      const msg = target();
      if (!msg || from === null || msg.kind !== MsgKind.spill || msg.done) break;
      if (!msg.suspects.includes(from) || (msg.senderId !== null && msg.senderId !== from)) break;
      msg.senderId = from;
      room._reveal(msg);
      break;
    }
    case 'score': {
      if (from === null) break;
      if (data.kind === 'undo') room._undoTap(from);
      else
        room._applyTap(
          mustByName(ScoreKind.values, data.kind, 'score'),
          map(data.data, 'data'),
          from,
          at,
          lag,
        );
      break;
    }
    case 'scorer':
      if (from === null || !room.setup.fixture) break;
      // A take-over names its sender; a hand-back names the member it goes to.
      if (data.member_id === undefined) room._setScorer(from);
      else room._setScorer(int(data.member_id, 'member_id'), from);
      break;
    case 'music_request':
      if (from !== null) room._farmaish(data.track, from);
      break;
    case 'hangman_round': {
      const game = room.game;
      if (!game || game.kind !== GameKind.wordGuess || data.turn !== game.turn) break;
      const pattern = text(data.pattern);
      room._applyGame('game_turn', { turn: data.turn, category: data.category, pattern }, from, at);
      if (room.game?.stage === GameStage.playing && data.setter !== room.myId) {
        room._newWordGuessBoard(pattern, intOr(data.round, 'round', 0));
      }
      break;
    }
    case 'hangman_solved':
    case 'hangman_out':
      if (room.game && from !== null) {
        room._wordGuessFinished(from, intOr(data.wrong, 'wrong', 0), kind === 'hangman_solved');
      }
      break;
    case 'hangman_over': {
      const game = room.game;
      if (game && game.kind === GameKind.wordGuess && game.stage === GameStage.playing) {
        room._hangmanOver(text(data.answer));
      }
      break;
    }
    case 'countdown':
      room._startCountdown(text(data.song), data.at);
      break;
    case 'setting':
      room.theme = RoomTheme.parse(typeof data.theme === 'string' ? data.theme : '');
      break;
    case 'mode':
      room.mode = RoomMode.parse(typeof data.mode === 'string' ? data.mode : '');
      break;
    case 'end':
      if (env.catchup !== true) room.ended = true;
      break;
    default:
      break;
  }
}
