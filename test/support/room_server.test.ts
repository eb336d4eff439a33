import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/clock';
import { type Frame, RoomLink } from '../../src/room/frame/link';
import { nodeSocket, until } from './online_room';
import { RoomServer } from './room_server';

const clock = new FakeClock(Date.UTC(2026, 0, 5, 18, 40));

let server: RoomServer;
let links: RoomLink[] = [];

afterEach(async () => {
  for (const l of links) await l.dispose();
  links = [];
  await server.close();
});

async function join(token: string): Promise<{ link: RoomLink; frames: Frame[] }> {
  const link = new RoomLink(server.wsUrl, server.sessionId, token, { socket: nodeSocket, clock });
  links.push(link);
  const frames: Frame[] = [];
  link.listen((f) => frames.push(f));
  await link.connect();
  return { link, frames };
}

const events = (frames: Frame[], kind: string) => frames.filter((f) => f.type === 'event' && f.kind === kind);

describe('RoomServer', () => {
  it('lets in members only', async () => {
    server = await RoomServer.start({ members: { 1: 'Asha' }, now: () => clock.now() });
    const stranger = await join('member-9');
    await until(() => stranger.frames.some((f) => f.connected === false), 'the refusal');
    expect(server.present).toEqual([]);
  });

  it('gives events ids, the time, the sender and their stream delay', async () => {
    server = await RoomServer.start({
      members: { 1: 'Asha', 2: 'Ravi' },
      now: () => clock.now(),
      firstId: 500,
    });
    const a = await join(server.tokenFor(1));
    const b = await join(server.tokenFor(2));
    await until(() => server.present.length === 2, 'both');
    a.link.delay(30);
    a.link.event('text', { text: 'hi', slow: 0 });
    await until(() => events(b.frames, 'text').length === 1, 'the echo');
    expect(events(b.frames, 'text')[0]).toEqual({
      type: 'event',
      id: 500,
      at: clock.now() / 1000,
      kind: 'text',
      data: { text: 'hi', slow: 0 },
      from: 1,
      lag: 30,
    });
    expect(b.frames.filter((f) => f.type === 'presence').at(-1)).toEqual({
      type: 'presence',
      present: [1, 2],
      names: { '1': 'Asha', '2': 'Ravi' },
      order: [1, 2],
    });
  });

  it('keeps a word-guess board per member and announces outcomes and the end', async () => {
    server = await RoomServer.start({
      members: { 1: 'Asha', 2: 'Ravi', 3: 'Meera' },
      now: () => clock.now(),
    });
    const [setter, guesser, other] = [
      await join(server.tokenFor(1)),
      await join(server.tokenFor(2)),
      await join(server.tokenFor(3)),
    ];
    await until(() => server.present.length === 3, 'everyone');
    setter.link.hangmanStart('Place', 0, 'Goa');
    for (const letter of ['g', 'x', 'O', 'A', 'Z']) guesser.link.hangmanGuess(letter);
    await until(() => events(other.frames, 'hangman_solved').length === 1, 'the solve');
    setter.link.hangmanEnd();
    await until(() => events(other.frames, 'hangman_over').length === 1, 'the end');

    expect(events(other.frames, 'hangman_round').map((f) => [f.from, f.data])).toEqual([
      [1, { turn: 0, category: 'Place', pattern: '___', setter: 1, round: 1 }],
    ]);
    expect(
      guesser.frames.filter((f) => f.type === 'hangman_board').map((f) => [f.mask, f.wrong, f.guessed]),
    ).toEqual([
      ['G__', 0, 'G'],
      ['G__', 1, 'GX'],
      ['GO_', 1, 'GXO'],
      ['GOA', 1, 'GXOA'],
    ]);
    expect(other.frames.some((f) => f.type === 'hangman_board')).toBe(false);
    expect(events(other.frames, 'hangman_solved').map((f) => [f.from, f.data])).toEqual([[2, { wrong: 1 }]]);
    expect(events(other.frames, 'hangman_over').map((f) => f.data)).toEqual([{ answer: 'GOA' }]);
  });

  it('starts music for everyone at the server time', async () => {
    server = await RoomServer.start({ members: { 1: 'Asha', 2: 'Ravi' }, now: () => clock.now() });
    const a = await join(server.tokenFor(1));
    const b = await join(server.tokenFor(2));
    a.link.playMusic({ id: 'chai', title: 'Chai' });
    await until(() => b.frames.some((f) => f.type === 'music'), 'the music');
    expect(b.frames.find((f) => f.type === 'music')).toEqual({
      type: 'music',
      track: { id: 'chai', title: 'Chai' },
      started_at: clock.now() / 1000,
    });
  });
});
