import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, preloadScreen } from './routes';

const Welcome = () => <p>Welcome</p>;
const Club = () => <p>Club</p>;
const Notes = () => <p>Notes</p>;
const Connect = () => <p>Connect</p>;

afterEach(cleanup);

/** A screen module whose fetches are counted and answered by the test. */
function screenModule(Screen: ComponentType) {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const module = { Screen };
  const load = () =>
    new Promise<typeof module>((resolve, reject) => {
      calls.push({ resolve: () => resolve(module), reject });
    });
  return { calls, element: lazyScreen(load, (m) => m.Screen) };
}

describe('preloadScreen', () => {
  it('fetches the screen of the location once, whatever follows its path', async () => {
    const welcome = screenModule(Welcome);
    const club = screenModule(Club);
    const routes = [
      { path: '/welcome', element: welcome.element },
      { path: '/club/:id', element: club.element },
    ];
    const first = preloadScreen('/club/3?tab=notes', routes);
    const again = preloadScreen('/club/4', routes);
    expect(club.calls).toHaveLength(1);
    expect(welcome.calls).toHaveLength(0);
    club.calls[0]?.resolve();
    await Promise.all([first, again]);
    await preloadScreen('/club/5', routes);
    expect(club.calls).toHaveLength(1);
  });

  it('resolves at once for a location with nothing to fetch', async () => {
    await preloadScreen('/nowhere', [{ path: '/plain', element: <p>Plain</p> }]);
    await preloadScreen('/plain', [{ path: '/plain', element: <p>Plain</p> }]);
  });

  it('asks again after a failed fetch', async () => {
    const notes = screenModule(Notes);
    const routes = [{ path: '/notes', element: notes.element }];
    const failed = preloadScreen('/notes', routes);
    notes.calls[0]?.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const retried = preloadScreen('/notes', routes);
    expect(notes.calls).toHaveLength(2);
    notes.calls[1]?.resolve();
    await retried;
  });
});

describe('lazyScreen', () => {
  it('shows a fetched screen in the very first render, with no blank frame', async () => {
    const welcome = screenModule(Welcome);
    const loaded = preloadScreen('/welcome', [{ path: '/welcome', element: welcome.element }]);
    welcome.calls[0]?.resolve();
    await loaded;
    render(welcome.element);
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('shows a screen not fetched yet once its code arrives, fetching it once', async () => {
    const connect = screenModule(Connect);
    await act(async () => {
      render(connect.element);
    });
    expect(screen.queryByText('Connect')).toBeNull();
    expect(connect.calls).toHaveLength(1);
    await act(async () => connect.calls[0]?.resolve());
    expect(await screen.findByText('Connect')).toBeTruthy();
    expect(connect.calls).toHaveLength(1);
  });
});
