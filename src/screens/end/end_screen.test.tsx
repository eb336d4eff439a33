import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { Repo } from '../../data/repo';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { EndScreen } from './end_screen';

const screenTest = screenHarness();

afterEach(() => vi.restoreAllMocks());

const N = '\u202f';
/** The Desai Family's next room starts 150 s after the seeding. */
const DESAI_START = new Date(2026, 0, 5, 19, 2, 30).getTime();

/** A club page that opens a past hour with a push. */
function ClubStub() {
  const nav = useNav();
  return (
    <IonPage>
      <button type="button" onClick={() => nav.push(paths.end(1))}>
        last week
      </button>
    </IonPage>
  );
}

const routes = [
  { path: '/end/:hid', element: <EndScreen /> },
  { path: '/club/:id', element: <ClubStub /> },
  ...['/lobby/:sid', '/notes'].map((path) => ({
    path,
    element: <div className="ion-page">{`page ${path}`}</div>,
  })),
];

const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const backArrow = () => document.querySelector<HTMLElement>('.tv-end ion-button[title="Back"]');

/** The end page as the room leads to it: the only page. */
async function fromTheRoom(highlightId = 1): Promise<void> {
  screenTest.render(paths.end(highlightId), routes);
  await screen.findByText('That was a good one.');
}

describe('the summary', () => {
  it('reads the stored hour in its club’s colours', async () => {
    await fromTheRoom();
    expect(text('.tv-end-stamp')).toBe(`SESSION ENDED · MON 29 DEC, 7:00${N}PM`);
    await waitFor(() => expect(text('.tv-end-who')).toBe('The Desai Family · 6 people · 30 minutes'));
    expect(document.querySelector('.tv-mode-theme')?.getAttribute('data-mode')).toBe('chill');
    expect(text('.tv-end-best-heading')).toBe('BEST MOMENT · 5 reactions');
    expect(text('.tv-end-best-text')).toBe("Dad's live commentary on the neighbours' wedding band");
    expect(text('.tv-end-best-by')).toBe('— Dad');
    const stats = [...document.querySelectorAll('.tv-end-stat')].map((s) => s.textContent);
    expect(stats).toEqual([
      "Most reactionsTanvi: 'The band knows one song.'12",
      'Group pulseMostly enjoying',
    ]);
    const chips = [...document.querySelectorAll('.tv-end-chip')].map((c) => c.textContent);
    expect(chips).toEqual(['StorytellerDad', 'One-liner KingTanvi', 'Silent ObserverPari']);
    expect(screen.getByRole('img', { name: 'Emotional summary' }).className).not.toContain('words');
    expect(screen.getByText('Chat cleared from the room')).toBeTruthy();
  });

  it.each([
    [0, 'BEST MOMENT'],
    [1, 'BEST MOMENT · 1 reaction'],
    [2, 'BEST MOMENT · 2 reactions'],
  ])('with %i votes heads the best moment %s', async (votes, heading) => {
    await screenTest.db.update('highlights', { best_moment_votes: votes }, { where: 'id = 1' });
    await fromTheRoom();
    expect(text('.tv-end-best-heading')).toBe(heading);
  });

  it('sets a summary with words or digits in the monospace face, leaves out an empty "by" and absent titles', async () => {
    await screenTest.db.update(
      'highlights',
      { emoji_summary: '142/4 · 18.2 ov', best_moment_by: '', titles: '[]' },
      { where: 'id = 1' },
    );
    await fromTheRoom();
    expect(screen.getByRole('img', { name: 'Emotional summary' }).className).toContain('tv-end-emoji-words');
    expect([text('.tv-end-best-by'), screen.queryByText("TONIGHT'S TITLES")]).toEqual([null, null]);
  });

  it.each([
    ['a summary that does not exist', '/end/99'],
    ['a location that is no id', '/end/last'],
  ])('says so for %s', async (_case, location) => {
    screenTest.render(location, routes);
    expect(await screen.findByText('Highlights not found.')).toBeTruthy();
    expect(screen.queryByText('Back to home')).toBeNull();
  });

  it('keeps showing without the club’s details: no name, chill colours, no room to join', async () => {
    vi.spyOn(Repo, 'clubDetail').mockRejectedValue(new Error('gone'));
    await fromTheRoom(3);
    await act(() => screenTest.clock.advanceAsync(20_000));
    expect(text('.tv-end-who')).toBe(' · 6 people · 30 minutes');
    expect(document.querySelector('.tv-mode-theme')?.getAttribute('data-mode')).toBe('chill');
    expect(screen.queryByText('A room is open now · join it')).toBeNull();
  });
});

describe('where to go next', () => {
  it('from the room: no back arrow, a note for next time and the way home', async () => {
    await fromTheRoom();
    expect(backArrow()).toBeNull();
    expect(screen.queryByText('A room is open now · join it')).toBeNull();
    fireEvent.click(screen.getByText('Leave a note for next time'));
    await waitFor(() => expect(screenTest.where.path).toBe('/notes'));
  });

  it('offers the club’s next room within 20 s of its start, and leads to its lobby', async () => {
    screenTest.clock.jump(DESAI_START - 30_000);
    const details = vi.spyOn(Repo, 'clubDetail');
    await fromTheRoom();
    await waitFor(() => expect(text('.tv-end-who')).toContain('The Desai Family'));
    await act(() => screenTest.clock.advanceAsync(20_000));
    expect(screen.queryByText('A room is open now · join it')).toBeNull();
    await act(() => screenTest.clock.advanceAsync(20_000));
    fireEvent.click(await screen.findByText('A room is open now · join it'));
    await waitFor(() => expect(screenTest.where.path).toBe(paths.lobby(1)));
    // each tick fetched the club's details again
    expect(details.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('counts a next room starting exactly now as open', async () => {
    screenTest.clock.jump(DESAI_START);
    await fromTheRoom();
    expect(await screen.findByText('A room is open now · join it')).toBeTruthy();
    expect(screen.getByText('Back to home')).toBeTruthy();
  });

  it('opened from a club page: a back arrow and no buttons', async () => {
    screenTest.render(paths.club(1), routes);
    fireEvent.click(await screen.findByText('last week'));
    await screen.findByText('That was a good one.');
    expect(backArrow()).not.toBeNull();
    expect([screen.queryByText('Back to home'), screen.queryByText('Leave a note for next time')]).toEqual([
      null,
      null,
    ]);
    fireEvent.click(backArrow() as HTMLElement);
    await waitFor(() => expect(screenTest.where.path).toBe(paths.club(1)));
  });
});
