// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setAppClock } from './clock';
import { createWebPage, READY_WITHIN_MS, type WebPage, type WebPageError } from './web_page';

const SITE = 'https://club.example';
const ADDRESS = `${SITE}/app/game/hot-seat-v33.html#season`;

let clock: FakeClock;
let undoClock: () => void;
let page: WebPage;
let container: HTMLElement;
let heard: string[];
let finished: string[];
let errors: WebPageError[];
let progress: number[];

beforeEach(() => {
  clock = new FakeClock();
  undoClock = setAppClock(clock);
  heard = [];
  finished = [];
  errors = [];
  progress = [];
  container = document.createElement('div');
  document.body.append(container);
  page = createWebPage({
    channels: { RoomApp: (t) => heard.push(t) },
    background: '#0B1410',
    onFinished: (a) => finished.push(a),
    onError: (e) => errors.push(e),
    onProgress: (p) => progress.push(p),
  });
  page.attach(container);
  page.load(ADDRESS);
});

afterEach(() => {
  page.dispose();
  container.remove();
  undoClock();
});

function frame(): HTMLIFrameElement {
  const f = container.querySelector('iframe');
  if (!f) throw new Error('no iframe');
  return f;
}

/** A message as if posted by `source` at `origin`. */
function post(data: unknown, origin = SITE, source: Window | null = frame().contentWindow): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

/** What the host posts into the page, with the target origin of each. */
function posted(): { message: Record<string, unknown>; target: string }[] {
  const calls: { message: Record<string, unknown>; target: string }[] = [];
  const target = frame().contentWindow;
  if (!target) throw new Error('no window');
  target.postMessage = ((message: Record<string, unknown>, origin: string) => {
    calls.push({ message, target: origin });
  }) as typeof target.postMessage;
  return calls;
}

describe('the framed game page', () => {
  it('frames the address, sandboxed, on the background colour', () => {
    expect(frame().src).toBe(ADDRESS);
    expect(frame().getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame().style.background).toContain('rgb(11, 20, 16)');
    expect(progress).toEqual([10]);
  });

  it('finishes on "ready" from the site and its own iframe only', () => {
    post({ kind: 'ready', address: ADDRESS }, 'https://club.example.evil.net');
    post({ kind: 'ready', address: ADDRESS }, 'https://evil.example');
    post({ kind: 'ready', address: ADDRESS }, SITE, window);
    expect(finished).toEqual([]);
    post({ kind: 'ready', address: ADDRESS });
    expect([finished, progress.at(-1)]).toEqual([[ADDRESS], 100]);
  });

  it('does not believe a ready address of another origin', () => {
    post({ kind: 'ready', address: 'https://evil.example/app/game/x.html' });
    expect(finished).toEqual([ADDRESS]);
  });

  it('hears channel messages from the page only, on the channels it has', () => {
    post({ channel: 'RoomApp', text: 'full:1' });
    post({ channel: 'RoomApp', text: 'full:0' }, 'https://evil.example');
    post({ channel: 'RoomApp', text: 'hush' }, SITE, window);
    post({ channel: 'SeepHost', text: 'x' });
    post({ channel: 'toString', text: 'x' });
    post({ channel: 'RoomApp', text: 5 });
    expect(heard).toEqual(['full:1']);
  });

  it('runs a script only after ready, aimed at the site exactly, and hears its outcome', async () => {
    await expect(page.run('a()')).rejects.toThrow('The page is not ready.');
    post({ kind: 'ready', address: ADDRESS });
    const out = posted();
    const ran = page.run('window.leagueStart && window.leagueStart();');
    const failed = page.run('boom()');
    page.send('try{ACT.pfull()}catch(e){}');
    expect(out.map((o) => [o.message.script, o.message.wait, o.target])).toEqual([
      ['window.leagueStart && window.leagueStart();', true, SITE],
      ['boom()', true, SITE],
      ['try{ACT.pfull()}catch(e){}', false, SITE],
    ]);
    post(
      { kind: 'ran', id: out[1]?.message.id, ok: false, error: 'boom is not defined' },
      'https://evil.example',
    );
    post({ kind: 'ran', id: out[1]?.message.id, ok: false, error: 'boom is not defined' });
    post({ kind: 'ran', id: out[0]?.message.id, ok: true });
    await expect(ran).resolves.toBeUndefined();
    await expect(failed).rejects.toThrow('boom is not defined');
  });

  it('fails a script the page never answers', async () => {
    post({ kind: 'ready' });
    posted();
    const ran = page.run('slow()');
    clock.advance(10_000);
    await expect(ran).rejects.toThrow('The page did not run the script.');
  });

  it('gives up on a page that never says ready, as a load error of the page itself', () => {
    clock.advance(READY_WITHIN_MS);
    expect(errors).toEqual([{ description: 'no word from the page within 20 seconds', mainFrame: true }]);
  });

  it('reports resource errors as not of the page itself', () => {
    post({ kind: 'resource-error', url: `${SITE}/a.png`, description: 'could not load a.png' });
    expect(errors).toEqual([{ description: 'could not load a.png', mainFrame: false }]);
  });

  it('reloads by making the iframe anew; waiting scripts fail and the old frame is not heard', async () => {
    post({ kind: 'ready' });
    posted();
    const old = frame().contentWindow;
    const ran = page.run('a()');
    page.reload();
    await expect(ran).rejects.toThrow('The page was reloaded.');
    expect(frame().contentWindow === old).toBe(false);
    post({ channel: 'RoomApp', text: 'stale' }, SITE, old);
    post({ kind: 'ready' });
    expect(finished).toEqual([ADDRESS, ADDRESS]);
    expect(heard).toEqual([]);
  });

  it('hears nothing once disposed', () => {
    const source = frame().contentWindow;
    page.dispose();
    post({ channel: 'RoomApp', text: 'full:1' }, SITE, source);
    expect([heard, container.querySelector('iframe')]).toEqual([[], null]);
  });

  it('changes the background of the frame', () => {
    page.setBackground('#0E3C2C');
    expect(frame().style.background).toContain('rgb(14, 60, 44)');
  });
});
