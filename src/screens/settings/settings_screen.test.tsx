import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { roomSetup } from '../../../test/support/room_setup';
import { coreRoom } from '../../../test/support/rooms';
import { screenHarness } from '../../../test/support/screen';
import { fakeSignIn } from '../../../test/support/session';
import { AppDb } from '../../data/db/db';
import { Reminders } from '../../data/reminders';
import { Repo } from '../../data/repo';
import { Release, Updates } from '../../data/updates';
import { FakeNotifications, setAppNotifications } from '../../platform/notifications';
import { currentToast } from '../../ui/feedback';
import { paths } from '../../ui/paths';
import { SettingsScreen, speedNote } from './settings_screen';

const screenTest = screenHarness();
const server = fileServer();
let phone: FakeNotifications;
let toastBefore: ReturnType<typeof currentToast>;
const undo: (() => void)[] = [];

beforeEach(() => {
  toastBefore = currentToast();
  phone = new FakeNotifications();
  Reminders._reset();
  Updates._reset();
  undo.push(setAppNotifications(phone));
});
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  Reminders._reset();
  Updates._reset();
});

const routes = [
  { path: paths.settings, element: <SettingsScreen /> },
  { path: '/member/:id', element: <div className="ion-page">Profile page</div> },
  { path: paths.connect, element: <div className="ion-page">Connect page</div> },
  { path: paths.welcome, element: <div className="ion-page">Welcome page</div> },
];

async function open() {
  screenTest.render(paths.settings, routes);
  await screen.findByText('DEMO SPEED', {}, { timeout: 4000 });
}

/** The control showing this text (a button, a chip, a card), or null. */
function control(text: string): HTMLElement | null {
  for (const t of screen.queryAllByText(text, { exact: true })) {
    const c = t.closest<HTMLElement>('ion-button, ion-segment-button, ion-chip, [role="button"]');
    if (c) return c;
  }
  return null;
}

const segment = () => document.querySelector('ion-segment') as HTMLIonSegmentElement;
const chooseSpeed = (value: number) =>
  fireEvent(segment(), new CustomEvent('ionChange', { detail: { value: String(value) } }));
const reminderSwitch = () =>
  screen.getByText('Remind me before a room').closest('ion-toggle') as HTMLIonToggleElement;
const turn = (toggle: Element, checked: boolean) =>
  fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked } }));
/** Makes the next changes of a table fail, as a full disk would. */
const failOn = (what: string) =>
  screenTest.db.execute(
    `CREATE TEMP TRIGGER fails BEFORE ${what} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
  );

describe('the member card', () => {
  it('shows my name and number and leads to my page', async () => {
    await Repo.setSetting('phone', '+91 98765 43210');
    await open();
    expect(await screen.findByText('+91 98765 43210')).toBeTruthy();
    fireEvent.click(screen.getByText('Tara').closest('[role="button"]') as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe(paths.member(1)));
  });

  it('is left out when my member cannot be loaded, and the rest still shows', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/me', { status: 500 });
    await open();
    await waitFor(() => expect(server.requestsTo('GET', '/me')).toHaveLength(1));
    expect([screen.queryByText('Edit'), control('Sign out') !== null]).toEqual([null, true]);
  });
});

describe('the demo speed', () => {
  it.each([
    [null, '1', 'A 30-minute session takes 30 minutes.'],
    ['1', '1', 'A 30-minute session takes 30 minutes.'],
    ['6', '6', 'A 30-minute session takes 5 minutes.'],
    ['15', '15', 'A 30-minute session takes 2 minutes.'],
    ['3', undefined, 'A 30-minute session takes 10 minutes.'],
  ])('stored as %j selects %j and says %j', async (stored, selected, note) => {
    if (stored === null) await screenTest.db.delete('settings', { where: "key = 'speed'" });
    else await Repo.setSetting('speed', stored);
    await open();
    expect(await screen.findByText(note)).toBeTruthy();
    expect(segment().value).toBe(selected);
    expect(speedNote(Number(stored ?? 1))).toBe(note);
  });

  it('is stored as chosen, while the room already running keeps the speed it started with', async () => {
    const room = coreRoom(roomSetup(), [2]);
    screenTest.startRoom(room);
    const before = room.speed;
    await open();
    await screen.findByText('A 30-minute session takes 5 minutes.');
    chooseSpeed(15);
    await screen.findByText('A 30-minute session takes 2 minutes.');
    expect([await Repo.setting('speed'), room.speed]).toEqual(['15', before]);
  });

  it('goes back to the stored speed, with the failure told, when it cannot be stored', async () => {
    await open();
    await screen.findByText('A 30-minute session takes 5 minutes.');
    await failOn('INSERT ON settings');
    chooseSpeed(1);
    await waitFor(() => expect(currentToast()?.text).toContain('disk is full'));
    await waitFor(() => expect(segment().value).toBe('6'));
    expect(screen.getByText('A 30-minute session takes 5 minutes.')).toBeTruthy();
  });
});

describe('the reminders switch', () => {
  it('turned off stores "0" and cancels every reminder; turned on asks first, then stores "1"', async () => {
    await open();
    await waitFor(() => expect(reminderSwitch().checked).toBe(true));
    turn(reminderSwitch(), false);
    await waitFor(async () => expect(await Repo.setting('reminders')).toBe('0'));
    await waitFor(() => expect(phone.calls).toContain('cancelAll'));
    expect(phone.permissionRequests).toBe(0);

    turn(reminderSwitch(), true);
    await waitFor(async () => expect(await Repo.setting('reminders')).toBe('1'));
    expect(phone.permissionRequests).toBe(1);
    expect(reminderSwitch().checked).toBe(true);
  });

  it('stores the choice whatever the phone answers about notifications', async () => {
    await Repo.setSetting('reminders', '0');
    phone.failing.add('requestPermission');
    await open();
    await waitFor(() => expect(reminderSwitch().checked).toBe(false));
    turn(reminderSwitch(), true);
    await waitFor(async () => expect(await Repo.setting('reminders')).toBe('1'));
  });
});

describe('the account', () => {
  it('signed out offers a sign-in and clearing the phone', async () => {
    await open();
    expect(screen.getByText('Not signed in — everything stays on this phone.')).toBeTruthy();
    expect([control('Clear this phone') !== null, control('Sign out') !== null]).toEqual([true, true]);
    fireEvent.click(screen.getByText('Connect').closest('[role="button"]') as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe(paths.connect));
  });

  it('signed in names me, offers a change, keeps the demo speed and never clears the phone', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/me', { json: { id: 5, name: 'Asha', color: 1 } });
    await open();
    expect(
      screen.getByText('Signed in. Your clubs and your hours are shared with your people.'),
    ).toBeTruthy();
    // the member card and the account card
    await waitFor(() => expect(screen.getAllByText('Asha')).toHaveLength(2));
    expect(control('Change')).not.toBeNull();
    expect([control('Clear this phone'), control('Sign out') !== null]).toEqual([null, true]);
  });

  it('signing out forgets the sign-in and leads to the welcome screen', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/me', { json: { id: 5, name: 'Asha', color: 1 } });
    await open();
    fireEvent.click(control('Sign out') as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe(paths.welcome));
    expect([await Repo.setting('token'), await Repo.setting('onboarded'), await Repo.isOnboarded()]).toEqual([
      '',
      '0',
      false,
    ]);
  });
});

describe('clearing the phone', () => {
  it('after "Reset", starts the demo afresh and leads to the welcome screen', async () => {
    await Repo.completeOnboarding('Tanvi', '9876543210');
    await Repo.block(9);
    await open();
    fireEvent.click(control('Clear this phone') as HTMLElement);
    const dialog = await screen.findByRole('alertdialog', { name: 'Clear this phone?' });
    expect(dialog.textContent).toContain(
      'Clubs, notes and highlights go back to the starting sample. You will sign in again.',
    );
    fireEvent.click(screen.getByText('Reset'));
    await waitFor(() => expect(screenTest.where.path).toBe(paths.welcome), { timeout: 4000 });
    const me = (await AppDb.db.query('members', { where: 'id = 1' }))[0];
    expect([me?.name, await Repo.isOnboarded(), await Repo.speed(), await Repo.blockedMembers()]).toEqual([
      'Tara',
      false,
      6,
      [],
    ]);
    expect(phone.calls).toContain('cancelAll');
  });

  it('changes nothing when cancelled', async () => {
    await Repo.completeOnboarding('Tanvi', '9876543210');
    await open();
    fireEvent.click(control('Clear this phone') as HTMLElement);
    await screen.findByRole('alertdialog', { name: 'Clear this phone?' });
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Reset')).toBeNull());
    expect([screenTest.where.path, await Repo.isOnboarded()]).toEqual([paths.settings, true]);
  });
});

describe('blocked people', () => {
  it('are each listed with "Unblock"; unblocking the last brings back the empty note', async () => {
    await Repo.block(9);
    await open();
    expect(await screen.findByText('Anjali')).toBeTruthy();
    expect(screen.queryByText("You haven't blocked anyone.")).toBeNull();
    fireEvent.click(control('Unblock') as HTMLElement);
    expect(await screen.findByText("You haven't blocked anyone.")).toBeTruthy();
    expect(await Repo.blockedMembers()).toEqual([]);
  });

  it('list someone this phone holds no member for, so that they can be unblocked too', async () => {
    await Repo.block(404);
    await open();
    expect(await screen.findByText('Someone you blocked')).toBeTruthy();
    fireEvent.click(control('Unblock') as HTMLElement);
    expect(await screen.findByText("You haven't blocked anyone.")).toBeTruthy();
  });

  it('stay listed, with the failure told, when the unblock cannot be stored', async () => {
    await Repo.block(9);
    await open();
    await screen.findByText('Anjali');
    await failOn('DELETE ON blocked');
    fireEvent.click(control('Unblock') as HTMLElement);
    await waitFor(() => expect(currentToast()?.text).toContain('disk is full'));
    expect(currentToast()).not.toBe(toastBefore);
    expect(screen.getByText('Anjali')).toBeTruthy();
  });
});

describe('the version block', () => {
  const release = (build: number) => new Release('1.13.0', build, 0, []);
  it.each([
    ['signed out, nothing known', false, null, null, []],
    ['signed out, an older release', false, release(262841540), null, []],
    ['signed out, a newer release', false, release(262841542), null, ['Update to 1.13.0 (build 262841542)']],
    ['signed in, this build', true, release(262841541), '2.4.0', ['Server 2.4.0', 'Up to date']],
    ['signed in, a newer release', true, release(262841542), null, ['Update to 1.13.0 (build 262841542)']],
    ['signed in, nothing known', true, null, null, []],
  ])('%s', async (_case, signedIn, latest, serverVersion, lines) => {
    if (signedIn) {
      fakeSignIn(server.url);
      server.on('GET', '/me', { json: { id: 5, name: 'Asha', color: 1 } });
    }
    Updates.latest.value = latest;
    Updates.serverVersion.value = serverVersion;
    await open();
    const block = document.querySelector('.tv-settings-version') as HTMLElement;
    const shown = [...block.children].map((c) => c.textContent);
    expect(shown).toEqual(['Tessavin 1.12.0 · build 262841541', ...lines]);
  });
});
