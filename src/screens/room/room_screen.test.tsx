import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coreRoom, hearFrom } from '../../../test/support/rooms';
import { screenHarness } from '../../../test/support/screen';
import { watchSetup } from '../../../test/support/watch_room';
import { Reader, ReadMode } from '../../data/reader';
import { Reminders } from '../../data/reminders';
import { Repo } from '../../data/repo';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { ActiveRoom } from '../../room/active_room';
import type { RoomController } from '../../room/frame/room_controller';
import { GameKind } from '../../room/room_view';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { closeOverlays } from '../../ui/sheets/sheet_host';
import { RoomScreen } from './room_screen';

const screenTest = screenHarness();

/** Opening a room reads its set-up from the database: slower than a render on a busy machine. */
const opening = { timeout: 5000 };
// a test here may open and store two rooms in the database
vi.setConfig({ testTimeout: 20_000 });
const waitLong = (check: () => void) => waitFor(check, opening);

afterEach(() => vi.restoreAllMocks());

/** A page beneath the room, as Home or the lobby would be. */
function Beneath() {
  const nav = useNav();
  return (
    <IonPage>
      <h1>Lobby page</h1>
      <button type="button" onClick={() => nav.push(paths.room(1), '😊')}>
        into the room
      </button>
    </IonPage>
  );
}

const routes = [
  { path: '/room/:sid', element: <RoomScreen /> },
  { path: '/lobby/:sid', element: <Beneath /> },
];

/** The running room's engine, as tests look behind the view. */
const engine = () => ActiveRoom.current.value?.controller as unknown as RoomController | undefined;

/**
 * Leaves the room screen by `press` and waits until the screen has let go of the room
 * (it stops reading aloud as it does): its page can be gone a moment before.
 */
async function leaveBy(press: () => void): Promise<void> {
  const stop = vi.spyOn(Reader, 'stop');
  press();
  await waitLong(() => expect(document.querySelector('.tv-room')).toBeNull());
  await waitLong(() => expect(stop).toHaveBeenCalled());
  stop.mockRestore();
}

/** The phone's back button: the handler of the highest priority runs, as the toolkit does it. */
function pressBack(): void {
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    }),
  );
  const [top] = handlers.sort((a, b) => b[0] - a[0]);
  act(() => top?.[1]());
}

async function demoRoom(sessionId = 1): Promise<RoomController> {
  const setup = await Repo.roomSetup(sessionId);
  if (!setup) throw new Error('no demo room');
  return coreRoom(setup, [2, 3]);
}

describe('opening the room', () => {
  it('starts the session’s room with the arrival mood and shows it', async () => {
    screenTest.render(paths.lobby(1), routes);
    fireEvent.click(await screen.findByText('into the room', {}, opening));
    expect(await screen.findByRole('heading', { name: 'The Desai Family' }, opening)).toBeTruthy();
    const room = ActiveRoom.of(1);
    expect([room?.onScreen, engine()?.mood, engine()?.speed]).toEqual([true, '😊', 6]);
  });

  it('re-attaches to the room running minimised: no set-up, no second room, the mood of the route unused', async () => {
    const running = screenTest.startRoom(await demoRoom());
    const setup = vi.spyOn(Repo, 'roomSetup');
    screenTest.render({ pathname: paths.room(1), state: { extra: '🥳' } }, routes);
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    expect([setup.mock.calls.length, ActiveRoom.current.value, running.onScreen]).toEqual([0, running, true]);
    expect(engine()?.mood).toBeNull();
  });

  it.each([
    ['a session without a room', () => Promise.resolve(null), 'This room is no longer available.'],
    [
      'a set-up that fails',
      () => Promise.reject(new Error('Can’t reach the server.')),
      'Can’t reach the server.',
    ],
  ])('for %s, says why with a way back, and starts nothing', async (_case, answer, text) => {
    vi.spyOn(Repo, 'roomSetup').mockImplementation(answer);
    screenTest.render(paths.lobby(1), routes);
    fireEvent.click(await screen.findByText('into the room', {}, opening));
    expect((await screen.findByRole('alert', {}, opening)).textContent).toBe(text);
    expect(ActiveRoom.current.value).toBeNull();
    fireEvent.click(screen.getByText('Back'));
    await waitLong(() => expect(screenTest.where.path).toBe(paths.lobby(1)));
  });

  it('creates nothing when the screen closes while the set-up loads', async () => {
    let release!: () => void;
    const setup = Repo.roomSetup;
    vi.spyOn(Repo, 'roomSetup').mockImplementation(async (sid) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return setup(sid);
    });
    screenTest.render(paths.lobby(1), routes);
    fireEvent.click(await screen.findByText('into the room', {}, opening));
    await waitLong(() => expect(release).toBeTypeOf('function'));
    await leaveBy(pressBack);
    await act(async () => release());
    expect(ActiveRoom.current.value).toBeNull();
  });
});

describe('going back', () => {
  it('goes back one page and leaves the room running, its controller kept', async () => {
    screenTest.render(paths.lobby(1), routes);
    fireEvent.click(await screen.findByText('into the room', {}, opening));
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    const room = engine();
    fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' }));
    await waitLong(() => expect(screenTest.where.path).toBe(paths.lobby(1)));
    await waitLong(() => expect(ActiveRoom.of(1)?.onScreen).toBe(false));
    expect([ActiveRoom.current.value?.controller, room?.disposed]).toEqual([room, false]);
  });

  it('goes Home when nothing lies beneath', async () => {
    screenTest.startRoom(await demoRoom());
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' }));
    await waitLong(() => expect(screenTest.where.path).toBe(paths.home));
    expect(ActiveRoom.of(1)).not.toBeNull();
  });

  it("runs for the phone's back button while the room page shows", async () => {
    screenTest.startRoom(await demoRoom());
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    pressBack();
    await waitLong(() => expect(screenTest.where.path).toBe(paths.home));
  });
});

describe('the feed in the stage', () => {
  it('shows what is shown, with its sender', async () => {
    const room = await demoRoom();
    screenTest.startRoom(room);
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    act(() => void hearFrom(room, 2, 'hello all'));
    const bubble = (await within(screen.getByRole('log')).findByText('hello all')).closest('.tv-bubble');
    expect(bubble?.querySelector('.tv-bubble-name')?.textContent).toBe('Nisha');
  });

  it('drops a member blocked meanwhile at once, and shows them again on unblock', async () => {
    const room = await demoRoom();
    screenTest.startRoom(room);
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    act(() => void hearFrom(room, 2, 'hello all'));
    const log = screen.getByRole('log');
    await within(log).findByText('hello all');
    act(() => room.setBlocked(2, true));
    await waitFor(() => expect(within(log).queryByText('hello all')).toBeNull());
    act(() => room.setBlocked(2, false));
    expect(await within(log).findByText('hello all')).toBeTruthy();
  });
});

describe('the scoreboard and the scoring pad', () => {
  it('show the pad between the stage and the composer while I keep a running watch-along’s score', async () => {
    const room = coreRoom(watchSetup({ scorer: 2 }), [2]);
    screenTest.startRoom(room);
    screenTest.render(paths.room(room.setup.session.id), routes);
    await screen.findByRole('heading', { name: 'Sunday Chai' }, opening);
    const pad = () => document.querySelector('.tv-pad');
    expect(pad()).toBeNull();
    act(() => room.takeOverScoring());
    const order = [...document.querySelectorAll('.tv-room-stage, .tv-pad, .tv-composer')].map(
      (e) => e.className,
    );
    expect(order.map((c) => c.split(' ')[0])).toEqual(['tv-room-stage', 'tv-pad', 'tv-composer']);
    act(() => room.handBackScoring());
    expect(pad()).toBeNull();
    act(() => room.takeOverScoring());
    act(() => room.endNow());
    expect(pad()).toBeNull();
  });
});

describe('the game on the stage', () => {
  it("opens the stage sheet on the game's panel when my turn comes, and lets it go once closed", async () => {
    const room = await demoRoom();
    screenTest.startRoom(room);
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    act(() => void room.startGame(GameKind.quiz, 90));
    expect(await screen.findByRole('region', { name: 'Quiz' })).toBeTruthy();
    act(() => room.endGame());
    act(() => room.closeGame());
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Quiz' })).toBeNull());
  });
});

/** Shows the room page of a demo room running for session 1, and gives its engine. */
async function attached(): Promise<{ room: RoomController; active: ActiveRoom }> {
  const room = await demoRoom();
  const active = screenTest.startRoom(room) as unknown as ActiveRoom;
  screenTest.render(paths.lobby(1), [...routes, { path: '/end/:hid', element: <IonPage>End page</IonPage> }]);
  fireEvent.click(await screen.findByText('into the room', {}, opening));
  await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
  return { room, active };
}

const spoken = () => screenTest.speech.spoken.map((line) => line.text);

describe('reading aloud', () => {
  it('reads what arrives while the screen shows, once, and stops reading when it closes', async () => {
    Reader.mode = ReadMode.auto;
    const { room } = await attached();
    act(() => void hearFrom(room, 2, 'Cake is here'));
    act(() => room.notify());
    await waitLong(() => expect(spoken()).toEqual(['Nisha. Cake is here']));
    fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' }));
    await waitLong(() => expect(screenTest.speech.calls.at(-1)).toBe('stop'));
  });

  it('after reopening, reads only what showed in the last eight seconds of real time', async () => {
    Reader.mode = ReadMode.auto;
    const { room } = await attached();
    await leaveBy(() => fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' })));
    hearFrom(room, 2, 'said while away');
    room.now += 49;
    hearFrom(room, 3, 'just now');
    room.now += 1;
    fireEvent.click(screen.getByText('into the room'));
    await screen.findByRole('heading', { name: 'The Desai Family' }, opening);
    act(() => room.notify());
    await waitLong(() => expect(spoken()).toEqual(['Kunal. just now']));
  });
});

describe('marking seen', () => {
  let life: FakeLifecycle;
  let undoLife: () => void;
  beforeEach(() => {
    life = new FakeLifecycle();
    undoLife = setAppLifecycle(life);
  });
  afterEach(() => undoLife());

  it('marks what arrives as seen while the room shows in the foreground', async () => {
    const { room } = await attached();
    act(() => void hearFrom(room, 2, 'hi'));
    expect(room.unseen).toBe(0);
  });

  it('holds the marks while a chat badge is open above the room', async () => {
    const { room, active } = await attached();
    active.chatViewers = 1;
    act(() => void hearFrom(room, 2, 'hi'));
    expect(room.unseen).toBe(1);
  });

  it('holds the marks in the background, and marks on coming back', async () => {
    const { room } = await attached();
    life.pause();
    act(() => void hearFrom(room, 2, 'hi'));
    expect(room.unseen).toBe(1);
    act(() => life.resume());
    expect(room.unseen).toBe(0);
  });

  it('holds the marks once the screen has gone back', async () => {
    const { room } = await attached();
    await leaveBy(() => fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' })));
    act(() => void hearFrom(room, 2, 'hi'));
    expect(room.unseen).toBe(1);
  });
});

describe('the end of the hour', () => {
  it('leads on to the stored summary once, closing the room, whose controller goes with the screen', async () => {
    const { room, active } = await attached();
    act(() => room.endNow());
    await screen.findByText('End page', {}, opening);
    expect(screenTest.where.path).toBe(paths.end(active.result as number));
    expect(ActiveRoom.current.value).toBeNull();
    await waitLong(() => expect(room.disposed).toBe(true));
  });

  it('leads a room that ended while minimised straight on from the screen', async () => {
    const room = await demoRoom();
    const active = screenTest.startRoom(room);
    room.endNow();
    await waitLong(() => expect(active.result).not.toBeNull());
    screenTest.render(paths.room(1), [
      ...routes,
      { path: '/end/:hid', element: <IonPage>End page</IonPage> },
    ]);
    await screen.findByText('End page', {}, opening);
    expect(screenTest.where.path).toBe(paths.end(active.result as number));
  });

  it('says why the hour could not be stored, and tries again when asked', async () => {
    const store = vi
      .spyOn(Repo, 'finishSession')
      .mockRejectedValueOnce(new Error('The phone is out of space.'));
    const { room, active } = await attached();
    act(() => room.endNow());
    expect((await screen.findByRole('alert', {}, opening)).textContent).toContain(
      'The phone is out of space.',
    );
    expect(ActiveRoom.current.value).toBe(active);
    fireEvent.click(screen.getByText('Try again'));
    await screen.findByText('End page', {}, opening);
    expect(store).toHaveBeenCalledTimes(2);
  });
});

describe('leaving', () => {
  const leaveText =
    "It keeps going for everyone else, but you won't get its messages or see tonight's highlights. To look round the app and stay in the room, use back instead.";

  async function askToLeave(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByText('Leave this session', {}, opening));
    await screen.findByRole('alertdialog', { name: 'Leave this session?' }, opening);
  }

  it('changes nothing on "Stay" or when dismissed', async () => {
    const { active } = await attached();
    await askToLeave();
    expect(screen.getByText(leaveText)).toBeTruthy();
    fireEvent.click(screen.getByText('Stay'));
    await waitLong(() => expect(screen.queryByText('Stay')).toBeNull());
    await askToLeave();
    void closeOverlays();
    await waitLong(() => expect(screen.queryByText('Stay')).toBeNull());
    expect([ActiveRoom.current.value, screenTest.where.path]).toEqual([active, paths.room(1)]);
  });

  it('on "Leave", leaves the room, cancels its reminders and goes Home', async () => {
    const cancel = vi.spyOn(Reminders, 'cancelFor');
    const { room } = await attached();
    await askToLeave();
    fireEvent.click(screen.getByText('Leave'));
    await waitLong(() => expect(screenTest.where.path).toBe(paths.home));
    expect([ActiveRoom.current.value, cancel.mock.calls]).toEqual([null, [[1]]]);
    await waitLong(() => expect(room.disposed).toBe(true));
  });

  it('tries to store an ended hour once more first, and says so when that fails too', async () => {
    const store = vi
      .spyOn(Repo, 'finishSession')
      .mockRejectedValueOnce(new Error('Disk full.'))
      .mockRejectedValueOnce(new Error('Still full.'));
    const { room } = await attached();
    act(() => room.endNow());
    await screen.findByText('Try again', {}, opening);
    await askToLeave();
    expect(store).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText(
        "Tonight's highlights could not be saved (Still full.). If you leave now, they are lost; stay to try again.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Leave'));
    await waitLong(() => expect(screenTest.where.path).toBe(paths.home));
    expect(ActiveRoom.current.value).toBeNull();
  });

  it('opening another room while the last hour is not stored asks first', async () => {
    vi.spyOn(Repo, 'finishSession').mockRejectedValue(new Error('Disk full.'));
    const last = await demoRoom(1);
    const active = screenTest.startRoom(last);
    last.endNow();
    await waitLong(() => expect(active.finishError).toBe('Disk full.'));
    screenTest.render(paths.lobby(2), [
      { path: '/room/:sid', element: <RoomScreen /> },
      { path: '/lobby/:sid', element: <Elsewhere /> },
    ]);
    fireEvent.click(await screen.findByText('into room 2', {}, opening));
    expect(
      await screen.findByText(
        'The highlights of The Desai Family could not be saved (Disk full.). If you open this room now, they are lost.',
        {},
        opening,
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Stay'));
    await waitLong(() => expect(screenTest.where.path).toBe(paths.lobby(2)));
    await waitLong(() => expect(screen.queryByText('Open it')).toBeNull());
    // the room page has gone before it is opened again
    await waitLong(() => expect(document.querySelector('.tv-room')).toBeNull());
    expect(ActiveRoom.current.value).toBe(active);
    fireEvent.click(await screen.findByText('into room 2', {}, opening));
    fireEvent.click(await screen.findByText('Open it', {}, opening));
    await waitLong(() => expect(ActiveRoom.current.value?.sessionId).toBe(2));
  });
});

/** The lobby of session 2. */
function Elsewhere() {
  const nav = useNav();
  return (
    <IonPage>
      <button type="button" onClick={() => nav.push(paths.room(2))}>
        into room 2
      </button>
    </IonPage>
  );
}
