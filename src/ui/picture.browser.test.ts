import { describe, expect, it } from 'vitest';
import { documents } from '../platform/documents';
import { loadPicture, pictureOf } from './picture';

const png = () =>
  fetch(
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  ).then((r) => r.blob());

describe('a picture the web build kept on the phone', () => {
  it('is read back from the file store as one the page can draw', async () => {
    const written = await png();
    const path = await documents().write('profile-photo-2.png', written);
    // the path stored in the database, read back as a fresh start would
    const picture = pictureOf(path);
    expect(picture).toEqual({ kind: 'file', path });
    if (!picture) return;
    const blob = await loadPicture(picture);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array(await written.arrayBuffer()));
    const bitmap = await createImageBitmap(blob);
    expect([bitmap.width, bitmap.height]).toEqual([1, 1]);
  });
});
