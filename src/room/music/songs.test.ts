import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { FakeClock, setAppClock } from '../../platform/clock';
import {
  builtInTracks,
  countInLeft,
  countInSong,
  epochSecondsToMs,
  MehfilState,
  musicLines,
  noTrack,
  SongSearchError,
  Songs,
  Track,
  trackFromWire,
} from './songs';

const [yaman, dholak, chandni] = builtInTracks as [Track, Track, Track];
const preview = new Track(
  '1440833098',
  'Tum Hi Ho',
  'Arijit Singh · Aashiqui 2',
  '',
  'https://audio.example/p.m4a',
  '',
  30,
  'preview',
);
const seconds = (s: number) => s * 1000;

describe('Track.fromJson', () => {
  it('fills the defaults and reads numbers as text', () => {
    expect(Track.fromJson({ id: 12345, title: 1942 }).toJson()).toEqual({
      id: '12345',
      title: '1942',
      artist: '',
      asset: '',
      url: '',
      artwork: '',
      seconds: 30,
      source: 'room',
    });
  });

  it.each([
    [29.5, 30],
    [29.4, 29],
    [0, 0],
    [null, 30],
  ])('reads seconds %s as %s', (given, wanted) => {
    expect(Track.fromJson({ id: 'a', title: 'A', seconds: given }).seconds).toBe(wanted);
  });

  it.each([
    ['not an object', 'yaman'],
    ['a list', [{ id: 'a', title: 'A' }]],
    ['no id', { title: 'A' }],
    ['no title', { id: 'a' }],
    ['a title that is an object', { id: 'a', title: { en: 'A' } }],
    ['seconds as text', { id: 'a', title: 'A', seconds: '30' }],
    ['negative seconds', { id: 'a', title: 'A', seconds: -64 }],
    ['an artist that is a number', { id: 'a', title: 'A', artist: 7 }],
    ['a url that is a list', { id: 'a', title: 'A', url: ['https://a.example/x'] }],
  ])('refuses %s with a TypeError', (_, json) => {
    expect(() => Track.fromJson(json)).toThrow(TypeError);
  });

  const base = { id: 'p', title: 'P', source: 'preview' };
  it.each([
    ['an https preview', { url: 'https://cdn.example/a.m4a' }, 'url', 'https://cdn.example/a.m4a'],
    ['a plain http preview', { url: 'http://cdn.example/a.m4a' }, 'url', ''],
    ['a script address', { url: 'javascript:alert(1)' }, 'url', ''],
    ['a server path, which would be loaded with the token', { url: '/media/voice/1.m4a' }, 'url', ''],
    ['a file on the phone', { url: 'file:///data/room.db' }, 'url', ''],
    [
      'https artwork',
      { artwork: 'https://img.example/200x200.jpg' },
      'artwork',
      'https://img.example/200x200.jpg',
    ],
    ['http artwork', { artwork: 'http://img.example/a.jpg' }, 'artwork', ''],
    ['data artwork', { artwork: 'data:image/svg+xml,<svg/>' }, 'artwork', ''],
    [
      'a built-in asset',
      { asset: 'assets/audio/chandni_raat.m4a' },
      'asset',
      'assets/audio/chandni_raat.m4a',
    ],
    ['another asset of the app', { asset: 'assets/content.json' }, 'asset', ''],
    ['an asset path leaving the folder', { asset: 'assets/audio/../../index.html' }, 'asset', ''],
  ] as const)('from a peer, keeps %s only when safe', (_, extra, key, wanted) => {
    const track = Track.fromJson({ ...base, ...extra });
    expect(track[key]).toBe(wanted);
    expect([track.id, track.title]).toEqual(['p', 'P']);
  });

  it.each([...builtInTracks, preview, noTrack])('gives back what toJson wrote for "%s"', (track) => {
    const json = track.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'artist',
      'asset',
      'url',
      'artwork',
      'seconds',
      'source',
    ]);
    expect(Track.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(track);
  });
});

describe('Track', () => {
  it.each([
    ['Arijit Singh · Aashiqui 2', 'Arijit Singh'],
    ['Tessavin Studio · raag bhairavi · live', 'Tessavin Studio'],
    ['Lata Mangeshkar', 'Lata Mangeshkar'],
    ['A·B', 'A·B'],
    ['', ''],
  ])('artistOnly of %j is %j', (artist, wanted) => {
    expect(new Track('x', 'X', artist).artistOnly).toBe(wanted);
  });

  it('is a preview only with the source "preview"', () => {
    expect([preview.isPreview, yaman.isPreview, noTrack.isPreview]).toEqual([true, false, false]);
  });

  it('ships the three built-in tracks in play order', () => {
    expect(builtInTracks.map((t) => [t.id, t.seconds, t.asset, t.source])).toEqual([
      ['yaman', 64, 'assets/audio/yaman_at_dusk.m4a', 'room'],
      ['dholak', 60, 'assets/audio/monsoon_dholak.m4a', 'room'],
      ['chandni', 66, 'assets/audio/chandni_raat.m4a', 'room'],
    ]);
  });
});

describe('trackFromWire', () => {
  it.each([
    ['a built-in id', 'dholak', 'dholak'],
    ['an id that matches none', 'bhairav', 'yaman'],
    ['a number', 3, 'yaman'],
    ['nothing', undefined, 'yaman'],
    ['a track object', preview.toJson(), preview.id],
  ])('resolves %s', (_, value, id) => {
    expect(trackFromWire(value).id).toBe(id);
  });

  it('refuses a track object it cannot read', () => {
    expect(() => trackFromWire({ title: 'no id' })).toThrow(TypeError);
  });
});

describe('epochSecondsToMs', () => {
  it.each([
    [1767614400.1234, 1767614400123],
    [1767614400.0005, 1767614400001],
    ['1767614400', undefined],
    [null, undefined],
  ])('reads %s as %s', (value, ms) => {
    expect(epochSecondsToMs(value)).toBe(ms);
  });
});

describe('MehfilState', () => {
  it('gives the play position, negative before the start and past the end', () => {
    const state = MehfilState.start(yaman, seconds(100));
    expect([90, 100, 130, 200].map((s) => state.positionAt(seconds(s)))).toEqual([
      seconds(-10),
      0,
      seconds(30),
      seconds(100),
    ]);
  });

  describe('requests', () => {
    const playing = MehfilState.start(yaman, 0);

    it('queues new tracks oldest first', () => {
      const state = playing.request(2, dholak)!.request(3, preview)!;
      expect(state.requests.map((r) => [r.memberId, r.track.id])).toEqual([
        [2, 'dholak'],
        [3, preview.id],
      ]);
      expect(state.oldestRequest?.track).toBe(dholak);
    });

    it.each([
      ['the track that is playing', playing, yaman],
      ['a track that already waits', playing.request(2, dholak)!, dholak],
      [
        'a track that already waits, asked by someone else',
        playing.request(2, dholak)!,
        new Track('dholak', 'x'),
      ],
    ])('refuses %s', (_, state, track) => {
      expect(state.accepts(track)).toBe(false);
      expect(state.request(4, track)).toBeNull();
    });

    it('drops the request of a track once it plays, keeping the rest', () => {
      const state = playing.request(2, dholak)!.request(3, chandni)!;
      const played = state.play(chandni, seconds(5));
      expect([played.track, played.startedAt, played.requests.map((r) => r.track.id)]).toEqual([
        chandni,
        seconds(5),
        ['dholak'],
      ]);
      expect(state.withoutRequest('dholak').requests.map((r) => r.track.id)).toEqual(['chandni']);
      expect(state.requests).toHaveLength(2);
    });

    it('keeps the requests while a linked host shows the placeholder', () => {
      const idle = playing.request(2, dholak)!.idle(seconds(70));
      expect([idle.track, idle.startedAt, idle.requests.length]).toEqual([noTrack, seconds(70), 1]);
    });
  });

  describe('advance', () => {
    it.each([
      [yaman, ['dholak', 'chandni', 'yaman', 'dholak']],
      [dholak, ['chandni', 'yaman', 'dholak', 'chandni']],
      [chandni, ['yaman', 'dholak', 'chandni', 'yaman']],
      [preview, ['yaman', 'dholak', 'chandni', 'yaman']],
    ])('with no requests, follows %s with the built-in order', (first, order) => {
      let state = MehfilState.start(first, 0);
      const seen: string[] = [];
      for (let i = 0; i < order.length; i++) {
        const step = state.advance(state.startedAt + state.track.seconds * 1000);
        expect(step.started).toHaveLength(1);
        state = step.state;
        seen.push(state.track.id);
      }
      expect(seen).toEqual(order);
    });

    it('changes nothing before the end and ends exactly at the length', () => {
      const state = MehfilState.start(yaman, 0);
      expect(state.advance(seconds(64) - 1)).toEqual({ state, started: [] });
      expect(state.advance(seconds(64)).state.track).toBe(dholak);
    });

    it('catches up after a long pause, each track starting where the last ended', () => {
      const step = MehfilState.start(yaman, 0).advance(seconds(64 + 60 + 66 + 10));
      expect(step.started.map((t) => t.id)).toEqual(['dholak', 'chandni', 'yaman']);
      expect([step.state.startedAt, step.state.positionAt(seconds(200))]).toEqual([
        seconds(190),
        seconds(10),
      ]);
    });

    it('plays the requests first, oldest first, then goes back to the built-in order', () => {
      const state = MehfilState.start(dholak, 0).request(2, preview)!.request(3, chandni)!;
      const step = state.advance(seconds(60 + 30 + 66 + 1));
      expect(step.started.map((t) => t.id)).toEqual([preview.id, 'chandni', 'yaman']);
      expect(step.state.requests).toEqual([]);
    });

    it('never moves on from the placeholder', () => {
      const state = MehfilState.start(yaman, 0).request(2, dholak)!.idle(0);
      expect(state.advance(seconds(3600))).toEqual({ state, started: [] });
      expect(state.endedAt(seconds(3600))).toBe(false);
    });
  });
});

describe('count-in', () => {
  const at = seconds(1000);
  it.each([
    [null, at, null],
    [at, at - seconds(6), 6],
    [at, at - 5500, 5.5],
    [at, at, 0],
    [at, at + seconds(4), -4],
    [at, at + seconds(4) + 1, null],
  ])('from a start at %s, left at %s is %s', (start, time, left) => {
    expect(countInLeft(start, time)).toBe(left);
  });

  it('names the song by its title and first artist', () => {
    expect(countInSong(preview)).toBe('Tum Hi Ho — Arijit Singh');
  });
});

describe('musicLines', () => {
  it.each([
    [musicLines.played('Asha', dholak), 'Asha played "Monsoon Dholak"'],
    [musicLines.asked('You', chandni), 'You asked for "Chandni Raat" (farmaish) 🎶'],
    [musicLines.nowPlaying(yaman), 'Now playing: "Yaman at Dusk"'],
    [
      musicLines.countIn(countInSong(preview)),
      '▶ "Tum Hi Ho — Arijit Singh" — everyone presses play together',
    ],
  ])('%s', (line, wanted) => {
    expect(line).toBe(wanted);
  });
});

describe('Songs.parseSongs', () => {
  const result = (extra: Record<string, unknown>) => ({
    trackId: 1,
    trackName: 'Kun Faya Kun',
    artistName: 'A. R. Rahman',
    collectionName: 'Rockstar',
    previewUrl: 'https://audio.example/1.m4a',
    artworkUrl100: 'https://img.example/100x100bb/100x100.jpg',
    ...extra,
  });

  it('builds preview tracks in answer order', () => {
    const body = JSON.stringify({
      resultCount: 2,
      results: [result({}), result({ trackId: '2', collectionName: undefined, artworkUrl100: undefined })],
    });
    expect(Songs.parseSongs(body).map((t) => t.toJson())).toEqual([
      {
        id: '1',
        title: 'Kun Faya Kun',
        artist: 'A. R. Rahman · Rockstar',
        asset: '',
        url: 'https://audio.example/1.m4a',
        artwork: 'https://img.example/200x200bb/200x200.jpg',
        seconds: 30,
        source: 'preview',
      },
      {
        id: '2',
        title: 'Kun Faya Kun',
        artist: 'A. R. Rahman',
        asset: '',
        url: 'https://audio.example/1.m4a',
        artwork: '',
        seconds: 30,
        source: 'preview',
      },
    ]);
  });

  it.each([
    ['an element that is not an object', 'Kun Faya Kun'],
    ['no preview', result({ previewUrl: undefined })],
    ['an empty preview', result({ previewUrl: '' })],
    ['a plain http preview', result({ previewUrl: 'http://audio.example/1.m4a' })],
    ['no name', result({ trackName: undefined })],
    ['no id', result({ trackId: undefined })],
  ])('skips %s and keeps the others', (_, bad) => {
    const body = JSON.stringify({ results: [bad, result({ trackId: 9 })] });
    expect(Songs.parseSongs(body).map((t) => t.id)).toEqual(['9']);
  });

  it('keeps a result with http artwork, without the artwork', () => {
    const body = JSON.stringify({ results: [result({ artworkUrl100: 'http://img.example/100x100.jpg' })] });
    expect(Songs.parseSongs(body)[0]?.artwork).toBe('');
  });

  it.each([
    ['a list', '[1, 2]'],
    ['a number', '12'],
    ['an object without results', '{"resultCount": 0}'],
    ['no results at all', '{"results": []}'],
  ])('gives no tracks for %s', (_, body) => {
    expect(Songs.parseSongs(body)).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '<html>busy</html>', SyntaxError],
    ['results that are not a list', '{"results": {"0": {}}}', TypeError],
    ['results that are null', '{"results": null}', TypeError],
  ])('raises for %s', (_, body, kind) => {
    expect(() => Songs.parseSongs(body)).toThrow(kind);
  });
});

describe('Songs.search', () => {
  const server = fileServer();
  let undo: () => void;
  const answer = {
    results: [
      { trackId: 5, trackName: 'Lag Jaa Gale', artistName: 'Lata', previewUrl: 'https://a.example/5' },
    ],
  };

  beforeEach(() => {
    undo = Songs.configure({ base: server.url });
  });

  afterEach(() => undo());

  it('asks with the term encoded as a query value and sends nothing of the sign-in', async () => {
    server.on('GET', '/search', { json: answer });
    const term = 'dil & jaan?limit=99#1 तुम';
    const tracks = await Songs.search(term);
    expect(tracks.map((t) => [t.id, t.title, t.isPreview])).toEqual([['5', 'Lag Jaa Gale', true]]);
    const [request] = server.requests;
    expect(request?.query).toEqual({ term, media: 'music', entity: 'song', country: 'IN', limit: '12' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
  });

  it.each([400, 404, 503])('gives no tracks for status %s', async (status) => {
    server.on('GET', '/search', { status, json: answer });
    expect(await Songs.search('lata')).toEqual([]);
  });

  it('raises an answer it cannot read', async () => {
    server.on('GET', '/search', { body: 'not json' });
    await expect(Songs.search('lata')).rejects.toThrow(SyntaxError);
  });

  it('raises a failed connection', async () => {
    server.on('GET', '/search', { hangUp: true });
    const error = await Songs.search('lata').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SongSearchError);
    expect((error as SongSearchError).timedOut).toBe(false);
  });

  describe('on the app clock', () => {
    let fake: FakeClock;
    let undoClock: () => void;
    beforeEach(() => {
      fake = new FakeClock();
      undoClock = setAppClock(fake);
    });
    afterEach(() => undoClock());

    it('gives up after 10 s', async () => {
      server.on('GET', '/search', () => {
        fake.advance(seconds(10));
        return { never: true };
      });
      const error = await Songs.search('lata').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SongSearchError);
      expect((error as SongSearchError).timedOut).toBe(true);
    });

    it('takes an answer that comes just inside 10 s', async () => {
      server.on('GET', '/search', () => {
        fake.advance(seconds(10) - 1);
        return { json: answer };
      });
      expect(await Songs.search('lata')).toHaveLength(1);
      expect(fake.pending).toBe(0);
    });
  });
});

describe('Songs.configure', () => {
  it.each([
    ['https://search.example', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://search.example', false],
    ['ftp://search.example', false],
    ['search.example', false],
  ])('takes %s: %s', (base, ok) => {
    if (ok) Songs.configure({ base })();
    else expect(() => Songs.configure({ base })).toThrow(TypeError);
  });
});

describe('outbound search links', () => {
  it.each([
    [preview, 'Tum%20Hi%20Ho%20Arijit%20Singh', 'Tum Hi Ho Arijit Singh'],
    [
      new Track('x', 'AC/DC & Co?', 'Band #1 · Live'),
      'AC%2FDC%20%26%20Co%3F%20Band%20%231',
      'AC/DC & Co? Band #1',
    ],
  ])('search for the title and first artist of %s', (track, encoded, text) => {
    const youtube = Songs.youtubeMusicSearch(track);
    const spotify = Songs.spotifySearch(track);
    expect(youtube).toBe(`https://music.youtube.com/search?q=${encoded}`);
    expect(spotify).toBe(`https://open.spotify.com/search/${encoded}`);
    // The text stays one value: no extra query key, no extra path segment.
    const y = new URL(youtube);
    expect([[...y.searchParams.keys()], y.searchParams.get('q'), y.hash]).toEqual([['q'], text, '']);
    const s = new URL(spotify);
    expect([s.pathname.split('/').length, decodeURIComponent(s.pathname.split('/')[2]!), s.search]).toEqual([
      3,
      text,
      '',
    ]);
  });
});
