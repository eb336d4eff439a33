import { describe, expect, it } from 'vitest';
import { plainFailure, plainly } from './game_pages';
import { ApiError } from './server/api';

describe('a failure as the sports screens show it', () => {
  it.each([
    [new ApiError('Please sign in again.'), 'Please sign in again.'],
    [new Error('Exception: The tie is not due yet.'), 'The tie is not due yet.'],
    [new Error('Kick-off failed. Exception: twice'), 'Kick-off failed. twice'],
    [new Error(''), 'That didn’t work.'],
    [new Error('Exception: '), 'That didn’t work.'],
    ['a thrown text', 'a thrown text'],
  ])('shows %o as %j', (error, text) => {
    expect(plainFailure(error)).toBe(text);
  });

  it('hands an action its result, or fails it with that text', async () => {
    await expect(plainly(async () => 3)).resolves.toBe(3);
    await expect(
      plainly(async () => {
        throw new Error('');
      }),
    ).rejects.toThrow('That didn’t work.');
  });
});
