// A question with two answers: a text button that keeps things as they are and a
// filled one that goes ahead. Resolves true only for the filled one; a tap outside
// or the back gesture is a no.
import { IonButton } from '@ionic/react';
import { openSheet } from './sheet_host';
import './confirm_dialog.css';

export interface Confirmation {
  readonly title: string;
  readonly text: string;
  /** The text button's label: nothing happens. */
  readonly keep: string;
  /** The filled button's label: go ahead. */
  readonly go: string;
}

export async function confirmDialog(question: Confirmation): Promise<boolean> {
  const answer = await openSheet<boolean>(
    (dialog) => (
      <div className="tv-confirm" role="alertdialog" aria-label={question.title}>
        <h2 className="tv-confirm-title">{question.title}</h2>
        <p className="tv-confirm-text">{question.text}</p>
        <div className="tv-confirm-buttons">
          <IonButton fill="clear" onClick={() => dialog.close(false)}>
            {question.keep}
          </IonButton>
          <IonButton className="tv-confirm-go" onClick={() => dialog.close(true)}>
            {question.go}
          </IonButton>
        </div>
      </div>
    ),
    { dialog: true, label: question.title },
  );
  return answer === true;
}
