import { IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { roomSetup } from '../../../../test/support/room_setup';
import { coreRoom } from '../../../../test/support/rooms';
import { screenHarness } from '../../../../test/support/screen';
import type { RoomController } from '../../../room/frame/room_controller';
import { useObservable } from '../../../ui/hooks/use_observable';
import { MoodButton } from './mood_button';

const screenTest = screenHarness();

const tooltip = 'How is the room feeling? (anonymous)';

/** The button as the composer shows it: drawn again on every change of the room. */
function Live(props: { room: RoomController }) {
  useObservable(props.room, (r) => r.revision);
  return (
    <IonPage>
      <MoodButton room={props.room} />
    </IonPage>
  );
}

describe('the mood button', () => {
  it('offers the three pulses under a line nobody can pick, and shows the one chosen', async () => {
    const room = coreRoom(roomSetup(), [2]);
    const pulse = vi.spyOn(room, 'setPulse');
    screenTest.render('/r', [{ path: '/r', element: <Live room={room} /> }]);
    const button = await screen.findByRole('button', { name: tooltip });
    expect([button.title, button.textContent]).toEqual([tooltip, '']);
    fireEvent.click(button);
    const menu = await screen.findByRole('menu', { name: tooltip });
    const entries = [...menu.querySelectorAll('[role="menuitem"]')] as HTMLButtonElement[];
    expect(entries.map((e) => [e.textContent, e.disabled])).toEqual([
      ['How is it feeling? Nobody sees who.', true],
      ['👍  Enjoying it', false],
      ['😐  Neutral', false],
      ['😴  Bit bored', false],
    ]);
    act(() => entries[3]?.click());
    await waitFor(() => expect(pulse).toHaveBeenCalledWith('😴'));
    await waitFor(() => expect(screen.getByRole('button', { name: tooltip }).textContent).toBe('😴'));
  });
});
