import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnlineRoom, until } from '../../../test/support/online_room';
import type { Frame } from '../../../test/support/room_server';
import { startsAt } from '../../../test/support/room_setup';
import { bookState } from '../../../test/support/watch';
import { type WatchOptions, watchOf, watchSetup } from '../../../test/support/watch_room';
import { MsgKind } from '../frame/feed';
import type { RoomController } from '../frame/room_controller';
import { ScoreKind } from './watch';

const members = { 1: 'Asha', 2: 'Ravi', 3: 'Meera' };

let net: OnlineRoom;

afterEach(async () => {
  await net?.close();
  vi.restoreAllMocks();
});

async function openRoom(): Promise<void> {
  net = await OnlineRoom.open(members, startsAt + 300_000);
}

/** A phone in a cricket watch-along planned for Asha (member 1) to score. */
function phone(me: number, o: WatchOptions = {}): RoomController {
  return net.phone(me, watchSetup({ me, members: 3, slowSeconds: 0, ...o }));
}

/** What must agree on every phone: who keeps score, the book and the cards standing. */
function scoreView(room: RoomController) {
  const w = watchOf(room);
  return {
    scorer: w.scorerId,
    relayed: w.relayedScorerId,
    book: bookState(w.book),
    tappers: w.book.inputs.map((i) => i.from),
    cards: room.messages.filter((m) => m.kind === MsgKind.matchEvent && !m.undone).map((m) => m.text),
  };
}

describe('two phones keeping one score', () => {
  it('agree on the scorer and the score through a take-over, stray taps and a hand-back', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openRoom();
    const [a, b, c] = [phone(1), phone(2), phone(3)];
    await net.together(a, b, c);

    expect(a.score(ScoreKind.setup, { runs: 100, balls: 60, target: 180 })).toBeNull();
    expect(a.score(ScoreKind.four)).toBeNull();
    await net.caughtUp(2, a, b, c);
    b.takeOverScoring();
    await net.caughtUp(3, a, b, c);
    expect(b.score(ScoreKind.six)).toBeNull();
    await net.caughtUp(4, a, b, c);
    expect(a.score(ScoreKind.one)).toBe('Ravi is keeping score. Take over from the scoreboard.');

    // A phone that missed the take-over, and a member handing the scoring to themselves.
    a.link?.event('score', { kind: 'wicket', data: {} });
    c.link?.event('scorer', { member_id: 3 });
    a.link?.event('score', { kind: 'undo' });
    await net.caughtUp(7, a, b, c);
    expect(b.canHandBack).toBe(true);
    b.handBackScoring();
    await net.caughtUp(8, a, b, c);
    expect(a.score(ScoreKind.two)).toBeNull();
    await net.caughtUp(9, a, b, c);

    const view = scoreView(a);
    expect(view).toEqual({
      scorer: 1,
      relayed: 1,
      book: expect.objectContaining({ runs: 112, wickets: 0, balls: 63 }),
      tappers: [1, 1, 2, 1],
      cards: [
        'Scorecard set: MUM 100/0 after 10.0 overs, chasing 180',
        'FOUR! MUM 104/0 · Need 76 off 59 · RRR 7.73',
        'SIX! MUM 110/0 · Need 70 off 58 · RRR 7.24',
        '10.3 · 2 runs',
      ],
    });
    expect([scoreView(b), scoreView(c)]).toEqual([view, view]);
    expect(b.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text)).toContain(
      'Asha is keeping score again',
    );
  });

  it('decide a take-over that races a tap by the server’s order, on every phone alike', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openRoom();
    const [a, b] = [phone(1), phone(2)];
    await net.together(a, b);
    const at = startsAt / 1000 + 290;
    const score = (id: number, from: number, kind: string): Frame => ({
      type: 'event',
      id,
      at: at + id,
      from,
      lag: 0,
      kind: 'score',
      data: { kind, data: {} },
    });
    net.server.replay([
      score(1, 1, 'four'),
      { type: 'event', id: 2, at: at + 2, from: 2, lag: 0, kind: 'scorer', data: {} },
      score(3, 1, 'six'),
      score(4, 2, 'one'),
      { type: 'event', id: 5, at: at + 5, from: 1, lag: 0, kind: 'scorer', data: { member_id: 1 } },
      score(6, 2, 'undo'),
    ]);
    await net.caughtUp(6, a, b);
    const view = scoreView(a);
    expect([view.scorer, view.tappers, view.book.runs]).toEqual([2, [1], 4]);
    expect(scoreView(b)).toEqual(view);
  });
});

describe('stream delay between phones', () => {
  it('tells the server the delay I chose before the room connected', async () => {
    await openRoom();
    const a = net.linked(1, watchSetup({ me: 1, members: 3, streamDelay: 30 }));
    a.setStreamDelay(60);
    a.start();
    await until(() => net.server.received.some(([, f]) => f.type === 'delay'), 'the delay');
    expect(net.server.received.filter(([, f]) => f.type === 'delay')).toEqual([
      [1, { type: 'delay', seconds: 60 }],
    ]);
  });

  it('holds a line with lag 20 back 20 s behind my 40 s, and shows one with lag 60 at once', async () => {
    await openRoom();
    const a = phone(1, { streamDelay: 40 });
    const b = phone(2, { streamDelay: 20 });
    const c = phone(3, { streamDelay: 60 });
    await net.together(a, b, c);
    await until(() => net.server.received.filter(([, f]) => f.type === 'delay').length === 3, 'the delays');
    b.send('What a catch');
    await net.caughtUp(1, a, b, c);
    c.send('Wait for it');
    await net.caughtUp(2, a, b, c);
    const texts = a.messages.filter((m) => m.kind === MsgKind.text);
    expect(texts.map((m) => [m.text, m.lag, m.visibleAt - m.at])).toEqual([
      ['What a catch', 20, 20],
      ['Wait for it', 60, 0],
    ]);
    net.clock.advance(250);
    expect(a.shown.filter((m) => m.kind === MsgKind.text).map((m) => m.text)).toEqual(['Wait for it']);
    net.clock.advance(20_000);
    expect(a.shown.filter((m) => m.kind === MsgKind.text).map((m) => m.text)).toEqual([
      'What a catch',
      'Wait for it',
    ]);
  });
});
