// The room's feature operations that screens call: one thin delegation each into the
// feature's own module. RoomController extends this class, so every operation is
// still called on the controller itself; the frame lives in room_controller.ts and
// hands each module its view of the room (RoomFrame).

import type { Member } from '../../data/models';
import { Notifier } from '../../data/observable';
import type { Prompt } from '../../data/prompt';
import type { RowMap } from '../../data/row';
import * as activities from '../activities/activities';
import type { ActivityKind } from '../activities/activity_kind';
import * as spills from '../activities/spills';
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
import * as simulated from '../simulated/simulated';
import { commentaryOn } from '../watch/footy_line';
import * as footy from '../watch/footy_room';
import { type PredictionSpec, predictionChoices } from '../watch/predictions';
import type { ScoreKind, Scoreline } from '../watch/watch';
import * as predictions from '../watch/watch_predictions';
import * as watchRoom from '../watch/watch_room';
import type { Receipts, RoomMsg, Tick } from './feed';
import * as feed from './feed';
import * as media from './media';
import * as presence from './presence';
import type { RoomFrame } from './room_frame';

export abstract class RoomOperations extends Notifier {
  /** The room as its feature modules see it: the controller itself. */
  protected abstract get frame(): RoomFrame;

  // ---- the feed (feed.ts) ----

  _add(msg: RoomMsg): RoomMsg {
    return feed.addMsg(this.frame, msg);
  }

  _system(text: string): RoomMsg {
    return feed.systemLine(this.frame, text);
  }

  /** Posts my text; gives a refusal text, or null when it went. */
  send(text: string): string | null {
    return feed.sendText(this.frame, text);
  }

  setReply(msg: RoomMsg | null): void {
    this.frame.replyingTo = msg;
    this.frame.notify();
  }

  toggleReaction(msg: RoomMsg, emoji: string): void {
    feed.toggleReaction(this.frame, msg, emoji);
  }

  /** Hides a message on this phone only. */
  hideForMe(msg: RoomMsg): void {
    this.frame.hiddenForMe.add(msg.id);
    this.frame.notify();
  }

  /** A block or unblock made while the room runs takes effect in its list at once. */
  setBlocked(memberId: number, blocked: boolean): void {
    if (blocked) this.frame.blocked.add(memberId);
    else this.frame.blocked.delete(memberId);
    this.frame.notify();
  }

  canDeleteForEveryone(msg: RoomMsg): boolean {
    return feed.canDeleteForEveryone(this.frame, msg);
  }

  deleteForEveryone(msg: RoomMsg): void {
    feed.deleteForEveryone(this.frame, msg);
  }

  messageById(id: number | null | undefined): RoomMsg | null {
    return feed.messageById(this.frame, id);
  }

  /** The messages shown now, in feed order. */
  get shown(): readonly RoomMsg[] {
    return feed.shownOf(this.frame);
  }

  /** What the message list shows: `shown` without the texts, photos and voice notes of members I blocked. */
  get listed(): readonly RoomMsg[] {
    return feed.listedOf(this.frame);
  }

  /** The message list's cards: `listed` less ideas, the pending suggestion and resolved ones. */
  get feedCards(): readonly RoomMsg[] {
    return feed.feedCardsOf(this.frame);
  }

  get reactionsFromOthers(): number {
    return feed.reactionsFromOthers(this.frame);
  }

  get myLatestChatId(): number | null {
    return feed.myLatestChatId(this.frame);
  }

  get slowSeconds(): number {
    return feed.slowSecondsOf(this.frame);
  }

  get maxChars(): number {
    return feed.maxCharsOf(this.frame);
  }

  /** I am acting a charades turn: my chat lines must be emojis only. */
  get acting(): boolean {
    return feed.isActing(this.frame);
  }

  _onReceipt(member: number, got: number, seen: number): void {
    feed.onReceipt(this.frame, member, got, seen);
  }

  _flushReceipts(): void {
    feed.flushReceipts(this.frame);
  }

  audienceOf(msg: RoomMsg): Set<number> {
    return feed.audienceOf(this.frame, msg);
  }

  receiptsOf(msg: RoomMsg): Receipts {
    return feed.receiptsOf(this.frame, msg);
  }

  tickOf(msg: RoomMsg): Tick {
    return feed.tickOf(this.frame, msg);
  }

  /** Moves with every change to any message: with `listed`'s length, what a view of the feed keys on. */
  get messagesRevision(): number {
    return feed.messagesRevision();
  }

  /** Every member's got and seen marks as one text: my messages' receipts change only with it and their own revisions. */
  get receiptMarks(): string {
    return feed.receiptMarks(this.frame);
  }

  markSeen(): void {
    feed.markSeen(this.frame);
  }

  get unseen(): number {
    return feed.unseenOf(this.frame);
  }

  // ---- media (media.ts) ----

  /** Shares a voice note ("audio"), photo ("image") or animated picture ("gif"); a refusal text or null. */
  shareMedia(kind: media.MediaKind, path: string, seconds = 0): Promise<string | null> {
    return media.shareMedia(this.frame, kind, path, seconds);
  }

  reportMedia(msg: RoomMsg, reason: string): Promise<string | null> {
    return media.reportMedia(this.frame, msg, reason);
  }

  /** A report of this picture would be sent nowhere (signed out, or it is only on this phone). */
  reportSendsNothing(msg: RoomMsg): boolean {
    return media.reportSendsNothing(msg);
  }

  /** The club owner keeps or removes a reported picture. */
  decideMedia(msg: RoomMsg, keep: boolean): Promise<string | null> {
    return media.decideMedia(this.frame, msg, keep);
  }

  // ---- anonymous spills (spills.ts) ----

  /** My anonymous spill; a refusal text, or null. */
  spill(text: string): string | null {
    return spills.spill(this.frame, text);
  }

  guessSpill(msg: RoomMsg, suspect: number): void {
    spills.guessSpill(this.frame, msg, suspect);
  }

  /** Owns up to my own spill. */
  revealSpill(msg: RoomMsg): void {
    spills.revealSpill(this.frame, msg);
  }

  /** Posts a spill for a member: me, or a simulated member offline. */
  _spill(authorId: number, text: string): void {
    spills.postSpill(this.frame, authorId, text);
  }

  // ---- members and hosting (presence.ts) ----

  memberOf(id: number): Member {
    return presence.memberOf(this.frame, id);
  }

  nameOf(id: number): string {
    return presence.nameOf(this.frame, id);
  }

  get presentMembers(): Member[] {
    return presence.presentMembers(this.frame);
  }

  get hostId(): number {
    return presence.hostIdOf(this.frame);
  }

  get isHost(): boolean {
    return this.frame.hostId === this.frame.myId;
  }

  get host(): Member {
    const id = this.frame.hostId;
    return id === this.frame.myId ? this.frame.setup.me : this.frame.memberOf(id);
  }

  get standingIn(): boolean {
    return this.frame.hostId !== this.frame.setup.host.id;
  }

  _noteHost(before: number): void {
    presence.noteHost(this.frame, before);
  }

  // ---- simulated members (simulated.ts) ----

  /** Unlinked: the present members other than me, in the order they came; empty when linked. */
  get bots(): Member[] {
    return simulated.botsOf(this.frame);
  }

  /** The members other than me that a text names as whole words. */
  _named(text: string): Member[] {
    return simulated.named(this.frame, text);
  }

  // ---- listening together (listening.ts) ----

  /** The play position in ms (negative before the start); 0 without music. */
  get musicPosition(): number {
    return listening.musicPosition(this.frame);
  }

  /** Plays a track for everyone; `by` names who played it (me when not given). */
  playTrack(track: Track, by?: number): void {
    listening.playTrack(this.frame, track, by);
  }

  requestSong(track: Track): void {
    listening.requestSong(this.frame, track);
  }

  /** A count-in 6 s ahead for pressing play together in outside apps. */
  listenTogether(track: Track): void {
    listening.listenTogether(this.frame, track);
  }

  /** Seconds to the count-in's start, from 6 down to -4; null otherwise. */
  get countdownLeft(): number | null {
    return listening.countdownLeft(this.frame);
  }

  // ---- prompts and ideas (prompts.ts) ----

  /** The prompt to pin above the feed. */
  get activePrompt(): RoomMsg | null {
    return prompts.activePrompt(this.frame);
  }

  /** The host's suggestion card still waiting for an answer. */
  get pendingNudge(): RoomMsg | null {
    return feed.pendingSuggestionOf(this.frame);
  }

  /** The idea card to show above the composer. */
  get latestIdea(): RoomMsg | null {
    return prompts.latestIdea(this.frame);
  }

  skipPrompt(): void {
    prompts.skipPrompt(this.frame);
  }

  /** Whether `skipPrompt` has a prompt to skip. */
  get canSkipPrompt(): boolean {
    return prompts.canSkipPrompt(this.frame);
  }

  vote(msg: RoomMsg, option: number): void {
    prompts.vote(this.frame, msg, option);
  }

  dismissIdea(msg: RoomMsg): void {
    prompts.dismissIdea(this.frame, msg);
  }

  /** Answers a host suggestion; gives the start's refusal text, or null. */
  resolveSuggestion(msg: RoomMsg, yes: boolean, game: GameKind | null = null, seconds: number | null = null) {
    return prompts.resolveSuggestion(this.frame, msg, yes, game, seconds);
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
    return activities.startActivity(this.frame, kind, byHost, game, seconds);
  }

  /** My vote in the running debate: true for the motion, false against. */
  voteDebate(forMotion: boolean): void {
    activities.voteDebate(this.frame, forMotion);
  }

  // ---- party games (game_flow.ts, game_suggestions.ts, word_guess.ts) ----

  /** Starts a game for `by` (me when not given); a refusal text, or null. */
  startGame(kind: GameKind, seconds: number | null = null, by: number = this.frame.myId): string | null {
    return games.startGame(this.frame, kind, seconds, by);
  }

  get myTurnToAsk(): boolean {
    return games.myTurnToAsk(this.frame);
  }

  suggestQuiz(): QuizSuggestion {
    return suggestions.suggestQuiz(this.frame);
  }

  suggestWord(category: CharadesCategory | null = null): CharadesWord {
    return suggestions.suggestWord(this.frame, category);
  }

  suggestMovie(): Movie | null {
    return suggestions.suggestMovie(this.frame);
  }

  /** The asker's choice; `accepted` and `promptId` come with an untouched suggestion. */
  setMyTurn(answer: string, category = '', question = '', accepted: readonly string[] = [], promptId = '') {
    return games.setMyTurn(this.frame, answer, category, question, accepted, promptId);
  }

  passMyTurn(): void {
    games.passMyTurn(this.frame);
  }

  sendClue(clue: string): string | null {
    return games.sendClue(this.frame, clue);
  }

  submitAnswer(text: string): string | null {
    return games.submitAnswer(this.frame, text);
  }

  acceptAnswer(member: number): void {
    games.acceptAnswer(this.frame, member);
  }

  endMyTurn(): void {
    games.endMyTurn(this.frame);
  }

  endGame(): void {
    games.endGame(this.frame);
  }

  closeGame(): void {
    games.closeGame(this.frame);
  }

  get canEndGame(): boolean {
    return games.canEndGame(this.frame);
  }

  get gameInTheWay(): string | null {
    return games.gameInTheWay(this.frame);
  }

  guessLetter(letter: string): void {
    wordGuess.guessLetter(this.frame, letter);
  }

  // ---- the watch-along (watch_room.ts, watch_predictions.ts) ----

  /** A tap on the scoring pad; a refusal text, or null. */
  score(kind: ScoreKind, data: RowMap = {}): string | null {
    return watchRoom.score(this.frame, kind, data);
  }

  undoScore(): string | null {
    return watchRoom.undoScore(this.frame);
  }

  get isScorer(): boolean {
    return watchRoom.isScorer(this.frame);
  }

  get canHandBack(): boolean {
    return watchRoom.canHandBack(this.frame);
  }

  takeOverScoring(): void {
    watchRoom.takeOverScoring(this.frame);
  }

  handBackScoring(): void {
    watchRoom.handBackScoring(this.frame);
  }

  /** My stream delay in whole seconds; the screens store the choice themselves. */
  setStreamDelay(seconds: number): void {
    watchRoom.setStreamDelay(this.frame, seconds);
  }

  /** Messages waiting for my stream to catch up. */
  get heldBack(): number {
    return watchRoom.heldBack(this.frame);
  }

  /** The scoreboard's line; null outside a watch-along. */
  get scoreNow(): Scoreline | null {
    return watchRoom.scoreNow(this.frame);
  }

  get canPredict(): boolean {
    return predictions.canPredict(this.frame);
  }

  /** The questions that may be asked of the room now, in the order they are offered; none outside a watch-along. */
  get predictionChoices(): PredictionSpec[] {
    const watch = this.frame.watch;
    return watch ? predictionChoices(watch.book) : [];
  }

  /** Asks a prediction question for `by` (me when not given). */
  openPrediction(question: PredictionSpec, by: number = this.frame.myId): void {
    predictions.openPrediction(this.frame, question, by);
  }

  // ---- football lines (footy_room.ts) ----

  commentaryOn(season: string): boolean {
    return commentaryOn(this.frame.mutedSeasons, season);
  }

  showCommentary(season: string, on: boolean): void {
    footy.setCommentary(this.frame, season, on);
  }

  /** The season's football lines shown by now. */
  footyLines(season: string): RoomMsg[] {
    return footy.footyLines(this.frame, season);
  }
}
