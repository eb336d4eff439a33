import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession } from '../../../../test/support/session';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { paths } from '../../../ui/paths';
import { HotSeatRoute, openHotSeat } from './hot_seat_screen';

const t = sportsScreens();

beforeEach(() => {
  t.server.on('GET', '/me', { json: { id: 1, name: 'Tara', color: 2 } });
});

const page = () => {
  const made = t.pages.at(-1);
  if (!made) throw new Error('no page');
  return made;
};

/** The phone's back, as the toolkit hands it out: the highest handler registered runs. */
function systemBack(): void {
  const handlers: [number, (next: () => void) => void][] = [];
  const register = (priority: number, handler: (next: () => void) => void) =>
    handlers.push([priority, handler]);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  handlers.sort((a, b) => b[0] - a[0]);
  handlers[0]?.[1](() => {});
}

const other = (path: string) => ({ path, element: <div className="ion-page">{path} page</div> });

describe('the hot seat alone', () => {
  it("frames the game with the app's own bar and tabs, Games selected, until the live screen", async () => {
    await t.open(() => openHotSeat());
    await t.until(() => screen.getByTitle('You: profile and settings'));
    expect(screen.getByText('Games').closest('button')?.getAttribute('aria-current')).toBe('page');
    page().say('RoomApp', 'screen:live');
    await t.until(() => screen.getByText('The Hot Seat'));
    expect(screen.getByTitle('Reload the game')).toBeTruthy();
    expect(screen.getByTitle('Back to the chat')).toBeTruthy();
    expect(screen.queryByText('Games')).toBeNull();
    page().say('RoomApp', 'screen:menu');
    await t.until(() => screen.getByText('Games'));
  });

  it('leaves for another tab, closing the sheet', async () => {
    await t.open(() => openHotSeat(), [other(paths.notes())]);
    fireEvent.click(await t.until(() => screen.getByText('Notes')));
    await t.until(() => expect(t.harness.where.path).toBe('/notes'));
    await t.until(() => expect(page().disposed).toBe(true));
  });

  it('opens my profile from my picture', async () => {
    await t.open(() => openHotSeat(), [other('/member/:id')]);
    fireEvent.click(await t.until(() => screen.getByTitle('You: profile and settings')));
    await t.until(() => expect(t.harness.where.path).toBe(paths.member(1)));
  });

  it('on its own route has a back arrow and no way back to the chat', async () => {
    t.harness.render(paths.hotSeat, [{ path: paths.hotSeat, element: <HotSeatRoute /> }]);
    await waitFor(() => expect(t.pages).toHaveLength(1));
    page().say('RoomApp', 'screen:live');
    await t.until(() => screen.getByTitle('Back'));
    expect(screen.queryByTitle('Back to the chat')).toBeNull();
  });

  it('shows only the sign-in message and "Back" when signed out', async () => {
    resetSession();
    await t.open(() => openHotSeat());
    await t.until(() =>
      screen.getByText('The game lives on your server. Sign in to it from Settings, then try again.'),
    );
    expect(t.pages).toEqual([]);
    fireEvent.click(screen.getByText('Back'));
    await t.until(() => screen.getByText('Closed 1'));
    expect(t.mode.calls).toEqual(['leaveFull']);
  });
});

describe('the hot seat in a season', () => {
  it('titles the bar "Your season", shows progress until the season is handed over, and reloads', async () => {
    await t.open(() => openHotSeat({ seasonId: 4, sessionId: 7 }));
    await t.until(() => screen.getByText('Your season'));
    expect(document.querySelector('ion-progress-bar')).toBeTruthy();
    page().finish();
    await t.until(() => expect(document.querySelector('ion-progress-bar')).toBeNull());
    expect(page().container?.classList.contains('tv-hot-page')).toBe(true);
    fireEvent.click(screen.getByTitle('Reload the game'));
    expect(page().reloads).toBe(1);
  });

  it('shows a load error in place of the page with "Back"', async () => {
    await t.open(() => openHotSeat({ seasonId: 4, sessionId: 7 }));
    await t.until(() => screen.getByText('Your season'));
    page().fail('net::ERR_CONNECTION_REFUSED');
    await t.until(() => screen.getByText("The game didn't load: net::ERR_CONNECTION_REFUSED"));
    fireEvent.click(screen.getByText('Back'));
    await t.until(() => screen.getByText('Closed 1'));
  });

  it('drops its bars in full screen, and back leaves full screen before it closes', async () => {
    await t.open(() => openHotSeat({ seasonId: 4, sessionId: 7 }));
    await t.until(() => screen.getByText('Your season'));
    page().say('RoomApp', 'full:1');
    await t.until(() => expect(screen.queryByText('Your season')).toBeNull());
    await t.until(() => expect(t.keeper.awake).toBe(true));
    // the back reaches the sheet once it has finished coming up
    await t.until(() => expect(document.querySelector('ion-modal.show-modal')).toBeTruthy());
    systemBack();
    await t.until(() => screen.getByText('Your season'));
    expect(page().sent).toEqual(['try{ACT.pfull()}catch(e){}']);
    expect(screen.getByText('Closed 0')).toBeTruthy();
    systemBack();
    await t.until(() => screen.getByText('Closed 1'));
    expect([t.keeper.awake, page().disposed]).toEqual([false, true]);
  });
});

describe('watching a match', () => {
  it('titles the bar with the match once the server names it', async () => {
    t.sports.world.streams.set(9, { home: 'Leeds', away: 'Hull', minutes: [] });
    await t.open(() => openHotSeat({ watchMatch: 9, sessionId: 7 }));
    await t.until(() => expect(t.pages).toHaveLength(1));
    page().finish();
    await t.until(() => screen.getByText('Leeds v Hull'));
  });
});
