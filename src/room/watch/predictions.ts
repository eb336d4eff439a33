// Prediction questions of a watch-along: which may be asked now, and how the scorer's
// taps lock and settle them. Pure: room times are passed in, the room owns the polls,
// the votes and the announcements.

import { EnumValue, mustByName } from '../../data/enum';
import { Sport } from '../../data/models';
import { optInt, optList, type RowMap } from '../../data/row';
import { type ScoreBook, type ScoreInput, ScoreKind } from './watch';

export class PredKind extends EnumValue {
  static readonly overRuns = new PredKind('overRuns', 0);
  static readonly overWicket = new PredKind('overWicket', 1);
  static readonly overBoundary = new PredKind('overBoundary', 2);
  static readonly overSix = new PredKind('overSix', 3);
  static readonly nextBall = new PredKind('nextBall', 4);
  static readonly nextGoal = new PredKind('nextGoal', 5);
  static readonly nextCard = new PredKind('nextCard', 6);
  static readonly bothScore = new PredKind('bothScore', 7);
  static readonly totalGoals = new PredKind('totalGoals', 8);
  static readonly goalSoon = new PredKind('goalSoon', 9);
  static readonly result = new PredKind('result', 10);

  /** In this order; the names travel as a poll's "prediction". */
  static readonly values: readonly PredKind[] = [
    PredKind.overRuns,
    PredKind.overWicket,
    PredKind.overBoundary,
    PredKind.overSix,
    PredKind.nextBall,
    PredKind.nextGoal,
    PredKind.nextCard,
    PredKind.bothScore,
    PredKind.totalGoals,
    PredKind.goalSoon,
    PredKind.result,
  ];

  private constructor(name: string, index: number) {
    super('PredKind', name, index);
  }
}

/** The text of a poll field: texts as they are, numbers and flags written out, nothing as empty. */
function textOf(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`${what} must be a text, got ${Array.isArray(value) ? 'a list' : 'an object'}`);
}

/** One question. */
export class PredictionSpec {
  readonly options: readonly string[];

  constructor(
    readonly kind: PredKind,
    readonly text: string,
    options: readonly string[],
    /** For the over questions the over asked about, from 1; else 0. */
    readonly over = 0,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  /** The data of the "poll" event that asks this question. */
  toPollData(label: string): Record<string, unknown> {
    return {
      text: this.text,
      label,
      options: [...this.options],
      prediction: this.kind.name,
      over: this.over,
    };
  }

  /** The question carried by a relayed poll; an unknown "prediction" or a malformed field fails. */
  static fromPollData(data: RowMap): PredictionSpec {
    const w = 'Prediction poll';
    const kind = mustByName(PredKind.values, data.prediction, `${w} "prediction"`);
    const options = optList(data, 'options', w).map((o, i) => textOf(o, `${w} "options[${i}]"`));
    return new PredictionSpec(kind, textOf(data.text, `${w} "text"`), options, optInt(data, 'over', w) ?? 0);
  }
}

/** The line under a poll while votes are open. */
export function voteWindowLabel(sport: Sport): string {
  return sport === Sport.cricket ? 'till next ball' : '90s to vote';
}

/** The first over that has not started: at 84 balls over 15, at 86 balls over 16. */
function nextOver(balls: number): number {
  return balls % 6 === 0 ? Math.floor(balls / 6) + 1 : Math.floor(balls / 6) + 2;
}

/** The questions that may be asked now, in the order the pad lists them. */
export function predictionChoices(book: ScoreBook): PredictionSpec[] {
  if (book.ended) return [];
  const home = book.fixture.homeShort;
  const away = book.fixture.awayShort;
  const yesNo = ['Yes', 'No'];

  if (book.fixture.sport !== Sport.cricket) {
    const list = [
      new PredictionSpec(PredKind.nextGoal, 'Next goal?', [home, away, 'No more goals']),
      new PredictionSpec(PredKind.goalSoon, 'A goal in the next 10 minutes?', yesNo),
      new PredictionSpec(PredKind.nextCard, 'Next card?', [home, away, 'No more cards']),
    ];
    if (book.hg === 0 || book.ag === 0) {
      list.push(new PredictionSpec(PredKind.bothScore, 'Will both teams score?', yesNo));
    }
    if (book.hg + book.ag < 4) {
      list.push(new PredictionSpec(PredKind.totalGoals, 'Total goals in the match?', ['0–1', '2–3', '4+']));
    }
    list.push(new PredictionSpec(PredKind.result, 'Final result?', [`${home} win`, `${away} win`, 'Draw']));
    return list;
  }

  if (book.inningsOver) return [];
  const n = nextOver(book.balls);
  const list = [
    new PredictionSpec(PredKind.nextBall, 'Next ball?', [
      'Dot',
      '1–3 runs',
      'Four or six',
      'Wicket',
      'Extra',
    ]),
  ];
  if (n <= book.overs) {
    list.push(
      new PredictionSpec(PredKind.overRuns, `Over ${n}: how many runs?`, ['0–7', '8–10', '11+'], n),
      new PredictionSpec(PredKind.overWicket, `Wicket in over ${n}?`, yesNo, n),
      new PredictionSpec(PredKind.overBoundary, `A four or six in over ${n}?`, yesNo, n),
      new PredictionSpec(PredKind.overSix, `A six in over ${n}?`, yesNo, n),
    );
  }
  if (book.target !== null) list.push(new PredictionSpec(PredKind.result, 'Who wins?', [home, away]));
  return list;
}

/** Votes stay open this long in football. */
const footballVoteSeconds = 90;
/** A goal-soon question gives up after ten minutes. */
const goalSoonSeconds = 600;

/** One question being tracked in this room. */
export class PredictionTracker {
  private _locked = false;
  private _settled = false;
  private _answer: number | null = null;
  private _outcome = '';
  private _runsAtStart: number | null = null;

  constructor(
    readonly question: PredictionSpec,
    book: ScoreBook,
    /** Room seconds when this phone started tracking it. */
    readonly openedAt: number,
  ) {
    // Asked right before its over: the baseline is the score now.
    if (question.over * 6 === book.balls + 6) this._runsAtStart = book.runs;
  }

  /** Votes are closed. */
  get locked(): boolean {
    return this._locked;
  }
  /** The outcome is known. */
  get settled(): boolean {
    return this._settled;
  }
  /** The winning option's index; null while open and when the question is void. */
  get answer(): number | null {
    return this._answer;
  }
  /** What happened, for the settling line. */
  get outcome(): string {
    return this._outcome;
  }
  /** For the over questions: the batting side's runs before the asked over's first ball. */
  get runsAtStart(): number | null {
    return this._runsAtStart;
  }

  _settle(answer: number | null, outcome: string): void {
    this._locked = true;
    this._settled = true;
    this._answer = answer;
    this._outcome = outcome;
  }

  /** Reads the book after a tap that produced cards; true when this tap settled the question. */
  update(book: ScoreBook, input: ScoreInput): boolean {
    if (this._settled) return false;
    switch (this.question.kind) {
      case PredKind.overRuns:
      case PredKind.overWicket:
      case PredKind.overBoundary:
      case PredKind.overSix:
        this.trackOver(book, input);
        break;
      case PredKind.nextBall:
        this.trackNextBall(input);
        break;
      default:
        this.trackMatch(book, input);
    }
    return this._settled;
  }

  /**
   * Locks a football question whose vote time is up and gives up a goal-soon question
   * after ten minutes. Returns what changed, so the room can lock the poll or announce.
   */
  expire(book: ScoreBook, now: number): { locked: boolean; settled: boolean } {
    let locked = false;
    let settled = false;
    if (book.fixture.sport !== Sport.cricket && !this._locked && now - this.openedAt >= footballVoteSeconds) {
      this._locked = true;
      locked = true;
    }
    if (
      this.question.kind === PredKind.goalSoon &&
      !this._settled &&
      now - this.openedAt >= goalSoonSeconds
    ) {
      this._settle(1, 'No goal in those 10 minutes');
      settled = true;
    }
    return { locked, settled };
  }

  private trackOver(book: ScoreBook, input: ScoreInput): void {
    const n = this.question.over;
    const start = (n - 1) * 6;
    const kind = input.kind;
    const extra = kind === ScoreKind.wide || kind === ScoreKind.noBall;
    if (kind.isDelivery) {
      if (!this._locked && (book.balls > start || (extra && book.balls === start))) {
        this._locked = true;
        if (this._runsAtStart === null) this._runsAtStart = book.runs - kind.runs;
      }
      // Until the over begins, the baseline follows the score.
      if (!this._locked && book.balls === start) this._runsAtStart = book.runs;
    }
    const over = book.inningsOver || book.ended;
    if (!this._locked) {
      if (over) this._settle(null, `Over ${n} was never bowled`);
      return;
    }
    const verdict = this.overVerdict(book, kind, over);
    if (verdict !== null) this._settle(verdict[0], verdict[1]);
  }

  /** The answer and outcome of a locked over question after this tap, or null while the over runs. */
  private overVerdict(book: ScoreBook, kind: ScoreKind, over: boolean): [number, string] | null {
    const n = this.question.over;
    const asked = this.question.kind;
    if (asked === PredKind.overWicket && kind === ScoreKind.wicket) return [0, `Wicket in over ${n}`];
    if (asked === PredKind.overBoundary && (kind === ScoreKind.four || kind === ScoreKind.six)) {
      return [0, `A ${kind === ScoreKind.four ? 'four' : 'six'} in over ${n}`];
    }
    if (asked === PredKind.overSix && kind === ScoreKind.six) return [0, `A six in over ${n}`];
    if (book.balls < n * 6 && !over) return null;
    if (asked === PredKind.overWicket) return [1, `No wicket in over ${n}`];
    if (asked === PredKind.overBoundary) return [1, `No boundary in over ${n}`];
    if (asked === PredKind.overSix) return [1, `No six in over ${n}`];
    const r = this._runsAtStart === null ? 0 : book.runs - this._runsAtStart;
    return [r <= 7 ? 0 : r <= 10 ? 1 : 2, `Over ${n} went for ${r}`];
  }

  private trackNextBall(input: ScoreInput): void {
    const kind = input.kind;
    if (!kind.isDelivery) return;
    if (kind === ScoreKind.dot) this._settle(0, 'A dot ball');
    else if (kind === ScoreKind.four) this._settle(2, 'A four!');
    else if (kind === ScoreKind.six) this._settle(2, 'A six!');
    else if (kind === ScoreKind.wicket) this._settle(3, 'Wicket!');
    else if (kind === ScoreKind.wide || kind === ScoreKind.noBall) this._settle(4, 'An extra');
    else this._settle(1, `${kind.runs} run${kind.runs === 1 ? '' : 's'}`);
  }

  private trackMatch(book: ScoreBook, input: ScoreInput): void {
    const home = input.home;
    const side = home ? book.fixture.homeShort : book.fixture.awayShort;
    const kind = input.kind;
    switch (this.question.kind) {
      case PredKind.nextCard:
        if (kind === ScoreKind.yellow || kind === ScoreKind.red)
          this._settle(home ? 0 : 1, `${side} got the next card`);
        else if (book.ended) this._settle(2, 'No more cards');
        return;
      case PredKind.bothScore:
        if (book.hg > 0 && book.ag > 0) this._settle(0, 'Both teams scored');
        else if (book.ended) this._settle(1, 'Not both teams scored');
        return;
      case PredKind.totalGoals: {
        const t = book.hg + book.ag;
        if (t >= 4) this._settle(2, `${t} goals and counting`);
        else if (book.ended) this._settle(t <= 1 ? 0 : 1, `${t} goal${t === 1 ? '' : 's'} in all`);
        return;
      }
      case PredKind.goalSoon:
        if (kind === ScoreKind.goal) this._settle(0, 'Goal within the 10 minutes');
        else if (book.ended) this._settle(1, 'No goal in those 10 minutes');
        return;
      case PredKind.nextGoal:
        if (kind === ScoreKind.goal) this._settle(home ? 0 : 1, `${side} scored next`);
        else if (book.ended) this._settle(2, 'No more goals');
        return;
      case PredKind.result: {
        const cricket = book.fixture.sport === Sport.cricket;
        if (cricket && kind.isDelivery) this._locked = true;
        const result = book.result;
        if (result === null) return;
        if (cricket && result === 2) this._settle(null, 'A tie. Nobody called that');
        else if (result === 2) this._settle(2, 'A draw');
        else this._settle(result, `${result === 0 ? book.fixture.homeShort : book.fixture.awayShort} won`);
        return;
      }
      default:
        return;
    }
  }
}

/**
 * Whether a new question may go to the room now, as far as the score decides: the book has
 * a tap, no tracked question is open for votes, and something is on offer.
 */
export function canAskPrediction(book: ScoreBook, trackers: Iterable<PredictionTracker>): boolean {
  if (book.inputs.length === 0) return false;
  for (const t of trackers) if (!t.locked) return false;
  return predictionChoices(book).length > 0;
}

/** What settling a question announces and counts. */
export interface PredictionVerdict {
  /** The system line. */
  line: string;
  /** Those whose vote was the answer, in the order they first voted. */
  callers: number[];
  /** Everyone who voted; empty for a void question, which counts for nobody. */
  voters: number[];
}

/**
 * The settling line and tallies of a settled question. `votes` maps member ids to option
 * indexes in the order the votes were first cast (a Map keeps that order on re-votes).
 */
export function predictionVerdict(
  tracker: PredictionTracker,
  votes: ReadonlyMap<number, number>,
  me: number,
  nameOf: (id: number) => string,
): PredictionVerdict {
  const answer = tracker.answer;
  if (answer === null) return { line: `${tracker.outcome} · prediction void.`, callers: [], voters: [] };
  const callers: number[] = [];
  for (const [id, vote] of votes) if (vote === answer) callers.push(id);
  const verdict =
    callers.length > 0 ? `✅ Called it: ${callers.map((id) => nameOf(id)).join(', ')}.` : 'Nobody called it.';
  const mine = votes.get(me);
  const aside = mine !== undefined && mine !== answer ? ' Not you this time.' : '';
  return { line: `${tracker.outcome} · ${verdict}${aside}`, callers, voters: [...votes.keys()] };
}
