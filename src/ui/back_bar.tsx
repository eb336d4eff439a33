// The top bar of a page opened above others: a back arrow, then what the page puts there.
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from './nav';

/** Back closes the page, or leads Home when nothing lies beneath it. */
export function BackBar(props: { children?: ReactNode }) {
  const nav = useNav();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" title="Back" onClick={() => nav.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {props.children}
      </IonToolbar>
    </IonHeader>
  );
}
