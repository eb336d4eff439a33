// The cups that run beside a season: each with its rounds and ties, my ties
// starred, and my next cup match as a card that kicks it off into the hot seat.
import { IonIcon } from '@ionic/react';
import { chevronForward, star } from 'ionicons/icons';
import { plainly } from '../../../data/game_pages';
import type { SeasonCup } from '../../../data/season/cups';
import { seasonCupsProvider } from '../../../data/season/season_providers';
import { Remote } from '../../../data/server/remote';
import { holding, useStillShown } from '../../../ui/feedback';
import type { OpenOnce } from '../../../ui/hooks/use_open_once';
import { useInvalidate, useSportsProvider } from '../../../ui/providers';
import { RowCard, SectionLabel } from '../../../ui/widgets';
import { openHotSeat } from '../hot_seat/hot_seat_screen';

function Cup(props: { cup: SeasonCup; busy: boolean; kickOff: (match: number) => void }) {
  const { cup, busy } = props;
  const yours = cup.yours;
  return (
    <section className="tv-cup">
      <SectionLabel text={cup.name} />
      <p className="tv-cup-note">{cup.explanation}</p>
      {yours ? (
        <RowCard padding={14} onTap={busy ? undefined : () => props.kickOff(yours.match)}>
          <div className="tv-cup-next">
            <div className="tv-cup-next-text">
              <div className="tv-cup-next-title">
                {yours.home} v {yours.away}
              </div>
              <div className="tv-cup-next-detail">{yours.detail}</div>
            </div>
            <span className="tv-cup-kick">Kick off</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </div>
        </RowCard>
      ) : cup.out ? (
        <p className="tv-cup-out">You are out of this one.</p>
      ) : null}
      {cup.rounds.map((round, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rounds keep the server's order and may share a name
        <div key={r} className="tv-cup-round">
          <div className="tv-cup-round-name">{round.name}</div>
          {round.ties.map((tie, t) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: ties keep the server's order
              key={t}
              className={`tv-cup-tie ${tie.played ? 'tv-cup-played' : ''} ${tie.mine ? 'tv-cup-mine' : ''}`}
            >
              {tie.mine && <IonIcon className="tv-cup-star" icon={star} aria-label="Your tie" />}
              <span className="tv-cup-line">{tie.line}</span>
              {tie.legs.length > 1 && !tie.played && <span className="tv-cup-legs">two legs</span>}
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

/** `_Cups`: nothing at all while loading, after a failure, or when no cup has a round yet. */
export function Cups(props: {
  seasonId: number;
  busy: boolean;
  sessionId: number | null;
  refresh: () => Promise<void>;
  once: OpenOnce;
}) {
  const { seasonId, sessionId, refresh, once } = props;
  const cups = useSportsProvider(seasonCupsProvider(seasonId)).data ?? [];
  const invalidate = useInvalidate();
  const shown = useStillShown();
  const withRounds = cups.filter((c) => c.rounds.length > 0);
  if (withRounds.length === 0) return null;

  const kickOff = (match: number) =>
    once(async () => {
      const started = await holding(
        'Kicking off the tie…',
        () => plainly(() => Remote.kickOffCup(match)),
        shown,
      );
      if (started === undefined || !shown()) return;
      await openHotSeat({ seasonId, sessionId });
      await refresh();
      await invalidate(seasonCupsProvider(seasonId));
    });

  return (
    <div className="tv-cups">
      {withRounds.map((cup, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cups keep the server's order and may share a name
        <Cup key={i} cup={cup} busy={props.busy} kickOff={(m) => void kickOff(m)} />
      ))}
    </div>
  );
}
