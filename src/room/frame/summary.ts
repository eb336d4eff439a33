// The end-of-hour summary each phone builds from what its own feed shows at the end.
// Messages deleted for everyone still sit in the feed, but never stand as the best
// moment or the most reacted one: the hour would be remembered by a retracted line.

import { type Club, EarnedTitle, type Fixture, Highlight, type Session, Topic } from '../../data/models';
import { Repo } from '../../data/repo';
import { now } from '../../platform/clock';
import type { Scoreline } from '../watch/watch';
import { MsgKind, type RoomMsg } from './feed';

/** What the summary reads of a room. The room controller satisfies it. */
export interface SummarySource {
  readonly myId: number;
  readonly setup: {
    readonly me: { readonly name: string };
    readonly club: { readonly id: number; readonly durationMin: number };
  };
  readonly topic: Topic;
  readonly content: {
    readonly reactions: readonly string[];
    readonly titles: readonly [string, string, string];
  };
  readonly shown: readonly RoomMsg[];
  readonly messages: readonly RoomMsg[];
  readonly present: ReadonlySet<number>;
  readonly pulses: ReadonlyMap<number, string>;
  readonly gamePoints: ReadonlyMap<number, number>;
  readonly now: number;
  readonly total: number;
  memberOf(id: number): { readonly name: string };
}

/** What the watch-along variant reads of the room's watch-along. */
export interface WatchSummary {
  readonly fixture: Fixture;
  /** Members in the order of their first scoring tap. */
  readonly scorers: readonly number[];
  /** Predictions called right, per member, in first-counted order. */
  readonly rightCalls: ReadonlyMap<number, number>;
  /** The score shown now. */
  readonly scoreNow: Scoreline;
}

const QUIET_MOMENT = 'A quiet one — just being together';

/** Halves away from zero. */
function round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The first element with the largest key; a later one must be strictly larger. */
function maxBy<T>(items: readonly T[], key: (item: T) => number): T | undefined {
  let best: T | undefined;
  let bestKey = Number.NEGATIVE_INFINITY;
  for (const item of items) {
    const k = key(item);
    if (k > bestKey) {
      best = item;
      bestKey = k;
    }
  }
  return best;
}

function nameOf(room: SummarySource, id: number | null): string {
  if (id === null) return '';
  return id === room.myId ? room.setup.me.name : room.memberOf(id).name;
}

function quoted(room: SummarySource, msg: RoomMsg): string {
  return `${nameOf(room, msg.senderId)}: "${msg.text}"`;
}

function texts(room: SummarySource): RoomMsg[] {
  return room.shown.filter((m) => m.kind === MsgKind.text);
}

function pulseCounts(room: SummarySource): { n: number; t: number } {
  const values = [...room.pulses.values()];
  return { n: values.length, t: values.filter((v) => v === '👍').length };
}

function pulseLine(room: SummarySource): string {
  const { n, t } = pulseCounts(room);
  if (n === 0) return 'No pulse taps';
  const label = t === n ? 'All enjoying' : 2 * t < n ? 'Mixed' : 'Mostly enjoying';
  return `${label} · ${t} of ${n}`;
}

function emojiBar(room: SummarySource, all: readonly RoomMsg[]): string {
  const counts = room.content.reactions.map((emoji) => ({
    emoji,
    count: all.reduce((sum, m) => sum + (m.reactions.get(emoji)?.size ?? 0), 0),
  }));
  const total = counts.reduce((sum, c) => sum + c.count, 0);
  if (total === 0) return '🙂';
  // a stable sort keeps the topic's order between equal counts
  return [...counts]
    .sort((a, b) => b.count - a.count)
    .map((c) => c.emoji.repeat(round((c.count / total) * 5)))
    .join('');
}

export function buildHighlight(room: SummarySource, watch: WatchSummary | null = null): Highlight {
  const all = texts(room);
  if (watch) return watchHighlight(room, all, watch);
  const first = room.content.reactions[0] ?? '';
  const firstCount = (m: RoomMsg) => (first ? (m.reactions.get(first)?.size ?? 0) : 0);
  const live = all.filter((m) => !m.deleted);

  // 1. the best text and the runner-up
  const long = live.filter((m) => m.text.length >= 14);
  const candidates = long.length > 0 ? long : live;
  const best = maxBy(candidates, (m) => firstCount(m) + 0.1 * m.reactionCount);
  const runnerUp = best
    ? maxBy(
        candidates.filter((m) => m !== best),
        (m) => m.reactionCount,
      )
    : undefined;
  let moment = best;
  let momentBy = best ? nameOf(room, best.senderId) : '';

  // 2. a spill that drew strictly more reactions takes the best moment
  const spill = maxBy(
    room.shown.filter((m) => m.kind === MsgKind.spill && !m.deleted),
    (m) => m.reactionCount,
  );
  if (spill && (!best || spill.reactionCount > best.reactionCount)) {
    moment = spill;
    momentBy =
      spill.done && spill.senderId !== null ? `${nameOf(room, spill.senderId)}, owned up` : 'Anonymous spill';
  }

  return new Highlight({
    id: 0,
    clubId: room.setup.club.id,
    endedAt: new Date(now()),
    participants: room.present.size,
    bestMoment: moment ? moment.text : QUIET_MOMENT,
    bestMomentBy: moment ? momentBy : '',
    bestMomentVotes: moment ? firstCount(moment) : 0,
    mostReacted: runnerUp ? quoted(room, runnerUp) : '—',
    mostReactedCount: runnerUp ? runnerUp.reactionCount : 0,
    emojiSummary: emojiBar(room, all),
    pulseSummary: pulseLine(room),
    titles: ordinaryTitles(room, all),
    minutes: room.setup.club.durationMin,
  });
}

function textsByPresent(room: SummarySource, all: readonly RoomMsg[]): Map<number, RoomMsg[]> {
  const by = new Map<number, RoomMsg[]>();
  for (const id of room.present) by.set(id, []);
  for (const m of all) if (m.senderId !== null) by.get(m.senderId)?.push(m);
  return by;
}

function ordinaryTitles(room: SummarySource, all: readonly RoomMsg[]): EarnedTitle[] {
  const [firstName, secondName, thirdName] = room.content.titles;
  const by = textsByPresent(room, all);
  const members = [...by.keys()];
  const titled = new Set<number>();
  const titles: EarnedTitle[] = [];
  const give = (title: string, id: number) => {
    titles.push(new EarnedTitle(title, nameOf(room, id)));
    titled.add(id);
  };

  // the longest average text, among members with two or more
  const talkers = members.filter((id) => (by.get(id)?.length ?? 0) >= 2);
  const storyteller = maxBy(talkers, (id) => {
    const list = by.get(id) ?? [];
    return list.reduce((sum, m) => sum + m.text.length, 0) / list.length;
  });
  if (storyteller !== undefined) give(firstName, storyteller);

  // reactions on short texts
  const shortScore = (id: number) =>
    (by.get(id) ?? []).filter((m) => m.text.length <= 40).reduce((sum, m) => sum + m.reactionCount, 0);
  const oneLiner = maxBy(
    members.filter((id) => !titled.has(id)),
    shortScore,
  );
  if (oneLiner !== undefined && shortScore(oneLiner) > 0) give(secondName, oneLiner);

  if (room.topic === Topic.gossip) gossipTitles(room, titles, titled);

  // the game champion goes first; everyone who played is out of the quiet title
  if (room.gamePoints.size > 0) {
    const top = Math.max(...room.gamePoints.values());
    const winners = [...room.gamePoints].filter(([, p]) => p === top).map(([id]) => nameOf(room, id));
    titles.unshift(new EarnedTitle(`Game Champ · ${top} pts`, winners.join(' & ')));
    for (const id of room.gamePoints.keys()) titled.add(id);
  }

  // the quietest member, leaving out the football managers the room's lines named
  const managers = new Set<string>();
  for (const m of room.messages) {
    if (m.kind !== MsgKind.footy || !m.footy) continue;
    if (m.footy.homeWho) managers.add(m.footy.homeWho);
    if (m.footy.awayWho) managers.add(m.footy.awayWho);
  }
  const quiet = maxBy(
    members.filter((id) => !titled.has(id) && !managers.has(nameOf(room, id))),
    (id) => -(by.get(id)?.length ?? 0),
  );
  if (quiet !== undefined) give(thirdName, quiet);
  return titles;
}

function gossipTitles(room: SummarySource, titles: EarnedTitle[], titled: Set<number>): void {
  const revealed = room.shown.filter((m) => m.kind === MsgKind.spill && m.done && m.senderId !== null);
  const right = new Map<number, number>();
  for (const spill of revealed) {
    for (const [guesser, suspect] of spill.votes) {
      if (suspect === spill.senderId) right.set(guesser, (right.get(guesser) ?? 0) + 1);
    }
  }
  const detective = maxBy([...right.keys()], (id) => right.get(id) ?? 0);
  if (detective !== undefined) {
    titles.push(new EarnedTitle(`Detective · ${right.get(detective)} right`, nameOf(room, detective)));
    titled.add(detective);
  }
  const fooled = (m: RoomMsg) => [...m.votes.values()].filter((s) => s !== m.senderId).length;
  const poker = maxBy(
    revealed.filter((m) => fooled(m) >= 2 && !titled.has(m.senderId as number)),
    fooled,
  );
  if (poker && poker.senderId !== null) {
    titles.push(new EarnedTitle('Best Poker Face', nameOf(room, poker.senderId)));
    titled.add(poker.senderId);
  }
}

function watchHighlight(room: SummarySource, all: readonly RoomMsg[], watch: WatchSummary): Highlight {
  const { fixture } = watch;
  const big = room.shown.filter((m) => m.kind === MsgKind.matchEvent && !m.undone && m.event?.kind.big);
  // on equal reactions the later moment wins
  let moment: RoomMsg | undefined;
  for (const m of big) if (!moment || m.reactionCount >= moment.reactionCount) moment = m;
  const mostReacted = maxBy(
    all.filter((m) => !m.deleted),
    (m) => m.reactionCount,
  );
  const first = room.content.reactions[0] ?? '';

  const titles: EarnedTitle[] = [];
  const titled = new Set<number>();
  if (watch.scorers.length > 0) {
    titles.push(new EarnedTitle('Kept the score', watch.scorers.map((id) => nameOf(room, id)).join(' & ')));
    for (const id of watch.scorers) titled.add(id);
  }
  const pundit = maxBy([...watch.rightCalls.keys()], (id) => watch.rightCalls.get(id) ?? 0);
  if (pundit !== undefined) {
    titles.push(
      new EarnedTitle(`Pundit of the Night · ${watch.rightCalls.get(pundit)} right`, nameOf(room, pundit)),
    );
    titled.add(pundit);
  }
  const by = textsByPresent(room, all);
  const fans = [...by.keys()]
    .filter((id) => !titled.has(id))
    .sort((a, b) => (by.get(b)?.length ?? 0) - (by.get(a)?.length ?? 0));
  const loudest = fans[0];
  if (loudest !== undefined) titles.push(new EarnedTitle('Loudest Fan', nameOf(room, loudest)));
  const silent = fans[fans.length - 1];
  if (fans.length >= 2 && silent !== undefined)
    titles.push(new EarnedTitle('Silent Spectator', nameOf(room, silent)));

  const { n, t } = pulseCounts(room);
  const versus = `${fixture.home} vs ${fixture.away}`;
  return new Highlight({
    id: 0,
    clubId: room.setup.club.id,
    endedAt: new Date(now()),
    participants: room.present.size,
    bestMoment: moment ? moment.text : versus,
    bestMomentBy: moment?.event ? `${moment.event.scoreline.score} · ${moment.event.scoreline.progress}` : '',
    bestMomentVotes: moment && first ? (moment.reactions.get(first)?.size ?? 0) : 0,
    mostReacted: mostReacted ? quoted(room, mostReacted) : '—',
    mostReactedCount: mostReacted ? mostReacted.reactionCount : 0,
    emojiSummary: `${fixture.sport.emoji} ${watch.scoreNow.score}`,
    pulseSummary: n === 0 ? `${versus} · watchalong` : `${t} of ${n} enjoying`,
    titles,
    minutes: Math.max(1, round(Math.min(room.now, room.total) / 60)),
  });
}

/** What the room hands to the repository when it ends: built once, kept for a retry. */
export interface FinishedHour {
  readonly highlight: Highlight;
  readonly presentIds: ReadonlySet<number>;
  readonly attendedIds: ReadonlySet<number>;
  readonly substituteId: number | null;
}

/** The room as the finishing step reads it: the summary source plus attendance. */
export interface FinishSource extends SummarySource {
  readonly setup: SummarySource['setup'] & {
    readonly club: Club;
    readonly session: Session;
    readonly host: { readonly id: number };
  };
  readonly arrived: ReadonlySet<number>;
  readonly standInHostId: number | null;
  readonly watch: { summary(): WatchSummary } | null;
}

/** Captures the summary and the attendance at the moment the room ended. */
function captureHour(room: FinishSource): FinishedHour {
  const present = new Set(room.present);
  return {
    highlight: buildHighlight(room, room.watch?.summary() ?? null),
    presentIds: present,
    attendedIds: new Set([...room.arrived, ...present]),
    substituteId: room.arrived.has(room.setup.host.id) ? null : room.standInHostId,
  };
}

/**
 * Stores the hour once. The summary and attendance are captured on the first call
 * and reused by every retry, whatever arrived since; after a success every later
 * call gives the same stored id without storing again.
 */
export class HourFinisher {
  private hour: FinishedHour | undefined;
  private stored: number | undefined;
  private running: Promise<number> | undefined;

  constructor(
    private readonly room: FinishSource,
    private readonly store: (room: FinishSource, hour: FinishedHour) => Promise<number> = (r, h) =>
      Repo.finishSession(
        r.setup.club,
        r.setup.session,
        h.highlight,
        h.presentIds,
        h.attendedIds,
        h.substituteId,
      ),
  ) {}

  get captured(): FinishedHour | undefined {
    return this.hour;
  }

  finish(): Promise<number> {
    if (this.stored !== undefined) return Promise.resolve(this.stored);
    this.hour ??= captureHour(this.room);
    const hour = this.hour;
    this.running ??= this.store(this.room, hour)
      .then((id) => {
        this.stored = id;
        return id;
      })
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }
}
