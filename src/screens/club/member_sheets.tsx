// The club page's sheets and small dialogs: picking a member (for a swap or a day's
// host), the member sheet with what I may do about someone, the report reasons and
// the invite code. Each answers what was chosen and changes nothing itself.
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  banOutline,
  personCircleOutline,
  personRemoveOutline,
  refreshOutline,
  ribbonOutline,
  shieldHalfOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useId } from 'react';
import type { HostRecord, Member, RoomMode } from '../../data/models';
import { openSheet, SheetBody } from '../../ui/sheets/sheet_host';
import { ModeTheme } from '../../ui/theme';
import { Avatar } from '../../ui/widgets';
import './club_sheets.css';

/** "hosted 2×", with " · missed 1" when a turn was missed. */
function hostedLine(record: HostRecord | undefined): string {
  const missed = record && record.missed > 0 ? ` · missed ${record.missed}` : '';
  return `hosted ${record?.hosted ?? 0}×${missed}`;
}

export type Picked = { readonly member: Member } | { readonly usualTurn: true };

export interface PickMember {
  title: string;
  members: readonly Member[];
  hosting: ReadonlyMap<number, HostRecord>;
  me: number;
  /** Left out of the list. */
  except?: number;
  /** A first row that hands the choice back (e.g. "Back to the usual turn"). */
  extra?: string;
  mode: RoomMode;
}

/** The member tapped, the extra row, or null when the sheet was dismissed. */
export function pickMember(p: PickMember): Promise<Picked | null> {
  return openSheet<Picked>(
    (close) => (
      <SheetBody mode={p.mode}>
        <h2 className="tv-sheet-title">{p.title}</h2>
        <div className="tv-sheet-rows">
          {p.extra !== undefined && (
            <button type="button" className="tv-sheet-row" onClick={() => close({ usualTurn: true })}>
              <IonIcon className="tv-sheet-row-icon" icon={refreshOutline} aria-hidden="true" />
              <span className="tv-sheet-row-title">{p.extra}</span>
            </button>
          )}
          {p.members
            .filter((m) => m.id !== p.except)
            .map((m) => (
              <button key={m.id} type="button" className="tv-sheet-row" onClick={() => close({ member: m })}>
                <Avatar member={m} size={32} />
                <span className="tv-sheet-row-text">
                  <span className="tv-sheet-row-title">
                    {m.name}
                    {m.id === p.me ? ' (you)' : ''}
                  </span>
                  <span className="tv-sheet-row-sub">{hostedLine(p.hosting.get(m.id))}</span>
                </span>
              </button>
            ))}
        </div>
      </SheetBody>
    ),
    { label: p.title },
  );
}

export type MemberChoice =
  'profile' | 'removeOwner' | 'addOwner' | 'handOver' | 'remove' | 'report' | 'block';

interface Row {
  choice: MemberChoice;
  icon: string;
  title: string;
  subtitle?: string;
  danger?: boolean;
}

/** The rows of the member sheet, in order, for what I may do about this member. */
function memberRows(name: string, iOwn: boolean, theyOwn: boolean): Row[] {
  const rows: Row[] = [{ choice: 'profile', icon: personCircleOutline, title: 'View profile' }];
  if (iOwn && theyOwn) {
    rows.push({
      choice: 'removeOwner',
      icon: shieldHalfOutline,
      title: `Take away ${name}'s owner role`,
      subtitle: 'They stay in the club',
    });
  }
  if (iOwn && !theyOwn) {
    rows.push(
      {
        choice: 'addOwner',
        icon: ribbonOutline,
        title: `Make ${name} an owner too`,
        subtitle: 'Same say as you: rules, hosts, members, reported photos',
      },
      {
        choice: 'handOver',
        icon: swapHorizontalOutline,
        title: `Hand the club over to ${name}`,
        subtitle: 'They look after it instead of you',
      },
      { choice: 'remove', icon: personRemoveOutline, title: `Remove ${name} from the club`, danger: true },
    );
  }
  rows.push(
    {
      choice: 'report',
      icon: alertCircleOutline,
      title: `Report ${name}`,
      subtitle: 'Tell us about something that broke the rules',
    },
    {
      choice: 'block',
      icon: banOutline,
      title: `Block ${name}`,
      subtitle: "You won't see them in your rooms",
    },
  );
  return rows;
}

/** The row chosen on another member's sheet, or null when it was dismissed. */
export function showMemberSheet(member: Member, iOwn: boolean, theyOwn: boolean, mode: RoomMode) {
  return openSheet<MemberChoice>(
    (close) => (
      <SheetBody mode={mode}>
        <div className="tv-member-sheet-head">
          <Avatar member={member} size={44} />
          <h2 className="tv-sheet-title">{member.name}</h2>
        </div>
        <div className="tv-sheet-rows">
          {memberRows(member.name, iOwn, theyOwn).map((r) => (
            <button
              key={r.choice}
              type="button"
              className={`tv-sheet-row ${r.danger ? 'tv-sheet-row-danger' : ''}`}
              onClick={() => close(r.choice)}
            >
              <IonIcon className="tv-sheet-row-icon" icon={r.icon} aria-hidden="true" />
              <span className="tv-sheet-row-text">
                <span className="tv-sheet-row-title">{r.title}</span>
                {r.subtitle !== undefined && <span className="tv-sheet-row-sub">{r.subtitle}</span>}
              </span>
            </button>
          ))}
        </div>
      </SheetBody>
    ),
    { label: member.name },
  );
}

const REASONS = ['Harassment or bullying', 'Hate or abuse', 'Spam', 'Something else'] as const;

function ReasonDialog(props: { close: (reason: string) => void }) {
  const title = useId();
  return (
    <div className="tv-dialog-body" role="dialog" aria-labelledby={title}>
      <h2 id={title} className="tv-dialog-title">
        What's wrong?
      </h2>
      <div className="tv-next-owner-list">
        {REASONS.map((r) => (
          <button key={r} type="button" className="tv-option-row" onClick={() => props.close(r)}>
            <span className="tv-option-name">{r}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The reason chosen for a member report, or null when dismissed. */
export function pickReason(mode: RoomMode): Promise<string | null> {
  return openSheet<string>(
    (close) => (
      <ModeTheme mode={mode}>
        <ReasonDialog close={close} />
      </ModeTheme>
    ),
    { dialog: true, label: "What's wrong?" },
  );
}

function InviteCode(props: { code: string; close: () => void }) {
  const title = useId();
  return (
    <div className="tv-dialog-body" role="dialog" aria-labelledby={title}>
      <h2 id={title} className="tv-dialog-title">
        Invite code
      </h2>
      <div className="tv-invite-code">{props.code}</div>
      <p className="tv-invite-line">
        Copied. They sign in to the same server, then tap "Join with an invite code" on the Clubs tab.
      </p>
      <div className="tv-dialog-actions">
        <IonButton fill="clear" onClick={props.close}>
          Done
        </IonButton>
      </div>
    </div>
  );
}

/** Shows the club's code until "Done" or a dismissal. */
export async function showInviteCode(code: string, mode: RoomMode): Promise<void> {
  await openSheet<true>(
    (close) => (
      <ModeTheme mode={mode}>
        <InviteCode code={code} close={() => close(true)} />
      </ModeTheme>
    ),
    { dialog: true, label: 'Invite code' },
  );
}
