import { describe, expect, it } from 'vitest';
import { cricketFixture } from '../../../test/support/watch';
import { Topic } from '../../data/models';
import { contentFor } from '../content/topics';
import { ScoreBook } from '../watch/watch';
import { MsgKind, RoomMsg } from './feed';
import { buildHighlight, type SummarySource, type WatchSummary } from './summary';

const NAMES: Record<number, string> = { 1: 'Me Myself', 2: 'Asha', 3: 'Ravi', 4: 'Kunal', 5: 'Nisha' };

interface RoomShape {
  topic?: Topic;
  present?: number[];
  msgs?: RoomMsg[];
  pulses?: string[];
  gamePoints?: [number, number][];
  now?: number;
}

function room(shape: RoomShape = {}): SummarySource {
  const topic = shape.topic ?? Topic.open;
  const msgs = shape.msgs ?? [];
  return {
    myId: 1,
    setup: { me: { name: NAMES[1] as string }, club: { id: 3, durationMin: 60 } },
    topic,
    content: contentFor(topic),
    shown: msgs,
    messages: msgs,
    present: new Set(shape.present ?? [1, 2, 3]),
    pulses: new Map((shape.pulses ?? []).map((p, i) => [i + 1, p])),
    gamePoints: new Map(shape.gamePoints ?? []),
    now: shape.now ?? 3600,
    total: 3600,
    memberOf: (id) => ({ name: NAMES[id] ?? 'Someone' }),
  };
}

let nextId = 1;
function text(from: number, body: string, reactions: Record<string, number[]> = {}): RoomMsg {
  const m = new RoomMsg(nextId++, MsgKind.text, 10, { senderId: from, text: body });
  for (const [emoji, ids] of Object.entries(reactions)) for (const id of ids) m.reactors(emoji).add(id);
  return m;
}

const [HEART, LAUGH] = contentFor(Topic.open).reactions;

describe('the ordinary summary', () => {
  it('gives the quiet-hour texts for a room without texts or spills', () => {
    const h = buildHighlight(room());
    expect(h).toMatchObject({
      bestMoment: 'A quiet one — just being together',
      bestMomentBy: '',
      bestMomentVotes: 0,
      mostReacted: '—',
      mostReactedCount: 0,
      emojiSummary: '🙂',
      pulseSummary: 'No pulse taps',
      participants: 3,
      minutes: 60,
      clubId: 3,
    });
  });

  it('picks the best moment by first reactions, the runner-up by all reactions, and names me by name', () => {
    const msgs = [
      text(2, 'a story that is long enough', { [LAUGH]: [1, 3, 4] }),
      text(1, 'my own long enough line here', { [HEART]: [2] }),
      text(3, 'short', { [HEART]: [1, 2, 4, 5] }),
    ];
    const h = buildHighlight(room({ msgs }));
    expect(h.bestMoment).toBe('my own long enough line here');
    expect(h.bestMomentBy).toBe('Me Myself');
    expect(h.bestMomentVotes).toBe(1);
    expect(h.mostReacted).toBe('Asha: "a story that is long enough"');
    expect(h.mostReactedCount).toBe(3);
  });

  it('lets every text compete when all are short', () => {
    const h = buildHighlight(room({ msgs: [text(2, 'hi'), text(3, 'yo', { [HEART]: [1] })] }));
    expect(h.bestMoment).toBe('yo');
  });

  it('never picks a message deleted for everyone', () => {
    const gone = text(2, 'a retracted long line', { [HEART]: [1, 3, 4] });
    gone.deleted = true;
    const kept = text(3, 'a kept line that is long');
    const h = buildHighlight(room({ msgs: [gone, kept] }));
    expect(h.bestMoment).toBe('a kept line that is long');
    expect(h.mostReacted).toBe('—');
  });

  it.each([
    [2, 'a story that is long enough', 'Asha'],
    [3, 'I secretly hate weddings', 'Anonymous spill'],
  ])('a spill with %i reactions against a text with 2', (spillReactions, moment, by) => {
    const best = text(2, 'a story that is long enough', { [HEART]: [1, 3] });
    const spill = new RoomMsg(nextId++, MsgKind.spill, 20, {
      senderId: null,
      text: 'I secretly hate weddings',
    });
    for (let i = 0; i < spillReactions; i++) spill.reactors(LAUGH).add(10 + i);
    const h = buildHighlight(room({ msgs: [best, spill] }));
    expect([h.bestMoment, h.bestMomentBy]).toEqual([moment, by]);
  });

  it('names an owned-up spill by its sender', () => {
    const spill = new RoomMsg(nextId++, MsgKind.spill, 20, { senderId: 3, text: 'I ate the last samosa' });
    spill.reactors(LAUGH).add(2);
    spill.done = true;
    expect(buildHighlight(room({ msgs: [spill] })).bestMomentBy).toBe('Ravi, owned up');
  });

  it('draws the emoji bar in proportion to use', () => {
    const msgs = [text(2, 'one', { [HEART]: [1, 3, 4] }), text(3, 'two', { [LAUGH]: [1] })];
    expect(buildHighlight(room({ msgs })).emojiSummary).toBe(`${HEART.repeat(4)}${LAUGH}`);
  });

  it.each([
    [['👍', '👍', '😐', '😴'], 'Mostly enjoying · 2 of 4'],
    [['👍', '😐', '😴'], 'Mixed · 1 of 3'],
    [['👍', '👍', '👍', '👍'], 'All enjoying · 4 of 4'],
    [[], 'No pulse taps'],
  ])('pulses %j read %s', (pulses, line) => {
    expect(buildHighlight(room({ pulses })).pulseSummary).toBe(line);
  });
});

describe('titles', () => {
  const [first, second, third] = contentFor(Topic.open).titles;

  it('gives the three topic titles to three different members', () => {
    const msgs = [
      text(2, 'a rather long story about the trip'),
      text(2, 'and then an even longer part of it all'),
      text(3, 'lol', { [HEART]: [1] }),
      text(1, 'ok'),
      text(1, 'sure'),
      text(1, 'fine'),
    ];
    const titles = buildHighlight(room({ msgs, present: [1, 2, 3, 4] })).titles.map((t) => [
      t.title,
      t.member,
    ]);
    expect(titles).toEqual([
      [first, 'Asha'],
      [second, 'Ravi'],
      [third, 'Kunal'],
    ]);
  });

  it('gives no first title for a single text, however long, and no second without reactions', () => {
    const msgs = [text(2, 'x'.repeat(300)), text(3, 'short and unloved')];
    const titles = buildHighlight(room({ msgs })).titles.map((t) => t.title);
    expect(titles).toEqual([third]);
  });

  it('puts the game champion first, with ties, and keeps every player out of the quiet title', () => {
    const titles = buildHighlight(
      room({
        present: [1, 2, 3],
        gamePoints: [
          [2, 4],
          [3, 4],
          [1, 0],
        ],
      }),
    ).titles.map((t) => [t.title, t.member]);
    expect(titles).toEqual([['Game Champ · 4 pts', 'Asha & Ravi']]);
  });

  it('gives the gossip titles: Detective even when already titled, Poker Face to an untitled sender', () => {
    const spill = new RoomMsg(nextId++, MsgKind.spill, 20, {
      senderId: 4,
      text: 'I never read the book',
      suspects: [],
    });
    spill.done = true;
    spill.votes.set(2, 4);
    spill.votes.set(3, 5);
    spill.votes.set(1, 5);
    const msgs = [text(2, 'a long line from asha here'), text(2, 'and another long one'), spill];
    const titles = buildHighlight(room({ topic: Topic.gossip, msgs, present: [1, 2, 3, 4] })).titles;
    const gossip = contentFor(Topic.gossip).titles;
    expect(titles.map((t) => [t.title, t.member])).toEqual([
      [gossip[0], 'Asha'],
      ['Detective · 1 right', 'Asha'],
      ['Best Poker Face', 'Kunal'],
      [gossip[2], 'Me Myself'],
    ]);
  });
});

describe('the watch-along summary', () => {
  function watch(over: Partial<WatchSummary> = {}): WatchSummary {
    return {
      fixture: cricketFixture(),
      scorers: [],
      rightCalls: new Map(),
      scoreNow: new ScoreBook(cricketFixture()).cricketLine,
      ...over,
    };
  }

  it('falls back to the fixture and counts at least one minute', () => {
    const h = buildHighlight(room({ now: 29 }), watch());
    const f = cricketFixture();
    expect(h.bestMoment).toBe(`${f.home} vs ${f.away}`);
    expect(h.pulseSummary).toBe(`${f.home} vs ${f.away} · watchalong`);
    expect(h.minutes).toBe(1);
    expect(h.emojiSummary.startsWith('🏏 ')).toBe(true);
  });

  it('never names a message deleted for everyone as the most reacted', () => {
    const gone = text(2, 'what a dropped catch', { [HEART]: [1, 3, 4] });
    gone.deleted = true;
    const h = buildHighlight(room({ msgs: [gone, text(3, 'come on!', { [HEART]: [1] })] }), watch());
    expect([h.mostReacted, h.mostReactedCount]).toEqual(['Ravi: "come on!"', 1]);
  });

  it('gives the scorers, the pundit, and with one untitled member only the loudest fan', () => {
    const h = buildHighlight(
      room({ present: [1, 2, 3], msgs: [text(3, 'come on!'), text(3, 'six!!')], pulses: ['👍', '😐'] }),
      watch({ scorers: [1], rightCalls: new Map([[2, 3]]) }),
    );
    expect(h.titles.map((t) => [t.title, t.member])).toEqual([
      ['Kept the score', 'Me Myself'],
      ['Pundit of the Night · 3 right', 'Asha'],
      ['Loudest Fan', 'Ravi'],
    ]);
    expect(h.pulseSummary).toBe('1 of 2 enjoying');
  });
});
