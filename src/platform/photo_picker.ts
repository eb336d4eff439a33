// Picking one photo from the gallery or the camera, at most as wide as asked and
// re-encoded at the asked quality. On a phone the camera plugin does both. On the
// web build the plugin's own path does neither and never answers a cancelled file
// chooser, so this layer uses its own file input (its cancel event answers null)
// and a canvas. Either way the answer carries a file name with its extension, the
// type and the bytes, never an address that only lives for this page.

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { appClock } from './clock';
import { swappable } from './swappable';

type PhotoSource = 'gallery' | 'camera';

export interface PhotoRequest {
  source: PhotoSource;
  /** The widest the answer may be, in pixels; a narrower picture keeps its size. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedPhoto {
  /** A plain file name with the extension of `type` ("IMG_0042.jpg"). */
  readonly name: string;
  /** The MIME type ("image/jpeg"). */
  readonly type: string;
  /** The bytes. */
  readonly data: Blob;
}

export interface PhotoPicker {
  /** The picked photo, or null when the member cancelled. */
  pick(request: PhotoRequest): Promise<PickedPhoto | null>;
}

const UNREADABLE = "Couldn't read that picture. Try another one.";

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The name with the extension of `type`, made plain (no folders, no odd characters). */
function photoName(name: string, type: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  const plain = base.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/^-+|-+$/g, '') || 'photo';
  return `${plain}.${EXTENSIONS[type] ?? 'jpg'}`;
}

/**
 * The picture at most `maxWidth` wide, as a JPEG of that quality on a white ground
 * (a transparent picture would turn black); a GIF stays exactly as it is, so that it
 * keeps moving. Rejects with a plain message when the picture cannot be decoded.
 */
export async function fitPhoto(
  file: Blob,
  name: string,
  maxWidth: number,
  quality: number,
): Promise<PickedPhoto> {
  if (file.type === 'image/gif') return { name: photoName(name, 'image/gif'), type: 'image/gif', data: file };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(UNREADABLE);
  }
  const scale = Math.min(1, maxWidth / bitmap.width);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    throw new Error(UNREADABLE);
  }
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const data = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  );
  if (!data) throw new Error(UNREADABLE);
  return { name: photoName(name, 'image/jpeg'), type: 'image/jpeg', data };
}

/** A choice still waiting when another starts: a browser without the cancel event never ends it. */
let waiting: ((file: File | null) => void) | undefined;

/** Opens the browser's file chooser; null once it is cancelled. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  waiting?.(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const settle = (file: File | null) => {
      if (waiting === settle) waiting = undefined;
      input.remove();
      resolve(file);
    };
    waiting = settle;
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

const webPicker: PhotoPicker = {
  async pick(request) {
    const file = await chooseFile(request.source);
    if (!file) return null;
    return fitPhoto(file, file.name, request.maxWidth, request.quality);
  },
};

const phonePicker: PhotoPicker = {
  async pick(request) {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: request.maxWidth,
        quality: request.quality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error(UNREADABLE);
    const res = await fetch(photo.webPath);
    if (!res.ok) throw new Error(UNREADABLE);
    const type = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
    const name = photoName(photo.path ?? `photo-${appClock().now()}`, type);
    return { name, type, data: await res.blob() };
  },
};

const devicePicker: PhotoPicker = {
  pick: (request) => (Capacitor.isNativePlatform() ? phonePicker : webPicker).pick(request),
};

/** A fake that answers from a queue (null for a cancel) and records every request. */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PhotoRequest[] = [];
  private readonly answers: (PickedPhoto | null | Error)[] = [];

  /** The next pick answers this (null: cancelled; an Error: fails with it). */
  answer(next: PickedPhoto | null | Error): this {
    this.answers.push(next);
    return this;
  }

  async pick(request: PhotoRequest): Promise<PickedPhoto | null> {
    this.requests.push(request);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

const slot = swappable<PhotoPicker>(devicePicker);

export const photoPicker: () => PhotoPicker = slot.get;

/** Replaces the process-wide picker; returns a function that puts the previous one back. */
export const setPhotoPicker: (next: PhotoPicker) => () => void = slot.set;
