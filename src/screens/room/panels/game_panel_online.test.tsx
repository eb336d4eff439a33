import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  field,
  gameOf,
  press,
  settle,
  showGamePanel,
  textOf,
  textsOf,
  type,
} from '../../../../test/support/game_panel';
import { OnlineRoom, until } from '../../../../test/support/online_room';
import { roomSetup, startsAt } from '../../../../test/support/room_setup';
import { linkedRoom } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import { SeededRandom } from '../../../platform/random';
import type { Frame } from '../../../room/frame/link';
import type { RoomController } from '../../../room/frame/room_controller';
import { GameKind, GameStage } from '../../../room/games/game';
import { GamePanel } from './game_panel';

const screenTest = screenHarness();

describe('online, a button that sent something waits for the room to echo it', () => {
  /** My phone in a linked room with Ravi (2) and Meera (3); the test plays the server. */
  function phone() {
    const { room, sent, timers } = linkedRoom(
      roomSetup({ me: 1, host: 1, members: 3, slowSeconds: 0 }),
      [1, 2, 3],
    );
    screenTest.startRoom(room);
    let nextId = 1;
    /** The server relays `kind` from `from` to everyone, now. */
    const relay = (kind: string, data: Frame, from = 1) =>
      act(() =>
        room._onLinkEvent({ type: 'event', id: nextId++, at: timers.now() / 1000, from, kind, data }),
      );
    /** The server relays the last event this phone sent of `kind`. */
    const echo = (kind: string) => {
      const frame = sent.findLast((f) => f.type === 'event' && f.kind === kind);
      if (!frame) throw new Error(`nothing sent of ${kind}`);
      relay(kind, frame.data as Frame);
    };
    const linkDown = () => act(() => room._onLinkEvent({ type: 'link', connected: false }));
    return { room, sent, relay, echo, linkDown };
  }

  async function myQuizTurn() {
    const p = phone();
    act(() => {
      expect(p.room.startGame(GameKind.quiz, 60)).toBeNull();
    });
    p.echo('game_start');
    showGamePanel(screenTest);
    await screen.findByText('👉 Your turn to ask');
    type('Your question', 'Which planet is red?');
    type('The answer', 'Mars');
    await press(screen.getByText('Ask it'));
    return p;
  }

  const askIt = () => screen.getByText('Ask it') as HTMLButtonElement;

  it('"Ask it" stays disabled until the turn comes back playing', async () => {
    const p = await myQuizTurn();
    expect([askIt().disabled, p.sent.filter((f) => f.kind === 'game_turn')]).toEqual([
      true,
      [expect.objectContaining({ kind: 'game_turn' })],
    ]);
    p.echo('game_turn');
    await settle();
    expect([gameOf(p.room).stage, textOf('.tv-game-title')]).toEqual([GameStage.playing, "🎤 You're asking"]);
  });

  it('"Ask it" comes back once the link reports it is down', async () => {
    const p = await myQuizTurn();
    expect(askIt().disabled).toBe(true);
    p.linkDown();
    await settle();
    expect(askIt().disabled).toBe(false);
  });

  it("the answer's send button waits for my attempt's echo, then takes the next answer", async () => {
    const p = phone();
    p.relay('game_start', { game: 'quiz', order: [2, 1, 3], rounds: 1, seconds: 60 }, 2);
    p.relay('game_turn', { turn: 0, category: 'Quiz', pattern: '', question: 'Which city is pink?' }, 2);
    showGamePanel(screenTest);
    await screen.findByText('Which city is pink?');
    const sendButton = () => screen.getByLabelText('Send answer') as HTMLButtonElement;
    type('Your answer', 'Jaipur');
    await press(sendButton());
    expect([sendButton().disabled, field('Your answer').value, textsOf('.tv-answer-mine')]).toEqual([
      true,
      '',
      ['… "Jaipur": sent'],
    ]);
    expect(p.sent.filter((f) => f.type === 'whisper').map((f) => [f.to, f.kind, f.data])).toEqual([
      [2, 'game_answer', { turn: 0, text: 'Jaipur' }],
    ]);
    // a second tap meanwhile sends nothing more
    type('Your answer', 'Jodhpur');
    await press(sendButton());
    expect(p.sent.filter((f) => f.type === 'whisper')).toHaveLength(1);
    p.echo('game_attempt');
    await settle();
    expect([sendButton().disabled, textOf('.tv-play-muted:last-child')]).toEqual([
      false,
      'Answers so far: You ×1',
    ]);
  });

  it('"Play again" waits for the new game to come back', async () => {
    const p = phone();
    act(() => {
      p.room.startGame(GameKind.wordGuess, 60);
    });
    p.echo('game_start');
    p.relay('game_end', {});
    showGamePanel(screenTest);
    await press(await screen.findByText('Play again'));
    await press(await screen.findByText('1 minute'));
    const again = () => screen.getByText('Play again') as HTMLButtonElement;
    await waitFor(() => expect(again().disabled).toBe(true));
    expect(p.sent.filter((f) => f.kind === 'game_start')).toHaveLength(2);
    p.echo('game_start');
    await waitFor(() => expect(textOf('.tv-game-title')).toBe('👉 Your turn to ask'));
  });
});

/** Two phones' panels side by side. */
function Phones(props: { a: RoomController; b: RoomController }) {
  return (
    <div className="ion-page">
      <div data-phone="Asha">
        <GamePanel room={props.a} />
      </div>
      <div data-phone="Ravi">
        <GamePanel room={props.b} />
      </div>
    </div>
  );
}

describe('two phones on the room server', () => {
  let net: OnlineRoom | undefined;
  afterEach(async () => {
    await net?.close();
    net = undefined;
  });

  const on = (name: string, selector: string) =>
    document.querySelector(`[data-phone="${name}"] ${selector}`)?.textContent ?? null;

  it("play a word-guess turn: the setter's and the guesser's boards follow the server's frames", async () => {
    net = await OnlineRoom.open({ 1: 'Asha', 2: 'Ravi' }, startsAt + 100_000);
    const setup = (me: number) => roomSetup({ me, host: 1, members: 2, slowSeconds: 0 });
    const a = net.phone(1, setup(1), new SeededRandom(1));
    const b = net.phone(2, setup(2), new SeededRandom(2));
    await net.together(a, b);
    screenTest.render('/phones', [{ path: '/phones', element: <Phones a={a} b={b} /> }]);

    expect(a.startGame(GameKind.wordGuess, 60)).toBeNull();
    await until(() => a.game !== null && b.game !== null, 'the game on both phones');
    await waitFor(() => expect(on('Ravi', '.tv-game-title')).toBe('⏳ Asha is picking a word…'));
    const mine = document.querySelector('[data-phone="Asha"]') as HTMLElement;
    type('Your word, A to Z', 'Goa');
    await press(mine.querySelector('.tv-game-filled') as Element);

    // the server's round starts Ravi's board; Asha's phone holds the word
    await waitFor(() => expect(on('Ravi', '.tv-play-mask')).toBe('_ _ _'));
    expect([
      on('Asha', '.tv-game-title'),
      on('Asha', '.tv-play-answer-big'),
      on('Ravi', '.tv-game-title'),
    ]).toEqual(['🔤 Your word', 'Your word: Goa', "🔤 Asha's word"]);
    const key = (l: string) =>
      document.querySelector(`[data-phone="Ravi"] button[aria-label="Letter ${l}"]`) as HTMLElement;
    await press(key('O'));
    await waitFor(() => expect(on('Ravi', '.tv-play-mask')).toBe('_ O _'));
    await press(key('X'));
    await waitFor(() => expect(on('Ravi', '.tv-play-hearts')).toBe('❤️❤️❤️❤️❤️🤍'));
    await press(key('G'));
    await press(key('A'));
    await waitFor(() => expect(on('Asha', '.tv-game-result')).toMatch(/^🎉 Ravi got it first/));
    expect(on('Ravi', '.tv-game-result')).toMatch(/^🎉 You got it first, in \d+s: GOA! \+2 You · \+1 Asha$/);
    await until(() => gameOf(b).stage === GameStage.between, 'the pause on Ravi’s phone');
  });
});
