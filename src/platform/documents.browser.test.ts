import { describe, expect, it } from 'vitest';
import { documents } from './documents';

const png = () =>
  fetch(
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ).then((r) => r.blob());

describe('the documents folder of the web build', () => {
  it('holds the files it wrote, and nothing outside its own folder', async () => {
    const copy = await documents().write('profile-photo-1.png', await png());
    const folder = copy.slice(0, copy.lastIndexOf('/'));
    const answers = await Promise.all(
      [
        copy,
        `${folder}/../profile-photo-1.png`,
        `${folder}/inner/profile-photo-1.png`,
        `${folder}/`,
        `https://tracker.example${copy}`,
        `/elsewhere/profile-photo-1.png`,
      ].map((path) => documents().holds(path)),
    );
    expect(answers).toEqual([true, false, false, false, false, false]);
  });

  it('refuses to write a name that is not plain', async () => {
    await expect(documents().write('../escape.png', await png())).rejects.toThrow('Not a plain file name');
  });
});
