import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnlineRoom, until } from '../../../test/support/online_room';
import type { RoomServer } from '../../../test/support/room_server';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import type { Reply } from '../../../test/support/server';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { NOT_ON_SERVER } from '../../data/server/api';
import { FakeClock } from '../../platform/clock';
import { FakeFiles, setLocalFiles } from '../../platform/local_file';
import { SeededRandom } from '../../platform/random';
import { GameKind, GameStage, GameState } from '../games/game';
import { MediaRef, MsgKind, RoomMsg } from './feed';
import { RoomController } from './room_controller';

afterEach(() => resetSession());

function offlineRoom(o: SetupOptions = {}): RoomController {
  const room = new RoomController(roomSetup({ slowSeconds: 12, ...o }), {
    speed: 6,
    timers: new FakeClock(),
    random: new SeededRandom(5),
  });
  room.queue.length = 0;
  room.messages.length = 0;
  return room;
}

/** A picture that came from the server, as the media event makes it. */
function serverPicture(room: RoomController, url: string, id = 40): RoomMsg {
  return room._add(
    new RoomMsg(id, MsgKind.media, room.now, { senderId: 2, media: new MediaRef('image', url, '', 0) }),
  );
}

describe('sharing in an unlinked room', () => {
  it.each([
    ['a voice note', 'audio', '/cache/rec/voice-1.m4a', 12.4, 12],
    ['a photo', 'image', '/cache/pick/p.jpg', 0, 0],
    ['an animated picture', 'gif', '/cache/pick/dance.gif', 0, 0],
  ] as const)(
    'puts %s in the feed at once, with the local file and no url',
    (_what, kind, path, seconds, stored) => {
      const room = offlineRoom();
      room.now = 300;
      const react = vi.spyOn(room, '_botsReact');
      const done = room.shareMedia(kind, path, seconds);
      const [msg] = room.messages;
      expect([msg?.kind, msg?.senderId, msg?.text, msg?.at]).toEqual([MsgKind.media, 1, '', 300]);
      expect(msg?.media).toEqual(new MediaRef(kind, '', path, stored));
      expect([room.lastActivityAt, room.lastChatAt, room.slowUntil]).toEqual([300, 300, 312]);
      expect(react).toHaveBeenCalledWith(msg);
      return expect(done).resolves.toBeNull();
    },
  );

  function acting(room: RoomController): void {
    const game = new GameState(GameKind.charades, [1, 2], 1, null, 1);
    game.stage = GameStage.playing;
    room.game = game;
  }

  it.each<[string, (room: RoomController) => void, string]>([
    ['the room has ended', (room) => (room.ended = true), 'This session has ended.'],
    ['I am acting a charade', acting, "You're acting! Emojis only 🤐"],
    ['slow mode is on (12 room seconds at speed 6)', (room) => (room.slowUntil = 12), 'Slow mode — wait 2s.'],
    ['slow mode has 1 room second left', (room) => (room.slowUntil = 1), 'Slow mode — wait 1s.'],
  ])('refuses while %s and posts nothing', async (_when, arrange, refusal) => {
    const room = offlineRoom();
    arrange(room);
    const slowUntil = room.slowUntil;
    expect(await room.shareMedia('image', '/cache/p.jpg')).toBe(refusal);
    expect(room.messages).toEqual([]);
    expect(room.slowUntil).toBe(slowUntil);
  });
});

describe('reporting and deciding offline', () => {
  it('marks a picture reported by me but leaves it shown, since nobody can hide it offline', async () => {
    const room = offlineRoom();
    await room.shareMedia('image', '/cache/p.jpg');
    const msg = room.messages[0] as RoomMsg;
    expect(await room.reportMedia(msg, 'not for the family group')).toBeNull();
    expect([msg.reported, msg.mediaStatus]).toEqual([true, '']);
  });

  it.each([
    [false, 'removed'],
    [true, ''],
  ])('an owner keeping it (%s) gives the status %j', async (keep, status) => {
    const room = offlineRoom();
    await room.shareMedia('image', '/cache/p.jpg');
    const msg = room.messages[0] as RoomMsg;
    msg.mediaStatus = 'hidden';
    expect(await room.decideMedia(msg, keep)).toBeNull();
    expect(msg.mediaStatus).toBe(status);
  });
});

describe('whether a picture report reaches anyone', () => {
  it.each([
    ['signed out, a server picture', false, '/media/s301-p1.jpg', true],
    ['signed in, a picture only on this phone', true, '', true],
    ['signed in, a server picture', true, '/media/s301-p1.jpg', false],
  ])('%s: sends nothing = %s', (_case, signedIn, url, nothing) => {
    if (signedIn) fakeSignIn('https://club.example.org/api', 't', 1);
    const room = offlineRoom();
    expect(room.reportSendsNothing(serverPicture(room, url))).toBe(nothing);
  });
});

// ---- linked rooms against the scripted room server ----

const members = { 1: 'Asha', 2: 'Ravi' };

describe('linked rooms', () => {
  let net: OnlineRoom;
  let server: RoomServer;
  let files: FakeFiles;
  let undoFiles: () => void;

  beforeEach(async () => {
    net = await OnlineRoom.open(members, startsAt + 300_000);
    server = net.server;
    fakeSignIn(server.http.url, server.tokenFor(1), 1);
    files = new FakeFiles();
    undoFiles = setLocalFiles(files);
  });

  afterEach(async () => {
    undoFiles();
    await net.close();
  });

  function phone(me: number): RoomController {
    return net.phone(me, roomSetup({ me, members: 2, slowSeconds: 10 }));
  }

  async function bothHere(...phones: RoomController[]): Promise<void> {
    await until(() => phones.every((p) => p.present.size === 2), 'both phones present');
  }

  /** What reached the server over HTTP, leaving out the room's own prompt fetch. */
  const requests = () => server.http.requests.filter((r) => !r.path.endsWith('/prompts'));

  /** The media events phones sent, as sender, kind and data. */
  const sent = () =>
    server.received
      .filter(([, f]) => f.type === 'event' && String(f.kind).startsWith('media'))
      .map(([from, f]) => [from, f.kind, f.data] as const);

  it('uploads the file as multipart and shows it on every phone when the media event comes back', async () => {
    const [me, other] = [phone(1), phone(2)];
    await bothHere(me, other);
    me.tick(0);
    files.put('/cache/rec/voice-7.m4a', 'voice bytes');
    server.http.on('POST', '/media', { json: { url: '/media/s301-v7.m4a' } });

    expect(await me.shareMedia('audio', '/cache/rec/voice-7.m4a', 7)).toBeNull();
    const upload = server.http.requestsTo('POST', '/media')[0];
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload?.parts.map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['kind', 'audio'],
      ['session_id', '301'],
      ['file', 'voice-7.m4a'],
    ]);
    expect(upload?.parts[2]?.text).toBe('voice bytes');
    expect(me.slowUntil).toBe(me.now + 10);

    await until(() => [me, other].every((p) => p.messages.some((m) => m.kind === MsgKind.media)), 'the echo');
    for (const p of [me, other]) {
      const msg = p.messages.find((m) => m.kind === MsgKind.media);
      expect([msg?.senderId, msg?.media]).toEqual([1, new MediaRef('audio', '/media/s301-v7.m4a', '', 7)]);
    }
    expect(sent()).toEqual([
      [1, 'media', { url: '/media/s301-v7.m4a', kind: 'audio', seconds: 7, caption: '', slow: 10 }],
    ]);
  });

  it('uploads an animated picture as an image and keeps its own kind in the event', async () => {
    const me = phone(1);
    files.put('/cache/dance.gif', 'gif');
    server.http.on('POST', '/media', { json: { url: '/media/d.gif' } });
    await until(() => me.connected && server.present.includes(1), 'the connection');
    expect(await me.shareMedia('gif', '/cache/dance.gif')).toBeNull();
    expect(server.http.requestsTo('POST', '/media')[0]?.parts[0]?.text).toBe('image');
    await until(() => sent().length === 1, 'the media event');
    expect(sent()[0]?.[2]).toMatchObject({ url: '/media/d.gif', kind: 'gif', seconds: 0 });
  });

  it('gives back the server message of a failed upload, posts nothing and leaves slow mode alone', async () => {
    const me = phone(1);
    files.put('/cache/big.jpg', 'big');
    server.http.on('POST', '/media', { status: 413, json: { detail: 'That file is too big to share.' } });
    expect(await me.shareMedia('image', '/cache/big.jpg')).toBe('That file is too big to share.');
    expect([me.slowUntil, me.messages.filter((m) => m.kind === MsgKind.media)]).toEqual([0, []]);
    expect(sent()).toEqual([]);
  });

  it('passes a file that cannot be read on to the caller', async () => {
    const me = phone(1);
    await expect(me.shareMedia('image', '/cache/gone.jpg')).rejects.toThrow('No such file: /cache/gone.jpg');
    expect(requests()).toEqual([]);
  });

  const reports: [string, Reply, string | null, string, boolean][] = [
    ['hidden now', { json: { hidden: true } }, null, 'hidden', true],
    ['not hidden yet', { json: { hidden: false } }, null, '', false],
    [
      'refused',
      { status: 429, json: { detail: 'You have reported enough today.' } },
      'You have reported enough today.',
      '',
      false,
    ],
  ];

  it.each(reports)('reports a picture that is %s', async (_what, reply, returned, status, announced) => {
    const me = phone(1);
    await until(() => me.connected && server.present.includes(1), 'the connection');
    server.http.on('POST', '/media/s301-p1.jpg/report', reply);
    const msg = serverPicture(me, '/media/s301-p1.jpg');
    expect(await me.reportMedia(msg, 'rude')).toBe(returned);
    expect(requests().map((r) => [r.path, r.json])).toEqual([
      ['/media/s301-p1.jpg/report', { reason: 'rude' }],
    ]);
    expect([msg.reported, msg.mediaStatus]).toEqual([true, status]);
    if (announced) await until(() => sent().length === 1, 'the media_hidden event');
    expect(sent()).toEqual(announced ? [[1, 'media_hidden', { msg: 40 }]] : []);
  });

  it('names no picture made on this phone to the room, reporting or deciding on it', async () => {
    const me = phone(1);
    await until(() => me.connected && server.present.includes(1), 'the connection');
    server.http.on('POST', /\/report$/, { json: { hidden: true } });
    server.http.on('POST', /^\/clubs\/7\/image-reports\//, { json: { ok: true } });
    const local = me._add(
      me._local(MsgKind.media, { senderId: 2, media: new MediaRef('image', '/media/s301-p2.jpg', '', 0) }),
    );
    expect(await me.reportMedia(local, 'rude')).toBeNull();
    expect(await me.decideMedia(local, false)).toBeNull();
    expect(local.mediaStatus).toBe('removed');
    // A later report of a server picture goes out: anything sent before it would have arrived first.
    expect(await me.reportMedia(serverPicture(me, '/media/s301-p1.jpg'), 'rude')).toBeNull();
    await until(() => sent().length > 0, 'the media_hidden event');
    expect(sent()).toEqual([[1, 'media_hidden', { msg: 40 }]]);
  });

  const foreignUrls = [
    '/pictures/p1.jpg',
    '/media/../clubs/7/members',
    '/media/p1.jpg?delete=1',
    'https://elsewhere.example/media/p1.jpg',
    '//elsewhere.example/media/p1.jpg',
    '/media/%2e%2e/p1.jpg',
    '/media/p1.jpg/',
  ];

  it.each(foreignUrls)('sends nothing anywhere for a picture whose path is %j', async (url) => {
    const me = phone(1);
    const msg = serverPicture(me, url);
    expect(await me.reportMedia(msg, 'rude')).toBe(NOT_ON_SERVER);
    expect(await me.decideMedia(msg, false)).toBe(NOT_ON_SERVER);
    expect(requests()).toEqual([]);
    expect([msg.reported, msg.mediaStatus]).toEqual([true, '']);
  });

  it.each([
    [true, 'keep', 'media_restored', ''],
    [false, 'remove', 'media_removed', 'removed'],
  ] as const)(
    'an owner keeping it (%s) tells the server and the room',
    async (keep, action, kind, status) => {
      const [me, other] = [phone(1), phone(2)];
      await bothHere(me, other);
      server.http.on('POST', '/clubs/7/image-reports/s301-p1.jpg', { json: { ok: true } });
      server.event('media', { url: '/media/s301-p1.jpg', kind: 'image' }, 2);
      server.event('media_hidden', { msg: 1 }, 2);
      await until(
        () => [me, other].every((p) => p.messageById(1)?.mediaStatus === 'hidden'),
        'the hidden picture',
      );

      expect(await me.decideMedia(me.messageById(1) as RoomMsg, keep)).toBeNull();
      expect(requests().map((r) => [r.path, r.json])).toEqual([
        ['/clubs/7/image-reports/s301-p1.jpg', { action }],
      ]);
      expect(me.messageById(1)?.mediaStatus).toBe(status);
      await until(() => other.messageById(1)?.mediaStatus === status, 'the decision on the other phone');
      expect(sent()).toEqual([[1, kind, { msg: 1 }]]);

      server.event('media_hidden', { msg: 1 }, 2);
      await until(() => server.log.length === 4 && other.seenEventIds.has(4), 'a later report');
      expect(other.messageById(1)?.mediaStatus).toBe(keep ? 'hidden' : 'removed');
    },
  );

  it('changes nothing when the decision fails', async () => {
    const me = phone(1);
    server.http.on('POST', /^\/clubs\/7\/image-reports\//, {
      status: 404,
      json: { detail: 'No such report.' },
    });
    const msg = serverPicture(me, '/media/s301-p1.jpg');
    msg.mediaStatus = 'hidden';
    expect(await me.decideMedia(msg, true)).toBe('No such report.');
    expect(msg.mediaStatus).toBe('hidden');
    expect(sent()).toEqual([]);
  });
});
