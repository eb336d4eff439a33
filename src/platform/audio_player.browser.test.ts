import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type AudioPlayer, createAudioPlayer, playThrough } from './audio_player';
import { FakeFiles, setLocalFiles } from './local_file';

/** A mono 8 kHz WAV of a quiet tone, `seconds` long. */
function wav(seconds: number): Blob {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const buffer = new ArrayBuffer(44 + samples * 2);
  const v = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) v.setInt16(44 + i * 2, Math.round(800 * Math.sin(i / 3)), true);
  return new Blob([buffer], { type: 'audio/wav' });
}

const undo: (() => void)[] = [];
let player: AudioPlayer;
afterEach(() => {
  player?.dispose();
  for (const u of undo.splice(0)) u();
});

function withFiles(files: Record<string, Blob>): void {
  const fake = new FakeFiles();
  for (const [path, data] of Object.entries(files)) fake.put(path, data);
  undo.push(setLocalFiles(fake));
}

describe('the web player', () => {
  it('loads a file, moves, keeps its volume and reports its position', async () => {
    withFiles({ 'temp/a.wav': wav(3) });
    player = createAudioPlayer();
    player.setVolume(0);
    await player.load({ path: 'temp/a.wav' });
    player.seek(1.5);
    expect(player.position).toBeCloseTo(1.5, 1);
    player.stop();
    expect(player.position).toBe(0);
  });

  it('plays a short sound to its end, and a stop ends the wait', async () => {
    withFiles({ 'temp/short.wav': wav(0.3), 'temp/long.wav': wav(20) });
    // the page may play sound once someone has touched it
    await userEvent.click(document.body);
    player = createAudioPlayer();
    player.setVolume(0);
    const states: boolean[] = [];
    player.onState((s) => states.push(s.completed));
    await playThrough(player, { path: 'temp/short.wav' });
    expect(states.at(-1)).toBe(true);

    const long = playThrough(player, { path: 'temp/long.wav' });
    await new Promise((r) => setTimeout(r, 300));
    player.stop();
    await long;
    expect(player.position).toBe(0);
  });

  it.each([
    ['a file that is not a sound', { path: 'temp/junk.wav' }],
    ['an address that is not https', { stream: 'http://insecure.example/a.m4a' }],
  ])('refuses %s', async (_, source) => {
    withFiles({ 'temp/junk.wav': new Blob(['not a sound'], { type: 'audio/wav' }) });
    player = createAudioPlayer();
    await expect(player.load(source)).rejects.toThrow();
    await expect(player.play()).rejects.toThrow();
  });
});
