// What the feature modules see of the room: the frame's clock, feed, members and
// queue, each feature's own state, and the few hooks and operations one feature
// calls on another. RoomController implements it; feature modules import it as a
// type only, so no feature loads the controller and the engine has no import loop.
import type { Member, RoomMode, RoomSetup, RoomTheme, Topic } from '../../data/models';
import type { Prompt } from '../../data/prompt';
import type { RowMap } from '../../data/row';
import type { Random } from '../../platform/random';
import type { DebateState } from '../activities/activities';
import type { ActivityKind } from '../activities/activity_kind';
import type { Movie } from '../content/movies';
import type { TopicContent } from '../content/topics';
import type { CharadesCategory, CharadesWord } from '../games/charades';
import type { GameKind, GameState } from '../games/game';
import type { QuizSuggestion } from '../games/game_suggestions';
import type { MehfilState } from '../music/songs';
import type { ScoreKind } from '../watch/watch';
import type { WatchState } from '../watch/watch_room';
import type { MsgKind, RoomMsg, RoomMsgOptions } from './feed';
import type { Frame, RoomLink } from './link';
import type { RoomPhase } from './room_phase';

export interface RoomFrame {
  // ---- the clock ----
  readonly setup: RoomSetup;
  readonly link: RoomLink | null;
  readonly random: Random;
  readonly speed: number;
  readonly mood: string | null;
  /** Wall-clock time in epoch ms; server time when linked. */
  readonly clock: () => number;
  /** Room seconds since the session's start. */
  now: number;
  phase: RoomPhase;
  ended: boolean;
  endsAt: number | null;
  readonly total: number;
  readonly clockRate: number;
  readonly topic: Topic;
  mode: RoomMode;
  theme: RoomTheme;
  readonly content: TopicContent;
  readonly myDelay: number;
  connected: boolean;
  /** Queues an action at now + delay room seconds. */
  _at(action: () => void, delay: number): void;
  notify(): void;

  // ---- the feed ----
  readonly messages: RoomMsg[];
  nextId: number;
  readonly shown: readonly RoomMsg[];
  readonly hiddenForMe: Set<number>;
  /** Members this phone blocked, from the setup and since the room opened. */
  readonly blocked: Set<number>;
  readonly mutedSeasons: Set<string>;
  replyingTo: RoomMsg | null;
  readonly seenEventIds: Set<number>;
  lastActivityAt: number;
  lastChatAt: number;
  slowUntil: number;
  readonly slowSeconds: number;
  readonly maxChars: number;
  readonly acting: boolean;
  readonly gotUpTo: Map<number, number>;
  readonly seenUpTo: Map<number, number>;
  myGot: number;
  mySeen: number;
  sentGot: number;
  sentSeen: number;
  lastReceiptAt: number;
  /** The next id of an item made on this phone. */
  _localId(): number;
  _local(kind: MsgKind, options?: RoomMsgOptions): RoomMsg;
  _add(msg: RoomMsg): RoomMsg;
  _system(text: string): RoomMsg;
  messageById(id: number | null | undefined): RoomMsg | null;
  _onReceipt(member: number, got: number, seen: number): void;

  // ---- members and hosting ----
  readonly myId: number;
  readonly _members: Map<number, Member>;
  /** Always holds my id. */
  present: Set<number>;
  order: number[];
  readonly arrived: Set<number>;
  readonly pulses: Map<number, string>;
  standInHostId: number | null;
  hostNoted: boolean;
  readonly hostId: number;
  readonly isHost: boolean;
  readonly bots: Member[];
  memberOf(id: number): Member;
  nameOf(id: number): string;
  _noteHost(before: number): void;

  // ---- the simulated members ----
  readonly nextLineAt: Map<number, number>;
  quietUntil: number;
  chatterIndex: number;
  chattyId: number | null;
  chatterLines: string[];
  readonly remindedAbsent: Set<number>;
  _botsReceive(msg: RoomMsg): void;
  _botsReact(msg: RoomMsg): void;
  _mindTheAbsent(text: string): void;
  _reply(memberId: number): void;

  // ---- prompts, ideas and activities ----
  lastPromptAt: number;
  facilitations: number;
  serverPrompts: Prompt[];
  localBank: Prompt[] | null;
  readonly usedPromptTexts: Set<string>;
  readonly dismissedIdeas: Set<number>;
  activity: ActivityKind | null;
  debate: DebateState | null;
  startActivity(
    kind: ActivityKind,
    byHost?: boolean,
    game?: GameKind | null,
    seconds?: number | null,
  ): string | null;
  _suggestActivity(kind: string, text: string | null): void;
  _endActivity(): void;
  _postIdeas(label: string, text: string, ideas: readonly Prompt[], game?: GameKind | null): void;
  _debateGate(): string | null;

  // ---- anonymous spills ----
  mySpillId: number | null;
  _spillBank: string[] | null;
  _spillReplies: string[] | null;
  spillReplyIndex: number;
  botSpills: number;
  lastSpillAt: number;
  _spill(authorId: number, text: string): void;
  _reveal(spill: RoomMsg): void;

  // ---- party games ----
  game: GameState | null;
  readonly gamePoints: Map<number, number>;
  suggestQuiz(): QuizSuggestion;
  suggestWord(category?: CharadesCategory | null): CharadesWord;
  suggestMovie(): Movie | null;
  _gameSees(msg: RoomMsg): void;
  _applyGame(kind: string, data: RowMap, from: number | null, at: number): void;
  _onWhisper(frame: Frame): void;
  _onHangmanBoard(frame: Frame): void;
  _newWordGuessBoard(pattern: string, round: number): void;
  _wordGuessFinished(member: number, wrong: number, solved: boolean): void;
  _hangmanOver(answer: string): void;

  // ---- listening together ----
  mehfil: MehfilState | null;
  countdownSong: string | null;
  countdownAt: number | null;
  _onMusic(frame: Frame): void;
  _farmaish(track: unknown, from: number): void;
  _startCountdown(song: string, at: unknown): void;

  // ---- the watch-along ----
  watch: WatchState | null;
  _setScorer(memberId: number, from?: number): void;
  _trackPrediction(poll: RoomMsg, data: RowMap): void;
  _applyTap(kind: ScoreKind, data: RowMap, from: number, at: number, lag: number): void;
  _undoTap(from: number): void;
}
