import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnlineRoom, until } from '../../../../test/support/online_room';
import { roomSetup, type SetupOptions, startsAt } from '../../../../test/support/room_setup';
import { coreRoom } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import { fakeSignIn, resetSession } from '../../../../test/support/session';
import { nodeUploads } from '../../../../test/support/uploads';
import { FakeFiles, setLocalFiles } from '../../../platform/local_file';
import { FakePhotoPicker, type PickedPhoto, setPhotoPicker } from '../../../platform/photo_picker';
import { FakeVoiceRecorder, setVoiceRecorderFactory } from '../../../platform/voice_recorder';
import { MediaRef, MsgKind } from '../../../room/frame/feed';
import type { RoomController } from '../../../room/frame/room_controller';
import { GameKind, GameStage, GameState } from '../../../room/games/game';
import { currentToast } from '../../../ui/feedback';
import { useRoom } from '../use_room';
import { Composer } from './composer';
import { useRoomMedia } from './room_media';

// the first sheet of a run waits for its code: give it time on a busy machine
configure({ asyncUtilTimeout: 4000 });
vi.setConfig({ testTimeout: 15_000 });

const screenTest = screenHarness();

let picker: FakePhotoPicker;
let recorder: FakeVoiceRecorder;
let files: FakeFiles;
const undo: (() => void)[] = [];

beforeEach(() => {
  picker = new FakePhotoPicker();
  recorder = new FakeVoiceRecorder();
  files = new FakeFiles();
  undo.push(
    setPhotoPicker(picker),
    setVoiceRecorderFactory(() => recorder),
    setLocalFiles(files),
  );
});

afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  resetSession();
});

/** The page's effects have run: a tap before then would find it not yet shown. */
let pageUp = false;

function ComposerPage() {
  const room = useRoom();
  useEffect(() => {
    pageUp = true;
    return () => {
      pageUp = false;
    };
  }, []);
  const media = useRoomMedia(room as NonNullable<typeof room>);
  return <div className="ion-page">{room && <Composer room={room} media={media} />}</div>;
}

async function show(room: RoomController) {
  screenTest.startRoom(room);
  screenTest.render('/room', [{ path: '/room', element: <ComposerPage /> }]);
  await waitFor(() => expect(pageUp).toBe(true));
}

function offline(o: SetupOptions = {}) {
  return coreRoom(roomSetup({ members: 4, ...o }), [2, 3]);
}

/** Whether no toast came since the call. */
function noToastFromHere(): () => boolean {
  const before = currentToast();
  return () => currentToast() === before;
}

const mine = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.media && m.senderId === room.myId);

/** Opens the attach sheet once the sheet before it has gone. */
async function openAttach() {
  await waitFor(() => expect(document.querySelector('.tv-sheet-row')).toBeNull());
  fireEvent.click(await screen.findByLabelText('Photo, GIF, voice note or game'));
}

/** Taps the row of the sheet opened last. */
async function tap(text: string) {
  const rows = await screen.findAllByText(text);
  fireEvent.click(rows.at(-1) as HTMLElement);
}

describe('the attach sheet', () => {
  function quiz(room: RoomController, from: number) {
    const game = new GameState(GameKind.quiz, [from, 1], 1, null, from);
    game.stage = GameStage.playing;
    room.game = game;
  }

  it.each<[string, string, boolean, (room: RoomController) => void]>([
    ['no game', 'Charades, word guess, quiz — or a season of football', false, () => {}],
    ['a quiz I started', 'Quiz is on — end it first', true, (r) => quiz(r, 1)],
    ['a quiz someone else started, not hosted by me', 'Quiz is on', true, (r) => quiz(r, 3)],
    [
      'a quiz that is over',
      'Charades, word guess, quiz — or a season of football',
      false,
      (r) => {
        quiz(r, 3);
        (r.game as GameState).stage = GameStage.over;
      },
    ],
  ])('with %s: the game row says %j (disabled: %s)', async (_case, subtitle, disabled, arrange) => {
    const room = offline({ host: 2 });
    arrange(room);
    await show(room);
    await openAttach();
    for (const title of ['Photo, meme or GIF', 'Take a photo', 'Voice note']) {
      expect(await screen.findByText(title)).toBeTruthy();
    }
    const row = (await screen.findByText('Start a game')).closest('button') as HTMLButtonElement;
    expect([row.textContent, row.disabled]).toEqual([`Start a game${subtitle}`, disabled]);
  });

  it.each<[string, SetupOptions, string[]]>([
    ['a family', {}, ['Dumb charades', 'Quiz', 'Word guess']],
    ['a game club', { alwaysOpen: true }, ['Quiz', 'Word guess', 'Dumb charades']],
  ])('offers %s its party games in their order, then the club sports', async (_case, club, games) => {
    await show(offline(club));
    await openAttach();
    await tap('Start a game');
    await screen.findByText('A season of football');
    const titles = [...document.querySelectorAll('.tv-sheet-row-title')].map((t) => t.textContent);
    expect(titles.slice(-6)).toEqual([
      ...games,
      'A table of Seep',
      'A season of cricket',
      'A season of football',
    ]);
  });

  it('a party game asks its answer time and starts', async () => {
    const room = offline();
    await show(room);
    await openAttach();
    await tap('Start a game');
    await tap('Quiz');
    fireEvent.click(await screen.findByText('1 minute · usual'));
    await waitFor(() => expect(room.game?.kind).toBe(GameKind.quiz));
    expect(room.game?.seconds).toBe(60);
  });
});

describe('sharing a photo', () => {
  const jpeg: PickedPhoto = { name: 'IMG_0042.jpg', type: 'image/jpeg', data: new Blob(['jpeg']) };

  it.each<[string, string, PickedPhoto]>([
    ['a photo', 'image', jpeg],
    ['a GIF by its type', 'gif', { name: 'dance.gif', type: 'image/gif', data: new Blob(['gif']) }],
    ['a GIF by an upper-case name', 'gif', { name: 'DANCE.GIF', type: '', data: new Blob(['gif']) }],
  ])('offline, %s goes into the feed at once as %s', async (_case, kind, photo) => {
    picker.answer(photo);
    const room = offline();
    await show(room);
    await openAttach();
    await tap('Photo, meme or GIF');
    await waitFor(() => expect(mine(room)).toHaveLength(1));
    const at = screenTest.clock.now();
    expect(mine(room)[0]?.media).toEqual(new MediaRef(kind, '', `temp/${at}-${photo.name}`, 0));
    expect(files.written.map((w) => w.data)).toEqual([photo.data]);
    expect(picker.requests).toEqual([{ source: 'gallery' }]);
    expect(currentToast()?.text).toBe('Sharing…');
  });

  it('takes a photo with the camera; a cancelled pick shares nothing and says nothing', async () => {
    picker.answer(null).answer(jpeg);
    const room = offline();
    await show(room);
    const quiet = noToastFromHere();
    await openAttach();
    await tap('Take a photo');
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect([mine(room), quiet()]).toEqual([[], true]);
    await openAttach();
    await tap('Take a photo');
    await waitFor(() => expect(mine(room)).toHaveLength(1));
    expect(picker.requests).toEqual([{ source: 'camera' }, { source: 'camera' }]);
  });

  it('toasts the room’s refusal, and a picture that cannot be read', async () => {
    picker.answer(jpeg).answer(new Error("Couldn't read that picture. Try another one."));
    const room = offline();
    vi.spyOn(room, 'shareMedia').mockResolvedValueOnce('Slow mode — wait 4s.');
    await show(room);
    await openAttach();
    await tap('Photo, meme or GIF');
    await waitFor(() => expect(currentToast()?.text).toBe('Slow mode — wait 4s.'));
    await openAttach();
    await tap('Photo, meme or GIF');
    await waitFor(() => expect(currentToast()?.text).toBe("Couldn't read that picture. Try another one."));
    expect(mine(room)).toEqual([]);
  });

  describe('linked', () => {
    nodeUploads();
    let net: OnlineRoom;
    // made once Node's Blob is in, so that the upload can send it
    const photo = (): PickedPhoto => ({ ...jpeg, data: new Blob(['jpeg']) });
    beforeEach(async () => {
      net = await OnlineRoom.open({ 1: 'Asha', 2: 'Ravi' }, startsAt + 300_000);
      fakeSignIn(net.server.http.url, net.server.tokenFor(1), 1);
    });
    afterEach(() => net.close());

    /** A connected phone that picks a photo from the gallery. */
    async function sharePhotoLinked() {
      const room = net.phone(1, roomSetup({ me: 1, members: 2 }));
      await until(() => room.connected, 'the connection');
      picker.answer(photo());
      await show(room);
      await openAttach();
      await tap('Photo, meme or GIF');
      return room;
    }

    it('uploads the picked file under its own name, then shows it when the media event comes back', async () => {
      net.server.http.on('POST', '/media', { json: { url: '/media/s301-p9.jpg' } });
      const room = await sharePhotoLinked();
      await until(() => mine(room).length === 1, 'the media event');
      const upload = net.server.http.requestsTo('POST', '/media')[0];
      const file = upload?.parts.find((p) => p.name === 'file');
      expect([file?.filename, file?.text]).toEqual([`${screenTest.clock.now()}-IMG_0042.jpg`, 'jpeg']);
      expect(mine(room)[0]?.media).toEqual(new MediaRef('image', '/media/s301-p9.jpg', '', 0));
    });

    it('toasts the server’s message when the upload fails', async () => {
      net.server.http.on('POST', '/media', {
        status: 413,
        json: { detail: 'That file is too big to share.' },
      });
      const room = await sharePhotoLinked();
      await waitFor(() => expect(currentToast()?.text).toBe('That file is too big to share.'));
      expect(mine(room)).toEqual([]);
    });
  });
});

describe('recording a voice note', () => {
  const tick = (times = 1) =>
    act(() => {
      for (let i = 0; i < times; i++) screenTest.clock.advance(1000);
    });

  async function fromMic(room: RoomController) {
    await show(room);
    fireEvent.click(await screen.findByLabelText('Record a voice note'));
    // the first sheet of a run waits for its code
    await screen.findByText('Recording… 00:00', {}, { timeout: 4000 });
  }

  it('from the microphone starts at once, and stops and shares by itself on the 60th second', async () => {
    const room = offline();
    await fromMic(room);
    const stem = `voice-${screenTest.clock.now()}`;
    expect(screen.getByText('Tap send when you are done (a minute at most).')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    tick(59);
    expect(await screen.findByText('Recording… 00:59')).toBeTruthy();
    expect(recorder.calls).toEqual(['allowed', `start ${stem}`]);
    tick();
    await waitFor(() => expect(mine(room)).toHaveLength(1));
    expect(mine(room)[0]?.media).toEqual(new MediaRef('audio', '', `temp/${stem}.webm`, 60));
    expect(recorder.calls).toEqual(['allowed', `start ${stem}`, 'stop', 'dispose']);
    expect(currentToast()?.text).toBe('Sharing…');
  });

  it('sends what was recorded with its seconds', async () => {
    const room = offline();
    await fromMic(room);
    tick(7);
    fireEvent.click(await screen.findByText('Send'));
    await waitFor(() => expect(mine(room)).toHaveLength(1));
    expect(mine(room)[0]?.media?.seconds).toBe(7);
  });

  it.each<[string, number, string]>([
    ['Discard after ten seconds', 10, 'Discard'],
    ['Send before the first second', 0, 'Send'],
  ])('%s shares nothing and says nothing', async (_case, seconds, button) => {
    const room = offline();
    await fromMic(room);
    const quiet = noToastFromHere();
    tick(seconds);
    fireEvent.click(await screen.findByText(button));
    await waitFor(() => expect(recorder.calls).toContain('dispose'));
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect([mine(room), quiet()]).toEqual([[], true]);
    await waitFor(() => expect(screen.queryByText(/Recording…/)).toBeNull());
  });

  it('from the attach sheet waits for the mic; Cancel closes it with nothing recorded', async () => {
    const room = offline();
    await show(room);
    await openAttach();
    await tap('Voice note');
    expect(await screen.findByText('Tap the mic to start.')).toBeTruthy();
    expect(recorder.calls).toEqual(['allowed']);
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(recorder.calls).toEqual(['allowed', 'dispose']));
    await openAttach();
    await tap('Voice note');
    fireEvent.click(await screen.findByLabelText('Start recording'));
    expect(await screen.findByText('Recording… 00:00')).toBeTruthy();
  });

  it('a refused microphone is told and opens no sheet', async () => {
    recorder.allow = false;
    const room = offline();
    await show(room);
    fireEvent.click(await screen.findByLabelText('Record a voice note'));
    await waitFor(() => expect(currentToast()?.text).toBe('Tessavin needs the microphone for voice notes.'));
    expect(recorder.calls).toEqual(['allowed', 'dispose']);
    expect(screen.queryByText(/Recording…|Tap the mic/)).toBeNull();
  });

  it('toasts the room’s refusal of the note', async () => {
    const room = offline();
    await fromMic(room);
    tick(3);
    vi.spyOn(room, 'shareMedia').mockResolvedValue('Slow mode — wait 4s.');
    fireEvent.click(await screen.findByText('Send'));
    await waitFor(() => expect(currentToast()?.text).toBe('Slow mode — wait 4s.'));
  });
});
