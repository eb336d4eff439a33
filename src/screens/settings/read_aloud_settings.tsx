// Read-aloud on this phone: the mode, the language, the voice, the speed and the
// translation, and two buttons to hear it. Every change takes effect in the reader
// at once and is then stored; the slider stores only when it is let go.
import { IonButton, IonIcon, IonRange, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { personOutline, volumeHighOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Reader, ReadLanguage, ReadMode, type Voice } from '../../data/reader';
import { ChoiceChips } from '../../ui/choice_chips';
import { toast, useStillShown } from '../../ui/feedback';
import { useAction } from '../../ui/hooks/use_action';
import { SwitchRow } from '../../ui/switch_row';
import { SectionLabel } from '../../ui/widgets';

const RATE_MIN = 0.25;
const RATE_MAX = 0.65;
const RATE_STEP = 0.05;

const PACK_FAILED = "Couldn't download the language pack. Check the connection and try again.";

/** "Slow" below 0.40, "Fast" above 0.50, else "Normal"; read at two decimals, as the slider steps. */
export function rateLabel(rate: number): string {
  const r = Math.round(rate * 100);
  if (r < 40) return 'Slow';
  if (r > 50) return 'Fast';
  return 'Normal';
}

const MODES = ReadMode.values.map((m) => ({ value: m, label: m.label }));

/** The select's value for no chosen voice. */
const DEFAULT_VOICE = '';

export function ReadAloudSettings() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();
  const [voices, setVoices] = useState<readonly Voice[]>([]);
  const [canSpeak, setCanSpeak] = useState<boolean | null>(null);
  const [hasPack, setHasPack] = useState<boolean | null>(null);
  const [downloading, setDownloading] = useState(false);
  const downloadRuns = useRef(false);

  const getPack = async () => {
    downloadRuns.current = true;
    setDownloading(true);
    let ok: boolean;
    try {
      ok = await Reader.getPack();
    } catch {
      ok = false;
    }
    downloadRuns.current = false;
    if (!stillShown()) return;
    setDownloading(false);
    setHasPack(ok);
    if (!ok) toast(PACK_FAILED);
  };

  const check = async () => {
    const list = await Reader.voices();
    const speaks = await Reader.canSpeak();
    const pack = await Reader.hasPack();
    if (!stillShown()) return;
    setVoices(list);
    setCanSpeak(speaks);
    setHasPack(pack);
    // a voice the phone no longer offers goes; it is stored with the next save
    if (Reader.voice !== null && !list.some((v) => v.name === Reader.voice)) Reader.voice = null;
    if (Reader.translate && !pack && Reader.language.translate !== null && !downloadRuns.current)
      await getPack();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs once, as the panel opens
  useEffect(() => {
    void check();
  }, []);

  /** Applies a change to the reader, redraws, then stores the reader's settings. */
  const change = useAction(async (apply: () => void, after?: () => Promise<void>) => {
    apply();
    redraw();
    await Reader.save();
    await after?.();
  });

  const chooseLanguage = (code: string) => {
    const language = ReadLanguage.byCode(code);
    if (!language || language === Reader.language) return;
    void change.run(() => {
      Reader.language = language;
      Reader.voice = null;
      if (language.translate === null) Reader.translate = false;
    }, check);
  };

  const translate = (on: boolean) =>
    void change.run(
      () => {
        Reader.translate = on;
      },
      async () => {
        if (on && hasPack !== true) await getPack();
      },
    );

  const mode = Reader.mode;
  const language = Reader.language;
  return (
    <section className="tv-settings-section" aria-label="Read aloud">
      <SectionLabel text="Read aloud" />
      <p className="tv-settings-intro">
        For little ones who are still learning to read, and grandparents who would rather listen. Your phone's
        own voice reads the messages, so nothing is sent anywhere.
      </p>
      <div className="tv-settings-gap-10">
        <ChoiceChips
          label="Read aloud"
          gap={6}
          choices={MODES}
          selected={mode}
          onChoose={(m) =>
            void change.run(() => {
              Reader.mode = m;
            })
          }
        />
      </div>
      <p className="tv-settings-note tv-settings-gap-4">{mode.description}</p>
      {mode !== ReadMode.off && (
        <>
          <IonSelect
            className="tv-settings-select tv-settings-gap-14"
            label="Language"
            labelPlacement="stacked"
            interface="popover"
            value={language.code}
            onIonChange={(e) => chooseLanguage(String(e.detail.value))}
          >
            {ReadLanguage.values.map((l) => (
              <IonSelectOption key={l.code} value={l.code}>
                {l.label}
              </IonSelectOption>
            ))}
          </IonSelect>
          {canSpeak === false && (
            <p className="tv-settings-warning tv-settings-gap-6" role="alert">
              This phone has no {language.label} voice yet. Add it in the phone's Settings → Text-to-speech
              (Google Speech Services → Install voice data).
            </p>
          )}
          {voices.length > 1 && (
            <IonSelect
              className="tv-settings-select tv-settings-gap-10"
              label="Voice and accent"
              labelPlacement="stacked"
              interface="popover"
              value={Reader.voice ?? DEFAULT_VOICE}
              onIonChange={(e) => {
                const name = String(e.detail.value ?? DEFAULT_VOICE);
                const voice = name === DEFAULT_VOICE ? null : name;
                if (voice === Reader.voice) return;
                void change.run(() => {
                  Reader.voice = voice;
                });
              }}
            >
              <IonSelectOption value={DEFAULT_VOICE}>Default</IonSelectOption>
              {voices.map((v, i) => (
                <IonSelectOption key={v.name} value={v.name}>
                  Voice {i + 1} · {v.locale}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
          <div className="tv-settings-speed tv-settings-gap-12">
            <IonRange
              label="Speed"
              labelPlacement="start"
              min={RATE_MIN}
              max={RATE_MAX}
              step={RATE_STEP}
              snaps
              pin
              pinFormatter={rateLabel}
              value={Reader.rate}
              onIonInput={(e) => {
                Reader.rate = Number(e.detail.value);
                redraw();
              }}
              onIonChange={(e) => {
                const rate = Number(e.detail.value);
                void change.run(() => {
                  Reader.rate = rate;
                });
              }}
            />
            <span className="tv-settings-speed-value">{rateLabel(Reader.rate)}</span>
          </div>
          {language.translate === null ? (
            language.language !== 'en' && (
              <p className="tv-settings-note tv-settings-gap-6">
                Messages are read as written, in a {language.label} voice. Translating into this language is
                not available on the phone yet.
              </p>
            )
          ) : (
            <>
              <SwitchRow
                title={`Translate into ${language.label} first`}
                subtitle={
                  hasPack === true
                    ? 'Messages in English are translated on this phone, then read out.'
                    : 'Needs a one-time download of about 30 MB. Translation then happens on the phone, offline.'
                }
                checked={Reader.translate}
                onChange={translate}
              />
              {downloading && (
                <div className="tv-settings-downloading" role="status">
                  <IonSpinner name="circular" />
                  <span>Downloading the language pack…</span>
                </div>
              )}
            </>
          )}
          <IonButton
            fill="outline"
            className="tv-settings-gap-6"
            onClick={() => Reader.say('Hello! Chai is ready, come and join the hour.', { who: 'Tessavin' })}
          >
            <IonIcon slot="start" icon={volumeHighOutline} aria-hidden="true" />
            Try it
          </IonButton>
          <IonButton fill="outline" className="tv-settings-gap-8" onClick={() => Reader.sampleVoices()}>
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            Hear the voices
          </IonButton>
          <p className="tv-settings-note tv-settings-gap-4">
            Messages are read in a voice that suits whoever sent them: a man's, a woman's, a child's, an older
            person's. It comes from their date of birth and gender, so ask everyone to add them in their
            profile, or choose it yourself on their profile.
          </p>
        </>
      )}
    </section>
  );
}
