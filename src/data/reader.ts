// Reading room messages aloud on the phone: each member in a voice of their own,
// optionally translated from English on the phone first, voice notes through the
// audio player, strictly one after another from one queue with one worker.

import { type AudioPlayer, createAudioPlayer } from '../platform/audio_player';
import { debugLine } from '../platform/debug';
import { createSpeechEngine, type SpeechEngine } from '../platform/speech';
import { type OnDeviceTranslator, translation } from '../platform/translation';
import { byName, EnumValue } from './enum';
import type { Member } from './models';
import { ObservableValue } from './observable';
import { Api } from './server/api';
import { setting, writeSetting, writeSettings } from './settings';

export class ReadMode extends EnumValue {
  static readonly off = new ReadMode('off', 0, 'Off', 'Nothing is read out.');
  static readonly manual = new ReadMode('manual', 1, 'When I tap', 'Tap 🔊 on a message to hear it.');
  static readonly auto = new ReadMode(
    'auto',
    2,
    'Automatically',
    'New messages are read out, and voice notes play, as they arrive.',
  );
  static readonly values: readonly ReadMode[] = [ReadMode.off, ReadMode.manual, ReadMode.auto];

  private constructor(
    name: string,
    index: number,
    readonly label: string,
    readonly description: string,
  ) {
    super('ReadMode', name, index);
  }
}

export class ReadLanguage {
  static readonly values: readonly ReadLanguage[] = [
    new ReadLanguage('en-IN', 'English (India)', null),
    new ReadLanguage('hi-IN', 'हिन्दी · Hindi', 'hi'),
    new ReadLanguage('bn-IN', 'বাংলা · Bengali', 'bn'),
    new ReadLanguage('ta-IN', 'தமிழ் · Tamil', 'ta'),
    new ReadLanguage('te-IN', 'తెలుగు · Telugu', 'te'),
    new ReadLanguage('mr-IN', 'मराठी · Marathi', 'mr'),
    new ReadLanguage('gu-IN', 'ગુજરાતી · Gujarati', 'gu'),
    new ReadLanguage('kn-IN', 'ಕನ್ನಡ · Kannada', 'kn'),
    new ReadLanguage('ml-IN', 'മലയാളം · Malayalam', null),
    new ReadLanguage('pa-IN', 'ਪੰਜਾਬੀ · Punjabi', null),
    new ReadLanguage('ur-IN', 'اردو · Urdu', 'ur'),
    new ReadLanguage('en-GB', 'English (UK)', null),
    new ReadLanguage('en-US', 'English (US)', null),
  ];

  private constructor(
    readonly code: string,
    readonly label: string,
    /** The on-device translation target, or null when this language is read as written. */
    readonly translate: string | null,
  ) {
    Object.freeze(this);
  }

  /** The code up to its first hyphen ("en" for en-IN). */
  get language(): string {
    return this.code.split('-')[0] ?? this.code;
  }

  static byCode(code: string | null | undefined): ReadLanguage | undefined {
    return ReadLanguage.values.find((l) => l.code === code);
  }

  /** English (India), the default. */
  static get first(): ReadLanguage {
    return ReadLanguage.values[0]!;
  }
}

type Gender = 'female' | 'male' | null;

const BASE_STYLES: Readonly<Record<string, readonly [number, number, Gender]>> = {
  female: [1.1, 1.0, 'female'],
  male: [0.8, 1.0, 'male'],
  girl: [1.55, 1.08, 'female'],
  boy: [1.4, 1.08, 'male'],
  child: [1.5, 1.08, 'female'],
  elder_female: [0.95, 0.85, 'female'],
  elder_male: [0.7, 0.85, 'male'],
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class VoiceStyle {
  static readonly plain = new VoiceStyle(1.0, 1.0, null);

  constructor(
    readonly pitch: number,
    /** A factor on the reading rate. */
    readonly rate: number,
    readonly gender: Gender,
  ) {
    Object.freeze(this);
  }

  /** The voice kind's style, its pitch moved a little by the member id so that two members differ. */
  static of(key: string, id: number): VoiceStyle {
    const [pitch, rate, gender] = BASE_STYLES[key] ?? [1.0, 1.0, null];
    const step = (((37 * id) % 7) + 7) % 7;
    return new VoiceStyle(clamp(pitch + (step - 3) * 0.02, 0.5, 2.0), rate, gender);
  }

  /** A member's style: this phone's override for the member, else the member's own voice. */
  static ofMember(member: Member | null | undefined): VoiceStyle {
    if (!member) return VoiceStyle.plain;
    const override = Reader.voiceFor.get(member.id);
    return VoiceStyle.of(override ? override : member.voice, member.id);
  }
}

/** A voice of the phone as the reader lists it. */
export interface Voice {
  /** Lower case, possibly empty. */
  gender: string;
  locale: string;
  name: string;
  /** Installed and usable without the network. */
  ready: boolean;
}

interface Item {
  text: string | null;
  style: VoiceStyle;
  url: string | null;
  headers: Readonly<Record<string, string>> | null;
  path: string | null;
}

export type VoiceNote = { url: string; headers?: Readonly<Record<string, string>> | null } | { path: string };

/** The start value of the reading rate, on the engine scale (0.5 ordinary speech). */
const START_RATE = 0.45;

const SCRIPTS: Readonly<Record<string, RegExp>> = {
  hi: /[\u0900-\u097F]/,
  mr: /[\u0900-\u097F]/,
  bn: /[\u0980-\u09FF]/,
  gu: /[\u0A80-\u0AFF]/,
  ta: /[\u0B80-\u0BFF]/,
  te: /[\u0C00-\u0C7F]/,
  kn: /[\u0C80-\u0CFF]/,
  ur: /[\u0600-\u06FF]/,
};

const GOOGLE_MALE = new Set(['end', 'ene', 'hid', 'hie', 'iol', 'iom', 'tpd', 'gbb', 'gbd', 'rjs']);
const GOOGLE_LOCALES = new Set(['en-in', 'hi-in', 'en-us', 'en-gb']);

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Reader {
  static mode: ReadMode = ReadMode.off;
  static language: ReadLanguage = ReadLanguage.first;
  static translate = false;
  /** The reading rate on the engine scale (0.5 ordinary speech). */
  static rate = START_RATE;
  /** The chosen default voice's name. */
  static voice: string | null = null;
  /** This phone's voice overrides: member id to voice key. */
  static voiceFor = new Map<number, string>();
  /** What is being read now; "🎙️" while a voice note plays; null when idle. */
  static readonly speaking = new ObservableValue<string | null>(null);

  private static _queue: Item[] = [];
  private static _busy = false;
  private static _engine: SpeechEngine | null = null;
  private static _player: AudioPlayer | null = null;
  private static _translator: { target: string; handle: OnDeviceTranslator } | null = null;
  /** The engine keeps its voice between lines unless a new one is picked. */
  private static _engineVoice: { name: string; locale: string } | null = null;

  private static get _tts(): SpeechEngine {
    Reader._engine ??= createSpeechEngine();
    return Reader._engine;
  }

  // Settings

  static async load(): Promise<void> {
    const mode = await setting('read_mode');
    const lang = await setting('read_lang');
    Reader.mode = byName(ReadMode.values, mode) ?? ReadMode.off;
    Reader.language = ReadLanguage.byCode(lang) ?? ReadLanguage.first;
    Reader.translate = await setting('read_translate');
    Reader.rate = (await setting('read_rate')) ?? START_RATE;
    Reader.voice = await setting('read_voice');
    Reader.voiceFor = new Map(await setting('voice_for'));
  }

  static async save(): Promise<void> {
    await writeSettings({
      read_mode: Reader.mode.name,
      read_lang: Reader.language.code,
      read_translate: Reader.translate ? '1' : '0',
      read_rate: String(Reader.rate),
      read_voice: Reader.voice ?? '',
    });
    const translator = Reader._translator;
    Reader._translator = null;
    if (translator) await translator.handle.close().catch(() => {});
  }

  /** Sets (a non-empty key) or removes (the empty key) this phone's voice for a member. */
  static async setVoiceFor(memberId: number, key: string): Promise<void> {
    if (key !== '') Reader.voiceFor.set(memberId, key);
    else Reader.voiceFor.delete(memberId);
    const json: Record<string, string> = {};
    for (const [id, voice] of Reader.voiceFor) json[String(id)] = voice;
    await writeSetting('voice_for', JSON.stringify(json));
  }

  // Queueing

  /** The text as it is spoken: emoji and their joiners become spaces, spaces collapse. */
  static spoken(text: string): string {
    return text
      .replace(/[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}]|\u{FE0F}|\u{200D}|\u{20E3}/gu, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  }

  static say(text: string, options: { by?: Member | null; who?: string | null } = {}): void {
    let s = Reader.spoken(text);
    if (s === '') return;
    if (options.who !== undefined && options.who !== null) s = `${options.who}. ${s}`;
    Reader._queue.push({
      text: s,
      style: VoiceStyle.ofMember(options.by),
      url: null,
      headers: null,
      path: null,
    });
    void Reader._next();
  }

  /** Queues a voice note, after its intro (the sender's name) in the sender's voice. */
  static play(member: Member | null, intro: string | null, note: VoiceNote): void {
    if (intro !== null && intro !== undefined) {
      Reader._queue.push({
        text: `${intro}.`,
        style: VoiceStyle.ofMember(member),
        url: null,
        headers: null,
        path: null,
      });
    }
    Reader._queue.push(
      'url' in note
        ? { text: null, style: VoiceStyle.plain, url: note.url, headers: note.headers ?? null, path: null }
        : { text: null, style: VoiceStyle.plain, url: null, headers: null, path: note.path },
    );
    void Reader._next();
  }

  static sampleVoices(): void {
    const lines: [string, string][] = [
      ['male', 'I am a man.'],
      ['female', 'I am a woman.'],
      ['girl', 'I am a little girl.'],
      ['boy', 'I am a little boy.'],
      ['elder_female', 'I am a grandmother.'],
      ['elder_male', 'I am a grandfather.'],
    ];
    lines.forEach(([key, text], i) => {
      Reader._queue.push({ text, style: VoiceStyle.of(key, i), url: null, headers: null, path: null });
    });
    void Reader._next();
  }

  static async stop(): Promise<void> {
    Reader._queue = [];
    await Reader._tts.stop().catch((error: unknown) => debugLine('read aloud failed: ', error));
    if (Reader._player)
      await Reader._player.stop().catch((error: unknown) => debugLine('voice note failed: ', error));
    Reader.speaking.value = null;
  }

  // The phone's voices, language and packs

  static async voices(): Promise<Voice[]> {
    let entries: unknown[];
    try {
      entries = await Reader._tts.voices();
    } catch {
      return [];
    }
    const prefix = Reader.language.language;
    const list: Voice[] = [];
    for (const entry of entries) {
      if (!isObject(entry)) continue;
      const locale = textForm(entry.locale ?? '');
      if (!locale.toLowerCase().startsWith(prefix)) continue;
      const name = textForm(entry.name ?? '');
      const given = entry.gender;
      const gender =
        given !== undefined && given !== null ? textForm(given) : (Reader._googleGender(name) ?? '');
      const ready =
        !textForm(entry.features ?? '').includes('notInstalled') &&
        textForm(entry.network_required ?? '') !== '1';
      list.push({ gender: gender.toLowerCase(), locale, name, ready });
    }
    return list.sort((a, b) => (a.locale < b.locale ? -1 : a.locale > b.locale ? 1 : 0));
  }

  static async canSpeak(): Promise<boolean> {
    try {
      return await Reader._tts.isLanguageAvailable(Reader.language.code);
    } catch {
      return false;
    }
  }

  static async hasPack(): Promise<boolean> {
    const target = Reader.language.translate;
    if (!target) return false;
    try {
      return await translation().isModelDownloaded(target);
    } catch {
      return false;
    }
  }

  /** Downloads English and the language's model over any network; a platform failure reaches the caller. */
  static async getPack(): Promise<boolean> {
    const target = Reader.language.translate;
    if (!target) return false;
    const layer = translation();
    if (!(await layer.downloadModel('en', { anyNetwork: true }))) return false;
    return layer.downloadModel(target, { anyNetwork: true });
  }

  /** A gender told by the name of a voice of one well-known engine family, else null. */
  static _googleGender(name: string): string | null {
    const m = /^([a-z]{2}-[a-z]{2})-x-([a-z]{3})/.exec(name.toLowerCase());
    if (!m || !GOOGLE_LOCALES.has(m[1] ?? '')) return null;
    return GOOGLE_MALE.has(m[2] ?? '') ? 'male' : 'female';
  }

  static _inScript(text: string, language: string): boolean {
    return SCRIPTS[language]?.test(text) ?? false;
  }

  // The worker

  private static async _next(): Promise<void> {
    if (Reader._busy || Reader._queue.length === 0) return;
    Reader._busy = true;
    try {
      for (let item = Reader._queue.shift(); item; item = Reader._queue.shift()) {
        if (item.text !== null) await Reader._speak(item.text, item.style);
        else await Reader._playAudio(item);
      }
    } finally {
      Reader._busy = false;
      Reader.speaking.value = null;
    }
  }

  private static async _speak(text: string, style: VoiceStyle): Promise<void> {
    try {
      const t = await Reader._translated(text);
      Reader.speaking.value = t;
      const voices = await Reader.voices();
      const chosen = Reader.voice === null ? undefined : voices.find((v) => v.name === Reader.voice);
      const ordered = [...voices.filter((v) => v.ready), ...voices.filter((v) => !v.ready)];
      let pick: Voice | undefined;
      if (style.gender) {
        pick =
          (chosen && ordered.find((v) => v.gender === style.gender && v.locale === chosen.locale)) ??
          ordered.find((v) => v.gender === style.gender);
      }
      pick ??= chosen;
      if (pick) Reader._engineVoice = { name: pick.name, locale: pick.locale };
      await Reader._tts.speak({
        text: t,
        lang: Reader.language.code,
        rate: clamp(Reader.rate * style.rate, 0.1, 1.0),
        pitch: style.pitch,
        voice: Reader._engineVoice,
      });
    } catch (error) {
      debugLine('read aloud failed: ', error);
    }
  }

  private static async _playAudio(item: Item): Promise<void> {
    try {
      Reader._player ??= createAudioPlayer();
      const player = Reader._player;
      Reader.speaking.value = '🎙️';
      if (item.url !== null) {
        // The token travels only to the club's server, whatever address a message carried.
        const headers = item.headers && Api.isServerAddress(item.url) ? item.headers : null;
        await player.play({ url: item.url, headers });
      } else if (item.path !== null) {
        await player.play({ path: item.path });
      } else {
        return;
      }
      await player.stop();
    } catch (error) {
      debugLine('voice note failed: ', error);
    }
  }

  private static async _translated(text: string): Promise<string> {
    const target = Reader.language.translate;
    if (!Reader.translate || !target) return text;
    if (Reader._inScript(text, Reader.language.language)) return text;
    if (!(await Reader.hasPack())) return text;
    try {
      if (Reader._translator?.target !== target) {
        Reader._translator = { target, handle: translation().open('en', target) };
      }
      return await Reader._translator.handle.translate(text);
    } catch {
      return text;
    }
  }

  /** Back to the state of a fresh run, with new platform objects on next use (tests). */
  static _reset(): void {
    Reader.mode = ReadMode.off;
    Reader.language = ReadLanguage.first;
    Reader.translate = false;
    Reader.rate = START_RATE;
    Reader.voice = null;
    Reader.voiceFor = new Map();
    Reader.speaking.value = null;
    Reader._queue = [];
    Reader._busy = false;
    Reader._engine = null;
    Reader._player = null;
    Reader._translator = null;
    Reader._engineVoice = null;
  }
}
