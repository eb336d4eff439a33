// The room's body: the chat with the read-aloud bar under it, a floating bubble for
// each thing going on (the club's football seasons first, then music, the
// watch-along, a debate, a game, the host's suggestion and the pinned prompt), and
// the stage sheet that shows the panels behind them. The sheet opens by itself when
// the room's game waits for me.
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Reader } from '../../../data/reader';
import { GameKind, GameStage, type RoomView } from '../../../room/room_view';
import { useSelected } from '../../../ui/hooks/use_observable';
import { type SeasonStageItem, useSeasonStage } from '../../sports/football/room_entry';
import { HostSuggestion } from '../messages/cards/prompts';
import { RoomMessages } from '../messages/room_messages';
import { DebatePanel } from '../panels/debate_panel';
import { GamePanel } from '../panels/game_panel';
import { type RoomPlayer, useRoomPlayer } from '../panels/now_playing';
import { Scoreboard } from '../watch/scoreboard';
import { NowReading } from './now_reading';
import { PinnedPrompt } from './pinned_prompt';
import { RoomStageBubble } from './stage_bubble';
import { type Alignment, RoomStageBubbles, type Size, type StageBubblesProps } from './stage_bubbles';
import { MusicPanel } from './stage_panels';
import { RoomStageSheet, type StagePanel } from './stage_sheet';
import './room_stage.css';

/** One thing on the stage: a bubble that runs its own action or opens its panel in the sheet. */
export interface StageItem {
  /** Things waiting for me (0 or 1 in use). */
  readonly badge: number;
  /** A season's country colours, drawn as a ring; empty for the room's own items. */
  readonly flag: readonly string[];
  /** Drawn instead of the mark. */
  readonly icon: string | null;
  readonly mark: string;
  /** Run on a tap instead of opening a panel. */
  readonly open: (() => void) | null;
  readonly panel: ReactNode | null;
  /** The bubble's fill; null leaves its own. */
  readonly tint: string | null;
}

/**
 * Where the member last dropped the bubbles, for every room of this run of the app
 * (null: the bottom right corner). It is not stored.
 */
export const stageMemory: { bubblesAt: Alignment | null } = { bubblesAt: null };

const GAME_MARKS = new Map<GameKind, string>([
  [GameKind.charades, 'D'],
  [GameKind.wordGuess, 'W'],
  [GameKind.quiz, 'Q'],
]);

/** Whether the room's game waits for me: my turn to choose or to ask next, or the game is over. */
export function myMove(room: RoomView): boolean {
  const game = room.game;
  if (!game) return false;
  if (game.stage === GameStage.over) return true;
  return (game.stage === GameStage.choosing || game.stage === GameStage.between) && game.asker === room.myId;
}

function roomItem(mark: string, panel: ReactNode, badge = 0): StageItem {
  return { badge, flag: [], icon: null, mark, open: null, panel, tint: null };
}

/** The stage's groups: one per football season shown, then one of its own for each room item. */
export function stageGroups(
  room: RoomView,
  seasons: readonly (readonly SeasonStageItem[])[],
  music?: RoomPlayer,
): StageItem[][] {
  const groups: StageItem[][] = seasons.map((group) =>
    group.map((s) => ({
      badge: s.badge,
      flag: s.flag,
      icon: s.icon,
      mark: s.mark,
      open: s.open,
      panel: null,
      tint: s.tint,
    })),
  );
  if (room.mehfil) groups.push([roomItem('♪', <MusicPanel room={room} player={music} />)]);
  if (room.watch) groups.push([roomItem('⚑', <Scoreboard room={room} />)]);
  if (room.debate) groups.push([roomItem('B', <DebatePanel room={room} />)]);
  const game = room.game;
  if (game) {
    groups.push([
      roomItem(GAME_MARKS.get(game.kind) ?? 'Q', <GamePanel room={room} />, myMove(room) ? 1 : 0),
    ]);
  }
  const suggestion = room.pendingNudge;
  if (suggestion) groups.push([roomItem('N', <HostSuggestion room={room} msg={suggestion} />, 1)]);
  if (!room.debate && !game) {
    const prompt = room.activePrompt;
    if (prompt) groups.push([roomItem('P', <PinnedPrompt room={room} msg={prompt} />)]);
  }
  return groups;
}

/** The stage's size, followed as it changes. */
function useAreaSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    setSize({ width: box.width, height: box.height });
    const observer = new ResizeObserver((entries) => {
      const rect = entries.at(-1)?.contentRect;
      if (rect)
        setSize((was) =>
          was.width === rect.width && was.height === rect.height
            ? was
            : { width: rect.width, height: rect.height },
        );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The one bubble of a folded cluster: the last group's football, else its last item; every badge summed. */
function Folded(props: { groups: readonly (readonly StageItem[])[]; expand: () => void }) {
  const { groups } = props;
  const last = groups.at(-1) ?? [];
  const shown = last.find((i) => i.mark === '⚽') ?? last.at(-1);
  if (!shown) return null;
  let total = 0;
  for (const g of groups) for (const i of g) total += i.badge;
  return (
    <div className="tv-stage-folded">
      <RoomStageBubble
        mark={shown.mark}
        icon={shown.icon}
        badge={total}
        tint={shown.tint}
        flag={shown.flag}
        lit={total >= 1}
        onTap={props.expand}
      />
      <span className="tv-stage-more" aria-hidden="true">{`+${groups.length - 1}`}</span>
    </div>
  );
}

/** The cluster where the member last dropped it: a drop draws the cluster again, not the stage. */
function PlacedBubbles(props: Omit<StageBubblesProps, 'alignment' | 'onMoved'>) {
  const [at, setAt] = useState(stageMemory.bubblesAt);
  return (
    <RoomStageBubbles
      {...props}
      alignment={at}
      onMoved={(dropped) => {
        stageMemory.bubblesAt = dropped;
        setAt(dropped);
      }}
    />
  );
}

/**
 * What the feed shows, as one text: how many messages it lists and the count of
 * changes to messages (every change the engine makes to one raises it), the marks
 * my receipts follow, my newest message and whether reading aloud is off.
 */
function feedKey(room: RoomView): string {
  return [
    room.listed.length,
    room.messagesRevision,
    room.pendingNudge?.id,
    room.myLatestChatId,
    Reader.mode.name,
    room.receiptMarks,
  ].join('|');
}

/**
 * The chat draws again when what it shows changes, not on every tick of the room nor
 * when only the bubbles or the sheet do; its cards only when their own message changes.
 */
const StageChat = memo(function StageChat(props: { room: RoomView }) {
  // drawn in slices after what the member does: a drag or a tap on the stage goes first
  const shown = useDeferredValue(useSelected(props.room, feedKey));
  return <ShownChat room={props.room} shown={shown} />;
});

/** The chat as of `shown`, the feed's key it was last drawn for. */
const ShownChat = memo(function ShownChat(props: { room: RoomView; shown: string }) {
  return <RoomMessages room={props.room} />;
});

/**
 * What decides the stage's bubbles and the sheet's panels, as one text. The panels
 * follow the room themselves, so a tick draws the stage again only when this changes.
 */
function stageKey(room: RoomView): string {
  const game = room.game;
  return [
    room.mehfil !== null,
    room.watch !== null,
    room.debate !== null,
    game ? `${game.kind}.${game.turn}.${game.stage}.${myMove(room)}` : '',
    room.pendingNudge?.id,
    room.activePrompt?.id,
  ].join('|');
}

export function RoomStage(props: { room: RoomView }) {
  const { room } = props;
  useSelected(room, stageKey);
  const seasons = useSeasonStage(room.setup.club.id, room.setup.session.id, room);
  const root = useRef<HTMLDivElement>(null);
  const area = useAreaSize(root);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [focus, setFocus] = useState<number | null>(null);
  const [turnSeen, setTurnSeen] = useState<number | null>(null);

  // the stage, not its sheet, holds the player: the music plays on with the sheet closed
  const music = useRoomPlayer(room, room.mehfil !== null);
  const groups = stageGroups(room, seasons, music);
  const move = myMove(room);
  const game = room.game;
  let open = sheetOpen;
  if (groups.length === 0 && sheetOpen) {
    // nothing left to show: the sheet goes with its last panel
    open = false;
    setSheetOpen(false);
    setFocus(null);
  }
  if (move && game && game.turn !== turnSeen) {
    // the game waits for me: once for each turn, the sheet comes up by itself
    setTurnSeen(game.turn);
    open = true;
    setSheetOpen(true);
  } else if (!move && !game && turnSeen !== null) {
    setTurnSeen(null);
  }

  const panels: StagePanel[] = [];
  const bubbles = groups.map((group, g) =>
    group.map((item) => {
      const key = `${g}:${item.mark}`;
      const panelAt = item.panel === null ? -1 : panels.push({ key, view: item.panel }) - 1;
      const tap = () => {
        if (item.open) {
          item.open();
          return;
        }
        // drawn in slices after the tap's own frame, so the tap itself stays short
        startTransition(() => {
          setFocus(panelAt);
          setSheetOpen(true);
        });
      };
      return (
        <RoomStageBubble
          key={key}
          mark={item.mark}
          icon={item.icon}
          badge={item.badge}
          tint={item.tint}
          flag={item.flag}
          lit={item.badge >= 1 || (move && item.panel !== null)}
          onTap={tap}
        />
      );
    }),
  );
  const focused = focus !== null ? panels[focus] : undefined;

  return (
    <div ref={root} className="tv-stage">
      <div className="tv-stage-list">
        <StageChat room={room} />
      </div>
      <NowReading />
      {groups.length > 0 && !open && (
        <PlacedBubbles
          groups={bubbles}
          collapsed={(expand) => <Folded groups={groups} expand={expand} />}
          area={area}
        />
      )}
      {open && (
        <RoomStageSheet
          panels={focused ? [focused] : panels}
          onClose={() => {
            setSheetOpen(false);
            setFocus(null);
          }}
        />
      )}
    </div>
  );
}
