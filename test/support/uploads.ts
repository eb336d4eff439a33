// jsdom's FormData and Blob are not the ones Node's fetch knows how to send: a
// multipart upload from a dom-project test would never leave. While the tests of a
// file or describe upload, Node's own take their place; make the bytes to upload
// inside the test, once they are in.
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach } from 'vitest';

export function nodeUploads(): void {
  let saved: { FormData: typeof FormData; Blob: typeof Blob } | undefined;
  beforeEach(async () => {
    const form = await new Response(new URLSearchParams('a=1')).formData();
    saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
    globalThis.FormData = form.constructor as typeof FormData;
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  afterEach(() => {
    if (saved) Object.assign(globalThis, saved);
    saved = undefined;
  });
}
