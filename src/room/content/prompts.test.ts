import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { linkedRoom, presentRoom } from '../../../test/support/rooms';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { ContentBank } from '../../data/content_bank';
import { RoomMode, Sport, Topic } from '../../data/models';
import { Prompt, PromptKind } from '../../data/prompt';
import { ActivityKind } from '../activities/activity_kind';
import { MsgKind, type RoomMsg, sayLine } from '../frame/feed';
import type { Frame } from '../frame/link';
import type { RoomController } from '../frame/room_controller';
import { GameKind } from '../games/game';
import { replyLines } from '../simulated/simulated';
import { promptsFor } from './content';
import { postIdeas, postPrompt, promptSource } from './prompts';

/** An unlinked room whose presence the test sets; the opening plan's arrivals are dropped. */
function offline(o: SetupOptions = {}, present: number[] = [1, 2, 3], seed = 11): RoomController {
  return presentRoom(roomSetup({ slowSeconds: 0, ...o }), present, seed).room;
}

/** Room second 100 of a linked room whose link never connects; what it sends is recorded. */
function linked(o: SetupOptions = {}, present: number[] = [1, 2, 3]) {
  return linkedRoom(roomSetup({ me: 1, host: 1, ...o }), present);
}

const ideas = (room: RoomController) => room.messages.filter((m) => m.kind === MsgKind.idea);
const said = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.text).map((m) => [m.senderId, m.text, m.at]);

function run(room: RoomController, seconds: number, step = 0.25): void {
  for (let i = 0; i < Math.round(seconds / step); i++) room.tick(step);
}

const say = (text: string) => new Prompt({ text, samples: ['Sure', 'Maybe', 'Nope', 'Haha'] });
const bankPrompt = (text: string, more: Partial<ConstructorParameters<typeof Prompt>[0]> = {}) =>
  new Prompt({ text, country: 'IN', lang: 'en', ...more });

afterEach(() => {
  vi.restoreAllMocks();
  ContentBank.all = [];
  resetSession();
});

describe('the prompt source', () => {
  it.each<[string, Partial<{ server: Prompt[]; bank: Prompt[] }>, Topic, string]>([
    [
      'the server first',
      { server: [say('from the server')], bank: [bankPrompt('from the bank')] },
      Topic.open,
      'from the server',
    ],
    ['the idea bank next', { bank: [bankPrompt('from the bank')] }, Topic.filmy, 'from the bank'],
    ["then the topic's own", {}, Topic.filmy, 'filmy'],
    ["then the mood's", {}, Topic.open, promptsFor(RoomMode.deep)[0]?.text ?? ''],
  ])('takes %s', (_, o, topic, first) => {
    ContentBank.all = o.bank ?? [];
    const room = offline({ topic, mode: RoomMode.deep });
    room.serverPrompts = o.server ?? [];
    const source = promptSource(room);
    if (first === 'filmy') expect(source).toBe(room.content.prompts);
    else expect(source[0]?.text).toBe(first);
  });

  it('asks the idea bank once and keeps its answer for the room, even an empty one', () => {
    const ask = vi.spyOn(ContentBank, 'forTopic');
    const room = offline({ topic: Topic.open, mode: RoomMode.chill });
    promptSource(room);
    ContentBank.all = [bankPrompt('arrived later')];
    expect(promptSource(room)).toEqual(promptsFor(RoomMode.chill));
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('offering ideas when the room is quiet', () => {
  it("offers an open-chat room its mood's prompts: two on the first card, then all five shuffled", () => {
    const room = offline({ topic: Topic.open, mode: RoomMode.fun }, [1]);
    const mood = promptsFor(RoomMode.fun).map((p) => p.text);
    room.tick(120);
    expect(ideas(room).map((m) => [m.at, m.label, m.text, m.options, m.gameIdea])).toEqual([
      [
        120,
        'Ideas · quiet for a bit',
        'Nothing on? Tap one to use it, or start a game.',
        mood.slice(0, 2),
        GameKind.quiz,
      ],
    ]);
    room.tick(1);
    room.send('anyone?');
    run(room, 120, 1);
    const second = ideas(room)[1];
    expect(second?.options).toHaveLength(2);
    expect(mood).toEqual(expect.arrayContaining([...(second?.options ?? [])]));
    expect([room.facilitations, room.lastPromptAt]).toEqual([2, second?.at]);
  });

  it('waits for someone to chat after a card, however long the silence', () => {
    const room = offline({}, [1]);
    room.tick(120);
    run(room, 600, 1);
    expect(ideas(room)).toHaveLength(1);
    room.send('hello?');
    const chatAt = room.now;
    run(room, 90, 1);
    expect(ideas(room).map((m) => m.at)).toEqual([120, chatAt + 30]);
  });

  it('offers six cards at most, each with the next game of the club', () => {
    const room = offline({}, [1]);
    room.tick(120);
    for (let i = 0; i < 8; i++) {
      room.send(`line ${i}`);
      run(room, 120, 1);
    }
    expect(ideas(room).map((m) => m.gameIdea?.name)).toEqual([
      'quiz',
      'wordGuess',
      'charades',
      'quiz',
      'wordGuess',
      'charades',
    ]);
  });

  it('never offers a quiz question, and picks two said ideas, one of another kind and a game idea', () => {
    const room = offline({}, [1]);
    room.serverPrompts = [
      new Prompt({ text: 'Capital of Peru?', answers: ['Lima'] }),
      new Prompt({ text: 'Post your desk', type: 'nudge', style: 'photo' }),
      new Prompt({ text: 'First', type: 'prompt' }),
      new Prompt({ text: 'Play a word game', type: 'nudge', style: 'game', game: 'wordGuess' }),
      new Prompt({ text: 'Second' }),
      new Prompt({ text: 'Third' }),
      new Prompt({ text: 'A meme', type: 'meme' }),
    ];
    room.tick(120);
    const [card] = ideas(room);
    expect([card?.options, card?.ideaKinds, card?.gameIdea]).toEqual([
      ['First', 'Second', 'Post your desk'],
      ['say', 'say', 'photo'],
      GameKind.wordGuess,
    ]);
  });

  it.each<[string, SetupOptions, (room: RoomController) => void]>([
    ['while arriving', {}, (r) => r.tick(100)],
    ['in a watch-along', { sport: Sport.cricket }, (r) => r.tick(200)],
    [
      'while an activity runs',
      {},
      (r) => {
        r.activity = ActivityKind.rapidFire;
        r.tick(200);
      },
    ],
    [
      'while a game runs',
      {},
      (r) => {
        r.startGame(GameKind.quiz);
        r.tick(40);
      },
    ],
    [
      'within 30 s of the last chat',
      {},
      (r) => {
        r.tick(100);
        sayLine(r, 2, 'hi');
        r.tick(29);
      },
    ],
    ['in the closing phase', {}, (r) => r.tick(3500)],
  ])('offers nothing %s', (_, o, steps) => {
    const room = offline(o, [1]);
    steps(room);
    expect(ideas(room).filter((m) => m.label === 'Ideas · quiet for a bit')).toEqual([]);
  });

  it.each<[string, SetupOptions, number[], number]>([
    ["on the host's phone with company", { me: 1, host: 1 }, [1, 2], 1],
    ['on any other phone', { me: 2, host: 1 }, [1, 2], 0],
    ['with nobody else present', { me: 1, host: 1 }, [1], 0],
  ])('sends a linked card only %s', (_, o, present, count) => {
    const { room, sent, timers } = linked(o, present);
    timers.advance(30_000);
    room.tick(0);
    expect(sent.filter((f) => f.kind === 'idea')).toHaveLength(count);
    expect(ideas(room)).toEqual([]);
  });
});

describe('posting', () => {
  it('posts a prompt offline and lets up to three simulated members answer it a few seconds apart', () => {
    const room = offline({ members: 5 }, [1, 2, 3, 4, 5]);
    room.tick(50);
    postPrompt(room, say('Tea or coffee?'), 'Rapid-fire 1 of 5');
    const [nudge] = room.messages.filter((m) => m.kind === MsgKind.nudge);
    expect([nudge?.text, nudge?.label, room.lastPromptAt, room.lastActivityAt, room.quietUntil]).toEqual([
      'Tea or coffee?',
      'Rapid-fire 1 of 5',
      50,
      50,
      74,
    ]);
    run(room, 30);
    const answers = said(room);
    expect(answers).toHaveLength(3);
    expect(new Set(answers.map((a) => a[0])).size).toBe(3);
    answers.forEach(([, text, at], i) => {
      expect(['Sure', 'Maybe', 'Nope', 'Haha']).toContain(text);
      expect(at).toBeGreaterThanOrEqual(50 + 5 * i + 4);
      expect(at).toBeLessThan(50 + 5 * i + 10.25);
    });
    expect(room.usedPromptTexts.has('Tea or coffee?')).toBe(true);
  });

  it('gets about 2.55 simulated votes on a poll with three simulated members, 3 to 18 s after it', () => {
    const room = offline({ alwaysOpen: true }, [1, 2, 3, 4], 2);
    const poll = new Prompt({
      kind: PromptKind.poll,
      text: 'Best snack?',
      options: ['Pakoda', 'Maggi', 'Bhutta'],
    });
    const polls: RoomMsg[] = [];
    for (let i = 0; i < 400; i++) {
      postPrompt(room, poll, '');
      polls.push(room.messages.at(-1) as RoomMsg);
      run(room, 2.75);
      expect(polls.at(-1)?.votes.size).toBe(0);
      run(room, 15.25);
    }
    const votes = polls.map((p) => p.votes.size);
    const mean = votes.reduce((a, b) => a + b, 0) / votes.length;
    expect(mean).toBeGreaterThan(2.45);
    expect(mean).toBeLessThan(2.65);
    expect(polls.every((p) => [...p.votes.values()].every((v) => v >= 0 && v < 3))).toBe(true);
  });

  it('leaves a locked poll alone', () => {
    const room = offline();
    postPrompt(room, new Prompt({ kind: PromptKind.poll, text: 'Who wins?', options: ['A', 'B'] }), '');
    const poll = room.messages.at(-1) as RoomMsg;
    poll.locked = true;
    room.vote(poll, 0);
    run(room, 20);
    expect(poll.votes.size).toBe(0);
  });

  it("sends a linked room's prompts and cards from the host's phone only, adding nothing until the echo", () => {
    const host = linked();
    postPrompt(
      host.room,
      new Prompt({ kind: PromptKind.poll, text: 'Tea?', options: ['Yes', 'No'] }),
      'Poll',
    );
    postPrompt(host.room, say('Why?'), '');
    postIdeas(host.room, 'Break in play', 'Something to talk about?', [say('Best shot?')], GameKind.quiz);
    expect(host.sent).toEqual([
      { type: 'event', kind: 'poll', data: { text: 'Tea?', label: 'Poll', options: ['Yes', 'No'] } },
      { type: 'event', kind: 'nudge', data: { text: 'Why?', label: '', options: [] } },
      {
        type: 'event',
        kind: 'idea',
        data: {
          label: 'Break in play',
          text: 'Something to talk about?',
          asks: [{ kind: 'say', text: 'Best shot?' }],
          game: 'quiz',
        },
      },
    ]);
    expect([
      host.room.messages.filter((m) => !m.kind.isChat && m.kind !== MsgKind.system),
      host.room.quietUntil,
    ]).toEqual([[], 124]);
    const guest = linked({ me: 2 });
    postPrompt(guest.room, say('Why?'), '');
    postIdeas(guest.room, 'Wrapping up', 'Before you go, someone could ask:', [say('Best moment today?')]);
    expect(guest.sent).toEqual([]);
  });

  it('lets a simulated member use an idea nobody took, and others answer it', () => {
    const room = offline({}, [1, 2, 3]);
    room.tick(40);
    postIdeas(room, 'Ideas', 'Tap one', [
      new Prompt({ text: 'Post a photo', type: 'meme' }),
      new Prompt({ text: 'Best chai in town?' }),
    ]);
    run(room, 40);
    const lines = said(room);
    expect(lines[0]?.[1]).toBe('Best chai in town?');
    expect(lines[0]?.[2]).toBeGreaterThanOrEqual(50);
    expect(lines[0]?.[2]).toBeLessThan(58.25);
    expect(lines.slice(1).map((l) => l[0])).not.toContain(lines[0]?.[0]);
    expect(replyLines).toContain(lines[1]?.[1]);
  });

  it.each<[string, (room: RoomController) => void]>([
    [
      'someone chatted after the card',
      (r) => {
        r.tick(1);
        sayLine(r, 2, 'ok');
      },
    ],
    [
      'an activity started',
      (r) => {
        r.activity = ActivityKind.appreciation;
      },
    ],
    ['every simulated member left', (r) => r.present.clear()],
  ])('uses no idea when %s', (_, meanwhile) => {
    const room = offline();
    postIdeas(room, 'Ideas', 'Tap one', [say('Best chai in town?')]);
    meanwhile(room);
    run(room, 40);
    expect(said(room).filter((l) => l[1] === 'Best chai in town?')).toEqual([]);
  });

  it('shows a card without ideas, with its heading, line and game, and nobody uses it', () => {
    const room = offline();
    room.serverPrompts = [new Prompt({ text: 'Only a quiz', answers: ['Yes'] })];
    room.tick(120);
    run(room, 40);
    expect(ideas(room).map((m) => [m.label, m.options, m.gameIdea])).toEqual([
      ['Ideas · quiet for a bit', [], GameKind.quiz],
    ]);
    expect(said(room)).toEqual([]);
  });
});

describe('host suggestions', () => {
  it.each<[string, SetupOptions, string]>([
    ['a game on game night', { topic: Topic.games }, 'Peak moment: start a game?'],
    ['the theme round of a topic that has one', { topic: Topic.mehfil }, 'Peak moment: start Antakshari?'],
    [
      'an appreciation round in a chill room',
      { mode: RoomMode.chill },
      'Peak moment: start an appreciation round?',
    ],
    ['a debate otherwise', { mode: RoomMode.fun }, 'Peak moment: start a quick debate?'],
  ])('suggest %s to the host at the peak', (_, o, text) => {
    const room = offline(o);
    room.tick(room.peakAt);
    const card = room.pendingNudge;
    expect([card?.kind, card?.text, card?.label]).toEqual([
      MsgKind.hostSuggestion,
      text,
      'Only you can see this',
    ]);
  });

  it('suggests only games in a linked room', () => {
    const { room } = linked();
    room._suggestPeakActivity();
    expect([room.pendingNudge?.suggestion, room.pendingNudge?.text]).toEqual([
      ActivityKind.game,
      'Peak moment: start a game?',
    ]);
  });

  it.each<[string, string, string]>([
    ['debate', 'Peak moment: start a quick debate?', 'Ravi started a quick debate'],
    [
      'game',
      'Game night: start a game? Everyone takes a turn to ask.',
      '🎭 Dumb charades · Ravi started it · everyone asks once',
    ],
  ])("starts a suggested %s for the host 5 s later on another member's phone", (kind, text, line) => {
    const room = offline({ me: 1, host: 2 });
    const start = vi.spyOn(room, 'startActivity');
    room._suggestActivity(kind, text);
    run(room, 4.75);
    expect(start).not.toHaveBeenCalled();
    run(room, 0.25);
    expect([room.pendingNudge, start.mock.calls]).toEqual([
      null,
      [[ActivityKind.values.find((k) => k.name === kind), false]],
    ]);
    expect(room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text)[0]).toBe(line);
  });

  it.each<[string, (room: RoomController) => void]>([
    ['a game started', (r) => r.startGame(GameKind.quiz)],
    [
      'an activity started',
      (r) => {
        r.activity = ActivityKind.rapidFire;
      },
    ],
    ['the phase moved on', (r) => r.tick(120)],
  ])('starts nothing for the host when %s meanwhile', (_, meanwhile) => {
    const room = offline({ me: 1, host: 2 });
    room.tick(118);
    room._suggestActivity('game', null);
    meanwhile(room);
    const start = vi.spyOn(room, 'startActivity');
    run(room, 6);
    expect(start).not.toHaveBeenCalled();
  });

  it('starts the game on yes, keeps the card open on a refusal, and closes it on no', () => {
    const room = offline();
    room._suggestActivity('game', null);
    const card = room.pendingNudge as RoomMsg;
    room.activity = ActivityKind.debate;
    expect(room.resolveSuggestion(card, true, GameKind.quiz, 30)).toBe(
      'Something else is running. Try again when it ends.',
    );
    expect(room.pendingNudge).toBe(card);
    room.activity = null;
    expect(room.resolveSuggestion(card, true, GameKind.quiz, 30)).toBeNull();
    expect([room.pendingNudge, room.game?.kind, room.game?.seconds, room.game?.from]).toEqual([
      null,
      GameKind.quiz,
      30,
      1,
    ]);

    room._suggestActivity('debate', null);
    expect(room.resolveSuggestion(room.pendingNudge as RoomMsg, false)).toBeNull();
    expect(room.pendingNudge).toBeNull();
  });
});

describe('what the screens read', () => {
  it('pins a prompt once four newer lines pushed it up, for 75 s, until skipped', () => {
    const room = offline();
    postPrompt(room, say('Tea or coffee?'), '');
    const prompt = room.messages.at(-1);
    for (let i = 0; i < 3; i++) room._system(`line ${i}`);
    expect(room.activePrompt).toBeNull();
    room._system('line 3');
    expect(room.activePrompt).toBe(prompt);
    room.now = 74.9;
    expect(room.activePrompt).toBe(prompt);
    room.skipPrompt();
    expect([room.activePrompt, room.lastPromptAt]).toEqual([null, 74.9]);
    room.now = 80;
    room.skipPrompt();
    expect(room.lastPromptAt).toBe(74.9);
  });

  it('forgets a pinned prompt 75 s after it came', () => {
    const room = offline();
    postPrompt(room, say('Tea or coffee?'), '');
    for (let i = 0; i < 4; i++) room._system(`line ${i}`);
    room.now = 75;
    expect(room.activePrompt).toBeNull();
  });

  it('changes nothing when skipping with no prompt open', () => {
    const room = offline();
    room.now = 30;
    expect(room.canSkipPrompt).toBe(false);
    room.skipPrompt();
    expect(room.lastPromptAt).toBe(-999);
  });

  it('tells whether a skip would find a prompt: the newest open nudge or poll, pinned or not', () => {
    const room = offline();
    room._system('a system line is no prompt');
    expect(room.canSkipPrompt).toBe(false);
    postPrompt(room, say('Tea or coffee?'), '');
    // just posted, not pinned yet, and still skippable
    expect([room.activePrompt, room.canSkipPrompt]).toEqual([null, true]);
    room.now = 500;
    // long past pinning age: a skip still dismisses it
    expect(room.canSkipPrompt).toBe(true);
    room.skipPrompt();
    expect([room.canSkipPrompt, room.lastPromptAt]).toEqual([false, 500]);
  });

  it.each<[string, (room: RoomController, card: RoomMsg) => void]>([
    ['a member chats after it', (r) => sayLine(r, 2, 'hey')],
    [
      'it is 240 s old',
      (r) => {
        r.now += 240.5;
      },
    ],
    ['it is hidden here', (r, card) => r.dismissIdea(card)],
    ['a game runs', (r) => r.startGame(GameKind.quiz)],
    ['the room ended', (r) => r.endNow()],
  ])('drops the newest idea card when %s', (_, change) => {
    const room = offline();
    postIdeas(room, 'Ideas', 'Tap one', [say('Best chai in town?')]);
    const card = room.latestIdea as RoomMsg;
    expect(card.kind).toBe(MsgKind.idea);
    room._system('a system line does not hide it');
    expect(room.latestIdea).toBe(card);
    change(room, card);
    expect(room.latestIdea).toBeNull();
  });

  it("keeps the idea card under another member's anonymous spill", () => {
    const { room } = linked();
    const at = startsAt / 1000 + 100;
    room._onLinkEvent({
      type: 'event',
      id: 1,
      at,
      from: 1,
      kind: 'idea',
      data: { label: 'Ideas', text: 'Tap', asks: ['Why?'] },
    });
    room._onLinkEvent({ type: 'event', id: 2, at, from: 2, kind: 'spill', data: { text: 'I ate it all' } });
    expect(room.latestIdea?.id).toBe(1);
  });
});

describe('votes', () => {
  const poll = new Prompt({ kind: PromptKind.poll, text: 'Tea?', options: ['Yes', 'No'] });

  it('counts my vote at once offline, a later one replacing it, and refuses options the poll lacks', () => {
    const room = offline({}, [1]);
    postPrompt(room, poll, '');
    const msg = room.messages.at(-1) as RoomMsg;
    room.vote(msg, 0);
    room.vote(msg, 1);
    room.vote(msg, 2);
    expect([...msg.votes]).toEqual([[1, 1]]);
  });

  it('sends my vote in a linked room and counts it on the echo', () => {
    const { room, sent } = linked();
    const at = startsAt / 1000 + 100;
    room._onLinkEvent({
      type: 'event',
      id: 4,
      at,
      from: 1,
      kind: 'poll',
      data: { text: 'Tea?', options: ['Yes', 'No'] },
    });
    const msg = room.messageById(4) as RoomMsg;
    room.vote(msg, 1);
    expect([sent, msg.votes.size]).toEqual([
      [{ type: 'event', kind: 'vote', data: { msg: 4, option: 1 } }],
      0,
    ]);
  });
});

describe("the server's prompts", () => {
  const server = fileServer();

  it('are fetched only by the host, and a failure leaves the room on its own prompts', async () => {
    fakeSignIn(server.url);
    server.on('POST', '/clubs/7/prompts', { status: 500, json: { detail: 'down' } });
    const host = linked({ topic: Topic.filmy });
    await host.room._loadPrompts();
    const guest = linked({ me: 2 });
    await guest.room._loadPrompts();
    expect([server.requests.map((r) => [r.path, (r.json as Frame).topic]), host.room.serverPrompts]).toEqual([
      [['/clubs/7/prompts', 'filmy']],
      [],
    ]);
    server.on('POST', '/clubs/7/prompts', { json: { prompts: [] } });
    await host.room._loadPrompts();
    expect(promptSource(host.room)).toBe(host.room.content.prompts);
  });
});
