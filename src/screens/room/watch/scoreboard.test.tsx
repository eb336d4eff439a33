import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineRoom } from '../../../../test/support/online_room';
import { startsAt } from '../../../../test/support/room_setup';
import { screenHarness } from '../../../../test/support/screen';
import {
  arrive,
  offlineWatch,
  type WatchOptions,
  watchOf,
  watchSetup,
} from '../../../../test/support/watch_room';
import {
  callNextBall,
  demoWatch,
  fakeKeyboard,
  playTo,
  showWatch,
} from '../../../../test/support/watch_screen';
import { Repo } from '../../../data/repo';
import { SeededRandom } from '../../../platform/random';
import type { RoomController } from '../../../room/frame/room_controller';
import { ScoreKind } from '../../../room/room_view';
import { applyTap } from '../../../room/watch/watch_room';
import { closeOverlays } from '../../../ui/sheets/sheet_host';

const screenTest = screenHarness();

const undo: (() => void)[] = [];
afterEach(async () => {
  for (const u of undo.splice(0).reverse()) u();
  // a sheet still on its way in would hide the next test's page
  closeOverlays();
  await sheetGone();
});

/** An unlinked watch-along at room second 0 where nobody comes or speaks by themselves. */
function quietWatch(o: WatchOptions = {}): RoomController {
  const room = offlineWatch(o, new SeededRandom(3));
  room.queue.length = 0;
  return room;
}

const board = () => within(screen.getByRole('region', { name: 'Scoreboard' }));

/** The open sheet whose title is `title`. */
async function sheetTitled(title: string) {
  const heading = await screen.findByText(title, { selector: 'h2' });
  return within(heading.closest('ion-modal') as HTMLElement);
}

/** The leaderboard's rows of the open shield sheet: name and count. */
const leaderboard = () =>
  [...document.querySelectorAll('ion-modal .tv-shield-row')].map((r) => [
    r.querySelector('.tv-shield-name')?.textContent,
    r.querySelector('.tv-shield-count')?.textContent,
  ]);

const calls = () => [...document.querySelectorAll('ion-modal .tv-shield-call')].map((c) => c.textContent);

const sheetGone = () => waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

/** The board's lines: score, state and note, then the scorer line and each chip. */
function boardTexts(): string[] {
  // read also under an open sheet, which hides the page from screen readers
  const b = document.querySelector('section[aria-label="Scoreboard"]') as HTMLElement;
  return [
    ...b.querySelectorAll('.tv-board-top > :not([aria-hidden]), .tv-board-note, .tv-board-chips > *'),
  ].map((e) => e.textContent ?? '');
}

function chipTexts(): string[] {
  const b = screen.getByRole('region', { name: 'Scoreboard' });
  return [...b.querySelectorAll('.tv-board-chips > *')].map((e) => e.textContent ?? '');
}

describe('the board', () => {
  it.each<[string, WatchOptions, (room: RoomController) => void, string[]]>([
    ['before any tap, on my own pad, live', {}, () => {}, ["✎ You're scoring", '🛡 Live TV']],
    [
      'Ravi scoring, 30 s behind with nothing held',
      { scorer: 2, streamDelay: 30 },
      (room) => arrive(room, 2),
      ['✎ Scored by Ravi', '🛡 30s behind'],
    ],
    [
      'three of Ravi’s cards held back',
      { scorer: 2, streamDelay: 30 },
      (room) => {
        arrive(room, 2);
        for (const kind of [ScoreKind.dot, ScoreKind.one, ScoreKind.four]) applyTap(room, kind, {}, 2);
      },
      ['✎ Scored by Ravi', '+ Predict', '🛡 30s behind · 3 held'],
    ],
    [
      'a question still open',
      {},
      (room) => {
        room.score(ScoreKind.dot);
        const choice = room.predictionChoices[0];
        if (choice) room.openPrediction(choice);
      },
      ["✎ You're scoring", '🛡 Live TV'],
    ],
    [
      'two of my three calls right',
      {},
      (room) => {
        room.score(ScoreKind.setup, { balls: 0 });
        callNextBall(room, { 1: 0 }, ScoreKind.dot);
        callNextBall(room, { 1: 0 }, ScoreKind.dot);
        callNextBall(room, { 1: 0 }, ScoreKind.four);
      },
      ["✎ You're scoring", '+ Predict', '🏆 2/3', '🛡 Live TV'],
    ],
    [
      'the match over',
      {},
      (room) => room.score(ScoreKind.setup, { runs: 1, target: 1 }),
      ["✎ You're scoring", '🛡 Live TV'],
    ],
  ])('%s', async (_case, o, before, expected) => {
    const room = quietWatch(o);
    before(room);
    await showWatch(screenTest, room);
    expect(chipTexts()).toEqual(expected);
  });

  it('names its chips for screen readers', async () => {
    const room = quietWatch();
    room.score(ScoreKind.setup, { balls: 0 });
    callNextBall(room, { 1: 0 }, ScoreKind.dot);
    await showWatch(screenTest, room);
    expect((await screen.findByRole('button', { name: 'Prediction leaderboard: 1/1' })).textContent).toBe(
      '🏆 1/1',
    );
    expect(
      board().getByRole('button', { name: 'Spoiler shield, scoring and predictions: Live TV' }).textContent,
    ).toBe('🛡 Live TV');
  });

  it('shrinks to one line while the keyboard is up, and comes back when it goes', async () => {
    const { keyboard, undo: putBack } = fakeKeyboard();
    undo.push(putBack);
    const room = quietWatch();
    room.score(ScoreKind.four);
    await showWatch(screenTest, room);
    await screen.findByText('🛡 Live TV');
    act(() => keyboard.show(280));
    await waitFor(() => expect(board().queryAllByRole('button')).toEqual([]));
    expect(screen.getByRole('region', { name: 'Scoreboard' }).textContent).toBe('🏏 MUM 4/0   0.1 ov');
    act(() => keyboard.hide());
    expect(
      await board().findByRole('button', { name: /^Spoiler shield, scoring and predictions/ }),
    ).toBeTruthy();
  });
});

describe('the demo’s watch-alongs on screen, scored by the demo feed', () => {
  it('follows the T20 chase from the wait to the last ball', async () => {
    const room = await demoWatch(screenTest, 6);
    await showWatch(screenTest, room);
    expect(boardTexts()).toEqual([
      'IND vs AUS',
      '',
      'Waiting for Varun to score',
      '✎ Scored by Varun',
      '🛡 Live TV',
    ]);
    playTo(room, 121);
    expect(boardTexts().slice(0, 3)).toEqual(['IND 138/4', '14.0 ov', 'Need 52 off 36 · RRR 8.67']);
    playTo(room, 1590);
    expect(boardTexts().slice(0, 4)).toEqual(['IND 191/8', '20.0 ov', 'IND won', '✎ Scored by Varun']);
    // scored by someone else: no pad on this phone
    expect(screen.queryByRole('region', { name: 'Scoring pad' })).toBeNull();
  });

  it('follows the derby’s second half, its clock running on between taps', async () => {
    const room = await demoWatch(screenTest, 7);
    await showWatch(screenTest, room);
    playTo(room, 1200);
    expect(boardTexts().slice(0, 2)).toEqual(['MB 1–0 EB', "64'"]);
    playTo(room, 1260);
    expect(boardTexts()[1]).toBe("65'");
    playTo(room, 3060);
    expect(boardTexts().slice(0, 3)).toEqual(['MB 2–1 EB', 'FT', 'Full time']);
  });
});

describe('the spoiler shield', () => {
  const openShield = async () => {
    fireEvent.click(await screen.findByRole('button', { name: /^Spoiler shield, scoring and predictions/ }));
    return sheetTitled('Where are you watching?');
  };

  it.each([
    [0, 70],
    [20, 50],
  ])(
    'with a 30 s delay holds a card of a scorer %i s behind until room second %i, and stores the choice',
    async (lag, showsAt) => {
      const room = quietWatch({ scorer: 2 });
      arrive(room, 2);
      watchOf(room).fanDelay.set(2, lag);
      await showWatch(screenTest, room);
      const sheet = await openShield();
      const streaming = sheet.getByRole('button', { name: 'Streaming app · about 30s behind' });
      fireEvent.click(streaming);
      expect(streaming.getAttribute('aria-pressed')).toBe('true');
      expect(sheet.getByRole('button', { name: 'TV or cable · live' }).getAttribute('aria-pressed')).toBe(
        'false',
      );
      await waitFor(async () => expect(await Repo.streamDelay()).toBe(30));

      playTo(room, 40, 0.25);
      act(() => {
        applyTap(room, ScoreKind.four, {}, 2);
      });
      playTo(room, showsAt - 0.5, 0.25);
      expect(boardTexts()[0]).toBe('MUM vs CHE');
      playTo(room, showsAt, 0.25);
      expect(boardTexts()[0]).toBe('MUM 4/0');
      // the sheet stayed open throughout
      expect(sheet.getByText('Where are you watching?')).toBeTruthy();
    },
  );

  it('hands the pad over: take over from Ravi, then back while he is here, and no way back once he has gone', async () => {
    const room = quietWatch({ scorer: 2 });
    arrive(room, 2);
    await showWatch(screenTest, room);
    const sheet = await openShield();
    expect(sheet.getByText('Ravi is scoring. If they drop out or fall behind, take over.')).toBeTruthy();
    fireEvent.click(sheet.getByText('Take over scoring'));
    expect(await sheet.findByText("You hold the pad. Best done by whoever's on live TV.")).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Scoring pad', hidden: true })).toBeTruthy();
    fireEvent.click(sheet.getByText('Hand back to Ravi'));
    expect(
      await sheet.findByText('Ravi is scoring. If they drop out or fall behind, take over.'),
    ).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Scoring pad', hidden: true })).toBeNull();

    fireEvent.click(sheet.getByText('Take over scoring'));
    act(() => {
      room.present.delete(2);
      room.notify();
    });
    expect(sheet.queryByText(/Hand back/)).toBeNull();
    expect(sheet.queryByText('Take over scoring')).toBeNull();
  });

  it('shows no button to the fixture’s own scorer', async () => {
    await showWatch(screenTest, quietWatch());
    const sheet = await openShield();
    expect(sheet.getByText("You hold the pad. Best done by whoever's on live TV.")).toBeTruthy();
    expect(sheet.queryByText(/Hand back|Take over/)).toBeNull();
  });

  it('before anything settles says so, and lists no calls', async () => {
    await showWatch(screenTest, quietWatch());
    const sheet = await openShield();
    expect(sheet.getByText('No predictions settled yet.')).toBeTruthy();
    expect(sheet.queryByText('WHO CALLED WHAT')).toBeNull();
  });

  it('ranks the right calls, most first and equal counts in the order they first came, naming me and strangers', async () => {
    const room = quietWatch();
    const w = watchOf(room);
    for (const [id, right, made] of [
      [3, 1, 2],
      [1, 2, 2],
      [9, 1, 1],
      [2, 1, 4],
    ] as const) {
      w.rightCalls.set(id, right);
      w.callsMade.set(id, made);
    }
    w.rightCalls.set(4, 0);
    w.settledPredictions.push({ question: 'Next ball?', outcome: 'Dot ball', callers: [1] });
    await showWatch(screenTest, room);
    await openShield();
    // member 4 has no right call, so no row
    expect(leaderboard()).toEqual([
      ['You', '2 of 2 right'],
      ['Meera', '1 of 2 right'],
      ['Someone', '1 of 1 right'],
      ['Ravi', '1 of 4 right'],
    ]);
  });

  it('lists who called what, newest first, and a question nobody called', async () => {
    const room = quietWatch();
    room.score(ScoreKind.setup, { balls: 0 });
    callNextBall(room, { 1: 0, 2: 0, 3: 1 }, ScoreKind.dot);
    callNextBall(room, { 1: 3, 2: 3 }, ScoreKind.four);
    await showWatch(screenTest, room);
    await openShield();
    // nobody called the second, so only the first has anyone on the board
    expect(leaderboard()).toEqual([
      ['You', '1 of 2 right'],
      ['Ravi', '1 of 2 right'],
    ]);
    const [first, second] = watchOf(room).settledPredictions.map((p) => p.outcome);
    expect(calls()).toEqual([`Next ball?${second} · nobody called it`, `Next ball?${first} · ✅ You, Ravi`]);
  });

  it('follows the room while open: a new settlement shows at once', async () => {
    const room = quietWatch();
    room.score(ScoreKind.setup, { balls: 0 });
    await showWatch(screenTest, room);
    const sheet = await openShield();
    act(() => {
      callNextBall(room, { 1: 0 }, ScoreKind.dot);
    });
    expect(await sheet.findByText('You')).toBeTruthy();
    expect(sheet.getByText('1 of 1 right')).toBeTruthy();
    expect(sheet.queryByText('No predictions settled yet.')).toBeNull();
  });
});

describe('asking the room', () => {
  it('lists the questions of the moment it opened, and asks the one picked', async () => {
    const room = quietWatch();
    room.score(ScoreKind.setup, { balls: 84, target: 150 });
    await showWatch(screenTest, room);
    fireEvent.click(await screen.findByText('+ Predict'));
    const sheet = await sheetTitled('Ask the room');
    const rows = () => sheet.getAllByRole('button').map((b) => b.textContent);
    const asked = rows();
    expect(asked).toEqual([
      'Next ball?Dot · 1–3 runs · Four or six · Wicket · Extra',
      'Over 15: how many runs?0–7 · 8–10 · 11+',
      'Wicket in over 15?Yes · No',
      'A four or six in over 15?Yes · No',
      'A six in over 15?Yes · No',
      'Who wins?MUM · CHE',
    ]);
    act(() => {
      room.score(ScoreKind.dot);
    });
    expect(rows()).toEqual(asked);
    fireEvent.click(sheet.getByText('Who wins?'));
    await sheetGone();
    expect(watchOf(room).predictions.map((p) => p.poll.text)).toEqual(['Who wins?']);
    expect(screen.queryByText('+ Predict')).toBeNull();
  });

  it('asks nothing when the match ended while it was open, and still closes', async () => {
    const room = quietWatch();
    room.score(ScoreKind.dot);
    await showWatch(screenTest, room);
    fireEvent.click(await screen.findByText('+ Predict'));
    const sheet = await sheetTitled('Ask the room');
    act(() => {
      room.score(ScoreKind.end);
    });
    fireEvent.click(sheet.getByText('Next ball?'));
    await sheetGone();
    expect(watchOf(room).predictions).toEqual([]);
  });
});

describe('keeping score between phones', () => {
  let net: OnlineRoom | null = null;
  afterEach(async () => {
    await net?.close();
    net = null;
  });

  // frames travel over real sockets: on a busy machine that takes real time
  it('moves the pad with a take-over and a hand-back, one scorer and one score on both phones', {
    timeout: 30_000,
  }, async () => {
    net = await OnlineRoom.open({ 1: 'Asha', 2: 'Ravi' }, startsAt + 300_000);
    const online = net;
    const [asha, ravi] = [1, 2].map((me) =>
      online.phone(me, watchSetup({ me, members: 2, slowSeconds: 0 })),
    ) as [RoomController, RoomController];
    await online.together(asha, ravi);
    await showWatch(screenTest, asha, ravi);
    const phone = (id: number) => within(document.querySelector(`[data-phone="${id}"]`) as HTMLElement);
    const tap = (id: number, name: string) =>
      fireEvent.click(phone(id).getByRole('button', { name, hidden: true }));
    /** Each phone's score, scorer line and whether it shows the pad. */
    const seen = () =>
      [1, 2].map((id) => [
        phone(id).getByText(/^MUM/, { selector: '.tv-board-score' }).textContent,
        phone(id).getByText(/^✎/).textContent,
        phone(id).queryByRole('region', { name: 'Scoring pad', hidden: true }) !== null,
      ]);
    const settles = (expected: unknown[][]) =>
      waitFor(() => expect(seen()).toEqual(expected), { timeout: 8000 });

    tap(1, '4');
    await settles([
      ['MUM 4/0', "✎ You're scoring", true],
      ['MUM 4/0', '✎ Scored by Asha', false],
    ]);

    tap(2, 'Spoiler shield, scoring and predictions: Live TV');
    fireEvent.click((await sheetTitled('Where are you watching?')).getByText('Take over scoring'));
    await settles([
      ['MUM 4/0', '✎ Scored by Ravi', false],
      ['MUM 4/0', "✎ You're scoring", true],
    ]);
    closeOverlays();
    await sheetGone();

    tap(2, '6');
    await settles([
      ['MUM 10/0', '✎ Scored by Ravi', false],
      ['MUM 10/0', "✎ You're scoring", true],
    ]);

    tap(2, 'More scoring options');
    fireEvent.click(within(await screen.findByRole('menu')).getByText('Hand back to Asha'));
    await settles([
      ['MUM 10/0', "✎ You're scoring", true],
      ['MUM 10/0', '✎ Scored by Asha', false],
    ]);
    expect([watchOf(asha).scorerId, watchOf(ravi).scorerId]).toEqual([1, 1]);
  });
});
