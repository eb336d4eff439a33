// Live match commentary read out in British English, one line at a time. Unlike the
// read-aloud queue it drops a line that arrives while it is busy, unless told to
// queue it, and a line can cut in.

import { debugLine } from '../platform/debug';
import { createSpeechEngine, type SpeechEngine } from '../platform/speech';

interface Line {
  text: string;
  rate: number;
  pitch: number;
}

export interface CommentaryOptions {
  /** Wait behind the lines already waiting instead of being dropped. */
  queue?: boolean;
  /** Stop what is being said, drop what waits, and say this next. */
  interrupt?: boolean;
  pitch?: number;
  rate?: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export class Commentator {
  private readonly _tts: SpeechEngine;
  private _queue: Line[] = [];
  private _speaking = false;

  constructor(engine: SpeechEngine = createSpeechEngine()) {
    this._tts = engine;
  }

  say(text: string, options: CommentaryOptions = {}): void {
    if (text === '') return;
    if (options.interrupt) {
      this._queue = [];
      void this._tts.stop().catch(() => {});
    } else if (!options.queue && (this._speaking || this._queue.length > 0)) {
      return;
    }
    this._queue.push({
      text,
      rate: clamp((options.rate ?? 1.12) * 0.5, 0.1, 1.0),
      pitch: clamp(options.pitch ?? 1, 0.5, 2.0),
    });
    void this._pump();
  }

  /**
   * A line as the game pages send it: "t" the text, "rate" (1.12 when absent),
   * "pitch" (1), "prio" 1 to cut in, "queue" 1 to wait behind the others.
   */
  sayFromPage(message: Readonly<Record<string, unknown>>): void {
    const text = typeof message.t === 'string' ? message.t : '';
    this.say(text, {
      rate: numberOr(message.rate, 1.12),
      pitch: numberOr(message.pitch, 1),
      interrupt: message.prio === 1,
      queue: message.queue === 1,
    });
  }

  /** Drops every waiting line and stops the one being said. */
  hush(): void {
    this._queue = [];
    void this._tts.stop().catch(() => {});
  }

  /** Whether a line is being said (tests and the pages' own state). */
  get speaking(): boolean {
    return this._speaking;
  }

  private async _pump(): Promise<void> {
    if (this._speaking) return;
    this._speaking = true;
    try {
      for (let line = this._queue.shift(); line; line = this._queue.shift()) {
        await this._tts.speak({ text: line.text, lang: 'en-GB', rate: line.rate, pitch: line.pitch });
      }
    } catch (error) {
      debugLine('commentary failed: ', error);
      this._queue = [];
    } finally {
      this._speaking = false;
    }
  }
}
