import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { Sport } from '../../data/models';
import { Repo } from '../../data/repo';
import { ApiError } from '../../data/server/api';
import { currentToast } from '../../ui/feedback';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { PlanWatchScreen } from './plan_watch_screen';

const screenTest = screenHarness();
afterEach(() => vi.restoreAllMocks());

/** The club page with the planner pushed on top, as the club page's link does it. */
async function open() {
  screenTest.render(paths.club(3), [
    { path: '/club/:id', element: <ClubPage /> },
    { path: '/club/:id/watch', element: <PlanWatchScreen /> },
  ]);
  fireEvent.click(await screen.findByText('to the planner'));
  await screen.findByLabelText('Home side');
}

function ClubPage() {
  const nav = useNav();
  return (
    <div className="ion-page">
      <button type="button" onClick={() => nav.push(paths.planWatch(3))}>
        to the planner
      </button>
    </div>
  );
}

const planButton = () =>
  screen
    .getByText(/^(Add both teams|That time has passed|Plan watchalong)$/)
    .closest('ion-button') as HTMLElement & {
    disabled: boolean;
  };
const chip = (label: string) => screen.findByText(label, { selector: 'ion-chip' });

async function type(label: string, value: string) {
  fireEvent.change(await screen.findByLabelText(label), { target: { value } });
}

const toastSays = (text: string) => waitFor(() => expect(currentToast()?.text).toBe(text));

describe('planning a watch-along', () => {
  it('hands the plan over as typed, says what was planned with the sides trimmed, and goes back', async () => {
    const plan = vi.spyOn(Repo, 'planWatchalong');
    await open();
    await type('Home side', '  India ');
    await type('Away side', 'Australia  ');
    await type('Note (optional)', 'Super 8 ');
    fireEvent.click(planButton());
    await toastSays('Watchalong planned: India vs Australia.');
    await waitFor(() => expect(screenTest.where.path).toBe(paths.club(3)));
    expect(plan.mock.calls).toEqual([
      [
        3,
        {
          away: 'Australia  ',
          durationMin: 30,
          home: '  India ',
          note: 'Super 8 ',
          segment: 'Last 6 overs',
          sport: Sport.cricket,
          start: new Date(2026, 0, 5, 19, 30),
        },
      ],
    ]);
    const id = await plan.mock.results[0]?.value;
    const setup = await Repo.roomSetup(id as number);
    expect([
      setup?.fixture?.home,
      setup?.fixture?.away,
      setup?.fixture?.competition,
      setup?.session.mode.name,
    ]).toEqual(['India', 'Australia', 'Super 8', 'energetic']);
  });

  it('plans football on the day and part chosen', async () => {
    const plan = vi.spyOn(Repo, 'planWatchalong');
    await open();
    fireEvent.click(await chip('🏏 Cricket'));
    fireEvent.click(await chip('⚽ Football'));
    expect(screen.getByLabelText('Home side').getAttribute('placeholder')).toBe('Mohun Bagan');
    expect(screen.getByLabelText('Away side').getAttribute('placeholder')).toBe('East Bengal');
    await type('Home side', 'Mohun Bagan');
    await type('Away side', 'East Bengal');
    fireEvent.click(await chip('Tomorrow'));
    fireEvent.click(await chip('Whole match · 115 min'));
    fireEvent.click(planButton());
    await toastSays('Watchalong planned: Mohun Bagan vs East Bengal.');
    expect(plan.mock.calls[0]?.[1]).toMatchObject({
      durationMin: 115,
      segment: 'Whole match',
      sport: Sport.football,
      start: new Date(2026, 0, 6, 19, 30),
    });
  });

  it('switching sport chooses that sport’s first part', async () => {
    await open();
    fireEvent.click(await chip('The whole chase · 100 min'));
    fireEvent.click(await chip('⚽ Football'));
    const parts = within(screen.getByRole('group', { name: 'Which part?' }));
    expect(parts.getAllByRole('button').map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Second half · 55 min', 'true'],
      ['First half · 55 min', 'false'],
      ['Whole match · 115 min', 'false'],
    ]);
  });

  it('offers today and the six days after it, into the next month', async () => {
    screenTest.clock.jump(new Date(2026, 0, 28, 9, 0).getTime());
    await open();
    const days = within(screen.getByRole('group', { name: 'When' }));
    expect(days.getAllByRole('button').map((c) => c.textContent)).toEqual([
      'Today',
      'Tomorrow',
      'Fri 30',
      'Sat 31',
      'Sun 1',
      'Mon 2',
      'Tue 3',
    ]);
  });
});

describe('what keeps a plan from being made', () => {
  it.each<[string, string, string, string | null, string]>([
    ['no sides', '', '', null, 'Add both teams'],
    ['one side', 'India', '', null, 'Add both teams'],
    ['sides of spaces only', '   ', '  ', null, 'Add both teams'],
    // 19:30 + 30 min is over at 20:15; the whole chase runs until 21:10
    ['a part already over', 'India', 'Australia', null, 'That time has passed'],
    [
      'a start an hour ago whose part still runs',
      'India',
      'Australia',
      'The whole chase · 100 min',
      'Plan watchalong',
    ],
  ])('%s', async (_case, home, away, part, label) => {
    screenTest.clock.jump(new Date(2026, 0, 5, 20, 15).getTime());
    await open();
    await type('Home side', home);
    await type('Away side', away);
    if (part) fireEvent.click(await chip(part));
    expect(planButton().textContent).toBe(label);
    expect(planButton().disabled).toBe(label !== 'Plan watchalong');
  });
});

describe('a plan that fails', () => {
  it('says why, keeps what was typed and lets the member try again', async () => {
    const plan = vi.spyOn(Repo, 'planWatchalong').mockRejectedValueOnce(new ApiError('Server is busy'));
    await open();
    await type('Home side', 'India');
    await type('Away side', 'Australia');
    fireEvent.click(planButton());
    await toastSays('Server is busy');
    await waitFor(() => expect(planButton().disabled).toBe(false));
    expect([screenTest.where.path, (screen.getByLabelText('Home side') as HTMLInputElement).value]).toEqual([
      paths.planWatch(3),
      'India',
    ]);
    fireEvent.click(planButton());
    await toastSays('Watchalong planned: India vs Australia.');
    expect(plan).toHaveBeenCalledTimes(2);
  });
});
