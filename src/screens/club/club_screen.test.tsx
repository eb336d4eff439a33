import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BundleChanges,
  nisha,
  person,
  tara,
  testBundle,
  testFixture,
  testHighlight,
  testSession,
} from '../../../test/support/club_detail';
import { fileServer } from '../../../test/support/hooks';
import { screenHarness } from '../../../test/support/screen';
import { fakeSignIn } from '../../../test/support/session';
import { ClubSlot, ClubType, HostRecord, SessionKind, ThemeNight, Topic } from '../../data/models';
import { Repo } from '../../data/repo';
import { paths } from '../../ui/paths';
import { ClubScreen } from './club_screen';

// Monday 5 January 2026, 7 PM
const screenTest = screenHarness();
const server = fileServer();
afterEach(() => vi.restoreAllMocks());

const N = '\u202f';
const at = (day: number, hour = 20, minute = 0) => new Date(2026, 0, day, hour, minute);

const placeholder = (text: string) => <div className="ion-page">{text}</div>;
const routes = [
  { path: '/club/:id', element: <ClubScreen /> },
  { path: '/lobby/:sid', element: placeholder('Lobby') },
  { path: '/member/:id', element: placeholder('Profile') },
  { path: '/end/:hid', element: placeholder('End') },
  { path: '/club/:id/watch', element: placeholder('Planner') },
  { path: '/notes', element: placeholder('Notes') },
];

async function show(changes: BundleChanges) {
  vi.spyOn(Repo, 'clubDetail').mockResolvedValue(testBundle(changes));
  screenTest.render(paths.club(40), routes);
  await screen.findByRole('heading', { name: 'Chai Club' });
}

const pageText = () => document.querySelector('.tv-club')?.textContent ?? '';
const textsOf = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe('what the page shows', () => {
  it.each<[string, BundleChanges, string[], string[]]>([
    [
      'me alone',
      { members: [tara] },
      [
        'Family club · 1 member · since March 2025 · looked after by you',
        'Leave and close club',
        'Invite at least two people to start meeting.',
      ],
      ['Leave club'],
    ],
    [
      'me and one other',
      { members: [tara, nisha] },
      ['Leave club', '2 members'],
      ['Invite at least two people'],
    ],
    [
      'owners in their order, one of them no member',
      { club: { ownerId: 2, coOwners: [99, 1] } },
      ['looked after by Nisha & you'],
      [],
    ],
    [
      'a club I do not own',
      { club: { ownerId: 2 }, themeNights: [new ThemeNight(at(11), Topic.open, 3, false, null)] },
      ['looked after by Nisha', 'Everyone takes a turn: whoever has waited longest hosts next. Can'],
      ['Tap a date to choose its host.', 'Change'],
    ],
    [
      'an always-open club without a room',
      { club: { type: ClubType.game, slots: [] } },
      [
        'Open always',
        'Open the room now',
        'This club has no standing time. Open the room whenever you like; everyone else sees it on Home.',
      ],
      ['WHO HOSTS', 'THEME NIGHTS', `8:00${N}PM`],
    ],
    [
      'an always-open club with a room opened now',
      { club: { type: ClubType.game, slots: [] }, next: testSession(5, at(5, 18, 50)) },
      ['Next room · Live now'],
      ['Open the room now'],
    ],
    [
      'a weekly club without a next room',
      {},
      ['Every Sunday', '30 minutes · Chill by default'],
      ['Next room', 'Open the room now'],
    ],
    ['a next room tomorrow', { next: testSession(5, at(6, 20)) }, [`Next room · Tomorrow · 8:00${N}PM`], []],
    ['no notes from others', {}, ['Carry-forward notes · you wrote 0 of 3'], []],
    [
      'one note from another',
      { othersNoteCount: 1 },
      ['1 carry-forward note waiting · you wrote 0 of 3'],
      [],
    ],
    [
      'notes both ways',
      { othersNoteCount: 2, myNoteCount: 1 },
      ['2 carry-forward notes waiting · you wrote 1 of 3'],
      [],
    ],
    ['a streak of one', { club: { streak: 1 } }, ['1 session'], ['1 sessions']],
    ['a streak of none', { club: { streak: 0 } }, ['0 sessions'], []],
    ['no next host', {}, ['Next host—'], []],
    ['me as next host', { nextHost: tara }, ['Next hostYou'], []],
    ['no highlights', {}, [], ['PAST HIGHLIGHTS']],
    [
      'a highlight',
      { highlights: [testHighlight(8, at(4, 21), 'The song')] },
      ['PAST HIGHLIGHTS', 'Sun, 4 Jan', '😂❤️', 'The song'],
      [],
    ],
  ])('with %s', async (_case, changes, shown, absent) => {
    await show(changes);
    const text = pageText();
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
  });

  it.each<[string, BundleChanges, string[]]>([
    ['one time for all', { club: { slots: [ClubSlot.of(1, 1200), ClubSlot.of(4, 1200)] } }, [`8:00${N}PM`]],
    [
      'a time each',
      { club: { slots: [ClubSlot.of(1, 1140), ClubSlot.of(4, 1230)] } },
      [`Mon 7:00${N}PM`, `Thu 8:30${N}PM`],
    ],
  ])('puts the meeting times at the side: %s', async (_case, changes, lines) => {
    await show(changes);
    expect(
      [...(document.querySelector('.tv-meeting-times')?.children ?? [])].map((e) => e.textContent),
    ).toEqual(lines);
  });

  it('sums each member up: birthday within the week, hosting, missed turns, next host, last time', async () => {
    const members = [
      tara,
      person(2, 'Nisha', '01-12'), // 7 days away
      person(3, 'Kunal', '01-13'), // 8 days away
      person(4, 'Tanvi', '01-06'),
      person(5, 'Dad', '01-05'),
    ];
    await show({
      members,
      nextHost: members[3],
      missedLast: [members[4] as never],
      hosting: new Map([
        [2, new HostRecord(3, 1, 0, [])],
        [3, new HostRecord(2, 0, 1, [])],
      ]),
      hostCounts: new Map([
        [4, 5],
        [2, 9],
      ]),
      club: { ownerId: 2 },
    });
    expect(textsOf('.tv-member-row .tv-club-muted')).toEqual([
      'hosted 0×',
      '🎂 birthday Mon · hosted 3× · missed 1',
      'hosted 2×',
      '🎂 birthday tomorrow · hosted 5× · hosts next',
      '🎂 birthday today · hosted 0× · missed last session',
    ]);
    expect(textsOf('.tv-member-name')).toEqual(['Tara (you)', 'Nisha', 'Kunal', 'Tanvi', 'Dad']);
    expect(textsOf('.tv-member-row .tv-pill')).toEqual(['Owner']);
  });

  it('lists the hosts of the coming days that are members, and every theme night', async () => {
    await show({
      next: testSession(5, at(11)),
      themeNights: [
        new ThemeNight(at(11), Topic.games, 1, false, 5),
        new ThemeNight(at(18), Topic.open, 99, false, null),
        new ThemeNight(at(25), Topic.gossip, 2, true, null),
      ],
    });
    expect(textsOf('.tv-club-section .tv-club-line-title').slice(0, 2)).toEqual(['You', 'Nisha']);
    const text = pageText();
    expect(text).toContain('Sun, 11 Jan · next room');
    expect(text).toContain('Sun, 25 Jan · chosen by the owner');
    expect(text).toContain('Tap a date to choose its host. ');
    expect(text).toContain('Game night · next room');
    expect(text).toContain('Chai & Gossip night');
    // my next room's day offers a swap; the others are mine to change as the owner
    expect(screen.getAllByText('Swap')).toHaveLength(1);
    expect(textsOf('.tv-club-change')).toEqual(['Change', 'Change', 'Plan', 'Change']);
  });

  it.each([
    ['nobody', null, null],
    ['me', 1, 'Scored by you'],
    ['a member', 3, 'Scored by Kunal'],
    ['someone not in the club', 99, null],
  ])('says who keeps the score of a watch-along: %s', async (_case, scorerId, line) => {
    await show({
      watchalongs: [
        {
          session: testSession(9, at(9, 19, 30), { kind: SessionKind.watch }),
          fixture: testFixture({ scorerId }),
        },
      ],
    });
    expect(textsOf('.tv-fixture-line')).toEqual([`Fri 9 Jan, 7:30${N}PM · Final`, ...(line ? [line] : [])]);
  });

  it('says a club that is gone no longer exists', async () => {
    vi.spyOn(Repo, 'clubDetail').mockResolvedValue(null);
    screenTest.render(paths.club(40), routes);
    expect(await screen.findByText('This club no longer exists.')).toBeTruthy();
  });

  it('treats an id that is not a number as an address with nothing at it', async () => {
    screenTest.render('/club/abc', routes);
    expect(await screen.findByText('There is nothing at this address.')).toBeTruthy();
  });
});

describe('where the page leads', () => {
  it.each<[string, BundleChanges, () => HTMLElement | Promise<HTMLElement>, string]>([
    ['the next room', { next: testSession(5, at(11)) }, () => screen.getByText(/^Next room/), paths.lobby(5)],
    [
      'a watch-along',
      {
        watchalongs: [
          { session: testSession(9, at(9), { kind: SessionKind.watch }), fixture: testFixture() },
        ],
      },
      () => screen.getByText('Mumbai vs Chennai'),
      paths.lobby(9),
    ],
    ['"Plan a watchalong"', {}, () => screen.getByText('Plan a watchalong'), paths.planWatch(40)],
    ['my own row', {}, () => screen.getByText('Tara (you)'), paths.member(1)],
    [
      'a past highlight',
      { highlights: [testHighlight(8, at(4), 'The song')] },
      () => screen.getByText('The song'),
      paths.end(8),
    ],
    ['the notes row', {}, () => screen.getByText(/^Carry-forward notes/), '/notes'],
  ])('%s', async (_case, changes, target, path) => {
    await show(changes);
    fireEvent.click(await target());
    await waitFor(() => expect(screenTest.where.path).toBe(path));
  });
});

describe('the reported photos', () => {
  it.each([
    ['signed out, as an owner', false, {}],
    ['signed in, not an owner', true, { club: { ownerId: 2 } }],
  ])('are not asked for %s', async (_case, signedIn, changes) => {
    const reports = vi.spyOn(Repo, 'clubImageReports');
    if (signedIn) fakeSignIn(server.url, 'tok-1', 1);
    await show(changes);
    expect(reports).not.toHaveBeenCalled();
  });
});
