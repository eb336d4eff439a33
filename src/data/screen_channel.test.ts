import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreenHost, setScreenHost } from '../platform/screen_host';
import { keepAwake, safeDownloadName, saveToDownloads } from './screen_channel';

let host: FakeScreenHost;
let undo: () => void;

beforeEach(() => {
  host = new FakeScreenHost();
  undo = setScreenHost(host);
});

afterEach(() => undo());

describe('keepAwake', () => {
  it('keeps the screen on, then lets it sleep again', async () => {
    expect(await keepAwake(true)).toBe(true);
    expect(host.awake).toBe(true);
    expect(await keepAwake(false)).toBe(true);
    expect(host.awake).toBe(false);
  });

  it('gives false without an error where the phone has no host for it', async () => {
    host.present = false;
    expect(await keepAwake(true)).toBe(false);
  });
});

describe('safeDownloadName', () => {
  it.each([
    ['crash-log.txt', 'crash-log.txt'],
    ['crash log', 'crash log.txt'],
    ['Report.TXT', 'Report.txt'],
    ['../../etc/passwd', 'passwd.txt'],
    ['..\\..\\Windows\\win.ini', 'win.ini.txt'],
    ['/sdcard/Download/x.txt', 'x.txt'],
    ['..', 'download.txt'],
    ['.hidden', 'hidden.txt'],
    ['a..b', 'a.b.txt'],
    ['page.html', 'page.html.txt'],
    ['log<script>?.txt', 'log_script_.txt'],
    ['काम.txt', 'download.txt'],
    ['notes-काम.txt', 'notes-_.txt'],
    ['', 'download.txt'],
    ['   ', 'download.txt'],
    ['x'.repeat(300), `${'x'.repeat(80)}.txt`],
    ['name.', 'name.txt'],
    ['trail.txt/', 'download.txt'],
  ])('%j becomes %j', (given, safe) => {
    expect(safeDownloadName(given)).toBe(safe);
  });

  it('never gives a name with a separator, "..", or another ending', () => {
    for (const given of ['a/../b', '....//....', 'x\u0000y', 'ok.txt.exe', 'ﾀ.txt', '%2e%2e%2f']) {
      const safe = safeDownloadName(given);
      expect(safe).toMatch(/^[A-Za-z0-9 ._-]+\.txt$/);
      expect(safe).not.toMatch(/\.\.|[/\\]|^\./);
    }
  });
});

describe('saveToDownloads', () => {
  it('writes the text under its safe name and gives the path', async () => {
    expect(await saveToDownloads('../crash.txt', 'boom')).toBe('/storage/emulated/0/Download/crash.txt');
    expect([...host.files]).toEqual([['crash.txt', 'boom']]);
  });

  it('never overwrites: a taken name gets the next free number', async () => {
    host.files.set('crash.txt', 'old');
    host.files.set('crash (2).txt', 'older');
    expect(await saveToDownloads('crash.txt', 'new')).toBe('/storage/emulated/0/Download/crash (3).txt');
    expect(host.files.get('crash.txt')).toBe('old');
  });

  it('gives none without an error where the phone has no host for it', async () => {
    host.present = false;
    expect(await saveToDownloads('crash.txt', 'boom')).toBeNull();
  });

  it('gives none when every numbered name is taken', async () => {
    host.files.set('a.txt', '');
    for (let n = 2; n <= 100; n++) host.files.set(`a (${n}).txt`, '');
    expect(await saveToDownloads('a', 'x')).toBeNull();
  });
});
