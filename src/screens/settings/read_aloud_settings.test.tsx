import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { Reader, ReadLanguage, ReadMode } from '../../data/reader';
import { Repo } from '../../data/repo';
import { FakeTranslation, setTranslation } from '../../platform/translation';
import { currentToast } from '../../ui/feedback';
import { ReadAloudSettings, rateLabel } from './read_aloud_settings';

const screenTest = screenHarness();
const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
});

function Panel() {
  return (
    <IonPage>
      <IonContent>
        <ReadAloudSettings />
      </IonContent>
    </IonPage>
  );
}

async function open() {
  screenTest.render('/s', [{ path: '/s', element: <Panel /> }]);
  await screen.findByText('READ ALOUD', {}, { timeout: 4000 });
  // the panel's first check of the phone's voices
  await waitFor(() => expect(screenTest.speech.calls).toContain(`available ${Reader.language.code}`));
}

/** Starts from these reader settings, as a run that loaded them would. */
async function stored(
  values: Partial<Record<'read_mode' | 'read_lang' | 'read_translate' | 'read_voice' | 'read_rate', string>>,
) {
  await Repo.setSettings(values);
  await Reader.load();
}

const select = (label: string) => [...document.querySelectorAll('ion-select')].find((s) => s.label === label);
const chooseIn = (label: string, value: string) =>
  fireEvent(select(label) as Element, new CustomEvent('ionChange', { detail: { value } }));
const translateSwitch = () => document.querySelector('ion-toggle') as HTMLIonToggleElement | null;
const range = () => document.querySelector('ion-range') as HTMLIonRangeElement;
const settingsOf = (...keys: string[]) => Promise.all(keys.map((k) => Repo.setting(k as 'read_mode')));
const voice = (name: string, locale: string) => ({ name, locale, gender: 'female', features: [] });

describe('the read-aloud speed', () => {
  it.each([
    [0.25, 'Slow'],
    [0.35, 'Slow'],
    [0.4, 'Normal'],
    [0.1 + 0.3, 'Normal'],
    [0.45, 'Normal'],
    [0.5, 'Normal'],
    [0.55, 'Fast'],
    [0.65, 'Fast'],
  ])('%d reads %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });

  it('changes the spoken rate while dragged, and is stored only when let go', async () => {
    await stored({ read_mode: 'manual', read_rate: '0.45' });
    await open();
    fireEvent(range(), new CustomEvent('ionInput', { detail: { value: 0.6 } }));
    expect(Reader.rate).toBe(0.6);
    expect(await screen.findByText('Fast')).toBeTruthy();
    expect(await settingsOf('read_rate')).toEqual(['0.45']);
    fireEvent(range(), new CustomEvent('ionChange', { detail: { value: 0.6 } }));
    await waitFor(async () => expect(await settingsOf('read_rate')).toEqual(['0.6']));
  });
});

describe('the mode', () => {
  it('off shows only the heading, the intro, the three chips and what off means', async () => {
    await open();
    expect(screen.getByText('Nothing is read out.')).toBeTruthy();
    expect(['Off', 'When I tap', 'Automatically'].every((l) => screen.queryByText(l) !== null)).toBe(true);
    expect([select('Language'), document.querySelector('ion-range'), screen.queryByText('Try it')]).toEqual([
      undefined,
      null,
      null,
    ]);
  });

  it.each([
    ['When I tap', 'manual', 'Tap 🔊 on a message to hear it.'],
    ['Automatically', 'auto', 'New messages are read out, and voice notes play, as they arrive.'],
    ['Off', 'off', 'Nothing is read out.'],
  ])('"%s" is stored as %s and says %s', async (label, name, description) => {
    await stored({ read_mode: 'manual' });
    await open();
    fireEvent.click(screen.getByText(label, { exact: true }));
    expect(await screen.findByText(description)).toBeTruthy();
    await waitFor(async () => expect(await settingsOf('read_mode')).toEqual([name]));
    expect(Reader.mode).toBe(ReadMode.values.find((m) => m.name === name));
  });
});

describe('the language', () => {
  it.each([
    ['ml-IN', 'Messages are read as written, in a മലയാളം · Malayalam voice.'],
    ['pa-IN', 'Messages are read as written, in a ਪੰਜਾਬੀ · Punjabi voice.'],
  ])('switching from Hindi with translation to %s turns translation off', async (code, note) => {
    await stored({ read_mode: 'auto', read_lang: 'hi-IN', read_translate: '1' });
    undo.push(setTranslation(new FakeTranslation()));
    await open();
    await screen.findByText('Translate into हिन्दी · Hindi first');
    chooseIn('Language', code);
    expect(await screen.findByText(note, { exact: false })).toBeTruthy();
    await waitFor(async () => expect(await settingsOf('read_lang', 'read_translate')).toEqual([code, '0']));
    expect(translateSwitch()).toBeNull();
  });

  it('English (UK) has no translation line at all', async () => {
    await stored({ read_mode: 'auto', read_lang: 'hi-IN' });
    await open();
    chooseIn('Language', 'en-GB');
    await waitFor(() => expect(Reader.language).toBe(ReadLanguage.byCode('en-GB')));
    await waitFor(() => expect(screen.queryByText(/Translate into|Messages are read as written/)).toBeNull());
  });

  it('warns when the phone has no voice for it', async () => {
    await stored({ read_mode: 'manual', read_lang: 'ta-IN' });
    await open();
    expect(
      await screen.findByText(
        "This phone has no தமிழ் · Tamil voice yet. Add it in the phone's Settings → Text-to-speech (Google Speech Services → Install voice data).",
      ),
    ).toBeTruthy();
  });
});

describe('the voice', () => {
  it('offers no choice with only one voice for the language', async () => {
    screenTest.speech.voiceList = [voice('en-in-x-one', 'en-IN'), voice('hi-in-x-two', 'hi-IN')];
    await stored({ read_mode: 'manual' });
    await open();
    expect(select('Voice and accent')).toBeUndefined();
  });

  it('lists each voice of the language after "Default", and forgets a stored voice the phone no longer has', async () => {
    screenTest.speech.voiceList = [
      voice('en-us-b', 'en-US'),
      voice('en-in-a', 'en-IN'),
      voice('hi-in-x', 'hi-IN'),
    ];
    await stored({ read_mode: 'manual', read_voice: 'en-gb-gone' });
    await open();
    await waitFor(() => expect(select('Voice and accent')).toBeDefined());
    const options = [...(select('Voice and accent') as Element).querySelectorAll('ion-select-option')];
    expect(
      options.map((o) => [o.getAttribute('value') ?? (o as HTMLIonSelectOptionElement).value, o.textContent]),
    ).toEqual([
      ['', 'Default'],
      ['en-in-a', 'Voice 1 · en-IN'],
      ['en-us-b', 'Voice 2 · en-US'],
    ]);
    expect([Reader.voice, select('Voice and accent')?.value]).toEqual([null, '']);
    chooseIn('Voice and accent', 'en-us-b');
    await waitFor(async () => expect(await settingsOf('read_voice')).toEqual(['en-us-b']));
  });
});

describe('translation', () => {
  let packs: FakeTranslation;
  beforeEach(() => {
    packs = new FakeTranslation();
    undo.push(setTranslation(packs));
  });

  it('turned on with the pack already there downloads nothing', async () => {
    packs.models.add('hi');
    await stored({ read_mode: 'auto', read_lang: 'hi-IN' });
    await open();
    expect(
      await screen.findByText('Messages in English are translated on this phone, then read out.'),
    ).toBeTruthy();
    fireEvent(translateSwitch() as Element, new CustomEvent('ionChange', { detail: { checked: true } }));
    await waitFor(async () => expect(await settingsOf('read_translate')).toEqual(['1']));
    expect(packs.calls.filter((c) => c.startsWith('download'))).toEqual([]);
  });

  it('turned on without the pack downloads it, and says so when that fails', async () => {
    packs.failing.add('hi');
    await stored({ read_mode: 'auto', read_lang: 'hi-IN' });
    await open();
    expect(
      screen.getByText(
        'Needs a one-time download of about 30 MB. Translation then happens on the phone, offline.',
      ),
    ).toBeTruthy();
    fireEvent(translateSwitch() as Element, new CustomEvent('ionChange', { detail: { checked: true } }));
    await waitFor(() =>
      expect(currentToast()?.text).toBe(
        "Couldn't download the language pack. Check the connection and try again.",
      ),
    );
    expect(packs.calls.filter((c) => c.startsWith('download'))).toEqual([
      'download en any network',
      'download hi any network',
    ]);
    // the choice stays, and the next opening asks for the pack again
    expect(await settingsOf('read_translate')).toEqual(['1']);
    expect(screen.queryByText('Downloading the language pack…')).toBeNull();
  });

  it('left on without the pack starts the download as the panel opens', async () => {
    await stored({ read_mode: 'auto', read_lang: 'hi-IN', read_translate: '1' });
    await open();
    await waitFor(() => expect(packs.models.has('hi')).toBe(true));
    expect(
      await screen.findByText('Messages in English are translated on this phone, then read out.'),
    ).toBeTruthy();
  });
});

describe('hearing it', () => {
  it('"Try it" says the app’s line in the default voice; "Hear the voices" one line per voice', async () => {
    await stored({ read_mode: 'manual' });
    await open();
    fireEvent.click(screen.getByText('Try it'));
    await waitFor(() =>
      expect(screenTest.speech.spoken.map((l) => l.text)).toEqual([
        'Tessavin. Hello! Chai is ready, come and join the hour.',
      ]),
    );
    fireEvent.click(screen.getByText('Hear the voices'));
    await waitFor(() => expect(screenTest.speech.spoken).toHaveLength(7));
  });
});
