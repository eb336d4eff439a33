// The ways into the club's football seasons from the room: the football row of the
// room's game chooser, and the stage's bubbles of each season (watch what is on,
// open the season or my match, show or hide its commentary). The stage and the
// chooser place these; what each does lives here.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { notificationsOffOutline, notificationsOutline, tvOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { AppSession } from '../../../data/app_session';
import { plainFailure } from '../../../data/game_pages';
import { Notifier } from '../../../data/observable';
import type { LiveEntry, SeasonCard } from '../../../data/season/season';
import { seasonsProvider } from '../../../data/season/season_providers';
import { opensTheSeason, type SeasonBubble, seasonGroups } from '../../../data/season/stage_groups';
import { Remote } from '../../../data/server/remote';
import type { RoomView } from '../../../room/room_view';
import { toast, useStillShown } from '../../../ui/feedback';
import { useSelected } from '../../../ui/hooks/use_observable';
import { useOpenOnce } from '../../../ui/hooks/use_open_once';
import { useInvalidate, useSportsProvider } from '../../../ui/providers';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { SectionLabel } from '../../../ui/widgets';
import { openHotSeat } from '../hot_seat/hot_seat_screen';
import { openSeasonsFor } from './season_list';
import { openSeason } from './season_screen';
import './room_entry.css';

/** The game chooser's football row. */
export const FOOTBALL_CHOICE = {
  emoji: '⚽',
  title: 'A season of football',
  subtitle: "A country's real clubs, one table between you. Open the ones you have, or start another.",
  key: 'season',
} as const;

/**
 * What the chooser's football row does: the club's seasons (or the start form), and,
 * once that is over and the room still shows, the club's seasons asked for again so
 * the stage's bubbles follow.
 */
export function useClubSeasons(clubId: number, sessionId: number): () => Promise<void> {
  const shown = useStillShown();
  const invalidate = useInvalidate();
  return useCallback(async () => {
    await openSeasonsFor(clubId, sessionId, shown);
    if (shown()) await invalidate(seasonsProvider(clubId));
  }, [clubId, sessionId, shown, invalidate]);
}

/** One of the stage's season bubbles, with what its tap does. */
export interface SeasonStageItem {
  readonly mark: SeasonBubble['mark'];
  /** Drawn instead of the mark. */
  readonly icon: string | null;
  readonly badge: 0 | 1;
  readonly flag: readonly string[];
  readonly tint: string | null;
  readonly open: () => void;
}

const noRoom = new Notifier();
const noSeasons: readonly SeasonCard[] = [];

const ICONS: Record<SeasonBubble['mark'], string | null> = {
  '▶': tvOutline,
  '⚽': null,
  '◉': notificationsOutline,
  '◌': notificationsOffOutline,
};

/** The picker of the matches on now, when there are several; null when closed without a choice. */
function pickMatch(entries: readonly LiveEntry[]): Promise<LiveEntry | null> {
  return openSheet<LiveEntry>(
    (close) => (
      <SheetBody className="tv-on-now-picker">
        <SectionLabel text="Being played now" />
        <IonList lines="none">
          {entries.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            <IonItem key={i} button detail={false} lines="none" onClick={() => close(entry)}>
              <IonLabel>
                <h2>{entry.title}</h2>
                <p>{entry.mine ? 'Your match' : 'Watch it'}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </SheetBody>
    ),
    { label: 'Being played now' },
  );
}

/**
 * The stage's groups of the club's football seasons (none while they load, when
 * they fail, or signed out), each bubble with its tap. A tap while a sheet it
 * opened is still open is ignored, so a double tap never opens two hot seats.
 */
export function useSeasonStage(
  clubId: number,
  sessionId: number,
  room: RoomView | null,
): SeasonStageItem[][] {
  const seasons =
    useSportsProvider(seasonsProvider(clubId), { enabled: AppSession.signedIn }).data ?? noSeasons;
  // the bells follow the room's football lines, not every tick of it
  useSelected(room ?? noRoom, () =>
    seasonGroups(seasons, room)
      .flat()
      .map((b) => b.mark)
      .join(),
  );
  const shown = useStillShown();
  const once = useOpenOnce();
  const invalidate = useInvalidate();
  const reload = useCallback(() => invalidate(seasonsProvider(clubId)), [invalidate, clubId]);

  /** `_watchWhatIsOn`: the season's matches on now, then the hot seat on the one chosen. */
  const watchWhatIsOn = async (season: SeasonCard) => {
    let entries: LiveEntry[];
    try {
      entries = await Remote.whatsOn(season.id);
    } catch (error) {
      if (shown()) toast(plainFailure(error));
      return;
    }
    if (!shown()) return;
    if (entries.length === 0) {
      toast('That match has finished.');
      await reload();
      return;
    }
    const entry = entries.length === 1 ? entries[0] : await pickMatch(entries);
    if (!entry || !shown()) return;
    await openHotSeat({ watchMatch: entry.matchToOpen, sessionId });
    if (shown()) await reload();
  };

  const openIt = async (season: SeasonCard) => {
    if (opensTheSeason(season)) await openSeason(season.id, sessionId);
    else await openHotSeat({ seasonId: season.id, sessionId });
    await reload();
  };

  const tap = (bubble: SeasonBubble) => {
    const { action } = bubble;
    if (action.kind === 'commentary') {
      const on = !action.on;
      room?.showCommentary(action.season.name, on);
      toast(`${action.season.name}: ${on ? 'commentary on' : 'commentary hidden'}`);
      return;
    }
    void once(() => (action.kind === 'watch' ? watchWhatIsOn(action.season) : openIt(action.season))).catch(
      (error: unknown) => {
        if (shown()) toast(plainFailure(error));
      },
    );
  };

  return seasonGroups(seasons, room).map((group) =>
    group.map((bubble) => ({
      mark: bubble.mark,
      icon: ICONS[bubble.mark],
      badge: bubble.badge,
      flag: bubble.flag,
      tint: bubble.tint,
      open: () => tap(bubble),
    })),
  );
}
