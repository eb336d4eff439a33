import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roomSetup } from '../../../test/support/room_setup';
import { coreRoom, hearFrom } from '../../../test/support/rooms';
import { screenHarness } from '../../../test/support/screen';
import { Repo } from '../../data/repo';
import { ActiveRoom } from '../../room/active_room';
import { useNav } from '../nav';
import { paths } from '../paths';
import { InRoomChip } from './in_room_chip';

const screenTest = screenHarness();

function ChipPage(props: { title: string }) {
  return (
    <IonPage>
      <h1>{props.title}</h1>
      <InRoomChip />
    </IonPage>
  );
}

/** A stand-in room page with a way further on. */
function RoomPage() {
  const nav = useNav();
  return (
    <IonPage>
      <h1>Room page</h1>
      <button type="button" onClick={() => nav.push(paths.member(2))}>
        profile
      </button>
    </IonPage>
  );
}

const routes = [
  { path: '/clubs', element: <ChipPage title="Clubs page" /> },
  { path: '/room/:sid', element: <RoomPage /> },
  { path: '/member/:id', element: <ChipPage title="Profile page" /> },
];

const chip = () => screen.queryByRole('button', { name: /Sunday Chai|Desai/ });

describe('the in-room chip', () => {
  it('takes no space while no room runs', async () => {
    screenTest.render('/clubs', routes);
    await screen.findByText('Clubs page');
    expect(document.querySelector('.tv-in-room-chip')).toBeNull();
  });

  it('names the running room with its unseen count, uncapped, and follows it', async () => {
    const room = coreRoom(roomSetup(), [2]);
    screenTest.startRoom(room);
    screenTest.render('/clubs', routes);
    await screen.findByText('Clubs page');
    expect(chip()?.textContent).toBe('Sunday Chai');
    act(() => {
      for (let i = 0; i < 150; i++) hearFrom(room, 2, `line ${i}`);
    });
    expect(chip()?.textContent).toBe('Sunday Chai150');
    act(() => room.markSeen());
    act(() => room.notify());
    expect(chip()?.textContent).toBe('Sunday Chai');
  });

  it('leads into the room', async () => {
    screenTest.startRoom(coreRoom(roomSetup({ sessionId: 301 }), [2]));
    screenTest.render('/clubs', routes);
    fireEvent.click(await screen.findByRole('button', { name: 'Sunday Chai' }));
    await screen.findByText('Room page');
    expect(screenTest.where.path).toBe(paths.room(301));
  });

  it('from a page pushed over the room page, pops back to it instead of pushing another', async () => {
    screenTest.startRoom(coreRoom(roomSetup({ sessionId: 301 }), [2]));
    screenTest.render('/clubs', routes);
    fireEvent.click(await screen.findByRole('button', { name: 'Sunday Chai' }));
    fireEvent.click(await screen.findByText('profile'));
    await screen.findByText('Profile page');
    const before = screenTest.where.visits.length;
    fireEvent.click(screen.getAllByRole('button', { name: 'Sunday Chai' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe(paths.room(301)));
    expect(screenTest.where.visits.slice(before).map((v) => v.how)).toEqual(['POP']);
  });

  it('once the hour is stored, says the room is over and leads to its end, closing the room', async () => {
    const setup = await Repo.roomSetup(1);
    if (!setup) throw new Error('no demo room');
    const room = coreRoom(setup, [2]);
    const active = screenTest.startRoom(room);
    screenTest.render('/clubs', [...routes, { path: '/end/:hid', element: <ChipPage title="End page" /> }]);
    await screen.findByText('Clubs page');
    act(() => hearFrom(room, 2, 'before the end'));
    act(() => room.endNow());
    // the hour is stored in the database first
    const over = await screen.findByRole('button', { name: 'The Desai Family is over' }, { timeout: 5000 });
    expect(over.textContent).toBe('🎉The Desai Family is over');
    const result = active.result;
    expect(result).not.toBeNull();
    fireEvent.click(over);
    await screen.findByText('End page', {}, { timeout: 5000 });
    expect(screenTest.where.path).toBe(paths.end(result as number));
    expect(ActiveRoom.current.value).toBeNull();
  });

  it('keeps leading back into an ended room whose hour could not be stored', async () => {
    const room = coreRoom(roomSetup({ sessionId: 301 }), [2]);
    const active = screenTest.startRoom(room);
    screenTest.render('/clubs', routes);
    await screen.findByText('Clubs page');
    // the test club is not in the demo database: storing its hour fails
    act(() => room.endNow());
    await waitFor(() => expect(active.finishError).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Sunday Chai' }));
    await screen.findByText('Room page');
    expect(ActiveRoom.current.value).toBe(active);
  });
});
