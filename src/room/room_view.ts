// The room as screens see it: the controller's public getters and operations, read
// only. Screens get it from `ActiveRoom.current` (or `useRoom`) and change the room
// only by calling its operations; the engine's own bookkeeping is not part of it.
import type { RoomMsg } from './frame/feed';
import type { RoomController } from './frame/room_controller';

// The feed's and the games' kinds and values, which screens compare what they read with.
export { ActivityKind } from './activities/activity_kind';
export { type MediaRef, MsgKind, type RoomMsg, Tick } from './frame/feed';
export { CharadesCategory, charadesEmojis, charadesSigns, GuessResult } from './games/charades';
export { GameKind, GameStage, type GameState, gamesFor, gameTimeLabel } from './games/game';
export { builtInTracks, noTrack, Songs, Track } from './music/songs';
export type { FootyLine } from './watch/footy_line';
export type { PredictionSpec } from './watch/predictions';
export { MatchEventKind, ScoreBook, ScoreKind, type Scoreline } from './watch/watch';

/** What a screen reads of the room: state the engine alone changes. */
type State =
  | 'setup'
  | 'myId'
  | 'speed'
  | 'mood'
  | 'mode'
  | 'theme'
  | 'topic'
  | 'content'
  | 'now'
  | 'phase'
  | 'ended'
  | 'connected'
  | 'online'
  | 'total'
  | 'noClock'
  | 'remaining'
  | 'peakAt'
  | 'closureAt'
  | 'clockRate'
  | 'endsAt'
  | 'myDelay'
  | 'modeSwitchesLeft'
  | 'standInHostId'
  | 'replyingTo'
  | 'slowUntil'
  | 'watch'
  | 'mehfil'
  | 'countdownSong'
  | 'game'
  | 'debate'
  | 'activity'
  | 'draft'
  | 'typing'
  | 'revision';

/** The feed, members and hosting. */
type Feed =
  | 'shown'
  | 'listed'
  | 'feedCards'
  | 'messageById'
  | 'reactionsFromOthers'
  | 'myLatestChatId'
  | 'slowSeconds'
  | 'maxChars'
  | 'acting'
  | 'audienceOf'
  | 'receiptsOf'
  | 'tickOf'
  | 'receiptMarks'
  | 'messagesRevision'
  | 'unseen'
  | 'memberOf'
  | 'nameOf'
  | 'presentMembers'
  | 'hostId'
  | 'isHost'
  | 'host'
  | 'standingIn'
  | 'bots';

/** What a screen may ask the room to do. */
type Operations =
  | 'subscribe'
  | 'send'
  | 'setReply'
  | 'toggleReaction'
  | 'hideForMe'
  | 'setBlocked'
  | 'canDeleteForEveryone'
  | 'deleteForEveryone'
  | 'markSeen'
  | 'shareMedia'
  | 'reportMedia'
  | 'reportSendsNothing'
  | 'decideMedia'
  | 'spill'
  | 'guessSpill'
  | 'revealSpill'
  | 'switchMode'
  | 'setTheme'
  | 'setPulse'
  | 'endNow'
  | 'leave'
  | 'finish'
  | 'dispose'
  | 'musicPosition'
  | 'playTrack'
  | 'requestSong'
  | 'listenTogether'
  | 'countdownLeft'
  | 'activePrompt'
  | 'pendingNudge'
  | 'latestIdea'
  | 'skipPrompt'
  | 'canSkipPrompt'
  | 'vote'
  | 'dismissIdea'
  | 'resolveSuggestion'
  | 'startActivity'
  | 'voteDebate'
  | 'startGame'
  | 'myTurnToAsk'
  | 'suggestQuiz'
  | 'suggestWord'
  | 'suggestMovie'
  | 'setMyTurn'
  | 'passMyTurn'
  | 'sendClue'
  | 'submitAnswer'
  | 'acceptAnswer'
  | 'endMyTurn'
  | 'endGame'
  | 'closeGame'
  | 'canEndGame'
  | 'gameInTheWay'
  | 'guessLetter'
  | 'score'
  | 'undoScore'
  | 'isScorer'
  | 'canHandBack'
  | 'takeOverScoring'
  | 'handBackScoring'
  | 'setStreamDelay'
  | 'heldBack'
  | 'scoreNow'
  | 'canPredict'
  | 'predictionChoices'
  | 'openPrediction'
  | 'commentaryOn'
  | 'showCommentary'
  | 'footyLines';

/** The running room, read only: collections come as read-only views. */
export type RoomView = Readonly<Pick<RoomController, State | Feed | Operations>> & {
  /** Every message of the feed, in order (hidden and deleted ones included: `shown` leaves them out). */
  readonly messages: readonly RoomMsg[];
  /** Who is in the room now; always holds my id. */
  readonly present: ReadonlySet<number>;
  /** Each member's pulse emoji. */
  readonly pulses: ReadonlyMap<number, string>;
  /** Game points by member. */
  readonly gamePoints: ReadonlyMap<number, number>;
};
