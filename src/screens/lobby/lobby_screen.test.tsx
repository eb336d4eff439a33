import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { coreRoom } from '../../../test/support/rooms';
import { screenHarness } from '../../../test/support/screen';
import { member, club as serverClub } from '../../../test/support/server_rows';
import { fakeSignIn } from '../../../test/support/session';
import { AppSession } from '../../data/app_session';
import { Repo } from '../../data/repo';
import { ServerClock } from '../../room/frame/clock';
import { currentToast } from '../../ui/feedback';
import { useExtra } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { LobbyScreen } from './lobby_screen';

const screenTest = screenHarness();

afterEach(() => vi.restoreAllMocks());

// Expected texts spell the narrow no-break space out, so a plain space fails them.
const N = '\u202f';

/** The room page as the lobby hands over to it: what it names is the arrival mood it was given. */
function RoomStub() {
  const mood = useExtra();
  return <div className="ion-page">{`room, mood ${typeof mood === 'string' ? mood : 'none'}`}</div>;
}

const routes = [
  { path: '/lobby/:sid', element: <LobbyScreen /> },
  { path: '/room/:sid', element: <RoomStub /> },
];

/** The demo's sessions: 1 The Desai Family (30 min, from 7:02:30 PM), 4 Book Club (60 min), 6 and 7 the watch-alongs. */
const DESAI_START = new Date(2026, 0, 5, 19, 2, 30).getTime();

async function openLobby(sessionId: number, club: string): Promise<void> {
  screenTest.render(paths.lobby(sessionId), routes);
  await screen.findByText(club);
}

/** "#4e3522" as jsdom writes a style colour back. */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe('stepping aside', () => {
  it('goes straight into the room already running here, without a mood, and leaves no lobby beneath it', async () => {
    const setup = await Repo.roomSetup(1);
    if (!setup) throw new Error('no demo room');
    screenTest.startRoom(coreRoom(setup, [2]));
    screenTest.render(paths.lobby(1), routes);
    expect(await screen.findByText('room, mood none')).toBeTruthy();
    expect(screenTest.where.visits.map((v) => [v.path, v.how])).toEqual([
      [paths.lobby(1), 'POP'],
      [paths.room(1), 'REPLACE'],
    ]);
  });

  it.each([
    ['a session that does not exist', '/lobby/99'],
    ['a location that is no id', '/lobby/x1'],
  ])('says %s is no longer available', async (_case, location) => {
    screenTest.render(location, routes);
    expect(await screen.findByText('This room is no longer available.')).toBeTruthy();
  });
});

describe('the countdown', () => {
  it('counts down every second and opens the hour with less than a second left', async () => {
    await openLobby(1, 'The Desai Family');
    expect([text('.tv-lobby-clock'), screen.getByText('Your hour opens in')]).toEqual([
      '02:30',
      expect.anything(),
    ]);
    const opensAt = [...document.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.startsWith('Opens at'),
    );
    expect([opensAt?.textContent, opensAt?.hasAttribute('disabled')]).toEqual([`Opens at 7:02${N}PM`, true]);
    await act(() => screenTest.clock.advanceAsync(1000));
    expect(text('.tv-lobby-clock')).toBe('02:29');
    // 0.4 s before the start
    await act(() => screenTest.clock.advanceAsync(149_000 - 400));
    expect([text('.tv-lobby-clock'), screen.getByText('Your hour is open')]).toEqual([
      'Now',
      expect.anything(),
    ]);
    expect(screen.getByText('Show up').closest('ion-button')?.hasAttribute('disabled')).toBe(false);
  });

  it.each([
    ['The Desai Family, 30 min at speed 6', 1, '6', 'The Desai Family', 'Demo speed: runs in 5 min'],
    ['Book Club, 60 min at speed 6', 4, '6', 'Book Club', 'Demo speed: runs in 10 min'],
    ['Book Club, 60 min at speed 8', 4, '8', 'Book Club', 'Demo speed: runs in 7.5 min'],
    ['Book Club at speed 1', 4, '1', 'Book Club', null],
  ])('%s', async (_case, sessionId, speed, club, line) => {
    await Repo.setSetting('speed', speed);
    await openLobby(sessionId, club);
    await waitFor(() => expect(text('.tv-lobby-speed')).toBe(line));
  });

  it('gives a club without a time limit its own line and never the demo speed', async () => {
    await screenTest.db.update('clubs', { type: 'game' }, { where: 'id = 1' });
    await screenTest.db.delete('club_slots', { where: 'club_id = 1' });
    await openLobby(1, 'The Desai Family');
    expect(screen.getByText('No time limit · open until someone ends it')).toBeTruthy();
    expect(text('.tv-lobby-speed')).toBeNull();
  });

  it('shows the length and the hour otherwise', async () => {
    await openLobby(1, 'The Desai Family');
    expect(screen.getByText((t) => t.startsWith('30-minute session')).textContent).toBe(
      `30-minute session · 7:02${N}PM–7:32${N}PM`,
    );
  });
});

describe('opening the room now', () => {
  it('moves the start to now, so the lobby finds the hour open', async () => {
    await openLobby(1, 'The Desai Family');
    fireEvent.click(screen.getByText('Open the room now (demo)'));
    expect(await screen.findByText('Show up')).toBeTruthy();
    expect((await Repo.session(1))?.startsAt.getTime()).toBe(screenTest.clock.now());
  });

  it('asks once for a double tap, and toasts a failure with its text, leaving the lobby as it was', async () => {
    let fail: (e: Error) => void = () => {};
    const open = vi
      .spyOn(Repo, 'openNow')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    await openLobby(1, 'The Desai Family');
    const button = screen.getByText('Open the room now (demo)');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.closest('ion-button')?.hasAttribute('disabled')).toBe(true));
    act(() => fail(new Error('The room could not be opened.')));
    await waitFor(() => expect(currentToast()?.text).toBe('The room could not be opened.'));
    expect([open.mock.calls.length, screen.queryByText('Show up')]).toEqual([1, null]);
    expect(button.closest('ion-button')?.hasAttribute('disabled')).toBe(false);
  });
});

describe('showing up', () => {
  it.each([
    ['with the mood chosen', ['😐'], 'room, mood 😐'],
    ['with the last mood chosen', ['😐', '👍'], 'room, mood 👍'],
    ['without a mood once a second tap cleared it', ['😐', '😐'], 'room, mood none'],
  ])('replaces the lobby with the room, %s', async (_case, taps, shown) => {
    screenTest.clock.jump(DESAI_START);
    await openLobby(1, 'The Desai Family');
    for (const mood of taps) fireEvent.click(screen.getByRole('button', { name: mood }));
    const pressed = screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed).toEqual(shown.endsWith('none') ? [] : [shown.slice(-2)]);
    fireEvent.click(screen.getByText('Show up'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screenTest.where.visits.at(-1)).toEqual({ path: paths.room(1), how: 'REPLACE' });
  });
});

describe('who is in the lobby', () => {
  it('puts the host first, then three others without me, and counts everyone', async () => {
    await openLobby(1, 'The Desai Family');
    expect(text('.tv-section-trailing')).toBe('4 of 7');
    const names = [...document.querySelectorAll('.tv-lobby-person-name')].map((n) => n.textContent);
    expect(names).toEqual(['Nisha · host', 'Kunal', 'Tanvi', 'Dad']);
    expect(screen.getByText('Hosted by Nisha')).toBeTruthy();
    expect(screen.getByText('3 people left something for you')).toBeTruthy();
  });
});

describe("tonight's setting", () => {
  it.each([
    ['The Desai Family', 1, 'Corner Café', '#4e3522', '#e7b46c', 0],
    ['Book Club', 4, 'Living Room', '#2f4858', '#9cc3d8', 0],
    ["College Gang '14", 3, 'Festive', '#7c2750', '#f2b45a', 9],
  ])(
    '%s meets in its setting, drawn in its two colours',
    async (club, sessionId, label, deep, light, lights) => {
      await openLobby(sessionId, club);
      const card = document.querySelector<HTMLElement>('.tv-theme-preview');
      expect([text('.tv-theme-preview-kicker'), text('.tv-theme-preview-label')]).toEqual([
        "TONIGHT'S SETTING",
        label,
      ]);
      expect(card?.style.background).toBe(hexToRgb(deep));
      const painted = new Set(
        [...(card?.querySelectorAll('[fill]') ?? [])].map((e) => e.getAttribute('fill')),
      );
      expect(painted.has(light)).toBe(true);
      expect(card?.querySelectorAll('.tv-theme-light')).toHaveLength(lights);
    },
  );
});

describe("tonight's topic", () => {
  it('is not for a member who is not the host to change', async () => {
    await openLobby(1, 'The Desai Family');
    expect(screen.getByText('Tonight: Game night')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
    expect(screen.getByText('Tonight: Game night').closest('[role="button"]')).toBeNull();
  });

  it('lets the host choose another, and changes nothing when the same one is picked again', async () => {
    await screenTest.db.update('sessions', { host_id: 1 }, { where: 'id = 1' });
    const setTopic = vi.spyOn(Repo, 'setTopic');
    await openLobby(1, 'The Desai Family');
    expect(screen.getByText('You are hosting')).toBeTruthy();
    fireEvent.click(screen.getByText('Change'));
    fireEvent.click(await screen.findByText('Game night', { selector: '.tv-topic-tile-label' }));
    await waitFor(() => expect(screen.queryByText('Theme for Monday, 5 Jan')).toBeNull());
    expect(setTopic).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Change'));
    fireEvent.click(await screen.findByText('Mehfil', { selector: '.tv-topic-tile-label' }));
    expect(await screen.findByText('Tonight: Mehfil night')).toBeTruthy();
    expect(setTopic.mock.calls[0]?.slice(0, 2)).toEqual([1, new Date(DESAI_START)]);
  });

  it('toasts a failed change with its text and keeps the topic', async () => {
    await screenTest.db.update('sessions', { host_id: 1 }, { where: 'id = 1' });
    vi.spyOn(Repo, 'setTopic').mockRejectedValue(new Error('Only the host can change the theme.'));
    await openLobby(1, 'The Desai Family');
    fireEvent.click(screen.getByText('Change'));
    fireEvent.click(await screen.findByText('Mehfil', { selector: '.tv-topic-tile-label' }));
    await waitFor(() => expect(currentToast()?.text).toBe('Only the host can change the theme.'));
    expect(screen.getByText('Tonight: Game night')).toBeTruthy();
  });
});

describe('a watch-along', () => {
  it('shows the match with its scorer and the segment, and no setting or topic', async () => {
    await openLobby(6, "College Gang '14");
    expect(text('.tv-match-preview-heading')).toBe('🏏  T20 · THE CHASE');
    expect(text('.tv-match-preview-teams')).toBe('IND  vs  AUS');
    expect(text('.tv-match-preview-names')).toBe('India vs Australia');
    expect(text('.tv-match-preview-segment')).toBe('Last 6 overs · 30 min');
    expect(text('.tv-match-preview-scorer')).toBe('✎ Varun keeps score');
    expect([text('.tv-theme-preview'), text('.tv-lobby-topic')]).toEqual([null, null]);
  });

  it.each([
    ['the host when it names no scorer', null, 10, '✎ Karan keeps score'],
    ['me when I host it and it names no scorer', null, 1, '✎ You keep score'],
    ['the host when its scorer is not a member', 99, 10, '✎ Karan keeps score'],
  ])('names %s', async (_case, scorer, host, shown) => {
    await screenTest.db.update('fixtures', { scorer_id: scorer }, { where: 'id = 2' });
    await screenTest.db.update('sessions', { host_id: host }, { where: 'id = 7' });
    await openLobby(7, 'Tower B Society');
    expect(text('.tv-match-preview-scorer')).toBe(shown);
  });

  it('heads a match without a competition with its sport', async () => {
    await screenTest.db.update('fixtures', { competition: '' }, { where: 'id = 2' });
    await openLobby(7, 'Tower B Society');
    expect(text('.tv-match-preview-heading')).toBe('⚽  FOOTBALL');
    expect(text('.tv-match-preview-segment')).toBe('Second half · 55 min');
  });

  it('selects the stored delay, and a tap stores another and moves the choice', async () => {
    await Repo.setSetting('stream_delay', '60');
    await openLobby(6, "College Gang '14");
    const selected = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    await waitFor(() => expect(selected()).toEqual(['Streaming, far behind · about 60s']));
    fireEvent.click(screen.getByText('TV or cable · live'));
    await waitFor(() => expect(selected()).toEqual(['TV or cable · live']));
    expect(await Repo.setting('stream_delay')).toBe('0');
  });
});

describe('signed in', () => {
  const server = fileServer();
  const club = { ...serverClub, id: 9, name: 'Rao Cousins', type: 'cousins', mode: 'deep', theme: 'home' };
  const asha = member(5, 'Asha');

  it("counts down on the server's clock, synced as the lobby opens", async () => {
    const undo = ServerClock.replace(new ServerClock(screenTest.clock, { tries: 1 }));
    try {
      const start = screenTest.clock.now() + 30_000;
      server.on('GET', '/api/sessions/40', {
        json: {
          club,
          session: { id: 40, club_id: 9, starts_at: start, host_id: 6, mode: 'deep', theme: 'home' },
          members: [asha, member(6, 'Ravi')],
          host: member(6, 'Ravi'),
          me: asha,
          notes: [],
          missed_for_me: [],
          fixture: null,
        },
      });
      // the server runs 25 s ahead of the phone
      server.on('GET', '/room/time', () => ({ json: { now: (screenTest.clock.now() + 25_000) / 1000 } }));
      fakeSignIn(`${server.url}/api`);
      expect(AppSession.signedIn).toBe(true);
      await openLobby(40, 'Rao Cousins');
      expect(screen.getByText('Open the room now, for everyone')).toBeTruthy();
      expect(text('.tv-lobby-speed')).toBeNull();
      await waitFor(() => expect(ServerClock.stale).toBe(false));
      await act(() => screenTest.clock.advanceAsync(1000));
      expect(text('.tv-lobby-clock')).toBe('00:04');
    } finally {
      undo();
    }
  });
});
