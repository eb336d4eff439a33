import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { resetSession } from '../../../../test/support/session';
import { sportsScreens } from '../../../../test/support/sports_screens';
import { SIGN_IN_FOR_GAMES } from '../../../data/pages/served_game';
import { openSeepTable, openSeepTablesFor } from './seep_tables';

const t = sportsScreens();

const page = () => {
  const made = t.pages.at(-1);
  if (!made) throw new Error('no page');
  return made;
};

const pushed = () =>
  page().sent.map((s) => JSON.parse(JSON.parse(s.slice('window.SEEP && SEEP.clubState('.length, -1))));

describe('the list of tables', () => {
  it('lists who is at each table, and opens the one picked under its name', async () => {
    t.sports.seep.addTable(3, {
      id: 5,
      name: 'Friday felt',
      status: 'playing',
      seats: [
        { seat: 0, who: 'Asha', member_id: 2 },
        { seat: 1, who: 'Ravi', member_id: 3 },
      ],
    });
    t.sports.seep.addTable(3, { id: 6, name: undefined });
    await t.open(() => openSeepTablesFor(3));
    await t.until(() => screen.getByText('Asha, Ravi · a hand on'));
    screen.getByText('nobody sitting yet · waiting');
    screen.getByText(
      'Four chairs, two against two. Partners sit opposite each other, and any chair nobody is in is played by the game.',
    );
    fireEvent.click(screen.getByText('Friday felt'));
    await t.until(() => expect(page().loads[0]).toBe(`${t.server.url}/app/game/seep-v1.html?club=1`));
  });

  it('starts a new table and opens it as "Seep"', async () => {
    await t.open(() => openSeepTablesFor(3));
    fireEvent.click(await t.until(() => screen.getByText('Start a new table')));
    await t.until(() => screen.getByText('Take a chair'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Seep');
    expect(t.sports.seep.clubTables.get(3)).toHaveLength(1);
  });

  it("shows the server's refusal in place of the line, and a failed start in a toast", async () => {
    t.server.on('GET', '/clubs/3/seep', { status: 503, json: { detail: 'Tables are resting.' } });
    t.server.on('POST', '/clubs/3/seep', { status: 403, json: { detail: 'Only members start tables.' } });
    await t.open(() => openSeepTablesFor(3));
    fireEvent.click(await t.until(() => screen.getByText('Start a new table')));
    screen.getByText('Tables are resting.');
    await t.until(() => expect(t.toast()).toBe('Only members start tables.'));
  });
});

describe('a table', () => {
  it('takes a chair, pushes each state into the page, and shows a refused bid', async () => {
    t.sports.seep.addTable(3, {
      id: 5,
      seats: [0, 1, 2, 3].map((seat) => ({
        seat,
        who: seat === 1 ? 'Ravi' : null,
        member_id: seat === 1 ? 3 : null,
      })),
    });
    await t.open(() => openSeepTable('Seep', 5));
    await t.until(() => screen.getByText('Take a chair'));
    expect(screen.getAllByText('empty — the game plays it')).toHaveLength(3);
    expect(
      screen.getByText('Take a chair first').closest('ion-button')?.getAttribute('disabled'),
    ).not.toBeNull();
    page().finish();
    expect(pushed()).toEqual([expect.objectContaining({ status: 'waiting', my_seat: null })]);

    fireEvent.click(screen.getAllByText('Sit')[1] as HTMLElement);
    await t.until(() => screen.getByText('Asha (you)'));
    expect(screen.queryByText('Sit')).toBeNull();
    screen.getByText('Leave the table');
    expect(pushed().at(-1)).toMatchObject({ my_seat: 2 });

    t.sports.seep.refuseBid = 'Bid at least 9.';
    page().say('ClubSeep', '{"do":"bid","value":7}');
    await t.until(() => screen.getByText('Bid at least 9.'));
    await t.until(() => expect(pushed().at(-1)).toMatchObject({ error: 'Bid at least 9.' }));
    // a good refresh of the poll keeps the refusal
    fireEvent.click(screen.getByTitle('Refresh'));
    await t.until(() => expect(t.server.requestsTo('GET', '/seep/5').length).toBeGreaterThan(3));
    screen.getByText('Bid at least 9.');
  });

  it('hides the chairs and its bar while my hand is on, and deals once for a double tap', async () => {
    t.sports.seep.addTable(3, { id: 5, seats: [{ seat: 2, who: 'Tara', member_id: 1 }] });
    await t.open(() => openSeepTable('Seep', 5));
    const deal = await t.until(() => screen.getByText('Deal the next hand'));
    fireEvent.click(deal);
    fireEvent.click(deal);
    await t.until(() => expect(screen.queryByText('Take a chair')).toBeNull());
    expect(screen.queryByTitle('Refresh')).toBeNull();
    expect(t.server.requestsTo('POST', '/seep/5/deal')).toHaveLength(1);
  });

  it('shows a finished match with who is at the table', async () => {
    t.sports.seep.addTable(3, {
      id: 5,
      status: 'done',
      match: { us: 104, them: 87, hands: 6 },
      seats: [0, 1, 2].map((seat) => ({ seat, who: `P${seat}`, member_id: seat === 0 ? 1 : seat + 10 })),
    });
    await t.open(() => openSeepTable('Seep', 5));
    await t.until(() => screen.getByText('The match is finished'));
    screen.getByText('3 at the table. Start a new table from the club to play again.');
    screen.getByText('104 – 87');
    screen.getByText('to 100, after 6 hands', { exact: false });
    expect(screen.queryByText('Deal the next hand')).toBeNull();
    screen.getByText('Leave the table');
  });

  it("closes on the page's word, giving the phone back", async () => {
    t.sports.seep.addTable(3, { id: 5 });
    await t.open(() => openSeepTable('Seep', 5));
    await t.until(() => screen.getByText('Take a chair'));
    page().say('SeepHost', '{"do":"close"}');
    await t.until(() => screen.getByText('Closed 1'));
    await t.until(() => expect(t.mode.calls).toEqual(['enterFull', 'leaveFull']));
  });

  it('signed out says how to get the game and asks nothing', async () => {
    resetSession();
    await t.open(() => openSeepTable('Seep', 5));
    const strip = await t.until(() => screen.getByRole('alert'));
    expect(within(strip).getByText(SIGN_IN_FOR_GAMES)).toBeTruthy();
    expect(t.server.requests).toEqual([]);
  });
});
