import { describe, expect, it } from 'vitest';
import { planHosts } from './hosting';
import { dayKey } from './meeting_time';

const A = 1;
const B = 2;
const C = 3;
// Four Mondays at 20:00.
const days = [0, 7, 14, 21].map((d) => new Date(2025, 2, 3 + d, 20, 0));
const weeksAgo = (n: number) => new Date(days[0]!.getTime() - n * 7 * 86_400_000);
const plan = (entries: [Date, number][]) => new Map(entries.map(([d, id]) => [dayKey(d), id]));
const hosts = (picks: { hostId: number; chosen: boolean }[]) => picks.map((p) => [p.hostId, p.chosen]);

describe('planHosts', () => {
  it.each([
    ['no turns: in host order, then round again', new Map(), [A, B, C, A]],
    [
      'A last week, B three weeks ago, C never: C, then B, then A',
      new Map([
        [A, weeksAgo(1)],
        [B, weeksAgo(3)],
      ]),
      [C, B, A, C],
    ],
    [
      'equal last turns go by host order',
      new Map([
        [A, weeksAgo(2)],
        [B, weeksAgo(2)],
        [C, weeksAgo(1)],
      ]),
      [A, B, C, A],
    ],
    [
      'turns of members outside the order are ignored',
      new Map([
        [9, weeksAgo(9)],
        [A, weeksAgo(1)],
      ]),
      [B, C, A, B],
    ],
  ])('%s', (_, lastTurns, expected) => {
    const picks = planHosts(new Map(), days, null, lastTurns, [A, B, C]);
    expect(picks.map((p) => p.hostId)).toEqual(expected);
    expect(picks.every((p) => !p.chosen)).toBe(true);
  });

  it('a day chosen by hand wins even over a recent host, and the rotation carries on', () => {
    const picks = planHosts(plan([[days[1]!, B]]), days, null, new Map([[B, weeksAgo(1)]]), [A, B, C]);
    expect(hosts(picks)).toEqual([
      [A, false],
      [B, true],
      [C, false],
      [A, false],
    ]);
  });

  it('a day chosen for someone who left falls back to the usual turn with the flag false', () => {
    const picks = planHosts(plan([[days[0]!, 7]]), days.slice(0, 2), null, new Map(), [A, B, C]);
    expect(hosts(picks)).toEqual([
      [A, false],
      [B, false],
    ]);
  });

  it.each([
    ['a first host beats the plan', plan([[days[0]!, C]]), B, [B, false]],
    ['the flag is true when the plan names the first host too', plan([[days[0]!, B]]), B, [B, true]],
    ['a first host who is not a member is passed over', plan([[days[0]!, C]]), 9, [C, true]],
    ['no first host and no plan', new Map(), null, [A, false]],
  ])('%s', (_, handPlan, first, expected) => {
    expect(hosts(planHosts(handPlan, days.slice(0, 1), first, new Map(), [A, B, C]))[0]).toEqual(expected);
  });

  it('the first host only applies to the first day', () => {
    const picks = planHosts(new Map(), days.slice(0, 3), C, new Map(), [A, B, C]);
    expect(picks.map((p) => p.hostId)).toEqual([C, A, B]);
  });

  it('a club without members gets no picks', () => {
    expect(planHosts(plan([[days[0]!, A]]), days, A, new Map(), [])).toEqual([]);
  });

  it('no days give no picks', () => {
    expect(planHosts(new Map(), [], null, new Map(), [A, B])).toEqual([]);
  });
});
