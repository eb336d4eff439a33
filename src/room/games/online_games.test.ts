import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnlineRoom, until } from '../../../test/support/online_room';
import { roomSetup, startsAt } from '../../../test/support/room_setup';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { SeededRandom } from '../../platform/random';
import { MsgKind } from '../frame/feed';
import type { RoomController } from '../frame/room_controller';
import { GameKind, GameStage, type GameState } from './game';

let net: OnlineRoom;

afterEach(async () => {
  vi.restoreAllMocks();
  await net?.close();
  resetSession();
});

/** Room second 100 of the hour: still arriving, so the room offers no ideas of its own. */
async function openRoom(members: Record<number, string>): Promise<void> {
  net = await OnlineRoom.open(members, startsAt + 100_000);
  fakeSignIn(net.server.http.url);
}

function phone(me: number, seed = me): RoomController {
  return net.phone(me, roomSetup({ me, host: 1, members: 3, slowSeconds: 0 }), new SeededRandom(seed));
}

function gameOf(room: RoomController): GameState {
  if (!room.game) throw new Error('no game');
  return room.game;
}

const lastLine = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).at(-1)?.text ?? '';

describe('two phones against the room server', () => {
  it("play word guess from the server's rounds and boards, to the final line", async () => {
    await openRoom({ 1: 'Asha', 2: 'Ravi' });
    const [a, b] = [phone(1), phone(2)];
    await net.together(a, b);

    expect(a.startGame(GameKind.wordGuess)).toBeNull();
    await until(() => a.game !== null && b.game !== null, 'the game on both phones');
    expect([gameOf(a).order, gameOf(b).order, lastLine(b)]).toEqual([
      [1, 2],
      [1, 2],
      '🔤 Word guess · Asha started it · everyone asks once',
    ]);
    expect(a.setMyTurn('Ice-cream', 'Anything')).toBeNull();
    await until(() => gameOf(b).hangman !== null, "Ravi's board");
    const board = gameOf(b).hangman;
    expect([gameOf(a).stage, gameOf(b).stage, gameOf(a).hangman, board?.mask, board?.round]).toEqual([
      GameStage.playing,
      GameStage.playing,
      null,
      '___-_____',
      1,
    ]);

    b.guessLetter('C');
    await until(() => board?.mask === '_C_-C____', 'the board after C');
    b.guessLetter('E');
    await until(() => board?.mask === '_CE-C_E__', 'the board after E');
    b.guessLetter('X');
    await until(() => board?.wrong === 1, 'a wrong letter');
    net.clock.advance(12_600);
    for (const l of 'IRAM') b.guessLetter(l);
    await until(() => lastLine(a).startsWith('🎉') && lastLine(b).startsWith('🎉'), 'the turn result');
    expect([lastLine(a), lastLine(b)]).toEqual([
      '🎉 Ravi got it first, in 13s: ICE-CREAM! +2 Ravi · +1 You',
      '🎉 You got it first, in 13s: ICE-CREAM! +2 You · +1 Asha',
    ]);
    expect([board?.solved, board?.answer, [...gameOf(a).points], [...gameOf(b).points]]).toEqual([
      true,
      'ICE-CREAM',
      [
        [2, 2],
        [1, 1],
      ],
      [
        [2, 2],
        [1, 1],
      ],
    ]);
    expect(net.server.received.filter(([, f]) => f.type === 'hangman_end').map(([m]) => m)).toEqual([1]);

    // Ravi's turn after the pause; nobody solves it, so his phone asks the server to end it at the time-out.
    net.clock.advance(6250);
    expect([b.myTurnToAsk, a.myTurnToAsk]).toEqual([true, false]);
    expect(b.setMyTurn('Goa', 'Place')).toBeNull();
    await until(() => gameOf(a).hangman !== null, "Asha's board");
    net.clock.advance(120_250);
    await until(() => gameOf(a).stage === GameStage.over && gameOf(b).stage === GameStage.over, 'the end');
    expect(
      a.messages
        .filter((m) => m.kind === MsgKind.system)
        .slice(-2)
        .map((m) => m.text),
    ).toEqual([
      '⏰ Nobody got it. It was GOA. No points this turn.',
      '🏆 Ravi wins Word guess! Ravi 2 · You 1',
    ]);
    expect(lastLine(b)).toBe('🏆 You win Word guess! You 2 · Asha 1');
    expect([...a.gamePoints]).toEqual([...b.gamePoints]);
  });
});

describe('three phones against the room server', () => {
  it("play a quiz turn from the server's prompt, drop a forged result and report the answered prompt", async () => {
    await openRoom({ 1: 'Asha', 2: 'Ravi', 3: 'Meera' });
    net.server.http.on('POST', '/clubs/7/prompts', {
      json: {
        prompts: [
          { id: 'srv-9', text: 'Which planet is known as the red one?', answers: ['Mars', 'the red planet'] },
        ],
      },
    });
    net.server.http.on('POST', '/clubs/7/prompts/answered', { status: 204 });
    const [a, b, c] = [phone(1), phone(2), phone(3)];
    await net.together(a, b, c);
    await until(() => a.serverPrompts.length === 1, 'the server prompts');
    const asked = net.server.http.requestsTo('POST', '/clubs/7/prompts')[0];
    expect(asked?.json).toEqual({ topic: 'open', count: 40, country: 'IN', region: 'pan', lang: 'hinglish' });

    expect(a.startGame(GameKind.quiz)).toBeNull();
    await until(() => [a, b, c].every((p) => p.game !== null), 'the game on every phone');
    const { question, promptId } = a.suggestQuiz();
    expect([question.question, question.answer, question.accepted, promptId]).toEqual([
      'Which planet is known as the red one?',
      'Mars',
      ['the red planet'],
      'srv-9',
    ]);
    expect(a.setMyTurn(question.answer, '', question.question, question.accepted, promptId)).toBeNull();
    await until(() => [a, b, c].every((p) => p.game?.stage === GameStage.playing), 'the turn playing');
    expect([gameOf(b).question, gameOf(b).word, gameOf(a).word?.word]).toEqual([
      question.question,
      null,
      'Mars',
    ]);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    c.link?.event('game_turn_over', {
      turn: 0,
      answer: 'Mars',
      winner: 3,
      skipped: false,
      points: { '3': 2 },
      next: 1,
    });
    await until(() => net.server.log.some((f) => f.kind === 'game_turn_over'), 'the forged result');
    expect(b.submitAnswer('the red planet')).toBeNull();
    await until(() => [a, b, c].every((p) => lastLine(p).startsWith('🎉')), 'the turn result');
    expect([lastLine(a), lastLine(b), lastLine(c)]).toEqual([
      '🎉 Ravi got it first, in 0s: Mars! +2 Ravi · +1 You',
      '🎉 You got it first, in 0s: Mars! +2 You · +1 Asha',
      '🎉 Ravi got it first, in 0s: Mars! +2 Ravi · +1 Asha',
    ]);
    for (const p of [a, b, c])
      expect([...p.gamePoints].sort()).toEqual([
        [1, 1],
        [2, 2],
      ]);
    expect(
      debug.mock.calls.filter((call) =>
        String(call[0]).startsWith('room event dropped: game_turn_over from 3'),
      ),
    ).toHaveLength(3);
    expect(gameOf(b).myGuesses).toEqual([
      { text: 'the red planet', result: expect.objectContaining({ name: 'right' }) },
    ]);
    expect([...gameOf(c).attempts]).toEqual([[2, 1]]);

    await until(
      () => net.server.http.requestsTo('POST', '/clubs/7/prompts/answered').length === 1,
      'the report',
    );
    expect(net.server.http.requestsTo('POST', '/clubs/7/prompts/answered')[0]?.json).toEqual({
      prompt_id: 'srv-9',
      by: 'Ravi',
    });
  });
});
