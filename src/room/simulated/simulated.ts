// The other members of an unlinked (demo) room, simulated on the phone: who comes and
// when, their greetings, chatter, replies, reactions and receipts. The opening lines
// of the feed and the gentle reminder about absent members run in every room.
//
// Every delay is in room seconds on the room's event queue, so the simulated evening
// follows the demo speed; every chance draws from the room's one random source.

import { ClubType, type Member, Topic } from '../../data/models';
import { pick, shuffled } from '../../platform/random';
import { nextBankLine } from '../activities/spills';
import { contentFor } from '../content/topics';
import { MsgKind, type RoomMsg, sayLine } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import { RoomPhase } from '../frame/room_phase';
import { joinGames } from '../games/game_players';
import * as listening from '../music/listening';
import { builtInTracks } from '../music/songs';
import { planWatch } from '../watch/watch_room';

/** Chatter of open-chat rooms by club type; a type without lines talks like friends. */
export const chatter: ReadonlyMap<ClubType, readonly string[]> = new Map([
  [
    ClubType.family,
    [
      'Finally finished the Goa trip photos',
      'Has everyone eaten?',
      'Send the one where Tanvi fell in the pool',
      'Both of you, dinner first.',
      'Nani called, she wants a video call tomorrow',
      'Who took my charger again',
      'The rajma today was 10/10',
      'Is it raining there too?',
      "I saw the neighbour's new car. Very shiny.",
      'Someone remind Dad about the doctor on Tuesday',
    ],
  ],
  [
    ClubType.friends,
    [
      "Who's up for a trip in January?",
      'I still have the hoodie from fest',
      'Remember the canteen maggi?',
      'Varun has not changed one bit',
      'We need a reunion. Real one.',
      'Work is chaos this week',
      'Someone post the old group photo',
      'I miss hostel chai',
    ],
  ],
  [
    ClubType.neighbours,
    [
      'Lift in Tower B is working again!',
      'Diwali decoration plans?',
      'The new gardener is doing a great job',
      'Anyone else hear the band last night?',
      'Kids want a cricket match on Sunday',
      'Water timing changed to 7 AM',
    ],
  ],
  [
    ClubType.hobby,
    [
      "Halfway through this month's book",
      'That ending though',
      'I need a slower book next time',
      'Chapter 12 had me in tears',
      'Can we pick a mystery next?',
      'The library has two copies now',
    ],
  ],
]);

export const greetings: readonly string[] = ['Hi all!', 'Here 🙏', 'Hello hello', 'Made it!'];

export const replyLines: readonly string[] = [
  'Haha true',
  'Same!',
  'No way',
  'Exactly',
  'Hmm, not sure about that',
  'Love this',
  'Wait what',
  '😂',
];

export const spillHint = 'Tap ☕ to spill anonymously — about you or the world, never about someone here';

function isWatchAlong(room: RoomFrame): boolean {
  return room.setup.fixture !== null;
}

/** In an unlinked room the present members other than me, in the order they came. */
export function botsOf(room: RoomFrame): Member[] {
  if (room.link) return [];
  return [...room.present].filter((id) => id !== room.myId).map((id) => room.memberOf(id));
}

// ---- the opening plan ----

/** The members who come to an unlinked room; a linked room's presence comes from the server. */
function comersOf(room: RoomFrame): Member[] {
  if (room.link) return [];
  const { setup } = room;
  const others = setup.members.filter((m) => m.id !== room.myId);
  if (others.length <= 2) return others;
  const scorer = setup.fixture?.scorerId ?? null;
  let away: Member | undefined;
  for (let i = others.length - 1; i >= 0 && !away; i--) {
    const m = others[i] as Member;
    if (m.id !== setup.host.id && m.id !== scorer) away = m;
  }
  return others.filter((m) => m !== away);
}

function chatterOf(room: RoomFrame): readonly string[] {
  if (room.topic !== Topic.open) return contentFor(room.topic).chatter;
  return chatter.get(room.setup.club.type) ?? chatter.get(ClubType.friends) ?? [];
}

/** Run once by the constructor: the opening lines, the watch-along and, unlinked, who comes when. */
export function plan(room: RoomFrame): void {
  const { setup } = room;
  const comers = comersOf(room);
  room.chattyId = comers.find((m) => m.id !== setup.host.id)?.id ?? null;
  room.chatterLines = shuffled(room.random, chatterOf(room));

  if (room.topic !== Topic.open && !setup.fixture) room._system(`${room.topic.emoji} ${room.topic.night}`);
  if (room.topic === Topic.gossip) room._system(spillHint);
  if (room.topic === Topic.mehfil) listening.startMusic(room);
  if (setup.fixture) planWatch(room, setup.fixture, comers);

  const today = new Date(room.clock());
  const everyone = setup.members.some((m) => m.id === room.myId)
    ? setup.members
    : [...setup.members, setup.me];
  for (const m of everyone) {
    if (m.daysToBirthday(today) !== 0) continue;
    room._system(
      m.id === room.myId
        ? '🎂 Happy birthday! The room knows 🎉'
        : `🎂 It's ${m.name}'s birthday today! Wish them 🎉`,
    );
  }
  if (room.mood) room._system(`You arrived feeling ${room.mood}`);
  if (setup.notes.length > 0) room._add(room._local(MsgKind.notes));
  if (setup.missedForMe.length > 0) room._add(room._local(MsgKind.missed));

  if (room.link) return;
  joinGames(room);
  const n = comers.length;
  comers.forEach((m, i) => {
    const at = m.id === setup.host.id ? 2 : i * (90 / Math.max(n, 1)) + 6 + 8 * room.random.next();
    room._at(() => arrive(room, m.id), at);
  });
}

function arrive(room: RoomFrame, id: number): void {
  room.present.add(id);
  room.arrived.add(id);
  room.nextLineAt.set(id, room.now + 8 + 20 * room.random.next());
  if (room.random.next() < 0.5) {
    room._at(() => sayLine(room, id, pick(room.random, greetings)), 3 + 5 * room.random.next());
  }
}

// ---- chatter ----

function newestText(room: RoomFrame): RoomMsg | null {
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i] as RoomMsg;
    if (m.kind === MsgKind.text) return m;
  }
  return null;
}

/** A reply line that does not echo the newest text of the feed. */
function replyLine(room: RoomFrame): string {
  const last = newestText(room)?.text ?? '';
  return pick(
    room.random,
    replyLines.filter((line) => line !== last),
  );
}

/** A simulated member says a reply line, chosen now. */
export function reply(room: RoomFrame, memberId: number): void {
  sayLine(room, memberId, replyLine(room));
}

/** One tick of chatter: at most one line, from the first due member with something to say. */
export function botChatter(room: RoomFrame): void {
  const { now } = room;
  if (room.phase === RoomPhase.arrival && now < 30) return;
  if (room.activity !== null || room.debate !== null || now < room.quietUntil) return;
  for (const m of botsOf(room)) {
    const due = room.nextLineAt.get(m.id);
    if (due === undefined || now < due) continue;
    const pace = (m.id === room.chattyId ? 0.5 : 1) * (isWatchAlong(room) ? 2.5 : 1);
    room.nextLineAt.set(m.id, now + (25 + 50 * room.random.next()) * pace);
    if (
      room.topic === Topic.gossip &&
      room.botSpills < 4 &&
      now - room.lastSpillAt > 150 &&
      room.random.next() < 0.3
    ) {
      const line = nextBankLine(room);
      if (line !== null) room._spill(m.id, line);
      return;
    }
    if (room.chatterIndex < room.chatterLines.length) {
      const line = nextLineFor(room, m);
      if (line === null) continue;
      sayLine(room, m.id, line);
      afterLine(room, m.id);
      return;
    }
    if (isWatchAlong(room)) continue;
    const last = newestText(room);
    if (last && now - last.at < 20 && last.senderId !== m.id && room.random.next() < 0.35) {
      reply(room, m.id);
      afterLine(room, m.id);
      return;
    }
  }
}

/** Who each chatter line names, per room: the members ask on every tick. */
const namedIn = new WeakMap<RoomFrame, Map<string, readonly Member[]>>();

function namedInLine(room: RoomFrame, line: string): readonly Member[] {
  let lines = namedIn.get(room);
  if (!lines) {
    lines = new Map();
    namedIn.set(room, lines);
  }
  let found = lines.get(line);
  if (!found) {
    found = named(room, line);
    lines.set(line, found);
  }
  return found;
}

/**
 * The next unsaid chatter line for a member, taken out of the order. Nobody talks about
 * themselves in the third person ("Send the one where Tanvi fell…" is never Tanvi's), so a
 * line naming the speaker stays for someone else and the first one after it that fits
 * moves forward; null when none fits.
 */
function nextLineFor(room: RoomFrame, m: Member): string | null {
  const lines = room.chatterLines;
  for (let i = room.chatterIndex; i < lines.length; i++) {
    const line = lines[i] as string;
    if (namedInLine(room, line).some((n) => n.id === m.id)) continue;
    lines.splice(i, 1);
    lines.splice(room.chatterIndex, 0, line);
    room.chatterIndex++;
    return line;
  }
  return null;
}

function afterLine(room: RoomFrame, id: number): void {
  const { random } = room;
  if (random.next() < 0.18) room.quietUntil = room.now + 34 + 10 * random.next();
  if (random.next() < 0.04) room.pulses.set(id, random.next() < 0.8 ? '👍' : '😐');
  if (room.mehfil && random.next() < 0.08) listening.farmaish(room, id, pick(random, builtInTracks));
}

// ---- reactions and receipts ----

/** Each simulated member may react to a line, more often to mine. */
export function scheduleReactions(room: RoomFrame, msg: RoomMsg): void {
  const chance = msg.senderId === room.myId ? 0.5 : 0.28;
  const [first, second, third] = room.content.reactions;
  for (const m of botsOf(room)) {
    if (m.id === msg.senderId || room.random.next() >= chance) continue;
    const delay = 2 + 9 * room.random.next();
    const r = room.random.next();
    const emoji = r < 0.45 ? second : r < 0.8 ? first : third;
    room._at(() => msg.reactors(emoji).add(m.id), delay);
  }
}

/** Simulated members get my message at once and see it a few seconds later. */
export function receive(room: RoomFrame, msg: RoomMsg): void {
  for (const id of msg.audience) {
    room._onReceipt(id, msg.id, 0);
    room._at(() => room._onReceipt(id, msg.id, msg.id), 2 + 6 * room.random.next());
  }
}

// ---- naming the absent ----

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A name as a whole word, compiled once: the simulated members look for names in every line they might say. */
const namePatterns = new Map<string, RegExp>();
function namePattern(name: string): RegExp {
  let pattern = namePatterns.get(name);
  if (!pattern) {
    pattern = new RegExp(`(?<![A-Za-z])${escapeRegExp(name)}(?![A-Za-z])`, 'i');
    namePatterns.set(name, pattern);
  }
  return pattern;
}

/** The members other than me whose name the text holds as a whole word, in set-up order. */
export function named(room: RoomFrame, text: string): Member[] {
  return room.setup.members.filter(
    (m) => m.id !== room.myId && m.name !== '' && namePattern(m.name).test(text),
  );
}

/** A line of mine naming someone who is not here gets one gentle reminder per member. */
export function mindTheAbsent(room: RoomFrame, text: string): void {
  const absent = named(room, text).find((m) => !room.present.has(m.id) && !room.remindedAbsent.has(m.id));
  if (!absent) return;
  room.remindedAbsent.add(absent.id);
  room._add(
    room._local(MsgKind.nudge, {
      label: 'Gentle reminder',
      text: `${absent.name} isn't here tonight. Say it like they're listening 🙂`,
    }),
  );
}
