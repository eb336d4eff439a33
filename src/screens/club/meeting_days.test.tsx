import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { Club, ClubSlot, ClubType, RoomMode, RoomTheme } from '../../data/models';
import { MeetingDays } from './meeting_days';

const screenTest = screenHarness();
const N = '\u202f';

function club(id: number, name: string, slots: [number, number][], durationMin = 60): Club {
  return new Club({
    id,
    name,
    type: ClubType.friends,
    weekday: slots[0]?.[0] ?? 1,
    minuteOfDay: slots[0]?.[1] ?? 1200,
    slots: slots.map(([d, m]) => ClubSlot.of(d, m)),
    durationMin,
    mode: RoomMode.fun,
    theme: RoomTheme.cafe,
    streak: 0,
    createdAt: new Date(0),
    inviteCode: 'ABCDEF',
    ownerId: 1,
    slowSeconds: 0,
    maxChars: 80,
    showHistory: false,
    coOwners: [],
  });
}

/** The editor as a form holds it; every list it reports is kept, in order. */
function render(
  start: [number, number][],
  o: { clubs?: Club[]; durationMin?: number; clubId?: number } = {},
) {
  const reported: string[][] = [];
  screenTest.render('/form', [
    {
      path: '/form',
      element: (
        <IonPage>
          <MeetingDays
            slots={start.map(([d, m]) => ClubSlot.of(d, m))}
            onChange={(slots) => reported.push(slots.map((s) => `${s.weekday}@${s.minuteOfDay}`))}
            durationMin={o.durationMin ?? 60}
            clubs={o.clubs ?? []}
            clubId={o.clubId}
          />
        </IonPage>
      ),
    },
  ]);
  return reported;
}

const chip = (label: string) => screen.findByText(label, { selector: 'ion-chip' });
const rowLabels = () => [...document.querySelectorAll('.tv-time-row-label')].map((e) => e.textContent);
const clashBox = () => document.querySelector('.tv-clash');
const sameTime = () => screen.getByText('Same time every day').closest('ion-toggle') as HTMLIonToggleElement;
const turnSameTime = (on: boolean) =>
  fireEvent(sameTime(), new CustomEvent('ionChange', { detail: { checked: on } }));

async function pickTime(row: string, value: string | null) {
  fireEvent.click(await screen.findByText(row));
  const wheel = await waitFor(() => {
    const el = document.querySelector('ion-datetime');
    if (!el) throw new Error('no picker yet');
    return el;
  });
  const dialog = wheel.closest('.tv-time-picker') as HTMLElement;
  if (value === null) {
    fireEvent.click(within(dialog).getByText('Cancel'));
  } else {
    wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fireEvent.click(within(dialog).getByText('OK'));
  }
  await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
  return dialog.querySelector('.tv-dialog-title')?.textContent;
}

describe('choosing the days', () => {
  it('keeps the last day: tapping it alone changes and reports nothing', async () => {
    const reported = render([[3, 1080]]);
    fireEvent.click(await chip('Wed'));
    expect(reported).toEqual([]);
    expect((await chip('Wed')).getAttribute('aria-pressed')).toBe('true');
  });

  it("gives a new day the earliest chosen day's time, not the last one touched", async () => {
    const reported = render([
      [3, 1080],
      [6, 660],
    ]);
    fireEvent.click(await chip('Fri'));
    expect(reported.at(-1)).toEqual(['3@1080', '5@1080', '6@660']);
    fireEvent.click(await chip('Wed'));
    expect(reported.at(-1)).toEqual(['5@1080', '6@660']);
  });

  it('"Every day" adds the six others at the same time; then "Just one day" leaves Monday alone', async () => {
    const reported = render([[2, 1170]]);
    fireEvent.click(await chip('Every day'));
    expect(reported.at(-1)).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => `${d}@1170`));
    fireEvent.click(await chip('Just one day'));
    expect(reported.at(-1)).toEqual(['1@1170']);
    expect(await chip('Every day')).toBeTruthy();
  });
});

describe('the start times', () => {
  it('with one day shows no switch and one "Start time" row', async () => {
    render([[7, 1200]]);
    await screen.findByText('One room a week. Add more days whenever you like.');
    expect(screen.queryByText('Same time every day')).toBeNull();
    expect(rowLabels()).toEqual(['Start time']);
    expect(document.querySelector('.tv-time-row-time')?.textContent).toBe(`8:00${N}PM`);
  });

  it('with two times starts with the switch off and a row per day; on, every day takes the first time', async () => {
    const reported = render([
      [1, 1140],
      [4, 1230],
    ]);
    await screen.findByText('2 rooms a week, one a day.');
    expect(sameTime().checked).toBe(false);
    expect(rowLabels()).toEqual(['Monday', 'Thursday']);
    turnSameTime(true);
    expect(reported.at(-1)).toEqual(['1@1140', '4@1140']);
    expect(rowLabels()).toEqual(['Start time, every day']);
  });

  it('sets one time for every day, or one day its own, and keeps them on a cancel', async () => {
    const reported = render([
      [1, 1140],
      [4, 1230],
    ]);
    expect(await pickTime('Thursday', '2000-01-01T07:05:00')).toBe('Start time on Thursday');
    expect(reported.at(-1)).toEqual(['1@1140', '4@425']);
    expect(await pickTime('Monday', null)).toBe('Start time on Monday');
    expect(reported).toHaveLength(1);
    turnSameTime(true);
    expect(await pickTime('Start time, every day', '20:30')).toBe('Start time');
    expect(reported.at(-1)).toEqual(['1@1230', '4@1230']);
  });
});

describe('the clash warning', () => {
  const chess = club(2, 'Chess', [[3, 1080]]);

  it.each<[string, [number, number][], Club[], string[] | null]>([
    ['a meeting ending as mine starts', [[3, 1140]], [chess], null],
    ['one overlap', [[3, 1110]], [chess], ['Clashes with another club', `Chess · Wed 6:00${N}PM`]],
    [
      'a club listed twice',
      [[3, 1110]],
      [chess, chess],
      ['Clashes with your other clubs', `Chess · Wed 6:00${N}PM`, `Chess · Wed 6:00${N}PM`],
    ],
    ['another day', [[4, 1080]], [chess], null],
  ])('with %s', async (_case, mine, clubs, lines) => {
    render(mine, { clubs, durationMin: 60 });
    await screen.findByText('Start time');
    const box = clashBox();
    if (lines === null) {
      expect(box).toBeNull();
      return;
    }
    const [title, ...rest] = lines;
    expect(box?.querySelector('.tv-clash-title')?.textContent).toBe(title);
    expect([...(box?.querySelectorAll('.tv-clash-line') ?? [])].map((e) => e.textContent)).toEqual(rest);
    expect(box?.textContent).toContain("You can still keep it — you'll just have two rooms at once.");
  });

  it('lists three clashes at most, and never the club being edited', async () => {
    const busy = club(3, 'Busy', [
      [1, 1200],
      [2, 1200],
      [3, 1200],
      [4, 1200],
    ]);
    render(
      [
        [1, 1200],
        [2, 1200],
        [3, 1200],
        [4, 1200],
      ],
      { clubs: [busy, club(9, 'Myself', [[1, 1200]])], clubId: 9 },
    );
    await screen.findByText('Start time, every day');
    expect(clashBox()?.querySelectorAll('.tv-clash-line')).toHaveLength(3);
    expect(clashBox()?.textContent).not.toContain('Myself');
  });
});
