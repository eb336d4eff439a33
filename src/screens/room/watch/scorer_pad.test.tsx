import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../../../test/support/screen';
import { arrive, cards, offlineWatch, type WatchOptions } from '../../../../test/support/watch_room';
import { showWatch } from '../../../../test/support/watch_screen';
import { Sport } from '../../../data/models';
import { FakeHaptics, setHaptics } from '../../../platform/haptics';
import { SeededRandom } from '../../../platform/random';
import type { RoomController } from '../../../room/frame/room_controller';
import { ScoreKind } from '../../../room/room_view';
import { currentToast } from '../../../ui/feedback';
import { closeOverlays } from '../../../ui/sheets/sheet_host';
import { ScorerPad } from './scorer_pad';

const screenTest = screenHarness();

let haptics: FakeHaptics;
const undo: (() => void)[] = [];
beforeEach(() => {
  haptics = new FakeHaptics();
  undo.push(setHaptics(haptics));
});
afterEach(async () => {
  for (const u of undo.splice(0).reverse()) u();
  closeOverlays();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

/** An unlinked watch-along at room second 0 where I keep score and nobody comes by themselves. */
function myWatch(o: WatchOptions = {}): RoomController {
  const room = offlineWatch(o, new SeededRandom(3));
  room.queue.length = 0;
  return room;
}

const football = (o: WatchOptions = {}) => myWatch({ sport: Sport.football, ...o });

/** Each row of the pad: the controls' texts with their spoken names in brackets where they differ, and their shares. */
function padRows(): string[][] {
  return [...document.querySelectorAll('.tv-pad-row')].map((row) =>
    [...row.querySelectorAll<HTMLElement>(':scope > button')].map((b) => {
      const spoken = b.getAttribute('aria-label');
      const text = b.textContent ?? '';
      const name = spoken && spoken !== text ? `${text} [${spoken}]` : text;
      return b.style.flexGrow === '2' ? `${name} ×2` : name;
    }),
  );
}

// a menu on its way out still hides the page from screen readers for a moment; the
// pad's names are what is checked here, and axe checks what is hidden in the browser
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name, hidden: true }));

/** Opens the pad menu named `menu`; gives its entries' texts. */
async function openMenu(menu: string): Promise<string[]> {
  press(menu);
  const list = await screen.findByRole('menu', { name: menu });
  return within(list)
    .getAllByRole('menuitem')
    .map((e) => e.textContent ?? '');
}

/** Picks `entry` of the open menu, which acts on it once the menu has gone. */
async function choose(entry: string): Promise<void> {
  fireEvent.click(within(await screen.findByRole('menu')).getByText(entry));
}

async function pick(menu: string, entry: string): Promise<void> {
  await openMenu(menu);
  await choose(entry);
}

const toastSays = (text: string) => waitFor(() => expect(currentToast()?.text).toBe(text));
const lastCard = (room: RoomController) => cards(room).at(-1);

describe('the cricket pad', () => {
  it('lays out the runs, then the extras, the break, undo and more', async () => {
    await showWatch(screenTest, myWatch());
    expect(screen.getByText('SCORING PAD · tap what you see')).toBeTruthy();
    expect(padRows()).toEqual([
      ['0', '1', '2', '3', '4', '6', 'W'],
      ['Wd [Wide: Wd]', 'Nb [No ball: Nb]', 'Break ×2', '↶ [Undo last tap]', '⋯ [More scoring options]'],
    ]);
    expect([...document.querySelectorAll('.tv-pad-button-strong')].map((b) => b.textContent)).toEqual([
      '4',
      '6',
      'W',
    ]);
  });

  it.each([
    ['0', '0.1 · dot ball'],
    ['1', '0.1 · 1 run'],
    ['2', '0.1 · 2 runs'],
    ['3', '0.1 · 3 runs'],
    ['4', 'FOUR! MUM 4/0'],
    ['6', 'SIX! MUM 6/0'],
    ['W', 'OUT! MUM 0/1'],
    ['Wide: Wd', '0.0+ · wide'],
    ['No ball: Nb', '0.0+ · no ball'],
  ])('"%s" clicks once and posts its card', async (name, card) => {
    const room = myWatch();
    await showWatch(screenTest, room);
    press(name);
    expect([lastCard(room), haptics.clicks]).toEqual([card, 1]);
  });

  it('opens a break from its menu, and resumes from the button that takes its place', async () => {
    const room = myWatch();
    await showWatch(screenTest, room);
    expect(await openMenu('Break')).toEqual([
      'Strategic timeout',
      'Drinks break',
      'Innings break',
      'Rain delay',
    ]);
    await choose('Drinks break');
    await waitFor(() => expect(lastCard(room)).toBe('Drinks break · MUM batting'));
    press('Resume');
    expect(lastCard(room)).toBe('Play resumes');
    expect(screen.getByRole('button', { name: 'Break', hidden: true })).toBeTruthy();
    expect(haptics.clicks).toBe(2);
  });

  it('sends nothing when a menu is dismissed', async () => {
    const room = myWatch();
    await showWatch(screenTest, room);
    await openMenu('Break');
    await act(async () => {
      await (document.querySelector('ion-popover') as HTMLIonPopoverElement).dismiss();
    });
    expect([cards(room), haptics.clicks]).toEqual([[], 0]);
  });

  it('takes the last tap back', async () => {
    const room = myWatch();
    await showWatch(screenTest, room);
    press('4');
    press('Undo last tap');
    expect([cards(room), room.watch?.book.runs, haptics.clicks]).toEqual([['(undone) FOUR! MUM 4/0'], 0, 2]);
    press('Undo last tap');
    await toastSays('Nothing to undo.');
  });

  it('ends the match from the more menu; runs are refused then, while undo still works', async () => {
    const room = myWatch();
    await showWatch(screenTest, room);
    expect(await openMenu('More scoring options')).toEqual(['Set the score…', 'End of innings / match']);
    await choose('End of innings / match');
    await waitFor(() => expect(lastCard(room)).toBe('Innings over: MUM 0/0 in 0.0 overs'));
    press('6');
    await toastSays('The match is over. Undo or set the score to carry on.');
    press('Undo last tap');
    press('6');
    expect(lastCard(room)).toBe('SIX! MUM 6/0');
  });

  it('offers the hand-back only while the planned scorer is here', async () => {
    const room = myWatch({ scorer: 2 });
    arrive(room, 2);
    room.takeOverScoring();
    await showWatch(screenTest, room);
    expect(await openMenu('More scoring options')).toEqual([
      'Set the score…',
      'End of innings / match',
      'Hand back to Ravi',
    ]);
    fireEvent.click(screen.getByText('Hand back to Ravi'));
    await waitFor(() => expect(room.watch?.scorerId).toBe(2));
    // the pad goes with the scoring
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Scoring pad' })).toBeNull());

    const gone = myWatch({ scorer: 2 });
    arrive(gone, 2);
    gone.takeOverScoring();
    gone.present.delete(2);
    closeOverlays();
    await showWatch(screenTest, gone);
    expect(await openMenu('More scoring options')).toEqual(['Set the score…', 'End of innings / match']);
  });

  it('says who scores now when a tap lands after the pad was taken over', async () => {
    const room = myWatch({ scorer: 2 });
    arrive(room, 2);
    screenTest.render('/pad', [
      {
        path: '/pad',
        element: (
          <div className="ion-page">
            <ScorerPad room={room} />
          </div>
        ),
      },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: '4', hidden: true }));
    await toastSays('Ravi is keeping score. Take over from the scoreboard.');
    expect(cards(room)).toEqual([]);
  });
});

describe('the football pad', () => {
  it('lays out goals, chances and saves, then cards, the half, the break, undo and more', async () => {
    await showWatch(screenTest, football());
    expect(padRows()).toEqual([
      ['⚽ EB [Goal for EB] ×2', '⚽ MB [Goal for MB] ×2', 'Chance ×2', 'Save ×2'],
      ['🟨🟥 [Card] ×2', 'Kick-off ×2', 'Break ×2', '↶ [Undo last tap]', '⋯ [More scoring options]'],
    ]);
    expect([...document.querySelectorAll('.tv-pad-button-strong')].map((b) => b.textContent)).toEqual([
      '⚽ EB',
      '⚽ MB',
    ]);
  });

  it.each<[string, string | null, string]>([
    ['Goal for MB', null, 'GOAL for MB! EB 0–1 MB'],
    ['Chance', 'Chance: EB', 'Big chance for EB!'],
    ['Save', 'Save: MB', "WHAT A SAVE by MB's keeper!"],
    ['Card', 'Yellow: EB', 'Yellow card: EB'],
    ['Card', 'Red: MB', 'RED CARD: MB down to ten'],
  ])('%s %s posts its card', async (control, entry, card) => {
    const room = football();
    await showWatch(screenTest, room);
    if (entry) await pick(control, entry);
    else press(control);
    await waitFor(() => expect([lastCard(room), haptics.clicks]).toEqual([card, 1]));
  });

  it('lists each side for chances, saves and cards', async () => {
    await showWatch(screenTest, football());
    expect(await openMenu('Card')).toEqual(['Yellow: EB', 'Yellow: MB', 'Red: EB', 'Red: MB']);
    closeOverlays();
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(await openMenu('Chance')).toEqual(['Chance: EB', 'Chance: MB']);
  });

  it('walks the halves: kick-off, half time, the second half, and a break of its own between', async () => {
    const room = football();
    await showWatch(screenTest, room);
    expect(await openMenu('Kick-off')).toEqual(['First half kicks off', 'Second half kicks off']);
    await choose('First half kicks off');
    await waitFor(() => expect(lastCard(room)).toBe('Kick-off · EB 0–0 MB'));

    await pick('Break', 'Injury stoppage');
    await waitFor(() => expect(lastCard(room)).toBe('Injury stoppage · EB 0–0 MB'));
    press('Resume');
    press('Half time');
    expect(lastCard(room)).toBe('Half time · EB 0–0 MB');
    // half time is no break that needs a resume
    expect(screen.getByRole('button', { name: 'Break', hidden: true })).toBeTruthy();
    press('2nd half');
    expect(lastCard(room)).toBe('Second half is underway · EB 0–0 MB');
    expect(screen.getByRole('button', { name: 'Half time', hidden: true })).toBeTruthy();

    expect(await openMenu('More scoring options')).toEqual(['Set the score…', 'Full time']);
    await choose('Full time');
    await waitFor(() => expect(lastCard(room)).toBe('Full time: EB 0–0 MB'));
    // after full time the kick-off menu is back, both halves offered
    expect(await openMenu('Kick-off')).toEqual(['First half kicks off', 'Second half kicks off']);
  });
});

describe('after the room', () => {
  it('the pad goes when the room ends', async () => {
    const room = myWatch();
    await showWatch(screenTest, room);
    act(() => room.endNow());
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Scoring pad' })).toBeNull());
    expect(room.score(ScoreKind.four)).toBeNull();
  });
});
