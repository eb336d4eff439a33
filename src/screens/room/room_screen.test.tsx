import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coreRoom, hearFrom } from '../../../test/support/rooms';
import { screenHarness } from '../../../test/support/screen';
import { Repo } from '../../data/repo';
import { ActiveRoom } from '../../room/active_room';
import type { RoomController } from '../../room/frame/room_controller';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { RoomScreen } from './room_screen';

const screenTest = screenHarness();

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
    fireEvent.click(await screen.findByText('into the room'));
    expect(await screen.findByRole('heading', { name: 'The Desai Family' })).toBeTruthy();
    const room = ActiveRoom.of(1);
    expect([room?.onScreen, engine()?.mood, engine()?.speed]).toEqual([true, '😊', 6]);
  });

  it('re-attaches to the room running minimised: no set-up, no second room, the mood of the route unused', async () => {
    const running = screenTest.startRoom(await demoRoom());
    const setup = vi.spyOn(Repo, 'roomSetup');
    screenTest.render({ pathname: paths.room(1), state: { extra: '🥳' } }, routes);
    await screen.findByRole('heading', { name: 'The Desai Family' });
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
    fireEvent.click(await screen.findByText('into the room'));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(ActiveRoom.current.value).toBeNull();
    fireEvent.click(screen.getByText('Back'));
    await waitFor(() => expect(screenTest.where.path).toBe(paths.lobby(1)));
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
    fireEvent.click(await screen.findByText('into the room'));
    await waitFor(() => expect(release).toBeTypeOf('function'));
    pressBack();
    await waitFor(() => expect(document.querySelector('.tv-room')).toBeNull());
    await act(async () => release());
    expect(ActiveRoom.current.value).toBeNull();
  });
});

describe('going back', () => {
  it('goes back one page and leaves the room running, its controller kept', async () => {
    screenTest.render(paths.lobby(1), routes);
    fireEvent.click(await screen.findByText('into the room'));
    await screen.findByRole('heading', { name: 'The Desai Family' });
    const room = engine();
    fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' }));
    await waitFor(() => expect(screenTest.where.path).toBe(paths.lobby(1)));
    await waitFor(() => expect(ActiveRoom.of(1)?.onScreen).toBe(false));
    expect([ActiveRoom.current.value?.controller, room?.disposed]).toEqual([room, false]);
  });

  it('goes Home when nothing lies beneath', async () => {
    screenTest.startRoom(await demoRoom());
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' });
    fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' }));
    await waitFor(() => expect(screenTest.where.path).toBe(paths.home));
    expect(ActiveRoom.of(1)).not.toBeNull();
  });

  it("runs for the phone's back button while the room page shows", async () => {
    screenTest.startRoom(await demoRoom());
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' });
    pressBack();
    await waitFor(() => expect(screenTest.where.path).toBe(paths.home));
  });
});

describe('the plain feed until the message list lands', () => {
  it('shows what is shown, with its sender', async () => {
    const room = await demoRoom();
    screenTest.startRoom(room);
    screenTest.render(paths.room(1), routes);
    await screen.findByRole('heading', { name: 'The Desai Family' });
    act(() => void hearFrom(room, 2, 'hello all'));
    const bubble = (await within(screen.getByRole('log')).findByText('hello all')).closest('.tv-bubble');
    expect(bubble?.querySelector('.tv-bubble-name')?.textContent).toBe('Nisha');
  });
});
