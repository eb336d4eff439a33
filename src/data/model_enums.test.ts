import { describe, expect, it } from 'vitest';
import { ClubType, NoteTag, RoomMode, RoomTheme, SessionKind, Sport, Topic } from './model_enums';

describe('ClubType.parse', () => {
  it.each([
    ['family', ClubType.family],
    ['society', ClubType.neighbours],
    ['group', ClubType.other],
    ['neighbours', ClubType.neighbours],
    ['game', ClubType.game],
    ['Family', ClubType.other],
    ['', ClubType.other],
    ['toString', ClubType.other],
    ['constructor', ClubType.other],
  ])('%j gives %s', (text, expected) => {
    expect(ClubType.parse(text)).toBe(expected);
  });

  it('every wire name reads back as its own member', () => {
    for (const t of ClubType.values) expect(ClubType.parse(t.name)).toBe(t);
  });
});

describe('fallbacks of the other enumerations', () => {
  it.each([
    [RoomMode.parse('deep'), RoomMode.deep],
    [RoomMode.parse('loud'), RoomMode.chill],
    [RoomMode.parse('Fun'), RoomMode.chill],
    [RoomTheme.parse('festive'), RoomTheme.festive],
    [RoomTheme.parse('beach'), RoomTheme.cafe],
    [Topic.parse('gossip'), Topic.gossip],
    [Topic.parse('karaoke'), Topic.open],
    [Topic.parse(null), Topic.open],
    [Topic.parse(undefined), Topic.open],
  ])('%s is %s', (got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('ClubType.asClub', () => {
  it.each([
    [ClubType.family, 'Family club'],
    [ClubType.game, 'Game club'],
    [ClubType.hobby, 'Hobby & book club'],
    [ClubType.gym, 'Gym & fitness club'],
    [ClubType.other, 'Other club'],
  ])('%s gives %j', (type, text) => {
    expect(type.asClub).toBe(text);
  });
});

describe('Topic.night', () => {
  it.each([
    [Topic.open, 'Open chat'],
    [Topic.games, 'Game night'],
    [Topic.mehfil, 'Mehfil night'],
    [Topic.gossip, 'Chai & Gossip night'],
    [Topic.filmy, 'Filmy night'],
  ])('%s gives %j', (topic, text) => {
    expect(topic.night).toBe(text);
  });
});

describe('wire form', () => {
  it('members print as Enumeration.member and travel as their wire name', () => {
    expect(String(ClubType.neighbours)).toBe('ClubType.neighbours');
    expect(String(RoomTheme.home)).toBe('RoomTheme.home');
    expect(JSON.stringify({ kind: SessionKind.watch, sport: Sport.football })).toBe(
      '{"kind":"watch","sport":"football"}',
    );
  });

  it('keeps the declared order in values and index', () => {
    const lists = [ClubType.values, RoomMode.values, RoomTheme.values, Topic.values, NoteTag.values];
    for (const list of lists) expect(list.map((v) => v.index)).toEqual(list.map((_, i) => i));
    expect(ClubType.values.map((t) => t.name)).toEqual([
      'family',
      'siblings',
      'cousins',
      'friends',
      'college',
      'colleagues',
      'gym',
      'neighbours',
      'kitty',
      'hobby',
      'parents',
      'game',
      'other',
    ]);
    expect(Topic.values.map((t) => t.name)).toEqual([
      'open',
      'mehfil',
      'shayari',
      'sports',
      'filmy',
      'throwback',
      'games',
      'gossip',
    ]);
  });

  it('builds the joined emoji from their exact code points', () => {
    const points = (s: string) => [...s].map((c) => c.codePointAt(0));
    expect(points(ClubType.siblings.emoji)).toEqual([0x1f9d1, 0x200d, 0x1f91d, 0x200d, 0x1f9d1]);
    expect(points(ClubType.cousins.emoji)).toEqual([
      0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467, 0x200d, 0x1f466,
    ]);
    expect(points(ClubType.gym.emoji)).toEqual([0x1f3cb, 0xfe0f]);
    expect(points(NoteTag.personal.emoji)).toEqual([0x2764, 0xfe0f]);
    expect(points(Topic.shayari.emoji)).toEqual([0x270d, 0xfe0f]);
    expect(RoomTheme.cafe.label).toBe('Corner Caf\u00e9');
  });
});
