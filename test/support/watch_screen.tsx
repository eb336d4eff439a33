// The watch-along's views in screen tests: a page that shows a room's scoreboard and,
// while that phone keeps score, its pad; the demo's watch-alongs as real rooms; and
// questions asked and called through the room's own operations.

import { act, screen } from '@testing-library/react';
import { Repo } from '../../src/data/repo';
import { FakeKeyboard, setKeyboardInset } from '../../src/platform/keyboard';
import { SeededRandom } from '../../src/platform/random';
import type { RoomMsg } from '../../src/room/frame/feed';
import { RoomController } from '../../src/room/frame/room_controller';
import type { ScoreKind } from '../../src/room/room_view';
import { Scoreboard } from '../../src/screens/room/watch/scoreboard';
import { ScorerPad } from '../../src/screens/room/watch/scorer_pad';
import { useObservable } from '../../src/ui/hooks/use_observable';
import type { ScreenHarness } from './screen';
import { runTo, watchOf } from './watch_room';

/** One phone: its board, and its pad while it keeps score and the room runs. */
function Phone(props: { room: RoomController }) {
  const { room } = props;
  useObservable(room, (r) => r.revision);
  return (
    <div data-phone={room.myId}>
      <Scoreboard room={room} />
      {room.isScorer && !room.ended && <ScorerPad room={room} />}
    </div>
  );
}

/**
 * Renders one page with a board (and pad) for each room given, side by side, and
 * waits until the views follow their rooms: the router draws the page outside the
 * test's act, so its views start listening a moment after they show.
 */
export async function showWatch(harness: ScreenHarness, ...rooms: RoomController[]): Promise<void> {
  harness.render('/watch', [
    {
      path: '/watch',
      element: (
        <div className="ion-page">
          {rooms.map((r) => (
            <Phone key={r.myId} room={r} />
          ))}
        </div>
      ),
    },
  ]);
  await screen.findAllByRole('region', { name: 'Scoreboard', hidden: true });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The demo's session `sid` as an unlinked room on the harness's clock, nobody's taps undone. */
export async function demoWatch(harness: ScreenHarness, sid: number, seed = 1): Promise<RoomController> {
  const setup = await Repo.roomSetup(sid);
  if (!setup) throw new Error(`no session ${sid}`);
  return new RoomController(setup, { timers: harness.clock, random: new SeededRandom(seed) });
}

/** Runs the room on to room second `until`, drawing what changed. */
export function playTo(room: RoomController, until: number, step = 1): void {
  act(() => runTo(room, until, step));
}

/** A keyboard that goes up and down when a test says; put back after the test by the returned undo. */
export function fakeKeyboard(): { keyboard: FakeKeyboard; undo: () => void } {
  const keyboard = new FakeKeyboard();
  return { keyboard, undo: setKeyboardInset(keyboard) };
}

/**
 * On an unlinked room where I keep score: asks "Next ball?", votes `option` for each
 * member in `votes`, then bowls `ball` and lets the answer settle.
 */
export function callNextBall(room: RoomController, votes: Record<number, number>, ball: ScoreKind): RoomMsg {
  const question = room.predictionChoices.find((s) => s.text === 'Next ball?');
  if (!question) throw new Error('"Next ball?" is not on offer');
  room.openPrediction(question);
  const poll = watchOf(room).predictions.at(-1)?.poll as RoomMsg;
  for (const [id, option] of Object.entries(votes)) poll.votes.set(Number(id), option);
  room.score(ball);
  room.tick(0.25);
  return poll;
}
