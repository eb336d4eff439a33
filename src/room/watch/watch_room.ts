// The watch-along in the room: one member keeps the score of a real match, every phone
// runs the same taps through its own score book and posts the match cards, and each
// phone holds back the cards and the others' lines until its own stream (live or
// delayed) reaches the same moment. In a demo room a scripted feed keeps score and
// simulated fans react; when the match ends the room closes four minutes later.
//
// Linked, a tap only goes to the server and applies when it comes back. Who keeps
// score is decided, for relayed taps, by the server's order alone: every phone follows
// the relayed "scorer" events and frames, so all phones accept and drop the same taps.

import { type Fixture, type Member, Sport } from '../../data/models';
import type { RowMap } from '../../data/row';
import { pick, shuffled } from '../../platform/random';
import { MsgKind, type RoomMsg } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import type { WatchSummary } from '../frame/summary';
import { type DemoFeed, demoFeed, dueDemoEntries } from './demo_feed';
import type { PredictionTracker } from './predictions';
import { MatchEventKind, ScoreBook, ScoreInput, ScoreKind, Scoreline } from './watch';
import { breakPrompts, fanChatter, fansReact } from './watch_fans';
import { botPredicts, expirePredictions, randomQuestion, trackTap } from './watch_predictions';

/** The room stays open this long after the match ends. */
const wrapUpSeconds = 240;
/** The demo feed ends this long before the room does. */
const demoMargin = 200;
const fanDelays = [0, 20, 40] as const;

export const matchOverRefusal = 'The match is over. Undo or set the score to carry on.';
export const nothingToUndo = 'Nothing to undo.';
export const wrapUpLine = 'Match over. The room closes in 4 minutes.';

/** A question tracked in this room with its poll card. */
export interface TrackedPrediction {
  readonly tracker: PredictionTracker;
  readonly poll: RoomMsg;
}

/** A settled question with an answer, and who called it. */
export interface SettledPrediction {
  readonly question: string;
  readonly outcome: string;
  readonly callers: readonly number[];
}

export class WatchState {
  readonly book: ScoreBook;
  /** Who keeps score, as this phone shows it (a take-over changes it at once). */
  scorerId: number;
  /**
   * Who keeps score by the server's order: only relayed "scorer" events and frames move
   * it. A relayed tap counts only from this member.
   */
  relayedScorerId: number;
  readonly rightCalls = new Map<number, number>();
  readonly callsMade = new Map<number, number>();
  readonly settledPredictions: SettledPrediction[] = [];
  /** Never emptied. */
  readonly predictions: TrackedPrediction[] = [];
  /** Each simulated member's stream delay. */
  readonly fanDelay = new Map<number, number>();
  /** The side each simulated member supports; a missing entry counts as home. */
  readonly supportsHome = new Map<number, boolean>();
  /** The match cards each tap posted, by tap id. */
  readonly inputMessages = new Map<number, RoomMsg[]>();
  nextInputId = 1;
  demo: DemoFeed | null = null;
  nextTap = 0;
  nextPrompt = 0;
  lastBotPredictionAt = 0;

  constructor(
    private readonly room: RoomFrame,
    readonly fixture: Fixture,
    /** My stream delay in whole seconds. */
    public myDelay: number,
    /** The member planned to keep score, the only one a hand-back can go to. */
    readonly fixtureScorerId: number,
  ) {
    this.book = new ScoreBook(fixture);
    this.scorerId = fixtureScorerId;
    this.relayedScorerId = fixtureScorerId;
  }

  /** What the end-of-hour summary reads. */
  summary(): WatchSummary {
    const scorers: number[] = [];
    for (const tap of this.book.inputs) if (!scorers.includes(tap.from)) scorers.push(tap.from);
    return {
      fixture: this.fixture,
      scorers,
      rightCalls: this.rightCalls,
      scoreNow: scoreNow(this.room) ?? new Scoreline('', '', ''),
    };
  }
}

function isMe(room: RoomFrame, id: number | null): boolean {
  return id === room.myId;
}

// ---- planning ----

/** The demo feed's length: the room's, or the match's in a room without a time limit. */
function demoLength(room: RoomFrame, fixture: Fixture): number {
  const total = Number.isFinite(room.total) ? room.total : fixture.durationMin * 60;
  return total - demoMargin;
}

/** Sets up the watch-along; `members` are the simulated members planned to come (none when linked). */
export function planWatch(room: RoomFrame, fixture: Fixture, members: readonly Member[]): void {
  if (room.watch) return;
  const scorer = fixture.scorerId ?? room.setup.host.id;
  const watch = new WatchState(room, fixture, room.setup.streamDelay, scorer);
  room.watch = watch;
  room.chatterLines = shuffled(room.random, fanChatter.get(fixture.sport) ?? []);
  members.forEach((m, i) => {
    watch.fanDelay.set(m.id, m.id === scorer ? 0 : pick(room.random, fanDelays));
    watch.supportsHome.set(m.id, fixture.sport === Sport.cricket || i % 2 === 0);
  });
  if (!isMe(room, scorer)) watch.demo = demoFeed(fixture, demoLength(room, fixture));
  const keeping = isMe(room, scorer) ? "you're keeping score" : `${room.nameOf(scorer)} is keeping score`;
  room._system(`${fixture.sport.emoji} ${fixture.home} vs ${fixture.away} · ${fixture.segment} · ${keeping}`);
}

// ---- the tick ----

/** Every tick while the room runs: the demo feed (or a random question), then vote time-outs. */
export function runWatch(room: RoomFrame): void {
  const watch = room.watch;
  if (!watch) return;
  if (!room.link && watch.demo) playDemo(room, watch, watch.demo);
  else randomQuestion(room);
  expirePredictions(room);
}

function playDemo(room: RoomFrame, watch: WatchState, demo: DemoFeed): void {
  const due = dueDemoEntries(demo, { nextTap: watch.nextTap, nextPrompt: watch.nextPrompt }, room.now);
  watch.nextTap = due.cursor.nextTap;
  watch.nextPrompt = due.cursor.nextPrompt;
  const scorer = watch.fixtureScorerId;
  for (const tap of due.taps) {
    // Skipped, not kept for later, while someone else keeps score or the scorer is away.
    if (watch.scorerId === scorer && room.present.has(scorer)) applyTap(room, tap.kind, tap.data, scorer);
  }
  for (const prompt of due.prompts) botPredicts(room, prompt.kind);
}

// ---- scoring ----

/** A tap on the scoring pad: a refusal text, or null. */
export function score(room: RoomFrame, kind: ScoreKind, data: RowMap = {}): string | null {
  const watch = room.watch;
  if (!watch || room.ended) return null;
  if (!isMe(room, watch.scorerId)) {
    return `${room.nameOf(watch.scorerId)} is keeping score. Take over from the scoreboard.`;
  }
  if (kind === ScoreKind.undo) return undoScore(room);
  if (room.link) {
    room.link.event('score', { kind: kind.name, data: { ...data } });
    return null;
  }
  let cards: RoomMsg[];
  try {
    cards = applyTap(room, kind, data, room.myId);
  } catch (error) {
    // A malformed set-up or break detail: the book is unchanged and says which key.
    if (error instanceof TypeError) return error.message;
    throw error;
  }
  if (cards.length > 0) {
    room.notify();
    return null;
  }
  return watch.book.ended ? matchOverRefusal : null;
}

/** Takes back the last tap when I keep score. */
export function undoScore(room: RoomFrame): string | null {
  const watch = room.watch;
  if (!watch || !isMe(room, watch.scorerId)) return null;
  if (room.link) {
    room.link.event('score', { kind: 'undo' });
    return null;
  }
  const refusal = undoTap(room);
  if (refusal === null) room.notify();
  return refusal;
}

export interface TapOptions {
  /** Room seconds of the tap; now when not given. */
  readonly at?: number;
  /** The tapper's stream delay; mine, a fan's or 0 when not given. */
  readonly lag?: number;
}

/** Runs a tap through the book and posts its match cards; gives the cards (none when it changed nothing). */
export function applyTap(
  room: RoomFrame,
  kind: ScoreKind,
  data: RowMap,
  from: number,
  o: TapOptions = {},
): RoomMsg[] {
  const watch = room.watch;
  if (!watch) return [];
  const mine = isMe(room, from);
  const lag = o.lag ?? (mine ? watch.myDelay : (watch.fanDelay.get(from) ?? 0));
  const input = new ScoreInput(watch.nextInputId++, kind, from, o.at ?? room.now, data);
  const events = watch.book.apply(input);
  if (events.length === 0) return [];
  const holdBack = mine ? 0 : Math.max(0, watch.myDelay - lag);
  const showAt = room.now + holdBack;
  const cards = events.map((event) =>
    room._add(
      room._local(MsgKind.matchEvent, { senderId: from, text: event.text, event, lag, visibleAt: showAt }),
    ),
  );
  watch.inputMessages.set(input.id, cards);
  events.forEach((event, i) => {
    const card = cards[i] as RoomMsg;
    fansReact(room, event, card, room.now - lag);
    if (event.kind === MatchEventKind.breakStart) {
      room._at(() => {
        if (card.undone) return;
        const prompt = pick(room.random, breakPrompts.get(watch.fixture.sport) ?? []);
        room._postIdeas('Break in play', 'Something to talk about?', [prompt]);
      }, holdBack);
    } else if (event.kind === MatchEventKind.result) {
      // The four minutes count from when the card shows here, however late the tick runs.
      room._at(() => {
        if (!card.undone) wrapUpSoon(room, showAt);
      }, holdBack);
    }
  });
  trackTap(room, input, holdBack);
  return cards;
}

/** Takes back the last recorded tap: its cards are marked undone, and a result's close is called off. */
function undoTap(room: RoomFrame): string | null {
  const watch = room.watch;
  if (!watch) return null;
  const removed = watch.book.undo();
  if (!removed) return nothingToUndo;
  const cards = watch.inputMessages.get(removed.id) ?? [];
  watch.inputMessages.delete(removed.id);
  for (const card of cards) card.undone = true;
  if (cards.some((c) => c.event?.kind === MatchEventKind.result)) room.endsAt = null;
  return null;
}

/** Closes the room 240 s after `at` (now when not given), unless it ends sooner anyway. */
function wrapUpSoon(room: RoomFrame, at: number = room.now): void {
  if (room.total <= at + wrapUpSeconds) return;
  room.endsAt = at + wrapUpSeconds;
  room._system(wrapUpLine);
}

// ---- who keeps score ----

export function isScorer(room: RoomFrame): boolean {
  return room.watch !== null && isMe(room, room.watch.scorerId);
}

export function canHandBack(room: RoomFrame): boolean {
  const watch = room.watch;
  return (
    watch !== null &&
    isMe(room, watch.scorerId) &&
    !isMe(room, watch.fixtureScorerId) &&
    room.present.has(watch.fixtureScorerId)
  );
}

export function takeOverScoring(room: RoomFrame): void {
  const watch = room.watch;
  if (!watch || isMe(room, watch.scorerId)) return;
  const before = watch.scorerId;
  room.link?.event('scorer', {});
  watch.scorerId = room.myId;
  room._system(`You took over scoring from ${room.nameOf(before)}`);
  room.notify();
}

/** Gives the scoring back to the planned scorer; linked, every phone learns it from the server. */
export function handBackScoring(room: RoomFrame): void {
  const watch = room.watch;
  if (!watch || !canHandBack(room)) return;
  room.link?.event('scorer', { member_id: watch.fixtureScorerId });
  watch.scorerId = watch.fixtureScorerId;
  room._system(`${room.nameOf(watch.fixtureScorerId)} is keeping score again`);
  room.notify();
}

// ---- from the room server ----

function mustBeScorer(watch: WatchState, from: number, what: string): void {
  if (from !== watch.relayedScorerId) {
    throw new Error(`${what} from member ${from}, but member ${watch.relayedScorerId} keeps score`);
  }
}

/**
 * A relayed "scorer" event or frame. Without `from` (a frame, or a take-over naming its
 * sender) the member keeps score from now. With `from` it is a hand-back naming a member:
 * only the current scorer may send it, and only to the planned scorer; anything else fails.
 */
export function onScorer(room: RoomFrame, memberId: number, from?: number): void {
  const watch = room.watch;
  if (!watch) return;
  if (from !== undefined) {
    mustBeScorer(watch, from, 'A hand-back');
    if (memberId !== watch.fixtureScorerId) {
      throw new Error(
        `A hand-back names member ${memberId}, not the planned scorer ${watch.fixtureScorerId}`,
      );
    }
  }
  watch.relayedScorerId = memberId;
  watch.scorerId = memberId;
}

/** A relayed tap, applied only when its sender keeps score by the server's order. */
export function onScoreEvent(
  room: RoomFrame,
  kind: ScoreKind,
  data: RowMap,
  from: number,
  at: number,
  lag: number,
): void {
  const watch = room.watch;
  if (!watch) return;
  mustBeScorer(watch, from, `A ${kind.name} tap`);
  applyTap(room, kind, data, from, { at, lag });
}

/** A relayed undo, under the same rule; with nothing to undo it does nothing. */
export function onUndoEvent(room: RoomFrame, from: number): void {
  const watch = room.watch;
  if (!watch) return;
  mustBeScorer(watch, from, 'An undo');
  undoTap(room);
}

// ---- stream delay and the scoreboard ----

/** My stream delay changed: every line and card of the others is held back by the new amount. */
export function setStreamDelay(room: RoomFrame, seconds: number): void {
  const watch = room.watch;
  if (!watch || !Number.isInteger(seconds) || seconds < 0) return;
  room.link?.delay(seconds);
  watch.myDelay = seconds;
  for (const m of room.messages) {
    if (isMe(room, m.senderId)) continue;
    if (m.kind === MsgKind.text || m.kind === MsgKind.media || m.kind === MsgKind.matchEvent) {
      m.visibleAt = m.at + Math.max(0, seconds - m.lag);
    }
  }
  room.notify();
}

/** How many messages wait for my stream to catch up. */
export function heldBack(room: RoomFrame): number {
  return room.messages.filter((m) => m.visibleAt > room.now).length;
}

/** The scoreboard's line: the newest card shown here, its football clock running on. */
export function scoreNow(room: RoomFrame): Scoreline | null {
  const watch = room.watch;
  if (!watch) return null;
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i] as RoomMsg;
    const event = m.event;
    if (m.kind !== MsgKind.matchEvent || !event || m.undone || m.visibleAt > room.now) continue;
    if (!event.clockRunning) return event.scoreline;
    const minutes = event.minute + (room.now - m.visibleAt) / 60;
    return new Scoreline(
      event.scoreline.score,
      ScoreBook.minuteText(event.half, minutes),
      event.scoreline.note,
    );
  }
  const { fixture } = watch;
  const note = isMe(room, watch.scorerId)
    ? 'Tap the pad when play starts'
    : `Waiting for ${room.nameOf(watch.scorerId)} to score`;
  return new Scoreline(`${fixture.homeShort} vs ${fixture.awayShort}`, '', note);
}
