import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBundle } from '../../../test/support/club_detail';
import { fileServer } from '../../../test/support/hooks';
import { screenHarness } from '../../../test/support/screen';
import { fakeSignIn } from '../../../test/support/session';
import { ClubType, RoomMode, RoomTheme } from '../../data/models';
import { Repo } from '../../data/repo';
import { ApiError } from '../../data/server/api';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { currentToast } from '../../ui/feedback';
import { paths } from '../../ui/paths';
import { ClubScreen } from './club_screen';

// Monday 5 January 2026, 7 PM. In the demo I own Tower B Society (club 2: Anjali,
// Karan, Mr. Rao, Leela; my room on Wednesday 9:30 PM; the derby with Karan keeping
// score) and am a plain member of The Desai Family (club 1, Nisha's).
const screenTest = screenHarness();
const server = fileServer();
let clip: FakeClipboard;
let undoClip: () => void;
beforeEach(() => {
  clip = new FakeClipboard();
  undoClip = setClipboard(clip);
});
afterEach(() => {
  undoClip();
  vi.restoreAllMocks();
});

const TOWER = 2;
const DESAI = 1;
const placeholder = (text: string) => <div className="ion-page">{text}</div>;

async function open(clubId: number) {
  screenTest.render(paths.club(clubId), [
    { path: '/club/:id', element: <ClubScreen /> },
    { path: '/lobby/:sid', element: placeholder('Lobby') },
    { path: '/member/:id', element: placeholder('Profile') },
    { path: paths.clubs, element: placeholder('Clubs tab') },
  ]);
  // by its class: the toolkit may still hide the page from assistive queries while the
  // previous test's overlay finishes leaving
  await waitFor(() => expect(document.querySelector('.tv-club-name')).not.toBeNull());
}

/** The sheet or dialog on top. */
function top() {
  const modals = [...document.querySelectorAll('ion-modal')];
  const last = modals.at(-1);
  if (!last) throw new Error('nothing open');
  return within(last as HTMLElement);
}
const inTop = async (text: string | RegExp) => {
  await waitFor(() => top().getByText(text));
  return top().getByText(text);
};
const press = async (text: string | RegExp) => fireEvent.click(await inTop(text));
const closed = () => waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
const toastSays = (text: string) => waitFor(() => expect(currentToast()?.text).toBe(text));
const ownerMenu = async (entry: string) => {
  fireEvent.click(await screen.findByTitle('Club settings'));
  fireEvent.click(await screen.findByText(entry));
};
const memberSheet = async (name: string) => {
  fireEvent.click(await screen.findByText(name, { selector: '.tv-member-name' }));
  await inTop(`Block ${name}`);
};
const sheetRows = () =>
  [...document.querySelectorAll('ion-modal .tv-sheet-row-title')].map((e) => e.textContent);

describe('the invite', () => {
  it('signed out puts the whole link on the clipboard and says so', async () => {
    await open(TOWER);
    const code = (await Repo.club(TOWER))?.inviteCode as string;
    fireEvent.click(screen.getByText('Invite'));
    await toastSays('Invite link copied. Share it with your people.');
    expect(clip.written).toEqual([`${Repo.inviteLink(code)}`]);
    expect(clip.written[0]).toMatch(/^https:\/\/.+\/j\/[A-Z0-9]{6}$/);
  });

  it('signed in puts the bare code there and shows it until "Done"', async () => {
    fakeSignIn(server.url, 'tok-1', 1);
    server.on('GET', '/home', { json: { upcoming: [] } });
    vi.spyOn(Repo, 'clubDetail').mockResolvedValue(testBundle());
    await open(40);
    const before = currentToast();
    fireEvent.click(screen.getByText('Invite'));
    expect(await inTop('K7P2QX')).toBeTruthy();
    expect(top().getByText(/^Copied\. They sign in to the same server/)).toBeTruthy();
    expect(clip.written).toEqual(['K7P2QX']);
    await press('Done');
    await closed();
    expect(currentToast()).toBe(before);
  });

  it("shows the phone's refusal to copy", async () => {
    clip.failure = new Error('The clipboard is not available.');
    await open(TOWER);
    fireEvent.click(screen.getByText('Invite'));
    await toastSays('The clipboard is not available.');
  });
});

describe('the owner menu', () => {
  it('makes a new invite code once confirmed, and says which', async () => {
    await open(TOWER);
    const before = (await Repo.club(TOWER))?.inviteCode;
    await ownerMenu('New invite code');
    expect(await inTop('New invite code?')).toBeTruthy();
    await press('Make a new code');
    const after = await waitFor(async () => {
      const code = (await Repo.club(TOWER))?.inviteCode;
      expect(code).not.toBe(before);
      return code;
    });
    await toastSays(`New invite code: ${after}`);
  });

  it('keeps the code when the question is cancelled', async () => {
    const renew = vi.spyOn(Repo, 'newInviteCode');
    await open(TOWER);
    await ownerMenu('New invite code');
    await press('Cancel');
    await closed();
    expect(renew).not.toHaveBeenCalled();
  });

  it('closes the club once confirmed, then goes to the Clubs tab', async () => {
    await open(TOWER);
    await ownerMenu('Close club');
    expect(await inTop('Close Tower B Society?')).toBeTruthy();
    await press('Close club');
    await waitFor(() => expect(screenTest.where.path).toBe(paths.clubs));
    expect(currentToast()?.text).toBe('Tower B Society is closed.');
    expect(await Repo.club(TOWER)).toBeNull();
  });

  it('reloads and thanks after the editing sheet saves', async () => {
    await open(TOWER);
    await ownerMenu('Edit club and room rules');
    fireEvent.change(await screen.findByLabelText('Club name'), { target: { value: 'Tower B' } });
    await press('Save');
    await toastSays('Saved.');
    expect(await screen.findByRole('heading', { name: 'Tower B' })).toBeTruthy();
  });
});

describe('rooms and hosts', () => {
  it('opens the room of an always-open club now and goes to its lobby', async () => {
    const id = await Repo.createClub([], {
      durationMin: 30,
      mode: RoomMode.fun,
      name: 'Seep',
      theme: RoomTheme.cafe,
      type: ClubType.game,
    });
    await open(id);
    fireEvent.click(screen.getByText('Open the room now'));
    await waitFor(() => expect(screenTest.where.path).toMatch(/^\/lobby\/\d+$/));
    const sid = Number(screenTest.where.path.split('/').pop());
    expect((await Repo.nextSession(id))?.id).toBe(sid);
  });

  it('swaps my date with the member picked, who is then its host', async () => {
    await open(TOWER);
    fireEvent.click(screen.getByText('Swap'));
    expect(await inTop('Swap your date with…')).toBeTruthy();
    expect(sheetRows()).toEqual(['Anjali', 'Karan', 'Mr. Rao', 'Leela']);
    expect(top().getAllByText('hosted 1×', { selector: '.tv-sheet-row-sub' })).toHaveLength(2);
    await press('Anjali');
    await toastSays('Anjali hosts Wed 7 Jan. You host the next free date.');
    expect((await Repo.nextSession(TOWER))?.hostId).toBe(9);
  });

  it('lets an owner choose the host of a day, and hand a chosen day back to the usual turn', async () => {
    const choose = vi.spyOn(Repo, 'chooseHost');
    await open(TOWER);
    fireEvent.click(await screen.findByText('Wed, 14 Jan', { selector: '.tv-club-muted' }));
    expect(await inTop('Who hosts Wed 14 Jan?')).toBeTruthy();
    expect(sheetRows()).toEqual(['Tara (you)', 'Anjali', 'Karan', 'Mr. Rao', 'Leela']);
    await press('Leela');
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
    expect(choose.mock.calls[0]?.slice(0, 1)).toEqual([TOWER]);
    expect(choose.mock.calls[0]?.[2]).toBe(13);
    await screen.findByText('Wed, 14 Jan · chosen by the owner');
    fireEvent.click(screen.getByText('Wed, 14 Jan · chosen by the owner'));
    await press('Back to the usual turn');
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(2));
    expect(choose.mock.calls[1]?.[2]).toBeNull();
    await waitFor(() => expect(screen.queryByText('Wed, 14 Jan · chosen by the owner')).toBeNull());
  });

  it('plans a theme night, and does nothing when the same topic is picked', async () => {
    const plan = vi.spyOn(Repo, 'setTopic');
    await open(TOWER);
    fireEvent.click(await screen.findByText('Sports night · next room'));
    await press('Sports');
    await closed();
    expect(plan).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByText('Sports night · next room'));
    await press('Mehfil');
    await toastSays('Wed 7 Jan is now Mehfil night.');
    expect(await screen.findByText('Mehfil night · next room')).toBeTruthy();
  });

  it('cancels a watch-along from its menu', async () => {
    await open(TOWER);
    fireEvent.click(await screen.findByTitle('Watchalong options'));
    fireEvent.click(await screen.findByText('Cancel watchalong'));
    await toastSays('Watchalong for Mohun Bagan vs East Bengal cancelled.');
    await waitFor(() => expect(screen.queryByText('Mohun Bagan vs East Bengal')).toBeNull());
  });
});

describe('the member sheet', () => {
  it.each([
    [
      'an owner on a member',
      TOWER,
      'Anjali',
      false,
      [
        'View profile',
        'Make Anjali an owner too',
        'Hand the club over to Anjali',
        'Remove Anjali from the club',
        'Report Anjali',
        'Block Anjali',
      ],
    ],
    [
      'an owner on another owner',
      TOWER,
      'Anjali',
      true,
      ['View profile', "Take away Anjali's owner role", 'Report Anjali', 'Block Anjali'],
    ],
    ['a member on anyone', DESAI, 'Nisha', false, ['View profile', 'Report Nisha', 'Block Nisha']],
  ])('offers %s its rows', async (_case, clubId, name, coOwner, rows) => {
    if (coOwner) await Repo.addOwner(clubId, 9);
    await open(clubId);
    await memberSheet(name);
    expect(sheetRows()).toEqual(rows);
  });

  it("leads to the member's profile", async () => {
    await open(TOWER);
    await memberSheet('Karan');
    await press('View profile');
    await waitFor(() => expect(screenTest.where.path).toBe(paths.member(10)));
  });

  it('makes a member an owner and takes the role back, with no word on success', async () => {
    await open(TOWER);
    const before = currentToast();
    await memberSheet('Anjali');
    await press('Make Anjali an owner too');
    await waitFor(async () => expect((await Repo.club(TOWER))?.ownerIds).toEqual([1, 9]));
    await waitFor(() => expect(document.querySelectorAll('.tv-member-row .tv-pill')).toHaveLength(2));
    await memberSheet('Anjali');
    await press("Take away Anjali's owner role");
    await waitFor(async () => expect((await Repo.club(TOWER))?.ownerIds).toEqual([1]));
    expect(currentToast()).toBe(before);
  });

  it('shows a rule of the repository as its bare message', async () => {
    vi.spyOn(Repo, 'removeOwner').mockRejectedValue(
      new Error('Invalid argument(s): A club needs at least one owner.'),
    );
    await Repo.addOwner(TOWER, 9);
    await open(TOWER);
    await memberSheet('Anjali');
    await press("Take away Anjali's owner role");
    await toastSays('A club needs at least one owner.');
  });

  it.each([
    [
      'hands the club over',
      'Hand the club over to Anjali',
      'Make Anjali the owner?',
      'Make owner',
      'Anjali looks after Tower B Society now.',
    ],
    [
      'removes a member',
      'Remove Anjali from the club',
      'Remove Anjali?',
      'Remove',
      'Anjali is no longer in Tower B Society.',
    ],
  ])('%s once confirmed', async (_case, row, title, label, said) => {
    await open(TOWER);
    await memberSheet('Anjali');
    await press(row);
    expect(await inTop(title)).toBeTruthy();
    await press(label);
    await toastSays(said);
  });

  it('keeps a report on this phone and says so; a dismissed reason sends nothing', async () => {
    const report = vi.spyOn(Repo, 'report');
    await open(TOWER);
    await memberSheet('Karan');
    await press('Report Karan');
    expect(await inTop("What's wrong?")).toBeTruthy();
    expect([...document.querySelectorAll('ion-modal .tv-option-name')].map((e) => e.textContent)).toEqual([
      'Harassment or bullying',
      'Hate or abuse',
      'Spam',
      'Something else',
    ]);
    await press('Spam');
    await toastSays('Saved on this phone. Thanks for telling us.');
    expect((await screenTest.db.query('reports')).map((r) => [r.member_id, r.reason])).toEqual([
      [10, 'Spam'],
    ]);
    await memberSheet('Karan');
    await press('Report Karan');
    await inTop("What's wrong?");
    (await import('../../ui/sheets/sheet_host')).closeOverlays();
    await closed();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('blocks a member on this phone, who stays on the club page', async () => {
    await open(TOWER);
    await memberSheet('Karan');
    await press('Block Karan');
    await toastSays('Karan is blocked. You can undo this in Settings.');
    expect((await screenTest.db.query('blocked')).map((r) => r.member_id)).toEqual([10]);
    expect(screen.getByText('Karan', { selector: '.tv-member-name' })).toBeTruthy();
    expect(screen.getByText('MEMBERS · 5')).toBeTruthy();
  });
});

describe('leaving', () => {
  it.each([
    [
      'as one of two owners: no one to choose',
      async () => Repo.addOwner(TOWER, 9),
      TOWER,
      'The other owners carry on looking after it. Hours you were due to host go to someone else.',
      'You left Tower B Society.',
    ],
    [
      'as a member',
      async () => {},
      DESAI,
      "You'll stop getting its rooms and notes. Someone in the club can invite you back.",
      'You left The Desai Family.',
    ],
  ])('%s', async (_case, before, clubId, message, said) => {
    await before();
    await open(clubId);
    fireEvent.click(screen.getByText('Leave club'));
    expect(await inTop(message)).toBeTruthy();
    await press('Leave club');
    await waitFor(() => expect(screenTest.where.path).toBe(paths.clubs));
    expect(currentToast()?.text).toBe(said);
    expect((await Repo.myClubs()).map((c) => c.club.id)).not.toContain(clubId);
  });

  it('as the sole owner asks who looks after the club, then names them in the question', async () => {
    const leave = vi.spyOn(Repo, 'leaveClub');
    await open(TOWER);
    fireEvent.click(screen.getByText('Leave club'));
    expect(await inTop('Who looks after the club now?')).toBeTruthy();
    expect([...document.querySelectorAll('ion-modal .tv-option-name')].map((e) => e.textContent)).toEqual([
      'Anjali',
      'Karan',
      'Mr. Rao',
      'Leela',
    ]);
    await press('Karan');
    expect(
      await inTop('Karan will look after the club. Hours you were due to host go to someone else.'),
    ).toBeTruthy();
    await press('Leave club');
    await waitFor(() => expect(screenTest.where.path).toBe(paths.clubs));
    expect(leave.mock.calls).toEqual([[TOWER, 10]]);
    expect((await Repo.club(TOWER))?.ownerIds).toEqual([10]);
  });

  it('as the sole owner backing out of the choice leaves everything as it was', async () => {
    const leave = vi.spyOn(Repo, 'leaveClub');
    await open(TOWER);
    fireEvent.click(screen.getByText('Leave club'));
    await inTop('Who looks after the club now?');
    (await import('../../ui/sheets/sheet_host')).closeOverlays();
    await closed();
    expect(leave).not.toHaveBeenCalled();
    expect(screenTest.where.path).toBe(paths.club(TOWER));
  });

  it('as the only member closes the club', async () => {
    const id = await Repo.createClub([], {
      durationMin: 30,
      mode: RoomMode.fun,
      name: 'Just me',
      theme: RoomTheme.cafe,
      type: ClubType.game,
    });
    await open(id);
    fireEvent.click(screen.getByText('Leave and close club'));
    expect(await inTop('Leave and close Just me?')).toBeTruthy();
    await press('Leave and close');
    await waitFor(() => expect(screenTest.where.path).toBe(paths.clubs));
    expect(currentToast()?.text).toBe('Just me is closed.');
    expect(await Repo.club(id)).toBeNull();
  });

  it('stays on the page and says why when leaving fails', async () => {
    vi.spyOn(Repo, 'leaveClub').mockRejectedValue(new ApiError('You are hosting right now.'));
    await open(DESAI);
    fireEvent.click(screen.getByText('Leave club'));
    await press('Leave club');
    await toastSays('You are hosting right now.');
    expect(screenTest.where.path).toBe(paths.club(DESAI));
  });
});

describe('a failure the page reports', () => {
  const refused = new ApiError('The server said no.');
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'a new invite code',
      () => vi.spyOn(Repo, 'newInviteCode').mockRejectedValue(refused),
      async () => {
        await ownerMenu('New invite code');
        await press('Make a new code');
      },
    ],
    [
      'closing the club',
      () => vi.spyOn(Repo, 'closeClub').mockRejectedValue(refused),
      async () => {
        await ownerMenu('Close club');
        await press('Close club');
      },
    ],
    [
      'the hand-over',
      () => vi.spyOn(Repo, 'handOver').mockRejectedValue(refused),
      async () => {
        await memberSheet('Anjali');
        await press('Hand the club over to Anjali');
        await press('Make owner');
      },
    ],
    [
      'the removal',
      () => vi.spyOn(Repo, 'removeMember').mockRejectedValue(refused),
      async () => {
        await memberSheet('Anjali');
        await press('Remove Anjali from the club');
        await press('Remove');
      },
    ],
    [
      'cancelling a watch-along',
      () => vi.spyOn(Repo, 'cancelWatchalong').mockRejectedValue(refused),
      async () => {
        fireEvent.click(await screen.findByTitle('Watchalong options'));
        fireEvent.click(await screen.findByText('Cancel watchalong'));
      },
    ],
    [
      'a theme night',
      () => vi.spyOn(Repo, 'setTopic').mockRejectedValue(refused),
      async () => {
        fireEvent.click(await screen.findByText('Sports night · next room'));
        await press('Mehfil');
      },
    ],
    [
      'the report',
      () => vi.spyOn(Repo, 'report').mockRejectedValue(refused),
      async () => {
        await memberSheet('Anjali');
        await press('Report Anjali');
        await press('Spam');
      },
    ],
    [
      'the block',
      () => vi.spyOn(Repo, 'block').mockRejectedValue(refused),
      async () => {
        await memberSheet('Anjali');
        await press('Block Anjali');
      },
    ],
    [
      'a swap',
      () => vi.spyOn(Repo, 'swapHost').mockRejectedValue(refused),
      async () => {
        fireEvent.click(screen.getByText('Swap'));
        await press('Anjali');
      },
    ],
  ])('shows %s failing with its text, and reloads nothing', async (_case, fail, act) => {
    fail();
    await open(TOWER);
    const loads = vi.spyOn(Repo, 'clubDetail');
    await act();
    await toastSays('The server said no.');
    expect(loads).not.toHaveBeenCalled();
    expect(screenTest.where.path).toBe(paths.club(TOWER));
  });
});
