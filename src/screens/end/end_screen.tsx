// The end of the hour, "/end/:hid": the stored summary in its club's mode colours.
// Every 20 s the club's details are fetched again, so a next room that opens while
// the member reads is offered within 20 s.
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useParams } from 'react-router-dom';
import { type Highlight, RoomMode } from '../../data/models';
import { clubDetailProvider, highlightProvider } from '../../data/providers';
import { now } from '../../platform/clock';
import { BackBar } from '../../ui/back_bar';
import { useTicker } from '../../ui/hooks/use_ticker';
import { parseId } from '../../ui/nav';
import { useInvalidate, useProvider } from '../../ui/providers';
import { ModeTheme } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets';
import { EndBody } from './end_body';
import './end.css';

const REFRESH_MS = 20_000;

function NotFound() {
  return (
    <>
      <BackBar />
      <IonContent>
        <p className="tv-end-missing">Highlights not found.</p>
      </IonContent>
    </>
  );
}

/** The summary with what its club's details say: the mode, the name, a next room open now. */
function Shown(props: { highlight: Highlight }) {
  const { highlight } = props;
  const detail = useProvider(clubDetailProvider(highlight.clubId)).data ?? null;
  const next = detail?.next ?? null;
  const live = next !== null && next.startsAt.getTime() <= now() ? next.id : null;
  return (
    <ModeTheme mode={detail?.club.mode ?? RoomMode.chill}>
      <EndBody nextSessionId={live} highlight={highlight} clubName={detail?.club.name ?? ''} />
    </ModeTheme>
  );
}

function Summary(props: { highlightId: number }) {
  const value = useProvider(highlightProvider(props.highlightId));
  const invalidate = useInvalidate();
  const clubId = useRef<number | null>(null);
  clubId.current = value.data?.clubId ?? null;
  useTicker(REFRESH_MS, () => {
    if (clubId.current !== null) void invalidate(clubDetailProvider(clubId.current));
  });
  if (value.data === null) return <NotFound />;
  if (value.data !== undefined) return <Shown highlight={value.data} />;
  return (
    <ModeTheme mode={RoomMode.chill}>
      <IonContent>
        <AsyncView value={value} builder={() => null} />
      </IonContent>
    </ModeTheme>
  );
}

export function EndScreen() {
  const { hid } = useParams();
  const highlightId = parseId(hid);
  return (
    <IonPage className="tv-end">
      {highlightId === undefined ? <NotFound /> : <Summary highlightId={highlightId} />}
    </IonPage>
  );
}
