// "Set the score": the scorer puts the whole scorecard right in one input, on joining
// a match under way or to mend a wrong tap. The fields start from the score book as
// it stood when the form opened; taps landing meanwhile leave what is typed alone.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Sport } from '../../../data/models';
import type { RowMap } from '../../../data/row';
import { type RoomView, ScoreBook, ScoreKind } from '../../../room/room_view';
import { ChoiceChips } from '../../../ui/choice_chips';
import { toast } from '../../../ui/feedback';
import { useObservable } from '../../../ui/hooks/use_observable';
import { TextField } from '../../../ui/text_field';
import { SectionLabel } from '../../../ui/widgets';
import './watch.css';

const CRICKET_PROBLEM = 'Check the runs, wickets and overs.';
const FOOTBALL_PROBLEM = 'Check the score.';

/** A whole number as typed (blanks around it and a leading sign allowed), or null. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A count that cannot be negative (runs, wickets, goals), or null. */
function countOf(text: string): number | null {
  const n = wholeNumber(text);
  return n !== null && n >= 0 ? n : null;
}

/** Legal balls of an overs text: "14.3" is 87, "14" is 84; "14.6" and "14.35" are null. */
function ballsOf(text: string): number | null {
  const m = /^(\d+)(?:\.([0-5]))?$/.exec(text.trim());
  if (!m) return null;
  const balls = Number(m[1]) * 6 + Number(m[2] ?? 0);
  return Number.isSafeInteger(balls) ? balls : null;
}

/** The cricket input, or null when the numbers don't make a scorecard. */
function cricketPayload(f: Fields, oversLimit: number): RowMap | null {
  const runs = countOf(f.runs);
  const wickets = countOf(f.wickets);
  const balls = ballsOf(f.overs);
  let target: number | null = null;
  if (f.target.trim() !== '') {
    // not a number: no target, as if left empty; a number must leave something to chase
    target = wholeNumber(f.target);
    if (target !== null && target < 1) return null;
  }
  if (runs === null || wickets === null || balls === null) return null;
  if (wickets > 10 || balls > oversLimit * 6) return null;
  return { homeBats: f.homeBats, runs, wickets, balls, overs: oversLimit, target };
}

/** The football input, or null when a side's goals are not a count. */
function footballPayload(f: Fields, half: number): RowMap | null {
  const hg = countOf(f.homeGoals);
  const ag = countOf(f.awayGoals);
  if (hg === null || ag === null) return null;
  const minute = countOf(f.minute);
  return minute === null ? { half, hg, ag } : { half, hg, ag, minute };
}

interface Fields {
  homeBats: boolean;
  runs: string;
  wickets: string;
  overs: string;
  target: string;
  homeGoals: string;
  awayGoals: string;
  minute: string;
}

function fieldsOf(b: ScoreBook): Fields {
  return {
    homeBats: b.homeBats,
    runs: String(b.runs),
    wickets: String(b.wickets),
    overs: ScoreBook.oversText(b.balls),
    target: b.target === null ? '' : String(b.target),
    homeGoals: String(b.hg),
    awayGoals: String(b.ag),
    minute: '',
  };
}

function NumberField(props: { label: string; value: string; onChange: (v: string) => void; hint?: string }) {
  return (
    <TextField
      label={props.label}
      hint={props.hint}
      value={props.value}
      onChange={props.onChange}
      inputMode="decimal"
    />
  );
}

export function SetupForm(props: { room: RoomView; book: ScoreBook; close: () => void }) {
  const { room, book: b } = props;
  // the book itself is read afresh at every draw ("Start the chase" follows it)
  useObservable(room, (r) => r.revision);
  const [fields, setFields] = useState(() => fieldsOf(b));
  const [oversLimit, setOversLimit] = useState(b.overs);
  const [half, setHalf] = useState(b.half);
  const set = (key: keyof Omit<Fields, 'homeBats'>) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));
  const fixture = b.fixture;
  const cricket = fixture.sport === Sport.cricket;

  const save = () => {
    const payload = cricket ? cricketPayload(fields, oversLimit) : footballPayload(fields, half);
    if (!payload) {
      toast(cricket ? CRICKET_PROBLEM : FOOTBALL_PROBLEM);
      return;
    }
    props.close();
    const refusal = room.score(ScoreKind.setup, payload);
    if (refusal) toast(refusal);
  };

  const startChase = () =>
    setFields((f) => ({
      ...f,
      homeBats: !b.homeBats,
      target: String(b.runs + 1),
      runs: '0',
      wickets: '0',
      overs: '0.0',
    }));

  return (
    <div className="tv-setup">
      <h2 className="tv-watch-title">Set the score</h2>
      <p className="tv-setup-note">For joining mid-match, or fixing things. Everyone's scorecard updates.</p>
      {cricket ? (
        <>
          <SectionLabel text="Batting" />
          <ChoiceChips
            label="Batting"
            choices={[
              { value: true, label: fixture.homeShort },
              { value: false, label: fixture.awayShort },
            ]}
            selected={fields.homeBats}
            onChoose={(homeBats) => setFields((f) => ({ ...f, homeBats }))}
          />
          <div className="tv-setup-fields">
            <NumberField label="Runs" value={fields.runs} onChange={set('runs')} />
            <NumberField label="Wickets" value={fields.wickets} onChange={set('wickets')} />
            <NumberField label="Overs" hint="14.3" value={fields.overs} onChange={set('overs')} />
          </div>
          <NumberField label="Target (if chasing)" value={fields.target} onChange={set('target')} />
          <SectionLabel text="Overs per side" />
          <ChoiceChips
            label="Overs per side"
            choices={[
              { value: 20, label: 'T20' },
              { value: 50, label: 'ODI · 50' },
            ]}
            selected={oversLimit}
            onChoose={setOversLimit}
          />
          {b.ended && b.target === null && (
            <IonButton fill="outline" onClick={startChase}>
              {`Start the chase: ${b.runs + 1} to win`}
            </IonButton>
          )}
        </>
      ) : (
        <>
          <SectionLabel text="Half" />
          <ChoiceChips
            label="Half"
            choices={[
              { value: 1, label: 'First half' },
              { value: 2, label: 'Second half' },
            ]}
            selected={half}
            onChoose={setHalf}
          />
          <div className="tv-setup-fields">
            <NumberField label={fixture.homeShort} value={fields.homeGoals} onChange={set('homeGoals')} />
            <NumberField label={fixture.awayShort} value={fields.awayGoals} onChange={set('awayGoals')} />
            <NumberField
              label="Minute now"
              hint={half === 1 ? '23' : '67'}
              value={fields.minute}
              onChange={set('minute')}
            />
          </div>
          <p className="tv-setup-hint">Leave the minute empty if the half is kicking off now.</p>
        </>
      )}
      <IonButton onClick={save}>Update scorecard</IonButton>
    </div>
  );
}
