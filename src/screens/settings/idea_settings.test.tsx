import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { ContentBank, type IdeaSettingsStore } from '../../data/content_bank';
import { Repo } from '../../data/repo';
import { IdeaSettings } from './idea_settings';

const screenTest = screenHarness();

/** The bank's store, recording every save as the keys in the order given. */
let saves: [string, string][][];
let before: { country: string; region: string; lang: string; settings: IdeaSettingsStore };

beforeEach(() => {
  before = {
    country: ContentBank.country,
    region: ContentBank.region,
    lang: ContentBank.lang,
    settings: ContentBank.settings,
  };
  saves = [];
  ContentBank.settings = {
    setting: (key) => Repo.setting(key),
    setSettings: async (values) => {
      saves.push(Object.entries(values) as [string, string][]);
      await Repo.setSettings(values);
    },
  };
  ContentBank.country = 'IN';
  ContentBank.region = 'pan';
  ContentBank.lang = 'hinglish';
});
afterEach(() => {
  Object.assign(ContentBank, before);
});

function Panel() {
  return (
    <IonPage>
      <IonContent>
        <IdeaSettings />
      </IonContent>
    </IonPage>
  );
}

async function open() {
  screenTest.render('/s', [{ path: '/s', element: <Panel /> }]);
  await screen.findByText('IDEAS AND MEMES', {}, { timeout: 4000 });
}

const select = (label: string) => [...document.querySelectorAll('ion-select')].find((s) => s.label === label);
const chooseIn = (label: string, value: string) =>
  fireEvent(select(label) as Element, new CustomEvent('ionChange', { detail: { value } }));
const chip = (label: string) => screen.getByText(label, { exact: true }).closest('ion-chip') as HTMLElement;

describe('the idea settings', () => {
  it('list the seven countries, and for India its seven regions', async () => {
    await open();
    const labels = (label: string) =>
      [...(select(label) as Element).querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(labels('Country')).toEqual([
      'India',
      'UAE & the Gulf',
      'United States',
      'United Kingdom',
      'Canada',
      'Australia',
      'Singapore',
    ]);
    expect(labels('Region')).toEqual([
      'All of India',
      'North',
      'South',
      'East',
      'West',
      'Northeast',
      'Central',
    ]);
    expect([select('Country')?.value, select('Region')?.value]).toEqual(['IN', 'pan']);
  });

  it('store a country other than India with the region "pan" and hide the region; India brings it back', async () => {
    ContentBank.region = 'south';
    await open();
    chooseIn('Country', 'AE');
    await waitFor(() => expect(select('Region')).toBeUndefined());
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0]).toEqual([
      ['idea_country', 'AE'],
      ['idea_region', 'pan'],
      ['idea_lang', 'hinglish'],
    ]);
    chooseIn('Country', 'IN');
    await waitFor(() => expect(saves).toHaveLength(2));
    await waitFor(() => expect(select('Region')?.value).toBe('pan'));
    chooseIn('Region', 'northeast');
    await waitFor(() => expect(saves).toHaveLength(3));
    expect(await Repo.setting('idea_region')).toBe('northeast');
  });

  it('show India for a stored country they do not list, with the region hidden until one is chosen', async () => {
    ContentBank.country = 'NZ';
    await open();
    expect([select('Country')?.value, select('Region')]).toEqual(['IN', undefined]);
  });

  it('store the language chip chosen, the selected one again too', async () => {
    await open();
    expect(chip('Hinglish').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('English'));
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(chip('English').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('English'));
    await waitFor(() => expect(saves).toHaveLength(2));
    expect(saves.map((s) => s[2])).toEqual([
      ['idea_lang', 'en'],
      ['idea_lang', 'en'],
    ]);
  });
});
