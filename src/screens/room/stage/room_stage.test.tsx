import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomSetup, type SetupOptions } from '../../../../test/support/room_setup';
import { coreRoom, hearFrom, runningDebate } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import { Sport, Topic } from '../../../data/models';
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../../platform/audio_player';
import { type ExternalLinks, FakeLinks, setExternalLinks } from '../../../platform/external_link';
import { ActivityKind } from '../../../room/activities/activity_kind';
import { MsgKind, RoomMsg } from '../../../room/frame/feed';
import type { RoomController } from '../../../room/frame/room_controller';
import { GameKind, GameStage } from '../../../room/games/game';
import { builtInTracks } from '../../../room/music/songs';
import { currentToast } from '../../../ui/feedback';
import { useRoom } from '../use_room';
import { PressPlayTogether } from './press_play_together';
import { RoomStage, stageGroups, stageMemory } from './room_stage';

// a room opened on the demo database: slow when the whole suite shares the machine
vi.setConfig({ testTimeout: 20_000 });

const screenTest = screenHarness();

const undo: (() => void)[] = [];
beforeEach(() => {
  stageMemory.bubblesAt = null;
});
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  vi.unstubAllGlobals();
});

/** A room of `o` held in its core phase, with members 2 and 3 there, on the test's clock. */
function roomOf(o: SetupOptions = {}): RoomController {
  const room = coreRoom(roomSetup(o), [2, 3], { clock: () => screenTest.clock.now() });
  screenTest.startRoom(room);
  return room;
}

/** Every size measured as the harness does, but the stage is `width` × `height`. */
function stageSized(width: number, height: number): void {
  const Measured = globalThis.ResizeObserver;
  class Sized implements ResizeObserver {
    private readonly inner: ResizeObserver;
    constructor(private readonly report: ResizeObserverCallback) {
      this.inner = new Measured(report);
    }
    observe(target: Element): void {
      if (!target.classList.contains('tv-stage')) {
        this.inner.observe(target);
        return;
      }
      const entry = { target, contentRect: { width, height } } as unknown as ResizeObserverEntry;
      queueMicrotask(() => this.report([entry], this));
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  vi.stubGlobal('ResizeObserver', Sized);
}

function StagePage() {
  const room = useRoom();
  return (
    <div className="ion-page">
      <h1>Stage</h1>
      {room && <RoomStage room={room} />}
    </div>
  );
}

async function showStage() {
  const shown = screenTest.render('/stage', [{ path: '/stage', element: <StagePage /> }]);
  await screen.findByRole('heading', { name: 'Stage' });
  return shown;
}

/** Does `change` to the room and lets the stage follow. */
function change(room: RoomController, what: () => void): void {
  act(() => {
    what();
    room.notify();
  });
}

const bubbleNames = () =>
  [...document.querySelectorAll('.tv-stage-cluster .tv-stage-bubble')].map(
    (b) => b.querySelector('.tv-stage-name')?.textContent,
  );
/** Each panel of the sheet by the name of its region, else by its words. */
const sheetPanels = () =>
  [...document.querySelectorAll('.tv-stage-panel')].map(
    (p) => p.querySelector('section[aria-label]')?.getAttribute('aria-label') ?? p.textContent,
  );
const sheetOpen = () => document.querySelector('.tv-stage-sheet') !== null;
const marks = (room: RoomController) =>
  stageGroups(room, []).map((group) => group.map((item) => `${item.mark}${item.badge}`).join(' '));

/** A nudge that four newer lines have pushed up: the stage pins it. */
function pinnedNudge(room: RoomController): RoomMsg {
  const nudge = room._add(
    new RoomMsg(900, MsgKind.nudge, room.now, { label: 'Quick one', text: 'Tea or coffee?' }),
  );
  for (let i = 0; i < 4; i++) hearFrom(room, 2, `line ${i}`);
  return nudge;
}

function suggestion(room: RoomController): RoomMsg {
  return room._add(
    new RoomMsg(800, MsgKind.hostSuggestion, room.now, {
      label: 'Only you can see this',
      text: 'Peak moment: start a quick debate?',
      suggestion: ActivityKind.debate,
    }),
  );
}

/** A game of mine: I choose first, then 2 and 3 in the order the room drew. */
function myGame(room: RoomController) {
  room.startGame(GameKind.quiz, 60);
  const game = room.game;
  if (!game) throw new Error('no game');
  return game;
}

describe('the stage items', () => {
  it.each<[string, SetupOptions, (room: RoomController) => void, string[]]>([
    ['nothing going on', {}, () => {}, []],
    ['a pinned prompt alone', {}, (r) => pinnedNudge(r), ['P0']],
    [
      'music, a debate and the host’s suggestion: the prompt waits out the debate',
      { topic: Topic.mehfil },
      (r) => {
        pinnedNudge(r);
        suggestion(r);
        r.debate = runningDebate();
      },
      ['♪0', 'B0', 'N1'],
    ],
    ['a watch-along and a prompt', { sport: Sport.football }, (r) => pinnedNudge(r), ['⚑0', 'P0']],
    [
      'my turn to choose in a game: marked, and no prompt',
      {},
      (r) => {
        pinnedNudge(r);
        myGame(r);
      },
      ['Q1'],
    ],
    [
      'someone else choosing',
      {},
      (r) => {
        myGame(r).turn = 1;
      },
      ['Q0'],
    ],
    [
      'a game of charades that is over: still there, marked, and still no prompt',
      {},
      (r) => {
        pinnedNudge(r);
        r.startGame(GameKind.charades, 60, 2);
        (r.game as NonNullable<RoomController['game']>).stage = GameStage.over;
      },
      ['D1'],
    ],
    ['word guess', {}, (r) => r.startGame(GameKind.wordGuess, 60, 2), ['W0']],
  ])('%s', (_, options, set, expected) => {
    const room = roomOf(options);
    set(room);
    expect(marks(room)).toEqual(expected);
  });

  it('puts the club’s football seasons first, each its own group, with no panel', () => {
    const room = roomOf({ topic: Topic.mehfil });
    const open = vi.fn();
    const season = {
      mark: '⚽' as const,
      icon: null,
      badge: 1 as const,
      flag: ['#ff0000'],
      tint: '#00aa00',
      open,
    };
    const groups = stageGroups(room, [[season], [{ ...season, mark: '▶', badge: 0 }]]);
    expect(groups.map((g) => g.map((i) => [i.mark, i.badge, i.flag, i.tint, i.panel === null]))).toEqual([
      [['⚽', 1, ['#ff0000'], '#00aa00', true]],
      [['▶', 0, ['#ff0000'], '#00aa00', true]],
      [['♪', 0, [], null, false]],
    ]);
    groups[0]?.[0]?.open?.();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the chat', () => {
  it('follows my newest message’s receipt as the others’ marks move', async () => {
    const room = roomOf({ slowSeconds: 0 });
    await showStage();
    act(() => {
      room.send('anyone up?');
    });
    const mine = room.myLatestChatId as number;
    const word = () => document.querySelector('.tv-feed-card:last-child .tv-tick')?.textContent;
    const steps: [string, () => void, string][] = [
      ['on its way again', () => room.gotUpTo.set(2, 0).set(3, 0), 'Sent'],
      ['delivered to one', () => room.gotUpTo.set(2, mine), 'Sent'],
      ['delivered to both', () => room.gotUpTo.set(3, mine), 'Delivered'],
      ['seen by one', () => room.seenUpTo.set(2, mine), 'Seen by 1 of 2'],
      ['seen by both', () => room.seenUpTo.set(3, mine), 'Seen'],
    ];
    for (const [what, move, shown] of steps) {
      change(room, move);
      expect(word(), what).toBe(shown);
    }
  });
});

describe('the bubbles', () => {
  it('fold several groups into one bubble with the summed badge, and open up on a tap', async () => {
    const room = roomOf({ topic: Topic.mehfil, sport: Sport.football });
    suggestion(room);
    await showStage();
    // the last group's item stands for them all; the others are counted
    const folded = screen.getByRole('button', { name: 'Open N, 1 waiting' });
    expect(folded.closest('.tv-stage-folded')?.querySelector('.tv-stage-more')?.textContent).toBe('+2');
    fireEvent.click(folded);
    expect(bubbleNames()).toEqual(['Open ♪', 'Open ⚑', 'Open N, 1 waiting']);
  });

  it('open their own panel alone, and fold again once the sheet has closed', async () => {
    roomOf({ topic: Topic.mehfil, sport: Sport.football });
    await showStage();
    fireEvent.click(screen.getByRole('button', { name: 'Open ⚑' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open ⚑' }));
    expect([bubbleNames(), sheetPanels()]).toEqual([[], ['Scoreboard']]);
    fireEvent.click(screen.getByTitle('Back to the chat'));
    expect([sheetOpen(), bubbleNames()]).toEqual([false, ['Open ⚑']]);
  });

  it('stay where they were dropped after the sheet opens and closes, and in the next room', async () => {
    stageSized(412, 600);
    roomOf({ topic: Topic.mehfil, sport: Sport.football });
    const first = await showStage();
    const cluster = () => document.querySelector('.tv-stage-cluster') as HTMLElement;
    const corner = () => cluster().style.transform;
    await screen.findByRole('button', { name: 'Open ⚑' });
    expect(corner()).toBe('translate(354px, 542px)');
    const at = (type: 'Down' | 'Move' | 'Up', x: number, y: number) =>
      fireEvent[`pointer${type}`](cluster(), { pointerId: 1, clientX: x, clientY: y });
    at('Down', 377, 565);
    at('Move', 200, 300);
    at('Move', -400, -400);
    at('Up', -400, -400);
    expect([corner(), stageMemory.bubblesAt]).toEqual(['translate(12px, 12px)', { x: -1, y: -1 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Open ⚑' }));
    // opened up, the cluster grows from its corner
    expect([corner(), cluster().style.width]).toEqual(['translate(12px, 12px)', '46px']);
    fireEvent.click(screen.getByRole('button', { name: 'Open ♪' }));
    fireEvent.click(screen.getByTitle('Back to the chat'));
    expect(corner()).toBe('translate(12px, 12px)');
    first.unmount();
    await showStage();
    await screen.findByRole('button', { name: 'Open ⚑' });
    expect(corner()).toBe('translate(12px, 12px)');
  });

  it('are not there without anything going on, and an open sheet closes with its last item', async () => {
    const room = roomOf();
    const nudge = pinnedNudge(room);
    await showStage();
    fireEvent.click(screen.getByRole('button', { name: 'Open P' }));
    expect(sheetPanels()).toEqual(['QUICK ONETea or coffee?']);
    change(room, () => {
      nudge.dismissed = true;
    });
    expect([sheetOpen(), bubbleNames(), document.querySelector('.tv-stage-cluster')]).toEqual([
      false,
      [],
      null,
    ]);
  });
});

describe('the sheet opening by itself', () => {
  it('opens with every panel when my turn comes, once for each turn', async () => {
    const room = roomOf({ sport: Sport.football });
    await showStage();
    expect(bubbleNames()).toEqual(['Open ⚑']);
    const game = (() => {
      let g: ReturnType<typeof myGame> | undefined;
      change(room, () => {
        g = myGame(room);
      });
      return g as ReturnType<typeof myGame>;
    })();
    expect(sheetPanels()).toEqual(['Scoreboard', 'Quiz']);
    fireEvent.click(screen.getByTitle('Back to the chat'));
    change(room, () => {});
    expect(sheetOpen()).toBe(false);
    // folded again: the game's bubble stands for both; opened up, every panel's bubble is lit
    fireEvent.click(screen.getByRole('button', { name: 'Open Q, 1 waiting' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Q, 1 waiting' }));
    expect(sheetPanels()).toEqual(['Quiz']);
    fireEvent.click(screen.getByTitle('Back to the chat'));
    fireEvent.click(screen.getByRole('button', { name: 'Open Q, 1 waiting' }));
    expect(
      [...document.querySelectorAll('.tv-stage-cluster .tv-stage-bubble')].map((b) =>
        b.classList.contains('tv-stage-lit'),
      ),
    ).toEqual([true, true]);
    // the others' turns, then mine again: up it comes
    change(room, () => {
      game.turn = 1;
      game.stage = GameStage.between;
    });
    change(room, () => {
      game.turn = 2;
    });
    expect(sheetOpen()).toBe(false);
    change(room, () => {
      game.turn = 3;
    });
    expect(sheetPanels()).toEqual(['Scoreboard', 'Quiz']);
  });

  it('stays on the panel it shows when my turn comes', async () => {
    const room = roomOf({ sport: Sport.football });
    await showStage();
    fireEvent.click(screen.getByRole('button', { name: 'Open ⚑' }));
    change(room, () => myGame(room));
    expect(sheetPanels()).toEqual(['Scoreboard']);
  });

  it.each<[string, boolean, boolean]>([
    ['opens at the game’s end', false, true],
    ['does not open again at the end of a turn it already opened for', true, false],
  ])('%s', async (_, openedBefore, opens) => {
    const room = roomOf();
    await showStage();
    change(room, () => room.startGame(GameKind.quiz, 60, openedBefore ? room.myId : 2));
    if (openedBefore) fireEvent.click(screen.getByTitle('Back to the chat'));
    expect(sheetOpen()).toBe(false);
    change(room, () => {
      (room.game as NonNullable<RoomController['game']>).stage = GameStage.over;
    });
    expect(sheetOpen()).toBe(opens);
    if (opens) fireEvent.click(screen.getByTitle('Back to the chat'));
    // over, it keeps its bubble, marked, until the game is closed
    expect(bubbleNames()).toEqual(['Open Q, 1 waiting']);
    change(room, () => room.closeGame());
    expect(bubbleNames()).toEqual([]);
  });
});

describe('the pinned prompt', () => {
  function pinnedPoll(room: RoomController): RoomMsg {
    const poll = room._add(
      new RoomMsg(901, MsgKind.poll, room.now, {
        label: 'Quick poll',
        text: 'Chai or coffee?',
        options: ['Chai', 'Coffee'],
      }),
    );
    poll.votes.set(2, 0);
    poll.votes.set(3, 0);
    for (let i = 0; i < 4; i++) hearFrom(room, 2, `line ${i}`);
    return poll;
  }

  it('shows a poll’s options with their votes and takes mine', async () => {
    const room = roomOf();
    const poll = pinnedPoll(room);
    await showStage();
    fireEvent.click(screen.getByRole('button', { name: 'Open P' }));
    const panel = document.querySelector('.tv-pinned') as HTMLElement;
    expect(within(panel).getByText('QUICK POLL')).toBeTruthy();
    expect(within(panel).getByText('2 voted')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Coffee · 0' }));
    expect(poll.votes.get(room.myId)).toBe(1);
    expect(within(panel).getByRole('button', { name: 'Coffee · 1' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(within(panel).getByText('3 voted')).toBeTruthy();
  });

  it('shows neither "Locked" nor "Settled", and a locked poll ignores my vote', async () => {
    const room = roomOf();
    const poll = pinnedPoll(room);
    poll.locked = true;
    poll.answer = 0;
    await showStage();
    fireEvent.click(screen.getByRole('button', { name: 'Open P' }));
    const panel = document.querySelector('.tv-pinned') as HTMLElement;
    expect(panel.textContent).not.toMatch(/locked|settled/i);
    fireEvent.click(within(panel).getByRole('button', { name: 'Coffee · 0' }));
    expect(poll.votes.has(room.myId)).toBe(false);
  });

  it('shows a nudge’s label and words only', async () => {
    const room = roomOf();
    pinnedNudge(room);
    await showStage();
    fireEvent.click(screen.getByRole('button', { name: 'Open P' }));
    const panel = document.querySelector('.tv-pinned') as HTMLElement;
    expect([panel.textContent, within(panel).queryAllByRole('button')]).toEqual([
      'QUICK ONETea or coffee?',
      [],
    ]);
  });
});

describe('the music', () => {
  it('plays with the sheet closed, keeps the mute across it, and stops when the music does', async () => {
    const players: FakeAudioPlayer[] = [];
    undo.push(
      setAudioPlayerFactory(() => {
        const p = new FakeAudioPlayer();
        p.hold = true;
        players.push(p);
        return p;
      }),
    );
    const room = roomOf({ topic: Topic.mehfil });
    room.playTrack(builtInTracks[0] as (typeof builtInTracks)[number]);
    await showStage();
    await vi.waitFor(() => expect(players[0]?.playing).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Open ♪' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mute on this phone' }));
    fireEvent.click(screen.getByTitle('Back to the chat'));
    fireEvent.click(screen.getByRole('button', { name: 'Open ♪' }));
    expect(screen.getByRole('button', { name: 'Unmute on this phone' })).toBeTruthy();
    const [player] = players as [FakeAudioPlayer];
    expect([players.length, player.playing, player.volume, player.calls.includes('dispose')]).toEqual([
      1,
      true,
      0,
      false,
    ]);
    change(room, () => {
      room.mehfil = null;
    });
    expect(player.calls.at(-1)).toBe('dispose');
  });
});

describe('the count-in', () => {
  const track = builtInTracks[0] as (typeof builtInTracks)[number];

  it('counts whole seconds down from 6, then says to press play for 4 s, then goes', async () => {
    const room = roomOf({ topic: Topic.mehfil });
    await showStage();
    change(room, () => room.listenTogether(track));
    fireEvent.click(screen.getByRole('button', { name: 'Open ♪' }));
    // the count-in shows on the whole player
    fireEvent.click(screen.getByRole('button', { name: 'Show the whole player' }));
    const shown = () => {
      const box = document.querySelector('.tv-count-in');
      if (!box) return null;
      return [
        box.querySelector('.tv-count-in-seconds, .tv-count-in-now')?.textContent,
        box.querySelector('.tv-count-in-hint')?.textContent,
      ].join(' | ');
    };
    expect(document.querySelector('.tv-count-in-song')?.textContent).toBe('Yaman at Dusk — Tessavin Studio');
    const seen: (string | null)[] = [shown()];
    for (const ms of [400, 600, 4900, 100, 3900, 200]) {
      change(room, () => screenTest.clock.advance(ms));
      seen.push(shown());
    }
    const counting = 'Open it in your app and press play on zero.';
    expect(seen).toEqual([
      `6 | ${counting}`,
      `6 | ${counting}`,
      `5 | ${counting}`,
      `1 | ${counting}`,
      'PLAY NOW | Press play 🎵',
      'PLAY NOW | Press play 🎵',
      null,
    ]);
  });

  it('opens the song’s search in either music app, and says so when the phone cannot', async () => {
    const links = new FakeLinks();
    undo.push(setExternalLinks(links));
    const room = roomOf({ topic: Topic.mehfil });
    room.playTrack(track);
    await showStage();
    change(room, () => room.listenTogether(track));
    fireEvent.click(screen.getByRole('button', { name: 'Open ♪' }));
    // the count-in shows on the whole player
    fireEvent.click(screen.getByRole('button', { name: 'Show the whole player' }));
    fireEvent.click(screen.getByRole('button', { name: 'Spotify' }));
    fireEvent.click(screen.getByRole('button', { name: 'YouTube Music' }));
    await vi.waitFor(() =>
      expect(links.opened).toEqual([
        'https://open.spotify.com/search/Yaman%20at%20Dusk%20Tessavin%20Studio',
        'https://music.youtube.com/search?q=Yaman%20at%20Dusk%20Tessavin%20Studio',
      ]),
    );
    const failing: ExternalLinks = {
      open: () => Promise.reject(new Error('no app for that')),
    };
    undo.push(setExternalLinks(failing));
    fireEvent.click(screen.getByRole('button', { name: 'Spotify' }));
    await vi.waitFor(() => expect(currentToast()?.text).toBe("Couldn't open that app."));
  });

  it('offers no music app without a track playing', async () => {
    const room = roomOf();
    room.listenTogether(track);
    screenTest.render('/count', [
      {
        path: '/count',
        element: (
          <div className="ion-page">
            <PressPlayTogether room={room} seconds={3.2} />
          </div>
        ),
      },
    ]);
    expect(await screen.findByText('4')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
