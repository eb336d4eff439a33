import { afterEach, describe, expect, it } from 'vitest';
import { AppSession } from '../data/app_session';
import { FakeFiles, setLocalFiles } from '../platform/local_file';
import { loadPicture, pictureOf } from './picture';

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

  it.each(['/data/user/0/app/files/p1.jpg', 'file:///storage/p.png', '/mediafiles/p.jpg'])(
    'reads %s from the phone',
    (path) => {
      session(base, 'tok');
      expect(pictureOf(path)).toEqual({ kind: 'file', path });
    },
  );
});

describe('loadPicture', () => {
  it('reads a phone file through the file reader', async () => {
    const files = new FakeFiles().put('/files/p.jpg', 'bytes');
    const undo = setLocalFiles(files);
    try {
      const blob = await loadPicture({ kind: 'file', path: '/files/p.jpg' });
      expect(await blob.text()).toBe('bytes');
      expect(files.reads).toEqual(['/files/p.jpg']);
    } finally {
      undo();
    }
  });
});
