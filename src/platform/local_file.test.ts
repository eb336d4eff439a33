// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { localFiles } from './local_file';

describe('temporary files on the web build', () => {
  it('keeps what is written for the run, under its name, for reading back', async () => {
    const path = await localFiles().writeTemp('keyboard-1767636000000.png', new Blob(['png bytes']));
    expect(path).toBe('temp/keyboard-1767636000000.png');
    expect(await (await localFiles().read(path)).text()).toBe('png bytes');
  });
});
