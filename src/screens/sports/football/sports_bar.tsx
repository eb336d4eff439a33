// The bar on top of a football sheet: its title, the way back to the room's chat
// and a close button.
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { ChatBadge } from '../../../ui/room/chat_badge';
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
