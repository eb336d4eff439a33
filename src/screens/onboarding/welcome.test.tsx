import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderPages } from '../../../test/support/pages';
import { resetSession } from '../../../test/support/session';
import { AppDb } from '../../data/db/db';
import { localDb } from '../../data/db/local_db';
import { deleteDatabase } from '../../data/db/sqlite';
import { meProvider, readProvider } from '../../data/providers';
import { Repo } from '../../data/repo';
import { MemoryVault, setSecretStore, WebSecretStore } from '../../platform/secret_store';
import { useNav } from '../../ui/nav';
import { NameScreen, OtpScreen, PhoneScreen, WelcomeScreen } from './welcome';

let path: string;
let count = 0;
let undoSecrets: () => void;

beforeEach(async () => {
  resetSession();
  undoSecrets = setSecretStore(new WebSecretStore(new MemoryVault()));
  path = `welcome-test-${count++}.db`;
  await AppDb.open({ path });
});

afterEach(async () => {
  cleanup();
  undoSecrets();
  await AppDb.db.close();
  await deleteDatabase(path);
});

/** Opens the name step with an extra, the way the code step does. */
function NameOpener(props: { phone?: string }) {
  const nav = useNav();
  return (
    <div className="ion-page">
      <button type="button" onClick={() => nav.push('/login/name', props.phone)}>
        open name step
      </button>
    </div>
  );
}

function renderSteps(start: string, phone?: string) {
  return renderPages(start, [
    { path: '/welcome', element: <WelcomeScreen /> },
    { path: '/login/phone', element: <PhoneScreen /> },
    { path: '/login/otp', element: <OtpScreen /> },
    { path: '/login/name', element: <NameScreen /> },
    { path: '/connect', element: <div className="ion-page">Connect page</div> },
    { path: '/opener', element: <NameOpener phone={phone} /> },
  ]);
}

const field = (label: string) => screen.findByLabelText<HTMLInputElement>(label);
/** Whether an Ionic button is disabled (its attribute follows the property a moment later). */
const disabled = (text: string) =>
  (screen.getByText(text).closest('ion-button') as HTMLElement & { disabled?: boolean }).disabled === true;

/** Types into a field: every edit hands the field its whole new text, as the browser does. */
function edit(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

async function myName(): Promise<string> {
  const rows = await localDb().query('members', { columns: ['name'], where: 'id = 1' });
  return String(rows[0]?.name);
}

describe('welcome screen', () => {
  it('opens the server sign-in with its one button', async () => {
    const { where } = renderSteps('/welcome');
    await screen.findByText('One hour.');
    expect(screen.getByText('Your people.')).toBeTruthy();
    fireEvent.click(screen.getByText('Sign in'));
    await screen.findByText('Connect page');
    expect(where.visits.at(-1)).toEqual({ path: '/connect', how: 'PUSH' });
  });
});

describe('phone step', () => {
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['7123456789', true],
    ['8999999999', true],
    ['5876543210', false],
    ['0876543210', false],
    ['1234567890', false],
    ['987654321', false],
  ])('%s enables "Send code": %s', async (number, valid) => {
    const { where } = renderSteps('/login/phone');
    const input = await field('Mobile number');
    edit(input, number);
    expect(disabled('Send code')).toBe(!valid);
    // the keyboard's submit follows the same rule
    fireEvent.keyDown(input, { key: 'Enter' });
    if (valid) await screen.findByText('Enter the code');
    expect(where.path).toBe(valid ? '/login/otp' : '/login/phone');
  });

  it.each([
    ['letters, blanks and a plus never reach the field', '', '+98a76 5-43', '9876543'],
    [
      'a pasted number with the country code keeps the ten digits after it',
      '',
      '+91 98765 43210',
      '9876543210',
    ],
    ['a pasted number with a leading zero keeps the ten digits after it', '', '098765 43210', '9876543210'],
    ['a country code before ten digits goes whatever they start with', '', '+91 12345 67890', '1234567890'],
    ['other pasted numbers keep only their digits, cut to ten', '', '+44 98765 43210', '4498765432'],
    ['eleven digits without a leading zero are cut to ten', '', '91 98765 4321', '9198765432'],
    ['an eleventh digit is refused', '9876543210', '98765432101', '9876543210'],
    ['an eleventh digit typed in the middle is refused too', '9876543210', '98765543210', '9876543210'],
  ])('%s', async (_, before, typed, shown) => {
    renderSteps('/login/phone');
    const input = await field('Mobile number');
    if (before) edit(input, before);
    edit(input, typed);
    expect(input.value).toBe(shown);
  });

  it('hands "+91 " and the digits to the code step, while its prefix shows two blanks', async () => {
    renderSteps('/login/phone');
    const input = await field('Mobile number');
    expect(screen.getByText('+91  ', { normalizer: (s) => s }).textContent).toBe('+91  ');
    edit(input, '9876543210');
    fireEvent.click(screen.getByText('Send code'));
    const sent = await screen.findByText(/^Sent to /);
    expect(sent.textContent).toBe('Sent to +91 9876543210');
  });
});

describe('code step', () => {
  it('takes digits only, at most four, and moves on by itself at the fourth', async () => {
    const { where } = renderSteps('/login/phone');
    edit(await field('Mobile number'), '9876543210');
    fireEvent.click(screen.getByText('Send code'));
    const code = await field('4-digit code');
    edit(code, '1a2 ');
    expect(code.value).toBe('12');
    edit(code, '123');
    expect(disabled('Verify')).toBe(true);
    expect(where.path).toBe('/login/otp');
    edit(code, '1234');
    await screen.findByText('What do your people call you?');
    expect(where.visits.map((v) => v.path)).toEqual(['/login/phone', '/login/otp', '/login/name']);
  });

  it('pushes a new name step when the code is typed again after going back', async () => {
    const { where } = renderSteps('/login/phone');
    edit(await field('Mobile number'), '9876543210');
    fireEvent.click(screen.getByText('Send code'));
    const code = await field('4-digit code');
    edit(code, '1234');
    await screen.findByText('What do your people call you?');
    const back = document.querySelectorAll('ion-back-button');
    fireEvent.click(back[back.length - 1] as Element);
    await act(async () => {});
    expect(where.path).toBe('/login/otp');
    expect(code.value).toBe('1234');
    edit(code, '123');
    edit(code, '1239');
    await act(async () => {});
    expect(where.visits.filter((v) => v.path === '/login/name' && v.how === 'PUSH')).toHaveLength(2);
  });
});

describe('name step', () => {
  it('stores the trimmed name and the phone text, then goes to Home', async () => {
    const { where } = renderSteps('/opener', '+91 9876543210');
    fireEvent.click(await screen.findByText('open name step'));
    const name = await field('Name');
    expect(name.value).toBe('Tanvi');
    edit(name, '  Asha Rao  ');
    fireEvent.click(screen.getByText('Continue'));
    await screen.findByText('Home page');
    expect(await myName()).toBe('Asha Rao');
    expect(await Repo.setting('phone')).toBe('+91 9876543210');
    expect(await Repo.isOnboarded()).toBe(true);
    expect(where.path).toBe('/home');
  });

  it('reloads the shared data, so the new name shows everywhere', async () => {
    const { client } = renderSteps('/opener', '+91 9876543210');
    expect((await readProvider(client, meProvider)).name).not.toBe('Asha');
    fireEvent.click(await screen.findByText('open name step'));
    edit(await field('Name'), 'Asha');
    fireEvent.click(screen.getByText('Continue'));
    await screen.findByText('Home page');
    expect((await readProvider(client, meProvider)).name).toBe('Asha');
  });

  it('stores the phone text its history entry keeps, as after a reload', async () => {
    renderPages({ pathname: '/login/name', state: { extra: '+91 9876543210' } }, [
      { path: '/login/name', element: <NameScreen /> },
    ]);
    await field('Name');
    fireEvent.click(screen.getByText('Continue'));
    await screen.findByText('Home page');
    expect(await Repo.setting('phone')).toBe('+91 9876543210');
  });

  it('stores an empty phone when opened without one', async () => {
    renderSteps('/opener');
    fireEvent.click(await screen.findByText('open name step'));
    await field('Name');
    fireEvent.click(screen.getByText('Continue'));
    await screen.findByText('Home page');
    expect(await Repo.setting('phone')).toBe('');
  });

  it.each([
    ['', true],
    ['   ', true],
    [' A ', false],
  ])('name %j keeps "Continue" disabled: %s', async (typed, off) => {
    renderSteps('/login/name');
    edit(await field('Name'), typed);
    expect(disabled('Continue')).toBe(off);
    fireEvent.click(screen.getByText('Continue'));
    if (!off) await screen.findByText('Home page');
    expect(await Repo.isOnboarded()).toBe(!off);
  });

  it('refuses a 25th character', async () => {
    renderSteps('/login/name');
    const name = await field('Name');
    edit(name, 'A'.repeat(24));
    edit(name, `${'A'.repeat(24)}B`);
    expect(name.value).toBe('A'.repeat(24));
  });
});

describe('once onboarded', () => {
  it.each(['/welcome', '/login/phone', '/login/otp', '/login/name'])(
    '%s leads to Home in its place',
    async (start) => {
      await Repo.setSetting('onboarded', '1');
      const { where } = renderSteps(start);
      await screen.findByText('Home page');
      expect(where.visits.at(-1)).toEqual({ path: '/home', how: 'REPLACE' });
    },
  );
});
