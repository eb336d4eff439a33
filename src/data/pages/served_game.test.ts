import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { FakeScreenHost, setScreenHost } from '../../platform/screen_host';
import { FakeScreenMode, setScreenMode } from '../../platform/screen_mode';
import { FakeSpeechEngine, setSpeechEngineFactory } from '../../platform/speech';
import { FakeWebPage, setWebPageFactory } from '../../platform/web_page';
import { chromeSettled, goBack, goWide, ServedGame, type ServedKind, SIGN_IN_FOR_GAMES } from './served_game';

let mode: FakeScreenMode;
let host: FakeScreenHost;
let speech: FakeSpeechEngine;
let snacks: string[];
let closes: number;
let game: ServedGame | undefined;
const undo: (() => void)[] = [];

beforeEach(() => {
  fakeSignIn('https://club.example/api');
  mode = new FakeScreenMode();
  host = new FakeScreenHost();
  speech = new FakeSpeechEngine();
  snacks = [];
  closes = 0;
  FakeWebPage.made.length = 0;
  undo.push(
    setScreenMode(mode),
    setScreenHost(host),
    setSpeechEngineFactory(() => speech),
    setWebPageFactory((options) => new FakeWebPage(options)),
  );
});

afterEach(() => {
  game?.dispose();
  game = undefined;
  for (const u of undo.splice(0).reverse()) u();
});

afterAll(() => resetSession());

function open(kind: ServedKind): { game: ServedGame; page: FakeWebPage } {
  game = new ServedGame(kind, { close: () => closes++, snack: (t) => snacks.push(t) });
  game.start();
  return { game, page: FakeWebPage.last };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 1));
};

describe('the page', () => {
  it.each([
    ['seep', 'https://club.example/app/game/seep-v1.html', '#0E3C2C'],
    ['cricket', 'https://club.example/app/game/cricket-v1.html', '#0E1626'],
  ] as const)('%s loads from the server beside its interface', (kind, address, background) => {
    const { page } = open(kind);
    expect(page.loads).toEqual([address]);
    expect(page.background).toBe(background);
  });

  it('makes no page signed out and says how to get the game', () => {
    resetSession();
    game = new ServedGame('cricket', { close: () => closes++, snack: () => {} });
    game.start();
    expect(FakeWebPage.made).toEqual([]);
    expect(game.problem).toBe(SIGN_IN_FOR_GAMES);
  });

  it('follows the load to 100 and shows the first resource error, also of a picture', () => {
    const { game, page } = open('seep');
    page.progress(40);
    expect(game.loaded).toBe(40);
    page.fail('net::ERR_FAILED cards.png', false);
    page.fail('a later one', false);
    page.finish();
    expect(game.loaded).toBe(100);
    expect(game.problem).toBe('net::ERR_FAILED cards.png');
  });
});

describe('"SeepHost" messages', () => {
  it.each([
    ['seep', '{"do":"close"}', 1],
    ['cricket', '{"do":"close"}', 1],
    ['seep', '{"do":7}', 0],
    ['cricket', '{"do":["close"]}', 0],
    ['seep', 'close', 0],
    ['cricket', '[{"do":"close"}]', 0],
  ] as const)('%s hears %s', (kind, text, closed) => {
    open(kind).page.say('SeepHost', text);
    expect(closes).toBe(closed);
  });

  it.each([
    ['{"do":"say","t":"Four!","prio":1}', ['stop', 'speak Four!']],
    ['{"do":"say","t":6,"queue":1}', ['speak 6']],
    ['{"do":"say","t":"x","rate":"fast"}', []],
    ['{"do":"hush"}', ['stop']],
  ])('cricket speaks %s', async (text, calls) => {
    open('cricket').page.say('SeepHost', text);
    await settle();
    expect(speech.calls).toEqual(calls);
  });

  it('seep ignores commentary and crash logs', async () => {
    const { page } = open('seep');
    page.say('SeepHost', '{"do":"say","t":"Sweep!"}');
    page.say('SeepHost', '{"do":"savelog","text":"x"}');
    await settle();
    expect(speech.calls).toEqual([]);
    expect(host.files.size).toBe(0);
  });
});

describe('the crash log', () => {
  it.each([
    ['{"do":"savelog","text":"trace"}', 'cricket-crash.txt', 'trace'],
    ['{"do":"savelog","name":"over-7.txt"}', 'over-7.txt', ''],
    ['{"do":"savelog","name":"../../etc/passwd","text":"t"}', 'passwd.txt', 't'],
  ])('%s', async (text, name, saved) => {
    open('cricket').page.say('SeepHost', text);
    await settle();
    expect([...host.files]).toEqual([[name, saved]]);
    expect(snacks).toEqual([`Crash log saved to /storage/emulated/0/Download/${name}`]);
  });

  it('drops a log whose name or text is not a text', async () => {
    const { page } = open('cricket');
    page.say('SeepHost', '{"do":"savelog","name":3}');
    page.say('SeepHost', '{"do":"savelog","text":{"a":1}}');
    await settle();
    expect(host.files.size).toBe(0);
    expect(snacks).toEqual([]);
  });

  it('says so when the phone could not save it', async () => {
    host.present = false;
    open('cricket').page.say('SeepHost', '{"do":"savelog","text":"t"}');
    await settle();
    expect(snacks).toEqual(['The crash log could not be saved. Copy it from the game instead.']);
  });

  it('shows nothing once the screen has closed', async () => {
    const { game, page } = open('cricket');
    page.say('SeepHost', '{"do":"savelog","text":"t"}');
    game.dispose();
    await settle();
    expect(snacks).toEqual([]);
  });
});

describe('the phone around the page', () => {
  it('goes wide and comes back in order, the screen kept on only meanwhile', async () => {
    goWide();
    const { game } = open('cricket');
    game.dispose();
    await chromeSettled();
    expect(mode.calls).toEqual(['enterFull', 'leaveFull']);
    expect(host.calls).toEqual(['keepAwake true', 'keepAwake false']);
    expect(mode.full).toBe(false);
  });

  it('hushes the commentary when it closes', async () => {
    const { game, page } = open('cricket');
    page.say('SeepHost', '{"do":"say","t":"one"}');
    await settle();
    game.dispose();
    await settle();
    expect(speech.calls).toEqual(['speak one', 'stop']);
  });

  it('stays in its frame when full screen is refused', async () => {
    mode.grant = false;
    goWide();
    goBack();
    await chromeSettled();
    expect(mode.calls).toEqual(['enterFull', 'leaveFull']);
  });
});
