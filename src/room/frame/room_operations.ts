// The room's feature operations that screens call: one thin delegation each into the
// feature's own module. RoomController extends this class, so every operation is
// still called on the controller itself; the frame lives in room_controller.ts.

import type { Member } from '../../data/models';
import type { RowMap } from '../../data/row';
import * as activities from '../activities/activities';
import type { ActivityKind } from '../activities/activity_kind';
import * as spills from '../activities/spills';
import type { Prompt } from '../content/content';
import type { Movie } from '../content/movies';
import * as prompts from '../content/prompts';
import type { CharadesCategory, CharadesWord } from '../games/charades';
import type { GameKind } from '../games/game';
import * as games from '../games/game_flow';
import type { QuizSuggestion } from '../games/game_suggestions';
import * as suggestions from '../games/game_suggestions';
import * as wordGuess from '../games/word_guess';
import * as listening from '../music/listening';
import type { Track } from '../music/songs';
import { Notifier } from '../observable';
import * as simulated from '../simulated/simulated';
import { commentaryOn } from '../watch/footy_line';
import * as footy from '../watch/footy_room';
import type { PredictionSpec } from '../watch/predictions';
import type { ScoreKind, Scoreline } from '../watch/watch';
import * as predictions from '../watch/watch_predictions';
import * as watchRoom from '../watch/watch_room';
import type { Receipts, RoomMsg, Tick } from './feed';
import * as feed from './feed';
import * as media from './media';
import * as presence from './presence';
import type { RoomController } from './room_controller';

export abstract class RoomOperations extends Notifier {
  /** This object as the room controller it always is. */
  private get room(): RoomController {
    return this as unknown as RoomController;
  }

  // ---- the feed (feed.ts) ----

  _add(msg: RoomMsg): RoomMsg {
    return feed.addMsg(this.room, msg);
  }

  _system(text: string): RoomMsg {
    return feed.systemLine(this.room, text);
  }

  /** Posts my text; gives a refusal text, or null when it went. */
  send(text: string): string | null {
    return feed.sendText(this.room, text);
  }

  setReply(msg: RoomMsg | null): void {
    this.room.replyingTo = msg;
    this.room.notify();
  }

  toggleReaction(msg: RoomMsg, emoji: string): void {
    feed.toggleReaction(this.room, msg, emoji);
  }

  /** Hides a message on this.room phone only. */
  hideForMe(msg: RoomMsg): void {
    this.room.hiddenForMe.add(msg.id);
    this.room.notify();
  }

  canDeleteForEveryone(msg: RoomMsg): boolean {
    return feed.canDeleteForEveryone(this.room, msg);
  }

  deleteForEveryone(msg: RoomMsg): void {
    feed.deleteForEveryone(this.room, msg);
  }

  messageById(id: number | null | undefined): RoomMsg | null {
    return feed.messageById(this.room, id);
  }

  /** The messages shown now, in feed order. */
  get shown(): RoomMsg[] {
    return feed.shownOf(this.room);
  }

  get reactionsFromOthers(): number {
    return feed.reactionsFromOthers(this.room);
  }

  get myLatestChatId(): number | null {
    return feed.myLatestChatId(this.room);
  }

  get slowSeconds(): number {
    return feed.slowSecondsOf(this.room);
  }

  get maxChars(): number {
    return feed.maxCharsOf(this.room);
  }

  /** I am acting a charades turn: my chat lines must be emojis only. */
  get acting(): boolean {
    return feed.isActing(this.room);
  }

  _onReceipt(member: number, got: number, seen: number): void {
    feed.onReceipt(this.room, member, got, seen);
  }

  _flushReceipts(): void {
    feed.flushReceipts(this.room);
  }

  audienceOf(msg: RoomMsg): Set<number> {
    return feed.audienceOf(this.room, msg);
  }

  receiptsOf(msg: RoomMsg): Receipts {
    return feed.receiptsOf(this.room, msg);
  }

  tickOf(msg: RoomMsg): Tick {
    return feed.tickOf(this.room, msg);
  }

  markSeen(): void {
    feed.markSeen(this.room);
  }

  get unseen(): number {
    return feed.unseenOf(this.room);
  }

  // ---- media (media.ts) ----

  /** Shares a voice note ("audio"), photo ("image") or animated picture ("gif"); a refusal text or null. */
  shareMedia(kind: media.MediaKind, path: string, seconds = 0): Promise<string | null> {
    return media.shareMedia(this.room, kind, path, seconds);
  }

  reportMedia(msg: RoomMsg, reason: string): Promise<string | null> {
    return media.reportMedia(this.room, msg, reason);
  }

  /** The club owner keeps or removes a reported picture. */
  decideMedia(msg: RoomMsg, keep: boolean): Promise<string | null> {
    return media.decideMedia(this.room, msg, keep);
  }

  // ---- anonymous spills (spills.ts) ----

  /** My anonymous spill; a refusal text, or null. */
  spill(text: string): string | null {
    return spills.spill(this.room, text);
  }

  guessSpill(msg: RoomMsg, suspect: number): void {
    spills.guessSpill(this.room, msg, suspect);
  }

  /** Owns up to my own spill. */
  revealSpill(msg: RoomMsg): void {
    spills.revealSpill(this.room, msg);
  }

  /** Posts a spill for a member: me, or a simulated member offline. */
  _spill(authorId: number, text: string): void {
    spills.postSpill(this.room, authorId, text);
  }

  // ---- members and hosting (presence.ts) ----

  memberOf(id: number): Member {
    return presence.memberOf(this.room, id);
  }

  nameOf(id: number): string {
    return presence.nameOf(this.room, id);
  }

  get presentMembers(): Member[] {
    return presence.presentMembers(this.room);
  }

  get hostId(): number {
    return presence.hostIdOf(this.room);
  }

  get isHost(): boolean {
    return this.room.hostId === this.room.myId;
  }

  get host(): Member {
    const id = this.room.hostId;
    return id === this.room.myId ? this.room.setup.me : this.room.memberOf(id);
  }

  get standingIn(): boolean {
    return this.room.hostId !== this.room.setup.host.id;
  }

  _noteHost(before: number): void {
    presence.noteHost(this.room, before);
  }

  // ---- simulated members (simulated.ts) ----

  /** Unlinked: the present members other than me, in the order they came; empty when linked. */
  get bots(): Member[] {
    return simulated.botsOf(this.room);
  }

  /** The members other than me that a text names as whole words. */
  _named(text: string): Member[] {
    return simulated.named(this.room, text);
  }

  // ---- listening together (listening.ts) ----

  /** The play position in ms (negative before the start); 0 without music. */
  get musicPosition(): number {
    return listening.musicPosition(this.room);
  }

  /** Plays a track for everyone; `by` names who played it (me when not given). */
  playTrack(track: Track, by?: number): void {
    listening.playTrack(this.room, track, by);
  }

  requestSong(track: Track): void {
    listening.requestSong(this.room, track);
  }

  /** A count-in 6 s ahead for pressing play together in outside apps. */
  listenTogether(track: Track): void {
    listening.listenTogether(this.room, track);
  }

  /** Seconds to the count-in's start, from 6 down to -4; null otherwise. */
  get countdownLeft(): number | null {
    return listening.countdownLeft(this.room);
  }

  // ---- prompts and ideas (prompts.ts) ----

  /** The prompt to pin above the feed. */
  get activePrompt(): RoomMsg | null {
    return prompts.activePrompt(this.room);
  }

  /** The host's suggestion card still waiting for an answer. */
  get pendingNudge(): RoomMsg | null {
    return prompts.pendingNudge(this.room);
  }

  /** The idea card to show above the composer. */
  get latestIdea(): RoomMsg | null {
    return prompts.latestIdea(this.room);
  }

  skipPrompt(): void {
    prompts.skipPrompt(this.room);
  }

  vote(msg: RoomMsg, option: number): void {
    prompts.vote(this.room, msg, option);
  }

  dismissIdea(msg: RoomMsg): void {
    prompts.dismissIdea(this.room, msg);
  }

  /** Answers a host suggestion; gives the start's refusal text, or null. */
  resolveSuggestion(msg: RoomMsg, yes: boolean, game: GameKind | null = null, seconds: number | null = null) {
    return prompts.resolveSuggestion(this.room, msg, yes, game, seconds);
  }

  static ideaKind(prompt: Prompt): string {
    return prompt.ideaKind;
  }

  /** Starts an activity; a refusal text, or null (also when a debate was refused with a line in the feed). */
  startActivity(
    kind: ActivityKind,
    byHost = true,
    game: GameKind | null = null,
    seconds: number | null = null,
  ): string | null {
    return activities.startActivity(this.room, kind, byHost, game, seconds);
  }

  /** My vote in the running debate: true for the motion, false against. */
  voteDebate(forMotion: boolean): void {
    activities.voteDebate(this.room, forMotion);
  }

  // ---- party games (game_flow.ts, game_suggestions.ts, word_guess.ts) ----

  /** Starts a game for `by` (me when not given); a refusal text, or null. */
  startGame(kind: GameKind, seconds: number | null = null, by: number = this.room.myId): string | null {
    return games.startGame(this.room, kind, seconds, by);
  }

  get myTurnToAsk(): boolean {
    return games.myTurnToAsk(this.room);
  }

  suggestQuiz(): QuizSuggestion {
    return suggestions.suggestQuiz(this.room);
  }

  suggestWord(category: CharadesCategory | null = null): CharadesWord {
    return suggestions.suggestWord(this.room, category);
  }

  suggestMovie(): Movie | null {
    return suggestions.suggestMovie(this.room);
  }

  /** The asker's choice; `accepted` and `promptId` come with an untouched suggestion. */
  setMyTurn(answer: string, category = '', question = '', accepted: readonly string[] = [], promptId = '') {
    return games.setMyTurn(this.room, answer, category, question, accepted, promptId);
  }

  passMyTurn(): void {
    games.passMyTurn(this.room);
  }

  sendClue(clue: string): string | null {
    return games.sendClue(this.room, clue);
  }

  submitAnswer(text: string): string | null {
    return games.submitAnswer(this.room, text);
  }

  acceptAnswer(member: number): void {
    games.acceptAnswer(this.room, member);
  }

  endMyTurn(): void {
    games.endMyTurn(this.room);
  }

  endGame(): void {
    games.endGame(this.room);
  }

  closeGame(): void {
    games.closeGame(this.room);
  }

  get canEndGame(): boolean {
    return games.canEndGame(this.room);
  }

  get gameInTheWay(): string | null {
    return games.gameInTheWay(this.room);
  }

  guessLetter(letter: string): void {
    wordGuess.guessLetter(this.room, letter);
  }

  // ---- the watch-along (watch_room.ts, watch_predictions.ts) ----

  /** A tap on the scoring pad; a refusal text, or null. */
  score(kind: ScoreKind, data: RowMap = {}): string | null {
    return watchRoom.score(this.room, kind, data);
  }

  undoScore(): string | null {
    return watchRoom.undoScore(this.room);
  }

  get isScorer(): boolean {
    return watchRoom.isScorer(this.room);
  }

  get canHandBack(): boolean {
    return watchRoom.canHandBack(this.room);
  }

  takeOverScoring(): void {
    watchRoom.takeOverScoring(this.room);
  }

  handBackScoring(): void {
    watchRoom.handBackScoring(this.room);
  }

  /** My stream delay in whole seconds; the screens store the choice themselves. */
  setStreamDelay(seconds: number): void {
    watchRoom.setStreamDelay(this.room, seconds);
  }

  /** Messages waiting for my stream to catch up. */
  get heldBack(): number {
    return watchRoom.heldBack(this.room);
  }

  /** The scoreboard's line; null outside a watch-along. */
  get scoreNow(): Scoreline | null {
    return watchRoom.scoreNow(this.room);
  }

  get canPredict(): boolean {
    return predictions.canPredict(this.room);
  }

  /** Asks a prediction question for `by` (me when not given). */
  openPrediction(spec: PredictionSpec, by: number = this.room.myId): void {
    predictions.openPrediction(this.room, spec, by);
  }

  // ---- football lines (footy_room.ts) ----

  commentaryOn(season: string): boolean {
    return commentaryOn(this.room.mutedSeasons, season);
  }

  showCommentary(season: string, on: boolean): void {
    footy.setCommentary(this.room, season, on);
  }

  /** The season's football lines shown by now. */
  footyLines(season: string): RoomMsg[] {
    return footy.footyLines(this.room, season);
  }
}
