// The score book of a watch-along: the scorer's taps in, match cards out. It has no
// clock, chance or I/O of its own (room times come with the taps), so every phone that
// runs the same taps shows the same score. Undo keeps no snapshots: it replays.

import { EnumValue } from '../../data/enum';
import { type Fixture, Sport } from '../../data/models';
import type { RowMap } from '../../data/row';

export class ScoreKind extends EnumValue {
  static readonly dot = new ScoreKind('dot', 0, '0', true, 0);
  static readonly one = new ScoreKind('one', 1, '1', true, 1);
  static readonly two = new ScoreKind('two', 2, '2', true, 2);
  static readonly three = new ScoreKind('three', 3, '3', true, 3);
  static readonly four = new ScoreKind('four', 4, '4', true, 4);
  static readonly six = new ScoreKind('six', 5, '6', true, 6);
  static readonly wicket = new ScoreKind('wicket', 6, 'W', true, 0);
  static readonly wide = new ScoreKind('wide', 7, 'Wd', true, 1);
  static readonly noBall = new ScoreKind('noBall', 8, 'Nb', true, 1);
  static readonly goal = new ScoreKind('goal', 9, 'Goal', false, 0);
  static readonly chance = new ScoreKind('chance', 10, 'Chance', false, 0);
  static readonly save = new ScoreKind('save', 11, 'Save', false, 0);
  static readonly yellow = new ScoreKind('yellow', 12, 'Yellow', false, 0);
  static readonly red = new ScoreKind('red', 13, 'Red', false, 0);
  static readonly setup = new ScoreKind('setup', 14, 'Set score', false, 0);
  static readonly breakStart = new ScoreKind('breakStart', 15, 'Break', false, 0);
  static readonly resume = new ScoreKind('resume', 16, 'Resume', false, 0);
  static readonly end = new ScoreKind('end', 17, 'End', false, 0);
  static readonly undo = new ScoreKind('undo', 18, 'Undo', false, 0);

  /** In this order; the names travel on the room link. */
  static readonly values: readonly ScoreKind[] = [
    ScoreKind.dot,
    ScoreKind.one,
    ScoreKind.two,
    ScoreKind.three,
    ScoreKind.four,
    ScoreKind.six,
    ScoreKind.wicket,
    ScoreKind.wide,
    ScoreKind.noBall,
    ScoreKind.goal,
    ScoreKind.chance,
    ScoreKind.save,
    ScoreKind.yellow,
    ScoreKind.red,
    ScoreKind.setup,
    ScoreKind.breakStart,
    ScoreKind.resume,
    ScoreKind.end,
    ScoreKind.undo,
  ];

  private constructor(
    name: string,
    index: number,
    /** The pad's button text. */
    readonly label: string,
    /** A ball bowled (legal or not). */
    readonly isDelivery: boolean,
    /** Runs a delivery adds to the total. */
    readonly runs: number,
  ) {
    super('ScoreKind', name, index);
  }
}

/** One tap of the scorer. */
export class ScoreInput {
  /** A frozen copy, so a replay sees exactly what the first apply saw. */
  readonly data: RowMap;

  constructor(
    /** The tap's number in this room, from 1. */
    readonly id: number,
    readonly kind: ScoreKind,
    /** Member id of the tapper. */
    readonly from: number,
    /** Room seconds. */
    readonly at: number,
    data: RowMap = {},
  ) {
    this.data = Object.freeze({ ...data });
    Object.freeze(this);
  }

  /** The side the tap is about: home unless "home" is exactly false. */
  get home(): boolean {
    return this.data.home !== false;
  }
}

/** The three display texts of the score at one moment. */
export class Scoreline {
  constructor(
    /** "IND 145/3", "MB 1–0 EB". */
    readonly score: string,
    /** "15.2 ov", "63'", "HT", "FT". */
    readonly progress: string,
    /** Run rate, chase equation, result or match state; may be empty. */
    readonly note: string,
  ) {
    Object.freeze(this);
  }
}

export class MatchEventKind extends EnumValue {
  static readonly info = new MatchEventKind('info', 0, false);
  static readonly ball = new MatchEventKind('ball', 1, false);
  static readonly four = new MatchEventKind('four', 2, true);
  static readonly six = new MatchEventKind('six', 3, true);
  static readonly wicket = new MatchEventKind('wicket', 4, true);
  static readonly goal = new MatchEventKind('goal', 5, true);
  static readonly chance = new MatchEventKind('chance', 6, false);
  static readonly save = new MatchEventKind('save', 7, true);
  static readonly card = new MatchEventKind('card', 8, false);
  static readonly breakStart = new MatchEventKind('breakStart', 9, false);
  static readonly result = new MatchEventKind('result', 10, true);

  static readonly values: readonly MatchEventKind[] = [
    MatchEventKind.info,
    MatchEventKind.ball,
    MatchEventKind.four,
    MatchEventKind.six,
    MatchEventKind.wicket,
    MatchEventKind.goal,
    MatchEventKind.chance,
    MatchEventKind.save,
    MatchEventKind.card,
    MatchEventKind.breakStart,
    MatchEventKind.result,
  ];

  private constructor(
    name: string,
    index: number,
    /** A moment worth a coloured card and the fans' reactions. */
    readonly big: boolean,
  ) {
    super('MatchEventKind', name, index);
  }
}

export interface MatchEventFields {
  kind: MatchEventKind;
  text: string;
  scoreline: Scoreline;
  /** A short headline; empty when there is none. */
  tag: string;
  /** The moment favours the home side. */
  forHome: boolean;
  /** The football half; 0 in cricket. */
  half: number;
  /** Football minutes since the half's clock read zero, never below 0; 0 in cricket. */
  minute: number;
  /** The football clock runs after this moment; always false in cricket. */
  clockRunning: boolean;
}

/** What a tap produced, shown as one match card. */
export class MatchEvent implements MatchEventFields {
  readonly kind: MatchEventKind;
  readonly text: string;
  readonly scoreline: Scoreline;
  readonly tag: string;
  readonly forHome: boolean;
  readonly half: number;
  readonly minute: number;
  readonly clockRunning: boolean;

  constructor(f: MatchEventFields) {
    this.kind = f.kind;
    this.text = f.text;
    this.scoreline = f.scoreline;
    this.tag = f.tag;
    this.forHome = f.forHome;
    this.half = f.half;
    this.minute = f.minute;
    this.clockRunning = f.clockRunning;
    Object.freeze(this);
  }
}

/** Everything the taps change; undo throws it away and replays into a fresh one. */
interface BookState {
  homeBats: boolean;
  runs: number;
  wickets: number;
  balls: number;
  overs: number;
  target: number | null;
  hg: number;
  ag: number;
  half: number;
  kickOff: number;
  running: boolean;
  halfTimePending: boolean;
  ended: boolean;
  breakOpen: boolean;
  result: number | null;
}

function freshState(): BookState {
  return {
    homeBats: true,
    runs: 0,
    wickets: 0,
    balls: 0,
    overs: 20,
    target: null,
    hg: 0,
    ag: 0,
    half: 1,
    kickOff: 0,
    running: false,
    halfTimePending: false,
    ended: false,
    breakOpen: false,
    result: null,
  };
}

// Readers of a tap's details. A value of the wrong type fails the whole tap before
// anything changes, so a bad event never leaves a half-applied score.

function badValue(input: ScoreInput, key: string, wanted: string): never {
  throw new TypeError(
    `Score tap ${input.kind.name}: "${key}" must be ${wanted}, got ${JSON.stringify(input.data[key])}`,
  );
}

/** Absent or null gives null; otherwise a whole number of at least `min`. */
function countOf(input: ScoreInput, key: string, min = 0): number | null {
  const v = input.data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min)
    badValue(input, key, `a whole number ≥ ${min}`);
  return v;
}

function flagOf(input: ScoreInput, key: string): boolean | null {
  const v = input.data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') badValue(input, key, 'true or false');
  return v;
}

function labelOf(input: ScoreInput, fallback: string): string {
  const v = input.data.label;
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') badValue(input, 'label', 'a text');
  return v;
}

const noTag = '';

export class ScoreBook {
  private s: BookState = freshState();
  private readonly taps: ScoreInput[] = [];

  constructor(readonly fixture: Fixture) {}

  /** The recorded taps, oldest first. */
  get inputs(): readonly ScoreInput[] {
    return this.taps;
  }

  get homeBats(): boolean {
    return this.s.homeBats;
  }
  get runs(): number {
    return this.s.runs;
  }
  get wickets(): number {
    return this.s.wickets;
  }
  /** Legal deliveries of the innings. */
  get balls(): number {
    return this.s.balls;
  }
  get overs(): number {
    return this.s.overs;
  }
  /** The runs the batting side needs to win; null without a chase. */
  get target(): number | null {
    return this.s.target;
  }
  get hg(): number {
    return this.s.hg;
  }
  get ag(): number {
    return this.s.ag;
  }
  get half(): number {
    return this.s.half;
  }
  /** Room seconds at which the current half's clock read zero. */
  get kickOff(): number {
    return this.s.kickOff;
  }
  /** The football clock runs. */
  get running(): boolean {
    return this.s.running;
  }
  /** Half time called and the second half not yet started. */
  get halfTimePending(): boolean {
    return this.s.halfTimePending;
  }
  /** Innings or match over. */
  get ended(): boolean {
    return this.s.ended;
  }
  /** A break is open that needs a resume. */
  get breakOpen(): boolean {
    return this.s.breakOpen;
  }
  /** 0 the home side won, 1 the away side, 2 a draw or tie; null while undecided. */
  get result(): number | null {
    return this.s.result;
  }

  private get isCricket(): boolean {
    return this.fixture.sport === Sport.cricket;
  }

  private get battingSide(): string {
    return this.s.homeBats ? this.fixture.homeShort : this.fixture.awayShort;
  }

  private get fieldingSide(): string {
    return this.s.homeBats ? this.fixture.awayShort : this.fixture.homeShort;
  }

  /** Applies a tap; a tap that produces nothing changes nothing and is not recorded. */
  apply(input: ScoreInput): MatchEvent[] {
    const events = this.run(input);
    if (events.length > 0) this.taps.push(input);
    return events;
  }

  /** Takes back the last recorded tap and rebuilds the book from the rest. */
  undo(): ScoreInput | null {
    const removed = this.taps.pop();
    if (removed === undefined) return null;
    this.s = freshState();
    for (const tap of this.taps) this.run(tap);
    return removed;
  }

  private run(input: ScoreInput): MatchEvent[] {
    const events = this.isCricket ? this.cricket(input) : this.football(input);
    if (events.length > 0) {
      this.s.breakOpen = input.kind === ScoreKind.breakStart && !this.s.halfTimePending;
    }
    return events;
  }

  get inningsOver(): boolean {
    const s = this.s;
    return s.wickets > 9 || s.balls >= s.overs * 6 || (s.target !== null && s.runs >= s.target);
  }

  get cricketLine(): Scoreline {
    const s = this.s;
    const score = `${this.battingSide} ${s.runs}/${s.wickets}`;
    const progress = `${ScoreBook.oversText(s.balls)} ov`;
    let note: string;
    if (s.target === null) {
      note = s.balls > 0 ? `Run rate ${((s.runs / s.balls) * 6).toFixed(2)}` : `${this.battingSide} batting`;
    } else if (s.target > s.runs) {
      const left = s.overs * 6 - s.balls;
      const need = s.target - s.runs;
      note =
        left > 0 && s.wickets < 10
          ? `Need ${need} off ${left} · RRR ${((need / left) * 6).toFixed(2)}`
          : 'Innings over';
    } else {
      note = `${this.battingSide} won`;
    }
    return new Scoreline(score, progress, note);
  }

  footballLine(at: number): Scoreline {
    const s = this.s;
    let progress: string;
    if (s.ended) progress = 'FT';
    else if (s.halfTimePending) progress = 'HT';
    else if (s.running) progress = ScoreBook.minuteText(s.half, Math.max(0, (at - s.kickOff) / 60));
    else progress = '—';
    const note = s.ended ? 'Full time' : s.halfTimePending ? 'Half time' : '';
    return new Scoreline(this.footballScore, progress, note);
  }

  /** "14.0" for 84 balls, "14.5" for 89. */
  static oversText(balls: number): string {
    return `${Math.floor(balls / 6)}.${balls % 6}`;
  }

  /** The match clock: "1'" in the first minute, "45+1'" in added time, "46'" as the second half starts. */
  static minuteText(half: number, minutes: number): string {
    const base = half === 1 ? 0 : 45;
    const n = base + Math.floor(minutes) + 1;
    return n > base + 45 ? `${base + 45}+${n - base - 45}'` : `${n}'`;
  }

  // Cricket

  private cricketEvent(kind: MatchEventKind, text: string, tag: string, forHome: boolean, line?: Scoreline) {
    return new MatchEvent({
      kind,
      text,
      scoreline: line ?? this.cricketLine,
      tag,
      forHome,
      half: 0,
      minute: 0,
      clockRunning: false,
    });
  }

  private cricket(input: ScoreInput): MatchEvent[] {
    const s = this.s;
    const kind = input.kind;
    if (kind === ScoreKind.resume)
      return [this.cricketEvent(MatchEventKind.info, 'Play resumes', noTag, true)];
    if (kind === ScoreKind.end) return s.ended ? [] : [this.cricketResult()];
    if (kind === ScoreKind.breakStart) {
      const label = labelOf(input, 'Break in play');
      return [
        this.cricketEvent(MatchEventKind.breakStart, `${label} · ${this.cricketLine.note}`, noTag, true),
      ];
    }
    if (kind === ScoreKind.setup) return [this.cricketSetup(input)];
    if (kind.isDelivery) return this.delivery(kind);
    return [];
  }

  private cricketSetup(input: ScoreInput): MatchEvent {
    const homeBats = flagOf(input, 'homeBats');
    const runs = countOf(input, 'runs');
    const wickets = countOf(input, 'wickets');
    const balls = countOf(input, 'balls');
    const overs = countOf(input, 'overs', 1);
    const hasTarget = 'target' in input.data;
    const target = hasTarget ? countOf(input, 'target', 1) : null;
    if (wickets !== null && wickets > 10) badValue(input, 'wickets', 'a whole number from 0 to 10');

    const s = this.s;
    if (homeBats !== null) s.homeBats = homeBats;
    if (runs !== null) s.runs = runs;
    if (wickets !== null) s.wickets = wickets;
    if (balls !== null) s.balls = balls;
    if (overs !== null) s.overs = overs;
    if (hasTarget) s.target = target;
    s.ended = false;
    s.result = null;
    const chasing = s.target !== null ? `, chasing ${s.target}` : '';
    const text = `Scorecard set: ${this.battingSide} ${s.runs}/${s.wickets} after ${ScoreBook.oversText(s.balls)} overs${chasing}`;
    return this.cricketEvent(MatchEventKind.info, text, noTag, true);
  }

  private delivery(kind: ScoreKind): MatchEvent[] {
    const s = this.s;
    if (this.inningsOver || s.ended) return [];
    const extra = kind === ScoreKind.wide || kind === ScoreKind.noBall;
    s.runs += kind.runs;
    if (!extra) s.balls += 1;
    if (kind === ScoreKind.wicket) s.wickets += 1;

    const label = extra
      ? `${ScoreBook.oversText(s.balls)}+`
      : `${Math.floor((s.balls - 1) / 6)}.${((s.balls - 1) % 6) + 1}`;
    const line = this.cricketLine;
    const chase = s.target !== null && s.runs < s.target ? ` · ${line.note}` : '';
    const total = `${this.battingSide} ${s.runs}/${s.wickets}${chase}`;

    let event: MatchEvent;
    if (kind === ScoreKind.wicket) {
      event = this.cricketEvent(
        MatchEventKind.wicket,
        `OUT! ${total}`,
        `WICKET · ${label}`,
        !s.homeBats,
        line,
      );
    } else if (kind === ScoreKind.six) {
      event = this.cricketEvent(MatchEventKind.six, `SIX! ${total}`, `SIX · ${label}`, s.homeBats, line);
    } else if (kind === ScoreKind.four) {
      event = this.cricketEvent(MatchEventKind.four, `FOUR! ${total}`, `FOUR · ${label}`, s.homeBats, line);
    } else {
      let what: string;
      if (kind === ScoreKind.wide) what = 'wide';
      else if (kind === ScoreKind.noBall) what = 'no ball';
      else if (kind === ScoreKind.dot) what = 'dot ball';
      else what = `${kind.runs} run${kind.runs === 1 ? '' : 's'}`;
      event = this.cricketEvent(MatchEventKind.ball, `${label} · ${what}`, noTag, s.homeBats, line);
    }

    if (this.inningsOver) return [event, this.cricketResult()];
    if (!extra && s.balls % 6 === 0) {
      const text = `End of over ${s.balls / 6} · ${line.score} · ${line.note}`;
      return [event, this.cricketEvent(MatchEventKind.info, text, noTag, true, line)];
    }
    return [event];
  }

  private cricketResult(): MatchEvent {
    const s = this.s;
    s.ended = true;
    const line = this.cricketLine;
    const bat = this.battingSide;
    const field = this.fieldingSide;
    if (s.target === null) {
      const text = `Innings over: ${bat} ${s.runs}/${s.wickets} in ${ScoreBook.oversText(s.balls)} overs`;
      return this.cricketEvent(MatchEventKind.result, text, 'INNINGS', s.homeBats, line);
    }
    if (s.runs >= s.target) {
      s.result = s.homeBats ? 0 : 1;
      const margin = 10 - s.wickets;
      const lastBall = s.balls === s.overs * 6 ? ' off the last ball' : '';
      const text = `${bat} win by ${margin} wicket${s.wickets === 9 ? '' : 's'}${lastBall}!`;
      const won = new Scoreline(line.score, line.progress, `${bat} won`);
      return this.cricketEvent(MatchEventKind.result, text, 'RESULT', s.homeBats, won);
    }
    if (s.runs === s.target - 1) {
      s.result = 2;
      return this.cricketEvent(
        MatchEventKind.result,
        `It's a tie! ${bat} ${s.runs}/${s.wickets}`,
        'RESULT',
        true,
        line,
      );
    }
    s.result = s.homeBats ? 1 : 0;
    const margin = s.target - 1 - s.runs;
    const text = `${field} win by ${margin} run${margin === 1 ? '' : 's'}`;
    const won = new Scoreline(line.score, line.progress, `${field} won`);
    return this.cricketEvent(MatchEventKind.result, text, 'RESULT', !s.homeBats, won);
  }

  // Football

  private get footballScore(): string {
    return `${this.fixture.homeShort} ${this.s.hg}–${this.s.ag} ${this.fixture.awayShort}`;
  }

  private footballEvent(
    input: ScoreInput,
    kind: MatchEventKind,
    text: string,
    tagHead: string,
    forHome: boolean,
  ) {
    const s = this.s;
    const line = this.footballLine(input.at);
    return new MatchEvent({
      kind,
      text,
      scoreline: line,
      tag: tagHead === '' ? noTag : `${tagHead} · ${line.progress}`,
      forHome,
      half: s.half,
      minute: Math.max(0, (input.at - s.kickOff) / 60),
      clockRunning: s.running && !s.ended,
    });
  }

  private football(input: ScoreInput): MatchEvent[] {
    const s = this.s;
    const kind = input.kind;
    if (s.ended && kind !== ScoreKind.setup) return [];
    const home = input.home;
    const side = home ? this.fixture.homeShort : this.fixture.awayShort;

    switch (kind) {
      case ScoreKind.goal:
        if (home) s.hg += 1;
        else s.ag += 1;
        return [
          this.footballEvent(
            input,
            MatchEventKind.goal,
            `GOAL for ${side}! ${this.footballScore}`,
            'GOAL',
            home,
          ),
        ];
      case ScoreKind.chance:
        return [this.footballEvent(input, MatchEventKind.chance, `Big chance for ${side}!`, '', home)];
      case ScoreKind.save:
        return [
          this.footballEvent(input, MatchEventKind.save, `WHAT A SAVE by ${side}'s keeper!`, 'SAVE', home),
        ];
      case ScoreKind.yellow:
        return [this.footballEvent(input, MatchEventKind.card, `Yellow card: ${side}`, '', !home)];
      case ScoreKind.red:
        return [this.footballEvent(input, MatchEventKind.card, `RED CARD: ${side} down to ten`, '', !home)];
      case ScoreKind.setup:
        return [this.footballSetup(input)];
      case ScoreKind.breakStart: {
        const label = labelOf(input, 'Half time');
        if (label === 'Half time') {
          s.halfTimePending = true;
          s.running = false;
        }
        return [
          this.footballEvent(input, MatchEventKind.breakStart, `${label} · ${this.footballScore}`, '', true),
        ];
      }
      case ScoreKind.resume: {
        let text: string;
        if (s.halfTimePending) {
          s.halfTimePending = false;
          s.half = 2;
          s.kickOff = input.at;
          s.running = true;
          text = `Second half is underway · ${this.footballScore}`;
        } else if (s.running) {
          text = 'Play resumes';
        } else {
          s.kickOff = input.at;
          s.running = true;
          text = `Kick-off · ${this.footballScore}`;
        }
        return [this.footballEvent(input, MatchEventKind.info, text, '', true)];
      }
      case ScoreKind.end: {
        s.ended = true;
        s.running = false;
        s.result = s.hg > s.ag ? 0 : s.ag > s.hg ? 1 : 2;
        const event = this.footballEvent(
          input,
          MatchEventKind.result,
          `Full time: ${this.footballScore}`,
          '',
          s.result !== 1,
        );
        return [new MatchEvent({ ...event, tag: 'FULL TIME' })];
      }
      default:
        return [];
    }
  }

  private footballSetup(input: ScoreInput): MatchEvent {
    const half = countOf(input, 'half', 1);
    const hg = countOf(input, 'hg');
    const ag = countOf(input, 'ag');
    const minute = countOf(input, 'minute');

    const s = this.s;
    if (half !== null) s.half = half;
    if (hg !== null) s.hg = hg;
    if (ag !== null) s.ag = ag;
    // A given minute puts the clock half-way through it.
    s.kickOff = minute === null ? input.at : input.at - (minute - (s.half !== 1 ? 45 : 0) - 0.5) * 60;
    s.running = true;
    s.ended = false;
    s.halfTimePending = false;
    s.result = null;
    const head = minute !== null ? 'Scorecard set' : s.half === 1 ? 'Kick-off' : 'Second half is underway';
    return this.footballEvent(input, MatchEventKind.info, `${head} · ${this.footballScore}`, '', true);
  }
}
