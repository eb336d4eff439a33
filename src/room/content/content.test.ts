import { describe, expect, it } from 'vitest';
import { RoomMode } from '../../data/models';
import { PromptKind } from '../../data/prompt';
import { appreciationPrompt, promptBank, promptsFor } from './content';

describe('promptBank', () => {
  it('holds five prompts for every mood, options only on polls', () => {
    for (const mode of RoomMode.values) {
      const prompts = promptsFor(mode);
      expect(prompts, mode.name).toHaveLength(5);
      for (const p of prompts) {
        if (p.kind === PromptKind.poll) expect([p.options.length > 1, p.samples]).toEqual([true, []]);
        else expect([p.options, p.samples.length >= 4]).toEqual([[], true]);
      }
    }
    expect(promptBank.size).toBe(4);
  });

  it('starts the fun mood with the mood word and its eight samples', () => {
    const first = promptsFor(RoomMode.fun)[0];
    expect(first?.text).toBe('One word: your mood right now?');
    expect(first?.samples).toHaveLength(8);
    expect(promptsFor(RoomMode.chill)[0]?.samples).toEqual(first?.samples);
  });
});

it('asks an appreciation round line for a member', () => {
  expect(appreciationPrompt('Asha')).toBe('Appreciation round: one line for Asha.');
});
