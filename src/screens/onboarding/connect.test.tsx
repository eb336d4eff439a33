import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { openSettingsDb, type SettingsDb } from '../../../test/support/local_db';
import { renderPages } from '../../../test/support/pages';
import type { Reply } from '../../../test/support/server';
import { resetSession } from '../../../test/support/session';
import { AppSession } from '../../data/app_session';
import { Api, CANT_REACH } from '../../data/server/api';
import { FakeClock, setAppClock } from '../../platform/clock';
import { ConnectScreen, connectReady } from './connect';
import { settledWithin } from './warm_up';

const server = fileServer();
let db: SettingsDb;
let savedServer: string;
let undoClock: (() => void) | undefined;

beforeEach(async () => {
  resetSession();
  db = await openSettingsDb();
  savedServer = Api.defaultServer;
  Api.defaultServer = `${server.url}/api`;
});

afterEach(async () => {
  cleanup();
  Api.defaultServer = savedServer;
  undoClock?.();
  undoClock = undefined;
  await db.close();
  resetSession();
  document.body.innerHTML = '';
});

const welcomed: Reply = { json: { token: 'tok-9', member: { id: 42, name: 'Asha Rao' }, approved: true } };

function open() {
  return renderPages('/connect', [{ path: '/connect', element: <ConnectScreen /> }]);
}

const field = (label: string) => screen.findByLabelText<HTMLInputElement>(label);
const signInButton = () =>
  document.querySelector('ion-button[expand="block"]') as HTMLElement & { disabled: boolean };
const signInRequests = () => server.requests.filter((r) => r.path === '/api/auth/dev');

function edit(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

async function fill(number: string, name: string) {
  edit(await field('Your number'), number);
  edit(await field('Your name'), name);
}

describe('when "Sign in" is enabled', () => {
  it.each([
    ['12345', 'Asha', false],
    ['  12345  ', 'Asha', false],
    ['123456', 'Asha', true],
    ['abcdef', 'Asha', true],
    [' +91 98 ', 'Asha', true],
    ['123456', '   ', false],
    ['123456', '', false],
  ])('number %j, name %j: %s', async (number, name, ready) => {
    expect(connectReady(number, name)).toBe(ready);
    open();
    await fill(number, name);
    expect(signInButton().disabled).toBe(!ready);
  });

  it('the name field refuses a 25th character', async () => {
    open();
    const name = await field('Your name');
    edit(name, 'B'.repeat(24));
    edit(name, `${'B'.repeat(24)}C`);
    expect(name.value).toBe('B'.repeat(24));
  });

  it.each([
    ['signed in', 'Asha Rao', 'Asha Rao'],
    ['after a sign-out', '', ''],
  ])('the name starts as the held name (%s)', async (_, held, shown) => {
    AppSession.myName = held;
    open();
    expect((await field('Your name')).value).toBe(shown);
  });
});

describe('signing in', () => {
  it('sends neither date nor gender when none is given, stores the session and goes to Home', async () => {
    server.on('POST', '/api/auth/dev', welcomed);
    const { where } = open();
    await fill('  98765 43210 ', ' Asha Rao ');
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    await screen.findByText('Home page');
    expect(where.path).toBe('/home');
    expect(signInRequests().map((r) => r.json)).toEqual([{ phone: '98765 43210', name: 'Asha Rao' }]);
    const rows = await db.rows();
    expect(rows).toMatchObject({
      my_dob: '',
      my_gender: '',
      phone: '98765 43210',
      onboarded: '1',
      server_url: `${server.url}/api`,
      my_id: '42',
      my_name: 'Asha Rao',
    });
    // the token is kept sealed, never as it came
    expect(rows.token).not.toBe('tok-9');
    expect(AppSession.signedIn).toBe(true);
  });

  it('sends and stores the date of birth and the gender that were chosen', async () => {
    undoClock = setAppClock(new FakeClock(new Date(2026, 2, 15, 12, 0)));
    server.on('POST', '/api/auth/dev', welcomed);
    open();
    await fill('9876543210', 'Asha');
    fireEvent.click(screen.getByText('Date of birth'));
    fireEvent.click(await screen.findByText('OK'));
    await screen.findByText('15 Mar 1996');
    fireEvent.click(screen.getByText('Other'));
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    await screen.findByText('Home page');
    expect(signInRequests()[0]?.json).toEqual({
      phone: '9876543210',
      name: 'Asha',
      dob: '1996-03-15',
      gender: 'other',
    });
    expect(await db.rows()).toMatchObject({ my_dob: '1996-03-15', my_gender: 'other' });
  });

  it('covers the form while it runs and shows "Connecting…" on a disabled button', async () => {
    let answer: (reply: Reply) => void = () => {};
    server.on('POST', '/api/auth/dev', () => new Promise<Reply>((resolve) => (answer = resolve)));
    open();
    await fill('9876543210', 'Asha');
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    expect(await screen.findByText('Signing in…')).toBeTruthy();
    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(signInButton().disabled).toBe(true);
    // a second tap while one runs sends nothing more
    fireEvent.click(signInButton());
    await waitFor(() => expect(signInRequests()).toHaveLength(1));
    answer(welcomed);
    await screen.findByText('Home page');
    expect(signInRequests()).toHaveLength(1);
  });
});

describe('a refused sign-in', () => {
  it.each([
    [
      "the server's own words",
      { status: 403, json: { detail: 'This number is not on the list yet.' } },
      'This number is not on the list yet.',
    ],
    ['a server error without words', { status: 500, body: 'oops' }, 'Something went wrong (500).'],
    ['a server that cannot be reached', { hangUp: true }, CANT_REACH],
  ] as [string, Reply, string][])('shows %s unchanged and stores nothing', async (_, reply, message) => {
    server.on('POST', '/api/auth/dev', reply);
    open();
    await fill('9876543210', 'Asha');
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText('Signing in…')).toBeNull();
    expect(signInButton().disabled).toBe(false);
    expect(await db.rows()).toEqual({});
    expect(AppSession.signedIn).toBe(false);
  });

  it('keeps what was typed, and the error line stays until the next tap clears it', async () => {
    server.on('POST', '/api/auth/dev', { status: 403, json: { detail: 'Not yet.' } }, { times: 1 });
    open();
    await fill('9876543210', 'Asha');
    fireEvent.click(screen.getByText('Other'));
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    await screen.findByText('Not yet.');
    edit(await field('Your name'), 'Asha R');
    expect(screen.getByText('Not yet.')).toBeTruthy();
    expect((await field('Your number')).value).toBe('9876543210');
    expect(document.querySelector('ion-chip[aria-pressed="true"]')?.textContent).toBe('Other');

    server.on('POST', '/api/auth/dev', { ...welcomed, delayMs: 150 });
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    await screen.findByText('Signing in…');
    expect(screen.queryByText('Not yet.')).toBeNull();
    await screen.findByText('Home page');
    expect(signInRequests()[1]?.json).toEqual({ phone: '9876543210', name: 'Asha R', gender: 'other' });
  });
});

describe('the warm-up after signing in', () => {
  it('asks for me, the upcoming rooms and my clubs with the new session before Home opens', async () => {
    server.on('POST', '/api/auth/dev', welcomed);
    server.on('GET', '/api/me', { json: { id: 42, name: 'Asha Rao', color: 2 } });
    server.on('GET', '/api/home', { json: { upcoming: [] } });
    server.on('GET', '/api/clubs', { json: { clubs: [] } });
    open();
    await fill('9876543210', 'Asha');
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    await screen.findByText('Home page');
    const warm = server.requests.filter((r) => r.method === 'GET');
    expect(warm.map((r) => r.path).sort()).toEqual(['/api/clubs', '/api/home', '/api/me']);
    expect(new Set(warm.map((r) => r.headers.authorization))).toEqual(new Set(['Bearer tok-9']));
  });

  it('waits at most 12 s for a server that is slow to answer them', async () => {
    const clock = new FakeClock(new Date(2026, 2, 15, 12, 0));
    undoClock = setAppClock(clock);
    const undoTimeouts = Api.setTimeouts({ requestMs: 60_000 });
    try {
      server.on('POST', '/api/auth/dev', welcomed);
      server.on('GET', /^\/api\/(me|home|clubs)$/, { never: true });
      open();
      await fill('9876543210', 'Asha');
      fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
      await screen.findByText('Getting your clubs…');
      await waitFor(() => expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(3));
      await act(() => clock.advanceAsync(11_999));
      expect(screen.queryByText('Home page')).toBeNull();
      await act(() => clock.advanceAsync(1));
      await screen.findByText('Home page');
    } finally {
      undoTimeouts();
    }
  });
});

describe('a screen closed while signing in', () => {
  it('still stores the session and the settings, and goes nowhere', async () => {
    server.on('POST', '/api/auth/dev', { ...welcomed, delayMs: 100 });
    const { where, unmount } = open();
    await fill('9876543210', 'Asha');
    fireEvent.click(screen.getByText('Sign in', { selector: 'ion-button' }));
    await waitFor(() => expect(signInRequests()).toHaveLength(1));
    unmount();
    await waitFor(async () => expect((await db.rows()).onboarded).toBe('1'));
    expect(AppSession.signedIn).toBe(true);
    expect(where.path).toBe('/connect');
  });
});

describe('the warm-up wait', () => {
  it.each([
    ['every load done early', [5, 40, 90], 90],
    ['a failed load ignored', [5, -30], 30],
    ['a load that never ends: 12 s', [5, Number.POSITIVE_INFINITY], 12_000],
    ['nothing to wait for', [], 0],
  ])('%s', async (_, ends, waited) => {
    const clock = new FakeClock(0);
    const undo = setAppClock(clock);
    try {
      // a positive end settles, a negative one fails, at that many milliseconds
      const loads = ends.map(
        (ms) =>
          new Promise<void>((resolve, reject) => {
            if (Number.isFinite(ms))
              clock.setTimeout(ms < 0 ? () => reject(new Error('no')) : resolve, Math.abs(ms));
          }),
      );
      let doneAt: number | undefined;
      void settledWithin(loads, 12_000).then(() => {
        doneAt = clock.now();
      });
      await act(async () => {
        await clock.advanceAsync(20_000);
      });
      expect(doneAt).toBe(waited);
    } finally {
      undo();
    }
  });
});
