import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { RoomMode, RoomTheme, Sport } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { GameKind, GameStage, GameState } from '../games/game';
import { MsgKind, type RoomMsg } from './feed';
import { type Frame, RoomLink } from './link';
import { RoomController } from './room_controller';

/** Room second 100 of a linked room (its link is never connected: frames are fed in directly). */
function linkedRoom(o: SetupOptions = {}) {
  const timers = new FakeClock(startsAt + 100_000);
  const link = new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: timers });
  const room = new RoomController(roomSetup({ me: 1, members: 5, ...o }), {
    link,
    timers,
    clock: () => timers.now(),
  });
  room.tick(0);
  return room;
}

/** Server time of a room second, in epoch seconds. */
const at = (roomSecond: number) => startsAt / 1000 + roomSecond;

function ev(id: unknown, kind: string, data: Frame = {}, extra: Frame = {}): Frame {
  return { type: 'event', id, at: at(90), from: 2, lag: 0, kind, data, ...extra };
}

function feed(room: RoomController, ...frames: Frame[]) {
  for (const f of frames) room._onLinkEvent(f);
}

const items = (room: RoomController) => room.messages.map((m) => [m.id, m.kind.name, m.text]);
const debug = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('exactly once', () => {
  it('applies an event delivered twice once', () => {
    const room = linkedRoom();
    let notified = 0;
    room.subscribe(() => notified++);
    feed(room, ev(7, 'text', { text: 'hi' }), ev(7, 'text', { text: 'hi' }));
    expect([items(room), notified]).toEqual([[[7, 'text', 'hi']], 2]);
  });

  it.each([
    [
      'the line first',
      [{ type: 'system', id: 9, text: 'line', at: at(10) }, ev(9, 'text', { text: 'event' })],
      'line',
    ],
    [
      'the event first',
      [ev(9, 'text', { text: 'event' }), { type: 'system', id: 9, text: 'line', at: at(10) }],
      'event',
    ],
  ])('lets a server line and an event with the same id apply once, %s', (_, frames, text) => {
    const room = linkedRoom();
    feed(room, ...frames);
    expect(room.messages.map((m) => m.text)).toEqual([text]);
  });

  it('records an event that fails half-way, so a replay does not retry it', () => {
    const log = debug();
    const room = linkedRoom();
    feed(
      room,
      ev(4, 'spill', { text: 'x', suspects: ['two'] }),
      ev(4, 'spill', { text: 'x', suspects: [2] }),
    );
    expect([room.messages, room.seenEventIds.has(4), log.mock.calls.length]).toEqual([[], true, 1]);
  });
});

describe('frames that cannot be read', () => {
  it.each<[string, Frame]>([
    ['an event id that is not a whole number', ev('7', 'text', { text: 'x' })],
    ['data that is not an object', ev(8, 'text', [1, 2] as unknown as Frame)],
    ['a time that is not a number', ev(9, 'text', { text: 'x' }, { at: 'soon' })],
    ['a sender that is not a member id', ev(10, 'text', { text: 'x' }, { from: 'Ravi' })],
    ['presence listing a name', { type: 'presence', present: [1, 'Ravi'], names: {}, order: [] }],
    ['presence names keyed by name', { type: 'presence', present: [2], names: { Ravi: 'Ravi' }, order: [] }],
    ['a pulse without a member', { type: 'pulse', value: '🔥' }],
    ['a score kind that matches none', ev(11, 'score', { kind: 'sixer', data: {} })],
    ['options that are not a list', ev(12, 'poll', { text: 'q', options: 'a,b' })],
  ])('drops %s with a debug line and keeps the room running', (_, frame) => {
    const log = debug();
    const room = linkedRoom();
    let notified = 0;
    room.subscribe(() => notified++);
    feed(room, frame, ev(99, 'text', { text: 'still here' }));
    expect(log.mock.calls.length).toBe(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^room event dropped: TypeError: /);
    expect([room.messages.at(-1)?.text, notified]).toEqual(['still here', 2]);
  });

  it('keeps the debug line short when the value is huge', () => {
    const log = debug();
    const room = linkedRoom();
    feed(room, { type: 'pulse', member_id: 'x'.repeat(10_000_000), value: '🔥' });
    expect(String(log.mock.calls[0]?.[0]).length).toBeLessThan(200);
  });

  it('ignores frames of a type it does not know and events of an unknown kind (their id kept)', () => {
    const log = debug();
    const room = linkedRoom();
    feed(room, { type: 'weather', sunny: true }, ev(5, 'confetti', { n: 3 }));
    expect([room.messages, room.seenEventIds.has(5), log.mock.calls]).toEqual([[], true, []]);
  });
});

describe('server lines', () => {
  it('posts a line no later than now, with its id, and counts it as activity', () => {
    const room = linkedRoom();
    feed(
      room,
      { type: 'system', id: 3, text: 'Ravi joined', at: at(999) },
      { type: 'system', id: 4, text: 7, at: at(50) },
    );
    expect(room.messages.map((m) => [m.id, m.at, m.text])).toEqual([
      [3, 100, 'Ravi joined'],
      [4, 50, '7'],
    ]);
    expect(room.lastActivityAt).toBe(100);
  });

  it('ignores a line without an id, and records an empty one without posting it', () => {
    const room = linkedRoom();
    feed(
      room,
      { type: 'system', text: 'no id' },
      { type: 'system', id: 5, text: '' },
      { type: 'system', id: 5, text: 'late' },
    );
    expect([room.messages, room.seenEventIds.has(5)]).toEqual([[], true]);
  });

  it('makes a football line of a "match" line carrying one, else a system line', () => {
    const room = linkedRoom();
    const goal = {
      kind: 'goal',
      min: 54,
      who: 'Sunil',
      home: 'A',
      away: 'B',
      hg: 1,
      ag: 0,
      season: 'Spring',
    };
    feed(
      room,
      { type: 'system', id: 1, text: 'GOAL', at: at(500), tag: 'match', data: goal },
      { type: 'system', id: 2, text: 'odd', at: at(500), tag: 'match', data: { min: 3 } },
      ev(3, 'system', { text: 'from an event', tag: 'match', data: goal }),
    );
    expect(room.messages.map((m) => [m.kind.name, m.footy?.season ?? null])).toEqual([
      ['footy', 'Spring'],
      ['system', null],
      ['footy', 'Spring'],
    ]);
  });

  it('posts an error frame behind the warning sign as a local line', () => {
    const room = linkedRoom();
    feed(room, { type: 'error', text: 'Slow down' });
    expect(items(room)).toEqual([[-1, 'system', '⚠️ Slow down']]);
  });
});

describe('presence', () => {
  it('keeps me present, adds new names and never renames a known member', () => {
    const room = linkedRoom();
    feed(room, { type: 'presence', present: [2, 9], names: { '2': 'Ravi K', '9': 'Nina' }, order: [2, 9] });
    const nina = room.memberOf(9);
    expect([[...room.present], room.order, room.memberOf(2).name]).toEqual([[2, 9, 1], [2, 9], 'Ravi']);
    expect([nina.name, nina.color, nina.voice]).toEqual(['Nina', 1, 'neutral']);
  });

  it('notes the host after each presence frame', () => {
    const room = linkedRoom({ me: 2, host: 1 });
    feed(room, { type: 'presence', present: [3, 2], names: {}, order: [3, 2] });
    feed(room, { type: 'presence', present: [1, 2, 3], names: {}, order: [3, 2, 1] });
    expect(room.messages.map((m) => m.text)).toEqual([
      'Meera is hosting until Asha arrives',
      'Asha is here and hosting now',
    ]);
  });
});

describe('state frames', () => {
  it('follows the link state, receipts, pulses and my spill id', () => {
    const room = linkedRoom();
    feed(
      room,
      { type: 'link', connected: false },
      { type: 'receipt', got: 5, seen: 5 },
      { type: 'receipt', member_id: 2, got: 7 },
      { type: 'receipts', got: { '3': '12', '4': 9 }, seen: { '3': 10, '5': 'x' } },
      { type: 'pulse', member_id: 3, value: 5 },
      { type: 'mine', id: 41 },
    );
    expect(room.connected).toBe(false);
    expect([...room.gotUpTo]).toEqual([
      [2, 7],
      [3, 12],
      [4, 9],
      [5, 0],
    ]);
    expect([...room.seenUpTo]).toEqual([
      [2, 0],
      [3, 10],
      [4, 0],
      [5, 0],
    ]);
    expect([room.pulses.get(3), room.mySpillId]).toEqual(['5', 41]);
    feed(room, { type: 'link', connected: true });
    expect(room.connected).toBe(true);
  });

  it.each<[string, Frame, boolean]>([
    ['an end frame', { type: 'end' }, true],
    ['an end frame of a catch-up', { type: 'end', catchup: true }, false],
    ['an end event', ev(30, 'end'), true],
    ['an end event of a catch-up', ev(31, 'end', {}, { catchup: true }), false],
  ])('%s', (_, frame, ended) => {
    const room = linkedRoom();
    feed(room, frame);
    expect(room.ended).toBe(ended);
  });

  it('takes mode and theme changes without a line and without using up the switch', () => {
    const room = linkedRoom({ mode: RoomMode.fun });
    feed(
      room,
      ev(1, 'mode', { mode: 'deep' }),
      ev(2, 'setting', { theme: 'festive' }),
      ev(3, 'mode', { mode: 'party' }),
    );
    expect([room.mode, room.theme, room.modeSwitchesLeft, room.messages]).toEqual([
      RoomMode.chill,
      RoomTheme.festive,
      1,
      [],
    ]);
  });
});

describe('chat events', () => {
  it('adds a text with the server id, time, sender, lag and reply', () => {
    const room = linkedRoom();
    feed(room, ev(20, 'text', { text: 'yes', reply: 19 }, { lag: 30, at: at(95.5) }));
    const msg = room.messages[0] as RoomMsg;
    expect([msg.id, msg.at, msg.senderId, msg.lag, msg.replyTo, msg.visibleAt]).toEqual([
      20, 95.5, 2, 30, 19, 95.5,
    ]);
    expect([room.lastChatAt, room.lastActivityAt, room.myGot]).toEqual([100, 100, 20]);
  });

  it.each<[string, SetupOptions, number, number, number]>([
    ['lag 20 behind my 40 s', { sport: Sport.cricket, streamDelay: 40 }, 2, 20, 20],
    ['lag 60 behind my 40 s', { sport: Sport.cricket, streamDelay: 40 }, 2, 60, 0],
    ['my own line', { sport: Sport.cricket, streamDelay: 40 }, 1, 0, 0],
    ['outside a watch-along', { streamDelay: 40 }, 2, 0, 0],
  ])('holds a line back to my picture: %s', (_, setup, from, lag, held) => {
    const room = linkedRoom(setup);
    feed(room, ev(21, 'text', { text: 'SIX!' }, { from, lag }));
    feed(room, ev(22, 'media', { url: '/m/1.jpg', kind: 'image' }, { from, lag }));
    const relayed = room.messages.filter((m) => m.id > 0);
    expect(relayed.map((m) => m.visibleAt - m.at)).toEqual([held, held]);
  });

  it('makes a media message with its server path', () => {
    const room = linkedRoom();
    feed(room, ev(23, 'media', { url: '/media/v.m4a', kind: 'audio', seconds: 4.6, caption: 'listen' }));
    const msg = room.messages[0] as RoomMsg;
    expect([msg.kind, msg.text, msg.media]).toEqual([
      MsgKind.media,
      'listen',
      { kind: 'audio', url: '/media/v.m4a', path: '', seconds: 5 },
    ]);
  });

  it('reacts, un-reacts and leaves an empty reactor set for a member who had not reacted', () => {
    const room = linkedRoom();
    feed(
      room,
      ev(1, 'text', { text: 'x' }),
      ev(2, 'react', { msg: 1, emoji: '😂' }),
      ev(3, 'react', { msg: '1', emoji: '😂', on: true }, { from: 3 }),
      ev(4, 'react', { msg: 1, emoji: '😂', on: false }),
      ev(5, 'react', { msg: 1, emoji: '🔥', on: false }, { from: 4 }),
      ev(6, 'react', { msg: 404, emoji: '🔥' }),
      ev(7, 'react', { msg: 1, emoji: '🔥' }, { from: null }),
    );
    const msg = room.messages[0] as RoomMsg;
    expect([...msg.reactions].map(([e, s]) => [e, [...s]])).toEqual([
      ['😂', [3]],
      ['🔥', []],
    ]);
  });

  it('deletes a message only for its own sender, clearing its reactions', () => {
    const room = linkedRoom();
    feed(room, ev(1, 'text', { text: 'x' }), ev(2, 'react', { msg: 1, emoji: '😂' }, { from: 3 }));
    feed(room, ev(3, 'delete', { msg: 1 }, { from: 3 }));
    const msg = room.messages[0] as RoomMsg;
    expect([msg.deleted, msg.reactionCount]).toEqual([false, 1]);
    feed(room, ev(4, 'delete', { msg: 1 }, { from: 2 }));
    expect([msg.deleted, msg.reactions.size]).toEqual([true, 0]);
  });
});

describe('cards and votes', () => {
  it('builds prompt cards and idea cards', () => {
    const room = linkedRoom();
    feed(
      room,
      ev(1, 'nudge', { text: 'Say hi', label: 'Gentle reminder' }),
      ev(2, 'poll', { text: 'Tea?', options: ['Yes', 2] }),
      ev(3, 'idea', {
        label: 'Ideas',
        text: 'Try',
        asks: [{ kind: 'photo', text: 'Your view' }, 'A song?'],
        game: 'charades',
      }),
      ev(4, 'idea', { text: 'No game' }),
    );
    const [nudge, poll, idea, plain] = room.messages as [RoomMsg, RoomMsg, RoomMsg, RoomMsg];
    expect([nudge.kind, nudge.label, poll.kind, poll.options]).toEqual([
      MsgKind.nudge,
      'Gentle reminder',
      MsgKind.poll,
      ['Yes', '2'],
    ]);
    expect([idea.options, idea.ideaKinds, idea.gameIdea, plain.gameIdea, plain.label]).toEqual([
      ['Your view', 'A song?'],
      ['photo', 'say'],
      GameKind.charades,
      null,
      '',
    ]);
    expect(room.lastPromptAt).toBe(100);
  });

  it('hands a prediction poll to the watch-along to track', () => {
    const room = linkedRoom({ sport: Sport.cricket });
    const track = vi.spyOn(room, '_trackPrediction');
    feed(
      room,
      ev(1, 'poll', { text: 'Next ball?', options: ['Dot', 'Six'], prediction: 'nextBall', over: 4 }),
      ev(2, 'poll', { text: 'Tea?' }),
    );
    expect(track.mock.calls.map(([msg, data]) => [msg.id, data.over])).toEqual([[1, 4]]);
  });

  it.each<[string, unknown, boolean, number | undefined]>([
    ['a valid option', 1, false, 1],
    ['an option past the end', 2, false, undefined],
    ['a negative option', -1, false, undefined],
    ['an option as text', '1', false, undefined],
    ['an option of a locked poll', 0, true, undefined],
  ])('takes a vote with %s', (_, option, locked, recorded) => {
    const room = linkedRoom();
    feed(room, ev(1, 'poll', { text: 'Tea?', options: ['Yes', 'No'] }));
    (room.messages[0] as RoomMsg).locked = locked;
    feed(room, ev(2, 'vote', { msg: 1, option }, { from: 3 }));
    expect((room.messages[0] as RoomMsg).votes.get(3)).toBe(recorded);
  });
});

describe('spills', () => {
  it('knows my own spill by the id the server gave it', () => {
    const room = linkedRoom();
    feed(
      room,
      { type: 'mine', id: 8 },
      ev(8, 'spill', { text: 'I ate it', suspects: [1, 2, 3] }, { from: 1 }),
    );
    feed(room, ev(9, 'spill', { text: 'Not me', suspects: [2, 4] }, { from: 4 }));
    expect(room.messages.map((m) => [m.senderId, m.suspects])).toEqual([
      [1, [1, 2, 3]],
      [null, [2, 4]],
    ]);
    expect([room.mySpillId, room.lastSpillAt]).toEqual([null, 100]);
  });

  it('takes guesses of offered suspects only, until the reveal', () => {
    const room = linkedRoom();
    const reveal = vi.spyOn(room, '_reveal');
    feed(
      room,
      ev(1, 'spill', { text: 'secret', suspects: [2, 3] }, { from: null }),
      ev(2, 'spill_guess', { msg: 1, suspect: 3 }, { from: 4 }),
      ev(3, 'spill_guess', { msg: 1, suspect: 5 }, { from: 2 }),
      ev(4, 'spill_reveal', { msg: 1 }, { from: 3 }),
    );
    const spill = room.messages[0] as RoomMsg;
    spill.done = true;
    feed(room, ev(5, 'spill_guess', { msg: 1, suspect: 2 }, { from: 5 }));
    expect([[...spill.votes], spill.senderId, reveal.mock.calls.length]).toEqual([[[4, 3]], 3, 1]);
  });
});

describe('media moderation', () => {
  it.each<[string, number, string]>([
    ['the owner', 1, 'removed'],
    ['a co-owner', 4, 'removed'],
    ['a member who owns nothing', 3, 'hidden'],
  ])('lets %s remove a reported picture', (_, from, status) => {
    const room = linkedRoom({ ownerId: 1, coOwners: [4] });
    feed(
      room,
      ev(1, 'media', { url: '/m/p.jpg', kind: 'image' }),
      ev(2, 'media_hidden', { msg: 1 }, { from: 5 }),
    );
    feed(room, ev(3, 'media_removed', { msg: 1 }, { from }));
    expect((room.messages[0] as RoomMsg).mediaStatus).toBe(status);
  });

  it('keeps a removed picture removed when it is reported again, and restores it for an owner', () => {
    const room = linkedRoom({ ownerId: 1, coOwners: [4] });
    feed(
      room,
      ev(1, 'media', { url: '/m/p.jpg', kind: 'image' }),
      ev(2, 'media_removed', { msg: 1 }, { from: 4 }),
    );
    feed(room, ev(3, 'media_hidden', { msg: 1 }, { from: 5 }));
    const msg = room.messages[0] as RoomMsg;
    expect(msg.mediaStatus).toBe('removed');
    feed(
      room,
      ev(4, 'media_restored', { msg: 1 }, { from: 3 }),
      ev(5, 'media_restored', { msg: 1 }, { from: 4 }),
    );
    expect(msg.mediaStatus).toBe('');
  });
});

describe('handing events to the features', () => {
  it('passes game events on with their sender and room time', () => {
    const room = linkedRoom();
    const game = vi.spyOn(room, '_applyGame');
    feed(
      room,
      ev(1, 'game_turn', { turn: 0, category: 'Movie' }, { at: at(98) }),
      ev(2, 'game_end', {}, { from: null }),
    );
    expect(game.mock.calls).toEqual([
      ['game_turn', { turn: 0, category: 'Movie' }, 2, 98],
      ['game_end', {}, null, 90],
    ]);
  });

  it('starts a word-guess round of the current turn only, with a board for everyone but the setter', () => {
    const room = linkedRoom();
    const game = new GameState(GameKind.wordGuess, [2, 1], 1, null, 2);
    room.game = game;
    const turn = vi.spyOn(room, '_applyGame').mockImplementation(() => {
      game.stage = GameStage.playing;
    });
    const board = vi.spyOn(room, '_newWordGuessBoard');
    const round = (id: number, t: number, setter: number) =>
      ev(id, 'hangman_round', { turn: t, category: 'Place', pattern: '___', setter, round: 4 });
    feed(room, round(1, 1, 2), round(2, 0, 2), round(3, 0, 1));
    expect(turn.mock.calls.map((c) => c[1])).toEqual([
      { turn: 0, category: 'Place', pattern: '___' },
      { turn: 0, category: 'Place', pattern: '___' },
    ]);
    expect(board.mock.calls).toEqual([['___', 4]]);
  });

  it('passes word-guess outcomes and the end on while a word guess is played', () => {
    const room = linkedRoom();
    const finished = vi.spyOn(room, '_wordGuessFinished');
    const over = vi.spyOn(room, '_hangmanOver');
    feed(room, ev(1, 'hangman_solved', { wrong: 2 }), ev(2, 'hangman_over', { answer: 'GOA' }));
    const game = new GameState(GameKind.wordGuess, [2, 1], 1, null, 2);
    game.stage = GameStage.playing;
    room.game = game;
    feed(
      room,
      ev(3, 'hangman_solved', { wrong: 2 }),
      ev(4, 'hangman_out', {}, { from: 3 }),
      ev(5, 'hangman_out', {}, { from: null }),
      ev(6, 'hangman_over', { answer: 'GOA' }),
    );
    expect([finished.mock.calls, over.mock.calls]).toEqual([
      [
        [2, 2, true],
        [3, 0, false],
      ],
      [['GOA']],
    ]);
  });

  it('passes score taps, the scorer and music on', () => {
    const room = linkedRoom({ sport: Sport.cricket });
    const tap = vi.spyOn(room, '_applyTap');
    const undo = vi.spyOn(room, '_undoTap');
    const scorer = vi.spyOn(room, '_setScorer');
    const request = vi.spyOn(room, '_farmaish');
    const countdown = vi.spyOn(room, '_startCountdown');
    feed(
      room,
      ev(1, 'score', { kind: 'four', data: { batter: 'A' } }, { lag: 30 }),
      ev(2, 'score', { kind: 'undo' }),
      ev(3, 'scorer', {}, { from: 3 }),
      { type: 'scorer', member_id: 4 },
      ev(4, 'music_request', { track: 'chai' }),
      ev(5, 'countdown', { song: 'Tum Hi Ho', at: at(106.5) }),
    );
    expect(tap.mock.calls.map(([kind, data, from, when, lag]) => [kind.name, data, from, when, lag])).toEqual(
      [['four', { batter: 'A' }, 2, 90, 30]],
    );
    expect([undo.mock.calls.length, scorer.mock.calls, request.mock.calls, countdown.mock.calls]).toEqual([
      1,
      [[3], [4]],
      [['chai', 2]],
      [['Tum Hi Ho', at(106.5)]],
    ]);
  });

  it('ignores the scorer outside a watch-along', () => {
    const room = linkedRoom();
    const scorer = vi.spyOn(room, '_setScorer');
    feed(room, ev(1, 'scorer', {}, { from: 3 }), { type: 'scorer', member_id: 4 });
    expect(scorer).not.toHaveBeenCalled();
  });
});
