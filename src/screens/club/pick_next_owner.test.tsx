import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kunal, nisha } from '../../../test/support/club_detail';
import { screenHarness } from '../../../test/support/screen';
import { closeOverlays } from '../../ui/sheets/sheet_host';
import { pickNextOwner } from './pick_next_owner';

const screenTest = screenHarness();

async function page() {
  screenTest.render('/p', [{ path: '/p', element: <IonPage>page</IonPage> }]);
  await screen.findByText('page');
}

const options = () => [...document.querySelectorAll('.tv-option-name')].map((e) => e.textContent);

describe('pickNextOwner', () => {
  it('offers the members in the order given and answers the one chosen', async () => {
    await page();
    const answer = pickNextOwner([nisha, kunal]);
    await screen.findByText('Who looks after the club now?');
    expect(options()).toEqual(['Nisha', 'Kunal']);
    fireEvent.click(screen.getByText('Kunal'));
    expect(await answer).toBe(kunal);
  });

  it('with nobody to offer shows only its question, and answers nothing when dismissed', async () => {
    await page();
    const answer = pickNextOwner([]);
    expect(
      await screen.findByText(
        "They'll be able to rename it, change its day and time, invite and remove people, or close it.",
      ),
    ).toBeTruthy();
    expect(options()).toEqual([]);
    closeOverlays();
    expect(await answer).toBeNull();
    await waitFor(() => expect(screen.queryByText('Who looks after the club now?')).toBeNull());
  });
});
