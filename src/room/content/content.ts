// The built-in prompts by room mood, and the built-in prompt maker the topics share.

import { RoomMode } from '../../data/models';
import { Prompt, PromptKind } from '../../data/prompt';

/** A built-in prompt: a poll takes options, every other kind sample answers. */
export function builtIn(kind: PromptKind, text: string, answers: readonly string[] = []): Prompt {
  return kind === PromptKind.poll
    ? new Prompt({ kind, text, options: answers })
    : new Prompt({ kind, text, samples: answers });
}

const { open, poll, word, sentence } = PromptKind;
const moods = ['Sleepy', 'Grateful', 'Hungry', 'Chaotic', 'Content', 'Nostalgic', 'Tired but happy', 'Calm'];

/** Five prompts for each room mood, offered when nothing better is at hand. */
export const promptBank: ReadonlyMap<RoomMode, readonly Prompt[]> = new Map([
  [
    RoomMode.fun,
    [
      builtIn(word, 'One word: your mood right now?', moods),
      builtIn(open, 'Who was the most notorious in school here?', [
        'I plead the fifth',
        'Me. No regrets.',
        'Rohan, who else',
        'Pinky, the bunk queen',
      ]),
      builtIn(sentence, 'Complete the sentence: "Our last trip failed because…"', [
        'someone packed only snacks',
        'Dad trusted Google Maps',
        'we left at 11 instead of 6',
        'the hotel was "near" the beach',
      ]),
      builtIn(poll, 'Best monsoon snack?', ['Pakoda', 'Maggi', 'Bhutta']),
      builtIn(open, "What's the most useless thing you own but can't throw away?", [
        'A 2009 Nokia charger',
        'Wedding card from 1998',
        '14 steel tiffins',
        'A broken selfie stick',
      ]),
    ],
  ],
  [
    RoomMode.chill,
    [
      builtIn(word, 'One word for your week?', moods),
      builtIn(open, 'What small thing made you smile today?', [
        'Good chai this morning',
        "The neighbour's puppy",
        'An old song on the radio',
        'Finished a book',
      ]),
      builtIn(poll, 'Perfect Sunday?', ['Long nap', 'Evening walk', 'Movie night']),
      builtIn(sentence, 'Complete it: "Right now I\'d rather be…"', [
        "at Nani's house",
        'asleep',
        'on a hill somewhere',
        'eating pani puri',
      ]),
      builtIn(open, 'What are you looking forward to this week?', [
        'Friday',
        'The long weekend',
        "Nothing, and that's nice",
        "Mom's rajma",
      ]),
    ],
  ],
  [
    RoomMode.deep,
    [
      builtIn(open, "What's something you changed your mind about this year?", [
        'Working from home',
        'Mornings are actually nice',
        'Saying no is okay',
        'Poetry',
      ]),
      builtIn(open, 'Who taught you something you still use every day?', [
        'Nani — how to cook without measuring',
        'My first boss',
        'A school teacher',
        'Dad, patience (slowly)',
      ]),
      builtIn(word, "One word you'd want people to use for you?", [
        'Kind',
        'Reliable',
        'Curious',
        'Warm',
        'Funny',
      ]),
      builtIn(poll, 'Would you rather…', ['Know the future', 'Change the past']),
      builtIn(sentence, 'Complete it: "I\'m quietly proud that…"', [
        'I started running',
        'I called more this year',
        'I finally learnt to swim',
        'I kept a plant alive',
      ]),
    ],
  ],
  [
    RoomMode.energetic,
    [
      builtIn(word, 'Rapid: tea or coffee? One word.', ['Tea', 'Chai', 'Coffee', 'Both', 'Filter coffee']),
      builtIn(open, 'Worst fashion phase — go!', [
        'Spiky gel hair',
        'Tie-dye everything',
        'Crocs with socks',
        'The frosted tips era',
      ]),
      builtIn(poll, 'Superpower?', ['Fly', 'Invisible', 'Teleport']),
      builtIn(sentence, 'Finish in three words: "Monday morning is…"', [
        'a personal attack',
        'coffee, then panic',
        'best avoided entirely',
        'surprisingly not bad',
      ]),
      builtIn(open, 'Most dramatic thing that happened in our group?', [
        'The 2014 fire alarm',
        'The Goa trip. Obviously.',
        'The birthday cake incident',
        "Vikram's surprise proposal",
      ]),
    ],
  ],
]);

/** The built-in prompts of a mood. */
export function promptsFor(mode: RoomMode): readonly Prompt[] {
  return promptBank.get(mode) ?? [];
}

/** The ask of an appreciation round turn. */
export function appreciationPrompt(name: string): string {
  return `Appreciation round: one line for ${name}.`;
}
