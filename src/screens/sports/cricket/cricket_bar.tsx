// The cricket screens' own page over everything: the bar with the way back and
// the title, on the cricket palette whatever the phone's brightness.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { openSheet } from '../../../ui/sheets/sheet_host';
import './cricket.css';

export function CricketPage(props: { title: string; close: () => void; children?: ReactNode }) {
  return (
    <div className="tv-cricket">
      <header className="tv-cricket-bar">
        <IonButton fill="clear" title="Back" aria-label="Back" onClick={props.close}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h1 className="tv-cricket-title">{props.title}</h1>
      </header>
      {props.children}
    </div>
  );
}

/** Opens a cricket page over everything; completes when it closes. */
export function openCricketPage(label: string, view: (close: () => void) => ReactNode): Promise<void> {
  return openSheet<true>((close) => view(() => close(true)), {
    fullScreen: true,
    label,
    className: 'tv-cricket-sheet',
  }).then(() => {});
}

/** `_Strip`: the message strip. */
export function Strip(props: { text: string }) {
  return (
    <p className="tv-cricket-strip" role="alert">
      {props.text}
    </p>
  );
}

/** `_Oops`: a failure in place of the content. */
export function Oops(props: { text: string }) {
  return <p className="tv-cricket-oops">{props.text}</p>;
}

export function Spinner(props: { label: string }) {
  return (
    <div className="tv-cricket-spinner">
      <IonSpinner name="circular" aria-label={props.label} />
    </div>
  );
}
