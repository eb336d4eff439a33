import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../../test/support/screen';
import { arrive, cards, offlineWatch, type WatchOptions, watchOf } from '../../../../test/support/watch_room';
import { showWatch } from '../../../../test/support/watch_screen';
import { Sport } from '../../../data/models';
import type { RowMap } from '../../../data/row';
import { SeededRandom } from '../../../platform/random';
import type { RoomController } from '../../../room/frame/room_controller';
import { ScoreKind } from '../../../room/room_view';
import { currentToast } from '../../../ui/feedback';
import { closeOverlays } from '../../../ui/sheets/sheet_host';

const screenTest = screenHarness();

afterEach(async () => {
  vi.restoreAllMocks();
  closeOverlays();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

/** An unlinked watch-along where I keep score and nobody comes by themselves. */
function myWatch(o: WatchOptions = {}): RoomController {
  const room = offlineWatch(o, new SeededRandom(3));
  room.queue.length = 0;
  return room;
}

/** Opens "Set the score…" from the pad's more menu; gives the form. */
async function openForm(room: RoomController) {
  await showWatch(screenTest, room);
  fireEvent.click(screen.getByRole('button', { name: 'More scoring options', hidden: true }));
  fireEvent.click(within(await screen.findByRole('menu')).getByText('Set the score…'));
  const title = await screen.findByText('Set the score', { selector: 'h2' });
  return within(title.closest('ion-modal') as HTMLElement);
}

type Form = Awaited<ReturnType<typeof openForm>>;

const field = (form: Form, label: string) => form.getByLabelText(label) as HTMLInputElement;

function fill(form: Form, values: Record<string, string>): void {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(field(form, label), { target: { value } });
  }
}

const values = (form: Form, labels: string[]) => labels.map((l) => field(form, l).value);
const selected = (form: Form, group: string) =>
  within(form.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
const update = (form: Form) => fireEvent.click(form.getByText('Update scorecard'));
const formOpen = () => document.querySelector('ion-modal') !== null;
const toastSays = (text: string) => waitFor(() => expect(currentToast()?.text).toBe(text));

/** What the form handed the room, or null when it sent nothing. */
function sent(score: { mock: { calls: unknown[][] } }): RowMap | null {
  const call = score.mock.calls.find((c) => c[0] === ScoreKind.setup);
  return (call?.[1] as RowMap | undefined) ?? null;
}

describe('opening the form', () => {
  it('starts from the book as it stands, and keeps what it shows while taps land', async () => {
    const room = myWatch();
    room.score(ScoreKind.setup, { homeBats: false, runs: 40, wickets: 2, balls: 45, target: 150 });
    const form = await openForm(room);
    expect(values(form, ['Runs', 'Wickets', 'Overs', 'Target (if chasing)'])).toEqual([
      '40',
      '2',
      '7.3',
      '150',
    ]);
    expect([selected(form, 'Batting'), selected(form, 'Overs per side')]).toEqual([['CHE'], ['T20']]);
    expect(field(form, 'Overs').getAttribute('placeholder')).toBe('14.3');
    act(() => {
      room.score(ScoreKind.four);
    });
    expect(values(form, ['Runs', 'Overs'])).toEqual(['40', '7.3']);
    expect(form.queryByText(/Start the chase/)).toBeNull();
  });

  it('opens a football form on the score, half and an empty minute', async () => {
    const room = myWatch({ sport: Sport.football });
    room.score(ScoreKind.setup, { half: 2, hg: 1, ag: 3 });
    const form = await openForm(room);
    expect(values(form, ['EB', 'MB', 'Minute now'])).toEqual(['1', '3', '']);
    expect(selected(form, 'Half')).toEqual(['Second half']);
    expect(field(form, 'Minute now').getAttribute('placeholder')).toBe('67');
    fireEvent.click(form.getByText('First half'));
    expect(field(form, 'Minute now').getAttribute('placeholder')).toBe('23');
    expect(form.getByText('Leave the minute empty if the half is kicking off now.')).toBeTruthy();
  });
});

describe('the cricket form', () => {
  const base = { Runs: '100', Wickets: '3', Overs: '12.0', 'Target (if chasing)': '' };
  it.each<[string, Record<string, string>, boolean, RowMap | null]>([
    ['19.5 overs of a T20', { Overs: '19.5' }, false, { balls: 119, overs: 20 }],
    ['20 overs of a T20', { Overs: '20' }, false, { balls: 120 }],
    ['20.1 overs of a T20', { Overs: '20.1' }, false, null],
    ['an over of six balls written as 14.6', { Overs: '14.6' }, false, null],
    ['a ball written with two digits', { Overs: '14.35' }, false, null],
    ['45.2 overs of an ODI', { Overs: '45.2' }, true, { balls: 272, overs: 50 }],
    ['ten wickets', { Wickets: '10' }, false, { wickets: 10 }],
    ['eleven wickets', { Wickets: '11' }, false, null],
    ['runs with blanks and a plus', { Runs: ' +12 ' }, false, { runs: 12 }],
    ['runs that are no number', { Runs: 'lots' }, false, null],
    ['negative runs', { Runs: '-5' }, false, null],
    ['negative wickets', { Wickets: '-1' }, false, null],
    ['a target', { 'Target (if chasing)': '181' }, false, { target: 181 }],
    ['an empty target', {}, false, { target: null }],
    ['a target that is no number', { 'Target (if chasing)': 'tbc' }, false, { target: null }],
    ['a target of 0', { 'Target (if chasing)': '0' }, false, null],
    ['a negative target', { 'Target (if chasing)': '-40' }, false, null],
  ])('%s', async (_case, typed, odi, expected) => {
    const room = myWatch();
    room.score(ScoreKind.setup, { target: 150 });
    const score = vi.spyOn(room, 'score');
    const form = await openForm(room);
    fill(form, { ...base, ...typed });
    if (odi) fireEvent.click(form.getByText('ODI · 50'));
    update(form);
    if (expected === null) {
      await toastSays('Check the runs, wickets and overs.');
      expect([sent(score), formOpen(), field(form, 'Runs').value]).toEqual([null, true, typed.Runs ?? '100']);
      return;
    }
    expect(sent(score)).toEqual({
      homeBats: true,
      runs: 100,
      wickets: 3,
      balls: 72,
      overs: 20,
      target: null,
      ...expected,
    });
    await waitFor(() => expect(formOpen()).toBe(false));
  });

  it('tells the room the new scorecard', async () => {
    const room = myWatch();
    const form = await openForm(room);
    fill(form, { Runs: '138', Wickets: '4', Overs: '14', 'Target (if chasing)': '190' });
    fireEvent.click(form.getByText('CHE'));
    update(form);
    expect(cards(room).at(-1)).toBe('Scorecard set: CHE 138/4 after 14.0 overs, chasing 190');
    expect(room.scoreNow?.score).toBe('CHE 138/4');
  });

  it('fills in the chase once an innings ended without a target; nothing goes until it is sent', async () => {
    const room = myWatch();
    room.score(ScoreKind.setup, { runs: 180, wickets: 6, balls: 120 });
    room.score(ScoreKind.end);
    expect(watchOf(room).book.ended).toBe(true);
    const score = vi.spyOn(room, 'score');
    const form = await openForm(room);
    fireEvent.click(form.getByText('Start the chase: 181 to win'));
    expect(values(form, ['Runs', 'Wickets', 'Overs', 'Target (if chasing)'])).toEqual([
      '0',
      '0',
      '0.0',
      '181',
    ]);
    expect(selected(form, 'Batting')).toEqual(['CHE']);
    expect(sent(score)).toBeNull();
    update(form);
    expect(cards(room).at(-1)).toBe('Scorecard set: CHE 0/0 after 0.0 overs, chasing 181');
  });

  it('shows the room’s refusal once it has closed, when the pad was taken over meanwhile', async () => {
    const room = myWatch({ scorer: 2 });
    arrive(room, 2);
    room.takeOverScoring();
    const form = await openForm(room);
    // Ravi's phone takes the pad back while the form is open
    act(() => {
      watchOf(room).scorerId = 2;
      room.notify();
    });
    update(form);
    await toastSays('Ravi is keeping score. Take over from the scoreboard.');
    await waitFor(() => expect(formOpen()).toBe(false));
  });
});

describe('the football form', () => {
  it.each<[string, Record<string, string>, RowMap | null, string | null]>([
    [
      'goals and no minute',
      { EB: '2', MB: '1' },
      { half: 2, hg: 2, ag: 1 },
      'Second half is underway · EB 2–1 MB',
    ],
    ['a minute', { EB: '2', MB: '1', 'Minute now': '67' }, { half: 2, hg: 2, ag: 1, minute: 67 }, "67'"],
    ['a negative minute, ignored', { EB: '0', MB: '0', 'Minute now': '-5' }, { half: 2, hg: 0, ag: 0 }, null],
    [
      'a minute that is no whole number',
      { EB: '0', MB: '0', 'Minute now': '12.5' },
      { half: 2, hg: 0, ag: 0 },
      null,
    ],
    ['negative goals', { EB: '-1', MB: '0' }, null, null],
    ['goals that are no number', { EB: '', MB: '0' }, null, null],
  ])('%s', async (_case, typed, expected, shown) => {
    const room = myWatch({ sport: Sport.football });
    room.score(ScoreKind.setup, { half: 2 });
    const score = vi.spyOn(room, 'score');
    const form = await openForm(room);
    fill(form, typed);
    update(form);
    if (expected === null) {
      await toastSays('Check the score.');
      expect([sent(score), formOpen()]).toEqual([null, true]);
      return;
    }
    expect(sent(score)).toEqual(expected);
    if (shown?.endsWith("'")) expect(room.scoreNow?.progress).toBe(shown);
    else if (shown) expect(cards(room).at(-1)).toBe(shown);
  });
});
