import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomSetup, type SetupOptions } from '../../../../test/support/room_setup';
import { coreRoom, linkedRoom } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import { RoomMode, Sport, Topic } from '../../../data/models';
import { Reader, ReadMode } from '../../../data/reader';
import type { RoomController } from '../../../room/frame/room_controller';
import { currentToast } from '../../../ui/feedback';
import { useObservable } from '../../../ui/hooks/use_observable';
import { Header } from './header';

const screenTest = screenHarness();

afterEach(() => vi.restoreAllMocks());

const actions = { onBack: vi.fn(), onLeave: vi.fn(), onHost: vi.fn() };

/** The header as the room screen shows it: drawn again on every change of the room. */
function Live(props: { room: RoomController }) {
  useObservable(props.room, (r) => r.revision);
  return (
    <IonPage>
      <Header room={props.room} {...actions} />
    </IonPage>
  );
}

async function show(room: RoomController): Promise<void> {
  screenTest.render('/room/301', [
    { path: '/room/:sid', element: <Live room={room} /> },
    { path: '/member/:id', element: <IonPage>Profile page</IonPage> },
  ]);
  await screen.findByRole('heading', { name: room.setup.club.name });
}

/** Each row of the who's-here sheet: the name, and the pill when there is one. */
const whoRows = () =>
  [...document.querySelectorAll('.tv-who-row')].map((r) =>
    [r.querySelector('.tv-who-name')?.textContent, r.querySelector('.tv-pill')?.textContent].filter(Boolean),
  );

const status = () => document.querySelector('.tv-room-header-status') as HTMLElement;
const clockText = () => document.querySelector('.tv-room-header-clock')?.textContent;
const progress = () => screen.getByRole('progressbar', { name: 'Session time used' });

/** The entries of the More menu, opening it unless it is open. */
async function menu(): Promise<HTMLButtonElement[]> {
  if (!screen.queryByRole('menu', { name: 'More' }))
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
  const list = await screen.findByRole('menu', { name: 'More' });
  return [...list.querySelectorAll('[role="menuitem"]')] as HTMLButtonElement[];
}

async function choose(label: string): Promise<void> {
  const entry = (await menu()).find((e) => e.textContent === label);
  if (!entry) throw new Error(`no "${label}" in the menu`);
  act(() => entry.click());
  // the choice is acted on once the menu has gone
  await waitFor(() => expect(screen.queryByRole('menu', { name: 'More' })).toBeNull());
}

describe('the status line', () => {
  it.each<[string, SetupOptions, (r: RoomController) => void, string]>([
    ['who is here in an open chat, by mode', { mode: RoomMode.chill }, () => {}, '3 here · Chill'],
    ['who is here on a topic night', { topic: Topic.filmy }, () => {}, '3 here · 🎬 Filmy night'],
    ['who is here at a watch-along', { sport: Sport.cricket }, () => {}, '3 here · 🏏 The chase'],
    [
      'who is typing, first',
      {},
      (r) => {
        r.nextLineAt.set(3, r.now + 2);
        r.nextLineAt.set(2, r.now + 3);
      },
      'Meera is typing…',
    ],
  ])('shows %s', async (_case, options, change, text) => {
    const room = coreRoom(roomSetup(options), [2, 3]);
    change(room);
    await show(room);
    expect(status().textContent).toBe(text);
    expect(status().classList.contains('tv-room-header-reconnecting')).toBe(false);
  });

  it('says "Reconnecting…" in light red while the link is down, even when someone is typing', async () => {
    const room = coreRoom(roomSetup(), [2, 3]);
    room.nextLineAt.set(2, room.now + 2);
    await show(room);
    act(() => {
      room.connected = false;
      room.notify();
    });
    expect(status().textContent).toBe('Reconnecting…');
    expect(status().classList.contains('tv-room-header-reconnecting')).toBe(true);
  });
});

describe('the clock and the bar', () => {
  it.each<[string, SetupOptions, number, string, number]>([
    ['counts the time left down', { durationMin: 60 }, 300, '55:00', 8],
    ['rounds seconds up', { durationMin: 60 }, 1120.7, '41:20', 31],
    ['keeps minutes above 59 unwrapped', { durationMin: 90 }, 0, '90:00', 0],
    ['counts up from the start in an always-open room', { alwaysOpen: true }, 0, '00:00', 0],
    ['counts up in an always-open room, the bar empty', { alwaysOpen: true }, 75.2, '01:16', 0],
  ])('%s', async (_case, options, now, text, used) => {
    const room = coreRoom(roomSetup(options), [2]);
    room.now = now;
    await show(room);
    expect(clockText()).toBe(text);
    expect(progress().getAttribute('aria-valuenow')).toBe(String(used));
  });

  it('follows the room in the next frame', async () => {
    const room = coreRoom(roomSetup({ durationMin: 60 }), [2]);
    await show(room);
    act(() => {
      room.now = 1800;
      room.notify();
    });
    await waitFor(() =>
      expect([clockText(), progress().getAttribute('aria-valuenow')]).toEqual(['30:00', '50']),
    );
  });

  it.each([
    [6, '×6'],
    [1, null],
  ])('at speed %d shows the speed as %s', async (speed, text) => {
    await show(coreRoom(roomSetup(), [2], { speed }));
    expect(document.querySelector('.tv-room-header-speed')?.textContent ?? null).toBe(text);
  });
});

describe('the buttons', () => {
  it('run the back and host actions; the faces show up to three others', async () => {
    await show(coreRoom(roomSetup({ members: 6 }), [2, 3, 4, 5, 6]));
    fireEvent.click(screen.getByRole('button', { name: 'Back (you stay in the room)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Host controls' }));
    expect([actions.onBack.mock.calls.length, actions.onHost.mock.calls.length]).toEqual([1, 1]);
    const faces = screen.getByRole('button', { name: "Who's here Ravi Meera Kabir +2" });
    expect(
      within(faces)
        .getAllByRole('img')
        .map((f) => f.getAttribute('aria-label')),
    ).toEqual(['Ravi', 'Meera', 'Kabir']);
    expect(faces.textContent).toContain('+2');
  });

  it('offers the host controls to the host only', async () => {
    await show(coreRoom(roomSetup({ host: 2 }), [2]));
    expect(screen.queryByRole('button', { name: 'Host controls' })).toBeNull();
  });
});

describe('the More menu', () => {
  it('offline, offers the demo end to anyone, which ends the room at once', async () => {
    const room = coreRoom(roomSetup({ host: 2 }), [2]);
    await show(room);
    expect((await menu()).map((e) => e.textContent)).toEqual([
      "Who's here",
      'Read new messages aloud 🔊',
      'Leave this session',
      'End session now (demo)',
    ]);
    await choose('End session now (demo)');
    expect(room.ended).toBe(true);
  });

  it('runs the leave action', async () => {
    await show(coreRoom(roomSetup(), [2]));
    await choose('Leave this session');
    expect(actions.onLeave).toHaveBeenCalledTimes(1);
  });

  it('online, shows a member who is not the host neither the host controls nor the end', async () => {
    const { room } = linkedRoom(roomSetup({ host: 2 }), [1, 2]);
    await show(room);
    expect(screen.queryByRole('button', { name: 'Host controls' })).toBeNull();
    expect((await menu()).map((e) => e.textContent)).not.toContain('End the session for everyone');
  });

  it('online, lets the host end it for everyone only after saying yes', async () => {
    const { room, sent } = linkedRoom(roomSetup(), [1, 2]);
    await show(room);
    await choose('End the session for everyone');
    expect(await screen.findByRole('alertdialog', { name: 'End the session?' })).toBeTruthy();
    expect(
      screen.getByText('It ends for everyone in the room, straight away, and nobody can come back into it.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Keep going'));
    await waitFor(() => expect(screen.queryByText('Keep going')).toBeNull());
    expect(room.ended).toBe(false);
    await choose('End the session for everyone');
    fireEvent.click(await screen.findByText('End it'));
    await waitFor(() => expect(room.ended).toBe(true));
    expect(sent.some((f) => f.type === 'event' && f.kind === 'end')).toBe(true);
  });

  it('switches reading aloud: from off straight to automatic, then back to on tap, each said in a toast', async () => {
    const stop = vi.spyOn(Reader, 'stop');
    const save = vi.spyOn(Reader, 'save');
    await show(coreRoom(roomSetup(), [2]));
    await choose('Read new messages aloud 🔊');
    await waitFor(() =>
      expect(currentToast()?.text).toBe('New messages will be read aloud in English (India).'),
    );
    expect([Reader.mode, stop.mock.calls.length, save.mock.calls.length]).toEqual([ReadMode.auto, 0, 1]);
    await choose('Stop reading messages aloud');
    await waitFor(() => expect(currentToast()?.text).toBe('Reading aloud only when you tap 🔊.'), {
      timeout: 5000,
    });
    expect([Reader.mode, stop.mock.calls.length, save.mock.calls.length]).toEqual([ReadMode.manual, 1, 2]);
  });
});

describe("the who's-here sheet", () => {
  it('counts who is here, says the rules, marks me and the host, and opens a profile', async () => {
    await show(coreRoom(roomSetup({ slowSeconds: 12 }), [2, 3]));
    await choose("Who's here");
    expect(await screen.findByRole('heading', { name: '3 here' })).toBeTruthy();
    expect(
      screen.getByText('Slow mode: a message every 12s · up to 80 characters · 55:00 left'),
    ).toBeTruthy();
    expect(whoRows()).toEqual([['Asha (you)', 'Host'], ['Ravi'], ['Meera']]);
    fireEvent.click(screen.getByText('Ravi', { selector: '.tv-who-name' }));
    await screen.findByText('Profile page');
    expect(screenTest.where.path).toBe('/member/2');
  });

  it('says so when slow mode is off and the room has no time limit', async () => {
    await show(coreRoom(roomSetup({ slowSeconds: 0, alwaysOpen: true }), [2]));
    await choose("Who's here");
    expect(await screen.findByText('Slow mode off · up to 80 characters · no time limit')).toBeTruthy();
  });

  it('names the member standing in for an absent host, who gets the host controls and the end', async () => {
    const { room } = linkedRoom(roomSetup({ host: 2 }), [1, 3]);
    await show(room);
    expect(screen.getByRole('button', { name: 'Host controls' })).toBeTruthy();
    expect((await menu()).map((e) => e.textContent)).toContain('End the session for everyone');
    await choose("Who's here");
    await screen.findByRole('heading', { name: '2 here' });
    expect(whoRows()).toEqual([['Asha (you)', 'Hosting for now'], ['Meera']]);
  });
});
