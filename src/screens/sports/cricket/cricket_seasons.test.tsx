import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RESULT } from '../../../../test/support/club_games_server';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { openCricketSeasons } from './cricket_seasons';

const t = sportsScreens();

// several sheets and a match each: a loaded machine needs more than the default
const long = { timeout: 20_000 };

const button = (name: string) => screen.getByText(name).closest('ion-button') as HTMLElement;
const disabled = (name: string) => (button(name) as HTMLButtonElement).disabled === true;

describe('the seasons list', () => {
  it('introduces an empty list, and a started season opens at once and is listed after', long, async () => {
    await t.open(() => openCricketSeasons(3));
    await t.until(() =>
      screen.getByText(
        'Ten franchises, two groups, seventy matches. Take one between you and the computer runs the rest.',
      ),
    );
    fireEvent.click(button('Start a season'));
    fireEvent.click(button('Start a season'));
    await t.until(() => screen.getByText('Take a franchise'));
    expect(t.server.requestsTo('POST', '/clubs/3/cricket').map((r) => r.json)).toEqual([{ name: 'IPL' }]);
    fireEvent.click(screen.getAllByTitle('Back').at(-1) as HTMLElement);
    await t.until(() => screen.getByText('1 franchise taken · 0 of 70 played'));
  });

  it.each([
    [0, '0 franchises taken · 0 of 70 played'],
    [1, '1 franchise taken · 0 of 70 played'],
  ])('says how many are taken (%i)', async (ravi, line) => {
    const page = t.sports.cricket.addSeason(3);
    if (ravi === 0) for (const team of page.teams as { who: unknown }[]) team.who = null;
    await t.open(() => openCricketSeasons(3));
    await t.until(() => screen.getByText(line));
    screen.getByText('IPL');
  });

  it('shows a failed start in a toast and a failed list in place of it', async () => {
    t.server.on('POST', '/clubs/3/cricket', {
      status: 403,
      json: { detail: 'Only the owner starts seasons.' },
    });
    await t.open(() => openCricketSeasons(3));
    fireEvent.click(await t.until(() => button('Start a season')));
    await t.until(() => expect(t.toast()).toBe('Only the owner starts seasons.'));
    expect(disabled('Start a season')).toBe(false);
  });

  it('shows a malformed list as a failure, not retried', async () => {
    t.server.on('GET', '/clubs/4/cricket', { json: { seasons: [{ id: 'x' }] } });
    await t.open(() => openCricketSeasons(4));
    await t.until(() => screen.getByText('CricketSeasonCard: "id" must be a whole number, got a text'));
    expect(t.server.requestsTo('GET', '/clubs/4/cricket')).toHaveLength(1);
  });
});

async function openSeason(extra: Record<string, unknown> = {}): Promise<void> {
  t.sports.cricket.addSeason(3, { id: 4, ...extra });
  await t.open(() => openCricketSeasons(3));
  fireEvent.click(await t.until(() => screen.getByText('IPL').closest('button') as HTMLElement));
  await t.until(() => screen.getByText('The table'));
}

describe('a season', () => {
  it('offers the free franchises, takes one, and then shows it as mine', async () => {
    await openSeason();
    const held = screen.getByText('Mumbai Indians · Ravi', { selector: '.tv-cricket-chip' });
    expect(held.getAttribute('aria-disabled')).toBe('true');
    screen.getByText('Play it');
    fireEvent.click(screen.getByText('Chennai Super Kings', { selector: '.tv-cricket-chip' }));
    await t.until(() => screen.getByText('Yours'));
    expect(screen.queryByText('Take a franchise')).toBeNull();
    expect(screen.getByText('Chennai Super Kings', { selector: '.tv-cricket-mine-name' })).toBeTruthy();
    expect(document.querySelector('.tv-cricket-accent')?.textContent).toBe(
      'Asha’s Chennai Super Kings  v  Ravi’s Mumbai Indians',
    );
    screen.getByText('Captain it');
    screen.getByText('Let them get on with it');
  });

  it('shows a refused take in the strip, the chips back', async () => {
    t.server.on('POST', '/cricket/4/take', { status: 409, json: { detail: 'Somebody got there first.' } });
    await openSeason();
    fireEvent.click(screen.getByText('Gujarat Titans', { selector: '.tv-cricket-chip' }));
    await t.until(() => screen.getByText('Somebody got there first.'));
    expect(
      (screen.getByText('Gujarat Titans', { selector: '.tv-cricket-chip' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it('names a franchise of mine missing from the list by its id', async () => {
    await openSeason({ mine: 'kochi' });
    expect(screen.getByText('kochi', { selector: '.tv-cricket-mine-name' })).toBeTruthy();
  });

  it.each([
    ['Washed out at Eden Gardens.', 'Washed out at Eden Gardens.'],
    ['', 'The match was abandoned.'],
  ])('shows an abandoned match as its line, opening nothing (%s)', async (line, shown) => {
    await openSeason();
    t.sports.cricket.abandonNext = line;
    fireEvent.click(button('Play it'));
    await t.until(() => screen.getByRole('alert'));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(screen.queryByText('Next over')).toBeNull();
  });

  it('lists the latest 12 results first and draws the net run rate to two decimals', async () => {
    const fixtures = Array.from({ length: 14 }, (_, i) => ({
      home: 'a',
      away: 'b',
      played: true,
      text: `Result ${i}`,
    }));
    await openSeason({
      fixtures,
      table: [
        { id: 'csk', name: 'Chennai', p: 1, w: 1, pts: 2, nrr: 1.005 },
        { id: 'mi', name: 'Mumbai', who: 'Ravi', p: 1, l: 1, nrr: -0.5 },
      ],
    });
    const played = [...document.querySelectorAll('.tv-cricket-played')].map((p) => p.textContent);
    expect(played).toEqual(Array.from({ length: 12 }, (_, i) => `Result ${13 - i}`));
    expect(screen.queryByText('Play it')).toBeNull();
    const rows = [...document.querySelectorAll('.tv-cricket-table tbody tr')].map((r) =>
      [...r.querySelectorAll('td')].map((c) => `${c.textContent}${c.className.includes('down') ? '-' : ''}`),
    );
    expect(rows).toEqual([
      ['Chennai', '1', '1', '0', '2', `${(1.005).toFixed(2)}`],
      ['Mumbai · Ravi', '1', '0', '1', '0', '-0.50-'],
    ]);
  });
});

describe('a match', () => {
  it(
    'captained: the toss, a bowler, and the match to its result, then the season reloads',
    long,
    async () => {
      await openSeason();
      fireEvent.click(screen.getByText('Chennai Super Kings', { selector: '.tv-cricket-chip' }));
      fireEvent.click(await t.until(() => button('Captain it')));
      await t.until(() => screen.getByText('You won the toss'));
      screen.getByText('0/0');
      screen.getByText('0.0 overs');
      screen.getByText('1st innings');
      fireEvent.click(button('Bat'));
      await t.until(() => screen.getByText('Next over'));
      fireEvent.click(button('Ten over'));
      await t.until(() => screen.getByText('Who bowls this over?'));
      screen.getByText('right-arm medium · 0 ov · 0-0');
      await t.until(() => screen.getByText('13 of 13 balls'));
      expect(screen.getByText('1x').closest('.tv-cricket-disc')).toBeTruthy();
      fireEvent.click(screen.getByText('Ravindra Jadeja'));
      await t.until(() => screen.getByText('Next over'));
      fireEvent.click(button('Ten over'));
      await t.until(() => screen.getByText('That is the match'));
      screen.getByText(RESULT, { selector: '.tv-cricket-result' });
      expect(disabled('That is the match')).toBe(true);
      expect(disabled('Ten over')).toBe(true);
      screen.getByText('2nd innings');
      screen.getByText('25 of 25 balls');
      const decided = t.sports.cricket.matches.values().next().value?.decisions;
      expect(decided).toEqual([
        { what: 'toss', winner: 'csk', choice: 'bat' },
        { what: 'bowler', who: 'b2' },
      ]);
      fireEvent.click(screen.getAllByTitle('Back').at(-1) as HTMLElement);
      await t.until(() => expect(document.querySelector('.tv-cricket-played')?.textContent).toBe(RESULT));
    },
  );

  it('watched: the first twelve deliveries, newest at the bottom, wickets in red', long, async () => {
    await openSeason();
    fireEvent.click(button('Play it'));
    await t.until(() => screen.getByText('12 of 25 balls'));
    const marks = [...document.querySelectorAll('.tv-cricket-disc')].map((d) => d.textContent);
    // the list stands bottom up: the first in the page is the newest
    expect(marks.reverse()).toEqual(['1', '•', '1x', '4', '1', '6', '•', '2', '1', '•', '1', '•']);
    fireEvent.click(button('Ten over'));
    await t.until(() => screen.getByText('That is the match'));
    const wicket = screen.getByText('W', { selector: '.tv-cricket-disc' });
    expect(wicket.getAttribute('style')).toContain('rgb(255, 93, 93)');
    expect(within(wicket.parentElement as HTMLElement).getByText(/— bowled/)).toBeTruthy();
  });
});
