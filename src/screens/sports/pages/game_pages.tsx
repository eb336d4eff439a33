// The seep and cricket pages of the Games tab: the served page over the whole
// screen on its own background, a spinner while it loads, the page's problem over
// it, and for cricket a button to leave. The page host and its messages live in
// ServedGame; this draws what it holds.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Notifier } from '../../../data/observable';
import { goWide, PAGE_BACKGROUND, ServedGame, type ServedKind } from '../../../data/pages/served_game';
import { toast } from '../../../ui/feedback';
import { useObservable } from '../../../ui/hooks/use_observable';
import { openSheet } from '../../../ui/sheets/sheet_host';
import './game_pages.css';

const idle = new Notifier();

function ServedScreen(props: { kind: ServedKind; close: () => void }) {
  const { kind, close } = props;
  const [game, setGame] = useState<ServedGame | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const closing = useRef(close);
  closing.current = close;

  useEffect(() => {
    const made = new ServedGame(kind, { close: () => closing.current(), snack: toast });
    made.start();
    setGame(made);
    return () => made.dispose();
  }, [kind]);

  useObservable(game ?? idle, (g) => g.revision);

  useLayoutEffect(() => {
    game?.page?.attach(host.current);
  }, [game]);

  const problem = game?.problem ?? null;
  const loading = problem === null && (game?.loaded ?? 0) < 100;
  return (
    <div className={`tv-game tv-game-${kind}`} style={{ background: PAGE_BACKGROUND[kind] }}>
      <div ref={host} className="tv-game-page" />
      {problem !== null ? (
        <p className="tv-game-problem" role="alert">
          {problem}
        </p>
      ) : (
        loading &&
        (kind === 'cricket' ? (
          <div className="tv-game-loading">
            <IonSpinner className="tv-game-spinner" name="circular" aria-label="Loading the game" />
            <span>Rolling the pitch…</span>
          </div>
        ) : (
          <div className="tv-game-loading">
            <IonSpinner className="tv-game-spinner" name="circular" aria-label="Loading the game" />
          </div>
        ))
      )}
      {kind === 'cricket' && (
        <IonButton
          fill="clear"
          className="tv-game-leave"
          title="Leave the game"
          aria-label="Leave the game"
          onClick={close}
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

export function SeepScreen(props: { close: () => void }) {
  return <ServedScreen kind="seep" close={props.close} />;
}

export function CricketScreen(props: { close: () => void }) {
  return <ServedScreen kind="cricket" close={props.close} />;
}

function openServed(kind: ServedKind, label: string): Promise<void> {
  // within the tap that opened it: the browser grants full screen only then
  goWide();
  return openSheet<true>(
    (close) =>
      kind === 'seep' ? (
        <SeepScreen close={() => close(true)} />
      ) : (
        <CricketScreen close={() => close(true)} />
      ),
    { fullScreen: true, label, className: `tv-game-sheet tv-game-sheet-${kind}` },
  ).then(() => {});
}

/** The seep page over everything; completes when it closes. */
export function openSeep(): Promise<void> {
  return openServed('seep', 'Seep');
}

/** The cricket game over everything; completes when it closes. */
export function openCricket(): Promise<void> {
  return openServed('cricket', 'Cricket Manager');
}
