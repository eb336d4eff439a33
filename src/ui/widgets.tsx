// The small views every screen shares: loading and error states, cards, section
// headings, pills, member pictures and the brand. Colours come from the theme's
// variables only; none of these keeps state of its own beyond a loading picture.
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { type KeyboardEvent, memo, type ReactNode } from 'react';
import { AppSession } from '../data/app_session';
import { EnumValue } from '../data/enum';
import type { Member, RoomMode } from '../data/models';
import { ApiError } from '../data/server/api';
import { useNav } from './nav';
import { paths } from './paths';
import { usePictureUrl } from './picture';
import { cssColor, modeColor, TokensX } from './theme';
import './widgets.css';

/** An async value as the data providers hand it out; data may remain while reloading or after a failed reload. */
export interface AsyncValue<T> {
  readonly data: T | undefined;
  readonly error: unknown;
}

export function AsyncView<T>(props: { value: AsyncValue<T>; builder: (data: T) => ReactNode }) {
  const { data, error } = props.value;
  if (data !== undefined) return <>{props.builder(data)}</>;
  if (error !== null && error !== undefined) return <_Trouble error={error} />;
  return (
    <div className="tv-loading">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

function _Trouble(props: { error: unknown }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: _Trouble is a component; the underscore marks it private
  const nav = useNav();
  const signedIn = AppSession.signedIn;
  return (
    <div className="tv-trouble" role="alert">
      <IonIcon
        className="tv-trouble-icon"
        icon={signedIn ? cloudOfflineOutline : alertCircleOutline}
        aria-hidden="true"
      />
      <div className="tv-trouble-text">
        {props.error instanceof ApiError ? props.error.message : 'Something went wrong loading this screen.'}
      </div>
      {!signedIn && (
        <IonButton className="tv-trouble-button" fill="outline" onClick={() => nav.push(paths.connect)}>
          Sign in
        </IonButton>
      )}
    </div>
  );
}

export function RowCard(props: {
  children?: ReactNode;
  onTap?: () => void;
  raised?: boolean;
  padding?: number;
  className?: string;
}) {
  const { onTap } = props;
  const look = `tv-row-card ${props.raised ? 'tv-row-card-raised' : ''} ${props.className ?? ''}`;
  const style = { padding: props.padding ?? 14 };
  if (!onTap) {
    return (
      <div className={look} style={style}>
        {props.children}
      </div>
    );
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds other controls, which a <button> may not
    <div
      className={`${look} ion-activatable tv-row-card-tappable`}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKey}
    >
      {props.children}
      <IonRippleEffect />
    </div>
  );
}

export function SectionLabel(props: { text: string; trailing?: ReactNode }) {
  const label = <div className="tv-section-label">{props.text.toUpperCase()}</div>;
  if (props.trailing === undefined) return label;
  return (
    <div className="tv-section-row">
      {label}
      <div className="tv-section-trailing">{props.trailing}</div>
    </div>
  );
}

export class PillKind extends EnumValue {
  static readonly plain = new PillKind('plain', 0);
  static readonly accent = new PillKind('accent', 1);
  static readonly live = new PillKind('live', 2);
  static readonly values: readonly PillKind[] = [PillKind.plain, PillKind.accent, PillKind.live];

  private constructor(name: string, index: number) {
    super('PillKind', name, index);
  }
}

export function Pill(props: { text: string; kind?: PillKind }) {
  const kind = props.kind ?? PillKind.plain;
  return (
    <span className={`tv-pill tv-pill-${kind.name}`}>
      {kind === PillKind.live && <span className="tv-pill-dot" aria-hidden="true" />}
      {props.text}
    </span>
  );
}

/** The avatar colours, by a member's colour number modulo 8. */
const AVATAR_PALETTE: readonly number[] = [
  0xffa85c0c, 0xff37775c, 0xff5448c8, 0xffc23f2a, 0xff6a6085, 0xff9c4679, 0xff2f6e8a, 0xff7a5a2e,
];

/** The avatar colour of a colour number. */
export function avatarColor(color: number): number {
  const i = ((Math.trunc(color) % 8) + 8) % 8;
  return AVATAR_PALETTE[i] ?? 0xffa85c0c;
}

export function Avatar(props: { member: Member; size: number; ring?: boolean }) {
  const { member, size } = props;
  const picture = usePictureUrl(member.photo);
  const look = { width: size, height: size, background: cssColor(avatarColor(member.color)) };
  const inner = (
    <>
      <span className="tv-avatar-initial" style={{ fontSize: size * 0.4 }} aria-hidden="true">
        {member.initial}
      </span>
      {picture && <img className="tv-avatar-picture" src={picture} alt="" draggable={false} />}
    </>
  );
  if (!props.ring) {
    return (
      <div className="tv-avatar" style={look} role="img" aria-label={member.name}>
        {inner}
      </div>
    );
  }
  return (
    <div className="tv-avatar-ring">
      <div className="tv-avatar" style={look}>
        {inner}
      </div>
    </div>
  );
}

/** A member's face that opens their profile. */
export function ProfileAvatar(props: { member: Member; size?: number }) {
  const nav = useNav();
  const { member } = props;
  return (
    <button
      type="button"
      className="tv-profile-avatar"
      aria-label={member.name}
      onClick={() => nav.push(paths.member(member.id))}
    >
      <Avatar member={member} size={props.size ?? 28} />
    </button>
  );
}

/** Overlapping faces; the overflow shows as a "+N" bubble. */
export function AvatarStack(props: { members: readonly Member[]; max: number; size: number }) {
  const { members, size } = props;
  const max = Math.max(0, props.max);
  const faces = members.slice(0, max);
  const hidden = members.length - faces.length;
  const k = faces.length + (hidden > 0 ? 1 : 0);
  const step = size - 8;
  const outer = size + 4;
  const width = k === 0 ? 0 : step * (k - 1) + outer;
  return (
    <div className="tv-avatar-stack" style={{ width, height: outer }}>
      {faces.map((m, i) => (
        <div key={m.id} className="tv-stack-face" style={{ left: i * step, width: outer, height: outer }}>
          <Avatar member={m} size={size} />
        </div>
      ))}
      {hidden > 0 && (
        <div
          className="tv-stack-face tv-stack-more"
          style={{ left: faces.length * step, width: outer, height: outer }}
        >
          <span>+{hidden}</span>
        </div>
      )}
    </div>
  );
}

/** A 9 px dot in the mode's own colour for the current brightness. */
export function ModeDot(props: { mode: RoomMode }) {
  const { brightness } = TokensX.theme();
  return (
    <span
      className="tv-mode-dot"
      style={{ background: cssColor(modeColor(props.mode, brightness)) }}
      role="img"
      aria-label={props.mode.label}
    />
  );
}

/** The mark: a ring with one hour of it, 8 to 9 o'clock, drawn in the arc colour. */
const _MarkPainter = memo(function _MarkPainter(props: { size: number; ring: string; arc: string }) {
  const s = props.size;
  const stroke = 0.24 * s;
  const r = (s - stroke) / 2;
  const c = s / 2;
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${c + r * Math.cos(rad)} ${c + r * Math.sin(rad)}`;
  };
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden="true" className="tv-mark">
      <circle cx={c} cy={c} r={r} fill="none" style={{ stroke: props.ring }} strokeWidth={stroke} />
      <path
        d={`M ${at(150)} A ${r} ${r} 0 0 1 ${at(180)}`}
        fill="none"
        style={{ stroke: props.arc }}
        strokeWidth={stroke}
        strokeLinecap="butt"
      />
    </svg>
  );
});

export function TessavinMark(props: { size?: number }) {
  return <_MarkPainter size={props.size ?? 26} ring="var(--tv-ink)" arc="var(--tv-accent)" />;
}

export function TessavinLogo(props: { size?: number }) {
  const size = props.size ?? 26;
  return (
    <div className="tv-logo" style={{ gap: 0.3 * size }}>
      <TessavinMark size={size} />
      <span className="tv-logo-word" style={{ fontSize: 0.8 * size, letterSpacing: -0.045 * size }}>
        t<span className="tv-logo-accent">ess</span>avin
      </span>
    </div>
  );
}
