import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roomSetup } from '../../../../test/support/room_setup';
import { linkedRoom } from '../../../../test/support/rooms';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { seasonPage } from '../../../../test/support/sports_server';
import { openSeason, shirtBox } from './season_screen';

const t = sportsScreens();

const mine = { my_club: 1, my_club_name: 'Arsenal' };
const running = (extra: Record<string, unknown> = {}) => ({
  status: 'running',
  week: 2,
  weeks: 20,
  ...mine,
  ...extra,
});
const fixture = (extra: Record<string, unknown> = {}) => ({ home: true, opponent: 'Chelsea', ...extra });

async function season(extra: Record<string, unknown> = {}): Promise<void> {
  t.sports.world.addSeason(3, { id: 4, name: 'Sunday League', ...extra });
  await t.open(() => openSeason(4, 7));
  await t.until(() => screen.getByText('THE TABLE'));
}

const seasonAsks = () => t.server.requestsTo('GET', '/seasons/4').length;
const button = (name: string) => screen.getByText(name).closest('ion-button') as HTMLElement;

describe('an open season', () => {
  it('offers the free clubs and the not-started box, and the owner its start and take-down', async () => {
    await season({ i_own_it: true });
    expect(screen.getByText('Not started yet · 0 of 6 taken')).toBeTruthy();
    expect(screen.getByText('TAKE A CLUB')).toBeTruthy();
    expect(
      screen.getByText('Whichever you take is yours for the season. The rest are managed by the computer.'),
    ).toBeTruthy();
    expect(screen.getByText('This league has not started yet.')).toBeTruthy();
    expect(screen.getByText('Start the season')).toBeTruthy();
    expect(screen.getByText('Take this season down')).toBeTruthy();
    expect(t.server.requestsTo('GET', '/seasons/4/cup')).toEqual([]);
  });

  it('tells a member who did not set it up who starts it', async () => {
    await season();
    expect(screen.getByText('This league has not started yet. Whoever set it up starts it.')).toBeTruthy();
    expect(screen.queryByText('Start the season')).toBeNull();
    expect(screen.queryByText('Take this season down')).toBeNull();
  });

  it('takes a club behind "Taking …", says so, and shows the season as it is now', async () => {
    await season();
    t.sports.slow('POST', '/seasons/:season/take', 250);
    const free = within(document.querySelector('.tv-season-take') as HTMLElement).getByText('Chelsea');
    fireEvent.click(free);
    fireEvent.click(free);
    await t.until(() =>
      expect(document.querySelector('.tv-holding-text')?.textContent).toBe('Taking Chelsea…'),
    );
    await t.until(() => expect(t.toast()).toBe('You manage Chelsea'));
    await t.until(() => screen.getByText('CHELSEA'));
    expect(t.server.requestsTo('POST', '/seasons/4/take').map((r) => r.json)).toEqual([{ pld: 4 }]);
    expect(screen.getByText('Not started yet · 1 of 6 taken')).toBeTruthy();
    expect(screen.getByText('The season has not started yet.')).toBeTruthy();
  });

  it('toasts a refused action, asks nothing again and lets the member try once more', async () => {
    await season({ i_own_it: true });
    t.server.on('POST', '/seasons/4/start', { status: 409, json: { detail: 'Two managers are needed.' } });
    const before = seasonAsks();
    fireEvent.click(screen.getByText('Start the season'));
    await t.until(() => expect(t.toast()).toBe('Two managers are needed.'));
    await t.until(() => expect(button('Start the season').getAttribute('disabled')).toBeNull());
    expect(seasonAsks()).toBe(before);
  });

  it('starts the season for its owner', async () => {
    await season({ i_own_it: true, ...mine });
    fireEvent.click(screen.getByText('Start the season'));
    await t.until(() => expect(t.toast()).toBe('The season is under way'));
    await t.until(() => screen.getByText('Matchweek 1 of 38'));
    expect(screen.getByText('Move the week on')).toBeTruthy();
  });
});

describe('my match of the week', () => {
  it.each([
    [
      'against the computer',
      fixture(),
      'Home to Chelsea',
      'Against a club the computer manages',
      'Play your match',
    ],
    [
      'against another manager',
      fixture({ home: false, human: true }),
      'Away to Chelsea',
      'Against another manager — you play that one together',
      'Kick off together',
    ],
  ])('%s', async (_name, next, title, line, action) => {
    await season(running({ fixture: next }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
    expect(screen.getByText('Matchweek 3 of 20')).toBeTruthy();
  });

  it('shows a played match as waiting for the rest, and who still has to play', async () => {
    await season(running({ fixture: fixture({ played: true }), waiting: ['Ravi', 'Meera'] }));
    expect(screen.getByText('Played. Waiting for the rest of the week.')).toBeTruthy();
    expect(screen.queryByText('Play your match')).toBeNull();
    expect(screen.getByText('Still to play this week: Ravi, Meera')).toBeTruthy();
  });

  it('shows neither the waiting line nor "Move the week on" once the season is over, and still the cups', async () => {
    t.sports.world.cups.set(4, [{ name: 'FA Cup', rounds: [{ name: 'Final', ties: [] }] }]);
    await season({ ...mine, status: 'done', waiting: ['Ravi'], fixture: fixture() });
    expect(screen.queryByText('Move the week on')).toBeNull();
    expect(screen.queryByText(/Still to play/)).toBeNull();
    await t.until(() => screen.getByText('FA CUP'));
  });

  it.each([
    [{ moved: true }, 'On to the next week'],
    [{ moved: false, waiting: ['Asha', 'Ravi'] }, 'Waiting for Asha, Ravi'],
  ])('moves the week on: %j', async (answer, said) => {
    await season(running({ fixture: fixture() }));
    t.server.on('POST', '/seasons/4/turn', { json: answer });
    const before = seasonAsks();
    fireEvent.click(screen.getByText('Move the week on'));
    await t.until(() => expect(t.toast()).toBe(said));
    await t.until(() => expect(seasonAsks()).toBe(before + 1));
  });

  it('plays my match in one hot seat however often it is tapped, and asks again once it closes', async () => {
    await season(running({ fixture: fixture() }));
    fireEvent.click(screen.getByText('Play your match'));
    fireEvent.click(screen.getByText('Play your match'));
    await t.until(() => screen.getByText('Your season'));
    expect(t.pages).toHaveLength(1);
    expect(t.pages[0]?.loads).toEqual([`${t.server.url}/app/game/hot-seat-v33.html#season`]);
    const before = seasonAsks();
    fireEvent.click(screen.getByTitle('Back to the chat'));
    await t.until(() => expect(seasonAsks()).toBe(before + 1));
    // the sheet lets go of its page as it goes, which can come after the ask
    await t.until(() => expect(t.pages[0]?.disposed).toBe(true));
  });

  it('kicks off a match against another manager, then hands it to the hot seat', async () => {
    await season(running({ fixture: fixture({ human: true }) }));
    fireEvent.click(screen.getByText('Kick off together'));
    await t.until(() => screen.getByText('Your season'));
    expect(t.server.requestsTo('POST', '/seasons/4/live')).toHaveLength(1);
  });

  it('opens no hot seat when the kick-off is refused', async () => {
    await season(running({ fixture: fixture({ human: true }) }));
    t.server.on('POST', '/seasons/4/live', { status: 409, json: { detail: 'Ravi is not here yet.' } });
    fireEvent.click(screen.getByText('Kick off together'));
    await t.until(() => expect(t.toast()).toBe('Ravi is not here yet.'));
    expect(t.pages).toEqual([]);
  });
});

describe('the matches on now', () => {
  const entry = (extra: Record<string, unknown>) => ({ match: 70, home: 'Leeds', away: 'Hull', ...extra });

  it.each([
    [[entry({ done: true, seconds_left: 61 })], 'JUST FINISHED', 'Finished · watch it back · 2 minutes left'],
    [
      [entry({ done: true }), entry({ score: '1–0', minute: 12 })],
      'BEING PLAYED NOW',
      "Watch it · 1–0 at 12'",
    ],
  ])('heads and describes %j', async (on, heading, line) => {
    t.sports.world.on.set(4, on);
    await season(running());
    await t.until(() => screen.getByText(heading));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows nothing when none is on or the list fails', async () => {
    t.server.on('GET', '/seasons/4/live', { status: 500 });
    await season(running());
    await t.until(() => expect(t.server.requestsTo('GET', '/seasons/4/live').length).toBeGreaterThan(10));
    expect(screen.queryByText('BEING PLAYED NOW')).toBeNull();
  });

  it('opens the hot seat on the match, my own too, and asks for the matches again after', async () => {
    t.sports.world.on.set(4, [entry({ mine: true, match: 71 })]);
    await season(running());
    fireEvent.click(await t.until(() => screen.getByText('Your match')));
    await t.until(() => expect(t.pages).toHaveLength(1));
    t.pages[0]?.finish();
    await t.until(() => expect(t.server.requestsTo('GET', '/matches/71/stream')).toHaveLength(1));
    const asked = t.server.requestsTo('GET', '/seasons/4/live').length;
    fireEvent.click(screen.getByTitle('Back to the chat'));
    await t.until(() => expect(t.server.requestsTo('GET', '/seasons/4/live').length).toBe(asked + 2));
  });
});

describe('the table', () => {
  it('marks my row and writes the goal differences', async () => {
    const table = seasonPage().table as Record<string, unknown>[];
    table[0] = { ...table[0], gf: 5, ga: 2, points: 9, played: 3, manager: 'Asha' };
    table[1] = { ...table[1], gf: 1, ga: 3 };
    await season({ ...mine, table });
    const rows = screen.getAllByRole('row');
    expect(
      within(rows[1] as HTMLElement)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['1', 'ArsenalAsha', '3', '+3', '9']);
    expect(rows[1]?.classList.contains('tv-table-mine')).toBe(true);
    expect(within(rows[2] as HTMLElement).getAllByRole('cell')[3]?.textContent).toBe('-2');
    expect(within(rows[3] as HTMLElement).getAllByRole('cell')[3]?.textContent).toBe('0');
  });

  it.each([
    ['white', '#FFFFFF', 'rgb(255, 255, 255)', true],
    ['dark', '#034694', 'rgb(3, 70, 148)', false],
    ['not a colour', 'blue', 'rgb(1, 2, 3)', false],
    ['too short', '#FFF', 'rgb(1, 2, 3)', false],
  ])('draws a %s shirt', (_name, colour, fill, border) => {
    const { container } = render(<span style={shirtBox(colour, '#010203', '#999999', 2)} />);
    const style = (container.firstChild as HTMLElement).style;
    expect([style.background, style.boxShadow !== 'none']).toEqual([fill, border]);
  });
});

describe('taking the season down', () => {
  it('does nothing when kept', async () => {
    await season({ i_own_it: true });
    fireEvent.click(screen.getByText('Take this season down'));
    fireEvent.click(await t.until(() => screen.getByText('Keep it')));
    await t.until(() => expect(screen.queryByText('Take the season down?')).toBeNull());
    expect(t.server.requestsTo('DELETE', '/seasons/4')).toEqual([]);
    expect(screen.getByText('THE TABLE')).toBeTruthy();
  });

  it('takes it down for everyone and closes the sheet', async () => {
    await season({ i_own_it: true });
    fireEvent.click(screen.getByText('Take this season down'));
    await t.until(() =>
      screen.getByText(
        'It goes for everyone in the club. The final table and how each of you finished are kept; the careers are not.',
      ),
    );
    fireEvent.click(screen.getByText('Take it down'));
    await t.until(() => screen.getByText('Closed 1'));
    expect(t.server.requestsTo('DELETE', '/seasons/4')).toHaveLength(1);
  });
});

describe('a season that cannot be loaded', () => {
  it('shows the server message under the title "The season", with the close button working', async () => {
    t.server.on('GET', '/seasons/9', { status: 404, json: { detail: 'That season is gone.' } });
    await t.open(() => openSeason(9, 7));
    await t.until(() => screen.getByText('That season is gone.'));
    expect(screen.getByText('The season')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Close'));
    await t.until(() => screen.getByText('Closed 1'));
  });
});

describe('the colours of a season opened from the room', () => {
  it("are the room's mode colours, and the app's otherwise", async () => {
    const { room } = linkedRoom(roomSetup());
    t.harness.startRoom(room, 7);
    await season();
    expect(document.querySelector('ion-modal .tv-mode-theme')?.getAttribute('data-mode')).toBe(
      room.mode.name,
    );
  });

  it("are the app's own from anywhere else", async () => {
    await season();
    expect(document.querySelector('ion-modal .tv-mode-theme')).toBeNull();
  });
});
