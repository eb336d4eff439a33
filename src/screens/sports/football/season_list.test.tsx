import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { SeasonCard } from '../../../data/season/season';
import { Flag, openSeasonsFor, seasonSubtitle } from './season_list';

const t = sportsScreens();

/** The start form's sheet has opened. */
const theForm = () => t.until(() => screen.getByText('A new season'));

describe('looking up the seasons', () => {
  it('goes straight to the start form for a club without seasons, behind "Looking up the season…"', async () => {
    t.server.on('GET', '/clubs/3/seasons', { json: {}, delayMs: 300 });
    await t.open(() => openSeasonsFor(3, 7));
    await t.until(() =>
      expect(document.querySelector('.tv-holding-text')?.textContent).toBe('Looking up the season…'),
    );
    await theForm();
    expect(screen.queryByText('Start another season')).toBeNull();
  });

  it('lists a club season with "Start another season" and opens the one picked', async () => {
    t.sports.world.addSeason(3, { id: 4, name: 'Sunday League', my_club: 2, my_club_name: 'Aston Villa' });
    await t.open(() => openSeasonsFor(3, 7));
    await t.until(() => screen.getByText('Sunday League'));
    expect(screen.getByText('Aston Villa · not started')).toBeTruthy();
    expect(screen.getByText('A second table, running alongside')).toBeTruthy();
    fireEvent.click(screen.getByText('Sunday League'));
    await t.until(() => screen.getByText('THE TABLE'));
    expect(screen.getByText('Not started yet · 0 of 6 taken')).toBeTruthy();
  });

  it('leads from "Start another season" to the form', async () => {
    t.sports.world.addSeason(3, { id: 4 });
    await t.open(() => openSeasonsFor(3, 7));
    fireEvent.click(await t.until(() => screen.getByText('Start another season')));
    await theForm();
  });

  it('toasts a failed lookup and opens nothing', async () => {
    t.server.on('GET', '/clubs/3/seasons', { status: 500, json: { detail: 'The seasons are resting.' } });
    await t.open(() => openSeasonsFor(3, 7));
    await t.until(() => expect(t.toast()).toBe('The seasons are resting.'));
    await t.until(() => screen.getByText('Closed 1'));
    expect(screen.queryByText('A new season')).toBeNull();
  });

  it.each([
    ['mine, open', { my_club_name: 'Leeds' }, 'Leeds · not started'],
    [
      'mine, running',
      { my_club_name: 'Leeds', status: 'running', week: 2, weeks: 20 },
      'Leeds · matchweek 3 of 20',
    ],
    ['none of mine, open, one manager', { managers: 1 }, '1 manager · take a club'],
    ['none of mine, open, no manager', { managers: 0 }, '0 managers · take a club'],
    ['none of mine, running', { managers: 2, status: 'running', week: 0 }, '2 managers · matchweek 1'],
    [
      'a status neither open nor running',
      { managers: 2, status: 'done', week: 37 },
      '2 managers · matchweek 38',
    ],
  ])('writes the row of a season %s', (_name, row, line) => {
    expect(seasonSubtitle(SeasonCard.fromRow({ id: 1, ...row }))).toBe(line);
  });
});

describe('starting a season', () => {
  it('sends the trimmed name, the chosen country and turn, then opens the new season', async () => {
    t.server.on('GET', '/clubs/3/seasons', { json: { seasons: [] } });
    await t.open(() => openSeasonsFor(3, 7));
    await theForm();
    const name = screen.getByLabelText('What to call it') as HTMLInputElement;
    expect(name.value).toBe('The Hot Seat');
    expect(screen.getByText('Half a day').getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(name, { target: { value: '  Liga nights  ' } });
    fireEvent.click(screen.getByText('Spain · La Liga'));
    fireEvent.click(screen.getByText('An hour'));
    fireEvent.click(screen.getByText('An hour'));
    expect(screen.getByText('An hour').getAttribute('aria-pressed')).toBe('true');
    expect(name.value).toBe('  Liga nights  ');
    fireEvent.click(screen.getByText('Start it'));
    await t.until(() => screen.getByText('Liga nights'));
    expect(t.server.requestsTo('POST', '/clubs/3/seasons').map((r) => r.text)).toEqual([
      '{"name":"Liga nights","turn_minutes":60,"country":"esp"}',
    ]);
  });

  it('shows each country with its cups, and a country without squads dimmed and not to be chosen', async () => {
    t.server.on('GET', '/clubs/3/seasons', { json: {} });
    await t.open(() => openSeasonsFor(3, 7));
    await theForm();
    expect(screen.getByText('FA Cup · 6 rounds')).toBeTruthy();
    expect(screen.getByText('League Cup · 5 rounds · 1 over two legs')).toBeTruthy();
    const italy = screen.getByText('Italy · Serie A').closest('.tv-country');
    expect(italy?.classList.contains('tv-country-not-ready')).toBe(true);
    expect(italy?.tagName).toBe('DIV');
    expect(italy?.textContent).toContain('Squads not written yet');
    expect(screen.getByText('England · Premier League').closest('button')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('sends "eng" and shows no countries when they cannot be had', async () => {
    t.server.on('GET', '/clubs/3/seasons', { json: {} });
    t.server.on('GET', '/leagues', { status: 503 });
    await t.open(() => openSeasonsFor(3, 7));
    await theForm();
    expect(screen.queryByText('Where it is played')).toBeNull();
    fireEvent.change(screen.getByLabelText('What to call it'), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Start it'));
    await t.until(() => expect(t.server.requestsTo('POST', '/clubs/3/seasons')).toHaveLength(1));
    expect(t.server.requestsTo('POST', '/clubs/3/seasons')[0]?.json).toEqual({
      name: '',
      turn_minutes: 720,
      country: 'eng',
    });
  });

  it('sends "eng" when no country is ready, showing it chosen yet dimmed', async () => {
    t.server.on('GET', '/clubs/3/seasons', { json: {} });
    t.sports.world.countries = [{ code: 'eng', country: 'England', league: 'PL', ready: false }];
    await t.open(() => openSeasonsFor(3, 7));
    await theForm();
    const england = screen.getByText('England · PL').closest('.tv-country');
    expect(england?.classList.contains('tv-country-chosen')).toBe(true);
    expect(england?.classList.contains('tv-country-not-ready')).toBe(true);
  });

  it('toasts a refused start and opens nothing', async () => {
    t.server.on('GET', '/clubs/3/seasons', { json: {} });
    t.server.on('POST', '/clubs/3/seasons', { status: 403, json: { detail: 'Only owners start seasons.' } });
    await t.open(() => openSeasonsFor(3, 7));
    await theForm();
    fireEvent.click(screen.getByText('Start it'));
    await t.until(() => expect(t.toast()).toBe('Only owners start seasons.'));
    await t.until(() => screen.getByText('Closed 1'));
  });
});

describe('the flag', () => {
  it.each([
    [
      ['#AA151B', '#F1BF00', 'AA151B'],
      ['rgb(170, 21, 27)', 'rgb(241, 191, 0)', 'rgb(170, 21, 27)'],
    ],
    [['#GGGGGG', '#123', '##00ff00'], ['rgb(0, 255, 0)']],
    [[], ['']],
  ])('draws %j as stripes', (colours, stripes) => {
    const { container } = render(<Flag colours={colours} />);
    const drawn = [...container.querySelectorAll<HTMLElement>('.tv-flag-stripe')].map(
      (s) => s.style.background,
    );
    expect(drawn).toEqual(stripes);
  });
});
