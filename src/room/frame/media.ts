// Voice notes, photos and animated pictures in the room feed: sharing one, reporting a
// picture, and an owner's decision on a reported one. Offline the local file goes into
// the feed at once; online the file is uploaded first and the feed shows it when the
// server's "media" event comes back.
//
// A media message's url may come from another phone, so it is used only when it is a
// media path of the room (under "/media/"): a report then goes to that path's
// "/report" on the club's server and nowhere else, and a decision names its last
// segment, which the path rule keeps to one plain file name.

import { Repo } from '../../data/repo';
import { Api, ApiError, isMediaPath, NOT_ON_SERVER } from '../../data/server/api';
import { actingRefusal, isActing, MediaRef, MsgKind, type RoomMsg, serverLinkOf, sessionEnded } from './feed';
import type { RoomFrame } from './room_frame';

/** "audio" for a voice note, "image" for a photo, "gif" for an animated picture. */
export type MediaKind = 'audio' | 'image' | 'gif';

const reportFailed = "Couldn't report that picture. Try again.";
const decisionFailed = "Couldn't save that decision. Try again.";

/** A server path that room media may have: a media path under "/media/". */
function isRoomMediaPath(url: string): boolean {
  return isMediaPath(url) && url.startsWith('/media/');
}

/** The text for a failed call: a server failure's own message, else the given text. */
function failureText(error: unknown, other: string): string {
  return error instanceof ApiError ? error.message : other;
}

/**
 * Shares a voice note or picture. The refusals are tested before any waiting; the
 * slow-mode window starts once the upload has finished. A server failure of the
 * upload comes back as its message; any other failure is the caller's.
 */
export async function shareMedia(
  room: RoomFrame,
  kind: MediaKind,
  path: string,
  seconds = 0,
): Promise<string | null> {
  if (room.ended) return sessionEnded;
  if (isActing(room)) return actingRefusal;
  const wait = Math.max(0, room.slowUntil - room.now);
  if (wait > 0) return `Slow mode — wait ${Math.ceil(wait / room.clockRate)}s.`;
  const length = Math.round(seconds);
  const link = room.link;
  if (link) {
    let url: string;
    try {
      url = await Api.upload(path, kind === 'audio' ? 'audio' : 'image', room.setup.session.id);
    } catch (error) {
      if (error instanceof ApiError) return error.message;
      throw error;
    }
    link.event('media', { url, kind, seconds: length, caption: '', slow: Math.round(room.slowSeconds) });
  } else {
    const msg = room._add(
      room._local(MsgKind.media, { senderId: room.myId, media: new MediaRef(kind, '', path, length) }),
    );
    room.lastActivityAt = room.now;
    room.lastChatAt = room.now;
    room._botsReact(msg);
  }
  room.slowUntil = room.now + room.slowSeconds;
  room.notify();
  return null;
}

/**
 * Reports a picture: marked as reported by me at once (and kept so when the report
 * fails), hidden when the server says it now is.
 */
export async function reportMedia(room: RoomFrame, msg: RoomMsg, reason: string): Promise<string | null> {
  msg.reported = true;
  room.notify();
  const url = msg.media?.url ?? '';
  // An unlinked room's media has no url: the repository answers without asking anyone.
  if (url !== '' && !isRoomMediaPath(url)) return NOT_ON_SERVER;
  let hidden: boolean;
  try {
    hidden = (await Repo.reportImage(url, reason)) === 'hidden';
  } catch (error) {
    return failureText(error, reportFailed);
  }
  if (hidden) {
    if (msg.mediaStatus !== 'removed') msg.mediaStatus = 'hidden';
    serverLinkOf(room, msg)?.event('media_hidden', { msg: msg.id });
    room.notify();
  }
  return null;
}

/** An owner keeps or removes a reported picture; a failed call changes nothing. */
export async function decideMedia(room: RoomFrame, msg: RoomMsg, keep: boolean): Promise<string | null> {
  const url = msg.media?.url ?? '';
  if (url !== '' && !isRoomMediaPath(url)) return NOT_ON_SERVER;
  const name = url.slice(url.lastIndexOf('/') + 1);
  try {
    await Repo.decideImage(room.setup.club.id, name, keep);
  } catch (error) {
    return failureText(error, decisionFailed);
  }
  msg.mediaStatus = keep ? '' : 'removed';
  serverLinkOf(room, msg)?.event(keep ? 'media_restored' : 'media_removed', { msg: msg.id });
  room.notify();
  return null;
}
