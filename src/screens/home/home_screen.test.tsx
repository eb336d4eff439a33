import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { coreRoom } from '../../../test/support/rooms';
import { screenHarness } from '../../../test/support/screen';
import { member, club as serverClub } from '../../../test/support/server_rows';
import { fakeSignIn } from '../../../test/support/session';
import { AppSession } from '../../data/app_session';
import { Repo } from '../../data/repo';
import { Updates } from '../../data/updates';
import { paths } from '../../ui/paths';
import { HomeScreen } from './home_screen';

const screenTest = screenHarness();

afterEach(() => vi.restoreAllMocks());

const MIN = 60_000;
// Expected texts spell the narrow no-break space out, so a plain space fails them.
const N = '\u202f';

// The harness keeps "/home" for a plain page of its own: the tab shows at a location of the test's.
const HOME = '/tab/home';

/** The tab, and where it leads, each a plain page naming its location. */
const routes = [
  { path: HOME, element: <HomeScreen /> },
  ...['/lobby/:sid', '/room/:sid', '/club/:id', '/clubs/new', '/notes'].map((path) => ({
    path,
    element: <div className="ion-page">{`page ${path}`}</div>,
  })),
];

/** The demo's first room, The Desai Family: it starts 150 s after the seeding. */
const DESAI_START = new Date(2026, 0, 5, 19, 2, 30).getTime();

function renderHome() {
  return screenTest.render(HOME, routes);
}

const card = () => screen.getByRole('region', { name: /^Next: / });
const cardPill = () => card().querySelector('.tv-pill') as HTMLElement;
const rows = () => [...document.querySelectorAll<HTMLElement>('.tv-home-row')];

describe('the next-room card', () => {
  it.each([
    ['an hour before the start', 'accent', `Today · 7:02${N}PM`, -60 * MIN, 30],
    ['59 min 59 s before the start', 'live', 'Opens in 59 min', -(59 * MIN + 59_000), 30],
    ['10 s before the start', 'live', 'Opens in under a minute', -10_000, 30],
    ['10 min into a 60-minute room', 'live', 'Live now', 10 * MIN, 60],
  ])('%s: a %s pill', async (_case, kind, text, fromStart, length) => {
    await screenTest.db.update('clubs', { duration_min: length }, { where: 'id = 1' });
    screenTest.clock.jump(DESAI_START + fromStart);
    renderHome();
    await screen.findByRole('region', { name: 'Next: The Desai Family' });
    expect([cardPill().className.includes(`tv-pill-${kind}`), cardPill().textContent]).toEqual([true, text]);
  });

  it('stops being live once 60 whole minutes of a 60-minute room have passed, at the next redraw', async () => {
    await screenTest.db.update('clubs', { duration_min: 60 }, { where: 'id = 1' });
    screenTest.clock.jump(DESAI_START + 59 * MIN + 50_000);
    renderHome();
    await screen.findByRole('region', { name: 'Next: The Desai Family' });
    expect(cardPill().textContent).toBe('Live now');
    await act(() => screenTest.clock.advanceAsync(10_000));
    expect([cardPill().className.includes('tv-pill-accent'), cardPill().textContent]).toEqual([
      true,
      `Today · 7:02${N}PM`,
    ]);
  });

  it('names the host, the night and the clash, and leaves me out of the faces but not the count', async () => {
    renderHome();
    const next = await screen.findByRole('region', { name: 'Next: The Desai Family' });
    expect(next.textContent).toContain('Chill mode · Hosted by Nisha');
    expect(next.textContent).toContain('Game night');
    expect(next.textContent).toContain('At the same time as India vs Australia');
    expect(next.textContent).toContain(`7:02${N}PM–7:32${N}PM`);
    const faces = [...next.querySelectorAll('.tv-avatar')].map((a) => a.getAttribute('aria-label'));
    expect(faces).toEqual(['Nisha', 'Kunal', 'Tanvi', 'Dad']);
    expect(next.querySelector('.tv-stack-more')?.textContent).toBe('+2');
    expect(within(next).getByText('7 members')).toBeTruthy();
  });

  it('says "Hosted by you" to its host, and shows no night for open chat', async () => {
    await screenTest.db.update('sessions', { host_id: 1, topic: 'open' }, { where: 'id = 1' });
    renderHome();
    const next = await screen.findByRole('region', { name: 'Next: The Desai Family' });
    expect(next.textContent).toContain('Chill mode · Hosted by you');
    expect(next.querySelector('.tv-home-card-night')).toBeNull();
  });

  it('heads a watch-along with its sport, competition and teams', async () => {
    await screenTest.db.update('sessions', { starts_at: DESAI_START + 3 * 86_400_000 }, { where: 'id = 1' });
    renderHome();
    const next = await screen.findByRole('region', { name: "Next: College Gang '14" });
    expect(next.querySelector('.tv-home-card-kicker')?.textContent).toBe('🏏 WATCHALONG · T20 · THE CHASE');
    expect(within(next).getByRole('heading').textContent).toBe('India vs Australia');
    expect(next.textContent).toContain("College Gang '14 · Last 6 overs · Hosted by Varun");
  });

  it('offers "Return to room" while its room runs minimised and "Show up" once it is closed, without a reload', async () => {
    const setup = await Repo.roomSetup(1);
    if (!setup) throw new Error('no demo room');
    const running = screenTest.startRoom(coreRoom(setup, [2]));
    renderHome();
    const back = await screen.findByText('Return to room');
    const upcoming = vi.spyOn(Repo, 'upcoming');
    fireEvent.click(back);
    await waitFor(() => expect(screenTest.where.path).toBe(paths.room(1)));
    act(() => running.close());
    expect(await screen.findByText('Show up')).toBeTruthy();
    expect(upcoming).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Show up'));
    await waitFor(() => expect(screenTest.where.path).toBe(paths.lobby(1)));
  });
});

describe('the other rooms', () => {
  it('lists them in order, each with the pill of the first rule that applies', async () => {
    // one of College Gang's three notes by others is left
    await screenTest.db.delete('notes', { where: 'club_id = 3 AND author_id <> 8' });
    renderHome();
    await screen.findByText('YOUR OTHER CLUBS');
    const shown = rows().map((r) => [
      r.querySelector('.tv-home-row-title')?.textContent,
      r.querySelector('.tv-pill')?.textContent,
    ]);
    expect(shown).toEqual([
      ['🏏 India vs Australia', 'Watchalong'],
      ['⚽ Mohun Bagan vs East Bengal', 'Watchalong'],
      ['Tower B Society', "You're hosting"],
      ['Thursday Kitty Party', 'Host: Nisha'],
      ["College Gang '14", '1 notes waiting'],
      ['Book Club', 'Host: Pari'],
    ]);
  });

  it('writes each sub-line from the when label and the topic, or the club for a watch-along, and names a clash', async () => {
    renderHome();
    await screen.findByText('YOUR OTHER CLUBS');
    const subs = rows().map((r) => r.querySelector('.tv-home-row-sub')?.textContent);
    expect(subs.slice(0, 4)).toEqual([
      "Opens in 20 min · College Gang '14",
      `Tomorrow · 7:30${N}PM · Tower B Society`,
      `Wed · 9:30${N}PM · 🏏 Sports`,
      `Thu · 4:00${N}PM · ☕ Chai & Gossip`,
    ]);
    expect(rows()[0]?.querySelector('.tv-home-row-clash')?.textContent).toBe(
      'At the same time as The Desai Family',
    );
    expect(rows()[1]?.querySelector('.tv-home-row-clash')).toBeNull();
  });

  it.each([
    ['a watch-along row', 0, paths.lobby(6)],
    ['a weekly row', 2, paths.club(2)],
  ])('%s leads to its page', async (_case, index, where) => {
    renderHome();
    await screen.findByText('YOUR OTHER CLUBS');
    fireEvent.click(rows()[index] as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe(where));
  });

  it('leads from the carry-forward row to the notes of the next club', async () => {
    renderHome();
    const notes = await screen.findByText('Carry-forward notes');
    expect(screen.getByText('Leave something for The Desai Family')).toBeTruthy();
    fireEvent.click(notes);
    await waitFor(() => expect(screenTest.where.path).toBe('/notes'));
  });
});

/** A pull on the page's refresher, as the toolkit reports it. */
function pullDown(): void {
  const refresher = document.querySelector('.ion-page:not(.ion-page-hidden) ion-refresher');
  if (!refresher) throw new Error('no refresher');
  act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

describe('the tab around the list', () => {
  it('reloads the coming rooms when pulled down', async () => {
    renderHome();
    await screen.findByRole('region', { name: 'Next: The Desai Family' });
    await screenTest.db.update('clubs', { name: 'The Desais' }, { where: 'id = 1' });
    pullDown();
    expect(await screen.findByRole('region', { name: 'Next: The Desais' })).toBeTruthy();
  });

  it('greets me by name under the day and time, and checks for updates once, not on every redraw', async () => {
    const check = vi.spyOn(Updates, 'check').mockResolvedValue();
    renderHome();
    expect(await screen.findByText('Good evening, Tara')).toBeTruthy();
    const day = () => document.querySelector('.tv-home-day')?.textContent;
    expect(day()).toBe(`Monday, 7:00${N}PM`);
    await act(() => screenTest.clock.advanceAsync(60_000));
    expect(day()).toBe(`Monday, 7:01${N}PM`);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('signed in', () => {
  const server = fileServer();
  const club = { ...serverClub, id: 9, name: 'Rao Cousins', type: 'cousins', mode: 'deep', theme: 'home' };
  const asha = member(5, 'Asha');
  const room = {
    club,
    session: {
      id: 40,
      club_id: 9,
      starts_at: new Date(2026, 0, 5, 20, 0).getTime(),
      host_id: 5,
      mode: 'deep',
      theme: 'home',
    },
    host: asha,
    members: [asha, member(6, 'Ravi')],
    others_notes: 0,
  };

  function serve(approved: boolean | undefined, upcoming: unknown[] = [room]): void {
    server.clearRoutes();
    server.on('GET', '/api/me', { json: { ...asha, ...(approved === undefined ? {} : { approved }) } });
    server.on('GET', '/api/home', { json: { upcoming } });
  }

  it('shows only the waiting view while not let in, and the home once "Check again" finds me approved', async () => {
    serve(false);
    fakeSignIn(`${server.url}/api`);
    renderHome();
    expect(await screen.findByText("You're on the list")).toBeTruthy();
    expect(screen.queryByRole('region', { name: /^Next: / })).toBeNull();
    // still waiting at the first pull; let in by the second check
    pullDown();
    await waitFor(() => expect(server.requestsTo('GET', '/api/me')).toHaveLength(2));
    expect(screen.getByText("You're on the list")).toBeTruthy();
    serve(undefined);
    fireEvent.click(screen.getByText('Check again'));
    expect(await screen.findByRole('region', { name: 'Next: Rao Cousins' })).toBeTruthy();
    expect(screen.queryByText("You're on the list")).toBeNull();
    // one room: the card and the notes row, no heading for others
    expect([screen.queryByText('YOUR OTHER CLUBS'), screen.getByText('Carry-forward notes')]).toEqual([
      null,
      expect.anything(),
    ]);
  });

  it('with no coming room, invites me to start a club and shows nothing else', async () => {
    serve(true, []);
    fakeSignIn(`${server.url}/api`);
    renderHome();
    expect(await screen.findByText('No clubs yet')).toBeTruthy();
    expect(screen.getByText('Good evening, Asha')).toBeTruthy();
    expect([screen.queryByText('Carry-forward notes'), screen.queryByText('YOUR OTHER CLUBS')]).toEqual([
      null,
      null,
    ]);
    fireEvent.click(screen.getByText('Start a club'));
    await waitFor(() => expect(screenTest.where.path).toBe(paths.newClub));
  });

  it('signed out, never consults the approval flag', async () => {
    AppSession.approved = false;
    renderHome();
    expect(await screen.findByRole('region', { name: 'Next: The Desai Family' })).toBeTruthy();
    expect(screen.queryByText("You're on the list")).toBeNull();
  });
});
