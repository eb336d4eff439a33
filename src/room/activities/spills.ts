// Anonymous spills of a gossip room: a short confession shown without its author next
// to a few suspects, the guesses, and owning up with the tally line. The spill round
// (the gossip room's theme round) is an activity and hands out the bank lines here.
//
// Who wrote a spill never leaves the author's phone: online the spill goes out without
// an author and comes back without one, except on the author's own phone, which knows
// it by the id of the server's "mine" frame. Offline the message keeps its simulated
// author for the room's own bookkeeping; the feed shows it only once owned up.

import { Topic } from '../../data/models';
import { pick, shuffled } from '../../platform/random';
import { MsgKind, type RoomMsg, sayLine, serverLinkOf, sessionEnded } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import { kindness, unkindReply, WordMatcher } from './word_match';

/** Lines the simulated members spill, 14 in a room at most. */
export const spillBank: readonly string[] = [
  'I told everyone the cake was homemade. It was from the bakery 🤭',
  'I have 200 unread messages on the family group. Proudly.',
  'I skipped the gym for a month and still paid the fees',
  'I rehearse arguments in the shower. I always win.',
  'I secretly liked the villain in that serial',
  'I once re-gifted a saree to the person who gave it to me',
  'I hid in the car to avoid a very long story in the lift lobby',
  "I still have my school crush's autograph in a diary",
  'I pretend my phone is on silent when the building group asks for volunteers',
  'I said I was stuck in traffic. I was still at home.',
  'I have a secret stash of chocolate behind the dal tins',
  'I cried at an advertisement last week. A tea advertisement.',
  "I still don't know how to fold a fitted bedsheet",
  'I learnt one dance step in 2009 and use it at every wedding',
];

/** What a simulated member says to a fresh spill. */
export const spillReplies: readonly string[] = [
  'NO WAY 😱',
  'Hahaha I have a guess 👀',
  'Who?? Own up!',
  'This is the best one yet',
  'Same, honestly 🤭',
  'I am never telling mine now',
];

const lineBreak = /\r\n|\r|\n/g;

// ---- my spill ----

/** The first other member of the club that a text names as a whole word, or null. */
function namedMember(room: RoomFrame, text: string): string | null {
  const names = [...room._members.values()].filter((m) => m.id !== room.myId).map((m) => m.name);
  return new WordMatcher(names).find(text);
}

/**
 * My spill; a refusal text, or null. Outside a gossip room and for an empty text nothing
 * happens. After the room has ended the spill is refused, so the member keeps the text.
 */
export function spill(room: RoomFrame, raw: string): string | null {
  const text = raw.trim().replace(/(?:\r\n|\r|\n){2,}/g, '\n');
  if (room.topic !== Topic.gossip) return null;
  if (room.ended) return sessionEnded;
  if (text === '') return null;
  const max = room.maxChars;
  if (text.length > max) return `Keep it short — ${max} characters at most.`;
  if ((text.match(lineBreak)?.length ?? 0) > 1) return 'Two lines at most.';
  const wait = Math.max(0, room.slowUntil - room.now);
  if (wait > 0) return `Slow mode — wait ${Math.ceil(wait / room.clockRate)}s.`;
  // No exception for game answers here: a spill is never a guess.
  if (kindness.test(text)) return unkindReply;
  const named = namedMember(room, text);
  if (named !== null) {
    return `Spills are about you or the world, never about someone in the club. Leave ${named} out of it.`;
  }
  postSpill(room, room.myId, text);
  room.slowUntil = room.now + room.slowSeconds;
  room.notify();
  return null;
}

// ---- posting a spill ----

/** The author and up to three others present, in an order that says nothing about who wrote it. */
function suspectsFor(room: RoomFrame, authorId: number): number[] {
  const others = shuffled(
    room.random,
    [...room.present].filter((id) => id !== authorId),
  ).slice(0, 3);
  return shuffled(room.random, [...others, authorId]);
}

/** A simulated member's guess: often the author, otherwise any suspect but itself. */
function guessOf(room: RoomFrame, msg: RoomMsg, guesser: number, authorId: number): number {
  if (room.random.next() < 0.35) return authorId;
  return pick(
    room.random,
    msg.suspects.filter((id) => id !== guesser),
  );
}

/** Posts a spill for a member: me, or offline a simulated member. */
export function postSpill(room: RoomFrame, authorId: number, text: string): void {
  const suspects = suspectsFor(room, authorId);
  if (room.link) {
    room.link.event('spill', { text, suspects });
    return;
  }
  const msg = room._add(room._local(MsgKind.spill, { senderId: authorId, text, suspects }));
  room.lastActivityAt = room.now;
  room.lastSpillAt = room.now;

  const { random } = room;
  const others = room.bots.map((m) => m.id).filter((id) => id !== authorId);
  if (others.length > 0) {
    const who = pick(random, others);
    room._spillReplies ??= shuffled(random, spillReplies);
    const line = room._spillReplies[room.spillReplyIndex % room._spillReplies.length] as string;
    room.spillReplyIndex++;
    room._at(
      () => {
        if (room.present.has(who) && !room.ended) sayLine(room, who, line);
      },
      5 + 8 * random.next(),
    );
  }
  for (const id of others) {
    if (random.next() < 0.7) {
      const emoji = pick(random, room.content.reactions);
      room._at(() => msg.reactors(emoji).add(id), 2 + 8 * random.next());
    }
    if (random.next() < 0.8) {
      const guess = guessOf(room, msg, id, authorId);
      room._at(
        () => {
          if (!msg.done) msg.votes.set(id, guess);
        },
        4 + 16 * random.next(),
      );
    }
  }
  if (authorId !== room.myId && random.next() < 0.55) {
    room._at(() => reveal(room, msg), 35 + 30 * random.next());
  }
}

/** The next line of the room's spill bank for a simulated member; null once all of it is handed out. */
export function nextBankLine(room: RoomFrame): string | null {
  room._spillBank ??= shuffled(room.random, spillBank);
  if (room.botSpills >= room._spillBank.length) return null;
  return room._spillBank[room.botSpills++] as string;
}

// ---- guesses and owning up ----

/** Marks a spill owned up by its sender and posts how many guessed right. */
export function reveal(room: RoomFrame, msg: RoomMsg): void {
  const author = msg.senderId;
  if (msg.done || room.ended || author === null) return;
  msg.done = true;
  let right = 0;
  for (const suspect of msg.votes.values()) if (suspect === author) right++;
  const mine = msg.votes.get(room.myId) === author ? ' You guessed it ✓' : '';
  room._system(
    `${room.nameOf(author)} owned up to a spill · ${right} of ${msg.votes.size} guessed right.${mine}`,
  );
}

/** My guess of who wrote a spill; a new guess replaces the old. */
export function guessSpill(room: RoomFrame, msg: RoomMsg, suspect: number): void {
  if (msg.kind !== MsgKind.spill || msg.done || msg.senderId === room.myId) return;
  if (!msg.suspects.includes(suspect)) return;
  const link = serverLinkOf(room, msg);
  if (link) {
    link.event('spill_guess', { msg: msg.id, suspect });
    return;
  }
  msg.votes.set(room.myId, suspect);
  room.notify();
}

/** I own up to my own spill. */
export function revealSpill(room: RoomFrame, msg: RoomMsg): void {
  if (msg.kind !== MsgKind.spill || msg.senderId !== room.myId || msg.done) return;
  const link = serverLinkOf(room, msg);
  if (link) {
    link.event('spill_reveal', { msg: msg.id });
    return;
  }
  reveal(room, msg);
  room.notify();
}
