// The room's chat feed: every shown message but the ideas (the idea strip shows
// those) and the pending host suggestion (the stage shows that one), oldest at the
// top, newest at the bottom. Only the cards in view are built. The list holds the
// bottom while the member is there and keeps its place once they scroll up.
//
// The engine changes messages in place, so a card is drawn again only when its
// message's revision moves or something else it shows changes (its receipt, the
// open picker, the read-aloud mode): everything it reads goes into its props.
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type CacheSnapshot, Virtualizer, type VirtualizerHandle } from 'virtua';
import { Reader, ReadMode } from '../../../data/reader';
import { MsgKind, type RoomMsg, type RoomView, type Tick } from '../../../room/room_view';
import { useStillShown } from '../../../ui/feedback';
import { useLongPress } from '../../../ui/hooks/use_long_press';
import { Quoted } from '../composer/quoted';
import { Bubble } from './cards/bubble';
import { FootyLine } from './cards/footy';
import { MatchCard, System } from './cards/lines';
import { MediaBubble } from './cards/media';
import { HostSuggestion, Nudge, Poll } from './cards/prompts';
import { MissedReveal, NotesReveal, SpillCard } from './cards/reveals';
import { receiptOf } from './cards/tick_mark';
import { messageMenu } from './message_menu';
import { useRacing } from './use_racing';
import { MemberScrolled, useStillPress } from './use_still_press';
import './room_messages.css';

/** Closer than this to the bottom counts as being there. */
const BOTTOM_SLOP_PX = 40;
const LIST_MARGIN_PX = 12;
/** A scroll this soon after the member touched the list is theirs. */
const USER_SCROLL_MS = 1000;
/**
 * The height a card not measured yet is taken to have: about a two-line text from
 * someone else. A whole number on purpose: a shape drawn at it measures exactly that,
 * where a guessed fraction is rounded by the layout and the list would then correct
 * the scroll by that sliver on every frame of a fling.
 */
const CARD_GUESS_PX = 112;

interface ItemProps {
  room: RoomView;
  msg: RoomMsg;
  /** The message's revision: a new one draws the card again. */
  rev: number;
  pickerOpen: boolean;
  /** My message's receipt (its mark and word), or null for others'. */
  tick: Tick | null;
  word: string;
  spelled: boolean;
  readAloud: boolean;
  /** The message a text answers, and its revision: a change to it draws the quote again. */
  quoted: RoomMsg | null;
  quotedRev: number;
  onTap: (msg: RoomMsg) => void;
  onPicked: () => void;
  onMenu: (msg: RoomMsg) => void;
}

/** A match card takes no gestures of its own: its whole box opens the menu. */
function MatchArea(props: { room: RoomView; msg: RoomMsg; onMenu: (msg: RoomMsg) => void }) {
  const press = useLongPress(() => props.onMenu(props.msg));
  return (
    <div className="tv-feed-press" {...press}>
      <MatchCard room={props.room} msg={props.msg} />
    </div>
  );
}

const FeedItem = memo(function FeedItem(p: ItemProps) {
  const { room, msg } = p;
  const receipt = p.tick ? { tick: p.tick, word: p.word } : null;
  const picker = {
    room,
    msg,
    pickerOpen: p.pickerOpen,
    onTap: p.onTap,
    onPicked: p.onPicked,
    onMenu: p.onMenu,
  };
  switch (msg.kind) {
    case MsgKind.text:
      return (
        <Bubble
          {...picker}
          receipt={receipt}
          spelled={p.spelled}
          readAloud={p.readAloud}
          quote={p.quoted && <Quoted room={room} msg={p.quoted} mine={msg.senderId === room.myId} />}
        />
      );
    case MsgKind.system:
      return <System {...picker} />;
    case MsgKind.footy:
      return <FootyLine {...picker} />;
    case MsgKind.nudge:
      return <Nudge msg={msg} />;
    case MsgKind.poll:
      return <Poll room={room} msg={msg} />;
    case MsgKind.notes:
      return <NotesReveal room={room} />;
    case MsgKind.missed:
      return <MissedReveal room={room} />;
    case MsgKind.hostSuggestion:
      return <HostSuggestion room={room} msg={msg} />;
    case MsgKind.matchEvent:
      return <MatchArea room={room} msg={msg} onMenu={p.onMenu} />;
    case MsgKind.spill:
      return <SpillCard room={room} msg={msg} />;
    case MsgKind.media:
      return <MediaBubble room={room} msg={msg} onMenu={p.onMenu} receipt={receipt} spelled={p.spelled} />;
    default:
      return null;
  }
});

/**
 * The list's box. The list turns off pointer events on it while it scrolls, which
 * styles every card in view again as each scroll starts and ends, also for its own
 * move to the bottom when a message lands: the box holds back those presses itself.
 */
function ListBox(props: { style: CSSProperties; children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  const { pointerEvents, ...style } = props.style;
  const press = useStillPress(pointerEvents === 'none');
  return (
    <div ref={props.ref} style={style} {...press}>
      {props.children}
    </div>
  );
}

/** A key per message object: ids of the server and of the phone may meet. */
const keys = new WeakMap<RoomMsg, number>();
let nextKey = 0;
function keyOf(msg: RoomMsg): number {
  let key = keys.get(msg);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(msg, key);
  }
  return key;
}

/**
 * The element drawn last for a message while what it was drawn from stays the same:
 * the list then passes over its item at once, where a new element would make it draw
 * the item again and compare the card's props, for every card in view on every tick.
 */
function useDrawnOnce() {
  const drawn = useRef(new WeakMap<RoomMsg, { inputs: readonly unknown[]; element: ReactElement }>());
  return useCallback((msg: RoomMsg, inputs: readonly unknown[], draw: () => ReactElement) => {
    const was = drawn.current.get(msg);
    if (was && was.inputs.length === inputs.length && was.inputs.every((v, i) => Object.is(v, inputs[i])))
      return was.element;
    const element = draw();
    drawn.current.set(msg, { inputs, element });
    return element;
  }, []);
}

export function RoomMessages(props: { room: RoomView }) {
  const { room } = props;
  const [openPickerId, setOpenPickerId] = useState<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  /** The member is at the bottom: new and growing items keep the bottom in view. */
  const stuck = useRef(true);
  /**
   * Whether the list keeps cards drawn around the view: not while held at the bottom,
   * where each landing message moves the list down, which drops the cards kept above
   * the view and draws them anew once it rests. Set as a scroll comes to rest, so a
   * scroll's own frames draw nothing more for it.
   */
  const [buffered, setBuffered] = useState(false);

  const race = useRacing(scroller);
  const drawnOnce = useDrawnOnce();
  const items = room.feedCards;
  // the cards there on opening count as measured at the guess: a shape drawn at its
  // size is then not measured again, nor hidden until it is, on every frame of a fling
  const [guessed] = useState((): CacheSnapshot => [items.map(() => CARD_GUESS_PX), CARD_GUESS_PX]);
  const latest = room.myLatestChatId;
  const readAloud = Reader.mode !== ReadMode.off;

  const onTap = useCallback(
    (msg: RoomMsg) => setOpenPickerId((open) => (open === msg.id ? null : msg.id)),
    [],
  );
  const onPicked = useCallback(() => setOpenPickerId(null), []);
  const stillShown = useStillShown();
  const onMenu = useCallback((msg: RoomMsg) => void messageMenu(room, msg, stillShown), [room, stillShown]);

  // Pinned to the bottom. Reading the height forces a layout, so a new item waits for
  // the frame (its callbacks run before the paint); a resize the list measured pins at
  // once, and once more after it has measured what that drew.
  const { moving } = race;
  const pin = useCallback(() => {
    const el = scroller.current;
    if (!el || !stuck.current) return;
    moving();
    el.scrollTop = el.scrollHeight;
  }, [moving]);
  const toBottom = useCallback(() => {
    pin();
    requestAnimationFrame(pin);
  }, [pin]);

  const count = items.length;
  const last = items.at(-1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new newest item is what moves the bottom
  useLayoutEffect(() => {
    if (!stuck.current) return;
    const frame = requestAnimationFrame(pin);
    return () => cancelAnimationFrame(frame);
  }, [count, last, pin]);

  // Only the member lets go of the bottom, by scrolling up; the list's own moves and
  // items growing under the view never do. Back at the bottom, it holds again.
  const lastTop = useRef(0);
  const touchedAt = useRef(Number.NEGATIVE_INFINITY);
  const touched = useCallback(() => {
    touchedAt.current = performance.now();
  }, []);
  const memberScrolled = useRef(false);
  const scrolledByMember = useCallback(() => {
    touched();
    memberScrolled.current = true;
  }, [touched]);
  // the list's own figures: reading the element's would force a layout on every event
  const onScroll = useCallback((offset: number) => {
    const handle = list.current;
    if (!handle) return;
    const up = offset < lastTop.current - 1;
    lastTop.current = offset;
    if (handle.scrollSize - offset - handle.viewportSize < BOTTOM_SLOP_PX) stuck.current = true;
    else if (up && performance.now() - touchedAt.current < USER_SCROLL_MS) stuck.current = false;
  }, []);
  const { stopped } = race;
  const onScrollEnd = useCallback(() => {
    memberScrolled.current = false;
    stopped();
    setBuffered(!stuck.current);
  }, [stopped]);
  const onResize = useCallback(() => {
    if (stuck.current) toBottom();
  }, [toBottom]);

  return (
    <div
      ref={scroller}
      className="tv-feed"
      style={{ overflowY: 'auto' }}
      role="log"
      aria-label="Messages"
      onWheel={scrolledByMember}
      onTouchMove={scrolledByMember}
      onPointerDown={touched}
      onKeyDown={touched}
    >
      <div className="tv-feed-grow" />
      <MemberScrolled.Provider value={memberScrolled}>
        <Virtualizer
          ref={list}
          scrollRef={scroller}
          data={items}
          startMargin={LIST_MARGIN_PX}
          itemSize={CARD_GUESS_PX}
          cache={guessed}
          // a racing list jumps past more than a view each frame: cards around it would never be seen
          bufferSize={race.racing || !buffered ? 0 : undefined}
          // the newest card is drawn as it lands, so the list knows its size before it moves
          // down to it, and a move to the bottom never overshoots and comes back up
          keepMounted={count === 0 ? undefined : [count - 1]}
          as={ListBox}
          onScroll={onScroll}
          onScrollEnd={onScrollEnd}
          onResize={onResize}
        >
          {(msg, index) => {
            const key = keyOf(msg);
            if (!race.inFull(key)) {
              // its size as the list knows it, so nothing moves when the card comes in full
              const height = list.current?.getItemSize(index);
              return drawnOnce(msg, ['shape', height], () => (
                <div key={key} className="tv-feed-shape" style={{ height }} aria-hidden="true" />
              ));
            }
            const mine =
              msg.senderId === room.myId && (msg.kind === MsgKind.text || msg.kind === MsgKind.media);
            const receipt = mine && !msg.deleted ? receiptOf(room, msg) : null;
            const quoted = msg.kind === MsgKind.text ? room.messageById(msg.replyTo) : null;
            const item: ItemProps = {
              room,
              msg,
              rev: msg.revision,
              pickerOpen: openPickerId === msg.id,
              tick: receipt?.tick ?? null,
              word: receipt?.word ?? '',
              spelled: msg.id === latest,
              readAloud,
              quoted,
              quotedRev: quoted?.revision ?? -1,
              onTap,
              onPicked,
              onMenu,
            };
            // drawn again exactly when a prop of its card changes
            return drawnOnce(msg, Object.values(item), () => (
              <div key={key} className={msg.kind === MsgKind.system ? 'tv-feed-line' : 'tv-feed-card'}>
                <FeedItem {...item} />
              </div>
            ));
          }}
        </Virtualizer>
      </MemberScrolled.Provider>
    </div>
  );
}
