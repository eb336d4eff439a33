import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showFeed } from '../../../../../test/support/feed';
import { fileServer } from '../../../../../test/support/hooks';
import { roomSetup, type SetupOptions } from '../../../../../test/support/room_setup';
import { coreRoom, linkedRoom } from '../../../../../test/support/rooms';
import { screenHarness } from '../../../../../test/support/screen';
import { fakeSignIn } from '../../../../../test/support/session';
import { event, feed } from '../../../../../test/support/watch_room';
import { Reader, ReadMode } from '../../../../data/reader';
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../../../platform/audio_player';
import { FakeFiles, setLocalFiles } from '../../../../platform/local_file';
import { MediaRef, MsgKind, RoomMsg } from '../../../../room/frame/feed';
import type { RoomController } from '../../../../room/frame/room_controller';
import { currentToast } from '../../../../ui/feedback';

const screenTest = screenHarness();
const server = fileServer();

beforeAll(() => {
  // jsdom keeps no blobs; a photo that loaded is all these tests look for
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => {};
});

const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  Reader.mode = ReadMode.off;
});

function show(room: RoomController) {
  screenTest.startRoom(room);
  return showFeed(screenTest);
}

/** A linked room (member 1 is me) with members 2 to 4 present; frames play the server's part. */
function online(o: SetupOptions = {}) {
  return linkedRoom(roomSetup({ members: 5, ...o }), [1, 2, 3, 4]).room;
}

const text = (id: number, from: number, body: string) => event('text', { text: body }, from, { id });
const photo = (id: number, from: number, url = '/media/p.jpg') =>
  event('media', { url, kind: 'image' }, from, { id });

describe('text bubbles', () => {
  it('show only the topic’s emojis as chips, with my own marked', async () => {
    const room = online();
    feed(
      room,
      text(1, 2, 'chai?'),
      event('react', { msg: 1, emoji: '😂', on: true }, 3, { id: 2 }),
      event('react', { msg: 1, emoji: '😂', on: true }, 1, { id: 3 }),
      event('react', { msg: 1, emoji: '🦄', on: true }, 4, { id: 4 }),
      event('react', { msg: 1, emoji: '❤️', on: true }, 4, { id: 5 }),
      event('react', { msg: 1, emoji: '❤️', on: false }, 4, { id: 6 }),
    );
    show(room);
    expect(await screen.findByLabelText('😂 2, you reacted')).toBeTruthy();
    expect(screen.queryByText(/🦄/)).toBeNull();
    expect(screen.queryByText(/❤️/)).toBeNull();
  });

  it.each<[string, number, string]>([
    ['mine', 1, 'You removed a message'],
    ["someone else's", 2, 'Ravi removed a message'],
  ])('deleted for everyone, %s leaves a notice and nothing else', async (_, from, notice) => {
    const room = online();
    feed(
      room,
      text(1, from, 'oops'),
      event('react', { msg: 1, emoji: '😂', on: true }, 3, { id: 2 }),
      event('delete', { msg: 1 }, from, { id: 3 }),
    );
    show(room);
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByText('oops')).toBeNull();
    expect(screen.queryByText(/😂/)).toBeNull();
  });

  it("others' bubbles have a face, a name and, unless read-aloud is off, a speaker; mine none of them", async () => {
    const room = online();
    feed(room, text(1, 2, 'from Ravi'), text(2, 1, 'from me'));
    show(room);
    await screen.findByText('from me');
    expect(screen.getAllByText('Ravi')).toHaveLength(1);
    expect(screen.queryByText('Asha')).toBeNull();
    expect(screen.queryByLabelText('Read aloud')).toBeNull();
    Reader.mode = ReadMode.manual;
    room.notify();
    expect(await screen.findAllByLabelText('Read aloud')).toHaveLength(1);
  });
});

describe('receipts on my messages', () => {
  it.each<[string, Record<string, number>, Record<string, number>, string]>([
    ['nobody has it', {}, {}, 'Sent'],
    ['one of three has it', { 2: 10 }, {}, 'Sent'],
    ['everyone has it, nobody saw it', { 2: 10, 3: 10, 4: 10 }, {}, 'Delivered'],
    ['everyone has it, two saw it', { 2: 10, 3: 10, 4: 10 }, { 2: 10, 3: 10 }, 'Seen by 2 of 3'],
    ['everyone saw it', {}, { 2: 10, 3: 10, 4: 10 }, 'Seen'],
  ])('%s: "%s"', async (_, got, seen, word) => {
    const room = online();
    feed(room, text(10, 1, 'on my way'), { type: 'receipts', got, seen });
    show(room);
    expect(await screen.findByText(word)).toBeTruthy();
    const mark = screen.getByText(word).closest('.tv-tick');
    expect(mark?.classList.contains('tv-tick-seen')).toBe(word === 'Seen');
  });

  it('spells the word out on my newest message only; deleting it passes the word back', async () => {
    const room = online();
    feed(room, text(10, 1, 'older'), text(11, 1, 'newer'), text(12, 2, 'theirs'));
    show(room);
    await screen.findByText('newer');
    expect(screen.getAllByText('Sent')).toHaveLength(1);
    expect(screen.getByText('newer').closest('.tv-bubble')?.textContent).toContain('Sent');
    expect(
      screen.getByText('older').closest('.tv-bubble')?.querySelector('[aria-label="Sent"]'),
    ).toBeTruthy();
    feed(room, event('delete', { msg: 11 }, 1, { id: 13 }));
    room.notify();
    await waitFor(() =>
      expect(screen.getByText('older').closest('.tv-bubble')?.textContent).toContain('Sent'),
    );
  });
});

describe('photos by who looks at them', () => {
  /** My phone in a club owned by `owner`; member `from` shared a photo, now `status`. */
  async function photoAs(owner: number, from: number, status: '' | 'hidden' | 'removed', reported = false) {
    const room = online({ ownerId: owner });
    feed(room, photo(1, from));
    const msg = room.messages[0] as RoomMsg;
    if (status === 'hidden') feed(room, event('media_hidden', { msg: 1 }, 3, { id: 2 }));
    if (status === 'removed') feed(room, event('media_removed', { msg: 1 }, owner, { id: 2 }));
    msg.reported = reported;
    show(room);
    await screen.findByText((_, el) => el?.classList.contains('tv-feed') ?? false);
    return room;
  }

  it.each<[string, number, number, '' | 'hidden' | 'removed', string]>([
    ['hidden, to another member', 2, 3, 'hidden', "Hidden after reports. The club's owner will decide."],
    [
      'hidden, to its sender',
      2,
      1,
      'hidden',
      "Your photo was reported, so it's hidden while the club's owner decides.",
    ],
    ['hidden, to an owner', 1, 3, 'hidden', 'Hidden for others after reports. Hold it to keep or remove it.'],
    [
      'hidden, to its sender who owns the club',
      1,
      1,
      'hidden',
      'Hidden for others after reports. Hold it to keep or remove it.',
    ],
    ['removed, to anyone', 2, 3, 'removed', "A photo was removed by the club's owner"],
  ])('%s', async (_, owner, from, status, notice) => {
    await photoAs(owner, from, status);
    expect(await screen.findByText(notice)).toBeTruthy();
    // a removed photo has no reaction row
    expect(screen.queryByLabelText('React') === null).toBe(status === 'removed');
  });

  it('says I reported it only while it still shows', async () => {
    await photoAs(2, 3, 'hidden', true);
    await screen.findByText("Hidden after reports. The club's owner will decide.");
    expect(screen.queryByText('You reported this')).toBeNull();
  });

  it('says I reported it while it shows', async () => {
    await photoAs(2, 3, '', true);
    expect(await screen.findByText('You reported this')).toBeTruthy();
  });

  it('loads a server photo with the token from the server itself', async () => {
    fakeSignIn(server.url, 'tok-9', 1);
    server.on('GET', '/media/p.jpg', {
      body: new Uint8Array([1, 2, 3]),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    const room = online();
    feed(room, photo(1, 2));
    show(room);
    expect(await screen.findByLabelText('Open the photo')).toBeTruthy();
    expect(server.requestsTo('GET', '/media/p.jpg').map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-9',
    ]);
  });

  it.each([
    ['leaves the media folder', '/media/../api/me'],
    ['names another site', 'https://elsewhere.example/p.jpg'],
    ['is a file of the phone', '/data/user/0/secret.db'],
    ['is a bare name', 'p.jpg'],
  ])('a server path that %s is "Photo gone", asks nobody and reads no file', async (_, url) => {
    fakeSignIn(server.url, 'tok-9', 1);
    const files = new FakeFiles().put(url, 'x');
    undo.push(setLocalFiles(files));
    const room = online();
    feed(room, photo(1, 2, url));
    show(room);
    expect(await screen.findByText('Photo gone')).toBeTruthy();
    expect([server.requests.length, files.reads]).toEqual([0, []]);
  });

  it("an offline room's photo comes from the sending phone's file", async () => {
    const files = new FakeFiles().put('temp/mine.jpg', 'x');
    undo.push(setLocalFiles(files));
    const room = coreRoom(roomSetup(), [2]);
    room._add(
      new RoomMsg(1, MsgKind.media, room.now, {
        senderId: 2,
        media: new MediaRef('image', '', 'temp/mine.jpg'),
      }),
    );
    show(room);
    expect(await screen.findByLabelText('Open the photo')).toBeTruthy();
    expect(files.reads).toEqual(['temp/mine.jpg']);
  });
});

describe('voice notes', () => {
  function voiceRoom(url: string, path = '', failWith: Error | null = null) {
    const players: FakeAudioPlayer[] = [];
    undo.push(
      setAudioPlayerFactory(() => {
        const p = new FakeAudioPlayer();
        p.hold = true;
        p.failWith = failWith;
        players.push(p);
        return p;
      }),
    );
    const room = coreRoom(roomSetup(), [2]);
    room._add(
      new RoomMsg(1, MsgKind.media, room.now, { senderId: 2, media: new MediaRef('audio', url, path, 7) }),
    );
    show(room);
    return players;
  }

  it('loads once, plays and pauses, and goes back to the start when it ends', async () => {
    fakeSignIn(server.url, 'tok-9', 1);
    const players = voiceRoom('/media/v.m4a');
    fireEvent.click(await screen.findByLabelText('Play voice note'));
    const pause = await screen.findByLabelText('Pause');
    const player = players[0] as FakeAudioPlayer;
    expect(player.loaded).toEqual([
      { url: `${server.url}/media/v.m4a`, headers: { Authorization: 'Bearer tok-9' } },
    ]);
    fireEvent.click(pause);
    fireEvent.click(await screen.findByLabelText('Play voice note'));
    await screen.findByLabelText('Pause');
    player.finish();
    await screen.findByLabelText('Play voice note');
    expect(player.calls).toEqual(['load', 'play', 'pause', 'play', 'seek 0', 'pause']);
    expect(screen.getByText('00:07')).toBeTruthy();
  });

  it('says it could not play, and a later press does not load it again', async () => {
    const players = voiceRoom('', 'temp/v.m4a', new Error('no such file'));
    fireEvent.click(await screen.findByLabelText('Play voice note'));
    const player = players[0] as FakeAudioPlayer;
    await waitFor(() => expect(currentToast()?.text).toBe("Couldn't play that voice note."));
    fireEvent.click(screen.getByLabelText('Play voice note'));
    await waitFor(() => expect(player.calls.filter((c) => c === 'load')).toHaveLength(1));
  });

  it('a path that breaks the media rule cannot play and loads nothing', async () => {
    fakeSignIn(server.url, 'tok-9', 1);
    const players = voiceRoom('https://elsewhere.example/v.m4a');
    fireEvent.click(await screen.findByLabelText('Play voice note'));
    await waitFor(() => expect(currentToast()?.text).toBe("Couldn't play that voice note."));
    expect([players[0]?.loaded, server.requests.length]).toEqual([[], 0]);
  });
});
