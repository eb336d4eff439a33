// The football sheets that cover the screen, and the bar on top of each: its
// title, the way back to the room's chat and a close button.
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ChatBadge } from '../../../ui/room/chat_badge';
import { openSheet } from '../../../ui/sheets/sheet_host';
import { RoomColours } from './room_colours';
import './sports_bar.css';

export function SportsBar(props: { title: string; sessionId: number | null; close: () => void }) {
  return (
    <header className="tv-sports-bar">
      <div className="tv-sheet-handle tv-sports-bar-handle" aria-hidden="true" />
      <h1 className="tv-sports-bar-title">{props.title}</h1>
      <ChatBadge sessionId={props.sessionId} />
      <IonButton
        fill="clear"
        className="tv-sports-bar-close"
        title="Close"
        aria-label="Close"
        onClick={props.close}
      >
        <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
      </IonButton>
    </header>
  );
}

/** Opens a football sheet over the whole screen, in the room's colours; completes when it closes. */
export function openFootballSheet(
  label: string,
  sessionId: number | null,
  view: (close: () => void) => ReactNode,
): Promise<void> {
  return openSheet<true>(
    (close) => <RoomColours sessionId={sessionId}>{view(() => close(true))}</RoomColours>,
    {
      fullScreen: true,
      label,
    },
  ).then(() => {});
}
