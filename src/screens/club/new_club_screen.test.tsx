import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { ClubSlot, ClubType, RoomMode, RoomTheme } from '../../data/models';
import { Repo } from '../../data/repo';
import { ApiError } from '../../data/server/api';
import { currentToast } from '../../ui/feedback';
import { paths } from '../../ui/paths';
import { NewClubScreen } from './new_club_screen';

const screenTest = screenHarness();
afterEach(() => vi.restoreAllMocks());

function open() {
  screenTest.render(paths.newClub, [
    { path: paths.newClub, element: <NewClubScreen /> },
    { path: '/club/:id', element: <div className="ion-page">Club page</div> },
  ]);
}

const createButton = () =>
  screen.getByText('Create club').closest('ion-button') as HTMLElement & { disabled: boolean };
const nameField = () => screen.findByLabelText<HTMLInputElement>('Club name');
const chip = (label: string) => screen.findByText(label, { selector: 'ion-chip' });

async function typeName(name: string) {
  fireEvent.change(await nameField(), { target: { value: name } });
}

describe('creating a club', () => {
  it('from the defaults makes a Friends club meeting Sunday 8 PM for 30 minutes, chill, café, and opens its page', async () => {
    const create = vi.spyOn(Repo, 'createClub');
    open();
    await typeName('  Sunday Cousins ');
    fireEvent.click(createButton());
    await waitFor(() => expect(screenTest.where.path).toMatch(/^\/club\/\d+$/));
    expect(create.mock.calls).toEqual([
      [
        [ClubSlot.of(7, 1200)],
        {
          durationMin: 30,
          mode: RoomMode.chill,
          name: 'Sunday Cousins',
          theme: RoomTheme.cafe,
          type: ClubType.friends,
        },
      ],
    ]);
    const id = Number(screenTest.where.path.split('/').pop());
    expect(screenTest.where.visits.at(-1)).toEqual({ path: paths.club(id), how: 'REPLACE' });
    expect((await Repo.club(id))?.name).toBe('Sunday Cousins');
  });

  it('as a game club sends no days: the box takes their place and the club is open always', async () => {
    const create = vi.spyOn(Repo, 'createClub');
    open();
    await typeName('Seep nights');
    fireEvent.click(await chip('🎮 Game club'));
    expect(await screen.findByText(/A game club has no standing time/)).toBeTruthy();
    expect(screen.queryByText('MEETS ON')).toBeNull();
    fireEvent.click(createButton());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0]?.[0]).toEqual([]);
    await waitFor(() => expect(screenTest.where.path).toMatch(/^\/club\/\d+$/));
    const id = Number(screenTest.where.path.split('/').pop());
    expect((await Repo.club(id))?.alwaysOpen).toBe(true);
  });

  it('keeps the days while the type changes, so back from the game club they are as they were', async () => {
    const create = vi.spyOn(Repo, 'createClub').mockResolvedValue(77);
    open();
    await typeName('Gym crew');
    fireEvent.click(await chip('Tue'));
    fireEvent.click(await chip('🎮 Game club'));
    fireEvent.click(await chip('🏋️ Gym & fitness'));
    fireEvent.click(createButton());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0]?.[0]).toEqual([ClubSlot.of(2, 1200), ClubSlot.of(7, 1200)]);
  });

  it('makes one club however fast "Create club" is pressed twice', async () => {
    const create = vi.spyOn(Repo, 'createClub');
    open();
    await typeName('Twice');
    fireEvent.click(createButton());
    fireEvent.click(createButton());
    await waitFor(() => expect(screenTest.where.path).toMatch(/^\/club\/\d+$/));
    expect(create).toHaveBeenCalledTimes(1);
    expect((await Repo.clubs()).filter((c) => c.name === 'Twice')).toHaveLength(1);
  });

  it('shows a refusal unchanged and keeps the form as it was', async () => {
    vi.spyOn(Repo, 'createClub').mockRejectedValue(new ApiError('You have too many clubs already.'));
    open();
    await typeName('One more');
    fireEvent.click(await chip('Deep'));
    fireEvent.click(createButton());
    await waitFor(() => expect(currentToast()?.text).toBe('You have too many clubs already.'));
    expect([(await nameField()).value, screenTest.where.path]).toEqual(['One more', paths.newClub]);
    // ready for another try
    await waitFor(() => expect(createButton().disabled).toBe(false));
    expect((await chip('Deep')).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the form', () => {
  it('keeps "Create club" off for a name of spaces, and takes no 33rd character', async () => {
    open();
    await typeName('   ');
    expect(createButton().disabled).toBe(true);
    await typeName('x'.repeat(32));
    fireEvent.change(await nameField(), { target: { value: 'x'.repeat(33) } });
    expect((await nameField()).value).toHaveLength(32);
    expect(createButton().disabled).toBe(false);
    expect(screen.getByText('32/32')).toBeTruthy();
  });

  it("follows the mode chosen: its description and the screen's colours", async () => {
    open();
    expect(await screen.findByText('Slow, warm, low-key')).toBeTruthy();
    fireEvent.click(await chip('Energetic'));
    expect(await screen.findByText('Rapid-fire, debates')).toBeTruthy();
    expect(document.querySelector('.tv-mode-theme')?.getAttribute('data-mode')).toBe('energetic');
  });
});
