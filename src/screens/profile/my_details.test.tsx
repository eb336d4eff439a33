import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { screenHarness } from '../../../test/support/screen';
import { fakeSignIn } from '../../../test/support/session';
import { Repo } from '../../data/repo';
import { currentToast } from '../../ui/feedback';
import { closeOverlays } from '../../ui/sheets/sheet_host';
import { showMyDetails } from './my_details';

const screenTest = screenHarness();
const server = fileServer();

/** A page, then my details over it; gives what the sheet answers. */
async function openDetails(): Promise<{ answer: Promise<boolean> }> {
  screenTest.render('/p', [{ path: '/p', element: <IonPage>page</IonPage> }]);
  await screen.findByText('page');
  const answer = showMyDetails();
  await screen.findByText('Your profile', { exact: true }, { timeout: 4000 });
  return { answer };
}

const nameField = () => screen.getByLabelText<HTMLInputElement>('Your name');
const save = () => screen.getByText('Save').closest('ion-button') as HTMLIonButtonElement;
const chip = (label: string) => screen.getByText(label, { exact: true }).closest('ion-chip') as HTMLElement;
const settingsOf = () =>
  Promise.all(['my_dob', 'my_gender', 'my_voice', 'my_show_phone'].map((k) => Repo.setting(k as 'my_dob')));

describe('my details', () => {
  let toastBefore: ReturnType<typeof currentToast>;
  beforeEach(() => {
    toastBefore = currentToast();
  });

  it('start from what is stored: my name, the automatic voice, the number shown when nothing says otherwise', async () => {
    await openDetails();
    expect(nameField().value).toBe('Tara');
    expect(screen.getByText('4/24')).toBeTruthy();
    expect(chip('Automatic').getAttribute('aria-pressed')).toBe('true');
    expect((document.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
    expect(screen.getByText('People in your clubs can see it on your profile, to ring you.')).toBeTruthy();
  });

  it.each([
    ['a name', 'Tara D', false],
    ['a name of spaces', '   ', true],
    ['no name', '', true],
  ])('keep "Save" disabled for %s only when it is empty after trimming', async (_case, typed, disabled) => {
    await openDetails();
    fireEvent.change(nameField(), { target: { value: typed } });
    expect(save().disabled).toBe(disabled);
  });

  it('save everything chosen, the name trimmed, and answer true', async () => {
    const { answer } = await openDetails();
    fireEvent.change(nameField(), { target: { value: '  Tara Desai  ' } });
    fireEvent.click(chip('Female'));
    fireEvent.click(chip('Older woman'));
    const toggle = document.querySelector('ion-toggle') as Element;
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: false } }));
    await screen.findByText('Nobody sees your number.');
    fireEvent.click(save());
    expect(await answer).toBe(true);
    expect(await settingsOf()).toEqual(['', 'female', 'elder_female', '0']);
    expect((await screenTest.db.query('members', { where: 'id = 1' }))[0]?.name).toBe('Tara Desai');
  });

  it('answer false and change nothing when dismissed', async () => {
    const { answer } = await openDetails();
    fireEvent.change(nameField(), { target: { value: 'Someone Else' } });
    closeOverlays();
    expect(await answer).toBe(false);
    expect(await settingsOf()).toEqual([null, null, null, null]);
    expect((await screenTest.db.query('members', { where: 'id = 1' }))[0]?.name).toBe('Tara');
  });

  it('signed in and refused, stay open with everything typed and leave every setting as it was', async () => {
    await Repo.setSettings({ my_gender: 'male', my_voice: 'boy', my_show_phone: '1' });
    fakeSignIn(server.url);
    server.on('GET', '/me', { json: { id: 5, name: 'Asha', color: 1 } });
    server.on('PUT', '/me', { status: 400, json: { detail: 'That name is taken in your club.' } });
    const { answer } = await openDetails();
    fireEvent.change(nameField(), { target: { value: 'Asha Rao' } });
    fireEvent.click(chip('Girl'));
    fireEvent.click(save());
    await waitFor(() => expect(currentToast()?.text).toBe('That name is taken in your club.'));
    expect(currentToast()).not.toBe(toastBefore);
    expect([nameField().value, chip('Girl').getAttribute('aria-pressed'), save().disabled]).toEqual([
      'Asha Rao',
      'true',
      false,
    ]);
    expect(await settingsOf()).toEqual([null, 'male', 'boy', '1']);
    closeOverlays();
    expect(await answer).toBe(false);
  });

  it('open nothing when my member cannot be read', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/me', { status: 401, json: { detail: 'Please sign in again.' } });
    screenTest.render('/p', [{ path: '/p', element: <IonPage>page</IonPage> }]);
    await screen.findByText('page');
    await expect(showMyDetails()).rejects.toThrow('Please sign in again.');
    expect(screen.queryByText('Your profile', { exact: true })).toBeNull();
  });
});
