// Club page bundles of a test's own making: a plain club of three (me, Nisha, Kunal)
// with one weekly meeting, which each test changes only where it matters.

import type { ClubFields } from '../../src/data/model_club';
import {
  Club,
  ClubDetail,
  type ClubDetailFields,
  ClubSlot,
  ClubType,
  Fixture,
  Highlight,
  Member,
  RoomMode,
  RoomTheme,
  Session,
  SessionKind,
  Sport,
  type ThemeNight,
  Topic,
} from '../../src/data/models';

export function person(id: number, name: string, birthday: string | null = null): Member {
  return new Member({ id, name, color: id, birthday, voice: 'neutral', photo: null });
}

export const tara = person(1, 'Tara');
export const nisha = person(2, 'Nisha');
export const kunal = person(3, 'Kunal');

function testClub(o: Partial<ClubFields> = {}): Club {
  return new Club({
    id: 40,
    name: 'Chai Club',
    type: ClubType.family,
    weekday: 7,
    minuteOfDay: 1200,
    slots: [ClubSlot.of(7, 1200)],
    durationMin: 30,
    mode: RoomMode.chill,
    theme: RoomTheme.cafe,
    streak: 3,
    createdAt: new Date(2025, 2, 10),
    inviteCode: 'K7P2QX',
    ownerId: 1,
    slowSeconds: 12,
    maxChars: 80,
    showHistory: false,
    coOwners: [],
    ...o,
  });
}

export function testSession(
  id: number,
  startsAt: Date,
  o: { hostId?: number; kind?: SessionKind } = {},
): Session {
  return new Session({
    id,
    clubId: 40,
    startsAt,
    hostId: o.hostId ?? 1,
    mode: RoomMode.chill,
    theme: RoomTheme.cafe,
    topic: Topic.open,
    kind: o.kind ?? SessionKind.weekly,
    fixtureId: o.kind === SessionKind.watch ? 9 : null,
  });
}

export function testFixture(
  o: { scorerId?: number | null; competition?: string; startsAt?: Date } = {},
): Fixture {
  return new Fixture({
    sport: Sport.cricket,
    home: 'Mumbai',
    away: 'Chennai',
    homeShort: 'MUM',
    awayShort: 'CHE',
    competition: o.competition ?? 'Final',
    startsAt: o.startsAt ?? new Date(2026, 0, 9, 19, 30),
    segment: 'The chase',
    durationMin: 90,
    script: '',
    scorerId: o.scorerId === undefined ? null : o.scorerId,
  });
}

export function testHighlight(id: number, endedAt: Date, bestMoment: string): Highlight {
  return new Highlight({
    id,
    clubId: 40,
    endedAt,
    participants: 3,
    bestMoment,
    bestMomentBy: 'Nisha',
    bestMomentVotes: 2,
    mostReacted: '',
    mostReactedCount: 0,
    emojiSummary: '😂❤️',
    pulseSummary: '',
    titles: [],
    minutes: 30,
  });
}

export type BundleChanges = Partial<Omit<ClubDetailFields, 'club'>> & { club?: Partial<ClubFields> };

/** The plain club's page bundle with the changes given; no next room unless one is given. */
export function testBundle(o: BundleChanges = {}): ClubDetail {
  const members = o.members ?? [tara, nisha, kunal];
  const nights: ThemeNight[] = [];
  return new ClubDetail({
    hosting: new Map(),
    members,
    next: null,
    nextHost: null,
    hostCounts: new Map(),
    highlights: [],
    myNoteCount: 0,
    othersNoteCount: 0,
    missedLast: [],
    themeNights: nights,
    watchalongs: [],
    ...o,
    club: testClub(o.club),
  });
}
