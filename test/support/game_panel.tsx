// The room's game panel as its screen tests drive it: the demo's game night running
// as the app's room with the panel on a page of its own (and the room's latest idea
// under it, to start games from the picker), the room run tick by tick, and taps that
// wait for what they changed to be drawn.

import { readFileSync } from 'node:fs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect } from 'vitest';
import { FakeKeyboard, setKeyboardInset } from '../../src/platform/keyboard';
import { Movies } from '../../src/room/content/movies';
import { MsgKind, RoomMsg } from '../../src/room/frame/feed';
import type { RoomController } from '../../src/room/frame/room_controller';
import type { GameKind, GameState } from '../../src/room/games/game';
import { IdeaStrip } from '../../src/screens/room/composer/idea_strip';
import { GamePanel } from '../../src/screens/room/panels/game_panel';
import { useRoom } from '../../src/screens/room/use_room';
import { demoRoom } from './feed';
import type { ScreenHarness } from './screen';

// Session 1: the Desai Family's game night; me (Tara, 1) with Nisha (2), Kunal (3), Tanvi (4).
const GAME_NIGHT = 1;

/** The app's movie list for each test of the file (or describe), as start-up loads it. */
export function movieListForEachTest(): void {
  beforeEach(async () => {
    await Movies.load(async () => readFileSync('public/assets/movies.json', 'utf8'));
  });
  afterEach(() => {
    Movies.all = [];
  });
}

function Page() {
  const room = useRoom();
  const idea = room?.messages.findLast((m) => m.kind === MsgKind.idea) ?? null;
  return (
    <div className="ion-page">
      {room && <GamePanel room={room} />}
      {room && idea && <IdeaStrip room={room} idea={idea} />}
    </div>
  );
}

/** The running room's game panel on a page of its own. */
export function showGamePanel(harness: ScreenHarness) {
  return harness.render('/room', [{ path: '/room', element: <Page /> }]);
}

/** The game night with `present` there besides me, its game panel on screen. */
export async function openGameNight(harness: ScreenHarness, present = [2, 3]): Promise<RoomController> {
  const room = await demoRoom(harness, GAME_NIGHT, present);
  showGamePanel(harness);
  return room;
}

/** A soft keyboard the test raises and lowers, for each test of the file (or describe). */
export function keyboardForEachTest(): { readonly keyboard: FakeKeyboard } {
  let keyboard = new FakeKeyboard();
  let undo: (() => void) | undefined;
  beforeEach(() => {
    keyboard = new FakeKeyboard();
    undo = setKeyboardInset(keyboard);
  });
  afterEach(() => undo?.());
  return {
    get keyboard() {
      return keyboard;
    },
  };
}

export function gameOf(room: RoomController): GameState {
  if (!room.game) throw new Error('no game');
  return room.game;
}

/** Lets the views draw what the room changed outside a user event. */
export const settle = () => act(async () => {});

/** A tap, and what it changed in the room drawn. */
export async function press(target: Element): Promise<void> {
  fireEvent.click(target);
  await settle();
}

/** Runs the room in 250 ms ticks until `done` holds, for at most `seconds` room seconds, then lets the views draw. */
export async function runUntil(room: RoomController, done: () => boolean, seconds = 300): Promise<void> {
  for (let i = 0; i < seconds * 4 && !done(); i++) act(() => room.tick(0.25));
  if (!done()) throw new Error(`still waiting after ${seconds} s`);
  await settle();
}

/** A game of `kind` started by `by` (me when not given), its panel on screen. */
export async function begin(
  room: RoomController,
  kind: GameKind,
  seconds = 60,
  by = room.myId,
): Promise<void> {
  act(() => {
    expect(room.startGame(kind, seconds, by)).toBeNull();
  });
  await waitFor(() => expect(document.querySelector('.tv-game')).not.toBeNull());
}

let ideaId = 900;

/** Starts a game the way a member does: the idea's game chip, then a length on the picker. */
export async function startFromPicker(room: RoomController, kind: GameKind, length: string): Promise<void> {
  room._add(new RoomMsg(ideaId++, MsgKind.idea, room.now, { options: ['Say hi'], gameIdea: kind }));
  act(() => room.notify());
  await press(await screen.findByText(`${kind.emoji} Start ${kind.label.toLowerCase()}`));
  await press(await screen.findByText(length));
  await waitFor(() => expect(room.game?.kind).toBe(kind));
}

export const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
export const textsOf = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) => e.textContent);
export const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
export const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
