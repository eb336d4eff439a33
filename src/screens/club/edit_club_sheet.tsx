// The sheet in which an owner changes a club's name, kind, meeting days and room
// rules. It sends the meeting slots and only the values that changed.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { type Club, type ClubSlot, ClubType } from '../../data/models';
import { Repo } from '../../data/repo';
import type { ClubChanges } from '../../data/repo/clubs';
import { useAction } from '../../ui/hooks/use_action';
import { openSheet, SheetBody } from '../../ui/sheets/sheet_host';
import { SwitchRow } from '../../ui/switch_row';
import { ChipSection, ClubNameField, MeetingFields, typeLabel } from './club_form_fields';
import './club_forms.css';

const SLOW_SECONDS: readonly number[] = [0, 5, 12, 30];
const slowLabel = (s: number) => (s === 0 ? 'Off' : `${s}s`);
const LONGEST: readonly number[] = [80, 160, 300];
const LONGEST_LABELS: Readonly<Record<number, string>> = {
  80: 'Short · 80',
  160: 'Medium · 160',
  300: 'Long · 300',
};

const byWeekday = (slots: readonly ClubSlot[]) => [...slots].sort((a, b) => a.weekday - b.weekday);

function sameSlots(a: readonly ClubSlot[], b: readonly ClubSlot[]): boolean {
  const x = byWeekday(a);
  const y = byWeekday(b);
  return x.length === y.length && x.every((s, i) => s.equals(y[i]));
}

function EditClub(props: { club: Club; clubs: readonly Club[] | null; close: (saved: boolean) => void }) {
  const { club } = props;
  const [name, setName] = useState(club.name);
  const [type, setType] = useState(club.type);
  const [days, setDays] = useState<readonly ClubSlot[]>(() => club.meetings);
  const [duration, setDuration] = useState(club.durationMin);
  const [slow, setSlow] = useState(club.slowSeconds);
  const [chars, setChars] = useState(club.maxChars);
  const [history, setHistory] = useState(club.showHistory);

  // An always-open game club stays without a standing time unless another kind is chosen.
  const openAlways = club.slots.length === 0 && type === ClubType.game;
  const slots = openAlways ? [] : days;
  const present = club.alwaysOpen ? [] : club.meetings;

  const save = useAction(
    () => {
      const changes: ClubChanges = {};
      const trimmed = name.trim();
      if (trimmed !== club.name.trim()) changes.name = trimmed;
      if (type !== club.type) changes.type = type;
      if (slow !== club.slowSeconds) changes.slowSeconds = slow;
      if (chars !== club.maxChars) changes.maxChars = chars;
      if (history !== club.showHistory) changes.showHistory = history;
      if (duration !== club.durationMin) changes.durationMin = duration;
      return Repo.editClub(club.id, slots, changes);
    },
    { onDone: () => props.close(true) },
  );

  return (
    <SheetBody mode={club.mode} className="tv-edit-club">
      <div className="tv-club-form">
        <h2 className="tv-sheet-title">Edit club</h2>
        <ClubNameField value={name} onChange={setName} />
        <ChipSection
          label="What kind of group"
          options={ClubType.values}
          value={type}
          chip={typeLabel}
          onChange={setType}
        />
        <p className="tv-form-note">Ideas, memes and games are picked to suit this.</p>
        <MeetingFields
          openAlways={openAlways}
          days={days}
          onDays={setDays}
          duration={duration}
          onDuration={setDuration}
          clubs={props.clubs}
          clubId={club.id}
        />
        <ChipSection
          label="Slow mode"
          options={SLOW_SECONDS}
          value={slow}
          chip={slowLabel}
          onChange={setSlow}
        />
        <p className="tv-form-note">
          {slow > 0
            ? `Each person can send one message every ${slow} seconds, so nobody floods the room.`
            : 'Anyone can send as fast as they like.'}
        </p>
        <ChipSection
          label="Longest message"
          options={LONGEST}
          value={chars}
          chip={(n) => LONGEST_LABELS[n] ?? String(n)}
          onChange={setChars}
        />
        <SwitchRow
          title="Late arrivals see earlier messages"
          subtitle={
            history
              ? 'Someone who comes in late can scroll back through what was said before.'
              : 'Someone who comes in late sees messages from when they joined. Games, the song and the score still catch up.'
          }
          checked={history}
          onChange={setHistory}
        />
        {!sameSlots(slots, present) && (
          <p className="tv-form-note">
            The next room moves to the new day and time, and everyone's reminder moves with it.
          </p>
        )}
        <IonButton
          className="tv-form-save"
          disabled={save.busy || name.trim() === ''}
          onClick={() => void save.run()}
        >
          Save
        </IonButton>
      </div>
    </SheetBody>
  );
}

/** True when the club was saved; false when the sheet was closed without saving. */
export async function showEditClub(club: Club, clubs: readonly Club[] | null): Promise<boolean> {
  const saved = await openSheet<boolean>((close) => <EditClub club={club} clubs={clubs} close={close} />, {
    label: 'Edit club',
  });
  return saved === true;
}
