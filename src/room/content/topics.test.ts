import { describe, expect, it } from 'vitest';
import { Topic } from '../../data/models';
import { PromptKind } from '../../data/prompt';
import { contentFor, topicContent } from './topics';

// topic, own prompts, chatter lines, round title, round prompts, longest message, debates
const table: [Topic, number, number, string | null, number, number, number][] = [
  [Topic.open, 0, 0, null, 0, 80, 0],
  [Topic.mehfil, 5, 8, 'Antakshari', 4, 80, 0],
  [Topic.shayari, 5, 6, 'Mushaira round', 3, 120, 0],
  [Topic.sports, 5, 6, 'Prediction round', 3, 80, 1],
  [Topic.filmy, 5, 6, 'Dialogue quiz', 3, 80, 0],
  [Topic.throwback, 5, 6, 'Memory lane', 3, 80, 0],
  [Topic.games, 5, 6, null, 0, 80, 0],
  [Topic.gossip, 6, 12, 'Chai spill round', 1, 100, 1],
];

describe('topicContent', () => {
  it('has an entry for every topic', () => {
    expect(Topic.values.every((t) => topicContent.has(t))).toBe(true);
  });

  it.each(table)('%s', (topic, prompts, chatter, roundTitle, roundPrompts, maxChars, debates) => {
    const c = contentFor(topic);
    expect([c.prompts.length, c.chatter.length, c.roundTitle, c.roundPrompts.length, c.maxChars]).toEqual([
      prompts,
      chatter,
      roundTitle,
      roundPrompts,
      maxChars,
    ]);
    expect([c.reactions.length, c.titles.length, c.debates.length]).toEqual([3, 3, debates]);
    if (prompts > 0) {
      expect(c.prompts.some((p) => p.kind === PromptKind.poll && p.options.length === 3)).toBe(true);
      expect(c.prompts.some((p) => p.kind === PromptKind.sentence)).toBe(true);
    }
    for (const p of c.prompts.filter((x) => x.kind !== PromptKind.poll)) {
      expect(p.samples.length, p.text).toBeGreaterThanOrEqual(3);
      expect(p.samples.length, p.text).toBeLessThanOrEqual(5);
    }
    for (const d of c.debates) expect([d.forLines.length, d.againstLines.length]).toEqual([3, 3]);
  });

  it('keeps every chatter line and sample within the topic limit and two lines', () => {
    for (const topic of Topic.values) {
      const c = contentFor(topic);
      const texts = [...c.chatter, ...[...c.prompts, ...c.roundPrompts].flatMap((p) => p.samples)];
      for (const t of texts) {
        expect(t.length, t).toBeLessThanOrEqual(c.maxChars);
        expect(t.split('\n').length, t).toBeLessThanOrEqual(2);
      }
    }
  });

  it('gives the shayari round two-line verses and the games poll its three games', () => {
    for (const p of contentFor(Topic.shayari).roundPrompts) {
      expect(p.samples).toHaveLength(2);
      for (const verse of p.samples) expect(verse.split('\n')).toHaveLength(2);
    }
    const party = contentFor(Topic.games).prompts.find((p) => p.text === 'Best party game ever?');
    expect(party?.options).toEqual(['Dumb charades', 'Antakshari', 'Tambola']);
  });

  it('starts every antakshari sample with the letter its prompt asks for', () => {
    for (const p of contentFor(Topic.mehfil).roundPrompts) {
      const letter = /'([A-Z])'/.exec(p.text)?.[1];
      for (const song of p.samples) expect(song[0], `${p.text}: ${song}`).toBe(letter);
    }
  });
});
