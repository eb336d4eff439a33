// Text to speech. Rates are on the engine scale the read-aloud settings use, where
// 0.5 is ordinary speech and 1.0 twice as fast; the plugin's own scale has 1.0 as
// ordinary speech, so the real engine doubles them. On the web the plugin speaks
// through the browser's speech synthesis.

import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { swappable } from './swappable';

export interface SpeechLine {
  text: string;
  /** A locale code such as "en-IN". */
  lang: string;
  /** Engine scale: 0.5 is ordinary speech. */
  rate: number;
  pitch: number;
  /** The voice to use; the engine's own choice for the language when not given. */
  voice?: { name: string; locale: string } | null;
}

export interface SpeechEngine {
  /**
   * The phone's voices as plain entries: "name" and "locale", and where the
   * platform tells them "gender", "features" and "network_required".
   */
  voices(): Promise<unknown[]>;
  isLanguageAvailable(code: string): Promise<boolean>;
  /** Speaks one line; resolves once it has been spoken or stopped. */
  speak(line: SpeechLine): Promise<void>;
  /** Stops the line being spoken; resolves once stopped. */
  stop(): Promise<void>;
}

class PluginSpeechEngine implements SpeechEngine {
  /** Counts stops, so that a line cut short by one ends quietly instead of as an error. */
  private stops = 0;

  async voices(): Promise<unknown[]> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    return voices.map((v) => ({
      name: v.name,
      locale: v.lang,
      network_required: v.localService ? '0' : '1',
    }));
  }

  async isLanguageAvailable(code: string): Promise<boolean> {
    return (await TextToSpeech.isLanguageSupported({ lang: code })).supported;
  }

  async speak(line: SpeechLine): Promise<void> {
    let voice: number | undefined;
    if (line.voice) {
      const { voices } = await TextToSpeech.getSupportedVoices();
      const at = voices.findIndex((v) => v.name === line.voice?.name && v.lang === line.voice?.locale);
      if (at >= 0) voice = at;
    }
    const stopsBefore = this.stops;
    try {
      await TextToSpeech.speak({
        text: line.text,
        lang: line.lang,
        rate: line.rate * 2,
        pitch: line.pitch,
        ...(voice === undefined ? {} : { voice }),
      });
    } catch (error) {
      if (this.stops === stopsBefore) throw error;
    }
  }

  async stop(): Promise<void> {
    this.stops++;
    await TextToSpeech.stop();
  }
}

/** A recording fake. Lines finish at once unless `hold` is set; then each waits for `finish()`. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly spoken: SpeechLine[] = [];
  readonly calls: string[] = [];
  voiceList: unknown[] = [];
  languages = new Set<string>(['en-IN', 'en-GB', 'en-US']);
  hold = false;
  /** Makes the next speak calls fail with this error. */
  failWith: Error | null = null;
  private pending: (() => void)[] = [];

  async voices(): Promise<unknown[]> {
    this.calls.push('voices');
    if (this.failWith) throw this.failWith;
    return this.voiceList;
  }

  async isLanguageAvailable(code: string): Promise<boolean> {
    this.calls.push(`available ${code}`);
    if (this.failWith) throw this.failWith;
    return this.languages.has(code);
  }

  speak(line: SpeechLine): Promise<void> {
    this.calls.push(`speak ${line.text}`);
    if (this.failWith) return Promise.reject(this.failWith);
    this.spoken.push({ ...line });
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.finish();
  }

  /** Whether a held line is being spoken. */
  get speaking(): boolean {
    return this.pending.length > 0;
  }

  /** Ends every held line. */
  finish(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

const factory = swappable<() => SpeechEngine>(() => new PluginSpeechEngine());

/** A speech engine of the platform (each caller may keep its own). */
export function createSpeechEngine(): SpeechEngine {
  return factory.get()();
}

/** Replaces how engines are made; returns a function that puts the previous way back. */
export const setSpeechEngineFactory: (make: () => SpeechEngine) => () => void = factory.set;
