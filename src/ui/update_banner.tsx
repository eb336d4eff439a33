// What the member sees of new releases: a wall in place of the whole app while
// this build is too old for the club's server, and a notice at the top of the
// tabs while a newer build is merely available. Both follow `Updates.latest` live.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { APP_BUILD, APP_VERSION } from '../data/build_info';
import { type Release, Updates } from '../data/updates';
import { useObservable } from './hooks/use_observable';
import './update_banner.css';

const WALL_NOTES = 5;
const NOTICE_NOTES = 6;

/** The newest release seen; the view redraws on every change. */
function useLatestRelease(): Release | null {
  return useObservable(Updates.latest);
}

/** The phone with a downward arrow. */
function _UpdateIcon(props: { size: number }) {
  return (
    <svg
      className="tv-update-icon"
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        fill="currentColor"
        d="M17 1.01 7 1C5.9 1 5 1.9 5 3v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99ZM17 19H7V5h10v14Zm-4.2-5.76V8h-1.6v5.24l-2.07-2.06L8 12.31 12 16.3l4-3.99-1.13-1.13-2.07 2.06Z"
      />
    </svg>
  );
}

function _Notes(props: { notes: readonly string[]; max: number; className: string }) {
  if (props.notes.length === 0) return null;
  return (
    <ul className={props.className}>
      {props.notes.slice(0, props.max).map((note, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: notes may repeat; the list is never reordered
        <li key={i}>• {note}</li>
      ))}
    </ul>
  );
}

function _UpdateWall(props: { release: Release }) {
  const { release } = props;
  return (
    <div className="tv-update-wall" role="alertdialog" aria-modal="true" aria-label="Please update Tessavin">
      <div className="tv-update-wall-column">
        <_UpdateIcon size={72} />
        <h1 className="tv-update-wall-title">Please update Tessavin</h1>
        <p className="tv-update-wall-text">
          {`Your club has moved to Tessavin ${release.version}. This phone has ${APP_VERSION} (build ${APP_BUILD}), which no longer works with it.`}
        </p>
        <_Notes notes={release.notes} max={WALL_NOTES} className="tv-update-wall-notes" />
        <IonButton expand="block" onClick={() => void Updates.install()}>
          Install the update
        </IonButton>
        <IonButton fill="clear" onClick={() => void Updates.check()}>
          I have installed it
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Around every page: while the newest release needs a newer build than this one,
 * the wall shows instead of the app, so no page, dialog or sheet can be reached.
 */
export function UpdateGate(props: { children?: ReactNode }) {
  const release = useLatestRelease();
  if (release && Updates.required) return <_UpdateWall release={release} />;
  return <>{props.children}</>;
}

export function UpdateNotice(props: { release: Release; onLater: () => void }) {
  const { release } = props;
  return (
    <div className="tv-update-notice" role="status">
      <_UpdateIcon size={24} />
      <div className="tv-update-notice-body">
        <div className="tv-update-notice-title">{`Tessavin ${release.version} is ready`}</div>
        <div className="tv-update-notice-text">{`You have ${APP_VERSION}. Install it to keep everything working.`}</div>
        <IonButton
          fill="clear"
          size="small"
          className="tv-update-install"
          onClick={() => void Updates.install()}
        >
          Install now
        </IonButton>
        <_Notes notes={release.notes} max={NOTICE_NOTES} className="tv-update-notice-notes" />
      </div>
      <button
        type="button"
        className="tv-update-later"
        aria-label="Later"
        title="Later"
        onClick={props.onLater}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

// The build the member put off with "Later": for the rest of the run, never stored.
let dismissedBuild: number | null = null;

/** Forgets a "Later", as a new run would (tests). */
export function _forgetLater(): void {
  dismissedBuild = null;
}

/** The first item of the tab shell's body: the notice of an available release. */
export function UpdateBanner() {
  const release = useLatestRelease();
  const [dismissed, setDismissed] = useState(dismissedBuild);

  useEffect(() => {
    if (Updates.latest.value === null) void Updates.check();
  }, []);

  if (!release || !Updates.available || release.build === dismissed) return null;
  return (
    <UpdateNotice
      release={release}
      onLater={() => {
        dismissedBuild = release.build;
        setDismissed(release.build);
      }}
    />
  );
}
