// On-device translation from English. This platform has no on-device translator,
// so the real layer says so: no model is ever on the phone, downloading fails, and
// the read-aloud engine then reads the text as written.

import { swappable } from './swappable';

export interface OnDeviceTranslator {
  translate(text: string): Promise<string>;
  close(): Promise<void>;
}

export interface Translation {
  /** Whether the language's model is on the phone. */
  isModelDownloaded(lang: string): Promise<boolean>;
  /** Downloads the language's model; true on success. */
  downloadModel(lang: string, options: { anyNetwork: boolean }): Promise<boolean>;
  open(from: string, to: string): OnDeviceTranslator;
}

const TRANSLATION_UNAVAILABLE = 'On-device translation is not available on this phone.';

export const unavailableTranslation: Translation = {
  async isModelDownloaded() {
    return false;
  },
  async downloadModel() {
    throw new Error(TRANSLATION_UNAVAILABLE);
  },
  open() {
    return {
      async translate() {
        throw new Error(TRANSLATION_UNAVAILABLE);
      },
      async close() {},
    };
  },
};

/** A recording fake: models can be put on the phone; a translation tags the text with the target. */
export class FakeTranslation implements Translation {
  readonly calls: string[] = [];
  readonly models = new Set<string>();
  /** Languages whose download fails. */
  readonly failing = new Set<string>();

  async isModelDownloaded(lang: string): Promise<boolean> {
    this.calls.push(`has ${lang}`);
    return this.models.has(lang);
  }

  async downloadModel(lang: string, options: { anyNetwork: boolean }): Promise<boolean> {
    this.calls.push(`download ${lang}${options.anyNetwork ? ' any network' : ''}`);
    if (this.failing.has(lang)) return false;
    this.models.add(lang);
    return true;
  }

  open(from: string, to: string): OnDeviceTranslator {
    this.calls.push(`open ${from}>${to}`);
    return {
      translate: async (text) => {
        this.calls.push(`translate ${text}`);
        return `[${to}] ${text}`;
      },
      close: async () => {
        this.calls.push(`close ${from}>${to}`);
      },
    };
  }
}

const slot = swappable<Translation>(unavailableTranslation);

export const translation: () => Translation = slot.get;

/** Replaces the translation layer; returns a function that puts the previous one back. */
export const setTranslation: (next: Translation) => () => void = slot.set;
