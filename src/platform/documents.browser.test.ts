import { describe, expect, it } from 'vitest';
import { documents } from './documents';

describe('the documents folder of the web build', () => {
  it('holds the copies it made, and nothing outside its own folder', async () => {
    const copy = await documents().copyIn('data:image/png;base64,iVBORw0KGgo=', 'profile-photo-1.png');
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
});
