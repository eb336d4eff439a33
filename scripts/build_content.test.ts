import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET, buildBank, IDEAS_DIR, parseIdeas, renderBank } from './build_content.mjs';

describe('the idea lists', () => {
  it('match the committed asset (run node scripts/build_content.mjs after editing them)', () => {
    expect(readFileSync(ASSET, 'utf8')).toBe(renderBank(buildBank(IDEAS_DIR)));
  });

  it('turn each marker into its prompt, leaving out what the reader assumes', () => {
    const source = [
      '@ country=IN region=south lang=en topic=games',
      'q Best dosa in town?',
      'p Filter coffee? | Strong | Light',
      'r Sea or hills? | Sea | Hills',
      '[kids] w One word for school?',
      '[family,cousins] photo Share a family photo.',
      'game charades | Act out a film!',
      'meme Me at a wedding buffet.',
      'quiz Capital of Kerala? | Thiruvananthapuram | trivandrum',
      '@ country=GLOBAL',
      'voice Say hello.',
    ].join('\n');
    expect(parseIdeas(source, 'x.txt').map((e) => e.entry)).toEqual([
      { text: 'Best dosa in town?', region: 'south', topic: 'games' },
      { kind: 'poll', text: 'Filter coffee?', options: ['Strong', 'Light'], region: 'south', topic: 'games' },
      {
        kind: 'would_you_rather',
        text: 'Sea or hills?',
        options: ['Sea', 'Hills'],
        region: 'south',
        topic: 'games',
      },
      { kind: 'word', text: 'One word for school?', region: 'south', topic: 'games', audience: 'kids' },
      {
        type: 'nudge',
        kind: 'photo',
        text: 'Share a family photo.',
        region: 'south',
        topic: 'games',
        groups: ['family', 'cousins'],
      },
      {
        type: 'nudge',
        kind: 'game',
        game: 'charades',
        text: 'Act out a film!',
        region: 'south',
        topic: 'games',
      },
      { type: 'meme', text: 'Me at a wedding buffet.', region: 'south', topic: 'games' },
      {
        text: 'Capital of Kerala?',
        answers: ['Thiruvananthapuram', 'trivandrum'],
        region: 'south',
        topic: 'games',
      },
      { type: 'nudge', kind: 'voice', text: 'Say hello.', country: 'GLOBAL' },
    ]);
  });

  it.each([
    ['q Hello?', /x.txt:1: an idea before the first "@" line/],
    ['@ country=XX', /"XX" is not a country/],
    ['@ colour=red', /unknown key/],
    ['@ country=US region=south', /regions exist only within India/],
    ['@ lang=en\nx Hello?', /x.txt:2: unknown marker "x"/],
    ['@ lang=en\np Only one? | Yes', /two options or more/],
    ['@ lang=en\nq Hi | there', /takes no options/],
    ['@ lang=en\n[teens] q Hi?', /"teens" is not a club type/],
    ['@ lang=en\ngame ludo | Play ludo', /"ludo" is not a game/],
    ['@ lang=en\nquiz Capital of Goa?', /needs an answer/],
    ['@ lang=en\np Pick | A | | B', /empty field/],
  ])('refuse %j', (source, error) => {
    expect(() => parseIdeas(source, 'x.txt')).toThrow(error);
  });

  it('refuse the same idea twice, whatever its case, across files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ideas-'));
    try {
      writeFileSync(join(dir, 'a.txt'), '@ lang=en\nq Best chai in town?\n');
      writeFileSync(join(dir, 'b.txt'), '@ lang=hinglish\nq best chai in town?\n');
      expect(() => buildBank(dir)).toThrow(/b.txt:2: repeats the idea of a.txt:2/);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
