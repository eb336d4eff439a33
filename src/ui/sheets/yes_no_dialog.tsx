// A question with two answers in a dialog: the first button answers no, the second
// yes; dismissing it answers no.
import { IonButton } from '@ionic/react';
import { useId } from 'react';
import type { RoomMode } from '../../data/models';
import { ModeTheme } from '../theme';
import { openSheet } from './sheet_host';

export interface YesNo {
  title: string;
  text: string;
  no: string;
  yes: string;
  /** The yes button filled rather than plain. */
  filledYes?: boolean;
  /** The yes button in the danger colour: a step that cannot be taken back. */
  dangerYes?: boolean;
  /** Drawn in this room mode's colours. */
  mode?: RoomMode;
  /** A class for the dialog, for a screen's own sizes. */
  className?: string;
}

function Dialog(props: YesNo & { answer: (yes: boolean) => void }) {
  const title = useId();
  const body = (
    <div className="tv-dialog-body" role="alertdialog" aria-labelledby={title}>
      <h2 id={title} className="tv-dialog-title">
        {props.title}
      </h2>
      <p className="tv-dialog-text">{props.text}</p>
      <div className="tv-dialog-actions">
        <IonButton fill="clear" onClick={() => props.answer(false)}>
          {props.no}
        </IonButton>
        <IonButton
          fill={props.filledYes ? 'solid' : 'clear'}
          className={props.dangerYes ? 'tv-dialog-danger' : undefined}
          onClick={() => props.answer(true)}
        >
          {props.yes}
        </IonButton>
      </div>
    </div>
  );
  return props.mode ? <ModeTheme mode={props.mode}>{body}</ModeTheme> : body;
}

/** True only when the member chose the yes button. */
export async function askYesNo(question: YesNo): Promise<boolean> {
  const answer = await openSheet<boolean>((close) => <Dialog {...question} answer={close} />, {
    dialog: true,
    label: question.title,
    className: question.className,
  });
  return answer === true;
}
