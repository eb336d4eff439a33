import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { League, Manager } from '../../../../test/support/league_server';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { paths } from '../../../ui/paths';
import { LeagueRoute } from './league_screen';
import { LiveMatchRoute } from './live_match_screen';

const t = sportsScreens();
// each case waits on the loopback server several times; a loaded machine makes that slow
vi.setConfig({ testTimeout: 15_000 });
const CLUB = 7;

async function open(owner = true): Promise<void> {
  t.harness.render(paths.league(CLUB, owner), [
    { path: '/club/:id/league', element: <LeagueRoute /> },
    { path: '/club/:id/match/:fixture', element: <LiveMatchRoute /> },
  ]);
  await t.until(() => {
    expect(screen.getByText('The Hot Seat')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
}

const world = () => t.sports.league;
const league = (): League => {
  const l = world().leagues.get(CLUB);
  if (!l) throw new Error('no league');
  return l;
};
const button = (name: string) => screen.getByText(name).closest('ion-button') as HTMLElement;
const disabled = (name: string) => button(name).getAttribute('disabled') !== null;
const sent = (method: string, path: string) => t.server.requestsTo(method, path).map((r) => r.json);
const leagueAsks = () => t.server.requestsTo('GET', `/clubs/${CLUB}/league`).length;
const toggle = (title: string, on: boolean) =>
  fireEvent(
    screen.getByText(title).closest('ion-toggle') as HTMLElement,
    new CustomEvent('ionChange', { detail: { checked: on } }),
  );

/** A running league of me and Ravi with the fixtures drawn. */
function running(me: Partial<Manager> = {}): League {
  const l = world().start(CLUB);
  world().join(CLUB, { mine: true, ...me });
  world().join(CLUB, { manager: 'Ravi' });
  world().draw(l);
  return l;
}

describe('what the server answers', () => {
  it('shows a server without the football when "available" is missing', async () => {
    world().available = false;
    world().start(CLUB);
    await open();
    expect(screen.getByText('This server doesn’t run the football yet.')).toBeTruthy();
    expect(screen.getByText('You can still play a season against the computer.')).toBeTruthy();
  });

  it.each([
    [true, 'Start a league'],
    [false, "The club's owner starts it."],
  ])('offers a league of its own when none is started (owner %s)', async (owner, shown) => {
    await open(owner);
    expect(screen.getByText('A LEAGUE OF YOUR OWN')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(owner ? "The club's owner starts it." : 'Start a league')).toBeNull();
  });

  it('shows the error view on a failed load, and pulling tries again', async () => {
    t.server.on(
      'GET',
      `/clubs/${CLUB}/league`,
      { status: 500, json: { detail: 'Down for a moment.' } },
      { times: 1 },
    );
    world().start(CLUB);
    await open();
    expect(screen.getByRole('alert').textContent).toContain('Down for a moment.');
    const complete = vi.fn();
    fireEvent(
      document.querySelector('ion-refresher') as HTMLElement,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    await t.until(() => screen.getByText('Waiting for someone to play against.'));
    await t.until(() => expect(complete).toHaveBeenCalledOnce());
  });
});

describe('starting a league', () => {
  it('sends one start for two taps and shows the open league', async () => {
    await open();
    t.sports.slow('POST', '/clubs/:club/league', 200);
    fireEvent.click(screen.getByText('Start a league'));
    fireEvent.click(screen.getByText('Start a league'));
    await t.until(() => screen.getByText('Waiting for someone to play against.'));
    expect(sent('POST', `/clubs/${CLUB}/league`)).toEqual([{ name: 'The Hot Seat' }]);
    expect(screen.getByText('TAKE A CLUB')).toBeTruthy();
  });

  it('toasts a failed start plainly and stays as it was', async () => {
    t.server.on('POST', `/clubs/${CLUB}/league`, { status: 403, json: { detail: 'Only the owner.' } });
    await open();
    const before = leagueAsks();
    fireEvent.click(screen.getByText('Start a league'));
    await t.until(() => expect(t.toast()).toBe('Only the owner.'));
    await t.until(() => expect(disabled('Start a league')).toBe(false));
    expect(leagueAsks()).toBe(before);
  });
});

describe('joining', () => {
  it.each([
    ['', false, { auto: true }],
    ['  Brighton ', false, { club: 'Brighton', auto: true }],
    ['', true, { auto: false }],
  ])('with the club field "%s" and watching %s sends %j', async (typed, watch, body) => {
    world().start(CLUB);
    await open();
    fireEvent.change(screen.getByLabelText('Club (optional)'), { target: { value: typed } });
    if (watch) toggle('I want to watch my matches', true);
    fireEvent.click(screen.getByText('Join the league'));
    await t.until(() => expect(screen.queryByText('Join the league')).toBeNull());
    expect(sent('POST', `/leagues/${league().id}/join`)).toEqual([body]);
  });

  it('keeps the typed club when the server refuses it', async () => {
    world().start(CLUB);
    world().join(CLUB, { club: 'Brighton' });
    await open();
    fireEvent.change(screen.getByLabelText('Club (optional)'), { target: { value: 'Brighton' } });
    fireEvent.click(screen.getByText('Join the league'));
    await t.until(() => expect(t.toast()).toBe('Somebody manages that club already.'));
    expect((screen.getByLabelText('Club (optional)') as HTMLInputElement).value).toBe('Brighton');
  });

  it('toasts an answer of the wrong shape and lets the member try again', async () => {
    world().start(CLUB);
    t.server.on('POST', `/leagues/${league().id}/join`, { json: { manager: 'Asha' } }, { times: 1 });
    await open();
    fireEvent.click(screen.getByText('Join the league'));
    await t.until(() => expect(t.toast()).toContain('manager'));
    await t.until(() => expect(disabled('Join the league')).toBe(false));
    fireEvent.click(screen.getByText('Join the league'));
    await t.until(() => expect(screen.queryByText('Join the league')).toBeNull());
  });

  it('shows the join card above a running league to a member not in it', async () => {
    const l = world().start(CLUB);
    world().join(CLUB, { manager: 'Ravi' });
    world().join(CLUB, { manager: 'Mo' });
    world().draw(l);
    await open();
    const list = document.querySelector('.tv-league-list') as HTMLElement;
    expect(list.firstElementChild?.classList.contains('tv-league-join')).toBe(true);
    expect(screen.queryByText('YOUR NEXT MATCH')).toBeNull();
  });
});

describe('the open league', () => {
  it.each([
    [0, 'Waiting for someone to play against.', false],
    [1, 'Waiting for someone to play against.', false],
    [2, '2 managers so far. The fixtures are drawn when the season starts.', true],
  ])(
    'with %i rows reads its count, and the owner may start it when there are two',
    async (rows, text, start) => {
      world().start(CLUB);
      for (let i = 0; i < rows; i++) world().join(CLUB);
      await open();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Add two computer clubs')).toBeTruthy();
      expect(screen.queryByText('Start the season') !== null).toBe(start);
    },
  );

  it('shows the box without the owner buttons to another member', async () => {
    world().start(CLUB);
    world().join(CLUB);
    world().join(CLUB);
    await open(false);
    expect(
      screen.getByText('2 managers so far. The fixtures are drawn when the season starts.'),
    ).toBeTruthy();
    expect(screen.queryByText('Add two computer clubs')).toBeNull();
    expect(screen.queryByText('Start the season')).toBeNull();
  });

  it('fills with computer clubs, then says none are left', async () => {
    world().start(CLUB);
    world().join(CLUB, { mine: true });
    await open();
    fireEvent.click(screen.getByText('Add two computer clubs'));
    await t.until(() => screen.getByText('Leeds'));
    expect(sent('POST', `/leagues/${league().id}/ai`)).toEqual([{ count: 2 }]);
    fireEvent.click(screen.getByText('Add two computer clubs'));
    await t.until(() => screen.getByText('Hull City'));
    const before = leagueAsks();
    fireEvent.click(screen.getByText('Add two computer clubs'));
    await t.until(() => expect(t.toast()).toBe('No clubs left to hand out.'));
    expect(leagueAsks()).toBe(before);
  });

  it('disables every guarded control while one action runs', async () => {
    world().start(CLUB);
    world().join(CLUB, { mine: true });
    world().join(CLUB);
    await open();
    t.sports.slow('POST', '/leagues/:league/ai', 300);
    fireEvent.click(screen.getByText('Add two computer clubs'));
    await t.until(() => expect(disabled('Start the season')).toBe(true));
    fireEvent.click(screen.getByText('Start the season'));
    await t.until(() => expect(disabled('Start the season')).toBe(false));
    expect(t.server.requestsTo('POST', `/leagues/${league().id}/start`)).toEqual([]);
  });

  it('draws the fixtures', async () => {
    world().start(CLUB);
    world().join(CLUB, { mine: true });
    world().join(CLUB);
    await open();
    fireEvent.click(screen.getByText('Start the season'));
    await t.until(() => screen.getByText('YOUR NEXT MATCH'));
    expect(screen.queryByText('Add two computer clubs')).toBeNull();
    expect(document.querySelectorAll('.tv-league-fixture')).toHaveLength(2);
  });
});

describe('the table', () => {
  it('writes goal differences with their sign and names computer managers', async () => {
    const l = running();
    world().join(CLUB, { club: 'Leeds', computer: true, manager: 'Computer' });
    world().join(CLUB, { club: 'Hull City', computer: true, manager: '' });
    const [a, b] = l.fixtures;
    Object.assign(a ?? {}, { status: 'done', home_goals: 5, away_goals: 0 });
    Object.assign(b ?? {}, { status: 'done', home_goals: 2, away_goals: 2 });
    await open();
    const rows = [...document.querySelectorAll('.tv-league-row:not(.tv-league-row-head)')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['1', 'ArsenalAsha', '2', '1', '1', '0', '+5', '4'],
      ['2', 'Aston VillaRavi', '2', '0', '1', '1', '-5', '1'],
      ['3', 'LeedsThe computer', '0', '0', '0', '0', '0', '0'],
      ['4', 'Hull City', '0', '0', '0', '0', '0', '0'],
    ]);
    expect(document.querySelector('.tv-league-row-mine')?.textContent).toContain('Arsenal');
  });

  it('says when nobody has taken a club', async () => {
    world().start(CLUB);
    await open();
    expect(screen.getByText('Nobody has taken a club yet.')).toBeTruthy();
  });
});

describe('my next match', () => {
  it.each([
    [{ live: true, status: 'scheduled' }, 'Kick off'],
    [{ live: true, status: 'live' }, 'Back to the match'],
    [{ live: false, status: 'live' }, 'Back to the match'],
    [{ live: false, status: 'scheduled' }, 'Play it out'],
  ])('for %j offers "%s" and "Watch"', async (next, first) => {
    const l = running();
    const f = l.fixtures[0];
    if (f) f.status = next.status as 'live' | 'scheduled';
    // an opponent whose matches are played out: nothing waits to be watched
    const ravi = l.managers[1];
    if (ravi && !next.live) ravi.auto = true;
    await open();
    const card = document.querySelector('.tv-league-next') as HTMLElement;
    expect(within(card).getByText(first)).toBeTruthy();
    expect(within(card).getByText('Watch')).toBeTruthy();
    expect(within(card).getByText('Home')).toBeTruthy();
  });

  it('reads "Away" when the server does not say where', async () => {
    running();
    t.server.on('GET', `/clubs/${CLUB}/league`, () => {
      const answer = world().answer(CLUB);
      delete (answer.next as Record<string, unknown>).at_home;
      return { json: answer };
    });
    await open();
    expect(within(document.querySelector('.tv-league-next') as HTMLElement).getByText('Away')).toBeTruthy();
  });

  it('plays a match out and shows its report', async () => {
    running({ auto: true });
    await open();
    fireEvent.click(screen.getByText('Play it out'));
    await t.until(() =>
      expect(document.querySelector('.tv-league-report-head')?.textContent).toBe('Arsenal  2–1  Aston Villa'),
    );
    expect(screen.getByText('⚽ The winner, low into the corner.')).toBeTruthy();
    // the league reloaded: the match is in the fixtures, and the next one is the return match
    await t.until(() => expect(document.querySelector('.tv-league-score')?.textContent).toBe('2–1'));
    expect(document.querySelector('.tv-league-next-names')?.textContent).toBe('Aston Villa  v  Arsenal');
  });

  it('opens the live match from "Watch"', async () => {
    running();
    await open();
    fireEvent.click(screen.getByText('Watch'));
    await t.until(() => screen.getByText('Kick off', { selector: '.tv-live-kick' }));
  });
});

describe('watching my matches', () => {
  it.each([
    [false, true, 'A match waits to be watched when your opponent wants that too.', { auto: true }],
    [true, false, 'Your matches are played out without you; you read what happened.', { auto: false }],
  ])('with auto %s shows the switch %s and turning it sends %j', async (auto, on, subtitle, body) => {
    running({ auto });
    await open();
    expect(screen.getByText(subtitle)).toBeTruthy();
    const sw = screen.getByText('I want to watch my matches').closest('ion-toggle') as HTMLIonToggleElement;
    expect(sw.checked).toBe(on);
    toggle('I want to watch my matches', !on);
    await t.until(() => expect(sent('PUT', `/leagues/${league().id}/me`)).toEqual([body]));
  });
});

describe('the rest of the round', () => {
  it('plays it and says so when only matches waiting to be watched are left', async () => {
    const l = running();
    world().join(CLUB, { club: 'Leeds', computer: true, auto: true });
    l.fixtures.length = 0;
    world().draw(l);
    await open();
    fireEvent.click(screen.getByText('Play the rest of this round'));
    await t.until(() => expect(document.querySelectorAll('.tv-league-score').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText('Play the rest of this round'));
    await t.until(() => expect(t.toast()).toBe('Nothing to play: the rest is waiting to be watched.'));
  });

  it('is not offered when every fixture is live or done', async () => {
    const l = running();
    for (const f of l.fixtures) f.status = 'live';
    await open();
    expect(screen.queryByText('Play the rest of this round')).toBeNull();
    expect(screen.getAllByText('Playing')).toHaveLength(2);
  });
});

describe('the fixtures', () => {
  it('shows "—" for matches without a score and opens the report of a played one', async () => {
    const l = running();
    const [a, b] = l.fixtures;
    if (a) world().playOut(a);
    if (b) Object.assign(b, { status: 'done', home_goals: null });
    await open();
    const rows = [...document.querySelectorAll('.tv-league-fixture')];
    expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual(['2–1', '—']);
    expect(rows[1]?.closest('[role="button"]')).toBeNull();
    fireEvent.click(screen.getByText('2–1'));
    fireEvent.click(screen.getByText('2–1'));
    await t.until(() => screen.getByText('⚽ Header from the corner.'));
    expect(t.server.requestsTo('GET', `/fixtures/${a?.id}`)).toHaveLength(1);
    expect(document.querySelectorAll('.tv-league-report')).toHaveLength(1);
  });

  it('says when there are none', async () => {
    world().start(CLUB);
    await open();
    expect(screen.getByText('No fixtures yet.')).toBeTruthy();
  });
});
