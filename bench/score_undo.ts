// Undo keeps no snapshots and replays every remaining tap, so its cost grows with the match.

import { ScoreKind } from '../src/room/watch/watch';
import { cricketFixture, Tapper } from '../test/support/watch';
import { medianMs } from './_median';

const K = ScoreKind;
/** One over with a bit of everything: 6 legal balls and 2 extras. */
const over = [K.one, K.four, K.wide, K.dot, K.two, K.noBall, K.six, K.one];

/** A full 20-over innings of taps with a timeout, then an innings break to take back. */
function innings(): Tapper {
  const t = new Tapper(cricketFixture());
  t.tap(K.setup, { homeBats: true, runs: 0, wickets: 0, balls: 0, overs: 20 });
  for (let o = 0; o < 20; o++) {
    for (const kind of over) t.tap(kind);
    if (o === 9) {
      t.tap(K.breakStart, { label: 'Strategic timeout' });
      t.tap(K.resume);
    }
  }
  t.tap(K.breakStart, { label: 'Innings break' });
  return t;
}

export async function run(): Promise<Record<string, number>> {
  const taps = innings().book.inputs.length;
  const runs = 7;
  let books = Array.from({ length: runs + 1 }, innings);
  const one = await medianMs(() => {
    const t = books.pop() ?? innings();
    if (t.book.undo()?.kind !== K.breakStart) throw new Error('took back the wrong tap');
  }, runs);
  books = Array.from({ length: runs + 1 }, innings);
  const all = await medianMs(() => {
    const t = books.pop() ?? innings();
    let left = t.book.inputs.length;
    while (t.book.undo() !== null) left -= 1;
    if (left !== 0) throw new Error('undo stopped early');
  }, runs);
  return {
    [`undo after a full innings, replaying ${taps - 1} taps (ms)`]: one,
    [`undo all ${taps} taps one by one (ms)`]: all,
  };
}
