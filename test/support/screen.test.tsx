import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { meProvider } from '../../src/data/providers';
import { useRoom } from '../../src/screens/room/use_room';
import { greeting } from '../../src/ui/format';
import { useNav } from '../../src/ui/nav';
import { paths } from '../../src/ui/paths';
import { useProvider } from '../../src/ui/providers';
import { TokensX } from '../../src/ui/theme';
import { roomSetup } from './room_setup';
import { coreRoom } from './rooms';
import { screenHarness } from './screen';

const screenTest = screenHarness();

function Me() {
  const me = useProvider(meProvider).data;
  const nav = useNav();
  const { brightness } = TokensX.theme();
  return (
    <div className="ion-page">
      <p>{me ? `${greeting()}, ${me.name}` : 'loading'}</p>
      <p>{`theme ${brightness}`}</p>
      <button type="button" onClick={() => nav.push(paths.member(me?.id ?? 0))}>
        profile
      </button>
    </div>
  );
}

function Feed() {
  const room = useRoom();
  return <div className="ion-page">{room ? `${room.shown.length} shown` : 'no room'}</div>;
}

describe('the screen harness', () => {
  it('renders on the seeded demo database at the seeding time, in the theme asked for', async () => {
    screenTest.render('/me', [{ path: '/me', element: <Me /> }], { brightness: 'dark' });
    expect(await screen.findByText('Good evening, Tara')).toBeTruthy();
    expect(screen.getByText('theme dark')).toBeTruthy();
    expect(screenTest.clock.now()).toBe(new Date(2026, 0, 5, 19, 0).getTime());
  });

  it('follows the memory router', async () => {
    screenTest.render('/me', [
      { path: '/me', element: <Me /> },
      { path: '/member/:id', element: <div className="ion-page">Profile page</div> },
    ]);
    await screen.findByText('Good evening, Tara');
    fireEvent.click(screen.getByText('profile'));
    expect(await screen.findByText('Profile page')).toBeTruthy();
    expect(screenTest.where.path).toBe(paths.member(1));
  });

  it('shows a real room made the running room, and follows its changes', async () => {
    const room = coreRoom(roomSetup(), [2]);
    screenTest.render('/feed', [{ path: '/feed', element: <Feed /> }]);
    expect(await screen.findByText('no room')).toBeTruthy();
    act(() => void screenTest.startRoom(room));
    expect(await screen.findByText('0 shown')).toBeTruthy();
    act(() => void room.send('hello'));
    expect(await screen.findByText('1 shown')).toBeTruthy();
  });
});
