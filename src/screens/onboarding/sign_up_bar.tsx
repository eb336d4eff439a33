// The app bar of the screens before a phone is onboarded: back goes to the welcome screen.
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function SignUpBar(props: { title?: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/welcome" />
        </IonButtons>
        {props.title !== undefined && <IonTitle>{props.title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
