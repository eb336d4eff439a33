import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { showFeed } from '../../../../test/support/feed';
import { fileServer } from '../../../../test/support/hooks';
import { roomSetup, type SetupOptions } from '../../../../test/support/room_setup';
import { coreRoom, linkedRoom } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import { fakeSignIn, resetSession } from '../../../../test/support/session';
import { event, feed } from '../../../../test/support/watch_room';
import { FakeFiles, setLocalFiles } from '../../../platform/local_file';
import { MediaRef, MsgKind, RoomMsg } from '../../../room/frame/feed';
import type { RoomController } from '../../../room/frame/room_controller';
import { currentToast } from '../../../ui/feedback';

// the first sheet of a run waits for its code: give it time on a busy machine
configure({ asyncUtilTimeout: 4000 });
vi.setConfig({ testTimeout: 15_000 });

const screenTest = screenHarness();
const server = fileServer();

beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => {};
});

const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  resetSession();
});

/** A linked room (member 1 is me) with members 2 to 4 present. */
function online(o: SetupOptions = {}) {
  return linkedRoom(roomSetup({ members: 5, ...o }), [1, 2, 3, 4]).room;
}

const text = (id: number, from: number, body: string) => event('text', { text: body }, from, { id });
const media = (id: number, from: number, kind = 'image', url = '/media/p.jpg') =>
  event('media', { url, kind, seconds: 4 }, from, { id });

function show(room: RoomController) {
  screenTest.startRoom(room);
  return showFeed(screenTest);
}

/** Where a photo or voice note takes its long press. */
const MEDIA = Symbol('the media bubble');

/** Long-presses the card holding `what` (a text, or the media bubble), as a touch browser does. */
async function longPress(what: string | RegExp | typeof MEDIA) {
  let target: HTMLElement;
  if (what === MEDIA) {
    await waitFor(() => expect(document.querySelector('.tv-media')).toBeTruthy());
    target = document.querySelector('.tv-media') as HTMLElement;
  } else {
    target = await screen.findByText(what);
  }
  fireEvent.pointerDown(target);
  fireEvent.contextMenu(target);
  fireEvent.pointerUp(target);
}

/** The titles of the open menu's rows. */
async function rows(): Promise<string[]> {
  await waitFor(() => expect(document.querySelector('.tv-sheet-row')).toBeTruthy());
  return [...document.querySelectorAll('.tv-sheet-row-title')].map((t) => t.textContent ?? '');
}

async function choose(title: string) {
  fireEvent.click(await screen.findByText(title));
}

const READ = 'Read aloud in English (India)';

describe('the rows of the menu', () => {
  it.each<[string, (room: RoomController) => void, string | RegExp | typeof MEDIA, string[]]>([
    [
      'my text, with people in the room',
      (r) => feed(r, text(10, 1, 'on my way'), { type: 'receipts', got: { 2: 10 }, seen: {} }),
      'on my way',
      ['Message info', 'Reply', READ, 'Delete for everyone'],
    ],
    [
      'another’s text',
      (r) => feed(r, text(10, 2, 'chai?')),
      'chai?',
      ['Reply', READ, 'Hide this for me', 'Report Ravi'],
    ],
    [
      'another’s photo',
      (r) => feed(r, media(10, 2)),
      MEDIA,
      ['Reply', 'Hide this for me', 'Report this photo', 'Report Ravi'],
    ],
    [
      'another’s photo that I reported',
      (r) => {
        feed(r, media(10, 2));
        (r.messageById(10) as RoomMsg).reported = true;
      },
      MEDIA,
      ['Reply', 'Hide this for me', 'Report Ravi'],
    ],
    [
      'another’s voice note',
      (r) => feed(r, media(10, 2, 'audio', '/media/v.m4a')),
      MEDIA,
      ['Reply', 'Hide this for me', 'Report Ravi'],
    ],
    [
      'my deleted message',
      (r) => feed(r, text(10, 1, 'oops'), event('delete', { msg: 10 }, 1, { id: 11 })),
      'You removed a message',
      ['Hide this for me'],
    ],
    [
      'another’s deleted message',
      (r) => feed(r, text(10, 2, 'oops'), event('delete', { msg: 10 }, 2, { id: 11 })),
      'Ravi removed a message',
      ['Hide this for me', 'Report Ravi'],
    ],
    [
      'a system line',
      (r) => r._system('Meera joined the room'),
      'Meera joined the room',
      ['Reply', READ, 'Hide this for me'],
    ],
  ])('%s', async (_case, arrange, card, expected) => {
    const room = online();
    arrange(room);
    show(room);
    await longPress(card);
    expect(await rows()).toEqual(expected);
  });

  it.each<[string, number[], string[]]>([
    [
      'an owner',
      [],
      ['Reply', 'Hide this for me', 'Keep this photo', 'Remove it for everyone', 'Report Ravi'],
    ],
    ['a member who owns nothing', [9], ['Reply', 'Hide this for me', 'Report Ravi']],
  ])('a photo hidden after reports, seen by %s', async (_case, owner, expected) => {
    const room = online({ ownerId: owner[0] ?? 1 });
    feed(room, media(10, 2), event('media_hidden', { msg: 10 }, 3, { id: 11 }));
    show(room);
    await longPress(MEDIA);
    expect(await rows()).toEqual(expected);
  });
});

describe('what the rows do', () => {
  it('Reply makes the message the one being answered', async () => {
    const room = online();
    feed(room, text(10, 2, 'chai?'));
    show(room);
    await longPress('chai?');
    await choose('Reply');
    await waitFor(() => expect(room.replyingTo?.id).toBe(10));
  });

  it('reads a message aloud in its sender’s voice, with the name first', async () => {
    const room = online();
    feed(room, text(10, 2, 'chai?'));
    show(room);
    await longPress('chai?');
    await choose(READ);
    await waitFor(() => expect(screenTest.speech.spoken.map((s) => s.text)).toEqual(['Ravi. chai?']));
  });

  it('deletes my own for everyone and hides another’s on this phone', async () => {
    const room = coreRoom(roomSetup({ members: 4 }), [2, 3]);
    room._add(new RoomMsg(1, MsgKind.text, room.now, { senderId: 1, text: 'mine' }));
    room._add(new RoomMsg(2, MsgKind.text, room.now, { senderId: 2, text: 'theirs' }));
    show(room);
    await longPress('mine');
    await choose('Delete for everyone');
    await waitFor(() => expect(room.messageById(1)?.deleted).toBe(true));
    await waitFor(() => expect(document.querySelector('.tv-sheet-row')).toBeNull());
    await longPress('theirs');
    await choose('Hide this for me');
    await waitFor(() => expect(screen.queryByText('theirs')).toBeNull());
    expect(room.messageById(2)?.deleted).toBe(false);
  });
});

describe('reports', () => {
  it('offline, a photo report says nothing was sent; a member report stays on the phone', async () => {
    const files = new FakeFiles().put('temp/p.jpg', 'jpeg');
    undo.push(setLocalFiles(files));
    const room = coreRoom(roomSetup({ members: 4 }), [2, 3]);
    room._add(
      new RoomMsg(1, MsgKind.media, room.now, {
        senderId: 2,
        media: new MediaRef('image', '', 'temp/p.jpg'),
      }),
    );
    show(room);
    await longPress(MEDIA);
    await choose('Report this photo');
    await choose('Spam or ads');
    await waitFor(() =>
      expect(currentToast()?.text).toBe('Nothing was sent: this picture is only on this phone.'),
    );
    expect(room.messageById(1)?.reported).toBe(true);

    await waitFor(() => expect(document.querySelector('.tv-sheet-row')).toBeNull());
    await longPress(MEDIA);
    expect(await rows()).toEqual(['Reply', 'Hide this for me', 'Report Ravi']);
    await choose('Report Ravi');
    await waitFor(() => expect(currentToast()?.text).toBe('Saved on this phone. Nothing is shown to them.'));
    expect(await screenTest.db.rawQuery('SELECT member_id, reason FROM reports')).toEqual([
      { member_id: 2, reason: 'message in a room' },
    ]);
  });

  it.each<[string, boolean, string]>([
    ['hidden now', true, 'Reported. Thanks for telling the club.'],
    ['not hidden yet', false, 'Reported. Thanks for telling the club.'],
  ])('signed in, a photo report the server answers as %s', async (_case, hidden, said) => {
    fakeSignIn(server.url, 'tok-9', 1);
    server.on('POST', '/media/p.jpg/report', { json: { hidden } });
    const room = online();
    feed(room, media(10, 2));
    show(room);
    await longPress(MEDIA);
    await choose('Report this photo');
    const before = currentToast();
    await choose('Hateful or abusive');
    await waitFor(() => expect(currentToast()).not.toBe(before));
    expect(currentToast()?.text).toBe(said);
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.json])).toEqual([['/media/p.jpg/report', { reason: 'hate' }]]);
    expect(room.messageById(10)?.mediaStatus).toBe(hidden ? 'hidden' : '');
  });

  it('signed in, a refused report is told as the server put it', async () => {
    fakeSignIn(server.url, 'tok-9', 1);
    server.on('POST', '/media/p.jpg/report', {
      status: 429,
      json: { detail: 'You have reported enough today.' },
    });
    const room = online();
    feed(room, media(10, 2));
    show(room);
    await longPress(MEDIA);
    await choose('Report this photo');
    await choose('Spam or ads');
    await waitFor(() => expect(currentToast()?.text).toBe('You have reported enough today.'));
  });

  it('an owner’s decision that fails is told', async () => {
    fakeSignIn(server.url, 'tok-9', 1);
    server.on('POST', '/clubs/7/image-reports/p.jpg', { status: 500, json: { detail: 'Try later.' } });
    const room = online();
    feed(room, media(10, 2), event('media_hidden', { msg: 10 }, 3, { id: 11 }));
    show(room);
    await longPress(MEDIA);
    await choose('Remove it for everyone');
    await waitFor(() => expect(currentToast()?.text).toBe('Try later.'));
    expect(room.messageById(10)?.mediaStatus).toBe('hidden');
  });
});

describe('message info', () => {
  it('splits who was there into seen, delivered and not delivered, and leaves out empty groups', async () => {
    const room = online();
    feed(room, text(10, 1, 'on my way'), { type: 'receipts', got: { 2: 10, 3: 10 }, seen: { 2: 10 } });
    show(room);
    await longPress('on my way');
    await choose('Message info');
    await screen.findByText('Seen by');
    const sheet = document.querySelector('.tv-info') as HTMLElement;
    const groups = [...sheet.querySelectorAll('.tv-info-group')].map((g) =>
      [...g.querySelectorAll('h3, .tv-info-row')].map((e) => e.textContent),
    );
    expect(sheet.querySelector('.tv-info-preview')?.textContent).toBe('"on my way"');
    expect(groups).toEqual([
      ['Seen by', 'RRavi'],
      ['Delivered to', 'MMeera'],
      ['Not delivered yet', 'KKabir'],
    ]);
  });

  it('with everyone having seen it shows only "Seen by"; a voice note is named as such', async () => {
    const room = online();
    feed(room, media(10, 1, 'audio', '/media/v.m4a'), {
      type: 'receipts',
      got: {},
      seen: { 2: 10, 3: 10, 4: 10 },
    });
    show(room);
    await longPress(MEDIA);
    await choose('Message info');
    await screen.findByText('Seen by');
    expect(screen.queryByText('Delivered to')).toBeNull();
    expect(screen.queryByText('Not delivered yet')).toBeNull();
    expect(document.querySelector('.tv-info-preview')?.textContent).toBe('Voice note');
  });
});
