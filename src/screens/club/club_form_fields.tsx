// What the new club form and the editing sheet share: the name field, labelled chip
// rows, and the meeting fields (the days, or a game club's box, then the length).
import type { Club, ClubSlot, ClubType } from '../../data/models';
import { ChoiceChips } from '../../ui/choice_chips';
import { TextField } from '../../ui/text_field';
import { SectionLabel } from '../../ui/widgets';
import { MeetingDays } from './meeting_days';
import './club_forms.css';

/** The longest club name, in characters. */
const CLUB_NAME_MAX = 32;

const LENGTHS: readonly number[] = [30, 45, 60];

/** "🤝 Friends". */
export const typeLabel = (type: ClubType): string => `${type.emoji} ${type.label}`;

export function ClubNameField(props: { value: string; onChange: (name: string) => void; hint?: string }) {
  return (
    <TextField
      label="Club name"
      hint={props.hint}
      value={props.value}
      onChange={props.onChange}
      maxLength={CLUB_NAME_MAX}
      counter
      autoCapitalize="words"
    />
  );
}

/** A section label over its row of chips; the label names the row for screen readers too. */
export function ChipSection<T>(props: {
  label: string;
  options: readonly T[];
  value: T;
  chip: (option: T) => string;
  onChange: (option: T) => void;
}) {
  return (
    <>
      <SectionLabel text={props.label} />
      <ChoiceChips
        label={props.label}
        choices={props.options.map((o) => ({ value: o, label: props.chip(o) }))}
        selected={props.value}
        onChoose={props.onChange}
      />
    </>
  );
}

function GameClubBox() {
  return (
    <div className="tv-game-club-box">
      <span className="tv-game-club-emoji" aria-hidden="true">
        🎮
      </span>
      <p>
        A game club has no standing time: it is open always. Start a season from the chat and the club plays
        it together — one table, one set of figures, and everybody can watch anybody's match.
      </p>
    </div>
  );
}

/** The meeting days (or, open always, the game club's box instead), then the session length. */
export function MeetingFields(props: {
  openAlways: boolean;
  days: readonly ClubSlot[];
  onDays: (days: ClubSlot[]) => void;
  duration: number;
  onDuration: (minutes: number) => void;
  /** The member's other clubs, for the clash warning; null while they load. */
  clubs: readonly Club[] | null;
  clubId?: number;
}) {
  return (
    <>
      {props.openAlways ? (
        <GameClubBox />
      ) : (
        <>
          <SectionLabel text="Meets on" />
          <MeetingDays
            slots={props.days}
            onChange={props.onDays}
            durationMin={props.duration}
            clubs={props.clubs}
            clubId={props.clubId}
          />
        </>
      )}
      <ChipSection
        label="Session length"
        options={LENGTHS}
        value={props.duration}
        chip={(minutes) => `${minutes} min`}
        onChange={props.onDuration}
      />
    </>
  );
}
