// Online, what a game's button sends takes effect only when the room server echoes
// it, so the button stays disabled from the press until the room has moved on (the
// mark it was pressed at changes). A dropped link frees it: what went out may never
// come back. Offline the step takes effect at once and nothing is held.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RoomView } from '../../../room/room_view';

const gameIds = new WeakMap<object, number>();
let nextGameId = 1;

/** A key for one game object: a new game of the same kind gets a new key. */
export function gameKey(game: object | null): number {
  if (game === null) return 0;
  let id = gameIds.get(game);
  if (id === undefined) {
    id = nextGameId++;
    gameIds.set(game, id);
  }
  return id;
}

export interface EchoHold {
  /** The button waits for the room's echo. */
  readonly held: boolean;
  /** Called right after the step went out: holds the button at the mark it was pressed at. */
  hold(): void;
}

/** `mark`: what changes once the room has applied the step (the turn, the stage, a count). */
export function useEchoHold(room: RoomView, mark: string): EchoHold {
  const [heldAt, setHeldAt] = useState<string | null>(null);
  const latest = useRef(mark);
  latest.current = mark;
  const held = heldAt !== null && heldAt === mark && room.online && room.connected;
  useEffect(() => {
    // moved on, or the link went down: free for good, also after a reconnect
    if (heldAt !== null && !held) setHeldAt(null);
  }, [heldAt, held]);
  const hold = useCallback(() => {
    if (room.online && room.connected) setHeldAt(latest.current);
  }, [room]);
  return { held, hold };
}
