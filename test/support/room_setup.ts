// Room set-ups for room engine tests: a small club with named members, built from
// the real models so a test only says what differs from a plain evening.

import {
  Club,
  ClubSlot,
  ClubType,
  Fixture,
  Member,
  RoomMode,
  RoomSetup,
  RoomTheme,
  Session,
  SessionKind,
  Sport,
  Topic,
} from '../../src/data/models';

/** Members 1 to 6; 1 is the phone's own member in most tests. */
const names = ['Asha', 'Ravi', 'Meera', 'Kabir', 'Zoya', 'Dev'];

export function member(id: number, name = names[id - 1] ?? `Member ${id}`): Member {
  return new Member({ id, name, color: id % 8, birthday: null, voice: 'neutral', photo: null });
}

/** The session's start: a fixed wall-clock time, so linked rooms can count from it. */
export const startsAt = Date.UTC(2026, 0, 5, 18, 30, 0);

export interface SetupOptions {
  /** My member id; 1 when not given. */
  me?: number;
  /** The scheduled host; 1 when not given. */
  host?: number;
  /** How many members the club has (ids 1..n); 4 when not given. */
  members?: number;
  topic?: Topic;
  mode?: RoomMode;
  theme?: RoomTheme;
  durationMin?: number;
  /** A game club without meeting slots: the room has no time limit. */
  alwaysOpen?: boolean;
  slowSeconds?: number;
  maxChars?: number;
  ownerId?: number | null;
  coOwners?: number[];
  /** A watch-along of this sport. */
  sport?: Sport;
  fixtureMinutes?: number;
  streamDelay?: number;
  sessionId?: number;
  startsAtMs?: number;
  /** Members this phone blocked. */
  blocked?: number[];
}

export function roomSetup(o: SetupOptions = {}): RoomSetup {
  const count = o.members ?? 4;
  const members = Array.from({ length: count }, (_, i) => member(i + 1));
  const meId = o.me ?? 1;
  const hostId = o.host ?? 1;
  const start = new Date(o.startsAtMs ?? startsAt);
  const club = new Club({
    id: 7,
    name: 'Sunday Chai',
    type: o.alwaysOpen ? ClubType.game : ClubType.family,
    weekday: 7,
    minuteOfDay: 1110,
    slots: o.alwaysOpen ? [] : [ClubSlot.of(7, 1110)],
    durationMin: o.durationMin ?? 60,
    mode: o.mode ?? RoomMode.fun,
    theme: o.theme ?? RoomTheme.cafe,
    streak: 3,
    createdAt: new Date(startsAt - 86_400_000 * 30),
    inviteCode: 'CHAI42',
    ownerId: o.ownerId === undefined ? 1 : o.ownerId,
    slowSeconds: o.slowSeconds ?? 12,
    maxChars: o.maxChars ?? 80,
    showHistory: false,
    coOwners: o.coOwners ?? [],
  });
  const fixture = o.sport
    ? new Fixture({
        sport: o.sport,
        home: o.sport === Sport.cricket ? 'Mumbai' : 'East Bengal',
        away: o.sport === Sport.cricket ? 'Chennai' : 'Mohun Bagan',
        homeShort: o.sport === Sport.cricket ? 'MUM' : 'EB',
        awayShort: o.sport === Sport.cricket ? 'CHE' : 'MB',
        competition: o.sport === Sport.cricket ? 'Final' : 'Kolkata Derby',
        startsAt: start,
        segment: o.sport === Sport.cricket ? 'The chase' : 'Second half',
        durationMin: o.fixtureMinutes ?? 90,
        script: '',
        scorerId: null,
      })
    : null;
  const session = new Session({
    id: o.sessionId ?? 301,
    clubId: club.id,
    startsAt: start,
    hostId,
    mode: o.mode ?? RoomMode.fun,
    theme: o.theme ?? RoomTheme.cafe,
    topic: o.topic ?? Topic.open,
    kind: fixture ? SessionKind.watch : SessionKind.weekly,
    fixtureId: fixture ? 11 : null,
  });
  return new RoomSetup({
    club,
    session,
    members,
    host: members.find((m) => m.id === hostId) ?? member(hostId),
    me: members.find((m) => m.id === meId) ?? member(meId),
    notes: [],
    missedForMe: [],
    fixture,
    streamDelay: o.streamDelay ?? 0,
    blocked: o.blocked ?? [],
  });
}
