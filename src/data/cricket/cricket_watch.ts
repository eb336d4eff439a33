// One cricket match followed delivery by delivery, without its view. Watched, it
// asks for the deliveries in steps; captained, it asks the server to play on and
// stops for the captain's decisions, then catches up with what was played. It moves
// only when asked: no timer. One request at a time; every failure is shown.

import { actionFailure } from '../game_pages';
import { Notifier } from '../observable';
import type { Json } from '../season/json_read';
import { Remote } from '../server/remote';
import type { CricketDecision } from '../server/remote_cricket_calls';
import type { CricketBall, CricketProgress } from './cricket';

export class CricketWatch extends Notifier {
  balls: readonly CricketBall[] = [];
  /** How many deliveries I have been given. */
  from = 0;
  /** How many the match has so far. */
  of = 0;
  busy = false;
  /** I have been given the whole match. */
  done = false;
  error: string | null = null;
  result: string | null = null;
  /** The decision the captain must make now. */
  needs: Json | null = null;
  private closed = false;

  constructor(
    readonly match: number,
    /** The franchise I captain; null: the match is only watched. */
    readonly captainOf: string | null,
  ) {
    super();
  }

  get captain(): boolean {
    return this.captainOf !== null;
  }

  /** The first twelve deliveries, or the captain's first over (with the toss, if mine). */
  start(): Promise<void> {
    return this.captain ? this.on() : this.more(12);
  }

  /** The two buttons' step: one over or ten. */
  step(overs: 1 | 10): Promise<void> {
    return this.captain ? this.on(overs * 6) : this.more(overs * 6);
  }

  /** Watch form: `n` more deliveries. */
  more(n: number): Promise<void> {
    return this.request(async () => {
      const answer = await Remote.watchCricket(this.match, this.from + n);
      if (this.closed) return;
      this.balls = [...this.balls, ...answer.balls];
      this.from = answer.from ?? this.from;
      this.of = answer.of ?? this.of;
      this.done = answer.done;
      this.result = answer.result ?? null;
      this.error = null;
      this.notify();
      if (this.done && this.result === null) {
        const line = await Remote.cricketMatch(this.match);
        if (this.closed) return;
        this.result = line;
        this.notify();
      }
    });
  }

  /** Captain form: play on `balls` deliveries. */
  on(balls = 6): Promise<void> {
    return this.request(async () => this.progressed(await Remote.cricketOn(this.match, balls)));
  }

  /** Captain form: a decision from the panel (which cannot be pressed while busy). */
  say(decision: CricketDecision): Promise<void> {
    return this.request(async () => this.progressed(await Remote.cricketDecide(this.match, decision)), true);
  }

  private async progressed(answer: CricketProgress): Promise<void> {
    if (this.closed) return;
    this.needs = answer.needs;
    this.of = answer.balls ?? this.of;
    if (answer.result !== undefined) this.result = answer.result;
    this.error = null;
    this.notify();
    await this.catchUp();
  }

  /** One request for the deliveries played that I have not been given. */
  private async catchUp(): Promise<void> {
    if (this.from >= this.of) return;
    const answer = await Remote.watchCricket(this.match, this.of);
    if (this.closed) return;
    this.balls = [...this.balls, ...answer.balls];
    this.from = answer.from ?? this.from;
    this.done = answer.done;
    if (answer.result !== undefined) this.result = answer.result;
    this.notify();
  }

  private async request(run: () => Promise<void>, decided = false): Promise<void> {
    // a decision still needed once the match is all given may still be sent
    if (this.closed || this.busy || (this.done && !decided)) return;
    this.busy = true;
    this.notify();
    try {
      await run();
    } catch (error) {
      if (!this.closed) this.error = actionFailure(error);
    }
    if (this.closed) return;
    this.busy = false;
    this.notify();
  }

  /** The screen closed: answers still on their way are dropped. */
  dispose(): void {
    this.closed = true;
    this.dropListeners();
  }
}
