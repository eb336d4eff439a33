import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from '../data/app_session';
import { FakeDocuments, setDocuments } from '../platform/documents';
import { FakeFiles, setLocalFiles } from '../platform/local_file';
import { loadPicture, pictureOf, usePictureUrl } from './picture';

function session(base: string | null, token: string | null) {
  AppSession.base = base;
  AppSession.token = token;
}

afterEach(() => session(null, null));

describe('pictureOf', () => {
  const base = 'https://club.example/api';

  it.each([
    ['no path', null],
    ['an undefined path', undefined],
    ['an empty path', ''],
  ])('gives nothing for %s', (_name, path) => {
    session(base, 'tok');
    expect(pictureOf(path)).toBeNull();
  });

  it.each([
    ['/pictures/asha.jpg', { Authorization: 'Bearer tok' }],
    ['/media/rooms/7/a-1.webp', { Authorization: 'Bearer tok' }],
  ])('asks the server for %s with the token', (path, headers) => {
    session(base, 'tok');
    expect(pictureOf(path)).toEqual({ kind: 'server', url: base + path, headers });
  });

  it('asks the server without a token when none is held', () => {
    session(base, '');
    expect(pictureOf('/pictures/asha.jpg')).toEqual({
      kind: 'server',
      url: `${base}/pictures/asha.jpg`,
      headers: {},
    });
  });

  it.each([
    ['a step out of the folder', '/pictures/../token'],
    ['a query', '/pictures/a.jpg?x=1'],
    ['another host', '/media/@evil.example/a.jpg'],
    ['an escape', '/media/%2e%2e/a'],
    ['a bare folder', '/media/'],
  ])('refuses a server path with %s', (_name, path) => {
    session(base, 'tok');
    expect(pictureOf(path)).toBeNull();
  });

  it('gives nothing for a server path while no server is held', () => {
    session(null, null);
    expect(pictureOf('/pictures/asha.jpg')).toBeNull();
  });

  it.each(['/data/user/0/app/files/p1.jpg', 'file:///storage/p.png', '/mediafiles/p.jpg', 'documents/p.jpg'])(
    'takes %s for a file of the phone',
    (path) => {
      session(base, 'tok');
      expect(pictureOf(path)).toEqual({ kind: 'file', path });
    },
  );

  it.each([
    'https://tracker.example/p.png',
    'HTTP://tracker.example/p.png',
    '//tracker.example/p.png',
    '\\\\tracker.example\\p.png',
    'blob:https://tracker.example/1',
    'data:image/png;base64,AAAA',
    'content://media/external/images/1',
  ])('gives nothing for %s, which is no file of the phone', (path) => {
    session(base, 'tok');
    expect(pictureOf(path)).toBeNull();
  });
});

describe('loadPicture', () => {
  const undo: (() => void)[] = [];
  afterEach(() => {
    for (const u of undo.splice(0).reverse()) u();
  });

  function phone() {
    const files = new FakeFiles();
    const docs = new FakeDocuments();
    undo.push(setLocalFiles(files), setDocuments(docs));
    return { files, docs };
  }

  it('reads a file the app wrote from the documents folder, not from an address', async () => {
    const { files, docs } = phone();
    const path = await docs.write('profile-photo-1.jpg', new Blob(['bytes']));
    const blob = await loadPicture({ kind: 'file', path });
    expect(await blob.text()).toBe('bytes');
    expect([docs.reads, files.reads]).toEqual([[path], []]);
  });

  it.each(['/data/user/0/app/files/other.jpg', 'file:///storage/p.png', 'documents/../p.jpg'])(
    'refuses %s, which the app did not write, without reading any file',
    async (path) => {
      const { files } = phone();
      files.put(path, 'bytes');
      await expect(loadPicture({ kind: 'file', path })).rejects.toThrow();
      expect(files.reads).toEqual([]);
    },
  );
});

describe('usePictureUrl', () => {
  it('makes no request for a picture at an address of anyone', async () => {
    session('https://club.example/api', 'tok');
    const files = new FakeFiles();
    const undo = [setLocalFiles(files), setDocuments(new FakeDocuments())];
    const fetched = vi.spyOn(globalThis, 'fetch');
    try {
      const { result } = renderHook(() => usePictureUrl('https://tracker.example/p.png'));
      await new Promise((r) => setTimeout(r, 20));
      expect([result.current, fetched.mock.calls.length, files.reads]).toEqual([null, 0, []]);
    } finally {
      fetched.mockRestore();
      for (const u of undo.reverse()) u();
    }
  });
});
