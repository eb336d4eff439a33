// The live engine of one room: its clock and phases, the virtual-time event queue run
// by the 250 ms tick, the feed, presence and the link to the room server. Screens read
// its getters and call its operations (RoomView); every change ends in one notification.
//
// Each feature keeps its operations in a module of its own folder, typed against the
// frame's view (RoomFrame) rather than this class. The operations screens call are thin
// delegations in the base class (room_operations.ts); the frame calls the features
// through the hook methods near the end of this class, in the tick's fixed order.

import { type Member, type RoomMode, type RoomSetup, type RoomTheme, Sport, Topic } from '../../data/models';
import { ObservableValue } from '../../data/observable';
import { Prompt } from '../../data/prompt';
import type { RowMap } from '../../data/row';
import { appClock, type Clock, type TimerId } from '../../platform/clock';
import { appRandom, type Random } from '../../platform/random';
import type { DebateState } from '../activities/activities';
import * as activities from '../activities/activities';
import type { ActivityKind } from '../activities/activity_kind';
import * as spills from '../activities/spills';
import * as prompts from '../content/prompts';
import { contentFor, type TopicContent } from '../content/topics';
import { type GameKind, GameStage, type GameState } from '../games/game';
import * as games from '../games/game_flow';
import * as wordGuess from '../games/word_guess';
import * as listening from '../music/listening';
import type { MehfilState } from '../music/songs';
import * as simulated from '../simulated/simulated';
import type { ScoreKind } from '../watch/watch';
import * as predictions from '../watch/watch_predictions';
import type { WatchState } from '../watch/watch_room';
import * as watchRoom from '../watch/watch_room';
import type { MsgKind, RoomMsg } from './feed';
import * as feed from './feed';
import { feedEdited, WatchedSet } from './feed';
import type { Frame, RoomLink } from './link';
import type { RoomFrame } from './room_frame';
import { RoomOperations } from './room_operations';
import { RoomPhase } from './room_phase';
import { HourFinisher } from './summary';
import { onLinkEvent } from './sync';

/** One entry of the event queue: an action due at a room time. */
export interface RoomEvent {
  readonly due: number;
  readonly action: () => void;
}

export interface RoomOptions {
  /** The room server link; none for the unlinked demo room. */
  link?: RoomLink | null;
  /** The arrival mood picked in the lobby. */
  mood?: string | null;
  /** Room seconds per real second in an unlinked room. */
  speed?: number;
  /** Wall-clock time in epoch ms (the server clock's when linked); the timers' time when not given. */
  clock?: () => number;
  /** Runs the 250 ms ticker. */
  timers?: Clock;
  random?: Random;
}

/** How often the ticker runs, in real milliseconds. */
const tickMs = 250;

const wrapUpSamples = {
  gossip: ['The spill round!!', 'That wedding story 😂', 'Guessing who spilled what', 'All of it, honestly'],
  other: ['Honestly just hearing everyone', 'The stories today', 'The game 😂', 'That poll result'],
  cricket: ['That last over!!', 'The sixes, obviously', 'The big wicket', 'My heart rate 😂'],
  football: ['The winner!!', 'That save', 'The equaliser, even as a fan', 'The stoppage-time drama'],
};

export class RoomController extends RoomOperations implements RoomFrame {
  readonly setup: RoomSetup;
  readonly link: RoomLink | null;
  readonly speed: number;
  readonly mood: string | null;
  readonly random: Random;
  mode: RoomMode;
  theme: RoomTheme;
  readonly topic: Topic;
  watch: WatchState | null = null;
  /** Wall-clock time in epoch ms; server time when linked. */
  readonly clock: () => number;
  /** Listen-together state; none in a room without music. */
  mehfil: MehfilState | null = null;
  readonly _members = new Map<number, Member>();
  modeSwitchesLeft = 1;
  /** Room seconds since the session's start. */
  now = 0;
  phase: RoomPhase = RoomPhase.arrival;
  readonly messages: RoomMsg[] = [];
  /** Always holds my id. */
  present: Set<number>;
  readonly pulses = new Map<number, string>();
  /** The running debate. */
  debate: DebateState | null = null;
  /** The running activity. */
  activity: ActivityKind | null = null;
  ended = false;
  ticker: TimerId | undefined;
  /** The id the next local item takes (see _localId). */
  nextId: number;
  queue: RoomEvent[] = [];
  readonly nextLineAt = new Map<number, number>();
  quietUntil = 0;
  lastActivityAt = 0;
  lastChatAt = 0;
  lastPromptAt = -999;
  facilitations = 0;
  chatterIndex = 0;
  slowUntil = 0;
  chattyId: number | null = null;
  chatterLines: string[] = [];
  connected = true;
  hostNoted = false;
  order: number[] = [];
  readonly arrived = new Set<number>();
  standInHostId: number | null = null;
  endsAt: number | null = null;
  readonly hiddenForMe: Set<number> = new WatchedSet<number>(feedEdited);
  readonly blocked: Set<number>;
  readonly mutedSeasons: Set<string> = new WatchedSet<string>(feedEdited);
  readonly gotUpTo = new Map<number, number>();
  readonly seenUpTo = new Map<number, number>();
  myGot = 0;
  mySeen = 0;
  sentGot = 0;
  sentSeen = 0;
  lastReceiptAt = -1;
  replyingTo: RoomMsg | null = null;
  serverPrompts: Prompt[] = [];
  localBank: Prompt[] | null = null;
  readonly usedPromptTexts = new Set<string>();
  readonly seenEventIds = new Set<number>();
  mySpillId: number | null = null;
  game: GameState | null = null;
  /** Guess marks by message id; nothing in the engine adds to it. */
  readonly guessResults = new Map<number, unknown>();
  readonly gamePoints = new Map<number, number>();
  readonly dismissedIdeas = new Set<number>();
  /** A text handed to the composer; the composer takes it and clears it. */
  readonly draft = new ObservableValue<string | null>(null);
  _spillBank: string[] | null = null;
  botSpills = 0;
  lastSpillAt = -999;
  _spillReplies: string[] | null = null;
  spillReplyIndex = 0;
  readonly remindedAbsent = new Set<number>();
  countdownSong: string | null = null;
  countdownAt: number | null = null;

  /** My member id. */
  readonly myId: number;
  private readonly timers: Clock;
  private unlisten: (() => void) | null = null;
  private delaySent = false;
  disposed = false;

  constructor(setup: RoomSetup, options: RoomOptions = {}) {
    super();
    this.setup = setup;
    this.blocked = new WatchedSet(feedEdited, setup.blocked);
    this.link = options.link ?? null;
    this.speed = options.speed ?? 1;
    this.mood = options.mood ?? null;
    this.timers = options.timers ?? appClock();
    this.random = options.random ?? appRandom();
    const timers = this.timers;
    this.clock = options.clock ?? (() => timers.now());
    this.mode = setup.session.mode;
    this.theme = setup.session.theme;
    this.topic = setup.session.topic;
    this.myId = setup.me.id;
    for (const m of setup.members) this._members.set(m.id, m);
    this._members.set(this.myId, setup.me);
    this.present = new Set([this.myId]);
    this.nextId = this.link ? -1 : 1;
    this._plan();
  }

  // ---- the clock ----

  /** Room seconds per real second: the speed, but real time while a game is on. */
  get clockRate(): number {
    return this.game !== null && this.game.stage !== GameStage.over ? 1 : this.speed;
  }

  /** The room's length in room seconds; infinite for an always-open club. */
  get total(): number {
    if (this.endsAt !== null) return this.endsAt;
    if (this.setup.club.alwaysOpen) return Number.POSITIVE_INFINITY;
    if (this.setup.fixture) return this.setup.fixture.durationMin * 60;
    return this.setup.club.durationMin * 60;
  }

  get noClock(): boolean {
    return this.setup.club.alwaysOpen && this.endsAt === null;
  }

  get remaining(): number {
    return this.noClock ? Number.POSITIVE_INFINITY : Math.max(0, this.total - this.now);
  }

  get peakAt(): number {
    return this.noClock ? Number.POSITIVE_INFINITY : this.total - 600;
  }

  get closureAt(): number {
    return this.noClock ? Number.POSITIVE_INFINITY : this.total - 180;
  }

  get content(): TopicContent {
    return contentFor(this.topic);
  }

  /** My stream delay in seconds: the watch-along's once it runs, else the set-up's. */
  get myDelay(): number {
    return this.watch?.myDelay ?? this.setup.streamDelay;
  }

  // ---- lifecycle ----

  start(): void {
    void this._loadPrompts();
    const link = this.link;
    if (link && !this.unlisten) {
      this.unlisten = link.listen((frame) => this._onLinkEvent(frame));
      void link.connect();
    }
    if (this.ticker === undefined) {
      this.ticker = this.timers.setInterval(() => this.tick(this.clockRate * 0.25), tickMs);
    }
  }

  /** One step of the room; `step` is in room seconds and ignored when linked. */
  tick(step: number): void {
    if (this.ended) return;
    if (this.link) {
      this.now = Math.trunc(this.clock() - this.setup.session.startsAt.getTime()) / 1000;
    } else {
      this.now += step;
    }
    this._runEvents();
    this._updatePhase();
    if (!this.ended) {
      this._runWatch();
      this._runGame();
      this._flushReceipts();
      this._advanceMusic();
      if (!this.link) {
        this._botChatter();
        this._runDebate();
      }
      this._facilitate();
    }
    this.notify();
  }

  /** Queues an action at now + delay room seconds. */
  _at(action: () => void, delay: number): void {
    this.queue.push({ due: this.now + delay, action });
  }

  private _runEvents(): void {
    // Array sort is stable: entries due at the same time keep their queued order.
    this.queue.sort((a, b) => a.due - b.due);
    while (this.queue.length > 0 && (this.queue[0] as RoomEvent).due <= this.now) {
      const next = this.queue.shift() as RoomEvent;
      next.action();
    }
  }

  private _updatePhase(): void {
    const n = this.now;
    const next =
      n >= this.total
        ? RoomPhase.ended
        : n >= this.closureAt
          ? RoomPhase.closure
          : n >= this.peakAt
            ? RoomPhase.peak
            : n >= 120
              ? RoomPhase.core
              : RoomPhase.arrival;
    if (next === this.phase) return;
    this.phase = next;
    switch (next) {
      case RoomPhase.core:
        this._system('Your hour is open · messages go when it ends');
        if (this.topic === Topic.games)
          this._suggestActivity('game', 'Game night: start a game? Everyone takes a turn to ask.');
        break;
      case RoomPhase.peak:
        if (!this.setup.fixture) this._suggestPeakActivity();
        break;
      case RoomPhase.closure:
        this._endActivity();
        this._postIdeas('Wrapping up', 'Before you go, someone could ask:', [this._wrapUpPrompt()]);
        break;
      case RoomPhase.ended:
        this.ended = true;
        this.timers.clearInterval(this.ticker);
        break;
      default:
        break;
    }
  }

  private _wrapUpPrompt(): Prompt {
    const fixture = this.setup.fixture;
    const samples = fixture
      ? fixture.sport === Sport.cricket
        ? wrapUpSamples.cricket
        : wrapUpSamples.football
      : this.topic === Topic.gossip
        ? wrapUpSamples.gossip
        : wrapUpSamples.other;
    return new Prompt({ text: fixture ? 'Moment of the match?' : 'Best moment today?', samples });
  }

  /** Ends the room for everyone. */
  endNow(): void {
    if (this.ended) return;
    if (this.link) {
      this.link.event('end', {});
      this.ended = true;
      this.notify();
      return;
    }
    this.now = this.total;
    this.tick(0);
  }

  /** Builds the end-of-hour summary and stores it; gives the stored summary's id. */
  finish(): Promise<number> {
    return this._finish();
  }

  /** Tells the server I am leaving for good. */
  leave(): void {
    this.link?.leave();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.clearInterval(this.ticker);
    this.draft.dispose();
    this.unlisten?.();
    this.unlisten = null;
    this.dropListeners();
    await this.link?.dispose();
  }

  // ---- the room header ----

  /** True in a room linked to the club's server; the demo room is offline. */
  get online(): boolean {
    return this.link !== null;
  }

  /** Notes a phone clock that is 20 s or more off the server's; offset = server − phone, in ms. */
  noteClockDrift(offsetMs: number): void {
    const magnitude = Math.abs(offsetMs);
    if (magnitude < 20_000) return;
    const n = Math.trunc(magnitude / 1000);
    const amount = n <= 90 ? `${n} seconds` : `${Math.round(n / 60)} minutes`;
    const direction = offsetMs < 0 ? 'fast' : 'slow';
    this._system(`This phone's clock is ${amount} ${direction}. The room is using the server's time.`);
  }

  /** The host's one change of mode; false when it is the same mode or the change is used up. */
  switchMode(mode: RoomMode): boolean {
    if (mode === this.mode || this.modeSwitchesLeft === 0) return false;
    this.link?.event('mode', { mode: mode.name });
    this.mode = mode;
    this.modeSwitchesLeft--;
    this._system(`${this.nameOf(this.hostId)} switched the mode to ${mode.label}`);
    this.notify();
    return true;
  }

  setTheme(theme: RoomTheme): void {
    if (theme === this.theme) return;
    this.link?.event('setting', { theme: theme.name });
    this.theme = theme;
    this._system(`${this.nameOf(this.hostId)} changed the setting to ${theme.label}`);
    this.notify();
  }

  setPulse(value: string): void {
    if (this.pulses.get(this.myId) === value) return;
    this.link?.pulse(value);
    this.pulses.set(this.myId, value);
    this.notify();
  }

  /** Simulated members about to say something. */
  get typing(): Member[] {
    if (this.now < this.quietUntil || this.debate !== null) return [];
    const out: Member[] = [];
    for (const [id, at] of this.nextLineAt) {
      const ahead = at - this.now;
      if (this.present.has(id) && ahead > 0 && ahead < 4) out.push(this.memberOf(id));
    }
    return out;
  }

  // ---- the link (sync.ts) ----

  _onLinkEvent(frame: Frame): void {
    if (this.disposed) return;
    if (frame.type === 'link' && frame.connected === true && this.setup.fixture && !this.delaySent) {
      this.delaySent = true;
      this.link?.delay(this.myDelay);
    }
    onLinkEvent(this, frame);
  }

  /**
   * The next id of an item made on this phone. Linked, they count down from -1: the
   * server's ids are positive and grow without a limit, so the two never meet.
   */
  _localId(): number {
    const id = this.nextId;
    this.nextId += this.link ? -1 : 1;
    return id;
  }

  /** Makes a feed kind's message with the next local id at the current room time. */
  _local(kind: MsgKind, options: feed.RoomMsgOptions = {}): RoomMsg {
    return new feed.RoomMsg(this._localId(), kind, this.now, options);
  }

  // ---- feature hooks ----
  // Where the frame calls each feature: one call into the feature's module each.

  /** This room as its feature modules see it. */
  protected get frame(): RoomFrame {
    return this;
  }

  // Construction and start.
  /** Opening lines and cards, the watch-along and music set-up, simulated arrivals. */
  _plan(): void {
    simulated.plan(this);
  }
  /** Fetches the room's prompts (runs without waiting). */
  async _loadPrompts(): Promise<void> {
    await prompts.loadPrompts(this);
  }

  // The tick's feature steps, in this order.
  _runWatch(): void {
    watchRoom.runWatch(this);
  }
  _runGame(): void {
    games.runGame(this);
  }
  _advanceMusic(): void {
    listening.advanceMusic(this);
  }
  _botChatter(): void {
    simulated.botChatter(this);
  }
  _runDebate(): void {
    activities.runDebate(this);
  }
  _facilitate(): void {
    prompts.facilitate(this);
  }

  // Phase steps.
  /** Offers an activity (`kind`: the activity's wire name); a null text takes the default ask. */
  _suggestActivity(kind: string, text: string | null): void {
    prompts.suggestActivity(this, kind, text);
  }
  _suggestPeakActivity(): void {
    prompts.suggestPeakActivity(this);
  }
  _endActivity(): void {
    activities.endActivity(this);
  }
  _postIdeas(label: string, text: string, ideas: readonly Prompt[], game: GameKind | null = null): void {
    prompts.postIdeas(this, label, text, ideas, game);
  }

  // The feed.
  _botsReceive(msg: RoomMsg): void {
    simulated.receive(this, msg);
  }
  _botsReact(msg: RoomMsg): void {
    simulated.scheduleReactions(this, msg);
  }
  _gameSees(msg: RoomMsg): void {
    games.onGameText(this, msg.text, msg.senderId);
  }
  _mindTheAbsent(text: string): void {
    simulated.mindTheAbsent(this, text);
  }
  _reply(memberId: number): void {
    simulated.reply(this, memberId);
  }
  /** While a debate runs: a refusal of my line, or null (and the debate notes that I spoke). */
  _debateGate(): string | null {
    return activities.debateGate(this);
  }

  // Server frames and events of the features (sync.ts checks the envelope and hands them on).
  _onMusic(frame: Frame): void {
    listening.onMusicFrame(this, frame);
  }
  _onWhisper(frame: Frame): void {
    games.onWhisper(this, frame);
  }
  _onHangmanBoard(frame: Frame): void {
    wordGuess.onHangmanBoard(this, frame);
  }
  /** The scorer from the server; `from` is the sender of a hand-back naming the member. */
  _setScorer(memberId: number, from?: number): void {
    watchRoom.onScorer(this, memberId, from);
  }
  _trackPrediction(poll: RoomMsg, data: RowMap): void {
    predictions.trackPrediction(this, poll, data);
  }
  _applyGame(kind: string, data: RowMap, from: number | null, at: number): void {
    games.applyGame(this, kind, data, from, at);
  }
  _newWordGuessBoard(pattern: string, round: number): void {
    wordGuess.newWordGuessBoard(this, pattern, round);
  }
  _wordGuessFinished(member: number, wrong: number, solved: boolean): void {
    wordGuess.wordGuessFinished(this, member, wrong, solved);
  }
  _hangmanOver(answer: string): void {
    wordGuess.hangmanOver(this, answer);
  }
  _reveal(spill: RoomMsg): void {
    spills.reveal(this, spill);
  }
  /** A relayed tap; dropped unless its sender keeps score. */
  _applyTap(kind: ScoreKind, data: RowMap, from: number, at: number, lag: number): void {
    watchRoom.onScoreEvent(this, kind, data, from, at, lag);
  }
  /** A relayed undo; dropped unless its sender keeps score. */
  _undoTap(from: number): void {
    watchRoom.onUndoEvent(this, from);
  }
  /** A song request; `track` is the wire value (a track object or a built-in track id). */
  _farmaish(track: unknown, from: number): void {
    listening.farmaishFromWire(this, track, from);
  }
  /** A listen-together count-in; `at` is the wire value (epoch seconds). */
  _startCountdown(song: string, at: unknown): void {
    listening.countdownFromWire(this, song, at);
  }

  /** The end-of-hour summary, stored once (summary.ts). */
  _finish(): Promise<number> {
    this.finisher ??= new HourFinisher(this);
    return this.finisher.finish();
  }

  private finisher: HourFinisher | undefined;
}
