import { afterEach, describe, expect, it } from 'vitest';
import { fitPhoto, photoPicker } from './photo_picker';

/** A picture of that size and type, drawn on a canvas. */
async function picture(width: number, height: number, type = 'image/png'): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.fillStyle = '#c23f2a';
  context.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type));
  if (!blob) throw new Error('no picture');
  return blob;
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

/** The file input the picker opened, once it is there. */
async function chooser(): Promise<HTMLInputElement> {
  for (let i = 0; i < 50; i++) {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (input) return input;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('no file chooser opened');
}

function choose(input: HTMLInputElement, file: File): void {
  const files = new DataTransfer();
  files.items.add(file);
  input.files = files.files;
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('picking a photo on the web build', () => {
  it('answers null when the file chooser is cancelled, and takes its input away', async () => {
    const answer = photoPicker().pick({ source: 'gallery', maxWidth: 800, quality: 85 });
    const input = await chooser();
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['image/*', false]);
    input.dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('asks the camera for a photo taken now', async () => {
    const answer = photoPicker().pick({ source: 'camera', maxWidth: 800, quality: 85 });
    const input = await chooser();
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
  });

  it('ends a choice left open when the next one starts', async () => {
    const first = photoPicker().pick({ source: 'gallery', maxWidth: 800, quality: 85 });
    await chooser();
    const second = photoPicker().pick({ source: 'gallery', maxWidth: 1600, quality: 85 });
    expect(await first).toBeNull();
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
    expect(inputs.length).toBe(1);
    choose(
      inputs[0] as HTMLInputElement,
      new File([await picture(2000, 1000)], 'Wide Shot.PNG', { type: 'image/png' }),
    );
    const photo = await second;
    expect([photo?.name, photo?.type]).toEqual(['Wide-Shot.jpg', 'image/jpeg']);
    expect(await sizeOf(photo?.data ?? new Blob())).toEqual([1600, 800]);
  });

  it('gives the chosen picture with its name, type and bytes, at most as wide as asked', async () => {
    const answer = photoPicker().pick({ source: 'gallery', maxWidth: 800, quality: 85 });
    choose(await chooser(), new File([await picture(1200, 900)], 'IMG_0042.png', { type: 'image/png' }));
    const photo = await answer;
    expect([photo?.name, photo?.type, photo?.data.type]).toEqual([
      'IMG_0042.jpg',
      'image/jpeg',
      'image/jpeg',
    ]);
    expect(await sizeOf(photo?.data ?? new Blob())).toEqual([800, 600]);
  });
});

describe('fitPhoto', () => {
  it.each([
    ['a wide photo', 2400, 1200, 800, [800, 400]],
    ['a tall photo', 1000, 3000, 800, [800, 2400]],
    ['a photo narrower than asked', 400, 300, 800, [400, 300]],
    ['a cover', 3200, 1800, 1600, [1600, 900]],
  ] as const)('keeps %s within the width and its shape', async (_case, w, h, max, size) => {
    const photo = await fitPhoto(await picture(w, h), 'p.png', max, 85);
    expect(await sizeOf(photo.data)).toEqual(size);
  });

  it('encodes at the quality asked', async () => {
    // noise, so that the quality shows in the size
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const pixels = context.createImageData(400, 400);
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 7919) % 251;
    context.putImageData(pixels, 0, 0);
    const noisy = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!noisy) throw new Error('no picture');
    const [low, high] = await Promise.all([
      fitPhoto(noisy, 'n.png', 800, 30),
      fitPhoto(noisy, 'n.png', 800, 95),
    ]);
    expect(low.data.size).toBeLessThan(high.data.size);
  });

  it('leaves a GIF exactly as it is, so that it keeps moving', async () => {
    const gif = new Blob(
      [Uint8Array.from(atob('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs='), (c) => c.charCodeAt(0))],
      {
        type: 'image/gif',
      },
    );
    const photo = await fitPhoto(gif, 'dance.gif', 10, 85);
    expect([photo.name, photo.type, photo.data]).toEqual(['dance.gif', 'image/gif', gif]);
  });

  it('refuses a file that is no picture with a message a person can read', async () => {
    await expect(
      fitPhoto(new Blob(['not a picture'], { type: 'image/jpeg' }), 'x.jpg', 800, 85),
    ).rejects.toThrow("Couldn't read that picture. Try another one.");
  });
});
