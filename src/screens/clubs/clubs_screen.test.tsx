import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { screenHarness } from '../../../test/support/screen';
import { club as serverClub } from '../../../test/support/server_rows';
import { fakeSignIn } from '../../../test/support/session';
import { ClubSlot, ClubType, RoomMode, RoomTheme } from '../../data/models';
import { Repo } from '../../data/repo';
import { currentToast } from '../../ui/feedback';
import { paths } from '../../ui/paths';
import { ClubsScreen } from './clubs_screen';

const screenTest = screenHarness();
const server = fileServer();

const N = '\u202f';

function open() {
  return screenTest.render(paths.clubs, [
    { path: paths.clubs, element: <ClubsScreen /> },
    { path: '/club/:id', element: <div className="ion-page">Club page</div> },
    { path: paths.newClub, element: <div className="ion-page">New club form</div> },
  ]);
}

const subtitleOf = async (name: string) =>
  (await screen.findByText(name)).parentElement?.querySelector('.tv-club-row-sub')?.textContent;

const newClub = (name: string, type: ClubType) => ({
  durationMin: 30,
  mode: RoomMode.chill,
  name,
  theme: RoomTheme.cafe,
  type,
});

describe('the list of my clubs', () => {
  it.each([
    ['The Desai Family', `Family · Sun 8:00${N}PM · 7 members`],
    ['Tower B Society', `Neighbours & society · Wed 9:30${N}PM · 5 members`],
    ['Book Club', `Hobby & book club · Sat 6:00${N}PM · 4 members`],
  ])('reads %s as "%s"', async (name, subtitle) => {
    open();
    expect(await subtitleOf(name)).toBe(subtitle);
  });

  it.each([
    ['an always-open game club of mine alone', [], ClubType.game, 'Game club · open always · 1 member'],
    [
      'two days at different times',
      [ClubSlot.of(2, 600), ClubSlot.of(5, 1200)],
      ClubType.friends,
      'Friends · 2 days a week · 1 member',
    ],
  ])('reads %s as "%s"', async (_case, slots, type, subtitle) => {
    await Repo.createClub(slots, newClub('Fresh one', type));
    open();
    expect(await subtitleOf('Fresh one')).toBe(subtitle);
  });

  it('shows an unread badge only on clubs with a next room, and a card leads to its page', async () => {
    await Repo.createClub([], newClub('Night owls', ClubType.game));
    open();
    const card = (await screen.findByText('Night owls')).closest('.tv-club-row') as HTMLElement;
    // a club without a next room has no badge; the demo rooms are not on yet, so theirs show nothing either
    expect(card.querySelector('.tv-unread-count')).toBeNull();
    fireEvent.click(card);
    await waitFor(() => expect(screenTest.where.path).toBe('/club/6'));
  });

  it('offers no joining by code while signed out; starting a club is always there', async () => {
    open();
    fireEvent.click(await screen.findByText('Start a new club'));
    expect(screen.queryByText('Join with an invite code')).toBeNull();
    await waitFor(() => expect(screenTest.where.path).toBe(paths.newClub));
  });
});

describe('joining with an invite code', () => {
  const signedIn = (clubs: unknown[] = []) => {
    fakeSignIn(server.url);
    server.on('GET', '/clubs', { json: { clubs } });
  };

  async function typeCode(code: string) {
    fireEvent.click(await screen.findByText('Join with an invite code'));
    const field = await screen.findByLabelText<HTMLInputElement>('Invite code');
    fireEvent.change(field, { target: { value: code } });
    return field;
  }

  it('sends the code trimmed and upper-cased, reloads and says which club', async () => {
    signedIn();
    server.on('POST', '/clubs/join', { json: { ...serverClub, name: 'Chai Club' } });
    open();
    const field = await typeCode(' abc12x ');
    expect(field.value).toBe('abc12x');
    fireEvent.click(screen.getByText('Join'));
    await waitFor(() => expect(currentToast()?.text).toBe('You are in Chai Club.'));
    const join = server.requests.find((r) => r.path === '/clubs/join');
    expect(join?.json).toEqual({ code: 'ABC12X' });
    // the list was asked for again
    expect(server.requests.filter((r) => r.path === '/clubs')).toHaveLength(2);
  });

  it('takes no seventh character', async () => {
    signedIn();
    open();
    const field = await typeCode('ABC123');
    fireEvent.change(field, { target: { value: 'ABC1234' } });
    expect(field.value).toBe('ABC123');
  });

  it("shows the server's refusal unchanged and reloads nothing", async () => {
    signedIn();
    server.on('POST', '/clubs/join', { status: 404, json: { detail: 'No club has that code.' } });
    open();
    await typeCode('zzzzzz');
    fireEvent.click(screen.getByText('Join'));
    await waitFor(() => expect(currentToast()?.text).toBe('No club has that code.'));
    expect(server.requests.filter((r) => r.path === '/clubs')).toHaveLength(1);
  });

  it.each([
    ['"Cancel"', 'Cancel', 'ABC123'],
    ['"Join" with only spaces', 'Join', '   '],
  ])('sends nothing after %s', async (_case, press, code) => {
    signedIn();
    open();
    await typeCode(code);
    fireEvent.click(screen.getByText(press));
    await waitFor(() => expect(screen.queryByLabelText('Invite code')).toBeNull());
    expect(server.requests.filter((r) => r.path === '/clubs/join')).toEqual([]);
  });
});
