import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../../../test/support/hooks';
import { roomSetup, type SetupOptions } from '../../../../test/support/room_setup';
import { coreRoom } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import type { Reply } from '../../../../test/support/server';
import { Topic } from '../../../data/models';
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../../platform/audio_player';
import { FakeKeyboard, setKeyboardInset } from '../../../platform/keyboard';
import type { RoomController } from '../../../room/frame/room_controller';
import { builtInTracks, MehfilState, noTrack, Songs, Track } from '../../../room/music/songs';
import { useRoom } from '../use_room';
import { NowPlaying } from './now_playing';

// the first sheet of a run waits for its code: give it time on a busy machine
configure({ asyncUtilTimeout: 4000 });
vi.setConfig({ testTimeout: 15_000 });

const screenTest = screenHarness();
const server = fileServer();
const [yaman, dholak] = builtInTracks as [Track, Track];
const preview = new Track(
  '901',
  'Tum Hi Ho',
  'Arijit Singh · Aashiqui 2',
  '',
  'https://p.example/1.m4a',
  '',
  30,
  'preview',
);

let players: FakeAudioPlayer[];
const undo: (() => void)[] = [];
beforeEach(() => {
  players = [];
  undo.push(
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      p.hold = true;
      players.push(p);
      return p;
    }),
    Songs.configure({ base: server.url }),
  );
});
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
});

/** A mehfil room whose music follows the test's clock, playing `track` from now. */
function musicRoom(track: Track = dholak, o: SetupOptions = {}): RoomController {
  const room = coreRoom(roomSetup({ topic: Topic.mehfil, members: 4, ...o }), [2, 3], {
    clock: () => screenTest.clock.now(),
  });
  room.mehfil = MehfilState.start(track, screenTest.clock.now());
  return room;
}

function Panel() {
  const room = useRoom();
  return <div className="ion-page">{room && <NowPlaying room={room} />}</div>;
}

let keyboard: FakeKeyboard;

function show(room: RoomController) {
  keyboard = new FakeKeyboard();
  undo.push(setKeyboardInset(keyboard));
  screenTest.startRoom(room);
  return screenTest.render('/room', [{ path: '/room', element: <Panel /> }]);
}

const player = () => players[0] as FakeAudioPlayer;
const seconds = (ms: number) =>
  act(() => {
    screenTest.clock.advance(ms);
  });

describe('playing in step', () => {
  it('loads the room’s track from the app, at the room’s place, and plays it', async () => {
    const room = musicRoom();
    screenTest.clock.advance(12_000);
    show(room);
    await waitFor(() => expect(player().calls).toEqual(['load', 'seek 12', 'volume 1', 'play']));
    expect(player().loaded).toEqual([{ asset: 'assets/audio/monsoon_dholak.m4a' }]);
  });

  it('plays a preview from its own address', async () => {
    const room = musicRoom(preview);
    show(room);
    await waitFor(() => expect(player().loaded).toEqual([{ stream: 'https://p.example/1.m4a' }]));
  });

  it.each<[string, boolean, number]>([
    ['1.4 s behind', false, -1.4],
    ['1.6 s behind', true, -1.6],
    ['1.4 s ahead', false, 1.4],
    ['1.6 s ahead', true, 1.6],
  ])('a player %s is sought at the next sync: %s', async (_case, sought, off) => {
    const room = musicRoom();
    show(room);
    await waitFor(() => expect(player().calls).toContain('play'));
    player().calls.length = 0;
    player().position = 3 + off;
    await seconds(3000);
    expect(player().calls).toEqual(sought ? ['seek 3'] : []);
  });

  it('loads a new start of the same track again, from its place', async () => {
    const room = musicRoom();
    show(room);
    await waitFor(() => expect(player().calls).toContain('play'));
    screenTest.clock.advance(1000);
    act(() => {
      room.mehfil = MehfilState.start(dholak, screenTest.clock.now() - 2000);
      room.notify();
    });
    await waitFor(() => expect(player().calls.filter((c) => c === 'load')).toHaveLength(2));
    expect(player().calls.slice(-4)).toEqual(['load', 'seek 2', 'volume 1', 'play']);
  });

  it('muting keeps the place, so unmuting is in step', async () => {
    const room = musicRoom();
    show(room);
    await waitFor(() => expect(player().calls).toContain('play'));
    player().calls.length = 0;
    fireEvent.click(screen.getByLabelText('Mute on this phone'));
    player().position = 3;
    await seconds(3000);
    fireEvent.click(await screen.findByLabelText('Unmute on this phone'));
    expect(player().calls).toEqual(['volume 0', 'volume 1']);
    expect(player().playing).toBe(true);
  });

  it('a track that will not load stays silent and is not loaded again for the same start', async () => {
    const room = musicRoom();
    undo.push(
      setAudioPlayerFactory(() => {
        const p = new FakeAudioPlayer();
        p.failWith = new Error('no such asset');
        players.push(p);
        return p;
      }),
    );
    show(room);
    await seconds(9000);
    expect(player().calls.filter((c) => c === 'load')).toHaveLength(1);
    expect(screen.getByText('Monsoon Dholak')).toBeTruthy();
  });

  it('stops for the placeholder, and when the room ends; disposes the player with the panel', async () => {
    const room = musicRoom();
    const view = show(room);
    await waitFor(() => expect(player().calls).toContain('play'));
    act(() => {
      room.mehfil = MehfilState.start(noTrack, screenTest.clock.now());
      room.notify();
    });
    await waitFor(() => expect(player().playing).toBe(false));
    expect(screen.getByText('Mehfil · pick the first song')).toBeTruthy();
    expect(screen.queryByLabelText('Mute on this phone')).toBeNull();
    act(() => {
      room.mehfil = MehfilState.start(yaman, screenTest.clock.now());
      room.notify();
    });
    await waitFor(() => expect(player().playing).toBe(true));
    act(() => {
      room.ended = true;
      room.notify();
    });
    await waitFor(() => expect(player().playing).toBe(false));
    view.unmount();
    expect(player().calls.at(-1)).toBe('dispose');
  });
});

describe('the bar and the card', () => {
  it.each<[string, number, Track, string, string]>([
    ['the host, nothing picked', 1, noTrack, 'Mehfil · pick the first song', 'Pick'],
    ['a member, nothing picked', 2, noTrack, 'Mehfil · ask for a song', 'Pick'],
    ['the host, a song', 1, dholak, 'Monsoon Dholak', 'Change'],
    ['a member, a song', 2, dholak, 'Monsoon Dholak', 'Farmaish'],
  ])('the bar for %s', async (_case, host, track, title, button) => {
    show(musicRoom(track, { host }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('counts the requests waiting, and opens the card with the song’s length and the phones in sync', async () => {
    const room = musicRoom(preview);
    room.mehfil = room.mehfil?.request(2, yaman) ?? null;
    show(room);
    fireEvent.click(await screen.findByText('Tum Hi Ho · 1 up next'));
    expect(await screen.findByText('30-second preview · in sync on 3 phones')).toBeTruthy();
    expect(screen.getByText('Want the whole song? Everyone opens it in their own app.')).toBeTruthy();
    expect(screen.getByText('Up next: "Yaman at Dusk" for Ravi')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Song progress' })).toBeTruthy();
    fireEvent.click(screen.getByText('Listen together'));
    await waitFor(() => expect(room.countdownLeft).not.toBeNull());
    expect(screen.queryByText('Want the whole song? Everyone opens it in their own app.')).toBeNull();
    fireEvent.click(screen.getByLabelText('Make it smaller'));
    expect(await screen.findByText('Tum Hi Ho · 1 up next')).toBeTruthy();
  });

  it('the host plays the first request from the card; a member’s line does nothing', async () => {
    const room = musicRoom(dholak);
    room.mehfil = room.mehfil?.request(2, yaman) ?? null;
    show(room);
    fireEvent.click(await screen.findByLabelText('Show the whole player'));
    expect(await screen.findByText('Playing on 3 phones · in sync')).toBeTruthy();
    fireEvent.click(screen.getByText('Play'));
    await waitFor(() => expect(room.mehfil?.track.id).toBe('yaman'));
  });

  it('with the keyboard up shows only the bar, without its chevron, even when opened, and a tap leaves it so', async () => {
    show(musicRoom());
    fireEvent.click(await screen.findByText('Monsoon Dholak'));
    expect(await screen.findByText('Playing on 3 phones · in sync')).toBeTruthy();
    act(() => keyboard.show(300));
    expect(await screen.findByText('Monsoon Dholak')).toBeTruthy();
    expect(screen.queryByText('Playing on 3 phones · in sync')).toBeNull();
    expect(screen.queryByLabelText('Show the whole player')).toBeNull();
    act(() => keyboard.hide());
    expect(await screen.findByText('Playing on 3 phones · in sync')).toBeTruthy();
    act(() => keyboard.show(300));
    fireEvent.click(await screen.findByText('Monsoon Dholak'));
    expect(screen.queryByText('Playing on 3 phones · in sync')).toBeNull();
  });
});

describe('the song sheet', () => {
  async function openSheet(room: RoomController) {
    show(room);
    fireEvent.click(await screen.findByText(room.hostId === room.myId ? 'Change' : 'Farmaish'));
    return screen.findByLabelText('Search any song');
  }

  function answer(...titles: string[]): Reply {
    return {
      json: {
        results: titles.map((t, i) => ({
          trackId: i + 1,
          trackName: t,
          artistName: 'Someone',
          previewUrl: `https://p.example/${i}.m4a`,
        })),
      },
    };
  }

  it('keeps the newer of two searches answered out of order, and stays busy until it ends', async () => {
    const waiting = new Map<string, (r: Reply) => void>();
    server.on('GET', /^\/search/, (request) => {
      const term = request.query.term ?? '';
      return new Promise<Reply>((resolve) => waiting.set(term, resolve));
    });
    const field = await openSheet(musicRoom());
    fireEvent.change(field, { target: { value: 'kesariya' } });
    fireEvent.submit(field);
    await screen.findByLabelText('Searching');
    fireEvent.change(field, { target: { value: 'ruhana' } });
    fireEvent.submit(field);
    await waitFor(() => expect(waiting.size).toBe(2));
    waiting.get('ruhana')?.(answer('Ruhana'));
    expect(await screen.findByText('Ruhana')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
    waiting.get('kesariya')?.(answer('Kesariya'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Kesariya')).toBeNull();
    expect(screen.getAllByText('Play 30s')).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ['an empty answer', answer(), 'Nothing found. Try the film or the singer.'],
    ['a refusing status', { status: 503 }, 'Nothing found. Try the film or the singer.'],
    ['a broken connection', { hangUp: true }, "Couldn't search just now. Check the connection."],
  ])('says so for %s', async (_case, reply, note) => {
    server.on('GET', /^\/search/, reply);
    const field = await openSheet(musicRoom());
    fireEvent.change(field, { target: { value: 'zzz' } });
    fireEvent.submit(field);
    expect(await screen.findByText(note)).toBeTruthy();
  });

  it('does nothing for blanks', async () => {
    const field = await openSheet(musicRoom());
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field);
    await new Promise((r) => setTimeout(r, 30));
    expect(server.requests).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['the host plays a pick for everyone', 1, 'played'],
    ['a member asks the host for it', 2, 'asked for'],
  ])('%s', async (_case, host, word) => {
    server.on('GET', /^\/search/, answer('Kesariya'));
    const room = musicRoom(dholak, { host });
    const field = await openSheet(room);
    expect(screen.getByText(host === 1 ? 'Play for everyone' : 'Ask for a song')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'kesariya' } });
    fireEvent.submit(field);
    fireEvent.click(
      await screen.findByText(host === 1 ? 'Play 30s' : 'Farmaish', { selector: '.tv-song-action' }),
    );
    await waitFor(() =>
      expect(room.messages.map((m) => m.text)).toContainEqual(expect.stringContaining(`${word} "Kesariya"`)),
    );
  });

  it('lists the three built-in tracks with their lengths, the current one marked', async () => {
    await openSheet(musicRoom(dholak));
    expect(screen.getByText('Tessavin Studio · sitar & tanpura · 01:04')).toBeTruthy();
    const playing = screen.getByText('Playing').closest('.tv-song');
    expect(playing?.textContent).toContain('Monsoon Dholak');
    expect(
      screen.getByText('These three are original instrumentals, so they play even with no signal.'),
    ).toBeTruthy();
  });
});
