// The end-of-hour summary: when it ended and who came, the emotional summary, the
// best moment, the most-reacted line and the group's pulse, the titles earned, and,
// when the room led here, where to go next.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { brushOutline } from 'ionicons/icons';
import type { Highlight } from '../../data/models';
import { BackBar } from '../../ui/back_bar';
import { dateAndTime } from '../../ui/format';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { SectionLabel } from '../../ui/widgets';
import './end.css';

/** "BEST MOMENT · 2 reactions"; without votes just "BEST MOMENT". */
function bestMomentHeading(votes: number): string {
  if (votes < 1) return 'BEST MOMENT';
  return `BEST MOMENT · ${votes} ${votes === 1 ? 'reaction' : 'reactions'}`;
}

/** One stat card; side by side, their numbers line up at the bottom. */
function Stat(props: { label: string; value: string; number?: string }) {
  return (
    <div className="tv-end-stat">
      <div className="tv-end-stat-label">{props.label}</div>
      <div className="tv-end-stat-value">{props.value}</div>
      {props.number !== undefined && <div className="tv-end-stat-number">{props.number}</div>}
    </div>
  );
}

export function EndBody(props: { nextSessionId: number | null; highlight: Highlight; clubName: string }) {
  const { nextSessionId, highlight: h, clubName } = props;
  const nav = useNav();
  // pushed over another page (a club's past hours): a back arrow; reached from the room: the ways on
  const canPop = nav.canGoBack();
  const words = /[A-Za-z0-9]/.test(h.emojiSummary);
  return (
    <>
      {canPop && <BackBar />}
      <IonContent>
        <div className={`tv-end-list ${canPop ? '' : 'tv-end-list-alone'}`}>
          <div className="tv-end-stamp">{`SESSION ENDED · ${dateAndTime(h.endedAt).toUpperCase()}`}</div>
          <h1 className="tv-end-title">That was a good one.</h1>
          <div className="tv-end-who">{`${clubName} · ${h.participants} people · ${h.minutes} minutes`}</div>
          <div
            className={`tv-end-emoji ${words ? 'tv-end-emoji-words' : ''}`}
            role="img"
            aria-label="Emotional summary"
          >
            {h.emojiSummary}
          </div>
          <section className="tv-end-best" aria-label="Best moment">
            <div className="tv-end-best-heading">{bestMomentHeading(h.bestMomentVotes)}</div>
            <div className="tv-end-best-text">{h.bestMoment}</div>
            {h.bestMomentBy !== '' && <div className="tv-end-best-by">{`— ${h.bestMomentBy}`}</div>}
          </section>
          <div className="tv-end-stats">
            <Stat label="Most reactions" value={h.mostReacted} number={String(h.mostReactedCount)} />
            <Stat label="Group pulse" value={h.pulseSummary} />
          </div>
          {h.titles.length > 0 && (
            <>
              <SectionLabel text="Tonight's titles" />
              <div className="tv-end-titles">
                {h.titles.map((t) => (
                  <div key={`${t.title}\u0000${t.member}`} className="tv-end-chip">
                    <div className="tv-end-chip-title">{t.title}</div>
                    <div className="tv-end-chip-member">{t.member}</div>
                  </div>
                ))}
              </div>
            </>
          )}
          <div className="tv-end-cleared">
            <IonIcon icon={brushOutline} aria-hidden="true" />
            <span>Chat cleared from the room</span>
          </div>
          {!canPop && (
            <div className="tv-end-buttons">
              {nextSessionId !== null && (
                <IonButton onClick={() => nav.go(paths.lobby(nextSessionId))}>
                  A room is open now · join it
                </IonButton>
              )}
              <IonButton
                fill={nextSessionId !== null ? 'outline' : 'solid'}
                onClick={() => nav.go(paths.notes(h.clubId))}
              >
                Leave a note for next time
              </IonButton>
              <IonButton fill="outline" onClick={() => nav.go(paths.home)}>
                Back to home
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
