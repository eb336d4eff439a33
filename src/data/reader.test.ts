import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSettingsDb, type SettingsDb } from '../../test/support/local_db';
import { fakeSignIn, resetSession } from '../../test/support/session';
import { FakeAudioPlayer, setAudioPlayerFactory } from '../platform/audio_player';
import { flushMicrotasks } from '../platform/clock';
import { setDebugSink } from '../platform/debug';
import { FakeSpeechEngine, setSpeechEngineFactory } from '../platform/speech';
import { FakeTranslation, setTranslation, unavailableTranslation } from '../platform/translation';
import { Member } from './models';
import { Reader, ReadLanguage, ReadMode, VoiceStyle } from './reader';

let store: SettingsDb;
let engine: FakeSpeechEngine;
let player: FakeAudioPlayer;
let translator: FakeTranslation;
let debug: string[];
const undo: (() => void)[] = [];

beforeEach(async () => {
  Reader._reset();
  resetSession();
  store = await openSettingsDb();
  engine = new FakeSpeechEngine();
  player = new FakeAudioPlayer();
  translator = new FakeTranslation();
  debug = [];
  undo.push(
    setSpeechEngineFactory(() => engine),
    setAudioPlayerFactory(() => player),
    setTranslation(translator),
    setDebugSink((line) => debug.push(line)),
  );
});

afterEach(async () => {
  for (const u of undo.splice(0).reverse()) u();
  await store.close();
  Reader._reset();
  resetSession();
});

const member = (id: number, voice = 'neutral', name = `M${id}`) =>
  new Member({ id, name, color: 0, birthday: null, voice, photo: null });

const texts = () => engine.spoken.map((l) => l.text);

/** Lets the worker run to the end of what it can do now. */
const settle = () => flushMicrotasks(50);

describe('Reader.spoken', () => {
  it.each([
    ['Hi 👋🏽 there', 'Hi there'],
    ['😂🔥🎉', ''],
    ['❤️ love it', 'love it'],
    ['1️⃣ one', '1 one'],
    ['👨‍👩‍👧 family time', 'family time'],
    ['Namaste 🙏', 'Namaste'],
    ['  two\n\tlines  ', 'two lines'],
    ['☕ chai', 'chai'],
    ['plain text', 'plain text'],
  ])('%j is spoken as %j', (text, spoken) => {
    expect(Reader.spoken(text)).toBe(spoken);
  });
});

describe('VoiceStyle', () => {
  it.each([
    ['female', 1, 1.08, 1.0, 'female'],
    ['male', 3, 0.86, 1.0, 'male'],
    ['girl', 0, 1.49, 1.08, 'female'],
    ['boy', 7, 1.34, 1.08, 'male'],
    ['child', 2, 1.52, 1.08, 'female'],
    ['elder_female', 4, 0.91, 0.85, 'female'],
    ['elder_male', 6, 0.74, 0.85, 'male'],
    ['neutral', 2, 1.02, 1.0, null],
    ['robot', 1, 0.98, 1.0, null],
    ['female', -1, 1.14, 1.0, 'female'],
  ])('%s for member %i: pitch %s, rate %s, gender %s', (key, id, pitch, rate, gender) => {
    const s = VoiceStyle.of(key, id);
    expect(s.pitch).toBeCloseTo(pitch, 10);
    expect([s.rate, s.gender]).toEqual([rate, gender]);
  });

  it('moves the pitch by at most 0.06 either way', () => {
    const pitches = Array.from({ length: 14 }, (_, id) => VoiceStyle.of('neutral', id).pitch);
    expect(Math.min(...pitches)).toBeCloseTo(0.94, 10);
    expect(Math.max(...pitches)).toBeCloseTo(1.06, 10);
  });

  it("uses this phone's override before the member's own voice, and the plain style for nobody", () => {
    Reader.voiceFor.set(3, 'girl');
    expect(VoiceStyle.ofMember(member(3, 'male')).gender).toBe('female');
    expect(VoiceStyle.ofMember(member(4, 'male')).gender).toBe('male');
    Reader.voiceFor.set(5, '');
    expect(VoiceStyle.ofMember(member(5, 'male')).gender).toBe('male');
    expect(VoiceStyle.ofMember(null)).toBe(VoiceStyle.plain);
  });
});

describe('settings', () => {
  it('starts from the defaults when nothing is stored', async () => {
    await Reader.load();
    expect([
      Reader.mode,
      Reader.language.code,
      Reader.translate,
      Reader.rate,
      Reader.voice,
      Reader.voiceFor.size,
    ]).toEqual([ReadMode.off, 'en-IN', false, 0.45, null, 0]);
  });

  it('loads every stored setting', async () => {
    const rows = {
      read_mode: 'auto',
      read_lang: 'ta-IN',
      read_translate: '1',
      read_rate: '0.6',
      read_voice: 'ta-in-x-tad-local',
      voice_for: '{"3":"girl","12":2}',
    };
    for (const [key, value] of Object.entries(rows)) await store.db.insert('settings', { key, value });
    await Reader.load();
    expect([Reader.mode, Reader.language.label, Reader.translate, Reader.rate, Reader.voice]).toEqual([
      ReadMode.auto,
      'தமிழ் · Tamil',
      true,
      0.6,
      'ta-in-x-tad-local',
    ]);
    expect([...Reader.voiceFor]).toEqual([
      [3, 'girl'],
      [12, '2'],
    ]);
  });

  it.each([
    ['read_mode', 'loud', () => Reader.mode, ReadMode.off],
    ['read_lang', 'fr-FR', () => Reader.language.code, 'en-IN'],
    ['read_translate', 'true', () => Reader.translate, false],
    ['read_rate', 'fast', () => Reader.rate, 0.45],
    ['read_rate', '', () => Reader.rate, 0.45],
    ['read_voice', '', () => Reader.voice, null],
    ['voice_for', '{"3":"girl","me":"boy"}', () => Reader.voiceFor.size, 0],
    ['voice_for', '["girl"]', () => Reader.voiceFor.size, 0],
    ['voice_for', 'not json', () => Reader.voiceFor.size, 0],
  ])('a stored %s of %j loads as the default', async (key, value, read, expected) => {
    await store.db.insert('settings', { key, value });
    await Reader.load();
    expect(read()).toEqual(expected);
  });

  it('saves the five settings, not the overrides, and drops the translator', async () => {
    Reader.mode = ReadMode.manual;
    Reader.language = ReadLanguage.byCode('hi-IN')!;
    Reader.translate = true;
    Reader.rate = 0.3;
    translator.models.add('hi');
    Reader.say('hello');
    await settle();
    await Reader.save();
    expect(await store.rows()).toEqual({
      read_mode: 'manual',
      read_lang: 'hi-IN',
      read_translate: '1',
      read_rate: '0.3',
      read_voice: '',
    });
    expect(translator.calls).toContain('close en>hi');
    Reader.say('again');
    await settle();
    expect(translator.calls.filter((c) => c.startsWith('open'))).toEqual(['open en>hi', 'open en>hi']);
  });

  it('saves all five settings or, when one write fails, none of them', async () => {
    await Reader.save();
    const before = await store.rows();
    Reader.mode = ReadMode.auto;
    Reader.rate = 0.6;
    await store.db.execute(
      "CREATE TEMP TRIGGER no_voice BEFORE INSERT ON settings WHEN NEW.key = 'read_voice' BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    await expect(Reader.save()).rejects.toThrow('disk is full');
    expect(await store.rows()).toEqual(before);
  });

  it('sets and removes an override and stores the whole map', async () => {
    await Reader.setVoiceFor(3, 'girl');
    await Reader.setVoiceFor(7, 'elder_male');
    await Reader.setVoiceFor(3, '');
    expect((await store.rows()).voice_for).toBe('{"7":"elder_male"}');
    Reader.voiceFor = new Map();
    await Reader.load();
    expect([...Reader.voiceFor]).toEqual([[7, 'elder_male']]);
  });
});

describe('the queue', () => {
  it('queues nothing for a text made only of emoji', async () => {
    Reader.say('🎉🎉');
    await settle();
    expect(engine.calls).toEqual([]);
  });

  it('announces the name given', async () => {
    Reader.say('Hi 👋🏽 there', { who: 'Nisha' });
    await settle();
    expect(texts()).toEqual(['Nisha. Hi there']);
  });

  it('reads in the writer’s voice at the reading rate times the voice’s', async () => {
    Reader.say('hello', { by: member(1, 'girl') });
    await settle();
    const [line] = engine.spoken;
    expect(line?.pitch).toBeCloseTo(1.53, 10);
    expect(line?.rate).toBeCloseTo(0.45 * 1.08, 10);
    expect(line?.lang).toBe('en-IN');
  });

  it.each([
    [1.0, 'girl', 1.0],
    [0.05, 'neutral', 0.1],
    [0.5, 'elder_male', 0.425],
  ])('clamps the rate %s with voice %s to %s', async (rate, voice, spoken) => {
    Reader.rate = rate;
    Reader.say('x', { by: member(2, voice) });
    await settle();
    expect(engine.spoken[0]?.rate).toBeCloseTo(spoken, 10);
  });

  it('reads three lines in order although more arrive while the first is read', async () => {
    engine.hold = true;
    Reader.say('one');
    await settle();
    Reader.say('two');
    Reader.say('three');
    for (let i = 0; i < 3; i++) {
      await settle();
      engine.finish();
    }
    await settle();
    expect(texts()).toEqual(['one', 'two', 'three']);
    expect(Reader.speaking.value).toBeNull();
  });

  it('shows what is being read while it is read', async () => {
    engine.hold = true;
    Reader.say('Chai time ☕');
    await settle();
    expect(Reader.speaking.value).toBe('Chai time');
    engine.finish();
    await settle();
    expect(Reader.speaking.value).toBeNull();
  });

  it('leaves a debug line for a line that fails and goes on with the next', async () => {
    engine.failWith = new Error('no engine');
    Reader.say('one');
    await settle();
    engine.failWith = null;
    Reader.say('two');
    await settle();
    expect(debug).toEqual(['read aloud failed: Error: no engine']);
    expect(texts()).toEqual(['two']);
  });

  it('samples every voice kind in order, each in its own style', async () => {
    Reader.sampleVoices();
    await settle();
    expect(texts()).toEqual([
      'I am a man.',
      'I am a woman.',
      'I am a little girl.',
      'I am a little boy.',
      'I am a grandmother.',
      'I am a grandfather.',
    ]);
    expect(engine.spoken.map((l) => Math.round(l.pitch * 100) / 100)).toEqual([
      0.74, 1.08, 1.57, 1.46, 0.91, 0.7,
    ]);
  });
});

describe('voice notes', () => {
  it('reads the intro in the sender’s voice, then plays the note', async () => {
    fakeSignIn('https://club.example.org/api');
    Reader.play(member(2, 'male'), 'Ravi', {
      url: 'https://club.example.org/api/media/v.m4a',
      headers: { Authorization: 'Bearer t' },
    });
    await settle();
    expect(texts()).toEqual(['Ravi.']);
    expect(engine.spoken[0]?.pitch).toBeCloseTo(VoiceStyle.of('male', 2).pitch, 10);
    expect(player.loaded).toEqual([
      { url: 'https://club.example.org/api/media/v.m4a', headers: { Authorization: 'Bearer t' } },
    ]);
  });

  it('does not send the headers to an address off the club server', async () => {
    fakeSignIn('https://club.example.org/api');
    Reader.play(null, null, {
      url: 'https://elsewhere.example/v.m4a',
      headers: { Authorization: 'Bearer t' },
    });
    await settle();
    expect(player.loaded).toEqual([{ url: 'https://elsewhere.example/v.m4a', headers: null }]);
  });

  it('plays a file of the phone, showing the microphone while it plays', async () => {
    player.hold = true;
    Reader.play(null, null, { path: 'notes/v1.m4a' });
    await settle();
    expect([player.loaded, Reader.speaking.value]).toEqual([[{ path: 'notes/v1.m4a' }], '🎙️']);
    player.finish();
    await settle();
    expect(Reader.speaking.value).toBeNull();
  });

  it('stops a playing note, and the same worker reads what is queued afterwards', async () => {
    player.hold = true;
    Reader.play(null, null, { path: 'a.m4a' });
    Reader.say('dropped');
    await settle();
    await Reader.stop();
    Reader.say('after');
    await settle();
    expect([texts(), player.playing, Reader.speaking.value]).toEqual([['after'], false, null]);
  });

  it('leaves a debug line for a note that fails', async () => {
    player.failWith = new Error('bad file');
    Reader.play(null, null, { path: 'a.m4a' });
    Reader.say('next');
    await settle();
    expect([debug, texts()]).toEqual([['voice note failed: Error: bad file'], ['next']]);
  });
});

describe('voices', () => {
  const entries = [
    { name: 'en-us-x-iol-local', locale: 'en-US' },
    { name: 'en-in-x-ene-network', locale: 'en-IN', network_required: '1' },
    { name: 'en-gb-x-gba-local', locale: 'en-GB' },
    { name: 'Narrator', locale: 'en-AU', gender: 'Female' },
    { name: 'hi-in-x-hid-local', locale: 'hi-IN' },
    { name: 'Old', locale: 'en-IN', features: 'notInstalled', gender: 'MALE' },
    'not a map',
  ];

  it('lists the language’s voices by locale with gender and readiness', async () => {
    engine.voiceList = entries;
    expect(await Reader.voices()).toEqual([
      { name: 'Narrator', locale: 'en-AU', gender: 'female', ready: true },
      { name: 'en-gb-x-gba-local', locale: 'en-GB', gender: 'female', ready: true },
      { name: 'en-in-x-ene-network', locale: 'en-IN', gender: 'male', ready: false },
      { name: 'Old', locale: 'en-IN', gender: 'male', ready: false },
      { name: 'en-us-x-iol-local', locale: 'en-US', gender: 'male', ready: true },
    ]);
    Reader.language = ReadLanguage.byCode('hi-IN')!;
    expect((await Reader.voices()).map((v) => [v.name, v.gender])).toEqual([['hi-in-x-hid-local', 'male']]);
  });

  it('gives an empty list when the engine fails', async () => {
    engine.failWith = new Error('x');
    expect(await Reader.voices()).toEqual([]);
  });

  it.each([
    ['en-in-x-end-local', 'male'],
    ['en-in-x-ena-local', 'female'],
    ['hi-in-x-hie-network', 'male'],
    ['en-gb-x-rjs-local', 'male'],
    ['en-au-x-aub-local', null],
    ['EN-US-X-TPD-LOCAL', 'male'],
    ['Samantha', null],
    ['en-in-y-end', null],
  ])('tells the gender of %s as %s', (name, gender) => {
    expect(Reader._googleGender(name)).toBe(gender);
  });

  const list = [
    { name: 'f-in', locale: 'en-IN', gender: 'female' },
    { name: 'm-gb', locale: 'en-GB', gender: 'male' },
    { name: 'm-in-net', locale: 'en-IN', gender: 'male', network_required: '1' },
    { name: 'm-in', locale: 'en-IN', gender: 'male' },
    { name: 'x-in', locale: 'en-IN', gender: '' },
  ];
  it.each([
    ['a male voice in the chosen voice’s locale, ready first', 'x-in', 'male', 'm-in'],
    ['the first male voice without a chosen one', null, 'male', 'm-gb'],
    ['the chosen voice for a style without gender', 'f-in', 'neutral', 'f-in'],
    ['the chosen voice when no voice has the gender', 'x-in', 'female-less', 'x-in'],
  ])('picks %s', async (_name, chosen, voice, picked) => {
    engine.voiceList = voice === 'female-less' ? list.filter((v) => v.gender !== 'female') : list;
    Reader.voice = chosen;
    Reader.say('x', { by: member(1, voice === 'female-less' ? 'female' : voice) });
    await settle();
    expect(engine.spoken[0]?.voice?.name).toBe(picked);
  });

  it('keeps the voice it had when nothing is picked', async () => {
    engine.voiceList = list;
    Reader.say('x', { by: member(1, 'male') });
    await settle();
    Reader.voice = null;
    Reader.say('y', { by: member(2, 'neutral') });
    await settle();
    expect(engine.spoken.map((l) => l.voice?.name ?? null)).toEqual(['m-gb', 'm-gb']);
  });

  it('asks whether the engine speaks the language, false on failure', async () => {
    Reader.language = ReadLanguage.byCode('en-GB')!;
    expect(await Reader.canSpeak()).toBe(true);
    Reader.language = ReadLanguage.byCode('ur-IN')!;
    expect(await Reader.canSpeak()).toBe(false);
    engine.failWith = new Error('x');
    expect(await Reader.canSpeak()).toBe(false);
  });
});

describe('translation', () => {
  beforeEach(() => {
    Reader.language = ReadLanguage.byCode('hi-IN')!;
    Reader.translate = true;
  });

  it.each([
    ['a text already in the script', 'नमस्ते everyone', true, 'नमस्ते everyone'],
    ['a text in Latin letters with the pack', 'hello everyone', true, '[hi] hello everyone'],
    ['a text in Latin letters without the pack', 'hello everyone', false, 'hello everyone'],
  ])('reads %s as %j', async (_name, text, pack, read) => {
    if (pack) translator.models.add('hi');
    Reader.say(text);
    await settle();
    expect(texts()).toEqual([read]);
    expect(translator.calls.some((c) => c.startsWith('download'))).toBe(false);
  });

  it.each([['ml-IN'], ['pa-IN'], ['en-GB']])('never translates %s', async (code) => {
    Reader.language = ReadLanguage.byCode(code)!;
    Reader.say('hello');
    await settle();
    expect([texts(), translator.calls]).toEqual([['hello'], []]);
    expect(engine.spoken[0]?.lang).toBe(code);
  });

  it('reads as written with translation off', async () => {
    Reader.translate = false;
    translator.models.add('hi');
    Reader.say('hello');
    await settle();
    expect(texts()).toEqual(['hello']);
  });

  it('reads as written when this phone has no translator', async () => {
    undo.push(setTranslation(unavailableTranslation));
    Reader.say('hello');
    await settle();
    expect([texts(), await Reader.hasPack()]).toEqual([['hello'], false]);
    await expect(Reader.getPack()).rejects.toThrow();
  });

  it('downloads English, then the language, over any network', async () => {
    expect(await Reader.getPack()).toBe(true);
    expect(translator.calls).toEqual(['download en any network', 'download hi any network']);
    expect(await Reader.hasPack()).toBe(true);
  });

  it('stops after a failed English download', async () => {
    translator.failing.add('en');
    expect(await Reader.getPack()).toBe(false);
    expect(translator.calls).toEqual(['download en any network']);
  });

  it('has no pack to get for a language without a target', async () => {
    Reader.language = ReadLanguage.byCode('ml-IN')!;
    expect([await Reader.hasPack(), await Reader.getPack(), translator.calls]).toEqual([false, false, []]);
  });
});

describe('ReadLanguage and ReadMode', () => {
  it('lists the thirteen languages in order with the first as default', () => {
    expect(ReadLanguage.values.map((l) => l.code)).toEqual([
      'en-IN',
      'hi-IN',
      'bn-IN',
      'ta-IN',
      'te-IN',
      'mr-IN',
      'gu-IN',
      'kn-IN',
      'ml-IN',
      'pa-IN',
      'ur-IN',
      'en-GB',
      'en-US',
    ]);
    expect([ReadLanguage.first.code, ReadLanguage.byCode('mr-IN')?.language]).toEqual(['en-IN', 'mr']);
  });

  it('names the modes', () => {
    expect(ReadMode.values.map((m) => [String(m), m.label])).toEqual([
      ['ReadMode.off', 'Off'],
      ['ReadMode.manual', 'When I tap'],
      ['ReadMode.auto', 'Automatically'],
    ]);
  });
});
