// Asking the room a prediction: the questions that could be asked when the sheet
// opened (the list is not redrawn while it is open). A pick closes the sheet, then
// asks; a question that can no longer be asked by then asks nothing.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { PredictionSpec, RoomView } from '../../../room/room_view';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import './watch.css';

function PredictSheet(props: {
  room: RoomView;
  choices: readonly PredictionSpec[];
  close: (question: PredictionSpec) => void;
}) {
  return (
    <SheetBody mode={props.room.mode} className="tv-predict">
      <h2 className="tv-watch-title">Ask the room</h2>
      <p className="tv-shield-muted">It locks when play moves on and settles from the scorer's taps.</p>
      <div className="tv-predict-list">
        {props.choices.map((question) => (
          <button
            key={question.text}
            type="button"
            className="tv-predict-row"
            onClick={() => props.close(question)}
          >
            <span className="tv-predict-text">
              <span className="tv-predict-question">{question.text}</span>
              <span className="tv-predict-options">{question.options.join(' · ')}</span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </div>
    </SheetBody>
  );
}

/** Opens the prediction sheet with the questions on offer now. */
export function showPredictSheet(room: RoomView): void {
  const choices = room.predictionChoices;
  void openSheet<PredictionSpec>((close) => <PredictSheet room={room} choices={choices} close={close} />, {
    label: 'Ask the room',
  }).then((question) => {
    if (question) room.openPrediction(question);
  });
}
