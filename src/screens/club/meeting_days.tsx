// The editor of a club's weekly meeting times: which days, one start time for all or
// one each, and a warning (never a block) when a time overlaps another club's room.
// It reports every change as the full list of slots; it stores nothing itself.
import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, informationCircleOutline, timeOutline } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import { clashesFor } from '../../data/clashes';
import { type Club, ClubSlot, type RoomMode } from '../../data/models';
import { Chip } from '../../ui/choice_chips';
import { timeOfDay, weekdayName } from '../../ui/format';
import { openSheet } from '../../ui/sheets/sheet_host';
import { SwitchRow } from '../../ui/switch_row';
import { ModeTheme, TokensX } from '../../ui/theme';
import { RowCard } from '../../ui/widgets';
import './club_forms.css';

const TimePicker = lazy(() => import('./time_picker').then((m) => ({ default: m.TimePicker })));

const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
/** The time a day takes when no day is chosen to copy it from. */
const FALLBACK_MINUTE = 1200;

interface Days {
  /** Weekday to minute of the day; never empty. */
  readonly at: ReadonlyMap<number, number>;
  /** One start time for every chosen day. */
  readonly same: boolean;
}

function startOf(slots: readonly ClubSlot[]): Days {
  const at = new Map<number, number>();
  for (const s of slots) at.set(s.weekday, s.minuteOfDay);
  if (at.size === 0) at.set(7, FALLBACK_MINUTE);
  return { at, same: new Set(slots.map((s) => s.minuteOfDay)).size < 2 };
}

function chosenDays(d: Days): number[] {
  return [...d.at.keys()].sort((a, b) => a - b);
}

/** The time of the earliest chosen weekday. */
function firstMinute(d: Days): number {
  const day = chosenDays(d)[0];
  return day === undefined ? FALLBACK_MINUTE : (d.at.get(day) ?? FALLBACK_MINUTE);
}

function slotsOf(d: Days): ClubSlot[] {
  return chosenDays(d).map((day) => ClubSlot.of(day, d.at.get(day) ?? FALLBACK_MINUTE));
}

function pickTime(title: string, minute: number, mode: RoomMode): Promise<number | null> {
  return openSheet<number | null>(
    (close) => (
      <ModeTheme mode={mode}>
        <Suspense fallback={null}>
          <TimePicker title={title} minute={minute} close={close} />
        </Suspense>
      </ModeTheme>
    ),
    { dialog: true, label: title },
  );
}

function ClashWarning(props: {
  slots: readonly ClubSlot[];
  durationMin: number;
  clubs: readonly Club[];
  clubId: number | null;
}) {
  const clashes = clashesFor(props.slots, props.durationMin, props.clubId, props.clubs);
  if (clashes.length === 0) return null;
  return (
    <div className="tv-clash" role="status">
      <IonIcon className="tv-clash-icon" icon={informationCircleOutline} aria-hidden="true" />
      <div className="tv-clash-text">
        <div className="tv-clash-title">
          {clashes.length === 1 ? 'Clashes with another club' : 'Clashes with your other clubs'}
        </div>
        {clashes.slice(0, 3).map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a club listed twice clashes twice, alike
          <div key={i} className="tv-clash-line">
            {c.clubName} · {weekdayName(c.weekday)} {timeOfDay(c.minuteOfDay)}
          </div>
        ))}
        <div className="tv-clash-note">You can still keep it — you'll just have two rooms at once.</div>
      </div>
    </div>
  );
}

function TimeRow(props: { label: string; minute: number; onTap: () => void }) {
  return (
    <RowCard padding={12} onTap={props.onTap}>
      <div className="tv-time-row">
        <IonIcon className="tv-time-row-icon" icon={timeOutline} aria-hidden="true" />
        <span className="tv-time-row-label">{props.label}</span>
        <span className="tv-time-row-time">{timeOfDay(props.minute)}</span>
      </div>
    </RowCard>
  );
}

export function MeetingDays(props: {
  /** Where the editor starts; later values do not reset it. */
  slots: readonly ClubSlot[];
  onChange: (slots: ClubSlot[]) => void;
  durationMin: number;
  /** The member's other clubs, for the clash warning; null while they load. */
  clubs: readonly Club[] | null;
  /** The club being edited, which never clashes with itself. */
  clubId?: number;
}) {
  // the picker opens outside this view: it takes the mode this view is drawn in
  const { mode } = TokensX.theme();
  const [days, setDays] = useState(() => startOf(props.slots));
  const current = useRef(days);
  const latest = useRef(props.onChange);
  latest.current = props.onChange;

  const tell = (next: Days) => {
    current.current = next;
    setDays(next);
    latest.current(slotsOf(next));
  };

  const toggle = (day: number) => {
    const d = current.current;
    const at = new Map(d.at);
    if (at.has(day)) {
      if (at.size === 1) return;
      at.delete(day);
    } else {
      at.set(day, firstMinute(d));
    }
    tell({ ...d, at });
  };

  const allDays = () => {
    const d = current.current;
    const first = firstMinute(d);
    const at = new Map<number, number>();
    if (d.at.size === 7) {
      at.set(1, d.at.get(1) ?? first);
    } else {
      for (const day of WEEKDAYS) at.set(day, d.at.get(day) ?? first);
    }
    tell({ ...d, at });
  };

  const setSame = (same: boolean) => {
    const d = current.current;
    const at = new Map(d.at);
    if (same) {
      const first = firstMinute(d);
      for (const day of at.keys()) at.set(day, first);
    }
    tell({ at, same });
  };

  const chooseTime = async (day?: number) => {
    const d = current.current;
    const start = day === undefined ? firstMinute(d) : (d.at.get(day) ?? firstMinute(d));
    const title = day === undefined ? 'Start time' : `Start time on ${weekdayName(day, true)}`;
    const minute = await pickTime(title, start, mode);
    if (minute === null) return;
    const now = current.current;
    const at = new Map(now.at);
    if (day === undefined) {
      for (const k of at.keys()) at.set(k, minute);
    } else if (at.has(day)) {
      at.set(day, minute);
    }
    tell({ ...now, at });
  };

  const chosen = chosenDays(days);
  const several = chosen.length > 1;
  const slots = slotsOf(days);

  return (
    <div className="tv-meeting-days">
      <fieldset className="tv-chips" aria-label="Meeting days" style={{ gap: 8 }}>
        {WEEKDAYS.map((day) => {
          return (
            <Chip key={day} selected={days.at.has(day)} onTap={() => toggle(day)}>
              {weekdayName(day)}
            </Chip>
          );
        })}
        <Chip className="tv-chip-action" onTap={allDays}>
          <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
          {days.at.size === 7 ? 'Just one day' : 'Every day'}
        </Chip>
      </fieldset>
      {several && <SwitchRow title="Same time every day" checked={days.same} onChange={setSame} />}
      <div className="tv-time-rows">
        {days.same || !several ? (
          <TimeRow
            label={several ? 'Start time, every day' : 'Start time'}
            minute={firstMinute(days)}
            onTap={() => void chooseTime()}
          />
        ) : (
          chosen.map((day) => (
            <TimeRow
              key={day}
              label={weekdayName(day, true)}
              minute={days.at.get(day) ?? FALLBACK_MINUTE}
              onTap={() => void chooseTime(day)}
            />
          ))
        )}
      </div>
      <p className="tv-form-note">
        {several
          ? `${chosen.length} rooms a week, one a day.`
          : 'One room a week. Add more days whenever you like.'}
      </p>
      <ClashWarning
        slots={slots}
        durationMin={props.durationMin}
        clubs={props.clubs ?? []}
        clubId={props.clubId ?? null}
      />
    </div>
  );
}
