import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { resetSession } from '../../../test/support/session';
import { sportsScreens } from '../../../test/support/sports_screens';
import { SIGN_IN_FOR_GAMES } from '../../data/pages/served_game';
import { SIGNED_OUT } from '../../data/season/hot_seat';
import { paths } from '../../ui/paths';
import { GamesScreen } from './games_screen';

const t = sportsScreens();

const render = () => t.harness.render(paths.games, [{ path: paths.games, element: <GamesScreen /> }]);

const tile = async (title: string) => {
  const card = (await screen.findByText(title)).closest('[role="button"]');
  if (!card) throw new Error(`${title} is no tile`);
  return card;
};

describe('the Games tab', () => {
  it('lists three games to play and three being built', async () => {
    render();
    expect(await screen.findByText('Games')).toBeTruthy();
    screen.getByText('Play on your own whenever you like. Your season stays on this phone.');
    for (const title of ['Play a Season', 'Seep', 'Cricket Manager']) await tile(title);
    for (const title of ['Chess', 'Ludo', 'UNO']) {
      const soon = screen.getByText(title).closest('.tv-games-soon');
      expect(soon?.getAttribute('aria-disabled')).toBe('true');
      expect(soon?.querySelector('[role="button"]')).toBeNull();
    }
  });

  it.each([
    ['Play a Season', 'hot-seat-v33.html'],
    ['Seep', 'seep-v1.html'],
    ['Cricket Manager', 'cricket-v1.html'],
  ])('%s opens its page', async (title, page) => {
    render();
    fireEvent.click(await tile(title));
    await t.until(() => expect(t.pages.at(-1)?.loads[0]).toBe(`${t.server.url}/app/game/${page}`));
  });

  it('opens one page for a double tap', async () => {
    render();
    const seep = await tile('Seep');
    fireEvent.click(seep);
    fireEvent.click(seep);
    await t.until(() => expect(t.pages).toHaveLength(1));
  });

  it('asks for landscape within the tap and gives it back when the page closes', async () => {
    render();
    fireEvent.click(await tile('Cricket Manager'));
    expect(t.mode.calls).toEqual(['enterFull']);
    fireEvent.click(await t.until(() => screen.getByTitle('Leave the game')));
    await t.until(() => expect(t.mode.calls).toEqual(['enterFull', 'leaveFull']));
    await t.until(() => expect(t.pages[0]?.disposed).toBe(true));
  });

  it.each([
    ['Play a Season', SIGNED_OUT],
    ['Seep', SIGN_IN_FOR_GAMES],
    ['Cricket Manager', SIGN_IN_FOR_GAMES],
  ])('signed out, %s says how to get the game', async (title, text) => {
    resetSession();
    render();
    fireEvent.click(await tile(title));
    await t.until(() => screen.getByText(text));
    expect(t.pages).toEqual([]);
  });

  it('shows the cricket loading line until the page is there, and a failing resource over it', async () => {
    render();
    fireEvent.click(await tile('Cricket Manager'));
    await t.until(() => expect(t.pages).toHaveLength(1));
    screen.getByText('Rolling the pitch…');
    t.pages.at(-1)?.fail('net::ERR_NAME_NOT_RESOLVED bat.glb', false);
    await t.until(() => screen.getByText('net::ERR_NAME_NOT_RESOLVED bat.glb'));
    expect(screen.queryByText('Rolling the pitch…')).toBeNull();
  });
});
