// The page of a location the app has nothing at: one that matches no route, or a
// route's id that is not a decimal number.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNav } from './nav';
import { paths } from './paths';
import './not_found.css';

export function NotFound() {
  const nav = useNav();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Not found</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tv-not-found">
          <p>There is nothing at this address.</p>
          <IonButton fill="clear" onClick={() => nav.go(paths.home)}>
            Go home
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
