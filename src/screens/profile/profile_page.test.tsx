import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { screenHarness } from '../../../test/support/screen';
import { fakeSignIn } from '../../../test/support/session';
import { HostRecord, MissedDate } from '../../data/models';
import { Reader } from '../../data/reader';
import { Repo } from '../../data/repo';
import { FakeDocuments, setDocuments } from '../../platform/documents';
import { FakePhotoPicker, setPhotoPicker } from '../../platform/photo_picker';
import { currentToast } from '../../ui/feedback';
import { paths } from '../../ui/paths';
import { closeOverlays } from '../../ui/sheets/sheet_host';
import { ProfilePage } from './profile_page';
import { birthdayLabel, hostingSummary, missedLines } from './profile_texts';

const screenTest = screenHarness();
const server = fileServer();
let picker: FakePhotoPicker;
let docs: FakeDocuments;
/** The toast on screen before the test: a test that toasts nothing leaves it. */
let toastBefore: ReturnType<typeof currentToast>;
const undo: (() => void)[] = [];

beforeEach(() => {
  toastBefore = currentToast();
  picker = new FakePhotoPicker();
  docs = new FakeDocuments();
  undo.push(setPhotoPicker(picker), setDocuments(docs));
});
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
});

const routes = [
  { path: '/member/:id', element: <ProfilePage /> },
  { path: '/settings', element: <div className="ion-page">Settings page</div> },
  { path: '/club/:id', element: <div className="ion-page">Club page</div> },
];

/** Opens a member's page and waits for its name. */
async function open(id: number, name: string) {
  screenTest.render(paths.member(id), routes);
  // by text: a sheet of the test before may still hide the page from the role queries
  await screen.findByText(name, { selector: 'h1' }, { timeout: 4000 });
}

/** The control named so (by its label, else by its text), or null. */
function button(name: string): HTMLElement | null {
  const labelled = document.querySelector<HTMLElement>(
    `ion-button[title="${name}"], button[aria-label="${name}"]`,
  );
  if (labelled) return labelled;
  const texts = screen.queryAllByText(name, { exact: true });
  for (const t of texts) {
    const control = t.closest<HTMLElement>('ion-button, ion-chip, button, [role="button"]');
    if (control) return control;
  }
  return null;
}
const myRow = async () => (await screenTest.db.query('members', { where: 'id = 1' }))[0];
const photo = (name = 'IMG_1.jpg') => ({ name, type: 'image/jpeg', data: new Blob(['jpeg']) });

describe('my page against another member’s', () => {
  it.each([
    [
      'my own',
      1,
      'Tara',
      ['Settings', 'Change your photo', 'Add cover', 'Name, birthday and read-aloud voice'],
    ],
    ['another member’s', 9, 'Anjali', []],
  ])('%s page offers only its own actions', async (_case, id, name, actions) => {
    await open(id, name);
    const mine = ['Settings', 'Change your photo', 'Add cover', 'Name, birthday and read-aloud voice'];
    expect(mine.filter((a) => button(a) !== null)).toEqual(actions);
    expect(screen.queryByText('READ THEIR MESSAGES AS') !== null).toBe(id !== 1);
    expect(button('More')).toBeNull();
  });

  it.each([
    ['my own page, however many clubs', 1, 'Tara', 'YOUR HOSTING'],
    ['one shared club', 3, 'Kunal', 'CLUB YOU SHARE'],
    ['three shared clubs', 9, 'Anjali', 'CLUBS YOU SHARE'],
  ])('heads the clubs of %s', async (_case, id, name, heading) => {
    await open(id, name);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it.each([
    ['a club card', 'Book Club', paths.club(4)],
    ['the settings button', 'Settings', paths.settings],
  ])('leads from %s', async (_case, target, path) => {
    await open(1, 'Tara');
    fireEvent.click(button(target) as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe(path));
  });

  it('shows my number as a link to ring it, and the birthday line', async () => {
    await Repo.setSetting('phone', '+91 98765 43210');
    await screenTest.db.update('members', { birthday: '12-05' }, { where: 'id = 1' });
    await open(1, 'Tara');
    expect(screen.getByText('+91 98765 43210').closest('a')?.getAttribute('href')).toBe('tel:+919876543210');
    expect(screen.getByText('🎂 5 Dec')).toBeTruthy();
  });

  it('shows another member no number and no birthday line for a birthday of another length', async () => {
    await screenTest.db.update('members', { birthday: '1-5' }, { where: 'id = 9' });
    await open(9, 'Anjali');
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
    expect(screen.queryByText(/🎂/)).toBeNull();
  });

  it('fails to load a member the phone does not hold with the shared failure view', async () => {
    screenTest.render(paths.member(99), routes);
    expect(
      await screen.findByText('Something went wrong loading this screen.', {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(button('Back')).not.toBeNull();
  });
});

describe('texts made from a member', () => {
  it.each([
    ['03-05', '5 Mar'],
    ['02-30', '30 Feb'],
    ['13-05', '5 Dec'],
    ['00-07', '7 Jan'],
    ['xx-yy', '1 Jan'],
    ['1-5', null],
    ['2001-03-05', null],
    [null, null],
  ])('the birthday %j reads %j', (birthday, label) => {
    expect(birthdayLabel(birthday)).toBe(label);
  });

  const day = (d: number) => new Date(2026, 1, d, 19, 0);
  it.each([
    [new HostRecord(0, 0, 0, []), 'Hosted 0', []],
    [
      new HostRecord(4, 1, 0, [new MissedDate(day(3), 'Ravi')]),
      'Hosted 4 · missed 1',
      ['Missed 3 Feb · Ravi stood in'],
    ],
    [new HostRecord(2, 0, 3, []), 'Hosted 2 · swapped 3', []],
    [
      new HostRecord(1, 5, 1, [
        new MissedDate(day(20), null),
        new MissedDate(day(13), 'Meera'),
        new MissedDate(day(6), ''),
        new MissedDate(day(2), 'Kabir'),
        new MissedDate(day(1), 'Kabir'),
      ]),
      'Hosted 1 · missed 5 · swapped 1',
      ['Missed 20 Feb', 'Missed 13 Feb · Meera stood in', 'Missed 6 Feb'],
    ],
  ])('a hosting record reads %#', (record, summary, missed) => {
    expect([hostingSummary(record), missedLines(record)]).toEqual([summary, missed]);
  });
});

describe('the voice another member is read in', () => {
  it('is stored for that member and heard at once; Automatic removes the entry', async () => {
    await open(9, 'Anjali');
    const chip = (label: string) => button(label) as HTMLElement;
    expect(chip('Automatic').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('Girl'));
    await waitFor(() => expect(chip('Girl').getAttribute('aria-pressed')).toBe('true'));
    expect(Reader.voiceFor.get(9)).toBe('girl');
    expect(await Repo.setting('voice_for')).toBe('{"9":"girl"}');
    await waitFor(() =>
      expect(screenTest.speech.spoken.map((l) => l.text)).toEqual(['Hello, this is Anjali.']),
    );

    fireEvent.click(chip('Automatic'));
    await waitFor(() => expect(chip('Automatic').getAttribute('aria-pressed')).toBe('true'));
    expect(Reader.voiceFor.has(9)).toBe(false);
    expect(await Repo.setting('voice_for')).toBe('{}');
    await waitFor(() => expect(screenTest.speech.spoken).toHaveLength(2));
  });

  it('starts at the voice this phone already reads them in', async () => {
    await Reader.setVoiceFor(9, 'elder_female');
    await open(9, 'Anjali');
    expect(button('Older woman')?.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('changing my pictures', () => {
  async function chooseStep(target: string, step: string) {
    await waitFor(() => expect(button(target)).not.toBeNull());
    fireEvent.click(button(target) as HTMLElement);
    fireEvent.click(await screen.findByText(step));
  }

  it('takes a photo from the gallery at most 800 wide and keeps it; then it can be removed', async () => {
    picker.answer(photo());
    await open(1, 'Tara');
    await chooseStep('Change your photo', 'Choose from gallery');
    await waitFor(async () => expect((await myRow())?.photo).toMatch(/^documents\/profile-photo-\d+\.jpg$/));
    expect(picker.requests).toEqual([{ source: 'gallery', maxWidth: 800, quality: 85 }]);
    // the page reloaded its profile: the photo now exists, so it can be removed
    await waitFor(() => expect(document.querySelector('.tv-profile-camera ion-spinner')).toBeNull());
    await chooseStep('Change your photo', 'Remove photo');
    await waitFor(async () => expect((await myRow())?.photo).toBeNull());
  });

  it('takes a cover from the camera at most 1600 wide', async () => {
    picker.answer(photo('cover.jpg'));
    await open(1, 'Tara');
    await chooseStep('Add cover', 'Take a photo');
    await screen.findByText('Change cover', {}, { timeout: 4000 });
    expect(picker.requests).toEqual([{ source: 'camera', maxWidth: 1600, quality: 85 }]);
    expect((await myRow())?.cover).toMatch(/^documents\/profile-cover-\d+\.jpg$/);
  });

  it('offers removing only a picture that exists', async () => {
    await open(1, 'Tara');
    fireEvent.click(button('Change your photo') as HTMLElement);
    await screen.findByText('Take a photo');
    expect(screen.queryByText('Remove photo')).toBeNull();
  });

  it('leaves the picture as it was and the spinner gone when the picker is cancelled', async () => {
    picker.answer(null);
    await open(1, 'Tara');
    await chooseStep('Change your photo', 'Choose from gallery');
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.tv-profile-camera ion-spinner')).toBeNull());
    expect([(await myRow())?.photo, docs.written, currentToast()]).toEqual([null, [], toastBefore]);
    expect(button('Change your photo')).not.toBeNull();
  });

  it('toasts a failure with its text and keeps the picture', async () => {
    picker.answer(photo());
    docs.failWith = new Error('No space left on this phone.');
    await open(1, 'Tara');
    await chooseStep('Change your photo', 'Choose from gallery');
    await waitFor(() => expect(currentToast()?.text).toBe('No space left on this phone.'));
    expect((await myRow())?.photo).toBeNull();
    await waitFor(() => expect(document.querySelector('.tv-profile-camera ion-spinner')).toBeNull());
  });
});

describe('reporting another member’s pictures', () => {
  const someone = (extra: Record<string, unknown>) => ({
    id: 9,
    name: 'Anjali',
    color: 2,
    clubs: [{ id: 4, name: 'Book Club' }],
    is_me: false,
    ...extra,
  });

  it.each([
    [
      'a photo and a cover',
      { photo: '/pictures/p9.jpg', cover: '/pictures/c9.jpg' },
      ['Report photo', 'Report cover'],
    ],
    ['only a cover', { cover: '/pictures/c9.jpg' }, ['Report cover']],
    ['no picture', {}, null],
  ])('with %s, "More" holds %j', async (_case, pictures, entries) => {
    fakeSignIn(server.url);
    server.on('GET', '/members/9/profile', { json: someone(pictures) });
    await open(9, 'Anjali');
    const more = button('More');
    if (entries === null) {
      expect(more).toBeNull();
      return;
    }
    fireEvent.click(more as HTMLElement);
    const menu = await screen.findByRole('menu', { name: 'More' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(entries);
  });

  it('sends the reason chosen and thanks for it', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/members/9/profile', { json: someone({ photo: '/pictures/p9.jpg' }) });
    server.on('POST', '/pictures/p9.jpg/report', { json: { hidden: false } });
    await open(9, 'Anjali');
    fireEvent.click(button('More') as HTMLElement);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report photo' }));
    const dialog = await screen.findByRole('dialog', { name: 'Report this photo' });
    expect(dialog.textContent).toContain("They won't know who reported it.");
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Nudity or sexual',
      'Violence or gore',
      'Hateful or abusive',
      'Spam or ads',
      'Something else',
    ]);
    fireEvent.click(within(dialog).getByText('Spam or ads'));
    await waitFor(() =>
      expect(currentToast()?.text).toBe(
        'Thanks — reported. If others report it too, it’s hidden until it’s looked at.',
      ),
    );
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.json])).toEqual([
      ['/pictures/p9.jpg/report', { reason: 'spam' }],
    ]);
  });

  it('says so when the picture is only on this phone and nothing was sent', async () => {
    await screenTest.db.update('members', { cover: 'documents/profile-cover-1.jpg' }, { where: 'id = 9' });
    await open(9, 'Anjali');
    fireEvent.click(button('More') as HTMLElement);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report cover' }));
    fireEvent.click(await screen.findByText('Something else'));
    await waitFor(() =>
      expect(currentToast()?.text).toBe('Nothing was sent: this picture is only on this phone.'),
    );
  });

  it('sends nothing when the reason dialog is dismissed', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/members/9/profile', { json: someone({ photo: '/pictures/p9.jpg' }) });
    await open(9, 'Anjali');
    fireEvent.click(button('More') as HTMLElement);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report photo' }));
    await screen.findByText('Something else');
    closeOverlays();
    await waitFor(() => expect(screen.queryByText('Something else')).toBeNull());
    expect([server.requests.filter((r) => r.method === 'POST'), currentToast()]).toEqual([[], toastBefore]);
  });

  it('tells me, on my page, which of my pictures others can’t see for now', async () => {
    fakeSignIn(server.url, 'tok-1', 5);
    server.on('GET', '/members/5/profile', {
      json: { id: 5, name: 'Asha', color: 1, clubs: [], is_me: true, under_review: ['photo', 'cover'] },
    });
    await open(5, 'Asha');
    expect(screen.getByText(/^Your photo and cover was reported by more than one person/).textContent).toBe(
      "Your photo and cover was reported by more than one person, so others can't see it while it's looked at. You can choose another meanwhile.",
    );
  });
});
