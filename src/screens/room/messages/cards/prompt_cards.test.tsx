import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoRoom as feedRoom, showFeed } from '../../../../../test/support/feed';
import { screenHarness } from '../../../../../test/support/screen';
import { ActivityKind } from '../../../../room/activities/activity_kind';
import { MsgKind, RoomMsg, type RoomMsgOptions } from '../../../../room/frame/feed';
import type { RoomController } from '../../../../room/frame/room_controller';
import { GameKind, GameStage } from '../../../../room/games/game';
import { currentToast } from '../../../../ui/feedback';
import { IdeaStrip } from '../../composer/idea_strip';

const screenTest = screenHarness();

const demoRoom = (sid: number, present: number[]) => feedRoom(screenTest, sid, present);
const show = () => showFeed(screenTest, true);

let nextId = 100;
const add = (room: RoomController, kind: MsgKind, o: RoomMsgOptions) =>
  room._add(new RoomMsg(nextId++, kind, room.now, o));

/** Closes the open sheet, once it is up, as a tap on its scrim would. */
async function dismissSheet() {
  const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
  await waitFor(() => expect(modal.classList.contains('overlay-hidden')).toBe(false));
  await modal.dismiss(undefined, 'backdrop');
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}

// Session 1: the Desai Family's game night (a family club; its host is Nisha, id 2).
const GAME_NIGHT = 1;
// Session 5: the kitty party's chai and gossip.
const GOSSIP = 5;

describe('polls', () => {
  it.each<[string, RoomMsgOptions, Partial<Pick<RoomMsg, 'locked' | 'answer'>>, string]>([
    ['settled beats locked', { senderId: 2 }, { locked: true, answer: 1 }, 'SETTLED · 2 VOTED'],
    ['locked beats the asker', { senderId: 2 }, { locked: true }, 'LOCKED · 2 VOTED'],
    ['asked by me', { senderId: 1 }, {}, 'YOU ASK · QUICK POLL · 2 VOTED'],
    ['asked by Nisha', { senderId: 2 }, {}, 'NISHA ASKS · QUICK POLL · 2 VOTED'],
    ['asked by the room', {}, {}, 'QUICK POLL · 2 VOTED'],
  ])('frames its label: %s', async (_, who, state, label) => {
    const room = await demoRoom(GAME_NIGHT, [2, 3]);
    const poll = add(room, MsgKind.poll, {
      ...who,
      label: 'Quick poll',
      text: 'Chai or coffee?',
      options: ['Chai', 'Coffee'],
    });
    poll.votes.set(2, 1);
    poll.votes.set(3, 0);
    Object.assign(poll, state);
    show();
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.queryByText(/✓/) !== null).toBe(state.answer !== undefined);
  });

  it('marks the settled option and mutes the others', async () => {
    const room = await demoRoom(GAME_NIGHT, [2, 3]);
    const poll = add(room, MsgKind.poll, { label: 'Prediction', text: 'Next goal?', options: ['EB', 'MB'] });
    poll.answer = 1;
    show();
    await screen.findByText('Next goal?');
    const rows = [...document.querySelectorAll('.tv-poll-option')].map((row) => [
      row.querySelector('.tv-poll-text')?.textContent,
      row.classList.contains('tv-poll-past'),
    ]);
    expect(rows).toEqual([
      ['EB', true],
      ['MB  ✓', false],
    ]);
  });

  it('takes my vote with a tap and counts it, and moves it on a second tap elsewhere', async () => {
    const room = await demoRoom(GAME_NIGHT, [2, 3]);
    const poll = add(room, MsgKind.poll, {
      label: 'Quick poll',
      text: 'Chai or coffee?',
      options: ['Chai', 'Coffee'],
    });
    poll.votes.set(2, 1);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Chai, 0 votes' }));
    expect(await screen.findByRole('button', { name: 'Chai, 1 votes' })).toBeTruthy();
    expect(screen.getByText('QUICK POLL · 2 VOTED')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coffee, 1 votes' }));
    expect(await screen.findByRole('button', { name: 'Coffee, 2 votes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chai, 0 votes' })).toBeTruthy();
  });

  it.each<[MsgKind, string]>([
    [MsgKind.poll, 'Poll skipped by the host'],
    [MsgKind.nudge, 'Prompt skipped by the host'],
  ])('a skipped %s leaves one line', async (kind, line) => {
    const room = await demoRoom(GAME_NIGHT, [2]);
    add(room, kind, {
      label: 'Say something',
      text: 'Best chai in town?',
      options: ['A', 'B'],
    }).dismissed = true;
    show();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText('Best chai in town?')).toBeNull();
  });
});

describe('the idea strip', () => {
  async function withIdea(o: Partial<RoomMsgOptions> = {}) {
    const room = await demoRoom(GAME_NIGHT, [2, 3]);
    add(room, MsgKind.idea, {
      options: ['Tell a family story', 'Share a baby photo', 'Sing a line', 'Name your favourite aunt'],
      ideaKinds: ['say', 'photo', 'voice'],
      ...o,
    });
    show();
    return room;
  }

  it.each<[string, string | null]>([
    ['Tell a family story', 'Tell a family story'],
    ['Share a baby photo', 'Share a baby photo'],
    // a voice idea is for the recorder, never the field
    ['Sing a line', null],
    // a missing kind counts as "say"
    ['Name your favourite aunt', 'Name your favourite aunt'],
  ])('"%s" hands the composer %s', async (chip, draft) => {
    const room = await withIdea();
    fireEvent.click(await screen.findByText(chip));
    expect(room.draft.value).toBe(draft);
  });

  it('a photo idea also opens the attach sheet, and a voice idea the recorder, once the room has them', async () => {
    const room = await demoRoom(GAME_NIGHT, [2, 3]);
    const idea = add(room, MsgKind.idea, {
      options: ['Share a baby photo', 'Sing a line'],
      ideaKinds: ['photo', 'voice'],
    });
    const opened: string[] = [];
    const media = { attach: () => opened.push('attach'), record: () => opened.push('record') };
    screenTest.render('/room', [
      {
        path: '/room',
        element: <div className="ion-page">{<IdeaStrip room={room} idea={idea} media={media} />}</div>,
      },
    ]);
    fireEvent.click(await screen.findByText('Sing a line'));
    fireEvent.click(screen.getByText('Share a baby photo'));
    expect([opened, room.draft.value]).toEqual([['record', 'attach'], 'Share a baby photo']);
  });

  it('offers the game an idea names while none runs, asking the turn length first', async () => {
    const room = await withIdea({ gameIdea: GameKind.charades });
    fireEvent.click(await screen.findByText('🎭 Start dumb charades'));
    fireEvent.click(await screen.findByText('1.5 minutes'));
    await waitFor(() => expect([room.game?.kind, room.game?.seconds]).toEqual([GameKind.charades, 90]));
  });

  it('hides the game chip while a game runs and shows it again once it is over', async () => {
    const room = await withIdea({ gameIdea: GameKind.quiz });
    expect(await screen.findByText('❓ Start quiz')).toBeTruthy();
    // the strip goes while a game runs; its chip's rule is checked on a game that is over
    room.startGame(GameKind.charades, 60);
    await waitFor(() => expect(screen.queryByText('❓ Start quiz')).toBeNull());
    (room.game as { stage: GameStage }).stage = GameStage.over;
    room.notify();
    expect(await screen.findByText('❓ Start quiz')).toBeTruthy();
  });

  it('goes away on this phone when hidden', async () => {
    const room = await withIdea();
    fireEvent.click(await screen.findByLabelText('Hide ideas'));
    await waitFor(() => expect(screen.queryByText('Tell a family story')).toBeNull());
    expect(room.latestIdea).toBeNull();
  });
});

describe('the game-time sheet', () => {
  it.each<[GameKind, string[], string]>([
    [
      GameKind.charades,
      ['30 seconds', '1 minute', '1.5 minutes', '2 minutes · usual', '3 minutes'],
      'Hints come at set points through the turn, whatever its length.',
    ],
    [
      GameKind.quiz,
      ['30 seconds', '1 minute · usual', '1.5 minutes', '2 minutes', '3 minutes'],
      'The first right answer wins, however much time is left.',
    ],
  ])('%s offers five lengths, the usual one marked', async (kind, chips, note) => {
    const room = await demoRoom(GAME_NIGHT, [2, 3]);
    add(room, MsgKind.idea, { options: ['x'], gameIdea: kind });
    show();
    fireEvent.click(await screen.findByText(`${kind.emoji} Start ${kind.label.toLowerCase()}`));
    expect(await screen.findByText(note)).toBeTruthy();
    const offered = [...document.querySelectorAll('ion-modal .tv-choice-chip')].map((c) => c.textContent);
    expect(offered).toEqual(chips);
    expect(screen.getByText(`${kind.emoji} ${kind.label}`)).toBeTruthy();
  });

  it('dismissed, starts nothing, though a length was highlighted', async () => {
    const room = await demoRoom(GAME_NIGHT, [2, 3]);
    add(room, MsgKind.idea, { options: ['x'], gameIdea: GameKind.quiz });
    show();
    fireEvent.click(await screen.findByText('❓ Start quiz'));
    await screen.findByText('1 minute · usual');
    await dismissSheet();
    expect(room.game).toBeNull();
  });
});

describe("the host's suggestion", () => {
  async function suggesting(kind: ActivityKind) {
    const room = await demoRoom(GAME_NIGHT, [2, 3, 4]);
    // an older pending suggestion stays in the feed; the newest goes to the stage
    const msg = add(room, MsgKind.hostSuggestion, {
      label: 'Only you can see this',
      text:
        kind === ActivityKind.game
          ? 'Peak moment: start a game?'
          : 'Peak moment: start an appreciation round?',
      suggestion: kind,
    });
    add(room, MsgKind.hostSuggestion, { label: 'Only you can see this', text: 'newest', suggestion: kind });
    show();
    await screen.findByText(msg.text);
    return { room, msg };
  }

  it('"Not now" turns it down without a word and leaves no gap', async () => {
    const { room, msg } = await suggesting(ActivityKind.appreciation);
    fireEvent.click(screen.getByText('Not now'));
    await waitFor(() => expect(screen.queryByText(msg.text)).toBeNull());
    expect([msg.done, room.activity, currentToast()]).toEqual([true, null, null]);
  });

  it('"Start" starts the suggested activity', async () => {
    const { room, msg } = await suggesting(ActivityKind.appreciation);
    fireEvent.click(screen.getByText('Start'));
    await waitFor(() => expect(room.activity).toBe(ActivityKind.appreciation));
    expect(msg.done).toBe(true);
  });

  it("toasts the room's refusal unchanged and keeps the suggestion", async () => {
    const { room, msg } = await suggesting(ActivityKind.appreciation);
    room.startGame(GameKind.quiz, 60);
    fireEvent.click(screen.getByText('Start'));
    await waitFor(() => expect(currentToast()?.text).toBe('Something else is running.'));
    expect([msg.done, room.activity === ActivityKind.appreciation]).toEqual([false, false]);
  });

  it('offers the club’s games in its order and starts the chosen one at the chosen length', async () => {
    const { room, msg } = await suggesting(ActivityKind.game);
    const buttons = [...document.querySelectorAll('.tv-suggest-game')].map((b) => b.textContent);
    expect(buttons).toEqual(['🎭 Dumb charades', '❓ Quiz', '🔤 Word guess']);
    fireEvent.click(screen.getByText('❓ Quiz'));
    fireEvent.click(await screen.findByText('1 minute · usual'));
    await waitFor(() =>
      expect([room.game?.kind, room.game?.seconds, msg.done]).toEqual([GameKind.quiz, 60, true]),
    );
  });

  it('keeps the suggestion open when the length is not chosen', async () => {
    const { room, msg } = await suggesting(ActivityKind.game);
    fireEvent.click(screen.getByText('🔤 Word guess'));
    await screen.findByText('2 minutes · usual');
    await dismissSheet();
    expect([room.game, msg.done]).toEqual([null, false]);
    expect(screen.getByText(msg.text)).toBeTruthy();
  });
});

describe('spills', () => {
  it("on the spiller's phone: the guesses so far, no chip to tap, and owning up", async () => {
    const room = await demoRoom(GOSSIP, [2, 4, 9]);
    expect(room.spill('I still sleep with a night light')).toBeNull();
    const spill = room.messages.find((m) => m.kind === MsgKind.spill) as RoomMsg;
    spill.votes.set(2, 4);
    show();
    expect(await screen.findByText('☕ YOUR SPILL · ONLY YOU KNOW')).toBeTruthy();
    expect(screen.getByText('Their guesses so far')).toBeTruthy();
    expect(document.querySelectorAll('button.tv-suspect')).toHaveLength(0);
    fireEvent.click(screen.getByText('Own up: it was me 🙋'));
    expect(await screen.findByText('☕ SPILLED BY YOU')).toBeTruthy();
    expect(screen.getByText('Who guessed it')).toBeTruthy();
    expect(screen.queryByText('Own up: it was me 🙋')).toBeNull();
  });

  it("on a guesser's phone: anonymous until owned up, my own chip untappable, a guess counted", async () => {
    const room = await demoRoom(GOSSIP, [2, 4, 9]);
    room._spill(4, 'I cried at a cartoon');
    const spill = room.messages.find((m) => m.kind === MsgKind.spill) as RoomMsg;
    show();
    expect(await screen.findByText('☕ ANONYMOUS SPILL')).toBeTruthy();
    expect(screen.getByText('Who spilled it? Tap your guess')).toBeTruthy();
    // the phone knows the simulated author, and shows it nowhere
    expect(document.querySelector('.tv-spill')?.textContent).not.toMatch(/✓/);
    const me = screen.getByRole('button', { name: 'You, 0 guesses' }) as HTMLButtonElement;
    expect(me.disabled).toBe(true);
    const suspect = spill.suspects.find((id) => id !== room.myId) as number;
    const name = room.nameOf(suspect);
    fireEvent.click(screen.getByRole('button', { name: `${name}, 0 guesses` }));
    expect(
      (await screen.findByRole('button', { name: `${name}, 1 guesses` })).getAttribute('aria-pressed'),
    ).toBe('true');
    room._reveal(spill);
    room.notify();
    expect(await screen.findByText(`☕ SPILLED BY ${room.nameOf(4).toUpperCase()}`)).toBeTruthy();
    expect(
      screen.getByText((_, el) => el?.classList.contains('tv-suspect-right') ?? false).textContent,
    ).toContain(`${room.nameOf(4)} ✓`);
    expect(document.querySelectorAll('button.tv-suspect')).toHaveLength(0);
  });
});

describe('notes and missed notes', () => {
  it('shows the set-up’s notes with their authors and the notes left for me', async () => {
    const room = await demoRoom(GAME_NIGHT, [2]);
    add(room, MsgKind.notes, {});
    add(room, MsgKind.missed, {});
    show();
    expect(await screen.findByText('CARRY-FORWARD NOTES')).toBeTruthy();
    expect(screen.getByText('Mom tried to video call the TV remote today.')).toBeTruthy();
    expect(screen.getAllByText(/^You · /).length).toBeGreaterThan(0);
    expect(screen.getByText('3 people left something for you')).toBeTruthy();
    expect(screen.getByText('We saved you a samosa. Metaphorically.')).toBeTruthy();
  });
});
