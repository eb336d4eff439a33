import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { NoteTag } from '../../data/models';
import { Repo } from '../../data/repo';
import { ApiError } from '../../data/server/api';
import { currentToast } from '../../ui/feedback';
import { useNav } from '../../ui/nav';
import { NotesScreen } from './notes_screen';

// Monday 5 January 2026, 7 PM: The Desai Family meets first (in 2 minutes); I wrote two
// of its notes, and Pari missed its last room.
const screenTest = screenHarness();
afterEach(() => vi.restoreAllMocks());

function Jump() {
  const nav = useNav();
  return (
    <>
      <button type="button" onClick={() => nav.go('/notes?club=3')}>
        to club 3
      </button>
      <button type="button" onClick={() => nav.go('/notes?club=1')}>
        to club 1
      </button>
    </>
  );
}

function open(location = '/notes') {
  screenTest.render(location, [
    {
      path: '/notes',
      element: (
        <div className="ion-page">
          <Jump />
          <NotesScreen />
        </div>
      ),
    },
  ]);
}

const selectedClub = () =>
  [...document.querySelectorAll('fieldset[aria-label="Club"] ion-chip[aria-pressed="true"]')].map(
    (c) => c.textContent,
  );
const progress = () => document.querySelector('.tv-notes-count')?.textContent;
const field = () => screen.findByLabelText<HTMLTextAreaElement>('New note');
const saveButton = () =>
  screen.getByText('Save note').closest('ion-button') as HTMLElement & { disabled: boolean };
const toastSays = (text: string) => waitFor(() => expect(currentToast()?.text).toBe(text));
const dialog = async () =>
  within((await screen.findByRole('dialog', { name: /^A note for/ })) as HTMLElement);

describe('which club shows', () => {
  it('without upcoming weekly rooms says there is nothing to write for', async () => {
    const rooms = await Repo.upcoming();
    vi.spyOn(Repo, 'upcoming').mockResolvedValue(rooms.filter((r) => r.fixture !== null));
    open();
    expect(await screen.findByText('Join or start a club to leave notes.')).toBeTruthy();
    expect(screen.queryByText('Carry-forward')).toBeNull();
  });

  it('is the soonest room’s club when the route names none, or one without a room', async () => {
    open('/notes?club=99');
    await screen.findByText('Carry-forward');
    expect(selectedClub()).toEqual(['The Desai Family']);
    expect(screen.getByText(/^Revealed when the next room opens · Opens in 2 min$/)).toBeTruthy();
  });

  it('follows a new club from the route, and keeps a chip chosen by hand until another arrives', async () => {
    open('/notes?club=2');
    await screen.findByText('Carry-forward');
    expect(selectedClub()).toEqual(['Tower B Society']);
    fireEvent.change(await field(), { target: { value: 'half written' } });
    fireEvent.click(screen.getByText('Book Club', { selector: 'ion-chip' }));
    expect(selectedClub()).toEqual(['Book Club']);
    // the unsent text belongs to the screen, not to a club
    expect((await field()).value).toBe('half written');
    fireEvent.click(screen.getByText('to club 3'));
    await waitFor(() => expect(selectedClub()).toEqual(["College Gang '14"]));
    fireEvent.click(screen.getByText('to club 1'));
    await waitFor(() => expect(selectedClub()).toEqual(['The Desai Family']));
  });
});

describe('carry-forward notes', () => {
  it('replaces the composer at three notes, and brings it back, with the tag, when one goes', async () => {
    open();
    await waitFor(() => expect(progress()).toBe('2 of 3 written'));
    fireEvent.click(screen.getByText('😂 Funny', { selector: 'ion-chip' }));
    fireEvent.change(await field(), { target: { value: '  Bring the album.  ' } });
    fireEvent.click(saveButton());
    await toastSays('Saved. It shows up when the room opens.');
    expect(await screen.findByText("That's all three. Delete one to write another.")).toBeTruthy();
    expect(progress()).toBe('3 of 3 written');
    expect(document.querySelectorAll('.tv-notes-bar-on')).toHaveLength(3);
    expect((await Repo.myNotes(1)).map((n) => [n.tag, n.body]).at(-1)).toEqual([
      NoteTag.funny,
      'Bring the album.',
    ]);

    fireEvent.click(screen.getAllByTitle('Delete note')[0] as HTMLElement);
    await waitFor(() => expect(progress()).toBe('2 of 3 written'));
    expect((await field()).value).toBe('');
    expect(screen.getByText('😂 Funny', { selector: 'ion-chip' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps a text typed on while the save ran', async () => {
    let saved!: () => void;
    vi.spyOn(Repo, 'addNote').mockReturnValue(new Promise<void>((resolve) => (saved = resolve)));
    open();
    fireEvent.change(await field(), { target: { value: 'first' } });
    fireEvent.click(saveButton());
    fireEvent.change(await field(), { target: { value: 'first, and then' } });
    saved();
    await toastSays('Saved. It shows up when the room opens.');
    expect((await field()).value).toBe('first, and then');
  });

  it('keeps "Save note" off for spaces alone', async () => {
    open();
    fireEvent.change(await field(), { target: { value: '   ' } });
    expect(saveButton().disabled).toBe(true);
  });

  it('keeps the text and reloads nothing when the save fails', async () => {
    vi.spyOn(Repo, 'addNote').mockRejectedValue(new ApiError('Notes are closed for tonight.'));
    open();
    fireEvent.change(await field(), { target: { value: 'Bring the album.' } });
    fireEvent.click(saveButton());
    await toastSays('Notes are closed for tonight.');
    expect([(await field()).value, progress()]).toEqual(['Bring the album.', '2 of 3 written']);
  });

  it('shows a failed delete and keeps the note', async () => {
    vi.spyOn(Repo, 'deleteNote').mockRejectedValue(new ApiError('That note is gone already.'));
    open();
    fireEvent.click((await screen.findAllByTitle('Delete note'))[0] as HTMLElement);
    await toastSays('That note is gone already.');
    expect(progress()).toBe('2 of 3 written');
  });
});

describe('missed-you notes', () => {
  it('writes a note for a member who missed the last room, then edits it', async () => {
    open();
    expect(await screen.findByText('Pari missed last time')).toBeTruthy();
    expect(screen.getByText('Leave one Missed You note')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Write a note for Pari'));
    let d = await dialog();
    fireEvent.change(d.getByPlaceholderText('They see it when they next walk in'), {
      target: { value: ' Saved you a seat. ' },
    });
    fireEvent.click(d.getByText('Leave note'));
    await toastSays('Pari will see it next time.');
    expect(await screen.findByText('"Saved you a seat."')).toBeTruthy();

    fireEvent.click(screen.getByTitle('Edit your note for Pari'));
    d = await dialog();
    expect((d.getByPlaceholderText('They see it when they next walk in') as HTMLTextAreaElement).value).toBe(
      'Saved you a seat.',
    );
    const leave = vi.spyOn(Repo, 'leaveMissedNote');
    fireEvent.click(d.getByText('Leave note'));
    await waitFor(() => expect(leave.mock.calls).toEqual([[1, 7, 'Saved you a seat.']]));
  });

  it.each([
    ['"Cancel"', 'Cancel', 'Something'],
    ['an emptied field', 'Leave note', '  '],
  ])('stores nothing after %s', async (_case, press, text) => {
    const leave = vi.spyOn(Repo, 'leaveMissedNote');
    open();
    fireEvent.click(await screen.findByTitle('Write a note for Pari'));
    const d = await dialog();
    fireEvent.change(d.getByPlaceholderText('They see it when they next walk in'), {
      target: { value: text },
    });
    fireEvent.click(d.getByText(press));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(leave).not.toHaveBeenCalled();
  });

  it('has no heading for a club where nobody missed the last room', async () => {
    open('/notes?club=2');
    await screen.findByText('Carry-forward');
    await waitFor(() => expect(selectedClub()).toEqual(['Tower B Society']));
    expect(screen.queryByText('MISSED YOU NOTES')).toBeNull();
  });
});
