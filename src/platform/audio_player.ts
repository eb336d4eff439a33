// Playing sound: a voice note (server media fetched with its request headers, or a
// file on the phone), one of the app's own tracks, or a song preview from its public
// address. A player holds one sound at a time; it is loaded, then played, paused,
// moved and made quieter as often as its owner likes, and disposed with its view.
//
// A preview's address goes straight to the audio element: fetching it first would
// need the catalogue's permission to read it from this page, which playing does not.

import { localFiles } from './local_file';
import { swappable } from './swappable';

export type AudioSource =
  /** Server media, fetched with its request headers. */
  | { url: string; headers?: Readonly<Record<string, string>> | null }
  /** A file on this phone. */
  | { path: string }
  /** One of the app's asset files ("assets/audio/…"). */
  | { asset: string }
  /** A public https address, played as it is. */
  | { stream: string };

export interface PlayerState {
  readonly playing: boolean;
  /** Playback reached the end. */
  readonly completed: boolean;
}

export interface AudioPlayer {
  /** Replaces whatever sound the player held; rejects when the sound cannot be had. */
  load(source: AudioSource): Promise<void>;
  /** Rejects when the sound cannot be played (also when nothing is loaded). */
  play(): Promise<void>;
  pause(): void;
  /** Moves to `seconds` from the start. */
  seek(seconds: number): void;
  /** 0 (silent) to 1 (full); kept for later loads. */
  setVolume(volume: number): void;
  /** Seconds from the start; 0 when nothing is loaded. */
  readonly position: number;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Told of every change of state; gives the way to stop listening. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Lets go of the sound; the player is not used again. */
  dispose(): void;
}

/**
 * Loads and plays `source` to its end. Resolves once it ends, is paused or stopped;
 * rejects when it cannot be loaded or played.
 */
export async function playThrough(player: AudioPlayer, source: AudioSource): Promise<void> {
  await player.load(source);
  let stopListening = () => {};
  try {
    await new Promise<void>((resolve, reject) => {
      let started = false;
      stopListening = player.onState(({ playing }) => {
        if (playing) started = true;
        else if (started) resolve();
      });
      player.play().then(() => {
        started = true;
      }, reject);
    });
  } finally {
    stopListening();
  }
}

async function bytesOf(source: { url: string; headers?: Readonly<Record<string, string>> | null }) {
  const res = await fetch(source.url, {
    headers: { ...(source.headers ?? {}) },
    redirect: 'error',
    credentials: 'omit',
  });
  if (!res.ok) throw new Error(`The sound is not available (${res.status}).`);
  return res.blob();
}

class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  /** An address made for fetched bytes, freed with the sound. */
  private made: string | null = null;
  private volume = 1;
  private loads = 0;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  async load(source: AudioSource): Promise<void> {
    this.release();
    const load = ++this.loads;
    let address: string;
    let made = false;
    if ('url' in source || 'path' in source) {
      const blob = 'url' in source ? await bytesOf(source) : await localFiles().read(source.path);
      address = URL.createObjectURL(blob);
      made = true;
    } else if ('asset' in source) {
      address = `${import.meta.env.BASE_URL}${source.asset}`;
    } else {
      if (!source.stream.startsWith('https://')) throw new Error('Only https addresses are played.');
      address = source.stream;
    }
    if (load !== this.loads) {
      // another sound was asked for meanwhile
      if (made) URL.revokeObjectURL(address);
      throw new Error('Another sound was loaded.');
    }
    if (made) this.made = address;
    const audio = new Audio();
    audio.preload = 'auto';
    audio.volume = this.volume;
    const tell = (completed: boolean) => {
      if (this.audio !== audio) return;
      const state = { playing: !audio.paused && !completed, completed };
      for (const listener of this.listeners) listener(state);
    };
    audio.addEventListener('play', () => tell(false));
    audio.addEventListener('pause', () => tell(audio.ended));
    audio.addEventListener('ended', () => tell(true));
    this.audio = audio;
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error('The sound could not be loaded.')), {
        once: true,
      });
      audio.src = address;
    });
  }

  async play(): Promise<void> {
    if (!this.audio) throw new Error('Nothing is loaded.');
    await this.audio.play();
  }

  pause(): void {
    this.audio?.pause();
  }

  seek(seconds: number): void {
    if (this.audio) this.audio.currentTime = Math.max(0, seconds);
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.audio) this.audio.volume = this.volume;
  }

  get position(): number {
    return this.audio?.currentTime ?? 0;
  }

  stop(): void {
    const audio = this.audio;
    if (!audio) return;
    const wasPlaying = !audio.paused;
    audio.pause();
    audio.currentTime = 0;
    if (!wasPlaying) return;
    // the pause event comes later; whoever waits for the end hears of it now
    for (const listener of this.listeners) listener({ playing: false, completed: false });
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.release();
    this.loads++;
    this.listeners.clear();
  }

  private release(): void {
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (this.made) URL.revokeObjectURL(this.made);
    this.made = null;
  }
}

/**
 * A recording fake. Playback lasts until `finish()`, `pause()` or `stop()` when `hold`
 * is set, else ends at once; `failWith` makes loading fail; `position` is what the
 * test sets or the last seek.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /** "load", "play", "pause", "seek <s>", "volume <v>", "stop", "dispose", in order. */
  readonly calls: string[] = [];
  readonly loaded: AudioSource[] = [];
  hold = false;
  failWith: Error | null = null;
  position = 0;
  volume = 1;
  private on = false;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  async load(source: AudioSource): Promise<void> {
    this.calls.push('load');
    if (this.failWith) throw this.failWith;
    this.loaded.push(source);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.loaded.length === 0) throw new Error('Nothing is loaded.');
    this.on = true;
    this.tell({ playing: true, completed: false });
    if (!this.hold) this.finish();
  }

  pause(): void {
    this.calls.push('pause');
    this.halt();
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  stop(): void {
    this.calls.push('stop');
    this.position = 0;
    this.halt();
  }

  onState(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.on = false;
    this.listeners.clear();
  }

  get playing(): boolean {
    return this.on;
  }

  /** Plays the sound to its end. */
  finish(): void {
    if (!this.on) return;
    this.on = false;
    this.tell({ playing: false, completed: true });
  }

  private halt(): void {
    if (!this.on) return;
    this.on = false;
    this.tell({ playing: false, completed: false });
  }

  private tell(state: PlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

const factory = swappable<() => AudioPlayer>(() => new WebAudioPlayer());

export function createAudioPlayer(): AudioPlayer {
  return factory.get()();
}

/** Replaces how players are made; returns a function that puts the previous way back. */
export const setAudioPlayerFactory: (make: () => AudioPlayer) => () => void = factory.set;
