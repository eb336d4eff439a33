// What a signed-in account sees on the Home tab until somebody lets it in.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { hourglassOutline } from 'ionicons/icons';
import { useAction } from '../../ui/hooks/use_action';
import { PullToRefresh } from './pull_to_refresh';
import './home.css';

export function WaitingToBeLetIn(props: { onCheck: () => Promise<void> }) {
  const check = useAction(props.onCheck);
  return (
    <IonPage>
      <IonContent>
        <PullToRefresh onRefresh={() => void check.run()} shown />
        <div className="tv-home-waiting">
          <IonIcon className="tv-home-waiting-icon" icon={hourglassOutline} aria-hidden="true" />
          <h1 className="tv-home-waiting-title">You're on the list</h1>
          <p className="tv-home-waiting-text">
            Tessavin is invite-only while it finds its feet, so somebody has to let you in. It usually takes a
            few hours. We will not write to you about anything else.
          </p>
          <IonButton fill="outline" disabled={check.busy} onClick={() => void check.run()}>
            Check again
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
