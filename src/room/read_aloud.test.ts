import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomSetup } from '../../test/support/room_setup';
import { coreRoom, hearFrom } from '../../test/support/rooms';
import { fakeSignIn, resetSession } from '../../test/support/session';
import { Reader, ReadMode } from '../data/reader';
import { ActiveRoom } from './active_room';
import { MediaRef, MsgKind } from './frame/feed';
import type { RoomController } from './frame/room_controller';
import { GameKind, GameStage, GameState } from './games/game';
import { readAloudNew } from './read_aloud';

let room: RoomController;
let active: ActiveRoom<RoomController>;
let said: unknown[][];
let played: unknown[][];

beforeEach(() => {
  Reader.mode = ReadMode.auto;
  said = [];
  played = [];
  vi.spyOn(Reader, 'say').mockImplementation((...args) => void said.push(args));
  vi.spyOn(Reader, 'play').mockImplementation((...args) => void played.push(args));
  room = coreRoom(roomSetup(), [2, 3]);
  active = ActiveRoom.start(301, 'Sunday Chai', room);
});

afterEach(async () => {
  active.close();
  await room.dispose();
  vi.restoreAllMocks();
  Reader._reset();
  resetSession();
});

/** Reads aloud with the room clock moved `ago` room seconds past the messages. */
function readAfter(ago: number): void {
  room.now += ago;
  readAloudNew(active as unknown as ActiveRoom);
}

const voiceNote = (senderId: number, url: string, path = '') =>
  room._add(room._local(MsgKind.media, { senderId, media: new MediaRef('audio', url, path, 5) }));

describe('automatic read-aloud', () => {
  it.each([
    ['at speed 6, 48 room seconds after it showed', 48, 1],
    ['at speed 6, 49 room seconds after', 49, 0],
  ])('reads a text %s', (_case, ago, times) => {
    hearFrom(room, 2, 'Chai is ready');
    readAfter(ago);
    expect(said).toHaveLength(times);
  });

  it.each([
    ['8 room seconds', 8, 1],
    ['9 room seconds', 9, 0],
  ])('while a game runs, reads what showed up to %s ago', (_case, ago, times) => {
    const game = new GameState(GameKind.quiz, [1, 2], 30, null, 1);
    game.stage = GameStage.playing;
    room.game = game;
    hearFrom(room, 2, 'Is it Sholay?');
    readAfter(ago);
    expect(said).toHaveLength(times);
  });

  it('considers each message once per room, also when it was passed over', () => {
    const old = hearFrom(room, 2, 'too old');
    readAfter(60);
    hearFrom(room, 3, 'fresh');
    readAfter(1);
    readAfter(1);
    expect(said).toEqual([['fresh', { who: 'Meera', by: room.memberOf(3) }]]);
    expect(active.readAloudIds.has(old.id)).toBe(true);
  });

  it('reads nothing, and marks nothing as considered, unless the mode is automatic', () => {
    Reader.mode = ReadMode.manual;
    hearFrom(room, 2, 'hello');
    readAfter(1);
    expect([said.length, active.readAloudIds.size]).toEqual([0, 0]);
  });

  it('reads what others say and the room announces, never what I post', () => {
    hearFrom(room, 1, 'my own line');
    hearFrom(room, 1, 'my own spill', MsgKind.spill);
    voiceNote(1, '', 'mine.m4a');
    hearFrom(room, 2, 'a line from Ravi');
    hearFrom(room, null, 'I ate the last samosa', MsgKind.spill);
    for (const text of ['❓ Who said it?', '🎉 Meera wins', '🏆 Ravi tops the game', 'Ravi joined'])
      room._system(text);
    const deleted = hearFrom(room, 3, 'deleted line');
    deleted.deleted = true;
    readAfter(0);
    expect(said).toEqual([
      ['a line from Ravi', { who: 'Ravi', by: room.memberOf(2) }],
      ['I ate the last samosa', { who: 'Someone spilled' }],
      ['❓ Who said it?'],
      ['🎉 Meera wins'],
      ['🏆 Ravi tops the game'],
    ]);
    expect(played).toEqual([]);
  });

  it('plays voice notes: the local file, or the server media, skipping an address outside it', () => {
    fakeSignIn('http://127.0.0.1:9');
    voiceNote(2, '', 'note.m4a');
    voiceNote(3, '/media/301/a.m4a');
    voiceNote(2, '/media/../secrets');
    voiceNote(2, 'https://elsewhere.example/x.m4a');
    expect(() => readAfter(0)).not.toThrow();
    expect(played).toEqual([
      [room.memberOf(2), 'Ravi', { path: 'note.m4a' }],
      [
        room.memberOf(3),
        'Meera',
        { url: 'http://127.0.0.1:9/media/301/a.m4a', headers: { Authorization: 'Bearer tok-1' } },
      ],
    ]);
    // the notes passed over are not tried again
    expect(active.readAloudIds.size).toBe(4);
  });
});
