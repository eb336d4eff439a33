// Recording a voice note of at most a minute and sharing it in the room. From the
// composer's microphone it starts at once; from the attach sheet the sheet first
// waits for the microphone button. The recorder lives until the sheet has closed;
// the recorded file stays in the temporary folder either way.
import { IonButton, IonIcon } from '@ionic/react';
import { mic, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { appClock, type TimerId } from '../../../platform/clock';
import { createVoiceRecorder, type VoiceRecorder } from '../../../platform/voice_recorder';
import type { RoomView } from '../../../room/room_view';
import { failureText, toast, useStillShown } from '../../../ui/feedback';
import { clock } from '../../../ui/format';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import './recorder.css';

const NO_MICROPHONE = 'Tessavin needs the microphone for voice notes.';
/** The tick that ends a recording by itself. */
const MAX_SECONDS = 60;

interface RecordedNote {
  readonly path: string;
  readonly seconds: number;
}

function Recorder(props: {
  recorder: VoiceRecorder;
  now: boolean;
  close: (note: RecordedNote | null) => void;
}) {
  const { recorder, close } = props;
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<TimerId | null>(null);
  const count = useRef(0);
  const started = useRef(false);
  const stopped = useRef(false);
  const stillShown = useStillShown();

  const cancelTimer = () => {
    if (timer.current !== null) appClock().clearInterval(timer.current);
    timer.current = null;
  };

  const stop = async (sending: boolean) => {
    if (stopped.current) return;
    stopped.current = true;
    cancelTimer();
    let path: string | null = null;
    try {
      path = await recorder.stop();
    } catch (error) {
      if (sending && stillShown()) toast(failureText(error));
    }
    if (!stillShown()) return;
    // under one second nothing is worth sending
    close(sending && path !== null && count.current > 0 ? { path, seconds: count.current } : null);
  };
  const latestStop = useRef(stop);
  latestStop.current = stop;

  const start = async () => {
    if (started.current) return;
    started.current = true;
    try {
      await recorder.start(`voice-${appClock().now()}`);
    } catch (error) {
      if (!stillShown()) return;
      toast(failureText(error));
      close(null);
      return;
    }
    if (!stillShown()) return;
    count.current = 0;
    setSeconds(0);
    setRecording(true);
    timer.current = appClock().setInterval(() => {
      count.current += 1;
      setSeconds(count.current);
      if (count.current >= MAX_SECONDS) void latestStop.current(true);
    }, 1000);
  };
  const latestStart = useRef(start);
  latestStart.current = start;

  useEffect(() => {
    if (props.now) void latestStart.current();
    // gone with the sheet, whichever way it closed
    return () => {
      if (timer.current !== null) appClock().clearInterval(timer.current);
      timer.current = null;
    };
  }, [props.now]);

  if (!recording) {
    return (
      <div className="tv-recorder">
        <h2 className="tv-recorder-title">Voice note</h2>
        <p className="tv-recorder-line">Tap the mic to start.</p>
        <button
          type="button"
          className="tv-recorder-mic"
          title="Start recording"
          aria-label="Start recording"
          onClick={() => void start()}
        >
          <IonIcon icon={mic} aria-hidden="true" />
        </button>
        <IonButton fill="clear" onClick={() => close(null)}>
          Cancel
        </IonButton>
      </div>
    );
  }
  return (
    <div className="tv-recorder">
      <h2 className="tv-recorder-title" aria-live="off">
        Recording… {clock(seconds)}
      </h2>
      <p className="tv-recorder-line">Tap send when you are done (a minute at most).</p>
      <div className="tv-recorder-actions">
        <IonButton fill="outline" onClick={() => void stop(false)}>
          Discard
        </IonButton>
        <IonButton onClick={() => void stop(true)}>
          <IonIcon slot="start" icon={send} aria-hidden="true" />
          Send
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Records a voice note and shares it. `now`: start at once (the composer's
 * microphone) rather than on the sheet's microphone button (the attach sheet).
 */
export async function recordVoice(room: RoomView, stillShown: () => boolean, now = true): Promise<void> {
  const recorder = createVoiceRecorder();
  let allowed = false;
  try {
    allowed = await recorder.allowed();
  } catch {
    allowed = false;
  }
  if (!allowed || !stillShown()) {
    if (!allowed && stillShown()) toast(NO_MICROPHONE);
    recorder.dispose();
    return;
  }
  let note: RecordedNote | null;
  try {
    note = await openSheet<RecordedNote | null>(
      (close) => (
        <SheetBody mode={room.mode}>
          <Recorder recorder={recorder} now={now} close={close} />
        </SheetBody>
      ),
      { keepOnTapOutside: true, label: 'Voice note' },
    );
  } finally {
    recorder.dispose();
  }
  if (!note || !stillShown()) return;
  toast('Sharing…');
  let refusal: string | null;
  try {
    refusal = await room.shareMedia('audio', note.path, note.seconds);
  } catch (error) {
    refusal = failureText(error);
  }
  if (refusal !== null && stillShown()) toast(refusal);
}
