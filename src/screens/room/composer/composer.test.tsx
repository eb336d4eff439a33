import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomSetup, type SetupOptions } from '../../../../test/support/room_setup';
import { coreRoom, hearFrom, runningDebate } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import { Topic } from '../../../data/models';
import { FakeKeyboard, setKeyboardInset } from '../../../platform/keyboard';
import { FakeFiles, setLocalFiles } from '../../../platform/local_file';
import { MsgKind } from '../../../room/frame/feed';
import type { RoomController } from '../../../room/frame/room_controller';
import { GameKind, GameStage, GameState } from '../../../room/games/game';
import { currentToast } from '../../../ui/feedback';
import { useObservable } from '../../../ui/hooks/use_observable';
import { Composer, type ComposerMedia } from './composer';

const screenTest = screenHarness();

let files: FakeFiles;
let keyboard: FakeKeyboard;
const undo: (() => void)[] = [];

beforeEach(() => {
  files = new FakeFiles();
  keyboard = new FakeKeyboard();
  undo.push(setLocalFiles(files), setKeyboardInset(keyboard));
});

afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  vi.restoreAllMocks();
});

/** The composer as the room screen shows it: drawn again on every change of the room. */
function Live(props: { room: RoomController; media?: ComposerMedia }) {
  useObservable(props.room, (r) => r.revision);
  return (
    <IonPage>
      <Composer room={props.room} media={props.media} />
    </IonPage>
  );
}

const media = { attach: vi.fn(), record: vi.fn() };

async function show(options: SetupOptions = {}, present = [2, 3]): Promise<RoomController> {
  const room = coreRoom(roomSetup(options), present);
  screenTest.render('/r', [{ path: '/r', element: <Live room={room} media={media} /> }]);
  await screen.findByRole('textbox');
  return room;
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/** The action button: send (with its slow-mode face) or record. */
const action = () => document.querySelector('.tv-composer-action') as HTMLButtonElement;
const attach = () =>
  screen.getByRole('button', { name: 'Photo, GIF, voice note or game' }) as HTMLButtonElement;
const pressEnter = (shiftKey = false) => fireEvent.keyDown(field(), { key: 'Enter', shiftKey });
const mine = (room: RoomController) =>
  room.messages.filter((m) => m.senderId === room.myId && m.kind === MsgKind.text).map((m) => m.text);

describe('the action button', () => {
  it.each([
    ['an empty field', 'Record a voice note', ''],
    ['blanks', 'Record a voice note', '   '],
    ['one character', 'Send', 'a'],
  ])('with %s is "%s"', async (_case, label, text) => {
    await show();
    type(text);
    expect(action().getAttribute('aria-label')).toBe(label);
    expect(action().disabled).toBe(false);
  });

  it('records a voice note, and sends what is typed, clearing the field', async () => {
    const room = await show();
    fireEvent.click(action());
    expect(media.record).toHaveBeenCalledWith(room);
    type('Chai at five?');
    fireEvent.click(action());
    expect([mine(room), field().value]).toEqual([['Chai at five?'], '']);
  });

  it('while slow mode holds, shows the real seconds left, disabled; the send key still asks and is refused', async () => {
    const room = await show({ slowSeconds: 12 });
    type('one');
    pressEnter();
    type('two');
    expect([action().textContent, action().title, action().disabled]).toEqual([
      '2',
      'Slow mode: a few seconds between messages',
      true,
    ]);
    pressEnter();
    expect(currentToast()?.text).toBe('Slow mode — wait 2s.');
    expect([mine(room), field().value]).toEqual([['one'], 'two']);
  });

  it('does not hold back the actor of a charades turn', async () => {
    const room = await show({ slowSeconds: 12 });
    room.slowUntil = room.now + 12;
    const game = new GameState(GameKind.charades, [1, 2], 60, null, 1);
    game.stage = GameStage.playing;
    act(() => {
      room.game = game;
      room.notify();
    });
    expect(field().placeholder).toBe("You're acting: emojis only 🤐");
    type('🎬');
    expect([action().getAttribute('aria-label'), action().disabled]).toEqual(['Send', false]);
  });

  it('breaks the line with Shift and Enter, and sends with Enter', async () => {
    const room = await show();
    type('first line');
    pressEnter(true);
    expect(mine(room)).toEqual([]);
    pressEnter();
    expect(mine(room)).toEqual(['first line']);
  });
});

describe('the field', () => {
  it('shows the characters left from the first character above 70 % of the limit', async () => {
    await show({ maxChars: 80 });
    type('a'.repeat(56));
    expect(document.querySelector('.tv-composer-left')).toBeNull();
    type('a'.repeat(57));
    expect(document.querySelector('.tv-composer-left')?.textContent).toBe('23');
    type('a'.repeat(90));
    expect([field().value.length, document.querySelector('.tv-composer-left')?.textContent]).toEqual([
      80,
      '0',
    ]);
  });

  it.each<[string, number, string, boolean]>([
    ['someone in the audience', 1, 'Debate on — react and vote', true],
    ['the speaker waiting for the other', 3, "Ravi's turn…", true],
    ['the speaker whose turn it is', 2, 'Say something short…', false],
  ])('in a debate, for %s, hints and locks', async (_case, me, hint, locked) => {
    const room = coreRoom(
      roomSetup({ me }),
      [1, 2, 3].filter((id) => id !== me),
    );
    room.debate = runningDebate();
    screenTest.render('/r', [{ path: '/r', element: <Live room={room} media={media} /> }]);
    await screen.findByRole('textbox');
    expect([field().placeholder, field().disabled, attach().disabled]).toEqual([hint, locked, locked]);
  });

  it.each<[string, GameKind, number[], string]>([
    ['a guesser of a quiz turn', GameKind.quiz, [2, 1], 'Chat here · answers go in the game panel'],
    ['the asker', GameKind.quiz, [1, 2], 'Say something short…'],
    ['anyone in word guess', GameKind.wordGuess, [2, 1], 'Say something short…'],
  ])('while a turn is played, hints %s', async (_case, kind, order, hint) => {
    const room = await show();
    const game = new GameState(kind, order, 60, null, order[0] as number);
    game.stage = GameStage.playing;
    act(() => {
      room.game = game;
      room.notify();
    });
    expect(field().placeholder).toBe(hint);
  });

  it('after the end, stays shut; a text typed before it is refused with the text kept', async () => {
    const room = await show();
    type('one more thing');
    act(() => room.endNow());
    expect([field().disabled, attach().disabled]).toEqual([true, true]);
    expect([action().getAttribute('aria-label'), action().disabled]).toEqual(['Send', false]);
    fireEvent.click(action());
    expect(currentToast()?.text).toBe('This session has ended.');
    expect(field().value).toBe('one more thing');
  });

  it('takes a text handed over by another view, in place of what was typed', async () => {
    const room = await show();
    type('half a thought');
    act(() => {
      room.draft.value = 'What was your first phone?';
    });
    expect([field().value, room.draft.value]).toEqual(['What was your first phone?', null]);
    expect(document.activeElement).toBe(field());
  });

  it('shows the message being answered, which "Don\'t reply" drops and a send uses up', async () => {
    const room = await show();
    const asked = hearFrom(room, 2, 'Who is bringing the cake?');
    act(() => room.setReply(asked));
    expect(document.querySelector('.tv-composer-reply')?.textContent).toContain('Who is bringing the cake?');
    fireEvent.click(screen.getByRole('button', { name: "Don't reply" }));
    expect([room.replyingTo, document.querySelector('.tv-composer-reply')]).toEqual([null, null]);
    act(() => room.setReply(asked));
    type('Me!');
    pressEnter();
    expect([room.replyingTo, room.messages.at(-1)?.replyTo]).toEqual([null, asked.id]);
  });
});

describe('spilling', () => {
  const spillToggle = () => screen.queryByRole('button', { name: /^Spill/ });

  it('is offered in a gossip room only', async () => {
    await show({ topic: Topic.filmy });
    expect(spillToggle()).toBeNull();
  });

  it('posts anonymously, then goes back to posting with my name; the reply stays set', async () => {
    const room = await show({ topic: Topic.gossip });
    const asked = hearFrom(room, 2, 'Anything juicy?');
    act(() => room.setReply(asked));
    fireEvent.click(spillToggle() as HTMLElement);
    expect([field().placeholder, spillToggle()?.getAttribute('aria-pressed')]).toEqual([
      'Spill it anonymously…',
      'true',
    ]);
    expect(spillToggle()?.title).toBe('Spilling anonymously. Tap to post with your name');
    type('I still sleep with the lights on');
    pressEnter();
    expect(room.messages.at(-1)?.kind).toBe(MsgKind.spill);
    expect([field().value, spillToggle()?.getAttribute('aria-pressed'), room.replyingTo]).toEqual([
      '',
      'false',
      asked,
    ]);
  });

  it.each([
    [
      'naming a member',
      (_r: RoomController) => {},
      'Ravi never pays for chai',
      'Spills are about you or the world, never about someone in the club. Leave Ravi out of it.',
    ],
    ['after the end', (r: RoomController) => r.endNow(), 'too late for this', 'This session has ended.'],
  ])('refused for %s, keeps the text and the toggle', async (_case, before, text, refusal) => {
    const room = await show({ topic: Topic.gossip });
    fireEvent.click(spillToggle() as HTMLElement);
    type(text);
    act(() => before(room));
    fireEvent.click(action());
    expect(currentToast()?.text).toBe(refusal);
    expect([field().value, spillToggle()?.getAttribute('aria-pressed')]).toEqual([text, 'true']);
  });
});

describe('images from the keyboard', () => {
  const paste = (file: File) => fireEvent.paste(field(), { clipboardData: { files: [file] } });

  it.each([
    ['a PNG', 'image/png', 'png', 'image'],
    ['a JPEG', 'image/jpeg', 'jpg', 'image'],
    ['a WebP', 'image/webp', 'webp', 'image'],
    ['a GIF', 'image/gif', 'gif', 'gif'],
  ])('share %s from a temporary file', async (_case, mime, extension, kind) => {
    const room = await show();
    const share = vi.spyOn(room, 'shareMedia');
    paste(new File(['bytes'], 'x', { type: mime }));
    const name = `keyboard-${screenTest.clock.now()}.${extension}`;
    await waitFor(() => expect(share).toHaveBeenCalledWith(kind, `temp/${name}`));
    expect(files.written.map((w) => w.name)).toEqual([name]);
    expect(room.messages.at(-1)?.media?.path).toBe(`temp/${name}`);
  });

  it('say when the keyboard handed nothing over, and leave other pastes to the field', async () => {
    const room = await show();
    const share = vi.spyOn(room, 'shareMedia');
    paste(new File([], 'x', { type: 'image/png' }));
    expect(currentToast()?.text).toBe(
      "The keyboard didn't hand that over. Try saving it and sharing from ⊕.",
    );
    paste(new File(['text'], 'notes.txt', { type: 'text/plain' }));
    expect([share.mock.calls.length, files.written.length]).toEqual([0, 0]);
  });

  it('toast the room’s refusal, and a file that could not be written', async () => {
    const room = await show();
    act(() => room.endNow());
    paste(new File(['bytes'], 'x', { type: 'image/png' }));
    await waitFor(() => expect(currentToast()?.text).toBe('This session has ended.'));
    files.failWrites = new Error('No space left on the phone.');
    paste(new File(['bytes'], 'x', { type: 'image/png' }));
    await waitFor(() => expect(currentToast()?.text).toBe('No space left on the phone.'));
  });
});

describe('the soft keyboard', () => {
  it('drops the bottom inset of the composer while it is up', async () => {
    await show();
    const composer = () => document.querySelector('.tv-composer') as HTMLElement;
    expect(composer().classList.contains('tv-composer-over-keyboard')).toBe(false);
    act(() => keyboard.show(320));
    expect(composer().classList.contains('tv-composer-over-keyboard')).toBe(true);
    act(() => keyboard.hide());
    expect(composer().classList.contains('tv-composer-over-keyboard')).toBe(false);
  });
});
