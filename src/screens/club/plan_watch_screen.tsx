// "/club/:id/watch": plans a watch-along, an extra hour of the club around a real
// match: the two sides, a note, the day within the coming week, when the hour opens
// and which part of the match to watch. The planner keeps the score.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { RoomMode, Sport } from '../../data/models';
import { Repo } from '../../data/repo';
import { now } from '../../platform/clock';
import { ChoiceChips } from '../../ui/choice_chips';
import { weekdayOf } from '../../ui/format';
import { useAction } from '../../ui/hooks/use_action';
import { parseId, useNav } from '../../ui/nav';
import { NotFound } from '../../ui/not_found';
import { paths } from '../../ui/paths';
import { TextField } from '../../ui/text_field';
import { ModeTheme } from '../../ui/theme';
import { SectionLabel } from '../../ui/widgets';
import { pickTime, TimeRow } from './time_row';
import './club_forms.css';

interface MatchPart {
  readonly label: string;
  readonly minutes: number;
}

/** The parts of a match worth an hour, by sport; the minutes become the hour's length. */
const MATCH_PARTS: ReadonlyMap<Sport, readonly MatchPart[]> = new Map([
  [
    Sport.cricket,
    [
      { label: 'Last 6 overs', minutes: 30 },
      { label: 'Last 10 overs', minutes: 45 },
      { label: 'The whole chase', minutes: 100 },
    ],
  ],
  [
    Sport.football,
    [
      { label: 'Second half', minutes: 55 },
      { label: 'First half', minutes: 55 },
      { label: 'Whole match', minutes: 115 },
    ],
  ],
]);

const HINTS: ReadonlyMap<Sport, readonly [string, string]> = new Map([
  [Sport.cricket, ['India', 'Australia']],
  [Sport.football, ['Mohun Bagan', 'East Bengal']],
]);

const SIDE_MAX = 24;
const NOTE_MAX = 32;
const DAYS = [0, 1, 2, 3, 4, 5, 6] as const;
/** 7:30 PM. */
const DEFAULT_MINUTE = 19 * 60 + 30;

function partsOf(sport: Sport): readonly MatchPart[] {
  return MATCH_PARTS.get(sport) ?? [];
}

/** Today's date plus `days`, at the minute of the day; past the month's end it rolls on. */
function startsAt(days: number, minuteOfDay: number): Date {
  const today = new Date(now());
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + days,
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );
}

function dayChip(days: number): string {
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  const at = startsAt(days, 0);
  return `${weekdayOf(at)} ${at.getDate()}`;
}

/** What keeps the plan from being made, or null. */
function problemOf(home: string, away: string, start: Date, part: MatchPart): string | null {
  if (home.trim() === '' || away.trim() === '') return 'Add both teams';
  if (start.getTime() + part.minutes * 60_000 < now()) return 'That time has passed';
  return null;
}

function Planner(props: { clubId: number }) {
  const { clubId } = props;
  const nav = useNav();
  const [home, setHome] = useState('');
  const [away, setAway] = useState('');
  const [note, setNote] = useState('');
  const [sport, setSport] = useState(Sport.cricket);
  const [day, setDay] = useState(0);
  const [minute, setMinute] = useState(DEFAULT_MINUTE);
  const [partIndex, setPartIndex] = useState(0);

  const parts = partsOf(sport);
  const part = parts[partIndex] ?? (parts[0] as MatchPart);
  const start = startsAt(day, minute);
  const problem = problemOf(home, away, start, part);
  const [homeHint, awayHint] = HINTS.get(sport) ?? ['', ''];

  const save = useAction(
    () =>
      Repo.planWatchalong(clubId, {
        away,
        durationMin: part.minutes,
        home,
        note,
        segment: part.label,
        sport,
        start: startsAt(day, minute),
      }),
    {
      refresh: 'data',
      success: () => `Watchalong planned: ${home.trim()} vs ${away.trim()}.`,
      onDone: () => (nav.canGoBack() ? nav.back() : nav.replace(paths.club(clubId))),
    },
  );

  const chooseSport = (next: Sport) => {
    setSport(next);
    setPartIndex(0);
  };

  const chooseTime = async () => {
    const picked = await pickTime('Your hour opens at', minute, RoomMode.energetic);
    if (picked !== null) setMinute(picked);
  };

  return (
    <div className="tv-club-form tv-plan-watch">
      <ChoiceChips
        label="Sport"
        choices={Sport.values.map((s) => ({ value: s, label: `${s.emoji} ${s.label}` }))}
        selected={sport}
        onChoose={chooseSport}
      />
      <div className="tv-plan-sides">
        <TextField
          label="Home side"
          hint={homeHint}
          value={home}
          onChange={setHome}
          maxLength={SIDE_MAX}
          autoCapitalize="words"
        />
        <span className="tv-plan-vs">vs</span>
        <TextField
          label="Away side"
          hint={awayHint}
          value={away}
          onChange={setAway}
          maxLength={SIDE_MAX}
          autoCapitalize="words"
        />
      </div>
      <TextField
        label="Note (optional)"
        hint="e.g. Final, Derby, Super 8"
        value={note}
        onChange={setNote}
        maxLength={NOTE_MAX}
        counter
        autoCapitalize="sentences"
      />
      <SectionLabel text="When" />
      <ChoiceChips
        label="When"
        choices={DAYS.map((d) => ({ value: d, label: dayChip(d) }))}
        selected={day}
        onChoose={setDay}
      />
      <TimeRow label="Your hour opens at" minute={minute} onTap={() => void chooseTime()} />
      <SectionLabel text="Which part?" />
      <p className="tv-form-note">An hour is short on purpose. Pick the part worth watching together.</p>
      <ChoiceChips
        label="Which part?"
        choices={parts.map((p, i) => ({ value: i, label: `${p.label} · ${p.minutes} min` }))}
        selected={partIndex}
        onChoose={setPartIndex}
      />
      <p className="tv-plan-box">
        You'll keep score: tap what you see on your screen, and everyone's scorecard, predictions and spoiler
        shield follow. Anyone in the room can take over.
      </p>
      <IonButton
        className="tv-form-save"
        disabled={problem !== null || save.busy}
        onClick={() => void save.run()}
      >
        {problem ?? 'Plan watchalong'}
      </IonButton>
    </div>
  );
}

export function PlanWatchScreen() {
  const { id } = useParams();
  const clubId = parseId(id);
  if (clubId === undefined) return <NotFound />;
  return (
    <IonPage>
      <ModeTheme mode={RoomMode.energetic}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref={paths.club(clubId)} />
            </IonButtons>
            <IonTitle>Plan a watchalong</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <Planner clubId={clubId} />
        </IonContent>
      </ModeTheme>
    </IonPage>
  );
}
