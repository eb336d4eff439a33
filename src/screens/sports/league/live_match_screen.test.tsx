import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fixture, standardSide } from '../../../../test/support/league_server';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { paths } from '../../../ui/paths';
import { closeOverlays } from '../../../ui/sheets/sheet_host';
import { LeagueRoute } from './league_screen';
import { LiveMatchRoute, openMatchday } from './live_match_screen';

const t = sportsScreens();
// each case waits on the loopback server several times; a loaded machine makes that slow
vi.setConfig({ testTimeout: 15_000 });
const CLUB = 7;

const routes = [
  { path: '/club/:id/league', element: <LeagueRoute /> },
  { path: '/club/:id/match/:fixture', element: <LiveMatchRoute /> },
];

/** Me against Ravi, both watching: the first fixture waits to be kicked off. */
function fixture(): Fixture {
  const w = t.sports.league;
  const league = w.start(CLUB);
  w.join(CLUB, { mine: true });
  w.join(CLUB, { manager: 'Ravi' });
  w.draw(league);
  const f = league.fixtures[0];
  if (!f) throw new Error('no fixture');
  return f;
}

async function openMatch(f: Fixture): Promise<void> {
  t.harness.render(paths.liveMatch(CLUB, f.id), routes);
  await t.until(() =>
    expect(document.querySelector('.tv-live-names')?.textContent).toBe('Arsenal   v   Aston Villa'),
  );
}

const minuteAsks = (f: Fixture) => t.server.requestsTo('POST', `/fixtures/${f.id}/minute`).length;
const kickOffs = (f: Fixture) => t.server.requestsTo('POST', `/fixtures/${f.id}/live`).length;
const kickOff = () => screen.queryByText('Kick off', { selector: '.tv-live-kick' });
const title = () => [...document.querySelectorAll('ion-title')].at(-1)?.textContent;
const goals = () => document.querySelector('.tv-live-goals')?.textContent;
const moments = () => [...document.querySelectorAll('.tv-league-moment-min')].map((m) => m.textContent);
const tick = () => t.harness.clock.advance(600);

/** Kicked off, with the first step's timer set. */
async function kickedOff(f: Fixture): Promise<void> {
  fireEvent.click(kickOff() as HTMLElement);
  await t.server.waitForRequest((r) => r.path === `/fixtures/${f.id}/team`);
  await t.until(() => expect(kickOff()).toBeNull());
}

describe('opening a match', () => {
  it('opens a played match at full time with its goals and its moments newest first', async () => {
    const f = fixture();
    t.sports.league.playOut(f);
    await openMatch(f);
    await t.until(() => expect(title()).toBe('Full time'));
    expect(goals()).toBe('2 – 1');
    expect(document.querySelector('.tv-live-minute')?.textContent).toBe('Full time');
    expect(document.querySelector('.tv-league-report-head')?.textContent).toBe('Arsenal  2–1  Aston Villa');
    expect(moments()).toEqual(["90'", "77'", "58'", "23'", "1'"]);
    expect(kickOff()).toBeNull();
    expect(document.querySelector('.tv-bench')).toBeNull();
  });

  it('shows a match already under way as ready to kick off, and nothing to report', async () => {
    const f = fixture();
    f.status = 'live';
    await openMatch(f);
    expect(title()).toBe('Matchday');
    expect(goals()).toBe('0 – 0');
    expect(document.querySelector('.tv-live-minute')?.textContent).toBe("0'");
    expect(document.querySelector('.tv-league-report-head')?.textContent).toBe('Arsenal  v  Aston Villa');
    expect(screen.getByText('Nothing to report yet.')).toBeTruthy();
    await kickedOff(f);
    expect(kickOffs(f)).toBe(1);
  });

  it('keeps the spinner when the match cannot be loaded', async () => {
    t.harness.render(paths.liveMatch(CLUB, 999), routes);
    await t.server.waitForRequest((r) => r.path === '/fixtures/999');
    await t.until(() => screen.getByLabelText('Loading'));
  });
});

describe('playing a match minute by minute', () => {
  it('steps to full time, sending nothing while a minute is out, then reads the match again', async () => {
    const f = fixture();
    t.sports.slow('POST', '/fixtures/:fixture/minute', 300);
    await openMatch(f);
    await kickedOff(f);
    expect(minuteAsks(f)).toBe(0);
    tick();
    await t.server.waitForRequest((r) => r.path === `/fixtures/${f.id}/minute`);
    // the answer is 300 ms away: the ticks meanwhile send nothing
    tick();
    tick();
    tick();
    expect(minuteAsks(f)).toBe(1);
    await t.until(() => expect(document.querySelector('.tv-live-minute')?.textContent).toBe("30'"));
    expect(goals()).toBe('1 – 0');
    expect(moments()).toEqual(["30'", "1'"]);
    await t.until(() => expect(title()).toBe('Full time'));
    expect(minuteAsks(f)).toBe(3);
    // read again at full time: the score from the match, and the header with it
    await t.until(() =>
      expect(document.querySelector('.tv-league-report-head')?.textContent).toBe('Arsenal  1–0  Aston Villa'),
    );
    expect(t.server.requestsTo('GET', `/fixtures/${f.id}`)).toHaveLength(2);
    expect(document.querySelector('.tv-bench')).toBeNull();
    for (let i = 0; i < 5; i++) tick();
    expect(minuteAsks(f)).toBe(3);
  });

  it('refreshes the league behind the sheet at full time', async () => {
    fixture();
    t.sports.league.minuteStep = 90;
    t.harness.render(paths.league(CLUB), routes);
    await t.until(() => screen.getByText('YOUR NEXT MATCH'));
    fireEvent.click(screen.getByText('Watch'));
    await t.until(() => expect(kickOff()).not.toBeNull());
    fireEvent.click(kickOff() as HTMLElement);
    await t.until(() => expect(title()).toBe('Full time'));
    await t.until(() => expect(document.querySelector('.tv-league-score')?.textContent).toBe('1–0'));
  });

  it('makes one kick-off and one timer of two taps', async () => {
    const f = fixture();
    await openMatch(f);
    t.sports.slow('POST', '/fixtures/:fixture/live', 200);
    t.server.on('POST', `/fixtures/${f.id}/minute`, { status: 503, json: { detail: 'The server is busy.' } });
    fireEvent.click(kickOff() as HTMLElement);
    fireEvent.click(kickOff() as HTMLElement);
    await t.until(() => expect(kickOff()).toBeNull());
    tick();
    await t.until(() => screen.getByText('The server is busy.'));
    // the failed step stopped the timer; a second one would go on asking
    for (let i = 0; i < 5; i++) tick();
    expect(kickOffs(f)).toBe(1);
    expect(minuteAsks(f)).toBe(1);
  });

  it('shows a failed step, brings "Kick off" back, and kicks off anew', async () => {
    const f = fixture();
    await openMatch(f);
    await kickedOff(f);
    t.server.on('POST', `/fixtures/${f.id}/minute`, { hangUp: true }, { times: 1 });
    tick();
    await t.until(() => expect(kickOff()).not.toBeNull());
    expect(screen.getByRole('alert').textContent).not.toBe('');
    fireEvent.click(kickOff() as HTMLElement);
    await t.until(() => expect(kickOffs(f)).toBe(2));
    await t.until(() => expect(screen.queryByRole('alert')).toBeNull());
    await t.until(() => expect(document.querySelector('.tv-live-minute')?.textContent).not.toBe("0'"));
  });

  it('starts no steps when the kick-off fails', async () => {
    const f = fixture();
    await openMatch(f);
    t.server.on('POST', `/fixtures/${f.id}/live`, { status: 409, json: { detail: 'Not both here yet.' } });
    fireEvent.click(kickOff() as HTMLElement);
    await t.until(() => screen.getByText('Not both here yet.'));
    for (let i = 0; i < 3; i++) tick();
    expect(minuteAsks(f)).toBe(0);
    expect(kickOff()).not.toBeNull();
  });

  it('stops stepping when the sheet closes', async () => {
    const f = fixture();
    // far from full time, which would stop the steps by itself
    t.sports.league.minuteStep = 1;
    await t.open(() => openMatchday(CLUB, f.id), routes);
    await t.until(() => expect(kickOff()).not.toBeNull());
    await kickedOff(f);
    tick();
    await t.until(() => expect(document.querySelector('.tv-live-minute')?.textContent).not.toBe("0'"));
    await closeOverlays();
    await t.until(() => screen.getByText('Closed 1'));
    const asked = minuteAsks(f);
    for (let i = 0; i < 5; i++) tick();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(minuteAsks(f)).toBe(asked);
  });
});

/** The clock moves on while tests wait: the match stands still, so it never reaches full time meanwhile. */
const standStill = () =>
  beforeEach(() => {
    t.sports.league.paused = true;
  });

describe('the bench', () => {
  standStill();
  const chip = (label: string) => screen.getByText(label).closest('ion-chip') as HTMLElement;

  it.each([
    [3, '3 changes', false],
    [0, 'No changes left', true],
  ])('with %i left reads "%s"', async (left, text, off) => {
    const f = fixture();
    f.side = standardSide('Arsenal', { subs: { left } });
    await openMatch(f);
    await kickedOff(f);
    await t.until(() => screen.getByText(text));
    expect(screen.getByText(text).closest('ion-button')?.getAttribute('disabled') !== null).toBe(off);
  });

  it('sends my mentality and pressing and shows the side as the server has it', async () => {
    const f = fixture();
    await openMatch(f);
    await kickedOff(f);
    await t.until(() => expect(chip('Balanced').classList.contains('tv-chip-selected')).toBe(true));
    fireEvent.click(chip('Attack'));
    await t.until(() => expect(chip('Attack').classList.contains('tv-chip-selected')).toBe(true));
    fireEvent.click(chip('Press high'));
    await t.until(() => expect(chip('Press high').classList.contains('tv-chip-selected')).toBe(true));
    expect(t.server.requestsTo('PUT', `/fixtures/${f.id}/tactics`).map((r) => r.json)).toEqual([
      { ment: 'att' },
      { press: 'high' },
    ]);
  });

  it("shows the other side's formation and note, no pressing, and still sends its mentality", async () => {
    const f = fixture();
    f.side = standardSide('Aston Villa', { mine: false, formation: '5-4-1', note: 'Sitting deep.' });
    await openMatch(f);
    await kickedOff(f);
    await t.until(() => screen.getByText('5-4-1'));
    expect(screen.getByText('Sitting deep.')).toBeTruthy();
    expect(screen.queryByText('Press high')).toBeNull();
    fireEvent.click(chip('Balanced'));
    await t.until(() => expect(t.server.requestsTo('PUT', `/fixtures/${f.id}/tactics`)).toHaveLength(1));
    expect(t.server.requestsTo('PUT', `/fixtures/${f.id}/tactics`)[0]?.json).toEqual({ ment: 'bal' });
  });

  it('keeps an earlier error on screen after a change that works', async () => {
    const f = fixture();
    await openMatch(f);
    await kickedOff(f);
    await t.until(() => screen.getByText('Attack'));
    t.server.on(
      'PUT',
      `/fixtures/${f.id}/tactics`,
      { status: 409, json: { detail: 'Not now.' } },
      { times: 1 },
    );
    fireEvent.click(chip('Attack'));
    await t.until(() => screen.getByText('Not now.'));
    fireEvent.click(chip('Defend'));
    await t.until(() => expect(chip('Defend').classList.contains('tv-chip-selected')).toBe(true));
    expect(screen.getByText('Not now.')).toBeTruthy();
  });
});

describe('a substitution', () => {
  standStill();
  const player = (name: string, slot: number, stamina: number, extra: Record<string, unknown> = {}) => ({
    slot,
    id: 100 + slot,
    name,
    position: 'MF',
    rating: 70,
    stamina,
    ...extra,
  });

  async function bench(f: Fixture): Promise<void> {
    f.side = standardSide('Arsenal', {
      lineup: [
        player('Rice', 0, 80),
        player('Saka', 1, 55),
        player('Odegaard', 2, 54, { booked: true }),
        player('White', 3, 90, { hurt: true }),
        { slot: 4, name: '' },
      ],
      bench: [
        { id: 200, name: 'Nwaneri', position: 'FW', rating: 68 },
        { name: 'Jorginho', position: 'MF', rating: 66 },
      ],
    });
    await openMatch(f);
    await kickedOff(f);
    fireEvent.click(await screen.findByText('3 changes'));
    await t.until(() => screen.getByText('Who comes off?'));
  }

  const rows = () =>
    [...document.querySelectorAll('.tv-sub-row')].map((r) => [
      r.querySelector('.tv-sub-name')?.textContent,
      r.querySelector('.tv-sub-line')?.textContent,
      r.querySelector('.tv-sub-line')?.classList.contains('tv-sub-danger'),
    ]);

  it('lists the hurt first, then the most tired, the danger line below 55', async () => {
    const f = fixture();
    await bench(f);
    expect(rows()).toEqual([
      ['White', 'MF · 90% left · struggling', true],
      ['Odegaard', 'MF · 54% left · booked', true],
      ['Saka', 'MF · 55% left', false],
      ['Rice', 'MF · 80% left', false],
    ]);
  });

  it('sends the slot and the player, 0 for a bench player without an id, and shows the side after it', async () => {
    const f = fixture();
    await bench(f);
    fireEvent.click(screen.getByText('Saka'));
    await t.until(() => screen.getByText('Who comes on?'));
    expect(rows().map((r) => r.slice(0, 2))).toEqual([
      ['Nwaneri', 'FW'],
      ['Jorginho', 'MF'],
    ]);
    fireEvent.click(screen.getByText('Jorginho'));
    await t.until(() => screen.getByText('2 changes'));
    expect(t.server.requestsTo('POST', `/fixtures/${f.id}/sub`).map((r) => r.json)).toEqual([
      { slot: 1, player: 0 },
    ]);
  });

  it('sends nothing when the sheet closes after choosing who comes off', async () => {
    const f = fixture();
    await bench(f);
    fireEvent.click(screen.getByText('Saka'));
    await t.until(() => screen.getByText('Who comes on?'));
    await closeOverlays();
    await t.until(() => expect(screen.queryByText('Who comes on?')).toBeNull());
    expect(within(document.querySelector('.tv-bench') as HTMLElement).getByText('3 changes')).toBeTruthy();
    expect(t.server.requestsTo('POST', `/fixtures/${f.id}/sub`)).toEqual([]);
  });
});
