import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSocket, until } from '../../../test/support/online_room';
import { type SocketPeer, TestServer } from '../../../test/support/server';
import { FakeClock } from '../../platform/clock';
import { type Frame, RoomLink } from './link';

class RecordingClock extends FakeClock {
  readonly waits: number[] = [];
  override setTimeout(fn: () => void, ms: number): number {
    this.waits.push(ms);
    return super.setTimeout(fn, ms);
  }
}

let server: TestServer;
let clock: RecordingClock;
let links: RoomLink[];

beforeEach(async () => {
  server = await TestServer.start();
  clock = new RecordingClock();
  links = [];
});

afterEach(async () => {
  for (const link of links) await link.dispose();
  await server.close();
});

function makeLink(token = 'tok'): { link: RoomLink; frames: Frame[] } {
  const link = new RoomLink(server.wsUrl, 42, token, { socket: nodeSocket, clock });
  links.push(link);
  const frames: Frame[] = [];
  link.listen((f) => frames.push(f));
  return { link, frames };
}

const linkFrames = (frames: Frame[]) => frames.filter((f) => f.type === 'link').map((f) => f.connected);

async function connected(): Promise<{ link: RoomLink; frames: Frame[]; peer: SocketPeer }> {
  const made = makeLink();
  await made.link.connect();
  const peer = await server.nextSocket();
  return { ...made, peer };
}

describe('connecting', () => {
  it('opens the room address with the token in the query and reports the link up', async () => {
    const { link, frames } = makeLink('a b&c=d');
    await link.connect();
    const peer = await server.nextSocket();
    expect([peer.path, peer.query.token]).toEqual(['/ws/rooms/42', 'a b&c=d']);
    expect(frames).toEqual([{ type: 'link', connected: true }]);
    expect(link.connected).toBe(true);
  });

  it('opens one socket however often connect is called while connecting', async () => {
    const { link } = makeLink();
    await Promise.all([link.connect(), link.connect()]);
    await link.connect();
    await server.nextSocket();
    await new Promise((r) => setTimeout(r, 30));
    expect(server.sockets).toHaveLength(1);
  });
});

describe('incoming frames', () => {
  it('hands on JSON objects in order and ignores every other frame', async () => {
    const { frames, peer } = await connected();
    peer.send({ type: 'pulse', member_id: 2, value: '🔥' });
    for (const junk of ['[1,2]', '7', '"text"', 'null', '{"type": "event"', 'not json']) peer.send(junk);
    peer.send({ type: 'end' });
    await until(() => frames.some((f) => f.type === 'end'), 'the end frame');
    expect(frames).toEqual([
      { type: 'link', connected: true },
      { type: 'pulse', member_id: 2, value: '🔥' },
      { type: 'end' },
    ]);
  });

  it('drops a server frame posing as the link’s own state', async () => {
    const { link, frames, peer } = await connected();
    peer.send({ type: 'link', connected: false });
    peer.send({ type: 'link', connected: true });
    peer.send({ type: 'end' });
    await until(() => frames.some((f) => f.type === 'end'), 'the end frame');
    expect(frames).toEqual([{ type: 'link', connected: true }, { type: 'end' }]);
    expect(link.connected).toBe(true);
  });

  it('keeps handing frames to the others when one listener fails', async () => {
    const { link, frames, peer } = await connected();
    link.listen(() => {
      throw new Error('listener broke');
    });
    peer.send({ type: 'a' });
    peer.send({ type: 'b' });
    await until(() => frames.length === 3, 'both frames');
    expect(frames.map((f) => f.type)).toEqual(['link', 'a', 'b']);
  });

  it('stops a listener that stopped listening', async () => {
    const { link, frames, peer } = await connected();
    const late: Frame[] = [];
    const stop = link.listen((f) => late.push(f));
    peer.send({ type: 'a' });
    await until(() => late.length === 1, 'the first frame');
    stop();
    peer.send({ type: 'b' });
    await until(() => frames.length === 3, 'the second frame');
    expect(late.map((f) => f.type)).toEqual(['a']);
  });
});

describe('outgoing frames', () => {
  it.each<[string, (l: RoomLink) => void, Frame]>([
    [
      'event',
      (l) => l.event('text', { text: 'hi', slow: 12 }),
      { type: 'event', kind: 'text', data: { text: 'hi', slow: 12 } },
    ],
    ['event without data', (l) => l.event('end'), { type: 'event', kind: 'end', data: {} }],
    ['delay', (l) => l.delay(30), { type: 'delay', seconds: 30 }],
    ['leave', (l) => l.leave(), { type: 'leave' }],
    ['receipt', (l) => l.receipt(12, 9), { type: 'receipt', got: 12, seen: 9 }],
    [
      'whisper',
      (l) => l.whisper(3, 'game_answer', { turn: 1, text: 'Sholay' }),
      { type: 'whisper', to: 3, kind: 'game_answer', data: { turn: 1, text: 'Sholay' } },
    ],
    ['pulse', (l) => l.pulse('🥳'), { type: 'pulse', value: '🥳' }],
    [
      'music',
      (l) => l.playMusic({ id: 't1', title: 'Song' }),
      { type: 'music_play', track: { id: 't1', title: 'Song' } },
    ],
    [
      'word-guess start',
      (l) => l.hangmanStart('Place', 2, 'GOA'),
      { type: 'hangman_start', word: 'GOA', category: 'Place', turn: 2 },
    ],
    ['word-guess letter', (l) => l.hangmanGuess('A'), { type: 'hangman_guess', letter: 'A' }],
    ['word-guess end', (l) => l.hangmanEnd(), { type: 'hangman_end' }],
  ])('sends %s', async (_, call, expected) => {
    const { link, peer } = await connected();
    call(link);
    expect(await peer.nextJson()).toEqual(expected);
  });
});

describe('reconnecting', () => {
  it('waits 1, 2, 3, 5, 8, 8 s against a refusing server and 1 s again after a success', async () => {
    server.refuseSockets();
    const { link, frames } = makeLink();
    await link.connect();
    for (let i = 0; i < 5; i++) {
      clock.advance(clock.waits.at(-1) ?? 0);
      await link.connect();
    }
    expect(clock.waits).toEqual([1000, 2000, 3000, 5000, 8000, 8000]);
    expect(linkFrames(frames)).toEqual([false, false, false, false, false, false]);
    expect(server.refused).toHaveLength(6);

    server.acceptSockets();
    clock.advance(8000);
    await link.connect();
    const peer = await server.nextSocket();
    expect([linkFrames(frames).at(-1), link.attempts]).toEqual([true, 0]);

    peer.drop();
    await until(() => clock.waits.length === 7, 'the next retry');
    expect(clock.waits.at(-1)).toBe(1000);
    expect(linkFrames(frames).at(-1)).toBe(false);
  });

  it('drops a frame sent while down and sends the next one after the reconnect', async () => {
    const { link, frames, peer } = await connected();
    peer.close();
    await until(() => linkFrames(frames).at(-1) === false, 'the drop');
    link.pulse('lost');
    clock.advance(1000);
    await link.connect();
    const second = await server.nextSocket();
    link.pulse('kept');
    expect(await second.nextJson()).toEqual({ type: 'pulse', value: 'kept' });
    expect(peer.frames).toEqual([]);
    expect(second.frames).toHaveLength(1);
  });
});

describe('the token', () => {
  it('never reaches the console, whatever fails', async () => {
    const written = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    try {
      const secret = 'sekret-7f3a';
      server.refuseSockets();
      const { link, frames } = makeLink(secret);
      await link.connect();
      const unopenable = new RoomLink(server.wsUrl, 42, secret, {
        socket: (url) => {
          throw new Error(`cannot open ${url}`);
        },
        clock,
      });
      await unopenable.connect();
      await unopenable.dispose();
      server.acceptSockets();
      clock.advance(1000);
      await link.connect();
      (await server.nextSocket()).drop();
      await until(() => linkFrames(frames).length === 3, 'the drop');
      const lines = written.flatMap((spy) => spy.mock.calls.flat().map(String));
      expect([linkFrames(frames), lines.filter((line) => line.includes(secret))]).toEqual([
        [false, true, false],
        [],
      ]);
    } finally {
      for (const spy of written) spy.mockRestore();
    }
  });

  it('is hidden in a refusal the server sends back, as written and as in the address', async () => {
    const secret = 'sek ret/7f3a';
    const { frames } = makeLink(secret);
    const [link] = links;
    await link?.connect();
    const peer = await server.nextSocket();
    peer.send({ type: 'error', text: `bad token ${secret} at ?token=${encodeURIComponent(secret)}` });
    peer.send({ type: 'error', code: 4 });
    await until(() => frames.filter((f) => f.type === 'error').length === 2, 'the refusals');
    expect(frames.filter((f) => f.type === 'error')).toEqual([
      { type: 'error', text: 'bad token ••• at ?token=•••' },
      { type: 'error', code: 4 },
    ]);
  });
});

describe('dispose', () => {
  it('closes the socket and then sends, emits and retries nothing', async () => {
    const { link, frames, peer } = await connected();
    await link.dispose();
    await peer.closed;
    link.pulse('after');
    expect(link.connected).toBe(false);
    clock.advance(60_000);
    await new Promise((r) => setTimeout(r, 30));
    expect([server.sockets.length, linkFrames(frames)]).toEqual([1, [true]]);
  });

  it('cancels a pending retry', async () => {
    server.refuseSockets();
    const { link, frames } = makeLink();
    await link.connect();
    expect(clock.waits).toEqual([1000]);
    await link.dispose();
    clock.advance(60_000);
    await new Promise((r) => setTimeout(r, 30));
    expect([server.refused.length, linkFrames(frames)]).toEqual([1, [false]]);
  });

  it('closes a connection that becomes ready after dispose, emitting nothing', async () => {
    const { link, frames } = makeLink();
    const opening = link.connect();
    await link.dispose();
    await opening;
    const peer = await server.nextSocket();
    await peer.closed;
    expect(frames).toEqual([]);
  });
});
