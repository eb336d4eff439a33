import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnlineRoom, until } from '../../../test/support/online_room';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { Topic } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { MsgKind } from '../frame/feed';
import { type Frame, RoomLink } from '../frame/link';
import { RoomController } from '../frame/room_controller';
import { musicFrameWaitMs } from './listening';
import { builtInTracks, MehfilState, noTrack, Track } from './songs';

const [yaman, dholak, chandni] = builtInTracks as [Track, Track, Track];
const preview = new Track(
  '901',
  'Tum Hi Ho',
  'Arijit Singh · Aashiqui 2',
  '',
  'https://p.example/1.m4a',
  '',
  30,
  'preview',
);

const lines = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);
const nowPlaying = (room: RoomController) => lines(room).filter((l) => l.startsWith('Now playing'));

/** An unlinked music room at speed 1 whose current track is set by the test. */
function musicRoom(o: SetupOptions = {}, playing: Track = yaman) {
  const timers = new FakeClock(startsAt);
  const room = new RoomController(roomSetup({ topic: Topic.mehfil, members: 1, ...o }), {
    speed: 1,
    timers,
    random: new SeededRandom(3),
  });
  room.mehfil = MehfilState.start(playing, timers.now());
  room.messages.length = 0;
  room.start();
  return { room, timers };
}

/** A linked music room whose link never connects: what it sends is watched, frames are fed in. */
function linkedMusicRoom(o: SetupOptions = {}) {
  const timers = new FakeClock(startsAt + 100_000);
  const link = new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: timers });
  const room = new RoomController(roomSetup({ topic: Topic.mehfil, members: 3, ...o }), {
    link,
    timers,
    clock: () => timers.now(),
  });
  const plays = vi.spyOn(link, 'playMusic').mockImplementation(() => {});
  const events = vi.spyOn(link, 'event').mockImplementation(() => {});
  room.tick(0);
  room.messages.length = 0;
  return { room, timers, plays, events };
}

const seconds = (ms: number) => ms / 1000;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an unlinked room with nothing asked for', () => {
  it.each([
    [yaman, [dholak, chandni, yaman]],
    [dholak, [chandni, yaman, dholak]],
    [chandni, [yaman, dholak, chandni]],
    [preview, [yaman, dholak, chandni]],
  ])('goes on from %s through the built-in tracks in turn', (first, after) => {
    const { room, timers } = musicRoom({}, first);
    let left = first.seconds;
    for (const next of after) {
      timers.advance(left * 1000 - 250);
      expect(room.mehfil?.track.id).not.toBe(next.id);
      timers.advance(250);
      expect(room.mehfil?.track.id).toBe(next.id);
      left = next.seconds;
    }
    expect(nowPlaying(room)).toEqual(after.map((t) => `Now playing: "${t.title}"`));
  });

  it('starts a demo music room on a random built-in track and goes round from there', () => {
    const starts = new Set<string>();
    for (let seed = 1; starts.size < 3 && seed < 50; seed++) {
      const timers = new FakeClock(startsAt);
      const room = new RoomController(roomSetup({ topic: Topic.mehfil, members: 1 }), {
        speed: 6,
        timers,
        random: new SeededRandom(seed),
      });
      const first = room.mehfil?.track as Track;
      expect([builtInTracks.includes(first), room.mehfil?.startedAt]).toEqual([true, startsAt]);
      starts.add(first.id);
      room.start();
      timers.advance((64 + 60 + 66) * 1000);
      const order = ['yaman', 'dholak', 'chandni'];
      const from = order.indexOf(first.id);
      const expected = [1, 2, 3].map((k) => builtInTracks[(from + k) % 3] as Track);
      expect(nowPlaying(room)).toEqual(expected.map((t) => `Now playing: "${t.title}"`));
    }
    expect(starts.size).toBe(3);
  });

  it('catches up in one tick after a long pause, each track starting where the last one ended', () => {
    const { room, timers } = musicRoom({}, yaman);
    const start = room.mehfil?.startedAt ?? 0;
    timers.jump(start + (64 + 60 + 66 + 10) * 1000);
    room.tick(0.25);
    expect(lines(room)).toEqual([
      'Now playing: "Monsoon Dholak"',
      'Now playing: "Chandni Raat"',
      'Now playing: "Yaman at Dusk"',
    ]);
    expect([room.mehfil?.track.id, room.mehfil?.startedAt]).toEqual(['yaman', start + 190_000]);
    expect(seconds(room.musicPosition)).toBe(10);
  });
});

describe('requests', () => {
  it.each([
    ['the track that is playing', [yaman], 0],
    ['a track already waiting', [dholak, dholak], 1],
  ])('for %s add nothing and post no line', (_, asks, queued) => {
    const { room } = musicRoom({ members: 2, host: 2 });
    for (const track of asks) room.requestSong(track);
    expect(room.mehfil?.requests.length).toBe(queued);
    expect(lines(room)).toHaveLength(queued);
  });

  it('from me while someone else hosts are played by the host 10 to 20 s later, once', () => {
    const { room, timers } = musicRoom({ members: 2, host: 2 });
    room.requestSong(chandni);
    expect(lines(room)).toEqual(['You asked for "Chandni Raat" (farmaish) 🎶']);
    timers.advance(9_750);
    expect(room.mehfil?.track.id).toBe('yaman');
    timers.advance(10_500);
    expect(lines(room)).toEqual(['You asked for "Chandni Raat" (farmaish) 🎶', 'Ravi played "Chandni Raat"']);
    expect([room.mehfil?.track.id, room.mehfil?.requests.length]).toEqual(['chandni', 0]);
    timers.advance(30_000);
    expect(lines(room).filter((l) => l.includes('Chandni'))).toHaveLength(2);
  });

  it('that the track end took first are played once, as the next track', () => {
    const { room, timers } = musicRoom({ members: 2, host: 2 });
    timers.advance(60_000);
    room.requestSong(dholak);
    timers.advance(30_000);
    expect(lines(room)).toEqual([
      'You asked for "Monsoon Dholak" (farmaish) 🎶',
      'Now playing: "Monsoon Dholak"',
    ]);
  });

  it('wait, while I host, until the track ends, oldest first', () => {
    const { room, timers } = musicRoom();
    room.requestSong(chandni);
    room._farmaish('dholak', 2);
    timers.advance(63_750);
    expect(room.mehfil?.requests.map((r) => [r.memberId, r.track.id])).toEqual([
      [1, 'chandni'],
      [2, 'dholak'],
    ]);
    timers.advance(250);
    timers.advance(66_000);
    expect(nowPlaying(room)).toEqual(['Now playing: "Chandni Raat"', 'Now playing: "Monsoon Dholak"']);
  });

  it('leave the queue when I play the same track, and my play is announced as mine', () => {
    const { room } = musicRoom();
    room.requestSong(dholak);
    room.requestSong(chandni);
    room.playTrack(dholak);
    expect(room.mehfil?.requests.map((r) => r.track.id)).toEqual(['chandni']);
    expect(lines(room).at(-1)).toBe('You played "Monsoon Dholak"');
    expect(room.musicPosition).toBe(0);
  });
});

describe('a room without music', () => {
  it('ignores plays and requests and has no position', () => {
    const timers = new FakeClock(startsAt);
    const room = new RoomController(roomSetup({ members: 1 }), { timers });
    room.playTrack(yaman);
    room.requestSong(yaman);
    room._farmaish('yaman', 1);
    expect([room.mehfil, room.musicPosition, room.messages.length]).toEqual([null, 0, 0]);
  });
});

describe('the count-in', () => {
  it('shows from 6 s before the start until 4 s after it', () => {
    const { room, timers } = musicRoom();
    expect(room.countdownLeft).toBeNull();
    room.listenTogether(preview);
    expect(lines(room)).toEqual(['▶ "Tum Hi Ho — Arijit Singh" — everyone presses play together']);
    const seen: (number | null)[] = [room.countdownLeft];
    for (const step of [1_500, 4_500, 4_000, 1, 999]) {
      timers.advance(step);
      seen.push(room.countdownLeft);
    }
    expect(seen).toEqual([6, 4.5, 0, -4, null, null]);
  });

  it('starts again from 6 when a new one replaces the running one', () => {
    const { room, timers } = musicRoom();
    room.listenTogether(yaman);
    timers.advance(3_000);
    room.listenTogether(dholak);
    expect([room.countdownSong, room.countdownLeft]).toEqual(['Monsoon Dholak — Tessavin Studio', 6]);
  });
});

describe('a linked room', () => {
  const music = (track: unknown, startedAt: unknown): Frame => ({
    type: 'music',
    track,
    started_at: startedAt,
  });
  const request = (id: number, track: unknown, from = 2): Frame => ({
    type: 'event',
    id,
    at: startsAt / 1000 + 100,
    from,
    lag: 0,
    kind: 'music_request',
    data: { track },
  });
  const now = (timers: FakeClock) => timers.now() / 1000;

  it('starts with nothing playing and sends plays, requests and count-ins instead of changing', () => {
    const { room, timers, plays, events } = linkedMusicRoom();
    expect(room.mehfil?.track).toBe(noTrack);
    room.playTrack(dholak);
    room.requestSong(preview);
    room.listenTogether(chandni);
    expect(plays.mock.calls).toEqual([[dholak.toJson()]]);
    expect(events.mock.calls).toEqual([
      ['music_request', { track: preview.toJson() }],
      ['countdown', { song: 'Chandni Raat — Tessavin Studio', at: now(timers) + 6 }],
    ]);
    expect([room.mehfil?.track, room.mehfil?.requests, room.countdownLeft, lines(room)]).toEqual([
      noTrack,
      [],
      null,
      [],
    ]);
  });

  it.each([
    ['a track object', preview.toJson(), '901'],
    ['a built-in id', 'chandni', 'chandni'],
    ['an unknown built-in id', 'raga-x', 'yaman'],
  ])('plays the music frame of %s from its start', (_, track, id) => {
    const { room, timers } = linkedMusicRoom();
    room._onLinkEvent(music(track, now(timers) + 2.5));
    expect([room.mehfil?.track.id, room.musicPosition]).toEqual([id, -2500]);
  });

  it('makes a music state when a frame comes into a room of another topic', () => {
    const { room, timers } = linkedMusicRoom({ topic: Topic.open });
    expect(room.mehfil).toBeNull();
    room._onLinkEvent(music('dholak', now(timers) - 70));
    expect([room.mehfil?.track.id, seconds(room.musicPosition)]).toEqual(['dholak', 70]);
  });

  it('drops a music frame without a start and keeps what plays', () => {
    const { room, timers } = linkedMusicRoom();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    room._onLinkEvent(music('dholak', now(timers)));
    room._onLinkEvent(music('chandni', 'soon'));
    expect(room.mehfil?.track.id).toBe('dholak');
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('queues echoed requests and the count-in, and a music frame takes its track off the queue', () => {
    const { room, timers } = linkedMusicRoom();
    room._onLinkEvent(request(11, 'dholak'));
    room._onLinkEvent(request(12, preview.toJson(), 3));
    room._onLinkEvent({
      type: 'event',
      id: 13,
      at: now(timers),
      from: 3,
      lag: 0,
      kind: 'countdown',
      data: { song: 'Tum Hi Ho — Arijit Singh', at: now(timers) + 5.25 },
    });
    room._onLinkEvent(music('dholak', now(timers)));
    expect(room.mehfil?.requests.map((r) => [r.memberId, r.track.id])).toEqual([[3, '901']]);
    expect(room.countdownLeft).toBe(5.25);
    expect(lines(room)).toEqual([
      'Ravi asked for "Monsoon Dholak" (farmaish) 🎶',
      'Meera asked for "Tum Hi Ho" (farmaish) 🎶',
      '▶ "Tum Hi Ho — Arijit Singh" — everyone presses play together',
    ]);
  });

  it('never moves on from a phone that is not the host', () => {
    const { room, timers, plays } = linkedMusicRoom({ host: 2 });
    room._onLinkEvent({ type: 'presence', present: [1, 2], order: [2, 1], names: {} });
    room._onLinkEvent(music('yaman', now(timers)));
    room._onLinkEvent(request(11, 'dholak'));
    timers.advance(70_000);
    for (let i = 0; i < 8; i++) room.tick(0);
    expect([room.isHost, room.mehfil?.track.id, room.mehfil?.requests.length, plays.mock.calls]).toEqual([
      false,
      'yaman',
      1,
      [],
    ]);
    expect(seconds(room.musicPosition)).toBe(70);
  });

  it('on the host, goes quiet when nothing waits and keeps later requests for the host to play', () => {
    const { room, timers, plays } = linkedMusicRoom();
    room._onLinkEvent(music('dholak', now(timers)));
    timers.advance(60_000);
    room.tick(0);
    expect([room.mehfil?.track, room.mehfil?.startedAt]).toEqual([noTrack, timers.now()]);
    room._onLinkEvent(request(11, 'chandni'));
    timers.advance(600_000);
    room.tick(0);
    expect([room.mehfil?.track, room.mehfil?.requests.length, plays.mock.calls]).toEqual([noTrack, 1, []]);
  });

  it('on the host, sends one request at a time and waits for its music frame', () => {
    const { room, timers, plays } = linkedMusicRoom();
    room._onLinkEvent(music('yaman', now(timers)));
    room._onLinkEvent(request(11, 'dholak'));
    room._onLinkEvent(request(12, 'chandni', 3));
    timers.advance(64_000);
    for (let i = 0; i < 20; i++) {
      room.tick(0);
      timers.advance(250);
    }
    expect(plays.mock.calls).toEqual([[dholak.toJson()]]);
    expect(room.mehfil?.requests.map((r) => r.track.id)).toEqual(['dholak', 'chandni']);

    room._onLinkEvent(music('dholak', now(timers)));
    expect([room.mehfil?.track.id, room.mehfil?.requests.map((r) => r.track.id)]).toEqual([
      'dholak',
      ['chandni'],
    ]);
    timers.advance(60_000);
    room.tick(0);
    expect(plays.mock.calls).toEqual([[dholak.toJson()], [chandni.toJson()]]);
  });

  it('on the host, sends the request again when its music frame does not come in time', () => {
    const { room, timers, plays } = linkedMusicRoom();
    room._onLinkEvent(music('yaman', now(timers)));
    room._onLinkEvent(request(11, 'dholak'));
    timers.advance(64_000);
    room.tick(0);
    timers.advance(musicFrameWaitMs - 250);
    room.tick(0);
    expect(plays).toHaveBeenCalledTimes(1);
    timers.advance(250);
    room.tick(0);
    expect(plays.mock.calls).toEqual([[dholak.toJson()], [dholak.toJson()]]);
    expect(room.mehfil?.requests.map((r) => r.track.id)).toEqual(['dholak']);
  });
});

describe('two phones on a room server', () => {
  let net: OnlineRoom | undefined;

  afterEach(async () => {
    await net?.close();
  });

  it('play every queued request in turn, none drained by the host between frames', async () => {
    const online = await OnlineRoom.open({ 1: 'Asha', 2: 'Ravi' }, startsAt + 300_000);
    net = online;
    const { server, clock } = online;
    const phone = (me: number) => online.phone(me, roomSetup({ me, members: 2, topic: Topic.mehfil }));
    const [host, guest] = [phone(1), phone(2)];
    await until(() => host.present.has(2) && guest.present.has(1), 'both present');
    host.playTrack(yaman);
    await until(() => guest.mehfil?.track.id === 'yaman', 'the first track');
    guest.requestSong(chandni);
    guest.requestSong(dholak);
    await until(() => host.mehfil?.requests.length === 2, 'the requests');

    const played: string[] = [];
    for (let i = 0; i < 3; i++) {
      const before = host.mehfil?.track.id;
      clock.advance((host.mehfil?.track.seconds ?? 0) * 1000 + 1000);
      if (i < 2) await until(() => host.mehfil?.track.id !== before, `track ${i + 2}`);
      else await until(() => host.mehfil?.track === noTrack, 'the quiet');
      played.push(host.mehfil?.track.id ?? '');
    }
    await until(() => guest.mehfil?.track.id === 'dholak', 'the guest');
    expect(played).toEqual(['chandni', 'dholak', 'none']);
    expect(server.received.filter(([, f]) => f.type === 'music_play')).toHaveLength(3);
  });
});
