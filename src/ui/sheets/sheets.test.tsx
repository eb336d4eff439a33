import { IonModal, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { RoomMode } from '../../data/models';
import { closeOverlays, openSheet, SheetBody } from './sheet_host';
import { askYesNo } from './yes_no_dialog';

const screenTest = screenHarness();

async function page(): Promise<void> {
  screenTest.render('/c', [{ path: '/c', element: <IonPage>page</IonPage> }]);
  await screen.findByText('page');
}

/** A page with an inline modal of its own, open at first. */
function Inline() {
  const [open, setOpen] = useState(true);
  return (
    <IonPage>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <p>inline modal</p>
      </IonModal>
      <p>{open ? 'inline open' : 'inline closed'}</p>
    </IonPage>
  );
}

describe('sheets opened from code', () => {
  it('answer what their view closed them with, and leave the screen', async () => {
    await page();
    const answer = openSheet<number>((close) => (
      <SheetBody mode={RoomMode.deep}>
        <button type="button" onClick={() => close(3)}>
          pick
        </button>
      </SheetBody>
    ));
    fireEvent.click(await screen.findByText('pick'));
    expect(await answer).toBe(3);
    await waitFor(() => expect(screen.queryByText('pick')).toBeNull());
  });

  it('answer null when closed from outside, with every other overlay on screen', async () => {
    screenTest.render('/c', [{ path: '/c', element: <Inline /> }]);
    await screen.findByText('inline modal');
    const answer = openSheet<number>(() => <p>hosted sheet</p>);
    await screen.findByText('hosted sheet');
    closeOverlays();
    expect(await answer).toBeNull();
    await screen.findByText('inline closed');
    await waitFor(() => expect(screen.queryByText('hosted sheet')).toBeNull());
  });
});

describe('askYesNo', () => {
  it.each([
    ['the yes button', 'Leave', true],
    ['the no button', 'Stay', false],
  ])('answers %s', async (_case, press, yes) => {
    await page();
    const answer = askYesNo({ title: 'Leave this session?', text: 'Sure?', no: 'Stay', yes: 'Leave' });
    expect(await screen.findByRole('alertdialog', { name: 'Leave this session?' })).toBeTruthy();
    fireEvent.click(screen.getByText(press));
    expect(await answer).toBe(yes);
  });

  it('answers no when dismissed', async () => {
    await page();
    const answer = askYesNo({ title: 'End the session?', text: 'Sure?', no: 'Keep going', yes: 'End it' });
    await screen.findByText('End it');
    closeOverlays();
    expect(await answer).toBe(false);
  });
});
