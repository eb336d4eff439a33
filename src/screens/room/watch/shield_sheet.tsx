// The spoiler shield: how far behind live this phone's screen runs (the delay takes
// effect at once and is stored for the next room), who keeps score with the hand-over
// either way, and how the room's predictions went. It follows the room while open.
import { IonButton } from '@ionic/react';
import { Repo } from '../../../data/repo';
import { STREAM_DELAYS } from '../../../data/stream_delays';
import type { RoomView } from '../../../room/room_view';
import { DelayOption } from '../../../ui/delay_option';
import { useObservable } from '../../../ui/hooks/use_observable';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { Avatar, SectionLabel } from '../../../ui/widgets';
import './watch.css';

function chooseDelay(room: RoomView, seconds: number): void {
  room.setStreamDelay(seconds);
  // the room runs on the new delay whether or not it is stored
  Repo.setSetting('stream_delay', String(seconds)).catch(() => {});
}

function KeepingScore(props: { room: RoomView }) {
  const { room } = props;
  const watch = room.watch;
  if (!watch) return null;
  const mine = watch.scorerId === room.myId;
  return (
    <>
      <SectionLabel text="Keeping score" />
      <p className="tv-shield-text">
        {mine
          ? "You hold the pad. Best done by whoever's on live TV."
          : `${room.memberOf(watch.scorerId).name} is scoring. If they drop out or fall behind, take over.`}
      </p>
      {mine && room.canHandBack && (
        <IonButton fill="outline" className="tv-shield-button" onClick={() => room.handBackScoring()}>
          {`Hand back to ${room.memberOf(watch.fixtureScorerId).name}`}
        </IonButton>
      )}
      {!mine && (
        <IonButton fill="outline" className="tv-shield-button" onClick={() => room.takeOverScoring()}>
          Take over scoring
        </IonButton>
      )}
    </>
  );
}

function Leaderboard(props: { room: RoomView }) {
  const { room } = props;
  const watch = room.watch;
  if (!watch) return null;
  // a stable sort: equal counts stay in the order each first called one right
  const rows = [...watch.rightCalls.entries()].filter(([, right]) => right > 0).sort((a, b) => b[1] - a[1]);
  return (
    <>
      <SectionLabel text="Prediction leaderboard" />
      {rows.length === 0 ? (
        <p className="tv-shield-muted">No predictions settled yet.</p>
      ) : (
        <ul className="tv-shield-board">
          {rows.map(([id, right]) => (
            <li key={id} className="tv-shield-row">
              <Avatar member={room.memberOf(id)} size={28} />
              <span className="tv-shield-name">{room.nameOf(id)}</span>
              <span className="tv-shield-count">{`${right} of ${watch.callsMade.get(id) ?? right} right`}</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function WhoCalledWhat(props: { room: RoomView }) {
  const { room } = props;
  const settled = room.watch?.settledPredictions ?? [];
  if (settled.length === 0) return null;
  return (
    <>
      <SectionLabel text="Who called what" />
      <ul className="tv-shield-calls">
        {settled
          .map((s, i) => ({ ...s, key: i }))
          .reverse()
          .map((s) => (
            <li key={s.key} className="tv-shield-call">
              <div className="tv-shield-question">{s.question}</div>
              <div className="tv-shield-outcome">
                {`${s.outcome} · ${
                  s.callers.length > 0
                    ? `✅ ${s.callers.map((id) => room.nameOf(id)).join(', ')}`
                    : 'nobody called it'
                }`}
              </div>
            </li>
          ))}
      </ul>
    </>
  );
}

function ShieldSheet(props: { room: RoomView }) {
  const { room } = props;
  useObservable(room, (r) => r.revision);
  const delay = room.watch?.myDelay ?? room.myDelay;
  return (
    <SheetBody mode={room.mode} className="tv-shield">
      <h2 className="tv-watch-title">Where are you watching?</h2>
      <p className="tv-shield-text">
        Streaming apps run behind TV. Tessavin holds back the scorer's taps and friends' reactions until your
        screen shows the same moment.
      </p>
      <div className="tv-shield-delays">
        {STREAM_DELAYS.map((d) => (
          <DelayOption
            key={d.seconds}
            label={d.label}
            selected={d.seconds === delay}
            onTap={() => chooseDelay(room, d.seconds)}
          />
        ))}
      </div>
      <KeepingScore room={room} />
      <Leaderboard room={room} />
      <WhoCalledWhat room={room} />
    </SheetBody>
  );
}

/** Opens the spoiler-shield sheet over the room. */
export function showShieldSheet(room: RoomView): void {
  void openSheet(() => <ShieldSheet room={room} />, { label: 'Where are you watching?' });
}
