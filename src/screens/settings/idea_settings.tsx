// Where the room's ideas should feel at home: the country, for India the region,
// and the language. Each change takes effect in the idea bank at once and is stored
// with the other two.
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useReducer } from 'react';
import { ContentBank } from '../../data/content_bank';
import { ChoiceChips } from '../../ui/choice_chips';
import { useAction } from '../../ui/hooks/use_action';
import { SectionLabel } from '../../ui/widgets';

const COUNTRIES: readonly { code: string; label: string }[] = [
  { code: 'IN', label: 'India' },
  { code: 'AE', label: 'UAE & the Gulf' },
  { code: 'US', label: 'United States' },
  { code: 'GB', label: 'United Kingdom' },
  { code: 'CA', label: 'Canada' },
  { code: 'AU', label: 'Australia' },
  { code: 'SG', label: 'Singapore' },
];

const REGIONS: readonly { key: string; label: string }[] = [
  { key: 'pan', label: 'All of India' },
  { key: 'north', label: 'North' },
  { key: 'south', label: 'South' },
  { key: 'east', label: 'East' },
  { key: 'west', label: 'West' },
  { key: 'northeast', label: 'Northeast' },
  { key: 'central', label: 'Central' },
];

const LANGUAGES = [
  { value: 'mix', label: 'A mix' },
  { value: 'en', label: 'English' },
  { value: 'hinglish', label: 'Hinglish' },
  { value: 'hi', label: 'हिन्दी' },
] as const;

export function IdeaSettings() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = useAction(async (apply: () => void) => {
    apply();
    redraw();
    await ContentBank.save();
  });
  const country = COUNTRIES.some((c) => c.code === ContentBank.country) ? ContentBank.country : 'IN';
  return (
    <section className="tv-settings-section" aria-label="Ideas and memes">
      <SectionLabel text="Ideas and memes" />
      <p className="tv-settings-intro">
        When a room goes quiet it offers ideas, memes and games from a bank of over two thousand. Pick where
        you are, so they feel like home. The host's choice is used for the whole room.
      </p>
      <IonSelect
        className="tv-settings-select tv-settings-gap-10"
        label="Country"
        labelPlacement="stacked"
        interface="popover"
        value={country}
        onIonChange={(e) => {
          const code = String(e.detail.value);
          void change.run(() => {
            ContentBank.country = code;
            if (code !== 'IN') ContentBank.region = 'pan';
          });
        }}
      >
        {COUNTRIES.map((c) => (
          <IonSelectOption key={c.code} value={c.code}>
            {c.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      {ContentBank.country === 'IN' && (
        <IonSelect
          className="tv-settings-select tv-settings-gap-10"
          label="Region"
          labelPlacement="stacked"
          interface="popover"
          value={ContentBank.region}
          onIonChange={(e) => {
            const key = String(e.detail.value);
            void change.run(() => {
              ContentBank.region = key;
            });
          }}
        >
          {REGIONS.map((r) => (
            <IonSelectOption key={r.key} value={r.key}>
              {r.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      )}
      <div className="tv-settings-gap-10">
        <ChoiceChips
          label="Language of the ideas"
          gap={6}
          choices={LANGUAGES}
          selected={ContentBank.lang}
          onChoose={(key) =>
            void change.run(() => {
              ContentBank.lang = key;
            })
          }
        />
      </div>
    </section>
  );
}
