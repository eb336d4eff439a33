import { describe, expect, it } from 'vitest';
import { NoteTag, RoomMode, RoomTheme, SessionKind, Sport, Topic } from './model_enums';
import { EarnedTitle, Fixture, Highlight, HostRecord, MissedNote, Note, Session } from './model_session';

const sessionRow = {
  id: 4,
  club_id: 1,
  starts_at: 1_750_000_000_000,
  host_id: 2,
  mode: 'deep',
  theme: 'festive',
};

describe('Session.fromRow', () => {
  it('reads a weekly session without kind, topic or fixture', () => {
    const s = Session.fromRow(sessionRow);
    expect(s).toMatchObject({
      id: 4,
      clubId: 1,
      hostId: 2,
      mode: RoomMode.deep,
      theme: RoomTheme.festive,
      topic: Topic.open,
      kind: SessionKind.weekly,
      fixtureId: null,
    });
    expect(s.startsAt.getTime()).toBe(1_750_000_000_000);
  });

  it('reads a watch-along with its fixture', () => {
    const s = Session.fromRow({ ...sessionRow, kind: 'watch', fixture_id: 2, topic: 'sports' });
    expect([s.kind, s.fixtureId, s.topic]).toEqual([SessionKind.watch, 2, Topic.sports]);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['unknown', 'karaoke'],
  ])('a topic that is %s reads as open', (_, topic) => {
    expect(Session.fromRow({ ...sessionRow, topic }).topic).toBe(Topic.open);
  });

  it.each([
    ['kind naming no member', { kind: 'monthly' }, '"kind"'],
    ['kind in capitals', { kind: 'Watch' }, '"kind"'],
    ['kind as a number', { kind: 1 }, '"kind"'],
    ['topic as a number', { topic: 3 }, '"topic"'],
    ['starts_at as a text', { starts_at: '1750000000000' }, '"starts_at"'],
    ['host_id missing', { host_id: undefined }, '"host_id"'],
    ['fixture_id as a text', { fixture_id: '2' }, '"fixture_id"'],
  ])('fails on %s', (_, patch, key) => {
    expect(() => Session.fromRow({ ...sessionRow, ...patch })).toThrow(TypeError);
    expect(() => Session.fromRow({ ...sessionRow, ...patch })).toThrow(key);
  });
});

describe('Fixture.fromRow', () => {
  const fixtureRow = {
    sport: 'football',
    home: 'Mohun Bagan',
    away: 'East Bengal',
    home_short: 'MBG',
    away_short: 'EBG',
    competition: 'Kolkata Derby',
    starts_at: 1_750_000_000_000,
    segment: 'Second half',
    duration_min: 55,
    script: 'football_second_half',
    scorer_id: 3,
  };

  it('reads every field', () => {
    const f = Fixture.fromRow(fixtureRow);
    expect(f).toMatchObject({
      sport: Sport.football,
      homeShort: 'MBG',
      awayShort: 'EBG',
      competition: 'Kolkata Derby',
      segment: 'Second half',
      durationMin: 55,
      script: 'football_second_half',
      scorerId: 3,
    });
  });

  it.each([null, undefined])('a script that is %j reads as the empty text', (script) => {
    expect(Fixture.fromRow({ ...fixtureRow, script, scorer_id: null })).toMatchObject({
      script: '',
      scorerId: null,
    });
  });

  it.each([
    [{ sport: 'hockey' }, '"sport"'],
    [{ sport: 'Cricket' }, '"sport"'],
    [{ home_short: null }, '"home_short"'],
    [{ duration_min: '55' }, '"duration_min"'],
  ])('fails on %j', (patch, key) => {
    expect(() => Fixture.fromRow({ ...fixtureRow, ...patch })).toThrow(key);
  });
});

describe('Note and MissedNote', () => {
  it('read their rows', () => {
    expect(Note.fromRow({ id: 1, club_id: 2, author_id: 3, tag: 'funny', body: 'ha' })).toEqual(
      new Note(1, 2, 3, NoteTag.funny, 'ha'),
    );
    expect(MissedNote.fromRow({ club_id: 2, from_id: 3, to_id: 4, body: 'we missed you' })).toEqual(
      new MissedNote(2, 3, 4, 'we missed you'),
    );
  });

  it.each([
    [{ tag: 'sad' }, '"tag"'],
    [{ tag: null }, '"tag"'],
    [{ body: undefined }, '"body"'],
    [{ author_id: '3' }, '"author_id"'],
  ])('a note with %j fails', (patch, key) => {
    expect(() =>
      Note.fromRow({ id: 1, club_id: 2, author_id: 3, tag: 'thought', body: 'x', ...patch }),
    ).toThrow(key);
  });

  it('a missed note without its recipient fails', () => {
    expect(() => MissedNote.fromRow({ club_id: 2, from_id: 3, body: 'x' })).toThrow('"to_id"');
  });
});

describe('Highlight.fromRow', () => {
  const highlightRow = {
    id: 9,
    club_id: 1,
    ended_at: 1_750_003_600_000,
    participants: 5,
    best_moment: 'The aloo story',
    best_moment_by: 'Asha',
    best_moment_votes: 3,
    most_reacted: 'that photo',
    most_reacted_count: 7,
    emoji_summary: '😂🔥',
    pulse_summary: 'Lively',
    titles: '[]',
    minutes: 62,
  };

  it.each([
    ['an empty list', '[]', []],
    ['one title', '[{"title":"Storyteller","member":"Asha"}]', [new EarnedTitle('Storyteller', 'Asha')]],
    [
      'titles in order',
      '[{"title":"A","member":"x"},{"title":"B","member":"y"}]',
      [new EarnedTitle('A', 'x'), new EarnedTitle('B', 'y')],
    ],
  ])('titles holding %s', (_, titles, expected) => {
    const h = Highlight.fromRow({ ...highlightRow, titles });
    expect(h.titles).toEqual(expected);
    expect(h.endedAt.getTime()).toBe(1_750_003_600_000);
  });

  it.each([
    ['a list rather than a text', [{ title: 'A', member: 'x' }], '"titles"'],
    ['text that is no JSON', '[{', '"titles"'],
    ['JSON that is no list', '{"title":"A"}', '"titles"'],
    ['an entry without a member', '[{"title":"A"}]', '"member"'],
    ['an entry whose title is a number', '[{"title":1,"member":"x"}]', '"title"'],
    ['an entry that is no object', '["A"]', '"titles"[0]'],
  ])('fails on titles given as %s', (_, titles, key) => {
    expect(() => Highlight.fromRow({ ...highlightRow, titles })).toThrow(key);
  });

  it('fails on a missing count', () => {
    expect(() => Highlight.fromRow({ ...highlightRow, minutes: null })).toThrow('"minutes"');
  });

  it('writes titles in the stored shape', () => {
    const stored = JSON.stringify([new EarnedTitle('Storyteller', 'Asha').toJson()]);
    expect(Highlight.fromRow({ ...highlightRow, titles: stored }).titles[0]?.toJson()).toEqual({
      title: 'Storyteller',
      member: 'Asha',
    });
  });
});

describe('HostRecord.fromJson', () => {
  it('an empty map gives zero counts and no dates', () => {
    expect(HostRecord.fromJson({})).toEqual(new HostRecord(0, 0, 0, []));
  });

  it('reads counts and missed dates in order', () => {
    const r = HostRecord.fromJson({
      hosted: 4,
      missed: 2,
      swapped: null,
      missed_dates: [
        { date: 1_750_000_000_000, stood_in: 'Ravi' },
        { date: 1_750_600_000_000, stood_in: null },
        { date: 1_751_200_000_000 },
      ],
    });
    expect([r.hosted, r.missed, r.swapped]).toEqual([4, 2, 0]);
    expect(r.missedDates.map((d) => [d.date.getTime(), d.stoodIn])).toEqual([
      [1_750_000_000_000, 'Ravi'],
      [1_750_600_000_000, null],
      [1_751_200_000_000, null],
    ]);
  });

  it.each([
    [{ hosted: '4' }, '"hosted"'],
    [{ missed_dates: 'x' }, '"missed_dates"'],
    [{ missed_dates: [{ stood_in: 'Ravi' }] }, '"date"'],
    [{ missed_dates: [{ date: 1, stood_in: 5 }] }, '"stood_in"'],
  ])('fails on %j', (json, key) => {
    expect(() => HostRecord.fromJson(json)).toThrow(key);
  });
});
