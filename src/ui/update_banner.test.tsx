import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../test/support/hooks';
import '../../test/support/pages';
import { fakeSignIn, resetSession } from '../../test/support/session';
import { Release, Updates } from '../data/updates';
import { FakeLinks, setExternalLinks } from '../platform/external_link';
import { ThemeRoot } from './theme';
import { _forgetLater, UpdateBanner, UpdateGate } from './update_banner';

const THIS = 262841541;
const notes = (n: number) => Array.from({ length: n }, (_, i) => `note ${i + 1}`);
const release = (build: number, minBuild = 0, n = 0, version = '1.13.0') =>
  new Release(version, build, minBuild, notes(n));

const server = fileServer();
let links: FakeLinks;
let undoLinks: () => void;

beforeEach(() => {
  Updates._reset();
  _forgetLater();
  resetSession();
  links = new FakeLinks();
  undoLinks = setExternalLinks(links);
});

afterEach(() => {
  cleanup();
  undoLinks();
  Updates._reset();
  resetSession();
});

/** The app as the gate sees it: a page with the banner at its top. */
function renderApp() {
  return render(
    <ThemeRoot brightness="light">
      <UpdateGate>
        <div>
          <UpdateBanner />
          <p>the open room</p>
        </div>
      </UpdateGate>
    </ThemeRoot>,
  );
}

function hold(next: Release | null) {
  act(() => {
    Updates.latest.value = next;
  });
}

const wall = () => screen.queryByText('Please update Tessavin');
const notice = () => screen.queryByText(/^Tessavin .* is ready$/);
const listed = () => [...document.querySelectorAll('li')].map((li) => li.textContent);

describe('what shows for a release', () => {
  it.each([
    ['nothing held', null, 'app'],
    ['the same build', release(THIS), 'app'],
    ['an older build', release(THIS - 1), 'app'],
    ['a newer build', release(THIS + 1), 'notice'],
    ['a newer build that this one still works with', release(THIS + 1, THIS), 'notice'],
    ['a release that needs a newer build', release(THIS + 1, THIS + 1), 'wall'],
    ['a required release that is not newer', release(THIS, THIS + 1), 'wall'],
  ])('%s: %s', (_, held, shown) => {
    renderApp();
    hold(held);
    expect({
      wall: wall() !== null,
      notice: notice() !== null,
      app: screen.queryByText('the open room') !== null,
    }).toEqual({ wall: shown === 'wall', notice: shown === 'notice', app: shown !== 'wall' });
  });

  it('follows the release live: the wall rises over an open page and goes when the release changes', () => {
    renderApp();
    hold(release(THIS + 1, THIS + 1));
    expect(wall()).not.toBeNull();
    hold(release(THIS + 2, THIS));
    expect(wall()).toBeNull();
    expect(screen.getByText('the open room')).toBeTruthy();
  });
});

describe('the notice', () => {
  it('"Later" hides it for the run; a release with another build shows it again', () => {
    renderApp();
    hold(release(THIS + 1));
    fireEvent.click(screen.getByLabelText('Later'));
    expect(notice()).toBeNull();
    hold(release(THIS + 1, 0, 2));
    expect(notice()).toBeNull();
    cleanup();
    renderApp();
    expect(notice()).toBeNull();
    hold(release(THIS + 2, 0, 0, '1.14.0'));
    expect(screen.getByText('Tessavin 1.14.0 is ready')).toBeTruthy();
  });

  it.each([
    [7, notes(6)],
    [2, notes(2)],
    [0, []],
  ])('with %i notes lists %j', (n, shown) => {
    renderApp();
    hold(release(THIS + 1, 0, n));
    expect(listed()).toEqual(shown.map((s) => `• ${s}`));
    expect(document.querySelector('.tv-update-notice-notes') !== null).toBe(n > 0);
  });

  it('says which version is ready and which one the phone has', () => {
    renderApp();
    hold(release(THIS + 1, 0, 0, '1.13.2'));
    expect(screen.getByText('Tessavin 1.13.2 is ready')).toBeTruthy();
    expect(screen.getByText('You have 1.12.0. Install it to keep everything working.')).toBeTruthy();
  });
});

describe('the wall', () => {
  it('explains itself and lists the first five of seven notes', () => {
    renderApp();
    hold(release(THIS + 3, THIS + 1, 7, '2.0.0'));
    expect(
      screen.getByText(
        'Your club has moved to Tessavin 2.0.0. This phone has 1.12.0 (build 262841541), which no longer works with it.',
      ),
    ).toBeTruthy();
    expect(listed()).toEqual(notes(5).map((s) => `• ${s}`));
    expect(screen.queryByText('the open room')).toBeNull();
  });
});

describe('against the site', () => {
  const site = () => {
    fakeSignIn(`${server.url}/api`);
    server.on('GET', '/api/health', { json: { version: '3.0.0' } });
  };

  it('the banner, first shown with nothing held, asks the site and shows what it offers', async () => {
    site();
    server.on('GET', '/app/version.json', { json: { version: '1.13.0', build: THIS + 1 } });
    renderApp();
    expect(await screen.findByText('Tessavin 1.13.0 is ready')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === '/app/version.json')).toHaveLength(1);
  });

  it('"I have installed it" checks again and the wall goes once the release no longer requires more', async () => {
    site();
    server.on(
      'GET',
      '/app/version.json',
      { json: { version: '2.0.0', build: THIS + 5, min_build: THIS + 1 } },
      {
        times: 1,
      },
    );
    renderApp();
    await screen.findByText('Please update Tessavin');
    server.clearRoutes();
    site();
    server.on('GET', '/app/version.json', { json: { version: '2.0.1', build: THIS + 6, min_build: THIS } });
    fireEvent.click(screen.getByText('I have installed it'));
    await waitFor(() => expect(wall()).toBeNull());
    expect(await screen.findByText('Tessavin 2.0.1 is ready')).toBeTruthy();
  });

  it.each([
    ['Install the update', release(THIS + 1, THIS + 1)],
    ['Install now', release(THIS + 1)],
  ])('"%s" opens the site\'s download page', async (label, held) => {
    site();
    renderApp();
    hold(held);
    fireEvent.click(screen.getByText(label));
    await waitFor(() => expect(links.opened).toEqual([`${server.url}/app/`]));
  });

  it('without a site, installing opens nothing', async () => {
    renderApp();
    hold(release(THIS + 1, THIS + 1));
    fireEvent.click(screen.getByText('Install the update'));
    await act(async () => {});
    expect(links.opened).toEqual([]);
  });
});
