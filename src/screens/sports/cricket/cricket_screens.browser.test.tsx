// The cricket screens and a seep table's chairs in a real browser at phone size,
// light and dark: no serious or critical accessibility violation. They are reached
// from the room, so they are drawn here from answers put straight into the
// providers and the requests. Set VITE_SCREENSHOTS=1 to keep a picture of each
// under screenshots/.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { drawScreen, settle, violations } from '../../../../test/support/browser_screens';
import { fakeSignIn, resetSession } from '../../../../test/support/session';
import { CricketSeasonCard, CricketSeasonPage, watchAnswerOf } from '../../../data/cricket/cricket';
import { cricketSeasonProvider, cricketSeasonsProvider } from '../../../data/cricket/cricket_providers';
import { SeepRequests } from '../../../data/seep/seep_table';
import { Remote } from '../../../data/server/remote';
import { FakeWebPage, setWebPageFactory } from '../../../platform/web_page';
import { SeepClubScreen } from '../seep/seep_tables';
import { CricketSeasonScreen, CricketSeasonsScreen } from './cricket_seasons';
import { CricketWatchScreen } from './cricket_watch_screen';

const undo: (() => void)[] = [];
const saved = { ...Remote } as Record<string, unknown>;
const savedState = SeepRequests.state;

beforeEach(() => {
  undo.push(setWebPageFactory((options) => new FakeWebPage(options)));
});

afterEach(() => {
  cleanup();
  for (const u of undo.splice(0).reverse()) u();
  Object.assign(Remote, { watchCricket: saved.watchCricket, cricketOn: saved.cricketOn });
  SeepRequests.state = savedState;
  resetSession();
});

const teams = [
  ['csk', 'Chennai Super Kings', 'Asha'],
  ['mi', 'Mumbai Indians', 'Ravi'],
  ['rcb', 'Royal Challengers', null],
  ['kkr', 'Kolkata Knight Riders', null],
] as const;

const seasonPage = (mine: string | null) =>
  CricketSeasonPage.fromRow({
    id: 4,
    name: 'IPL',
    mine,
    teams: teams.map(([id, name, who]) => ({ id, name, who: mine === null && id === 'csk' ? null : who })),
    table: teams.map(([id, name, who], i) => ({
      id,
      name,
      who,
      p: 3,
      w: 3 - i,
      l: i,
      pts: (3 - i) * 2,
      nrr: 0.8 - i * 0.55,
    })),
    fixtures: [
      {
        home: 'rcb',
        away: 'kkr',
        home_name: 'Royal Challengers',
        away_name: 'Kolkata Knight Riders',
        played: true,
        text: 'Royal Challengers won by 12 runs',
      },
      {
        home: 'csk',
        away: 'mi',
        home_name: 'Chennai Super Kings',
        away_name: 'Mumbai Indians',
        played: true,
        mine: true,
        text: 'Chennai Super Kings won by 4 wickets',
      },
      {
        date: '29 Mar',
        home: 'csk',
        away: 'mi',
        home_name: 'Chennai Super Kings',
        away_name: 'Mumbai Indians',
        home_who: 'Asha',
        away_who: 'Ravi',
        mine: true,
      },
    ],
  });

const deliveries = [
  { over: 0, ball: 1, batter: 'Gaikwad', bowler: 'Bumrah', runs: 1 },
  { over: 0, ball: 2, batter: 'Conway', bowler: 'Bumrah', runs: 0 },
  { over: 0, ball: 2, batter: 'Conway', bowler: 'Bumrah', runs: 1, legal: false },
  { over: 0, ball: 3, batter: 'Conway', bowler: 'Bumrah', runs: 4 },
  { over: 0, ball: 4, batter: 'Conway', bowler: 'Bumrah', runs: 6 },
  {
    over: 0,
    ball: 5,
    batter: 'Conway',
    bowler: 'Bumrah',
    runs: 0,
    wicket: { how: 'caught at deep square leg' },
  },
];

async function check(name: string): Promise<void> {
  await settle();
  if (import.meta.env.VITE_SCREENSHOTS)
    await page.screenshot({ path: `../../../../screenshots/${name}.png` });
  expect(await violations()).toEqual([]);
}

describe.each(['light', 'dark'] as const)('in the %s theme', (brightness) => {
  it('the seasons list is accessible', async () => {
    await page.viewport(412, 915);
    drawScreen(<CricketSeasonsScreen clubId={3} close={() => {}} />, brightness, (client) => {
      client.setQueryData(cricketSeasonsProvider(3).queryKey, [
        CricketSeasonCard.fromRow({ id: 4, name: 'IPL', taken: 2, played: 5 }),
        CricketSeasonCard.fromRow({ id: 5, name: 'IPL', taken: 1, played: 70 }),
      ]);
    });
    await expect.element(page.getByText('2 franchises taken · 5 of 70 played')).toBeVisible();
    await check(`cricket-seasons-${brightness}`);
  });

  it.each([
    ['free', null],
    ['mine', 'csk'],
  ])('a season with a franchise %s is accessible', async (name, mine) => {
    await page.viewport(412, 915);
    drawScreen(<CricketSeasonScreen seasonId={4} close={() => {}} />, brightness, (client) => {
      client.setQueryData(cricketSeasonProvider(4).queryKey, seasonPage(mine));
    });
    await expect.element(page.getByText('The table')).toBeVisible();
    await check(`cricket-season-${name}-${brightness}`);
  });

  it('a watched match is accessible', async () => {
    await page.viewport(412, 915);
    Object.assign(Remote, {
      watchCricket: async () =>
        watchAnswerOf({
          balls: deliveries,
          from: 6,
          of: 6,
          done: true,
          result: 'Mumbai Indians won by 3 runs',
        }),
    });
    drawScreen(
      <CricketWatchScreen
        match={9}
        homeName="Chennai Super Kings"
        awayName="Mumbai Indians"
        captainOf={null}
        close={() => {}}
      />,
      brightness,
    );
    await expect.element(page.getByText('That is the match')).toBeVisible();
    await check(`cricket-watch-${brightness}`);
  });

  it.each([
    ['toss', { type: 'toss' }],
    [
      'bowler',
      {
        type: 'bowler',
        options: [
          { id: 'b1', name: 'Deepak Chahar', kind: 'right-arm medium', overs: 2, wkts: 1, runs: 14 },
          { id: 'b2', name: 'Ravindra Jadeja', kind: 'left-arm orthodox', overs: 1, wkts: 0, runs: 9 },
          { id: 'b3', name: 'Matheesha Pathirana', kind: 'right-arm fast', overs: 0, wkts: 0, runs: 0 },
        ],
      },
    ],
  ])('the captain’s call of the %s is accessible', async (name, needs) => {
    await page.viewport(412, 915);
    Object.assign(Remote, {
      cricketOn: async () => ({ needs, balls: name === 'toss' ? 0 : 6, result: undefined }),
      watchCricket: async () => watchAnswerOf({ balls: deliveries, from: 6, of: 6 }),
    });
    drawScreen(
      <CricketWatchScreen
        match={9}
        homeName="Chennai Super Kings"
        awayName="Mumbai Indians"
        captainOf="csk"
        close={() => {}}
      />,
      brightness,
    );
    await expect
      .element(page.getByText(name === 'toss' ? 'You won the toss' : 'Who bowls this over?'))
      .toBeVisible();
    await check(`cricket-call-${name}-${brightness}`);
  });

  it('the chairs of a seep table are accessible', async () => {
    await page.viewport(412, 915);
    fakeSignIn('https://club.example/api');
    SeepRequests.state = async () => ({
      status: 'waiting',
      my_seat: 2,
      seats: [
        { seat: 0, who: 'Ravi', member_id: 3 },
        { seat: 1, who: null, member_id: null },
        { seat: 2, who: 'Asha', member_id: 5 },
        { seat: 3, who: null, member_id: null },
      ],
      match: { us: 42, them: 37, hands: 3 },
    });
    drawScreen(<SeepClubScreen id={5} name="Friday felt" close={() => {}} />, brightness);
    await expect.element(page.getByText('Deal the next hand')).toBeVisible();
    await check(`seep-table-${brightness}`);
  });
});
