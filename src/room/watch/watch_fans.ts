// The simulated fans of a demo watch-along: their chatter, how they react to each
// match card (an emoji and maybe a line, after their own stream delay), and the
// prompts offered when play stops for a break.

import { Sport } from '../../data/models';
import { type Prompt, PromptKind } from '../../data/prompt';
import { pick } from '../../platform/random';
import { builtIn } from '../content/content';
import { type RoomMsg, sayLine } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import { type MatchEvent, MatchEventKind } from './watch';

/** What fans say between the cards, in place of the room's usual chatter. */
export const fanChatter: ReadonlyMap<Sport, readonly string[]> = new Map([
  [
    Sport.cricket,
    [
      'Required rate is climbing',
      'Keep wickets in hand please',
      'This bowler is going for runs',
      'Field is spread now',
      'Dew is going to matter',
      'Just rotate the strike!',
    ],
  ],
  [
    Sport.football,
    [
      'This derby atmosphere though!',
      'Our midfield needs to wake up',
      'Their keeper is having a game',
      'Ref has lost control',
      'Come on boys!',
      "One goal, that's all we need",
    ],
  ],
]);

export interface FanLines {
  /** Said by fans of the side the event favours. */
  readonly cheer: readonly string[];
  /** Said by the other fans. */
  readonly groan: readonly string[];
}

/** Lines by event kind; info, ball and break cards get none. */
export const fanLines: ReadonlyMap<MatchEventKind, FanLines> = new Map([
  [
    MatchEventKind.six,
    { cheer: ['SIXXX 🔥', 'Out of the ground!', 'What a hit!!', 'Maar diya!'], groan: ['Ouch', 'Too easy'] },
  ],
  [
    MatchEventKind.four,
    { cheer: ['Shot!', 'FOUR 🔥', 'Lovely timing', 'Gap mil gaya'], groan: ['Field placing yaar'] },
  ],
  [
    MatchEventKind.wicket,
    {
      cheer: ['Gone!! 🙌', 'Got him!'],
      groan: ['NOOOO', 'Big wicket that 😱', 'Pressure now!', 'Arre yaar'],
    },
  ],
  [
    MatchEventKind.goal,
    {
      cheer: ['GOAAAL!!', 'YESSS 🔥', 'What a finish!', 'Come onnn!'],
      groan: ['Noooo', 'Marking was asleep', 'Game on!'],
    },
  ],
  [
    MatchEventKind.save,
    { cheer: ['WHAT A SAVE', 'Legend 🙌', 'Unbelievable!!'], groan: ['How did he stop that', 'Robbed!'] },
  ],
  [
    MatchEventKind.chance,
    { cheer: ['So close!', 'Ufff', 'How did that not go in'], groan: ['Phew', 'Lucky escape'] },
  ],
  [MatchEventKind.card, { cheer: ['Deserved', 'Ref finally awake'], groan: ['Harsh!', 'Ref!!'] }],
  [
    MatchEventKind.result,
    {
      cheer: ['WHAT A FINISH!!!', 'Kya match tha!', "I can't breathe 😂", 'Best watchalong ever'],
      groan: ['Heartbreak', 'Next time…'],
    },
  ],
]);

/** Two prompts per sport for a break in play. */
export const breakPrompts: ReadonlyMap<Sport, readonly Prompt[]> = new Map([
  [
    Sport.cricket,
    [
      builtIn(PromptKind.open, "Who's been the best player so far?", [
        'Our opener, easily',
        'Their death bowler',
        'The keeper, quietly',
      ]),
      builtIn(PromptKind.sentence, 'Complete it: "We win this if…"', [
        'the set batter stays till the end',
        'we get 12 an over',
        'nobody does anything silly',
      ]),
    ],
  ],
  [
    Sport.football,
    [
      builtIn(PromptKind.open, "Who's been the best player so far?", [
        'Our number 9, easily',
        'Their keeper',
        'Our full-back',
      ]),
      builtIn(PromptKind.word, 'Final score prediction?', ['2–1', '1–1', '1–0', '3–1']),
    ],
  ],
]);

/** How likely a fan is to say something about an event. */
function lineChance(kind: MatchEventKind): number {
  if (kind === MatchEventKind.result) return 0.9;
  return kind.big ? 0.5 : 0.2;
}

/**
 * Each simulated member present reacts to a card once their own stream reaches it:
 * `seenAt` is when a viewer without delay saw the event. A big event may get an emoji
 * (cheering or groaning by the side the fan supports); an event with lines may get one.
 */
export function fansReact(room: RoomFrame, event: MatchEvent, card: RoomMsg, seenAt: number): void {
  const watch = room.watch;
  if (!watch) return;
  const lines = fanLines.get(event.kind) ?? null;
  const chance = lineChance(event.kind);
  const [cheerEmoji, , groanEmoji] = room.content.reactions;
  for (const fan of room.bots) {
    const id = fan.id;
    const wait = Math.max(0, seenAt + (watch.fanDelay.get(id) ?? 0) - room.now);
    const cheers = event.forHome === (watch.supportsHome.get(id) ?? true);
    if (event.kind.big && room.random.next() < 0.6) {
      const emoji = cheers ? cheerEmoji : groanEmoji;
      room._at(() => card.reactors(emoji).add(id), wait + 1 + 5 * room.random.next());
    }
    if (lines && room.random.next() < chance) {
      room._at(
        () => {
          // A fan who left, or a card taken back, says nothing.
          if (!room.present.has(id) || card.undone) return;
          sayLine(room, id, pick(room.random, cheers ? lines.cheer : lines.groan));
        },
        wait + 2 + 6 * room.random.next(),
      );
    }
  }
}
