import { IonModal, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/support/screen';
import { RoomMode } from '../../data/models';
import { confirmAction } from './confirm_action';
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
    void closeOverlays();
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
    void closeOverlays();
    expect(await answer).toBe(false);
  });
});

describe('confirmAction', () => {
  it.each([
    ['its label', 'Remove', true],
    ['"Cancel"', 'Cancel', false],
  ])('answers %s', async (_case, press, yes) => {
    await page();
    const answer = confirmAction('Remove', 'They leave the club.', 'Remove Ravi?');
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove Ravi?' });
    expect(dialog.textContent).toContain('They leave the club.');
    fireEvent.click(screen.getByText(press));
    expect(await answer).toBe(yes);
  });

  it('answers false when dismissed, exactly as "Cancel"', async () => {
    await page();
    const answer = confirmAction('Close club', 'For everyone.', 'Close Chai Club?');
    await screen.findByText('Close club');
    void closeOverlays();
    expect(await answer).toBe(false);
  });

  it('draws the action in the danger colour and "Cancel" plainly', async () => {
    await page();
    void confirmAction('Make a new code', 'The old code stops working.', 'New invite code?');
    const action = (await screen.findByText('Make a new code')).closest('ion-button');
    const cancel = screen.getByText('Cancel').closest('ion-button');
    expect(action?.classList.contains('tv-dialog-danger')).toBe(true);
    expect(cancel?.classList.contains('tv-dialog-danger')).toBe(false);
  });
});
