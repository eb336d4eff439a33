import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { SportsServer } from '../../../test/support/sports_server';
import { FakeClock, setAppClock } from '../../platform/clock';
import { FakeScreenHost, setScreenHost } from '../../platform/screen_host';
import { FakeScreenMode, setScreenMode } from '../../platform/screen_mode';
import { FakeSpeechEngine, setSpeechEngineFactory } from '../../platform/speech';
import { FakeWebPage, setWebPageFactory } from '../../platform/web_page';
import { tokenMayGo } from '../game_pages';
import { HotSeat, SIGNED_OUT } from './hot_seat';
import { plainly } from './hot_seat_scripts';

const server = fileServer();
let sports: SportsServer;
let clock: FakeClock;
let mode: FakeScreenMode;
let host: FakeScreenHost;
let speech: FakeSpeechEngine;
let toasts: string[];
let seat: HotSeat | undefined;
const undo: (() => void)[] = [];

beforeEach(() => {
  sports = new SportsServer(server);
  fakeSignIn(server.url);
  clock = new FakeClock();
  mode = new FakeScreenMode();
  host = new FakeScreenHost();
  speech = new FakeSpeechEngine();
  toasts = [];
  FakeWebPage.made.length = 0;
  undo.push(
    setAppClock(clock),
    setScreenMode(mode),
    setScreenHost(host),
    setSpeechEngineFactory(() => speech),
    setWebPageFactory((options) => new FakeWebPage(options)),
  );
});

afterEach(() => {
  seat?.dispose();
  seat = undefined;
  for (const u of undo.splice(0).reverse()) u();
});

afterAll(() => resetSession());

function open(options: { seasonId?: number; watchMatch?: number } = {}): {
  seat: HotSeat;
  page: FakeWebPage;
} {
  seat = new HotSeat({ ...options, toast: (t) => toasts.push(t) });
  seat.start();
  return { seat, page: FakeWebPage.last };
}

const pointer = (season: number) =>
  `window.LEAGUE = {api: ${JSON.stringify(server.url)}, season: ${season}, token: "tok-1"};` +
  'window.leagueStart && window.leagueStart();';

/** Lets the loopback answers and the scripts after them run: until nothing more happens for 40 ms. */
async function settle(): Promise<void> {
  const activity = () =>
    `${server.requests.length} ${FakeWebPage.made.map((p) => p.scripts.length).join(',')} ${toasts.length}`;
  let last = activity();
  let quiet = 0;
  for (let i = 0; i < 400 && quiet < 8; i++) {
    await new Promise((r) => setTimeout(r, 5));
    const now = activity();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

describe('opening the hot seat', () => {
  it('shows only the sign-in message when signed out, and leaves the phone alone until it closes', async () => {
    resetSession();
    const s = new HotSeat({ toast: () => {} });
    s.start();
    expect([s.problem, FakeWebPage.made.length, mode.calls]).toEqual([SIGNED_OUT, 0, []]);
    s.dispose();
    await s.settled();
    expect([mode.calls, host.calls]).toEqual([['leaveFull'], ['keepAwake false']]);
  });

  it.each([
    ['solo', {}, '/app/game/hot-seat-v33.html'],
    ['a season', { seasonId: 4 }, '/app/game/hot-seat-v33.html#season'],
    ['watching', { watchMatch: 9 }, '/app/game/hot-seat-v33.html'],
    ['a season and a match to watch', { seasonId: 4, watchMatch: 9 }, '/app/game/hot-seat-v33.html#season'],
  ])('loads the page for %s on its dark background', (_name, options, path) => {
    const { page } = open(options);
    expect(page.loads).toEqual([`${server.url}${path}`]);
    expect([page.background, Object.keys(page.options.channels)]).toEqual(['#0B1410', ['RoomApp']]);
  });

  it('takes the site from a server address without its trailing "/api"', () => {
    fakeSignIn('https://club.example/base/api');
    expect(open().page.loads).toEqual(['https://club.example/base/app/game/hot-seat-v33.html']);
  });

  it('keeps the progress bar until the season has been handed over', async () => {
    const { seat: s, page } = open({ seasonId: 4 });
    page.progress(60);
    expect(s.loaded).toBe(60);
    page.finish();
    await settle();
    expect(s.loaded).toBe(100);
  });

  it.each([
    ['the page itself', true, "The game didn't load: net::ERR_NAME_NOT_RESOLVED"],
    ['only a picture', false, null],
  ])('shows a load error of %s in place of the page, for good', (_name, mainFrame, problem) => {
    const { seat: s, page } = open();
    page.fail('net::ERR_NAME_NOT_RESOLVED', mainFrame);
    s.reload();
    page.finish();
    expect([s.problem, page.reloads]).toEqual([problem, 1]);
  });
});

describe('full screen', () => {
  it('goes full once for "full:1" twice, keeping the screen awake only while full', async () => {
    const { seat: s, page } = open();
    page.say('RoomApp', 'full:1');
    page.say('RoomApp', 'full:1');
    await s.settled();
    expect([s.full, mode.calls, host.calls]).toEqual([
      true,
      ['leaveFull', 'enterFull'],
      ['keepAwake false', 'keepAwake true'],
    ]);
    page.say('RoomApp', 'full:0');
    await s.settled();
    expect([s.full, host.awake]).toEqual([false, false]);
  });

  it('leaves full screen on back, telling the page, and closes on a second back', () => {
    const { seat: s, page } = open();
    page.say('RoomApp', 'full:1');
    expect(s.back()).toBe(true);
    expect([s.full, page.sent]).toEqual([false, ['try{ACT.pfull()}catch(e){}']]);
    expect(s.back()).toBe(false);
  });

  it('follows Esc out of the browser full screen, telling the page', async () => {
    const { seat: s, page } = open();
    page.say('RoomApp', 'full:1');
    await s.settled();
    mode.escape();
    await s.settled();
    expect([s.full, page.sent, host.awake]).toEqual([false, ['try{ACT.pfull()}catch(e){}'], false]);
  });

  it('stays in the frame when the browser refuses full screen', async () => {
    mode.grant = false;
    const { seat: s, page } = open();
    page.say('RoomApp', 'full:1');
    await s.settled();
    expect([s.full, mode.full]).toEqual([true, false]);
  });

  it('puts the bars, the orientation and sleep back when closed while full', async () => {
    const { seat: s, page } = open();
    page.say('RoomApp', 'full:1');
    s.dispose();
    await s.settled();
    expect([mode.calls.at(-1), host.awake, page.disposed]).toEqual(['leaveFull', false, true]);
  });
});

describe('what the page says', () => {
  it.each([
    ['solo', {}, ['The Hot Seat', 'The Hot Seat']],
    ['a season', { seasonId: 4 }, ['Your season', 'The Hot Seat']],
  ])('titles %s before and on the live screen', (_name, options, titles) => {
    const { seat: s, page } = open(options);
    const before = s.title;
    page.say('RoomApp', 'screen:live');
    expect([before, s.title, s.live]).toEqual([...titles, true]);
    page.say('RoomApp', 'screen:menu');
    expect(s.live).toBe(false);
  });

  it.each([
    ['say:{"t":"Goal!","prio":1}', ['stop', 'speak Goal!'], { rate: 0.56, pitch: 1 }],
    ['say:{"t":7,"rate":1.6,"pitch":3}', ['speak 7'], { rate: 0.8, pitch: 2 }],
    ['say:{"t":"x","rate":"fast"}', [], null],
    ['say:{"t":"x","pitch":"high"}', [], null],
    ['say:nonsense', [], null],
    ['say:["t"]', [], null],
  ])('%s', async (message, calls, line) => {
    const { page } = open();
    page.say('RoomApp', message);
    await settle();
    expect(speech.calls).toEqual(calls);
    if (line) expect(speech.spoken[0]).toMatchObject({ lang: 'en-GB', ...line });
  });

  it('drops a line said while another is spoken, unless it queues', async () => {
    speech.hold = true;
    const { page } = open();
    page.say('RoomApp', 'say:{"t":"one"}');
    page.say('RoomApp', 'say:{"t":"two"}');
    page.say('RoomApp', 'say:{"t":"three","queue":1}');
    await settle();
    speech.finish();
    await settle();
    speech.finish();
    await settle();
    expect(speech.calls).toEqual(['speak one', 'speak three']);
  });

  it('hushes the commentary on "hush"', () => {
    const { page } = open();
    page.say('RoomApp', 'hush');
    expect(speech.calls).toEqual(['stop']);
  });
});

describe('the season', () => {
  it('points the page at the season after every load, the token only to the club site', async () => {
    const { page } = open({ seasonId: 4 });
    page.finish();
    await settle();
    page.finish('https://club.example.evil.net/app/game/hot-seat-v33.html');
    await settle();
    expect(page.scripts).toEqual([pointer(4)]);
  });

  it.each([
    ['the page', 'http://127.0.0.1:1/app/game/hot-seat-v33.html#season', true],
    ['another page of the game folder', 'http://127.0.0.1:1/app/game/other.html', true],
    ['the site outside the game folder', 'http://127.0.0.1:1/app/gamex/a.html', false],
    ['a longer host name', 'http://127.0.0.1.evil.net:1/app/game/a.html', false],
    ['a user name before another host', 'http://127.0.0.1:1@evil.net/app/game/a.html', false],
    ['user details on the site', 'http://u:p@127.0.0.1:1/app/game/a.html', false],
    ['another port', 'http://127.0.0.1:2/app/game/a.html', false],
    ['another scheme', 'https://127.0.0.1:1/app/game/a.html', false],
    ['a path that climbs out', 'http://127.0.0.1:1/app/game/../secret', false],
    ['no address', 'about:blank', false],
  ])('hands the token to %s: %s', (_name, address, may) => {
    expect(tokenMayGo(address, 'http://127.0.0.1:1/api')).toBe(may);
  });

  it('keeps a site path in the rule', () => {
    expect(tokenMayGo('https://c.example/base/app/game/a.html', 'https://c.example/base/api')).toBe(true);
    expect(tokenMayGo('https://c.example/app/game/a.html', 'https://c.example/base/api')).toBe(false);
  });

  it('shows a failed pointer as the club that could not be fetched', async () => {
    const { seat: s, page } = open({ seasonId: 4 });
    page.failScript = () => new Error('boom');
    page.finish();
    await settle();
    expect(s.problem).toBe('Your club could not be fetched: boom');
  });

  it('kicks off my match and hands it over as a replay, then asks every 3 s', async () => {
    sports.world.kickOffs.set(4, 61);
    sports.world.streams.set(61, { setup: { kick: 1 }, minutes: [{ m: 1 }], mine_at_home: true });
    const { seat: s, page } = open({ seasonId: 4 });
    page.say('RoomApp', 'leaguematch');
    await settle();
    expect(page.scripts).toEqual([
      'window.replayStart && window.replayStart({"kick":1}, [{"m":1}], {"locked": false, "yours": "home"});',
    ]);
    clock.advance(3000);
    await settle();
    expect(server.requestsTo('POST', '/matches/61/at').map((r) => r.json)).toEqual([{ minute: 0 }]);
    expect(s.league.match).toBe(61);
  });

  it.each([
    [
      'a shared match I follow',
      { yours: false, shared: true, watching: true, mine_at_home: true },
      '{"locked": true, "theirs": true, "yours": null}',
    ],
    ['one I play away', { yours: false }, '{"locked": false, "theirs": true, "yours": "away"}'],
  ])('hands over %s with watchStart, then my side', async (_name, stream, options) => {
    sports.world.streams.set(500, { ...stream, setup: {}, minutes: [] });
    sports.world.careers.set(500, { club: 'Leeds' });
    sports.world.sides.set(500, { lineup: ['Dev'] });
    const { page } = open({ seasonId: 4 });
    page.say('RoomApp', 'leaguematch');
    await settle();
    expect(page.scripts).toEqual([
      `window.watchStart && window.watchStart({"club":"Leeds"}, {}, [], ${options});`,
      'window.mySideIs && window.mySideIs({"lineup":["Dev"]});',
    ]);
  });

  it('toasts a kick-off the server refuses and hands nothing over', async () => {
    server.on('POST', '/seasons/4/live', { status: 409, json: { detail: 'Your match has been played.' } });
    const { page } = open({ seasonId: 4 });
    page.say('RoomApp', 'leaguematch');
    await settle();
    expect([toasts, page.scripts]).toEqual([['Your match has been played.'], []]);
  });

  it.each([
    ['solo', {}],
    ['watch', { watchMatch: 9 }],
  ])('does nothing for "leaguematch" in %s mode', async (_n, o) => {
    open(o).page.say('RoomApp', 'leaguematch');
    await settle();
    expect(server.requestsTo('POST', /\/live$/)).toEqual([]);
  });
});

describe('the match handed over', () => {
  async function playing(): Promise<FakeWebPage> {
    sports.world.kickOffs.set(4, 61);
    const { page } = open({ seasonId: 4 });
    page.say('RoomApp', 'leaguematch');
    await settle();
    page.scripts.length = 0;
    return page;
  }

  it('reports only minutes beyond the furthest, and replays from the answer', async () => {
    sports.world.minuteAnswers.set(61, () => ({ minutes: [{ m: 31 }], from: 30.5 }));
    const page = await playing();
    page.say('RoomApp', 'min:30');
    page.say('RoomApp', 'min:30');
    page.say('RoomApp', 'min:29');
    page.say('RoomApp', 'min:abc');
    page.say('RoomApp', 'min:31.5');
    await settle();
    expect(server.requestsTo('POST', '/matches/61/at').map((r) => r.json)).toEqual([{ minute: 30 }]);
    expect(page.scripts).toEqual(['window.replayFrom && window.replayFrom(31, [{"m":31}]);']);
  });

  it('follows a watching answer with watchUpto, the reason trimmed', async () => {
    sports.world.minuteAnswers.set(61, () => ({ watching: true, upto: 44.5, held: '  Half time ' }));
    const page = await playing();
    page.say('RoomApp', 'min:40');
    await settle();
    expect(page.scripts).toEqual(['window.watchUpto && window.watchUpto(45, "Half time");']);
  });

  it.each([
    [
      'tactics, "ment" and "press"',
      'change:{"kind":"tactics","at":50.5,"data":{"ment":"att","press":"high"}}',
      '/matches/61/tactics',
      { mentality: 'att', press: 'high', at: 51 },
    ],
    [
      'tactics with other keys',
      'change:{"kind":"tactics","at":52,"data":{"style":"wide","width":3,"keen":true,"x":null}}',
      '/matches/61/tactics',
      { style: 'wide', at: 52, more: { width: '3', keen: 'true', x: 'null' } },
    ],
    [
      'a substitution',
      'change:{"kind":"sub","at":60,"data":{"slot":3.5,"player":{"id":"p9"}}}',
      '/matches/61/sub',
      { slot: 4, player: { id: 'p9' }, at: 60 },
    ],
  ])('sends %s and tells the page it was taken', async (_name, message, path, sent) => {
    const page = await playing();
    page.say('RoomApp', message);
    await settle();
    expect(server.requestsTo('POST', path).map((r) => r.json)).toEqual([sent]);
    expect(page.scripts).toEqual([
      `window.replayFrom && window.replayFrom(${sent.at}, []);`,
      'window.leagueSaid && window.leagueSaid(true);',
    ]);
  });

  it('tells the page false, with no replay, when the server did not take it, and toasts what it ignored', async () => {
    server.on('POST', '/matches/61/tactics', { json: { changed: false, ignored: ['formation', 'style'] } });
    const page = await playing();
    page.say('RoomApp', 'change:{"kind":"tactics","at":10,"data":{"formation":"4-4-2"}}');
    await settle();
    expect(page.scripts).toEqual(['window.leagueSaid && window.leagueSaid(false);']);
    expect(toasts).toEqual(['Not taken: formation']);
  });

  it.each([
    [
      'a substitution without a slot',
      'change:{"kind":"sub","at":1,"data":{"player":2}}',
      'The substitution names no slot.',
    ],
    [
      'a substitution without a player',
      'change:{"kind":"sub","at":1,"data":{"slot":2}}',
      'The substitution names no player.',
    ],
  ])('sends no request for %s, tells the page false and toasts why', async (_name, message, why) => {
    const page = await playing();
    page.say('RoomApp', message);
    await settle();
    expect(server.requestsTo('POST', '/matches/61/sub')).toEqual([]);
    expect([page.sent, toasts]).toEqual([['window.leagueSaid && window.leagueSaid(false);'], [why]]);
  });

  it.each([
    'change:{"kind":"tactics","at":"ten","data":{}}',
    'change:{"kind":"tactics","at":1,"data":[1]}',
    'change:not json',
  ])('drops %s without a request', async (message) => {
    const page = await playing();
    page.say('RoomApp', message);
    await settle();
    expect([server.requestsTo('POST', '/matches/61/tactics'), page.scripts, toasts]).toEqual([[], [], []]);
  });

  it.each([
    [
      'held, with the reason plainly',
      'hold:{"held":true,"why":"Half Time talk"}',
      { held: true, why: 'Half time' },
    ],
    ['released, without a reason', 'hold:{"held":false,"why":"tactics"}', { held: false }],
    ['held without a reason', 'hold:{"held":true}', { held: true, why: 'The manager has stopped the match' }],
  ])('stops the match %s', async (_name, message, sent) => {
    await playing();
    FakeWebPage.last.say('RoomApp', message);
    FakeWebPage.last.say('RoomApp', 'hold:[true]');
    await settle();
    expect(server.requestsTo('POST', '/matches/61/hold').map((r) => r.json)).toEqual([sent]);
  });

  it.each([
    ['half time', 'Half time'],
    ['making a Substitution', 'A substitution is being made'],
    ['new TACTICS', 'The tactics are being changed'],
    ['the half time substitution', 'Half time'],
    ['', 'The manager has stopped the match'],
  ])('says %j plainly as %s', (why, text) => {
    expect(plainly(why)).toBe(text);
  });

  it('ends the match with minute 999, leaves full screen without telling the page, and starts the league page', async () => {
    const page = await playing();
    page.say('RoomApp', 'full:1');
    page.say('RoomApp', 'matchover');
    await settle();
    expect(server.requestsTo('POST', '/matches/61/at').map((r) => r.json)).toEqual([{ minute: 999 }]);
    expect([page.scripts, seat?.full, seat?.league.polling]).toEqual([
      ['window.leagueStart && window.leagueStart();'],
      false,
      false,
    ]);
  });

  it('sends only leagueStart for "matchover" without a match', async () => {
    const { page } = open();
    page.say('RoomApp', 'matchover');
    await settle();
    expect([server.requests, page.scripts]).toEqual([[], ['window.leagueStart && window.leagueStart();']]);
  });
});

describe("watching another member's match", () => {
  beforeEach(() => {
    sports.world.careers.set(9, { club: 'Hull' });
    sports.world.streams.set(9, {
      home: 'Leeds',
      away: 'Hull',
      setup: {},
      minutes: [1],
      watching: true,
      upto: 12,
    });
  });

  it('opens the match, titles it and follows the server', async () => {
    const { seat: s, page } = open({ watchMatch: 9, seasonId: 4 });
    page.finish();
    await settle();
    expect(s.title).toBe('Leeds v Hull');
    expect(page.scripts).toEqual([
      'window.watchStart && window.watchStart({"club":"Hull"}, {}, [1], {"locked":true,"theirs":true,"yours":null});',
      'window.watchUpto && window.watchUpto(12, null);',
    ]);
    expect(s.loaded).toBe(100);
  });

  it('polls until the server says done, then lets the page watch on', async () => {
    let tick = 0;
    sports.world.minuteAnswers.set(9, () => (++tick < 2 ? { minutes: [{ m: 20 }] } : { done: true }));
    const { seat: s, page } = open({ watchMatch: 9 });
    page.finish();
    await settle();
    page.scripts.length = 0;
    for (let i = 0; i < 3; i++) {
      clock.advance(3000);
      await settle();
    }
    expect(page.scripts).toEqual([
      'window.replayFrom && window.replayFrom(0, [{"m":20}]);',
      'window.letWatchingOn && window.letWatchingOn();',
    ]);
    expect(s.league.polling).toBe(false);
  });

  it('sends no stoppage and no leagueStart at the end', async () => {
    const { page } = open({ watchMatch: 9 });
    page.finish();
    await settle();
    page.scripts.length = 0;
    page.say('RoomApp', 'hold:{"held":true}');
    page.say('RoomApp', 'matchover');
    await settle();
    expect(server.requestsTo('POST', '/matches/9/hold')).toEqual([]);
    expect(page.scripts).toEqual([]);
  });

  it('opens it again after a reload, from minute 0, with one poll', async () => {
    const { seat: s, page } = open({ watchMatch: 9 });
    page.finish();
    await settle();
    page.say('RoomApp', 'min:30');
    await settle();
    page.finish();
    await settle();
    expect(s.league.reached).toBe(0);
    server.requests.length = 0;
    clock.advance(3000);
    await settle();
    expect(server.requestsTo('POST', '/matches/9/at')).toHaveLength(1);
  });

  it('shows a match that cannot be opened', async () => {
    server.on('GET', '/matches/9/watch-career', { status: 404, json: { detail: 'No such match.' } });
    const { seat: s, page } = open({ watchMatch: 9 });
    page.finish();
    await settle();
    expect([s.problem, s.loaded]).toEqual(['That match could not be opened: No such match.', 100]);
  });

  it('stops asking once closed', async () => {
    const { seat: s, page } = open({ watchMatch: 9 });
    page.finish();
    await settle();
    s.dispose();
    server.requests.length = 0;
    clock.advance(9000);
    await settle();
    expect(server.requests).toEqual([]);
  });
});
