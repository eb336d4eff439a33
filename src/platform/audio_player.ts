// Playing a voice note: server media (fetched with its request headers) or a
// file on the phone. play resolves when playback ends, fails or is stopped.

import { localFiles } from './local_file';
import { swappable } from './swappable';

export type AudioSource =
  { url: string; headers?: Readonly<Record<string, string>> | null } | { path: string };

export interface AudioPlayer {
  play(source: AudioSource): Promise<void>;
  stop(): Promise<void>;
}

class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private finish: (() => void) | null = null;

  async play(source: AudioSource): Promise<void> {
    await this.stop();
    const blob =
      'url' in source
        ? await fetch(source.url, {
            headers: { ...(source.headers ?? {}) },
            redirect: 'error',
            credentials: 'omit',
          }).then((res) => {
            if (!res.ok) throw new Error(`Voice note not available (${res.status})`);
            return res.blob();
          })
        : await localFiles().read(source.path);
    const address = URL.createObjectURL(blob);
    const audio = new Audio(address);
    this.audio = audio;
    try {
      await new Promise<void>((resolve, reject) => {
        this.finish = resolve;
        audio.addEventListener('ended', () => resolve(), { once: true });
        audio.addEventListener('error', () => reject(new Error('The voice note could not be played.')), {
          once: true,
        });
        audio.play().catch(reject);
      });
    } finally {
      this.finish = null;
      if (this.audio === audio) this.audio = null;
      audio.pause();
      URL.revokeObjectURL(address);
    }
  }

  async stop(): Promise<void> {
    this.audio?.pause();
    this.finish?.();
  }
}

/** A recording fake: playback lasts until `finish()` or `stop()` when `hold` is set, else ends at once. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: AudioSource[] = [];
  readonly calls: string[] = [];
  hold = false;
  failWith: Error | null = null;
  private pending: (() => void)[] = [];

  play(source: AudioSource): Promise<void> {
    this.calls.push('play');
    this.played.push(source);
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.finish();
  }

  get playing(): boolean {
    return this.pending.length > 0;
  }

  finish(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

const factory = swappable<() => AudioPlayer>(() => new WebAudioPlayer());

export function createAudioPlayer(): AudioPlayer {
  return factory.get()();
}

/** Replaces how players are made; returns a function that puts the previous way back. */
export const setAudioPlayerFactory: (make: () => AudioPlayer) => () => void = factory.set;
