import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gamePageShim, stubHotSeatPage } from './support/game_pages';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('the game pages shim', () => {
  it('is in the stub pages exactly as the project document gives it', () => {
    const shim = gamePageShim();
    const block = /```js\n([\s\S]*?)```/.exec(read('../docs/game-pages.md'))?.[1];
    expect(block).toBe(shim);
    expect(stubHotSeatPage(['http://127.0.0.1:1'])).toContain(shim);
  });

  it('never posts to every origin', () => {
    expect(gamePageShim()).not.toMatch(/postMessage\([^)]*['"]\*['"]/);
  });
});
