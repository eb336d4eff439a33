// Automatic read-aloud of the room on screen: every shown message is considered once
// per room, also across leaving and re-opening the room screen, and read only while
// it became visible at most eight seconds of real time ago.

import { Reader, ReadMode } from '../data/reader';
import { Api } from '../data/server/api';
import type { ActiveRoom } from './active_room';
import { MsgKind, type RoomMsg } from './frame/feed';
import { GameStage } from './games/game';
import type { RoomView } from './room_view';

/** How long after becoming visible a message is still read, in real seconds. */
const FRESH_SECONDS = 8;

/** System lines that are read: questions, celebrations and results. */
const READ_SYSTEM_LINES = ['❓', '🎉', '🏆'];

/** Queues what is new in the room, when the reader is in its automatic mode. */
export function readAloudNew(active: ActiveRoom): void {
  if (Reader.mode !== ReadMode.auto) return;
  const room = active.controller;
  const game = room.game;
  // the room clock runs at the demo speed, except at real time while a game runs
  const rate = game === null || game.stage === GameStage.over ? room.speed : 1;
  for (const msg of room.shown) {
    if (active.readAloudIds.has(msg.id)) continue;
    active.readAloudIds.add(msg.id);
    if (room.now - msg.visibleAt > FRESH_SECONDS * rate || msg.deleted) continue;
    readOne(room, msg);
  }
}

function readOne(room: RoomView, msg: RoomMsg): void {
  const sender = msg.senderId;
  const fromOther = sender !== room.myId;
  if (msg.kind === MsgKind.text && sender !== null && fromOther) {
    const member = room.memberOf(sender);
    Reader.say(msg.text, { who: member.name, by: member });
  } else if (msg.kind === MsgKind.spill && fromOther) {
    Reader.say(msg.text, { who: 'Someone spilled' });
  } else if (msg.kind === MsgKind.media && msg.media?.kind === 'audio' && sender !== null && fromOther) {
    const member = room.memberOf(sender);
    const { url, path } = msg.media;
    if (url === '') {
      Reader.play(member, member.name, { path });
      return;
    }
    let address: string;
    try {
      address = Api.mediaUrl(url);
    } catch {
      // an address outside the server's media is never played
      return;
    }
    Reader.play(member, member.name, { url: address, headers: Api.mediaHeaders });
  } else if (msg.kind === MsgKind.system && READ_SYSTEM_LINES.some((mark) => msg.text.startsWith(mark))) {
    Reader.say(msg.text);
  }
}
