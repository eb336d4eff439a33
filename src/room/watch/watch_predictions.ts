// Prediction questions in a watch-along room: asking (by a member or a simulated fan),
// tracking a relayed poll, locking votes, and settling with the callers' line and the
// tallies. Which questions exist and how taps decide them is in predictions.ts.

import { Sport } from '../../data/models';
import type { RowMap } from '../../data/row';
import { pick, randomInt } from '../../platform/random';
import { MsgKind, type RoomMsg } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import {
  canAskPrediction,
  PredictionSpec,
  PredictionTracker,
  type PredKind,
  predictionChoices,
  predictionVerdict,
  voteWindowLabel,
} from './predictions';
import type { ScoreInput } from './watch';

/** A random simulated question waits this long after the last one. */
const botQuestionGap = 300;
/** The chance per tick of a random simulated question. */
const botQuestionChance = 0.02;

export function canPredict(room: RoomFrame): boolean {
  const watch = room.watch;
  return (
    watch !== null &&
    !room.ended &&
    canAskPrediction(
      watch.book,
      watch.predictions.map((p) => p.tracker),
    )
  );
}

/**
 * Asks a question; `by` is the asker (me when not given). Linked, the poll goes to the
 * server and is tracked when it comes back; unlinked it is posted and the simulated
 * members vote.
 */
export function openPrediction(room: RoomFrame, question: PredictionSpec, by: number = room.myId): void {
  const watch = room.watch;
  if (!watch || !canPredict(room)) return;
  const window = voteWindowLabel(watch.fixture.sport);
  if (room.link) {
    room.link.event('poll', question.toPollData(window));
    return;
  }
  // the label is the vote's window, as the server relays it: the card names the asker
  const poll = room._add(
    room._local(MsgKind.poll, {
      senderId: by,
      text: question.text,
      options: question.options,
      label: window,
    }),
  );
  watch.predictions.push({ tracker: new PredictionTracker(question, watch.book, room.now), poll });
  const spread = watch.fixture.sport === Sport.cricket ? 18 : 70;
  for (const fan of room.bots) {
    if (fan.id !== by && room.random.next() >= 0.8) continue;
    room._at(
      () => {
        if (!poll.locked) poll.votes.set(fan.id, randomInt(room.random, poll.options.length));
      },
      2 + spread * room.random.next(),
    );
  }
  room.notify();
}

/** Linked: starts tracking a relayed poll that asks a prediction; a malformed one fails. */
export function trackPrediction(room: RoomFrame, poll: RoomMsg, data: RowMap): void {
  const watch = room.watch;
  if (!watch) return;
  const question = PredictionSpec.fromPollData(data);
  watch.predictions.push({ tracker: new PredictionTracker(question, watch.book, room.now), poll });
}

function bump(tally: Map<number, number>, id: number): void {
  tally.set(id, (tally.get(id) ?? 0) + 1);
}

/** Closes a settled question's poll and announces who called it; counts only when it has an answer. */
function settlePrediction(room: RoomFrame, tracker: PredictionTracker, poll: RoomMsg): void {
  const watch = room.watch;
  if (!watch || poll.done) return;
  poll.locked = true;
  poll.done = true;
  poll.answer = tracker.answer;
  const verdict = predictionVerdict(tracker, poll.votes, room.myId, (id) => room.nameOf(id));
  if (tracker.answer !== null) {
    for (const id of verdict.callers) bump(watch.rightCalls, id);
    for (const id of verdict.voters) bump(watch.callsMade, id);
    watch.settledPredictions.push({
      question: tracker.question.text,
      outcome: tracker.outcome,
      callers: verdict.callers,
    });
  }
  room._system(verdict.line);
}

/**
 * After a tap that posted cards: each question reads the book; one the tap settled is
 * announced when the tap's cards show on this phone, and locked questions lock their polls.
 */
export function trackTap(room: RoomFrame, input: ScoreInput, holdBack: number): void {
  const watch = room.watch;
  if (!watch) return;
  for (const { tracker, poll } of watch.predictions) {
    if (tracker.update(watch.book, input)) room._at(() => settlePrediction(room, tracker, poll), holdBack);
    if (tracker.locked) poll.locked = true;
  }
}

/** Each tick: football votes close after 90 s, and a goal-soon question gives up after ten minutes. */
export function expirePredictions(room: RoomFrame): void {
  const watch = room.watch;
  if (!watch) return;
  for (const { tracker, poll } of watch.predictions) {
    const changed = tracker.expire(watch.book, room.now);
    if (changed.locked) poll.locked = true;
    if (changed.settled) settlePrediction(room, tracker, poll);
  }
}

/** A simulated member other than the scorer asks the question of that kind, when one may be asked. */
export function botPredicts(room: RoomFrame, kind: PredKind): void {
  const watch = room.watch;
  if (!watch) return;
  const question = predictionChoices(watch.book).find((s) => s.kind === kind);
  const askers = room.bots.filter((m) => m.id !== watch.scorerId);
  if (!question || askers.length === 0 || !canPredict(room)) return;
  watch.lastBotPredictionAt = room.now;
  openPrediction(room, question, pick(room.random, askers).id);
}

/** Without a scripted feed: now and then a simulated member asks something on offer. */
export function randomQuestion(room: RoomFrame): void {
  const watch = room.watch;
  if (!watch || watch.book.inputs.length === 0) return;
  if (room.now - watch.lastBotPredictionAt <= botQuestionGap) return;
  if (room.random.next() >= botQuestionChance) return;
  const choices = predictionChoices(watch.book);
  if (choices.length === 0) return;
  botPredicts(room, pick(room.random, choices).kind);
}
