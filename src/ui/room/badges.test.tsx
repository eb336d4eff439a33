import { IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomSetup } from '../../../test/support/room_setup';
import { coreRoom, hearFrom } from '../../../test/support/rooms';
import { screenHarness } from '../../../test/support/screen';
import { fakeSignIn } from '../../../test/support/session';
import { Session } from '../../data/models';
import { Repo } from '../../data/repo';
import type { RoomController } from '../../room/frame/room_controller';
import { useNav } from '../nav';
import { paths } from '../paths';
import { openSheet } from '../sheets/sheet_host';
import { ChatBadge } from './chat_badge';
import { UnreadBadge } from './unread_badge';
import { UnreadCount } from './unread_count';

const screenTest = screenHarness();

afterEach(() => vi.restoreAllMocks());

describe('UnreadCount', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('shows %d as %s', (count, text) => {
    render(<UnreadCount count={count} />);
    expect(document.querySelector('.tv-unread-count')?.textContent ?? null).toBe(text);
  });
});

describe('UnreadBadge', () => {
  /** A session of the room setup's club that started `minutesAgo` before the test clock's time. */
  const sessionAgo = (minutesAgo: number) =>
    new Session({
      ...roomSetup().session,
      id: 301,
      startsAt: new Date(screenTest.clock.now() - minutesAgo * 60_000),
    });

  const count = () => document.querySelector('.tv-unread-count')?.textContent ?? '';

  it('signed out, never asks and shows nothing while the room does not run here', async () => {
    const ask = vi.spyOn(Repo, 'roomUnread');
    screenTest.render('/c', [
      { path: '/c', element: <IonPage>{<UnreadBadge session={sessionAgo(5)} minutes={60} />}</IonPage> },
    ]);
    await act(() => screenTest.clock.advanceAsync(60_000));
    expect([ask.mock.calls.length, count()]).toEqual([0, '']);
  });

  it('signed in, asks at once and every 15 s while the session is on, until it ends', async () => {
    fakeSignIn('http://127.0.0.1:9/api');
    const answers = [{ left: false, unread: 3 }, null, { left: true, unread: 9 }, { left: false, unread: 4 }];
    const ask = vi.spyOn(Repo, 'roomUnread').mockImplementation(async () => answers.shift() ?? null);
    // on for one more minute and a bit: 59 minutes of 60 gone
    screenTest.render('/c', [
      { path: '/c', element: <IonPage>{<UnreadBadge session={sessionAgo(59)} minutes={60} />}</IonPage> },
    ]);
    await waitFor(() => expect(count()).toBe('3'));
    // no answer keeps the count
    await act(() => screenTest.clock.advanceAsync(15_000));
    expect(count()).toBe('3');
    // a member who left counts 0
    await act(() => screenTest.clock.advanceAsync(15_000));
    expect(count()).toBe('');
    await act(() => screenTest.clock.advanceAsync(15_000));
    expect(count()).toBe('4');
    // at 60 minutes it is over: the next ask clears the count without a request
    await act(() => screenTest.clock.advanceAsync(15_000));
    expect([count(), ask.mock.calls.length]).toEqual(['', 4]);
  });

  it("switches to the room's own unseen count once the room runs here, and stops asking", async () => {
    fakeSignIn('http://127.0.0.1:9/api');
    const ask = vi.spyOn(Repo, 'roomUnread').mockResolvedValue({ left: false, unread: 7 });
    screenTest.render('/c', [
      { path: '/c', element: <IonPage>{<UnreadBadge session={sessionAgo(5)} minutes={60} />}</IonPage> },
    ]);
    await waitFor(() => expect(count()).toBe('7'));
    const room = coreRoom(roomSetup({ sessionId: 301 }), [2]);
    act(() => void screenTest.startRoom(room));
    expect(count()).toBe('');
    act(() => void hearFrom(room, 2, 'hello'));
    expect(count()).toBe('1');
    await act(() => screenTest.clock.advanceAsync(30_000));
    expect([count(), ask.mock.calls.length]).toEqual(['1', 1]);
  });
});

/** A sheet above the room page, as the sports screens open, carrying the badge. */
function SportsPage() {
  const nav = useNav();
  return (
    <IonPage>
      <h1>Season page</h1>
      <ChatBadge sessionId={301} />
      <button type="button" onClick={() => nav.push('/results')}>
        results
      </button>
    </IonPage>
  );
}

function RoomPage() {
  const nav = useNav();
  return (
    <IonPage>
      <h1>Room page</h1>
      <button type="button" onClick={() => nav.push('/season')}>
        season
      </button>
    </IonPage>
  );
}

function Toggle(props: { sessionId: number | null }) {
  const [open, setOpen] = useState(true);
  return (
    <IonPage>
      {open && <ChatBadge sessionId={props.sessionId} />}
      <button type="button" onClick={() => setOpen(false)}>
        close badge
      </button>
    </IonPage>
  );
}

describe('ChatBadge', () => {
  const badge = () => screen.queryByRole('button', { name: /chat/ });

  function withRoom(): { room: RoomController; viewers: () => number; onScreen: (on: boolean) => void } {
    const room = coreRoom(roomSetup({ sessionId: 301 }), [2, 3]);
    const active = screenTest.startRoom(room);
    return {
      room,
      viewers: () => active.chatViewers,
      onScreen: (on) => {
        active.onScreen = on;
      },
    };
  }

  it('counts unseen messages and only the reactions by others made since it opened', async () => {
    const { room } = withRoom();
    const old = hearFrom(room, 2, 'before');
    room.markSeen();
    room.toggleReaction(old, '😂');
    old.reactors('😂').add(2);
    screenTest.render('/c', [{ path: '/c', element: <Toggle sessionId={301} /> }]);
    expect((await screen.findByRole('button', { name: 'Back to the chat' })).title).toBe('Back to the chat');
    act(() => {
      old.reactors('😮').add(3);
      hearFrom(room, 3, 'while away');
    });
    expect(badge()?.getAttribute('aria-label')).toBe('2 new in the chat');
    expect(document.querySelector('.tv-chat-badge-count')?.textContent).toBe('2');
  });

  it('writes 150 as "99+" on its bubble while its label gives the full number', async () => {
    const { room } = withRoom();
    screenTest.render('/c', [{ path: '/c', element: <Toggle sessionId={301} /> }]);
    act(() => {
      for (let i = 0; i < 150; i++) hearFrom(room, 2, `line ${i}`);
    });
    expect(await screen.findByRole('button', { name: '150 new in the chat' })).toBeTruthy();
    expect(document.querySelector('.tv-chat-badge-count')?.textContent).toBe('99+');
  });

  it('holds the seen marks while open, and marks seen when the last one closes over the attached room', async () => {
    const { room, viewers, onScreen } = withRoom();
    onScreen(true);
    screenTest.render('/c', [{ path: '/c', element: <Toggle sessionId={301} /> }]);
    await screen.findByRole('button', { name: 'Back to the chat' });
    act(() => void hearFrom(room, 2, 'new'));
    expect([viewers(), room.unseen]).toEqual([1, 1]);
    fireEvent.click(screen.getByText('close badge'));
    expect([viewers(), room.unseen]).toEqual([0, 0]);
  });

  it('leaves the marks alone when it closes while the room screen is not attached', async () => {
    const { room, viewers } = withRoom();
    screenTest.render('/c', [{ path: '/c', element: <Toggle sessionId={301} /> }]);
    await screen.findByRole('button', { name: 'Back to the chat' });
    act(() => void hearFrom(room, 2, 'new'));
    fireEvent.click(screen.getByText('close badge'));
    expect([viewers(), room.unseen]).toEqual([0, 1]);
  });

  it.each([
    ['no session', null],
    ['a session whose room does not run here', 999],
  ])('shows nothing and counts nothing for %s', async (_case, sessionId) => {
    const { viewers } = withRoom();
    screenTest.render('/c', [{ path: '/c', element: <Toggle sessionId={sessionId} /> }]);
    await screen.findByText('close badge');
    expect([badge(), viewers()]).toEqual([null, 0]);
    fireEvent.click(screen.getByText('close badge'));
    expect(viewers()).toBe(0);
  });

  it('leads back to the room page the stack holds, closing the pages and sheets above it', async () => {
    withRoom();
    screenTest.render(paths.room(301), [
      { path: '/room/:sid', element: <RoomPage /> },
      { path: '/season', element: <SportsPage /> },
      { path: '/results', element: <SportsPage /> },
    ]);
    fireEvent.click(await screen.findByText('season'));
    fireEvent.click(await screen.findByText('results'));
    await waitFor(() => expect(screenTest.where.path).toBe('/results'));
    // a report sheet over the results page, carrying its own badge
    const sheet = openSheet(() => (
      <div>
        <p>a sheet above</p>
        <ChatBadge sessionId={301} />
      </div>
    ));
    await screen.findByText('a sheet above');
    const inSheet = document.querySelector('ion-modal .tv-chat-badge') as HTMLElement;
    fireEvent.click(inSheet);
    expect(await sheet).toBeNull();
    await waitFor(() => expect(screenTest.where.path).toBe(paths.room(301)));
    await waitFor(() => expect(screen.queryByText('a sheet above')).toBeNull());
  });

  it('without the room page beneath, goes back to the first page', async () => {
    withRoom();
    screenTest.render('/first', [
      { path: '/first', element: <RoomPage /> },
      { path: '/season', element: <SportsPage /> },
      { path: '/results', element: <SportsPage /> },
    ]);
    fireEvent.click(await screen.findByText('season'));
    fireEvent.click(await screen.findByText('results'));
    await waitFor(() => expect(screenTest.where.path).toBe('/results'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Back to the chat' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe('/first'));
  });
});
