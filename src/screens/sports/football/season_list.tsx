// The way into a club's football seasons from the room: the club's seasons in a
// sheet, "Start another season", and the start form (a name, a country's league
// with its cups, how long a turn lasts).
import { IonButton, IonChip, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { addOutline, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { plainFailure, plainly } from '../../../data/game_pages';
import { flagColours } from '../../../data/season/colours';
import type { LeagueCountry, SeasonCard } from '../../../data/season/season';
import { Remote } from '../../../data/server/remote';
import { holding, toast } from '../../../ui/feedback';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { TextField } from '../../../ui/text_field';
import { SectionLabel } from '../../../ui/widgets';
import { RoomColours } from './room_colours';
import { openSeason } from './season_screen';
import './season_list.css';

/** Tells whether the screen that opened the sheets is still shown. */
export type StillShown = () => boolean;

const always: StillShown = () => true;

/** The turn lengths offered, in minutes, with their labels. */
const TURNS: readonly (readonly [number, string])[] = [
  [10, '10 minutes'],
  [60, 'An hour'],
  [360, 'Six hours'],
  [720, 'Half a day'],
  [1440, 'A day'],
];

/** The line under a season's name in the list. */
export function seasonSubtitle(card: SeasonCard): string {
  if (card.myClubName !== null) {
    return `${card.myClubName} · ${card.open ? 'not started' : `matchweek ${card.week + 1} of ${card.weeks}`}`;
  }
  const managers = `${card.managers} manager${card.managers === 1 ? '' : 's'}`;
  return `${managers} · ${card.open ? 'take a club' : `matchweek ${card.week + 1}`}`;
}

function SeasonRows(props: { seasons: readonly SeasonCard[]; close: (picked: number | 'new') => void }) {
  return (
    <div className="tv-sheet-body tv-seasons-sheet">
      <IonList lines="none">
        {props.seasons.map((s) => (
          <IonItem key={s.id} button detail={false} onClick={() => props.close(s.id)}>
            <span slot="start" className="tv-seasons-ball" aria-hidden="true">
              ⚽
            </span>
            <IonLabel>
              <h2>{s.name}</h2>
              <p>{seasonSubtitle(s)}</p>
            </IonLabel>
          </IonItem>
        ))}
        <hr className="tv-seasons-divider" />
        <IonItem button detail={false} onClick={() => props.close('new')}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          <IonLabel>
            <h2>Start another season</h2>
            <p>A second table, running alongside</p>
          </IonLabel>
        </IonItem>
      </IonList>
    </div>
  );
}

/**
 * Looks up the club's seasons behind "Looking up the season…", lists them (or goes
 * straight to the start form when there are none) and opens the one picked.
 * Completes when whatever it opened has closed.
 */
export async function openSeasonsFor(clubId: number, sessionId: number | null, shown: StillShown = always) {
  const seasons = await holding('Looking up the season…', () => plainly(() => Remote.seasons(clubId)), shown);
  if (seasons === undefined || !shown()) return;
  if (seasons.length === 0) {
    await startSeasonAsking(clubId, sessionId, shown);
    return;
  }
  const picked = await openSheet<number | 'new'>(
    (close) => (
      <RoomColours sessionId={sessionId}>
        <SeasonRows seasons={seasons} close={close} />
      </RoomColours>
    ),
    {
      label: 'Your seasons',
    },
  );
  if (picked === null || !shown()) return;
  if (picked === 'new') await startSeasonAsking(clubId, sessionId, shown);
  else await openSeason(picked, sessionId);
}

/** `_Flag`: vertical stripes of the usable colours; one line-coloured stripe when none is. */
export function Flag(props: { colours: readonly string[] }) {
  const stripes = flagColours(props.colours);
  return (
    <span className="tv-flag" aria-hidden="true">
      {stripes.length === 0 ? (
        <span className="tv-flag-stripe tv-flag-empty" />
      ) : (
        stripes.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a flag may repeat a colour
          <span key={i} className="tv-flag-stripe" style={{ background: c }} />
        ))
      )}
    </span>
  );
}

function CountryChoice(props: { country: LeagueCountry; chosen: boolean; onTap: (() => void) | null }) {
  const { country, chosen, onTap } = props;
  const look = `tv-country ${chosen ? 'tv-country-chosen' : ''} ${country.ready ? '' : 'tv-country-not-ready'}`;
  const inner = (
    <>
      <Flag colours={country.colours} />
      <span className="tv-country-text">
        <span className="tv-country-name">
          {country.country} · {country.league}
        </span>
        {country.cups.map((cup) => (
          <span key={cup.name} className="tv-country-cup">
            {cup.line}
          </span>
        ))}
        {!country.ready && <span className="tv-country-unready">Squads not written yet</span>}
      </span>
      {chosen && <IonIcon className="tv-country-check" icon={checkmarkCircle} aria-hidden="true" />}
    </>
  );
  if (!onTap) {
    return (
      <div className={look} aria-disabled="true">
        {inner}
      </div>
    );
  }
  return (
    <button type="button" className={look} aria-pressed={chosen} onClick={onTap}>
      {inner}
    </button>
  );
}

export interface StartChoice {
  readonly name: string;
  readonly turn: number;
  readonly code: string;
}

export function SeasonStartForm(props: {
  countries: readonly LeagueCountry[];
  code: string;
  close: (choice: StartChoice) => void;
}) {
  const [name, setName] = useState('The Hot Seat');
  const [turn, setTurn] = useState(720);
  const [code, setCode] = useState(props.code);
  return (
    <SheetBody className="tv-start-body">
      <h2 className="tv-start-title">A new season</h2>
      <TextField label="What to call it" value={name} onChange={setName} />
      {props.countries.length > 0 && (
        <>
          <SectionLabel text="Where it is played" />
          <p className="tv-start-note">
            Pick a country and you play its league, with its cups alongside — they all run through the season,
            you do not choose between them. Its colours go on the football in the chat.
          </p>
          {props.countries.map((c) => (
            <CountryChoice
              key={c.code}
              country={c}
              chosen={c.code === code}
              onTap={c.ready ? () => setCode(c.code) : null}
            />
          ))}
        </>
      )}
      <SectionLabel text="How long to take a turn" />
      <p className="tv-start-note">
        The week moves on when everyone has played. Anyone who has not by then has their side played out from
        the instructions they left.
      </p>
      <div className="tv-start-turns">
        {TURNS.map(([minutes, label]) => (
          <IonChip
            key={minutes}
            className={minutes === turn ? 'tv-turn tv-turn-selected' : 'tv-turn'}
            role="button"
            aria-pressed={minutes === turn ? 'true' : 'false'}
            onClick={() => setTurn(minutes)}
          >
            {label}
          </IonChip>
        ))}
      </div>
      <IonButton expand="block" className="tv-start-go" onClick={() => props.close({ name, turn, code })}>
        Start it
      </IonButton>
    </SheetBody>
  );
}

/** The start form, then the new season on the server, then its sheet. */
export async function startSeasonAsking(
  clubId: number,
  sessionId: number | null,
  shown: StillShown = always,
) {
  const countries = await Remote.leagues().catch((): LeagueCountry[] => []);
  const code = countries.find((c) => c.ready)?.code ?? 'eng';
  if (!shown()) return;
  const choice = await openSheet<StartChoice>(
    (close) => (
      <RoomColours sessionId={sessionId}>
        <SeasonStartForm countries={countries} code={code} close={close} />
      </RoomColours>
    ),
    { label: 'A new season' },
  );
  if (choice === null || !shown()) return;
  let seasonId: number;
  try {
    seasonId = await Remote.startSeason(clubId, choice.code, choice.name.trim(), choice.turn);
  } catch (error) {
    if (shown()) toast(plainFailure(error));
    return;
  }
  if (shown()) await openSeason(seasonId, sessionId);
}
