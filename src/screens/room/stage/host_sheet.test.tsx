import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnlineRoom, until } from '../../../../test/support/online_room';
import { roomSetup, type SetupOptions, startsAt } from '../../../../test/support/room_setup';
import { coreRoom, hearFrom } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import { RoomMode, RoomTheme, Topic } from '../../../data/models';
import { ActivityKind } from '../../../room/activities/activity_kind';
import { MsgKind, RoomMsg } from '../../../room/frame/feed';
import type { RoomController } from '../../../room/frame/room_controller';
import { GameKind, GameStage } from '../../../room/games/game';
import { currentToast, useStillShown } from '../../../ui/feedback';
import { showHostSheet } from './host_sheet';

// a room opened on the demo database: slow when the whole suite shares the machine
vi.setConfig({ testTimeout: 20_000 });

const screenTest = screenHarness();

let net: OnlineRoom | undefined;
let toastBefore: number | undefined;
beforeEach(() => {
  toastBefore = currentToast()?.id;
});
afterEach(async () => {
  await net?.close();
  net = undefined;
});

/** The room page with the host's button, and a way to leave it. */
function HostPage(props: { room: RoomController }) {
  const [shown, setShown] = useState(true);
  return (
    <div className="ion-page">
      <button type="button" onClick={() => setShown(false)}>
        leave the page
      </button>
      {shown && <HostButton room={props.room} />}
    </div>
  );
}

function HostButton(props: { room: RoomController }) {
  const stillShown = useStillShown();
  return (
    <button type="button" onClick={() => showHostSheet(props.room, stillShown)}>
      Host controls
    </button>
  );
}

async function openSheet(room: RoomController): Promise<void> {
  screenTest.render('/room', [{ path: '/room', element: <HostPage room={room} /> }]);
  fireEvent.click(await screen.findByText('Host controls'));
  await screen.findByText("You're hosting");
}

/** An offline room of `o` with members 2 and 3 there, me its host. */
function offline(o: SetupOptions = {}): RoomController {
  const room = coreRoom(roomSetup(o), [2, 3]);
  screenTest.startRoom(room);
  return room;
}

const sheetOpen = () => screen.queryByText("You're hosting") !== null;
const grid = () => document.querySelector('.tv-host-choices') as HTMLElement;
const choices = () => [...grid().querySelectorAll('button')];
/** The toast this test brought up, if any. */
const toastText = () => {
  const shown = currentToast();
  return shown && shown.id !== toastBefore ? shown.text : null;
};

describe('the activity buttons', () => {
  it.each<[string, SetupOptions, number, string[]]>([
    [
      'an offline open chat: six in rows of two',
      { topic: Topic.open },
      2,
      ['🎭 Dumb charades', '❓ Quiz', '🔤 Word guess', 'Debate', 'Appreciation', 'Rapid-fire'],
    ],
    [
      'an offline shayari night: seven in rows of three, the theme round fourth',
      { topic: Topic.shayari },
      3,
      [
        '🎭 Dumb charades',
        '❓ Quiz',
        '🔤 Word guess',
        'Mushaira round',
        'Debate',
        'Appreciation',
        'Rapid-fire',
      ],
    ],
  ])('%s', async (_, options, columns, labels) => {
    await openSheet(offline(options));
    expect(choices().map((b) => b.textContent)).toEqual(labels);
    expect(grid().style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
  });

  it('online: only the three games, in one row of three', async () => {
    net = await OnlineRoom.open({ 1: 'Asha', 2: 'Ravi' }, startsAt + 300_000);
    const room = net.phone(1, roomSetup({ me: 1, host: 1, topic: Topic.shayari }));
    await until(() => room.connected, 'the link');
    screenTest.startRoom(room);
    await openSheet(room);
    expect(choices().map((b) => b.textContent)).toEqual(['🎭 Dumb charades', '❓ Quiz', '🔤 Word guess']);
    expect(grid().style.gridTemplateColumns).toBe('repeat(3, 1fr)');
  });

  it('are all held while a game is on or an activity runs, with "Running"', async () => {
    const room = offline();
    await openSheet(room);
    /** Every button held, and "Running" shown, once the sheet has followed the room. */
    const held = (both: boolean) =>
      waitFor(() =>
        expect([choices().every((b) => b.disabled), screen.queryByText('Running') !== null]).toEqual([
          both,
          both,
        ]),
      );
    await held(false);
    act(() => {
      room.startGame(GameKind.quiz, 60, 2);
    });
    await held(true);
    act(() => room.endGame());
    expect(room.game?.stage).toBe(GameStage.over);
    await held(false);
    act(() => {
      room.closeGame();
      room.startActivity(ActivityKind.rapidFire);
    });
    await held(true);
  });

  it('start an activity and close the sheet; a refusal is told and the sheet stays', async () => {
    const room = offline();
    await openSheet(room);
    room.ended = true;
    fireEvent.click(screen.getByRole('button', { name: 'Appreciation' }));
    await waitFor(() => expect(toastText()).toBe('Something else is running.'));
    expect([sheetOpen(), room.activity]).toEqual([true, null]);
    room.ended = false;
    const appreciation = screen.getByRole('button', { name: 'Appreciation' }) as HTMLButtonElement;
    await waitFor(() => expect(appreciation.disabled).toBe(false));
    fireEvent.click(appreciation);
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(room.activity).toBe(ActivityKind.appreciation);
  });

  it('close the sheet for a game, then ask for its answer time over the room page', async () => {
    const room = offline();
    await openSheet(room);
    fireEvent.click(screen.getByRole('button', { name: '❓ Quiz' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    fireEvent.click(await screen.findByText('1 minute · usual'));
    await waitFor(() => expect([room.game?.kind, room.game?.seconds]).toEqual([GameKind.quiz, 60]));
  });

  it('start nothing when the room page has gone meanwhile', async () => {
    const room = offline();
    await openSheet(room);
    fireEvent.click(screen.getByText('leave the page'));
    fireEvent.click(screen.getByRole('button', { name: '❓ Quiz' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // a moment for a sheet that should not come
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([screen.queryByText('1 minute · usual'), room.game]).toEqual([null, null]);
  });
});

describe('the setting and the mode', () => {
  const settingLines = (room: RoomController) =>
    room.messages.filter((m) => m.kind === MsgKind.system && m.text.includes('changed the setting'));

  it('marks the current theme, posts nothing for it, and changes to another', async () => {
    const room = offline({ theme: RoomTheme.cafe });
    await openSheet(room);
    const tile = (label: string) => screen.getByRole('button', { name: `Theme ${label}` });
    expect(tile('Corner Café').getAttribute('aria-pressed')).toBe('true');
    expect(tile('Corner Café').textContent).toBe('Café');
    fireEvent.click(tile('Corner Café'));
    expect(settingLines(room)).toEqual([]);
    fireEvent.click(tile('Festive'));
    expect([room.theme, settingLines(room).length]).toEqual([RoomTheme.festive, 1]);
    await waitFor(() => expect(tile('Festive').getAttribute('aria-pressed')).toBe('true'));
    expect(sheetOpen()).toBe(true);
  });

  it('switches the mode once; another switch is refused with a toast, the current mode says nothing', async () => {
    const room = offline({ mode: RoomMode.fun });
    await openSheet(room);
    const mode = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
    expect(screen.getByText('1 switch left')).toBeTruthy();
    fireEvent.click(mode('Fun'));
    expect([room.mode, toastText()]).toEqual([RoomMode.fun, null]);
    fireEvent.click(mode('Deep'));
    expect(room.mode).toBe(RoomMode.deep);
    // the sheet follows the room
    expect(await screen.findByText('No switches left')).toBeTruthy();
    expect(mode('Deep').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(mode('Deep'));
    expect(toastText()).toBeNull();
    fireEvent.click(mode('Chill'));
    expect([room.mode, toastText()]).toEqual([RoomMode.deep, 'You can switch mode once per session.']);
  });
});

describe('the last row', () => {
  it('skips the prompt on screen only when there is one, and "Done" closes the sheet', async () => {
    const room = offline();
    await openSheet(room);
    const skip = () => screen.getByRole('button', { name: 'Skip prompt' }) as HTMLButtonElement;
    expect(skip().disabled).toBe(true);
    const nudge = room._add(new RoomMsg(900, MsgKind.nudge, room.now, { label: 'Quick one', text: 'Tea?' }));
    act(() => hearFrom(room, 2, 'hello'));
    await waitFor(() => expect(skip().disabled).toBe(false));
    fireEvent.click(skip());
    expect([nudge.dismissed, toastText(), sheetOpen()]).toEqual([true, 'Prompt skipped.', true]);
    await waitFor(() => expect(skip().disabled).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });
});
