// Listening together in the room: the current track and its start, song requests
// ("farmaish"), moving on when a track ends, and the count-in for pressing play in an
// outside app. Positions are never sent: each phone works out the play position from
// its room clock (the server's when linked). The rules of the state live in songs.ts.
//
// Music follows the wall clock (`room.clock`), not room seconds, so a track plays its
// real length whatever the demo speed; a request's host play in an unlinked room is a
// room delay like every other simulated action.

import { quoteValue } from '../../data/quote';
import type { Frame } from '../frame/link';
import type { RoomFrame } from '../frame/room_frame';
import {
  builtInTracks,
  countInLeadSeconds,
  countInLeft,
  countInSong,
  epochSecondsToMs,
  MehfilState,
  musicLines,
  noTrack,
  type Track,
  trackFromWire,
} from './songs';

/** How long a linked host waits for the server's music frame before sending the next request again. */
export const musicFrameWaitMs = 10_000;

/** Linked host phones: the wall-clock time until which a sent play waits for its music frame. */
const awaitingFrame = new WeakMap<RoomFrame, number>();

/** The music a mehfil room starts with: a built-in track unlinked, the placeholder linked. */
export function startMusic(room: RoomFrame): void {
  const first = room.link
    ? noTrack
    : (builtInTracks[Math.floor(room.random.next() * builtInTracks.length)] as Track);
  room.mehfil = MehfilState.start(first, room.clock());
}

/** The play position in ms at the room clock; 0 without music. */
export function musicPosition(room: RoomFrame): number {
  return room.mehfil ? room.mehfil.positionAt(room.clock()) : 0;
}

/** Plays a track for everyone; linked, the server's music frame makes the change. */
export function playTrack(room: RoomFrame, track: Track, by: number = room.myId): void {
  const music = room.mehfil;
  if (!music) return;
  if (room.link) {
    room.link.playMusic({ ...track.toJson() });
    return;
  }
  room.mehfil = music.play(track, room.clock());
  room._system(musicLines.played(room.nameOf(by), track));
  room.notify();
}

/** My song request; linked, it is queued when the server echoes it. */
export function requestSong(room: RoomFrame, track: Track): void {
  if (room.link) {
    room.link.event('music_request', { track: track.toJson() });
    return;
  }
  farmaish(room, room.myId, track);
  room.notify();
}

/** Queues a member's request; unlinked, a simulated host plays it after a little while. */
export function farmaish(room: RoomFrame, memberId: number, track: Track): void {
  const music = room.mehfil;
  const next = music?.request(memberId, track);
  if (!next) return;
  room.mehfil = next;
  room._system(musicLines.asked(room.nameOf(memberId), track));
  if (room.link || room.isHost) return;
  const host = room.setup.host.id;
  room._at(
    () => {
      if (room.mehfil?.waits(track.id)) playTrack(room, track, host);
    },
    10 + 10 * room.random.next(),
  );
}

/** A request event from the server: `track` is a track object or a built-in id. */
export function farmaishFromWire(room: RoomFrame, track: unknown, from: number): void {
  farmaish(room, from, trackFromWire(track));
}

/** Starts a count-in 6 s from now; linked, it starts when the server echoes it. */
export function listenTogether(room: RoomFrame, track: Track): void {
  const at = room.clock() + countInLeadSeconds * 1000;
  const song = countInSong(track);
  if (room.link) {
    room.link.event('countdown', { song, at: at / 1000 });
    return;
  }
  startCountdown(room, song, at);
}

/** Sets the count-in (epoch ms); a new one replaces a running one. */
function startCountdown(room: RoomFrame, song: string, at: number): void {
  room.countdownSong = song;
  room.countdownAt = at;
  room._system(musicLines.countIn(song));
  room.notify();
}

/** A count-in event from the server: `at` in epoch seconds. */
export function countdownFromWire(room: RoomFrame, song: string, at: unknown): void {
  const ms = epochSecondsToMs(at);
  if (ms === undefined) throw new TypeError(`countdown: "at" must be a number, got ${quoteValue(at)}`);
  startCountdown(room, song, ms);
}

/** Seconds to the count-in's start, from 6 down to −4; null otherwise. */
export function countdownLeft(room: RoomFrame): number | null {
  return countInLeft(room.countdownAt, room.clock());
}

/**
 * Each tick: moves on when the current track has ended. Unlinked, requests first and
 * then the built-in tracks in turn, each starting where the last one stopped. Linked,
 * only the host's phone acts: it sends the oldest request as a play and takes no other
 * until the server's music frame comes (or the wait runs out, when it sends it again);
 * the request stays queued until that frame plays it, so a lost frame loses nothing.
 */
export function advanceMusic(room: RoomFrame): void {
  if (room.link && !room.isHost) return;
  const music = room.mehfil;
  if (!music) return;
  const time = room.clock();
  if (!music.endedAt(time)) return;
  if (!room.link) {
    const { state, started } = music.advance(time);
    room.mehfil = state;
    for (const track of started) room._system(musicLines.nowPlaying(track));
    return;
  }
  const waitUntil = awaitingFrame.get(room);
  if (waitUntil !== undefined && time < waitUntil) return;
  const oldest = music.oldestRequest;
  if (oldest) {
    room.link.playMusic({ ...oldest.track.toJson() });
    awaitingFrame.set(room, time + musicFrameWaitMs);
    return;
  }
  awaitingFrame.delete(room);
  room.mehfil = music.idle(time);
}

/** The server's music frame: the track (object or built-in id) from its start, for everyone. */
export function onMusicFrame(room: RoomFrame, frame: Frame): void {
  const track = trackFromWire(frame.track);
  const at = epochSecondsToMs(frame.started_at);
  if (at === undefined)
    throw new TypeError(`music: "started_at" must be a number, got ${quoteValue(frame.started_at)}`);
  awaitingFrame.delete(room);
  room.mehfil = (room.mehfil ?? MehfilState.start(track, at)).play(track, at);
}
