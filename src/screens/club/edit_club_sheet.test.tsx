import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { type Club, ClubSlot, ClubType, RoomMode, RoomTheme } from '../../data/models';
import { Repo } from '../../data/repo';
import { ApiError } from '../../data/server/api';
import { currentToast } from '../../ui/feedback';
import { closeOverlays } from '../../ui/sheets/sheet_host';
import { showEditClub } from './edit_club_sheet';

const screenTest = screenHarness();
afterEach(() => vi.restoreAllMocks());

const RESCHEDULE = "The next room moves to the new day and time, and everyone's reminder moves with it.";

function Opener(props: { club: Club }) {
  const [answer, setAnswer] = useState('');
  return (
    <IonPage>
      <button
        type="button"
        onClick={() => void showEditClub(props.club, []).then((r) => setAnswer(`saved: ${r}`))}
      >
        edit
      </button>
      <p>{answer}</p>
    </IonPage>
  );
}

/** Opens the sheet on club `id` as the database holds it now. */
async function openSheet(id: number) {
  const club = (await Repo.club(id)) as Club;
  screenTest.render('/page', [{ path: '/page', element: <Opener club={club} /> }]);
  fireEvent.click(await screen.findByText('edit'));
  await screen.findByText('Edit club');
  return club;
}

const save = () => fireEvent.click(screen.getByText('Save'));
const chip = (label: string) => screen.findByText(label, { selector: 'ion-chip' });
const selectedIn = (group: string) =>
  [
    ...(screen.getByRole('group', { name: group }).querySelectorAll('ion-chip[aria-pressed="true"]') ?? []),
  ].map((c) => c.textContent);

async function saved() {
  await screen.findByText('saved: true');
}

describe('saving', () => {
  it('with nothing changed sends the club id and its meetings only, and answers true', async () => {
    const edit = vi.spyOn(Repo, 'editClub');
    const club = await openSheet(2);
    save();
    await saved();
    expect(edit.mock.calls).toEqual([[2, club.meetings, {}]]);
  });

  it.each([
    ['the same name with spaces around', ' Tower B Society ', {}],
    ['a new name', ' Tower B ', { name: 'Tower B' }],
  ])('sends %s as %o', async (_case, typed, changes) => {
    const edit = vi.spyOn(Repo, 'editClub');
    await openSheet(2);
    fireEvent.change(screen.getByLabelText('Club name'), { target: { value: typed } });
    save();
    await saved();
    expect(edit.mock.calls[0]?.[2]).toEqual(changes);
  });

  it('sends only the values that changed', async () => {
    const edit = vi.spyOn(Repo, 'editClub');
    await openSheet(2);
    fireEvent.click(await chip('45 min'));
    fireEvent.click(await chip('Off'));
    fireEvent.click(await chip('Long · 300'));
    fireEvent(
      screen.getByText('Late arrivals see earlier messages').closest('ion-toggle') as HTMLElement,
      new CustomEvent('ionChange', { detail: { checked: true } }),
    );
    fireEvent.click(await chip('🎓 College friends'));
    save();
    await saved();
    expect(edit.mock.calls[0]?.[2]).toEqual({
      durationMin: 45,
      slowSeconds: 0,
      maxChars: 300,
      showHistory: true,
      type: ClubType.college,
    });
  });

  it('keeps a slow mode no chip offers: none is selected, and it is not sent', async () => {
    await screenTest.db.update('clubs', { slow_seconds: 10 }, { where: 'id = 2', whereArgs: [] });
    const edit = vi.spyOn(Repo, 'editClub');
    await openSheet(2);
    expect(selectedIn('Slow mode')).toEqual([]);
    expect(
      screen.getByText('Each person can send one message every 10 seconds, so nobody floods the room.'),
    ).toBeTruthy();
    save();
    await saved();
    expect(edit.mock.calls[0]?.[2]).toEqual({});
    expect((await Repo.club(2))?.slowSeconds).toBe(10);
  });

  it('shows a refusal and stays open with every value chosen, ready to try again', async () => {
    vi.spyOn(Repo, 'editClub').mockRejectedValue(new ApiError('Only owners can change the club.'));
    await openSheet(2);
    fireEvent.click(await chip('60 min'));
    save();
    await waitFor(() => expect(currentToast()?.text).toBe('Only owners can change the club.'));
    expect(selectedIn('Session length')).toEqual(['60 min']);
    await waitFor(() =>
      expect(
        (screen.getByText('Save').closest('ion-button') as HTMLElement & { disabled: boolean }).disabled,
      ).toBe(false),
    );
    expect(screen.queryByText('saved: true')).toBeNull();
  });

  it('answers false and sends nothing when dismissed', async () => {
    const edit = vi.spyOn(Repo, 'editClub');
    await openSheet(2);
    closeOverlays();
    await screen.findByText('saved: false');
    expect(edit).not.toHaveBeenCalled();
  });
});

describe('the rescheduling note', () => {
  it('shows while the days differ from the meetings, and goes when they are set back', async () => {
    await openSheet(2);
    expect(screen.queryByText(RESCHEDULE)).toBeNull();
    fireEvent.click(await chip('Fri'));
    expect(screen.getByText(RESCHEDULE)).toBeTruthy();
    fireEvent.click(await chip('Fri'));
    expect(screen.queryByText(RESCHEDULE)).toBeNull();
  });
});

describe('an always-open game club', () => {
  const gameClub = () =>
    Repo.createClub([], {
      durationMin: 30,
      mode: RoomMode.fun,
      name: 'Seep',
      theme: RoomTheme.cafe,
      type: ClubType.game,
    });

  it('hides the days while it stays a game club, and stays open always when renamed', async () => {
    const id = await gameClub();
    const edit = vi.spyOn(Repo, 'editClub');
    await openSheet(id);
    expect(screen.queryByText('MEETS ON')).toBeNull();
    expect(screen.getByText(/A game club has no standing time/)).toBeTruthy();
    expect(screen.queryByText(RESCHEDULE)).toBeNull();
    fireEvent.change(screen.getByLabelText('Club name'), { target: { value: 'Seep tables' } });
    save();
    await saved();
    expect(edit.mock.calls).toEqual([[id, [], { name: 'Seep tables' }]]);
    expect((await Repo.club(id))?.alwaysOpen).toBe(true);
  });

  it('shows the days from its stored meeting once another kind is chosen, against no slots at all', async () => {
    const id = await gameClub();
    const edit = vi.spyOn(Repo, 'editClub');
    await openSheet(id);
    fireEvent.click(await chip('🤝 Friends'));
    expect(screen.getByText('MEETS ON')).toBeTruthy();
    expect((await chip('Mon')).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(RESCHEDULE)).toBeTruthy();
    save();
    await saved();
    expect(edit.mock.calls).toEqual([[id, [ClubSlot.of(1, 1200)], { type: ClubType.friends }]]);
  });
});
