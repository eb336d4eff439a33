// A voice note's own player: loaded once (server media with its request headers, or
// a file on the phone), then played, paused and sent back to the start as often as
// the member likes. Each note on screen has one; disposing it frees the sound.

import type { AudioSource } from './audio_player';
import { localFiles } from './local_file';
import { swappable } from './swappable';

export interface VoiceState {
  readonly playing: boolean;
  /** Playback reached the end. */
  readonly completed: boolean;
}

export interface VoicePlayer {
  /** Fetches the note; rejects when it cannot be had. */
  load(source: AudioSource): Promise<void>;
  /** Rejects when the sound cannot be played. */
  play(): Promise<void>;
  pause(): void;
  seekToStart(): void;
  /** Told of every change of state. */
  onState(listener: (state: VoiceState) => void): void;
  dispose(): void;
}

async function bytesOf(source: AudioSource): Promise<Blob> {
  if ('path' in source) return localFiles().read(source.path);
  const res = await fetch(source.url, {
    headers: { ...(source.headers ?? {}) },
    redirect: 'error',
    credentials: 'omit',
  });
  if (!res.ok) throw new Error(`Voice note not available (${res.status})`);
  return res.blob();
}

class WebVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private address: string | null = null;
  private listener: (state: VoiceState) => void = () => {};

  async load(source: AudioSource): Promise<void> {
    const blob = await bytesOf(source);
    this.address = URL.createObjectURL(blob);
    const audio = new Audio(this.address);
    const tell = (completed: boolean) => this.listener({ playing: !audio.paused && !completed, completed });
    audio.addEventListener('play', () => tell(false));
    audio.addEventListener('pause', () => tell(audio.ended));
    audio.addEventListener('ended', () => tell(true));
    this.audio = audio;
  }

  async play(): Promise<void> {
    await this.audio?.play();
  }

  pause(): void {
    this.audio?.pause();
  }

  seekToStart(): void {
    if (this.audio) this.audio.currentTime = 0;
  }

  onState(listener: (state: VoiceState) => void): void {
    this.listener = listener;
  }

  dispose(): void {
    this.audio?.pause();
    this.audio = null;
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = null;
  }
}

/** A recording fake: `finish()` plays the note to its end; `failWith` makes loading fail. */
export class FakeVoicePlayer implements VoicePlayer {
  readonly calls: string[] = [];
  readonly loaded: AudioSource[] = [];
  failWith: Error | null = null;
  private listener: (state: VoiceState) => void = () => {};
  private playing = false;

  async load(source: AudioSource): Promise<void> {
    this.calls.push('load');
    if (this.failWith) throw this.failWith;
    this.loaded.push(source);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.listener({ playing: true, completed: false });
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.listener({ playing: false, completed: false });
  }

  seekToStart(): void {
    this.calls.push('seek');
  }

  onState(listener: (state: VoiceState) => void): void {
    this.listener = listener;
  }

  finish(): void {
    this.playing = false;
    this.listener({ playing: false, completed: true });
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  get isPlaying(): boolean {
    return this.playing;
  }
}

const factory = swappable<() => VoicePlayer>(() => new WebVoicePlayer());

export function createVoicePlayer(): VoicePlayer {
  return factory.get()();
}

/** Replaces how voice-note players are made; returns a function that puts the previous way back. */
export const setVoicePlayerFactory: (make: () => VoicePlayer) => () => void = factory.set;
