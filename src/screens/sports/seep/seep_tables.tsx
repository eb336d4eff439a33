// A club's seep tables: the list sheet with "Start a new table", and the table
// screen on the felt, the served page in club mode with the chairs laid over it
// whenever no hand of mine is on. The table's state, its poll and the page's
// messages live in SeepTable; this draws what it holds.
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { addCircleOutline, close as closeIcon, refresh } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { actionFailure } from '../../../data/game_pages';
import { Notifier } from '../../../data/observable';
import { goWide } from '../../../data/pages/served_game';
import type { Json } from '../../../data/season/json_read';
import {
  SEEP_FELT,
  SeepRequests,
  type SeepSeat,
  SeepTable,
  tableName,
  whoIsAt,
} from '../../../data/seep/seep_table';
import { toast } from '../../../ui/feedback';
import { useObservable } from '../../../ui/hooks/use_observable';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import './seep_tables.css';

type StillShown = () => boolean;

/** The room's game chooser's seep row: it opens `openSeepTablesFor` with the room's club. */
export const SEEP_CHOICE = {
  emoji: '🃏',
  title: 'A table of Seep',
  subtitle: 'Cards, two against two. Take a chair; any chair nobody is in is played by the game.',
  key: 'seep',
} as const;

const always: StillShown = () => true;

const idle = new Notifier();

function Strip(props: { text: string }) {
  return (
    <p className="tv-seep-strip" role="alert">
      {props.text}
    </p>
  );
}

/** `_chair`: the badge, who sits there, and "Sit" for a free chair while I hold none. */
function Chair(props: { seat: SeepSeat; mine: number | null; busy: boolean; sit: () => void }) {
  const { seat, mine } = props;
  return (
    <div className="tv-seep-chair">
      <span className={`tv-seep-badge tv-seep-badge-${seat.seat % 2 === 0 ? 'green' : 'brown'}`}>
        {seat.seat + 1}
      </span>
      <span className="tv-seep-chair-who">
        {seat.empty ? (
          <span className="tv-seep-dim">empty — the game plays it</span>
        ) : seat.seat === mine ? (
          <strong>{`${seat.who ?? ''} (you)`}</strong>
        ) : (
          (seat.who ?? '')
        )}
      </span>
      {seat.empty && mine === null && (
        <IonButton fill="clear" className="tv-seep-sit" disabled={props.busy} onClick={props.sit}>
          Sit
        </IonButton>
      )}
    </div>
  );
}

function Lobby(props: { table: SeepTable }) {
  const { table } = props;
  const mine = table.mySeat;
  const done = table.status === 'done';
  const score = table.score;
  const seated = table.seats.filter((s) => !s.empty).length;
  const hands = Number(score.hands);
  return (
    <div className="tv-seep-lobby">
      <h2 className="tv-seep-heading">{done ? 'The match is finished' : 'Take a chair'}</h2>
      <p className="tv-seep-line">
        Seats across from each other are partners. Any chair nobody is in is played by the game, so four of
        you are not needed to start.
      </p>
      {table.seats.map((seat) => (
        <Chair
          key={seat.seat}
          seat={seat}
          mine={mine}
          busy={table.busy}
          sit={() => void table.seat(seat.seat)}
        />
      ))}
      <p className="tv-seep-score">
        <span className="tv-seep-score-big">{`${String(score.us)} – ${String(score.them)}`}</span>
        <span className="tv-seep-score-small">{` to ${String(score.target)}, after ${String(score.hands)} hand${hands === 1 ? '' : 's'}`}</span>
      </p>
      {table.error !== null && <Strip text={table.error} />}
      {done ? (
        <p className="tv-seep-line">{`${seated} at the table. Start a new table from the club to play again.`}</p>
      ) : (
        <IonButton
          expand="block"
          className="tv-seep-deal"
          disabled={mine === null || table.busy}
          onClick={() => void table.fromPage('{"do":"deal"}')}
        >
          {mine === null ? 'Take a chair first' : 'Deal the next hand'}
        </IonButton>
      )}
      {mine !== null && (
        <IonButton
          fill="clear"
          className="tv-seep-leave"
          disabled={table.busy}
          onClick={() => void table.seat(mine, true)}
        >
          Leave the table
        </IonButton>
      )}
    </div>
  );
}

/** `SeepClubScreen`: one table of the club. */
export function SeepClubScreen(props: { id: number; name: string; close: () => void }) {
  const { id } = props;
  const [table, setTable] = useState<SeepTable | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const closing = useRef(props.close);
  closing.current = props.close;

  useEffect(() => {
    const made = new SeepTable(id, { close: () => closing.current() });
    made.start();
    setTable(made);
    return () => made.dispose();
  }, [id]);

  useObservable(table ?? idle, (t) => t.revision);

  useLayoutEffect(() => {
    table?.page?.attach(host.current);
  }, [table]);

  const lobby = table?.lobbyShown ?? false;
  const error = table?.error ?? null;
  return (
    <div className="tv-seep" style={{ background: SEEP_FELT }}>
      {lobby && table && (
        <header className="tv-seep-bar">
          <IonButton fill="clear" title="Close" aria-label="Close" onClick={props.close}>
            <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
          </IonButton>
          <h1 className="tv-seep-title">{props.name}</h1>
          <IonButton
            fill="clear"
            title="Refresh"
            aria-label="Refresh"
            disabled={table.busy}
            onClick={() => void table.refresh()}
          >
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        </header>
      )}
      <div className="tv-seep-body">
        <div ref={host} className="tv-seep-page" />
        {table?.state === null && error === null && (
          <div className="tv-seep-loading">
            <IonSpinner name="circular" aria-label="Loading the table" />
          </div>
        )}
        {lobby && table && <Lobby table={table} />}
        {!lobby && error !== null && <Strip text={error} />}
      </div>
    </div>
  );
}

/** Opens one table over everything, on the felt; completes when it closes. */
export function openSeepTable(name: string, id: number): Promise<void> {
  // full screen is granted only within a tap: after the list and a request it may be refused
  goWide();
  return openSheet<true>((close) => <SeepClubScreen id={id} name={name} close={() => close(true)} />, {
    fullScreen: true,
    label: name,
    className: 'tv-seep-sheet',
  }).then(() => {});
}

function TableList(props: {
  tables: readonly Json[];
  error: string | null;
  close: (pick: number | 'new') => void;
}) {
  return (
    <SheetBody className="tv-seep-list">
      <h2 className="tv-seep-list-title">Seep</h2>
      <p className="tv-seep-list-line">
        {props.error ??
          'Four chairs, two against two. Partners sit opposite each other, and any chair nobody is in is played by the game.'}
      </p>
      <IonList lines="none">
        {props.tables.map((table, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
          <IonItem key={i} button detail={false} onClick={() => props.close(i)}>
            <span slot="start" className="tv-seep-list-emoji" aria-hidden="true">
              🃏
            </span>
            <IonLabel>
              <h3>{tableName(table)}</h3>
              <p>{whoIsAt(table)}</p>
            </IonLabel>
          </IonItem>
        ))}
        <IonItem button detail={false} onClick={() => props.close('new')}>
          <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          <IonLabel>
            <h3>Start a new table</h3>
            <p>Thirty seconds a turn, and fifteen more before the game plays for you</p>
          </IonLabel>
        </IonItem>
      </IonList>
    </SheetBody>
  );
}

/** Lists the club's tables and opens the one picked, or a new one; completes when it closes. */
export async function openSeepTablesFor(clubId: number, shown: StillShown = always): Promise<void> {
  let tables: Json[] = [];
  let error: string | null = null;
  try {
    tables = await SeepRequests.tables(clubId);
  } catch (failure) {
    error = actionFailure(failure);
  }
  if (!shown()) return;
  const pick = await openSheet<number | 'new'>(
    (close) => <TableList tables={tables} error={error} close={close} />,
    { label: 'Seep' },
  );
  if (pick === null || !shown()) return;
  let id: number;
  let name = 'Seep';
  if (pick === 'new') {
    try {
      id = await SeepRequests.start(clubId);
    } catch (failure) {
      if (shown()) toast(actionFailure(failure));
      return;
    }
  } else {
    const table = tables[pick] ?? {};
    if (typeof table.id !== 'number') {
      toast('That didn’t work.');
      return;
    }
    id = table.id;
    name = tableName(table);
  }
  if (shown()) await openSeepTable(name, id);
}
