// The room feed: its items and what a member does to them (posting, replying,
// reacting, hiding, deleting), and the delivery and seen receipts. In a linked room
// an operation that others would see only sends an event; the feed changes when the
// server's echo is applied. In an unlinked room, and for an item made on this phone,
// it changes at once.

import { EnumValue } from '../../data/enum';
import { Topic } from '../../data/models';
import { pick } from '../../platform/random';
import { kindness, unkindReply } from '../activities/word_match';
import {
  type CharadesWord,
  charadesWords,
  checkGuess,
  GuessResult,
  isEmojiOnly,
  quizQuestions,
} from '../games/charades';
import { GameKind, GameStage } from '../games/game';
import type { FootyLine } from '../watch/footy_line';
import type { MatchEvent } from '../watch/watch';
import type { RoomLink } from './link';
import type { RoomFrame } from './room_frame';

export class MsgKind extends EnumValue {
  /** A member's chat line. */
  static readonly text = new MsgKind('text', 0);
  static readonly system = new MsgKind('system', 1);
  /** A prompt card. */
  static readonly nudge = new MsgKind('nudge', 2);
  static readonly poll = new MsgKind('poll', 3);
  /** An idea card: shown in the idea strip, not in the list. */
  static readonly idea = new MsgKind('idea', 4);
  /** The carry-forward notes card. */
  static readonly notes = new MsgKind('notes', 5);
  /** Notes left for me while I was away. */
  static readonly missed = new MsgKind('missed', 6);
  /** A suggestion only the host sees. */
  static readonly hostSuggestion = new MsgKind('hostSuggestion', 7);
  /** A watch-along score card. */
  static readonly matchEvent = new MsgKind('matchEvent', 8);
  static readonly spill = new MsgKind('spill', 9);
  /** A voice note or a photo. */
  static readonly media = new MsgKind('media', 10);
  /** A football league line from the server. */
  static readonly footy = new MsgKind('footy', 11);

  static readonly values: readonly MsgKind[] = [
    MsgKind.text,
    MsgKind.system,
    MsgKind.nudge,
    MsgKind.poll,
    MsgKind.idea,
    MsgKind.notes,
    MsgKind.missed,
    MsgKind.hostSuggestion,
    MsgKind.matchEvent,
    MsgKind.spill,
    MsgKind.media,
    MsgKind.footy,
  ];

  private constructor(name: string, index: number) {
    super('MsgKind', name, index);
  }

  /** Chat kinds take an audience, count as unseen and carry receipts. */
  get isChat(): boolean {
    return this === MsgKind.text || this === MsgKind.media || this === MsgKind.spill;
  }
}

export class Tick extends EnumValue {
  static readonly sent = new Tick('sent', 0);
  static readonly delivered = new Tick('delivered', 1);
  static readonly seen = new Tick('seen', 2);
  static readonly values: readonly Tick[] = [Tick.sent, Tick.delivered, Tick.seen];

  private constructor(name: string, index: number) {
    super('Tick', name, index);
  }
}

/** A voice note, photo or animated picture of the feed. */
export class MediaRef {
  constructor(
    /** "audio", "image" or "gif". */
    readonly kind: string,
    /** The server path of the uploaded file; empty in an unlinked room. */
    readonly url: string,
    /** The local file; empty for media from the server. */
    readonly path: string,
    /** The length of a voice note; 0 otherwise. */
    readonly seconds: number = 0,
  ) {}
}

export interface RoomMsgOptions {
  senderId?: number | null;
  text?: string;
  label?: string;
  options?: readonly string[];
  /** The activity a host suggestion proposes (an activity kind). */
  suggestion?: EnumValue | null;
  gameIdea?: GameKind | null;
  ideaKinds?: readonly string[];
  event?: MatchEvent | null;
  suspects?: readonly number[];
  media?: MediaRef | null;
  footy?: FootyLine | null;
  visibleAt?: number;
  lag?: number;
  replyTo?: number | null;
}

/** A set that tells its owner of every change. */
export class WatchedSet<T> extends Set<T> {
  constructor(
    private readonly changed: () => void,
    values: Iterable<T> = [],
  ) {
    super();
    for (const v of values) super.add(v);
  }

  override add(value: T): this {
    if (!this.has(value)) {
      super.add(value);
      this.changed();
    }
    return this;
  }

  override delete(value: T): boolean {
    const had = super.delete(value);
    if (had) this.changed();
    return had;
  }

  override clear(): void {
    if (this.size === 0) return;
    super.clear();
    this.changed();
  }
}

/** A map that tells its owner of every change. */
class WatchedMap<K, V> extends Map<K, V> {
  constructor(private readonly changed: () => void) {
    super();
  }

  override set(key: K, value: V): this {
    if (!this.has(key) || this.get(key) !== value) {
      super.set(key, value);
      this.changed();
    }
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.changed();
    return had;
  }

  override clear(): void {
    if (this.size === 0) return;
    super.clear();
    this.changed();
  }
}

/** Counts every change to any message of any room: a view keys on it instead of summing revisions. */
let messageEdits = 0;
export function messagesRevision(): number {
  return messageEdits;
}

/**
 * One item of the room feed. Messages are never removed; their flags only move one way.
 * The engine changes a message in place, so every change raises its `revision`: a view
 * that drew a message at one revision need not draw it again until the number moves.
 */
export class RoomMsg {
  /** The server's event or line id, or a local id. */
  readonly id: number;
  readonly kind: MsgKind;
  /** When it was sent, in room seconds. */
  readonly at: number;
  readonly text: string;
  readonly label: string;
  readonly options: readonly string[];
  readonly suggestion: EnumValue | null;
  readonly gameIdea: GameKind | null;
  readonly ideaKinds: readonly string[];
  readonly event: MatchEvent | null;
  readonly suspects: readonly number[];
  readonly media: MediaRef | null;
  readonly footy: FootyLine | null;
  /** The sender's stream delay in seconds. */
  readonly lag: number;

  private _revision = 0;
  private readonly _changed = () => {
    this._revision++;
    messageEdits++;
  };

  readonly reactions = new WatchedMap<string, Set<number>>(this._changed);
  /** For my chat messages: the others present when it was added. */
  readonly audience: Set<number> = new WatchedSet<number>(this._changed);
  /** Poll votes (option index); spill guesses (suspect id). */
  readonly votes: Map<number, number> = new WatchedMap<number, number>(this._changed);

  private _senderId: number | null;
  private _visibleAt: number;
  private _replyTo: number | null;
  private _locked: boolean;
  private _answer: number | null;
  private _undone: boolean;
  private _deleted: boolean;
  private _mediaStatus: string;
  private _reported: boolean;
  private _dismissed: boolean;
  private _done: boolean;

  constructor(id: number, kind: MsgKind, at: number, o: RoomMsgOptions = {}) {
    this.id = id;
    this.kind = kind;
    this.at = at;
    this.text = o.text ?? '';
    this.label = o.label ?? '';
    this.options = o.options ?? [];
    this.suggestion = o.suggestion ?? null;
    this.gameIdea = o.gameIdea ?? null;
    this.ideaKinds = o.ideaKinds ?? [];
    this.event = o.event ?? null;
    this.suspects = o.suspects ?? [];
    this.media = o.media ?? null;
    this.footy = o.footy ?? null;
    this.lag = o.lag ?? 0;
    this._senderId = o.senderId ?? null;
    this._visibleAt = o.visibleAt ?? at;
    this._replyTo = o.replyTo ?? null;
    this._locked = false;
    this._answer = null;
    this._undone = false;
    this._deleted = false;
    this._mediaStatus = '';
    this._reported = false;
    this._dismissed = false;
    this._done = false;
  }

  /** Goes up with every change to the message: its flags, reactions, votes or audience. */
  get revision(): number {
    return this._revision;
  }

  /** None for system lines, cards and anonymous spills (until owned up). */
  get senderId(): number | null {
    return this._senderId;
  }
  set senderId(v: number | null) {
    if (v === this._senderId) return;
    this._senderId = v;
    this._changed();
    feedEdited();
  }

  /** Not shown before this room time (stream delay). */
  get visibleAt(): number {
    return this._visibleAt;
  }
  set visibleAt(v: number) {
    if (v === this._visibleAt) return;
    this._visibleAt = v;
    this._changed();
    feedEdited();
  }

  get replyTo(): number | null {
    return this._replyTo;
  }
  set replyTo(v: number | null) {
    if (v === this._replyTo) return;
    this._replyTo = v;
    this._changed();
  }

  /** Poll closed to votes. */
  get locked(): boolean {
    return this._locked;
  }
  set locked(v: boolean) {
    if (v === this._locked) return;
    this._locked = v;
    this._changed();
  }

  /** Settled option of a prediction poll. */
  get answer(): number | null {
    return this._answer;
  }
  set answer(v: number | null) {
    if (v === this._answer) return;
    this._answer = v;
    this._changed();
  }

  /** Match event taken back. */
  get undone(): boolean {
    return this._undone;
  }
  set undone(v: boolean) {
    if (v === this._undone) return;
    this._undone = v;
    this._changed();
  }

  /** Deleted for everyone by its sender. */
  get deleted(): boolean {
    return this._deleted;
  }
  set deleted(v: boolean) {
    if (v === this._deleted) return;
    this._deleted = v;
    this._changed();
  }

  /** Empty: shown; "hidden": reported; "removed": removed by an owner. */
  get mediaStatus(): string {
    return this._mediaStatus;
  }
  set mediaStatus(v: string) {
    if (v === this._mediaStatus) return;
    this._mediaStatus = v;
    this._changed();
  }

  /** I reported this media. */
  get reported(): boolean {
    return this._reported;
  }
  set reported(v: boolean) {
    if (v === this._reported) return;
    this._reported = v;
    this._changed();
  }

  /** Prompt skipped or dismissed. */
  get dismissed(): boolean {
    return this._dismissed;
  }
  set dismissed(v: boolean) {
    if (v === this._dismissed) return;
    this._dismissed = v;
    this._changed();
  }

  /** Prediction decided, spill revealed, suggestion resolved. */
  get done(): boolean {
    return this._done;
  }
  set done(v: boolean) {
    if (v === this._done) return;
    this._done = v;
    this._changed();
  }

  /** Who reacted with the emoji; an emoji without reactions gets an empty set stored. */
  reactors(emoji: string): Set<number> {
    let set = this.reactions.get(emoji);
    if (!set) {
      set = new WatchedSet(this._changed);
      // an empty set shows nothing: no change to the message yet
      Map.prototype.set.call(this.reactions, emoji, set);
    }
    return set;
  }

  get reactionCount(): number {
    let n = 0;
    for (const set of this.reactions.values()) n += set.size;
    return n;
  }
}

export const sessionEnded = 'This session has ended.';
export const actingRefusal = "You're acting! Emojis only 🤐";

// ---- posting ----

/**
 * The link to tell about something done to the item: none for an item made on this
 * phone, whose id means nothing to the server (local ids are below 1), nor unlinked.
 */
export function serverLinkOf(room: RoomFrame, msg: RoomMsg): RoomLink | null {
  return msg.id > 0 ? room.link : null;
}

/** Appends a message; a chat message of mine takes the others present as its audience. */
export function addMsg(room: RoomFrame, msg: RoomMsg): RoomMsg {
  room.messages.push(msg);
  if (msg.kind.isChat) {
    if (msg.senderId === room.myId) {
      for (const id of room.present) if (id !== room.myId) msg.audience.add(id);
      if (!room.link) room._botsReceive(msg);
    } else if (msg.id > room.myGot) {
      room.myGot = msg.id;
    }
  }
  return msg;
}

export function systemLine(room: RoomFrame, text: string): RoomMsg {
  return addMsg(room, new RoomMsg(room._localId(), MsgKind.system, room.now, { text }));
}

/**
 * A member's chat line made on this phone: my own in an unlinked room, or a simulated
 * member's. In a watch-along another member's line waits for my picture to catch up.
 */
export function sayLine(
  room: RoomFrame,
  senderId: number,
  text: string,
  replyTo: number | null = null,
): RoomMsg {
  const watch = room.watch;
  const lag = watch ? (watch.fanDelay.get(senderId) ?? 0) : 0;
  const visibleAt = watch && senderId !== room.myId ? room.now + Math.max(0, watch.myDelay - lag) : room.now;
  const msg = addMsg(
    room,
    new RoomMsg(room._localId(), MsgKind.text, room.now, { senderId, text, lag, visibleAt, replyTo }),
  );
  room.lastActivityAt = room.now;
  room.lastChatAt = room.now;
  room._botsReact(msg);
  room._gameSees(msg);
  return msg;
}

let builtInAnswers: CharadesWord[] | null = null;

/** A right guess of a game answer may hold a word the kindness rule refuses ("3 Idiots"). */
function isBuiltInAnswer(text: string): boolean {
  builtInAnswers ??= [...charadesWords, ...quizQuestions.map((q) => q.word)];
  return builtInAnswers.some((w) => checkGuess(text, w) === GuessResult.right);
}

const lineBreak = /\r\n|\r|\n/g;

/** Posts my text; a refusal comes back as its text (never thrown), success as null. */
export function sendText(room: RoomFrame, raw: string): string | null {
  const text = raw.trim().replace(/(?:\r\n|\r|\n){2,}/g, '\n');
  if (room.ended) return sessionEnded;
  if (text === '') return null;
  const max = maxCharsOf(room);
  if (text.length > max) return `Keep it short — ${max} characters at most.`;
  if ((text.match(lineBreak)?.length ?? 0) > 1) return 'Two lines at most.';
  const acting = isActing(room);
  if (acting && !isEmojiOnly(text)) return actingRefusal;
  const wait = Math.max(0, room.slowUntil - room.now);
  if (wait > 0 && !acting) return `Slow mode — wait ${Math.ceil(wait / room.clockRate)}s.`;
  if (kindness.test(text) && !isBuiltInAnswer(text)) return unkindReply;
  const debateRan = room.debate !== null;
  if (debateRan) {
    const refusal = room._debateGate();
    if (refusal !== null) return refusal;
  }
  const replying = room.replyingTo;
  const replyTo = replying?.id ?? null;
  room.replyingTo = null;
  const slow = slowSecondsOf(room);
  if (room.link) {
    const data: Record<string, unknown> = { text, slow: Math.round(slow) };
    if (replying && serverLinkOf(room, replying)) data.reply = replying.id;
    room.link.event('text', data);
  } else {
    sayLine(room, room.myId, text, replyTo);
    if (room.topic === Topic.gossip) room._mindTheAbsent(text);
  }
  room.slowUntil = room.now + slow;
  if (!room.link && !debateRan && room.activity === null) {
    const others = [...room.present].filter((id) => id !== room.myId);
    if (others.length > 0 && room.random.next() < 0.45) {
      const who = pick(room.random, others);
      room._at(() => room._reply(who), 4 + 8 * room.random.next());
    }
  }
  room.notify();
  return null;
}

export function toggleReaction(room: RoomFrame, msg: RoomMsg, emoji: string): void {
  const reactors = msg.reactors(emoji);
  const on = !reactors.has(room.myId);
  const link = serverLinkOf(room, msg);
  if (link) {
    link.event('react', { msg: msg.id, emoji, on });
    return;
  }
  if (on) reactors.add(room.myId);
  else reactors.delete(room.myId);
  room.notify();
}

export function canDeleteForEveryone(room: RoomFrame, msg: RoomMsg): boolean {
  return (
    msg.senderId === room.myId && !msg.deleted && (msg.kind === MsgKind.text || msg.kind === MsgKind.media)
  );
}

export function deleteForEveryone(room: RoomFrame, msg: RoomMsg): void {
  if (msg.senderId !== room.myId || msg.deleted) return;
  const link = serverLinkOf(room, msg);
  if (link) {
    link.event('delete', { msg: msg.id });
    return;
  }
  msg.deleted = true;
  room.notify();
}

// ---- reading ----

export function messageById(room: RoomFrame, id: number | null | undefined): RoomMsg | null {
  if (id === null || id === undefined) return null;
  return room.messages.find((m) => m.id === id) ?? null;
}

function isShown(room: RoomFrame, m: RoomMsg): boolean {
  if (m.visibleAt > room.now || room.hiddenForMe.has(m.id)) return false;
  return m.kind !== MsgKind.footy || !room.mutedSeasons.has(m.footy?.season ?? '');
}

/**
 * Counts the changes that can move a message in or out of the feed besides the clock
 * and new messages: a message's visibility or sender, and the rooms' hidden, blocked
 * and muted sets. One count for every room: a change in one only costs the others a
 * filter.
 */
let feedEdits = 0;
export function feedEdited(): void {
  feedEdits++;
}

interface FeedCache {
  readonly length: number;
  readonly now: number;
  readonly edits: number;
  readonly shown: readonly RoomMsg[];
  /** The soonest a message held back by then is due: until the clock reaches it, none of them shows. */
  readonly nextDue: number;
  listed: readonly RoomMsg[] | null;
  /** The host suggestions among `shown`, in order: the few the pending one is looked for among. */
  readonly suggestions: readonly RoomMsg[];
  /** Moves with every filter of the whole feed: until it does, `shown` and `listed` only grow at their end. */
  readonly epoch: number;
}

/**
 * The shown and listed messages as of the last change: every view of the room reads
 * them on every tick, and a filter of the whole feed each time adds up in a long
 * hour. Messages are only ever appended, so while nothing else changed and no held-back
 * message has come due, the next tick only adds the new ones.
 */
const feedCaches = new WeakMap<RoomFrame, FeedCache>();
let feedFilters = 0;

const isSuggestion = (m: RoomMsg) => m.kind === MsgKind.hostSuggestion;

/** The messages of `from` on shown now, and the soonest one of them held back is due. */
function shownFrom(room: RoomFrame, from: number): [RoomMsg[], number] {
  const shown: RoomMsg[] = [];
  let nextDue = Number.POSITIVE_INFINITY;
  const { messages, now } = room;
  for (let i = from; i < messages.length; i++) {
    const m = messages[i] as RoomMsg;
    if (m.visibleAt > now) nextDue = Math.min(nextDue, m.visibleAt);
    else if (isShown(room, m)) shown.push(m);
  }
  return [shown, nextDue];
}

function feedCache(room: RoomFrame): FeedCache {
  const was = feedCaches.get(room);
  const { length } = room.messages;
  const { now } = room;
  if (was && was.edits === feedEdits && was.length === length && was.now === now) return was;
  let fresh: FeedCache;
  if (was && was.edits === feedEdits && was.length <= length && was.now <= now && now < was.nextDue) {
    const [added, due] = shownFrom(room, was.length);
    let { shown, listed, suggestions } = was;
    if (added.length > 0) {
      shown = shown.concat(added);
      listed &&= listed.concat(added.filter((m) => !fromBlocked(room, m)));
      if (added.some(isSuggestion)) suggestions = suggestions.concat(added.filter(isSuggestion));
    }
    const nextDue = Math.min(was.nextDue, due);
    fresh = { length, now, edits: feedEdits, shown, nextDue, listed, suggestions, epoch: was.epoch };
  } else {
    const [shown, nextDue] = shownFrom(room, 0);
    const suggestions = shown.filter(isSuggestion);
    fresh = {
      length,
      now,
      edits: feedEdits,
      shown,
      nextDue,
      listed: null,
      suggestions,
      epoch: ++feedFilters,
    };
  }
  feedCaches.set(room, fresh);
  return fresh;
}

export function shownOf(room: RoomFrame): readonly RoomMsg[] {
  return feedCache(room).shown;
}

/**
 * A text, photo or voice note of a member this phone blocked. Spills whose sender is
 * unknown, system lines, host and game lines are never theirs to hide.
 */
function fromBlocked(room: RoomFrame, m: RoomMsg): boolean {
  return (
    m.senderId !== null &&
    (m.kind === MsgKind.text || m.kind === MsgKind.media) &&
    room.blocked.has(m.senderId)
  );
}

/** What my message list shows: the shown messages without those of members I blocked. */
export function listedOf(room: RoomFrame): readonly RoomMsg[] {
  const cache = feedCache(room);
  cache.listed ??= cache.shown.filter((m) => !fromBlocked(room, m));
  return cache.listed;
}

/** The host's suggestion still waiting for an answer: the newest shown one not resolved. */
export function pendingSuggestionOf(room: RoomFrame): RoomMsg | null {
  const { suggestions } = feedCache(room);
  for (let i = suggestions.length - 1; i >= 0; i--) {
    const m = suggestions[i] as RoomMsg;
    if (!m.done) return m;
  }
  return null;
}

interface CardsCache {
  readonly epoch: number;
  readonly listed: readonly RoomMsg[];
  readonly pending: RoomMsg | null;
  /** The suggestions' revisions summed: a resolved one moves it. */
  readonly suggestionEdits: number;
  readonly cards: readonly RoomMsg[];
}
const cardsCaches = new WeakMap<RoomFrame, CardsCache>();

/**
 * The message list's cards: `listed` less the ideas (the idea strip shows those), the
 * pending suggestion (the stage shows that one) and the resolved ones. A new message
 * only filters itself: the list of a long hour is not filtered again on every tick.
 */
export function feedCardsOf(room: RoomFrame): readonly RoomMsg[] {
  const listed = listedOf(room);
  const { epoch, suggestions } = feedCache(room);
  const pending = pendingSuggestionOf(room);
  let suggestionEdits = 0;
  for (const m of suggestions) suggestionEdits += m.revision;
  const was = cardsCaches.get(room);
  const same = was?.epoch === epoch && was.pending === pending && was.suggestionEdits === suggestionEdits;
  if (same && was.listed === listed) return was.cards;
  const isCard = (m: RoomMsg) =>
    m !== pending && m.kind !== MsgKind.idea && !(m.kind === MsgKind.hostSuggestion && m.done);
  const cards = same
    ? was.cards.concat(listed.slice(was.listed.length).filter(isCard))
    : listed.filter(isCard);
  cardsCaches.set(room, { epoch, listed, pending, suggestionEdits, cards });
  return cards;
}

export function reactionsFromOthers(room: RoomFrame): number {
  let n = 0;
  for (const m of room.messages) {
    if (!isShown(room, m)) continue;
    for (const set of m.reactions.values()) n += set.has(room.myId) ? set.size - 1 : set.size;
  }
  return n;
}

export function myLatestChatId(room: RoomFrame): number | null {
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i] as RoomMsg;
    if (
      m.senderId === room.myId &&
      !m.deleted &&
      (m.kind === MsgKind.text || m.kind === MsgKind.media) &&
      isShown(room, m)
    )
      return m.id;
  }
  return null;
}

function gameOn(room: RoomFrame): boolean {
  return room.game !== null && room.game.stage !== GameStage.over;
}

export function slowSecondsOf(room: RoomFrame): number {
  const club = room.setup.club.slowSeconds;
  return gameOn(room) ? Math.min(club, 3) : club;
}

export function maxCharsOf(room: RoomFrame): number {
  return Math.max(room.setup.club.maxChars, room.content.maxChars);
}

/** I am the actor of a charades turn being played. */
export function isActing(room: RoomFrame): boolean {
  const g = room.game;
  return g !== null && g.kind === GameKind.charades && g.stage === GameStage.playing && g.asker === room.myId;
}

// ---- receipts ----

export function onReceipt(room: RoomFrame, member: number, got: number, seen: number): void {
  room.gotUpTo.set(member, Math.max(room.gotUpTo.get(member) ?? 0, got, seen));
  room.seenUpTo.set(member, Math.max(room.seenUpTo.get(member) ?? 0, seen));
}

/** Tells the server how far I got and saw, at most once a room second and only when it grew. */
export function flushReceipts(room: RoomFrame): void {
  const link = room.link;
  if (!link || room.now - room.lastReceiptAt < 1) return;
  const got = Math.max(room.myGot, room.mySeen);
  if (got <= room.sentGot && room.mySeen <= room.sentSeen) return;
  link.receipt(got, room.mySeen);
  room.sentGot = got;
  room.sentSeen = room.mySeen;
  room.lastReceiptAt = room.now;
}

export function audienceOf(room: RoomFrame, msg: RoomMsg): Set<number> {
  if (msg.audience.size > 0) return msg.audience;
  const ids = new Set<number>([...room.gotUpTo.keys(), ...room.seenUpTo.keys()]);
  ids.delete(room.myId);
  return ids;
}

export interface Receipts {
  readonly seen: number[];
  readonly delivered: number[];
  readonly notDelivered: number[];
}

export function receiptsOf(room: RoomFrame, msg: RoomMsg): Receipts {
  const r: Receipts = { seen: [], delivered: [], notDelivered: [] };
  for (const id of audienceOf(room, msg)) {
    if ((room.seenUpTo.get(id) ?? 0) >= msg.id) r.seen.push(id);
    else if ((room.gotUpTo.get(id) ?? 0) >= msg.id) r.delivered.push(id);
    else r.notDelivered.push(id);
  }
  return r;
}

export function receiptMarks(room: RoomFrame): string {
  let marks = '';
  for (const [id, upTo] of room.gotUpTo) marks += `${id}:${upTo},`;
  marks += '/';
  for (const [id, upTo] of room.seenUpTo) marks += `${id}:${upTo},`;
  return marks;
}

export function tickOf(room: RoomFrame, msg: RoomMsg): Tick {
  const audience = [...audienceOf(room, msg)];
  if (audience.length === 0) return Tick.sent;
  if (audience.every((id) => (room.seenUpTo.get(id) ?? 0) >= msg.id)) return Tick.seen;
  if (audience.every((id) => (room.gotUpTo.get(id) ?? 0) >= msg.id)) return Tick.delivered;
  return Tick.sent;
}

/** Raises my seen mark to the newest shown chat message of someone else. No notification. */
export function markSeen(room: RoomFrame): void {
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i] as RoomMsg;
    if (!isShown(room, m) || m.senderId === room.myId || !m.kind.isChat) continue;
    if (m.id > room.mySeen) room.mySeen = m.id;
    return;
  }
}

export function unseenOf(room: RoomFrame): number {
  let n = 0;
  for (const m of room.messages) {
    if (
      m.id > room.mySeen &&
      m.senderId !== room.myId &&
      !m.deleted &&
      m.kind.isChat &&
      isShown(room, m) &&
      !fromBlocked(room, m)
    )
      n++;
  }
  return n;
}
