import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoRoom, showFeed } from '../../../../../test/support/feed';
import { screenHarness } from '../../../../../test/support/screen';
import { MsgKind, RoomMsg } from '../../../../room/frame/feed';
import type { RoomController } from '../../../../room/frame/room_controller';
import { FootyLine } from '../../../../room/watch/footy_line';
import { MatchEvent, MatchEventKind, Scoreline } from '../../../../room/watch/watch';

const screenTest = screenHarness();

// Session 6: the college gang's cricket watch-along (a sports night: 🔥 😂 😮).
const CRICKET = 6;

// the scorer's friends Varun (8) and Aarav (14) are there
const watchRoom = () => demoRoom(screenTest, CRICKET, [8, 14]);
const show = () => showFeed(screenTest);

let nextId = 200;
function card(room: RoomController, kind: MatchEventKind, text: string, forHome = true): RoomMsg {
  const event = new MatchEvent({
    kind,
    text,
    scoreline: new Scoreline('MUM 121/3', '14.2 ov', ''),
    tag: kind.name.toUpperCase(),
    forHome,
    half: 0,
    minute: 0,
    clockRunning: false,
  });
  return room._add(new RoomMsg(nextId++, MsgKind.matchEvent, room.now, { text, event }));
}

function footy(
  room: RoomController,
  data: Record<string, unknown>,
  text = 'a line from the league',
): RoomMsg {
  return room._add(new RoomMsg(nextId++, MsgKind.footy, room.now, { text, footy: FootyLine.fromRow(data) }));
}

const chipsOf = (el: Element | null) =>
  [...(el?.querySelectorAll('.tv-react-chip') ?? [])].map((c) => c.getAttribute('aria-label'));

describe('match cards', () => {
  it('a big moment shows all three of the topic’s chips, with their counts', async () => {
    const room = await watchRoom();
    const six = card(room, MatchEventKind.six, 'SIX! Over long-on');
    six.reactors('🔥').add(8);
    show();
    const box = (await screen.findByText('SIX! Over long-on')).closest('.tv-match-card');
    expect(box?.classList.contains('tv-match-home')).toBe(true);
    expect(box?.textContent).toContain('MUM 121/3');
    expect(chipsOf(box)).toEqual(['🔥 1', '😂 0', '😮 0']);
  });

  it.each<[string, MatchEventKind, string]>([
    ['a ball', MatchEventKind.ball, 'Dot ball · MUM 121/3'],
    ['a chance', MatchEventKind.chance, 'Dot ball'],
  ])('%s is one line', async (_, kind, line) => {
    const room = await watchRoom();
    card(room, kind, 'Dot ball');
    show();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(document.querySelector('.tv-match-card')).toBeNull();
  });

  it('a moment taken back is struck through, without card or chips', async () => {
    const room = await watchRoom();
    const four = card(room, MatchEventKind.four, 'FOUR! Through the covers', false);
    four.undone = true;
    show();
    const line = await screen.findByText('FOUR! Through the covers · taken back by the scorer');
    expect(line.className).toBe('tv-match-undone');
    expect(document.querySelectorAll('.tv-react-chip')).toHaveLength(0);
  });
});

describe('football lines', () => {
  const goal = {
    kind: 'goal',
    min: 23,
    who: 'Dev',
    club: 'Rovers',
    home: 'Rovers',
    away: 'United',
    hg: 1,
    ag: 0,
  };
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    ['a goal', goal, "GOAL — Dev (Rovers) 23'", 'Rovers 1–0 United', '.tv-ball'],
    ['an own goal', { ...goal, kind: 'own' }, "OWN GOAL — Dev (Rovers) 23'", 'Rovers 1–0 United', '.tv-ball'],
    [
      'a kick-off with ground and season',
      { kind: 'kick', home: 'Rovers', away: 'United', home_who: 'Asha', ground: 'The Den', season: 'Spring' },
      "Asha's Rovers v United",
      'Kick off · at The Den · Spring',
      '.tv-footy-whistle',
    ],
    [
      'a bare kick-off',
      { kind: 'kick', home: 'Rovers', away: 'United' },
      'Rovers v United',
      'Kick off',
      '.tv-footy-whistle',
    ],
    ['half time', { ...goal, kind: 'ht' }, 'Half time — Rovers 1–0 United', null, '.tv-footy-whistle'],
    ['a red card', { ...goal, kind: 'red' }, "Dev (Rovers) 23'", null, '.tv-footy-red'],
    [
      'a kind the app does not know',
      { kind: 'var', min: 70 },
      'a line from the league',
      null,
      '.tv-footy-dot',
    ],
  ])('%s', async (_, data, main, second, mark) => {
    const room = await watchRoom();
    footy(room, data);
    show();
    const line = (await screen.findByText(main)).closest('.tv-footy-box');
    expect(line?.querySelector('.tv-footy-second')?.textContent ?? null).toBe(second);
    expect(line?.querySelector(mark)).toBeTruthy();
  });

  it('tints the ball of an own goal only, and bounces it once over 900 ms', async () => {
    const room = await watchRoom();
    const animations: [Keyframe[], number][] = [];
    HTMLElement.prototype.animate = (frames, options) => {
      animations.push([frames as Keyframe[], (options as KeyframeAnimationOptions).duration as number]);
      return { cancel() {} } as Animation;
    };
    footy(room, goal);
    footy(room, { ...goal, kind: 'own', who: 'Zed' });
    show();
    await screen.findByText("OWN GOAL — Zed (Rovers) 23'");
    const balls = [...document.querySelectorAll<HTMLElement>('.tv-ball')];
    expect(balls.map((b) => b.style.filter !== '')).toEqual([false, true]);
    expect(document.querySelector('feColorMatrix')?.getAttribute('values')).toMatch(
      /^0\.898 0 0 0 0 {2}0 0\.224/,
    );
    expect(animations.map(([, ms]) => ms)).toEqual([900, 900]);
    const [frames] = animations[0] ?? [[]];
    expect([frames[0]?.transform, frames.at(-1)?.transform]).toEqual([
      'translateY(-16px) rotate(3.2rad)',
      'translateY(0px) rotate(0rad)',
    ]);
    // jsdom has no animations of its own
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('open the picker on a tap anywhere in the line, and show chips only for emojis used', async () => {
    const room = await watchRoom();
    const line = footy(room, goal);
    line.reactors('😮');
    show();
    const box = (await screen.findByText("GOAL — Dev (Rovers) 23'")).closest('.tv-footy') as HTMLElement;
    expect(chipsOf(box)).toEqual([]);
    fireEvent.click(box);
    fireEvent.click(await screen.findByLabelText('React with 😮'));
    expect(chipsOf(box)).toEqual(['😮 1, you reacted']);
  });
});

describe('system lines', () => {
  it('show their text and the picker on a tap', async () => {
    const room = await watchRoom();
    room._system('Leela joined the room');
    show();
    fireEvent.click(await screen.findByText('Leela joined the room'));
    expect(await screen.findByLabelText('React with 🔥')).toBeTruthy();
  });
});
