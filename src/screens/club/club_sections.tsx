// The sections of the club page, top to bottom. What each shows is decided afresh at
// every build from the loaded club, the time of the build, and who I am.
import { IonButton, IonIcon } from '@ionic/react';
import {
  addOutline,
  calendarOutline,
  chevronForward,
  documentTextOutline,
  ellipsisVertical,
  lockClosedOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { Club, ClubDetail, Member, ThemeNight, Watchalong } from '../../data/models';
import { Topic } from '../../data/models';
import {
  count,
  dateAndTime,
  dayLabel,
  monthAndYear,
  timeOfDay,
  weekdayName,
  weekdayOf,
  whenLabel,
} from '../../ui/format';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { type MenuEntry, PopupMenu } from '../../ui/popup_menu';
import { TopicBadge } from '../../ui/room/topic_tile';
import { Avatar, Pill, PillKind, RowCard, SectionLabel } from '../../ui/widgets';
import type { ClubActions } from './club_actions';
import './club_screen.css';

/** What every section reads: the club, the moment of the build and who I am. */
export interface Build {
  detail: ClubDetail;
  at: Date;
  me: number;
  iOwn: boolean;
  actions: ClubActions;
}

/** "Game club · 5 members · since March 2025 · looked after by you & Nisha". */
export function clubSubtitle(detail: ClubDetail, me: number): string {
  const { club, members } = detail;
  let text = `${club.type.asClub} · ${count(members.length)} · since ${monthAndYear(club.createdAt)}`;
  const owners: string[] = [];
  for (const id of club.ownerIds) {
    const m = members.find((x) => x.id === id);
    if (m) owners.push(m.id === me ? 'you' : m.name);
  }
  if (owners.length > 0) text += ` · looked after by ${owners.join(' & ')}`;
  return text;
}

/**
 * A card whose body reacts to taps and whose end holds a control of its own: the two
 * sit side by side, so neither lies inside the other.
 */
function SplitCard(props: { onTap?: () => void; children: ReactNode; end: ReactNode }) {
  return (
    <RowCard>
      <div className="tv-club-line">
        {props.onTap ? (
          <button type="button" className="tv-card-hit" onClick={props.onTap}>
            {props.children}
          </button>
        ) : (
          <div className="tv-card-hit">{props.children}</div>
        )}
        {props.end}
      </div>
    </RowCard>
  );
}

/** A "⋮" button whose menu offers the entries; picking one closes it. */
export function MenuButton<T>(props: {
  label: string;
  entries: readonly MenuEntry<T>[];
  onPick: (value: T) => void;
}) {
  const [opened, setOpened] = useState<Event | null>(null);
  return (
    <>
      <IonButton
        fill="clear"
        className="tv-icon-button"
        aria-label={props.label}
        title={props.label}
        onClick={(e) => setOpened(e.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <PopupMenu
        opened={opened}
        label={props.label}
        entries={props.entries}
        onPick={props.onPick}
        onClose={() => setOpened(null)}
      />
    </>
  );
}

function Stat(props: { label: string; value: string }) {
  return (
    <div className="tv-stat">
      <div className="tv-stat-label">{props.label}</div>
      <div className="tv-stat-value">{props.value}</div>
    </div>
  );
}

function MeetingTimes(props: { club: Club }) {
  const { club } = props;
  if (club.alwaysOpen) return null;
  const meetings = club.meetings;
  const lines = club.sameTime
    ? [timeOfDay(meetings[0]?.minuteOfDay ?? club.minuteOfDay)]
    : meetings.map((m) => `${weekdayName(m.weekday)} ${timeOfDay(m.minuteOfDay)}`);
  return (
    <div className="tv-meeting-times">
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

export function MeetingCard(props: { b: Build }) {
  const { detail, at, me, actions } = props.b;
  const { club, next, nextHost } = detail;
  const nav = useNav();
  const host = nextHost === null ? '—' : nextHost.id === me ? 'You' : nextHost.name;
  const streak = `${club.streak} session${club.streak === 1 ? '' : 's'}`;
  return (
    <div className="tv-meeting-card">
      <div className="tv-meeting-row">
        <IonIcon className="tv-meeting-icon" icon={calendarOutline} aria-hidden="true" />
        <div className="tv-meeting-when">
          <div className="tv-meeting-title">{club.when}</div>
          <div className="tv-club-muted">
            {club.durationMin} minutes · {club.mode.label} by default
          </div>
        </div>
        <MeetingTimes club={club} />
      </div>
      <div className="tv-divider" />
      <div className="tv-stats">
        <Stat label="Next host" value={host} />
        <Stat label="Streak" value={streak} />
      </div>
      {next ? (
        <IonButton onClick={() => nav.push(paths.lobby(next.id))}>
          Next room · {whenLabel(next.startsAt, club.durationMin, at)}
        </IonButton>
      ) : club.alwaysOpen ? (
        <IonButton disabled={actions.openRoom.busy} onClick={() => void actions.openRoom.run()}>
          Open the room now
        </IonButton>
      ) : null}
    </div>
  );
}

/** The nights whose host is one of the members, in order. */
function hostedNights(detail: ClubDetail): { night: ThemeNight; host: Member }[] {
  const out: { night: ThemeNight; host: Member }[] = [];
  for (const night of detail.themeNights) {
    const host = detail.members.find((m) => m.id === night.hostId);
    if (host) out.push({ night, host });
  }
  return out;
}

export function HostingSection(props: { b: Build }) {
  const { detail, me, iOwn, actions } = props.b;
  return (
    <section className="tv-club-section">
      <SectionLabel text="Who hosts" />
      <p className="tv-club-muted">
        {'Everyone takes a turn: whoever has waited longest hosts next. '}
        {iOwn ? 'Tap a date to choose its host. ' : ''}
        {"Can't make your date? Swap it, and you get the next free one."}
      </p>
      {hostedNights(detail).map(({ night, host }) => {
        const parts = [dayLabel(night.date)];
        if (night.sessionId !== null) parts.push('next room');
        if (night.hostChosen) parts.push('chosen by the owner');
        const canSwap = night.sessionId !== null && host.id === me && detail.next !== null;
        const body = (
          <>
            <Avatar member={host} size={36} />
            <div className="tv-club-line-text">
              <div className="tv-club-line-title">{host.id === me ? 'You' : host.name}</div>
              <div className="tv-club-muted">{parts.join(' · ')}</div>
            </div>
          </>
        );
        const choose = iOwn ? () => void actions.chooseHost.run(night) : undefined;
        if (canSwap) {
          return (
            <SplitCard
              key={night.date.getTime()}
              onTap={choose}
              end={
                <IonButton fill="clear" disabled={actions.swap.busy} onClick={() => void actions.swap.run()}>
                  Swap
                </IonButton>
              }
            >
              {body}
            </SplitCard>
          );
        }
        return (
          <RowCard key={night.date.getTime()} onTap={choose}>
            <div className="tv-club-line">
              {body}
              {iOwn && <span className="tv-club-change">Change</span>}
            </div>
          </RowCard>
        );
      })}
    </section>
  );
}

export function ThemeNightsSection(props: { b: Build }) {
  const { detail, actions } = props.b;
  return (
    <section className="tv-club-section">
      <SectionLabel text="Theme nights" />
      <p className="tv-club-muted">
        Anyone in the club can plan one. The host can still change it on the day.
      </p>
      {detail.themeNights.map((night) => (
        <RowCard key={night.date.getTime()} onTap={() => void actions.planTheme.run(night)}>
          <div className="tv-club-line">
            <TopicBadge topic={night.topic} size={38} />
            <div className="tv-club-line-text">
              <div className="tv-club-line-title">{dayLabel(night.date)}</div>
              <div className="tv-club-muted">
                {night.topic.night}
                {night.sessionId !== null ? ' · next room' : ''}
              </div>
            </div>
            <span className="tv-club-change">{night.topic === Topic.open ? 'Plan' : 'Change'}</span>
          </div>
        </RowCard>
      ))}
    </section>
  );
}

const WATCH_MENU: readonly MenuEntry<'open' | 'cancel'>[] = [
  { value: 'open', label: 'Open lobby' },
  { value: 'cancel', label: 'Cancel watchalong' },
];

function FixtureRow(props: {
  watch: Watchalong;
  scorer: string | null;
  onOpen: () => void;
  onCancel: () => void;
}) {
  const { fixture } = props.watch;
  const when = dateAndTime(fixture.startsAt) + (fixture.competition ? ` · ${fixture.competition}` : '');
  return (
    <SplitCard
      onTap={props.onOpen}
      end={
        <MenuButton
          label="Watchalong options"
          entries={WATCH_MENU}
          onPick={(v) => (v === 'cancel' ? props.onCancel() : props.onOpen())}
        />
      }
    >
      <span className="tv-fixture-sport" aria-hidden="true">
        {fixture.sport.emoji}
      </span>
      <div className="tv-club-line-text">
        <div className="tv-club-line-title">
          {fixture.home} vs {fixture.away}
        </div>
        <div className="tv-fixture-line">{when}</div>
        {props.scorer !== null && <div className="tv-fixture-line">Scored by {props.scorer}</div>}
      </div>
    </SplitCard>
  );
}

export function WatchSection(props: { b: Build }) {
  const { detail, me, actions } = props.b;
  const nav = useNav();
  const scorerOf = (id: number | null): string | null => {
    if (id === null) return null;
    if (id === me) return 'you';
    return detail.members.find((m) => m.id === id)?.name ?? null;
  };
  return (
    <section className="tv-club-section">
      <SectionLabel text="Watch together" />
      <p className="tv-club-muted">
        Cricket or football on your own TV or app, with the club in one room. One of you keeps score.
      </p>
      {detail.watchalongs.map((w) => (
        <FixtureRow
          key={w.session.id}
          watch={w}
          scorer={scorerOf(w.fixture.scorerId)}
          onOpen={() => nav.push(paths.lobby(w.session.id))}
          onCancel={() => void actions.cancelWatch.run(w)}
        />
      ))}
      <IonButton fill="outline" onClick={() => nav.push(paths.planWatch(detail.club.id))}>
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        Plan a watchalong
      </IonButton>
    </section>
  );
}

/** "2 carry-forward notes waiting · you wrote 1 of 3". */
function notesText(detail: ClubDetail): string {
  const mine = `you wrote ${detail.myNoteCount} of 3`;
  const others = detail.othersNoteCount;
  if (others <= 0) return `Carry-forward notes · ${mine}`;
  return `${others} carry-forward ${others === 1 ? 'note' : 'notes'} waiting · ${mine}`;
}

export function NotesRow(props: { b: Build }) {
  const { detail } = props.b;
  const nav = useNav();
  return (
    <RowCard raised onTap={() => nav.go(paths.notes(detail.club.id))}>
      <div className="tv-club-line">
        <IonIcon className="tv-club-line-icon" icon={documentTextOutline} aria-hidden="true" />
        <div className="tv-club-line-text tv-notes-row-text">{notesText(detail)}</div>
        <IonIcon className="tv-club-chevron" icon={chevronForward} aria-hidden="true" />
      </div>
    </RowCard>
  );
}

/** The member's line under their name: birthday, hosting, missed turns, next host, last time. */
function memberLine(detail: ClubDetail, m: Member, at: Date): string {
  const parts: string[] = [];
  const days = m.daysToBirthday(at);
  if (days !== null && days <= 7) {
    if (days === 0) parts.push('🎂 birthday today');
    else if (days === 1) parts.push('🎂 birthday tomorrow');
    else
      parts.push(`🎂 birthday ${weekdayOf(new Date(at.getFullYear(), at.getMonth(), at.getDate() + days))}`);
  }
  const record = detail.hosting.get(m.id);
  parts.push(`hosted ${record?.hosted ?? detail.hostCounts.get(m.id) ?? 0}×`);
  if (record && record.missed > 0) parts.push(`missed ${record.missed}`);
  if (detail.nextHost?.id === m.id) parts.push('hosts next');
  if (detail.missedLast.some((x) => x.id === m.id)) parts.push('missed last session');
  return parts.join(' · ');
}

export function MembersSection(props: { b: Build }) {
  const { detail, at, me, actions } = props.b;
  const nav = useNav();
  return (
    <section className="tv-club-section">
      <SectionLabel text={`Members · ${detail.members.length}`} />
      <div className="tv-member-list">
        {detail.members.map((m) => (
          <button
            key={m.id}
            type="button"
            className="tv-member-row"
            onClick={() => (m.id === me ? nav.push(paths.member(me)) : actions.memberSheet(m))}
          >
            <Avatar member={m} size={36} />
            <span className="tv-club-line-text">
              <span className="tv-member-name">
                {m.name}
                {m.id === me ? ' (you)' : ''}
              </span>
              <span className="tv-club-muted">{memberLine(detail, m, at)}</span>
            </span>
            {detail.club.isOwner(m.id) && <Pill text="Owner" kind={PillKind.accent} />}
          </button>
        ))}
      </div>
    </section>
  );
}

export function HighlightsSection(props: { b: Build }) {
  const { detail } = props.b;
  const nav = useNav();
  if (detail.highlights.length === 0) return null;
  return (
    <section className="tv-club-section">
      <SectionLabel text="Past highlights" />
      {detail.highlights.map((h) => (
        <RowCard key={h.id} onTap={() => nav.push(paths.end(h.id))}>
          <div className="tv-highlight-top">
            <span className="tv-highlight-date">{dayLabel(h.endedAt)}</span>
            <span className="tv-highlight-emoji">{h.emojiSummary}</span>
          </div>
          <div className="tv-highlight-moment">{h.bestMoment}</div>
        </RowCard>
      ))}
    </section>
  );
}

export function PrivacyLine() {
  return (
    <div className="tv-privacy">
      <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      <span>Only members can join. Nobody can find this club by searching.</span>
    </div>
  );
}

export function LeaveButton(props: { b: Build }) {
  const { detail, me, actions } = props.b;
  const alone = detail.members.every((m) => m.id === me);
  return (
    <div className="tv-club-leave">
      <IonButton
        fill="outline"
        className="tv-danger-outline"
        disabled={actions.leave.busy}
        onClick={() => void actions.leave.run()}
      >
        {alone ? 'Leave and close club' : 'Leave club'}
      </IonButton>
      {alone && <p className="tv-club-muted tv-form-centred">Invite at least two people to start meeting.</p>}
    </div>
  );
}
