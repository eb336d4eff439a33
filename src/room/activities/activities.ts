// Activities: short structured stretches of the hour. A game goes to the game flow;
// the appreciation round, rapid fire and the theme round (a spill round in a gossip
// room) are timed runs of prompts; the debate pits the two most talkative members
// against each other for three rounds while everyone else votes. The debate needs
// simulated members, so it only ever runs in an unlinked room.
//
// While an activity runs no other activity or game starts. Each timed activity ends
// itself when its last prompt has had its time; that end belongs to its own run, so a
// run that ended early (the closing phase) never cuts short one started after it.

import { Topic } from '../../data/models';
import { Prompt, PromptKind } from '../../data/prompt';
import { pick, shuffled } from '../../platform/random';
import { appreciationPrompt } from '../content/content';
import { botsAnswer, postPrompt } from '../content/prompts';
import { DebateTopic } from '../content/topics';
import { MsgKind, sayLine } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import { type GameKind, GameStage } from '../games/game';
import * as games from '../games/game_flow';
import { ActivityKind } from './activity_kind';
import { nextBankLine } from './spills';

export const busy = 'Something else is running.';
export const debateNeedsThree = 'A debate needs at least three people in the room.';
export const notYourDebate = 'Debate in progress — react and vote instead.';

/** Motions for a topic without debates of its own. */
export const generalMotions: readonly DebateTopic[] = [
  new DebateTopic(
    'Pineapple belongs on pizza',
    [
      'Sweet and salty is literally why chaat works.',
      'Hawaii called. They agree with me.',
      "You put ketchup on everything, you can't judge.",
    ],
    ["Chaat isn't pizza.", 'Fruit on pizza is a crime. Final.', "Next you'll put mango on dal."],
  ),
  new DebateTopic(
    'Mountains beat beaches',
    [
      'Cool weather, no sand in your bag.',
      'Maggi tastes better at 8,000 feet.',
      'Beaches are just hot and crowded.',
    ],
    [
      'Sunset by the sea. Case closed.',
      'Nobody gets altitude sickness at the beach.',
      'Seafood. I rest my case.',
    ],
  ),
  new DebateTopic(
    'Morning people have it better',
    [
      'Quiet house, hot chai, whole day ahead.',
      'You get more done before 9 than most do all day.',
      'Sunrise walks are therapy.',
    ],
    [
      'Night is when the good ideas come.',
      'Nobody is funny at 6 AM.',
      'Best conversations happen after midnight.',
    ],
  ),
];

/** The five rapid-fire questions, asked in this order. */
const rapidFirePrompts: readonly Prompt[] = [
  ['Rapid-fire: mountains or beaches?', ['Mountains', 'Beaches', 'Mountains!', 'Beach']],
  ['Rapid-fire: sweet or spicy?', ['Spicy', 'Sweet', 'Spicy obviously']],
  ['Rapid-fire: last thing you ate?', ['Poha', 'Biscuits', 'Dal chawal', 'Nothing yet']],
  ['Rapid-fire: favourite festival?', ['Diwali', 'Holi', 'Eid', 'Onam', 'Christmas']],
  ['Rapid-fire: one word for this room?', ['Home', 'Chaos', 'Family', 'Fun', 'Warm']],
].map(
  ([text, samples]) =>
    new Prompt({ kind: PromptKind.word, text: text as string, samples: samples as string[] }),
);

/** What simulated members say in an appreciation round. */
export const appreciationSamples: readonly string[] = [
  'Always the first to call when something goes wrong.',
  'Best laugh in the family.',
  'Makes every plan actually happen.',
  'The only one who remembers birthdays.',
  'Calm in every storm.',
];

const appreciationLabel = 'Appreciation round';
const spillRoundLabel = 'Chai spill round';
const spillRoundText = 'Spill round: drop one anonymous secret about YOU. Then guess who spilled what.';

/** The running debate. */
export class DebateState {
  round = 1;
  /** Speaker A has the turn; each round A speaks, then B. */
  aTurn = true;
  turnEndsAt = 0;
  /** The speaker of the turn has posted. */
  spoke = false;
  /** When a simulated speaker says its line this turn. */
  lineAt = 0;
  readonly forVotes = new Set<number>();
  readonly againstVotes = new Set<number>();

  constructor(
    readonly topic: DebateTopic,
    /** Speaks for the motion. */
    readonly speakerA: number,
    /** Speaks against the motion. */
    readonly speakerB: number,
  ) {}

  /** Whose turn it is. */
  get speaker(): number {
    return this.aTurn ? this.speakerA : this.speakerB;
  }
}

/** The room's debate, when one runs. */
export function debateOf(room: RoomFrame): DebateState | null {
  return room.debate instanceof DebateState ? room.debate : null;
}

function gameOn(room: RoomFrame): boolean {
  return room.game !== null && room.game.stage !== GameStage.over;
}

/** The run of each room's running timed activity; its scheduled end only ends that run. */
const runs = new WeakMap<RoomFrame, object>();

function endAfter(room: RoomFrame, run: object, delay: number): void {
  room._at(() => {
    if (runs.get(room) === run) room._endActivity();
  }, delay);
}

/** Runs an activity step now when it is due now, else at its time. */
function atTime(room: RoomFrame, delay: number, step: () => void): void {
  if (delay <= 0) step();
  else room._at(step, delay);
}

// ---- starting and ending ----

/**
 * Starts an activity; a refusal text, or null when it started. A debate without enough
 * people is refused with a line in the feed instead, and also gives null.
 */
export function startActivity(
  room: RoomFrame,
  kind: ActivityKind,
  byHost = true,
  game: GameKind | null = null,
  seconds: number | null = null,
): string | null {
  if (kind === ActivityKind.game) return games.startGameActivity(room, byHost, game, seconds);
  if (room.activity !== null || gameOn(room) || room.ended) return busy;
  if (kind === ActivityKind.debate && room.bots.length < 2) {
    room._system(debateNeedsThree);
    room.notify();
    return null;
  }
  room.activity = kind;
  const run = {};
  runs.set(room, run);
  switch (kind) {
    case ActivityKind.debate:
      startDebate(room);
      break;
    case ActivityKind.appreciation:
      appreciationRound(room, run);
      break;
    case ActivityKind.rapidFire:
      rapidFirePrompts.forEach((prompt, i) => {
        atTime(room, 25 * i, () => postPrompt(room, prompt, `Rapid-fire ${i + 1} of 5`));
      });
      endAfter(room, run, 25 * rapidFirePrompts.length);
      break;
    default:
      themeRound(room, run);
      break;
  }
  room.notify();
  return null;
}

function appreciationRound(room: RoomFrame, run: object): void {
  const members = shuffled(room.random, [...room.present]).slice(0, 3);
  members.forEach((id, i) => {
    const text = appreciationPrompt(room.memberOf(id).name);
    // Nobody praises themselves: the member the line is for stays out of the answers.
    const answers = new Prompt({ kind: PromptKind.open, text, samples: appreciationSamples });
    atTime(room, 40 * i, () => {
      postPrompt(room, new Prompt({ kind: PromptKind.open, text }), appreciationLabel);
      if (!room.link) botsAnswer(room, answers, 3, id);
    });
  });
  endAfter(room, run, 40 * members.length);
}

function themeRound(room: RoomFrame, run: object): void {
  const content = room.content;
  if (room.topic === Topic.gossip) {
    spillRound(room);
    endAfter(room, run, 100);
    return;
  }
  const prompts = content.roundPrompts;
  prompts.forEach((prompt, i) => {
    const label = `${content.roundTitle ?? ''} ${i + 1} of ${prompts.length}`;
    atTime(room, 35 * i, () => postPrompt(room, prompt, label));
  });
  // Without round prompts the round ends on the next tick.
  endAfter(room, run, 35 * prompts.length);
}

/** The gossip room's theme round: the prompt, then every simulated member spills one bank line. */
function spillRound(room: RoomFrame): void {
  postPrompt(room, room.content.roundPrompts[0] ?? new Prompt({ text: spillRoundText }), spillRoundLabel);
  const members = shuffled(
    room.random,
    room.bots.map((m) => m.id),
  );
  members.forEach((id, i) => {
    const line = nextBankLine(room);
    if (line === null) return;
    room._at(
      () => {
        if (room.present.has(id)) room._spill(id, line);
      },
      10 * i + 6 + 6 * room.random.next(),
    );
  });
}

/** Ends the running activity: a debate with its result, a game with its final lines. */
export function endActivity(room: RoomFrame): void {
  if (debateOf(room)) finishDebate(room);
  const game = room.game;
  if (game && game.stage !== GameStage.over) games.finishGame(room, game, false);
  room.activity = null;
  runs.delete(room);
}

// ---- the debate ----

function startDebate(room: RoomFrame): void {
  const present = [...room.present];
  const texts = new Map(present.map((id) => [id, 0]));
  for (const m of room.messages) {
    if (m.kind !== MsgKind.text || m.senderId === null) continue;
    const n = texts.get(m.senderId);
    if (n !== undefined) texts.set(m.senderId, n + 1);
  }
  // The sort is stable: equal counts keep the room's order of present members.
  const order = present.sort((a, b) => (texts.get(b) ?? 0) - (texts.get(a) ?? 0));
  const own = room.content.debates;
  const topic = pick(room.random, own.length > 0 ? own : generalMotions);
  const state = new DebateState(topic, order[0] as number, order[1] as number);
  room.debate = state;
  room._system(
    `Debate: "${topic.motion}" — ${room.nameOf(state.speakerA)} (for) vs ${room.nameOf(state.speakerB)} ` +
      '(against). 3 rounds. Everyone else: react and vote.',
  );
  startTurn(room, state);
  for (const m of room.bots) {
    if (m.id === state.speakerA || m.id === state.speakerB) continue;
    room._at(
      () => {
        if (room.debate !== state) return;
        (room.random.next() < 0.5 ? state.forVotes : state.againstVotes).add(m.id);
      },
      20 + 80 * room.random.next(),
    );
  }
}

function startTurn(room: RoomFrame, state: DebateState): void {
  state.spoke = false;
  // At a fast demo clock I still get 15 real seconds to make my point.
  const length = state.speaker === room.myId ? Math.max(20, 15 * room.speed) : 20;
  state.turnEndsAt = room.now + length;
  state.lineAt = room.now + 4 + 6 * room.random.next();
}

/** On every tick of an unlinked room: a simulated speaker's line, and the turns moving on. */
export function runDebate(room: RoomFrame): void {
  const state = debateOf(room);
  if (!state) return;
  const speaker = state.speaker;
  if (speaker !== room.myId && !state.spoke && room.now >= state.lineAt) {
    const lines = state.aTurn ? state.topic.forLines : state.topic.againstLines;
    sayLine(room, speaker, lines[(state.round - 1) % lines.length] as string);
    state.spoke = true;
  }
  if (room.now < state.turnEndsAt) return;
  if (state.aTurn) {
    state.aTurn = false;
  } else if (state.round === 3) {
    finishDebate(room);
    room.activity = null;
    runs.delete(room);
    return;
  } else {
    state.round++;
    state.aTurn = true;
  }
  startTurn(room, state);
}

/** My line while a debate runs: a refusal, or null when it is my turn (which notes that I spoke). */
export function debateGate(room: RoomFrame): string | null {
  const state = debateOf(room);
  if (!state) return null;
  const me = room.myId;
  if (me !== state.speakerA && me !== state.speakerB) return notYourDebate;
  if (state.speaker !== me) return `It's ${room.memberOf(state.speaker).name}'s turn.`;
  state.spoke = true;
  return null;
}

/** My vote, for the motion or against it; I may change sides. Speakers do not vote. */
export function voteDebate(room: RoomFrame, forMotion: boolean): void {
  const state = debateOf(room);
  const me = room.myId;
  if (!state || me === state.speakerA || me === state.speakerB) return;
  state.forVotes.delete(me);
  state.againstVotes.delete(me);
  (forMotion ? state.forVotes : state.againstVotes).add(me);
  room.notify();
}

/** Ends the debate with its result line; ideas then wait their usual quiet time. */
function finishDebate(room: RoomFrame): void {
  const state = debateOf(room);
  if (!state) return;
  room.debate = null;
  const f = state.forVotes.size;
  const a = state.againstVotes.size;
  if (f === a) {
    room._system(`Debate ends in a tie, ${f}–${a}.`);
  } else {
    const winner = a < f ? state.speakerA : state.speakerB;
    const verb = winner === room.myId ? 'win' : 'wins';
    room._system(`${room.nameOf(winner)} ${verb} the debate, ${Math.max(f, a)}–${Math.min(f, a)}.`);
  }
  room.lastPromptAt = room.now;
  room.lastActivityAt = room.now;
}
