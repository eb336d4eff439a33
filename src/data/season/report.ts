// A season's results by matchweek and the full report of one match. The answers
// stay JSON objects; these read them where they are shown, leniently: what is
// missing or of another kind is shown as empty or 0, never as a failure.

import { isObject, type Json, textForm } from './json_read';

/** Rounds to a whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/** A number as received, else the fallback. */
function real(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

const whole = (value: unknown): number => roundHalfAway(real(value, 0));

function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** One played match of the results. */
export interface ResultRow {
  readonly home: string;
  readonly away: string;
  readonly homeGoals: number;
  readonly awayGoals: number;
  readonly mine: boolean;
  /** The match whose report opens on a tap; null when none can be opened. */
  readonly report: number | null;
  /** Each side is drawn extra bold when it is mine and did not lose. */
  readonly homeStrong: boolean;
  readonly awayStrong: boolean;
}

export interface ResultWeek {
  readonly week: string;
  readonly matches: readonly ResultRow[];
}

export function resultRowOf(match: Json): ResultRow {
  const homeGoals = whole(match.home_goals);
  const awayGoals = whole(match.away_goals);
  const mine = match.mine === true;
  const id = match.match;
  const report = match.report === true && typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  return {
    home: shown(match.home),
    away: shown(match.away),
    homeGoals,
    awayGoals,
    mine,
    report,
    homeStrong: mine && homeGoals >= awayGoals,
    awayStrong: mine && awayGoals >= homeGoals,
  };
}

export function resultWeeksOf(weeks: readonly Json[]): ResultWeek[] {
  return weeks.map((w) => ({ week: shown(w.week), matches: objects(w.matches).map(resultRowOf) }));
}

/** The figures' five rows: left value, label, right value. */
export type FigureRow = readonly [string, string, string];

export function reportFigures(st: Json): FigureRow[] {
  const mins = Math.max(whole(st.mins), 1);
  const p = roundHalfAway((real(st.poss, 0) / mins) * 100);
  const count = (key: string) => String(whole(st[key]));
  const xg = (key: string) => real(st[key], 0).toFixed(2);
  return [
    [`${p}%`, 'Possession', `${100 - p}%`],
    [count('ms'), 'Shots', count('os')],
    [count('mon'), 'On target', count('oon')],
    [xg('mxg'), 'Expected goals', xg('oxg')],
    [count('mc'), 'Corners', count('oc')],
  ];
}

type MarkBand = 'best' | 'good' | 'fair' | 'poor';

export interface MarkRow {
  readonly num: string;
  /** The name with its goals ("  3⚽") and assists ("  A"). */
  readonly line: string;
  readonly rating: string;
  /** Chosen from the unrounded rating. */
  readonly band: MarkBand;
  readonly on: boolean;
}

/** A player's row: "name", "num", "rating", "goals", "assists" and "on". */
export function markOf(entry: Json): MarkRow {
  const rating = real(entry.rating, 6);
  const goals = whole(entry.goals);
  const assists = whole(entry.assists);
  let line = shown(entry.name);
  if (goals >= 1) line += `  ${goals >= 2 ? goals : ''}⚽`;
  if (assists >= 1) line += `  ${assists >= 2 ? assists : ''}A`;
  const band: MarkBand = rating >= 8 ? 'best' : rating >= 7 ? 'good' : rating >= 6 ? 'fair' : 'poor';
  return { num: shown(entry.num), line, rating: rating.toFixed(1), band, on: entry.on !== false };
}

interface ReportEvent {
  readonly min: string;
  readonly text: string;
  readonly goal: boolean;
}

/** What the report sheet shows, section by section; an absent section is null or empty. */
export interface MatchReportView {
  readonly week: string;
  /** "Home  2 – 1  Away". */
  readonly score: string;
  /** The report object is empty: only the score and what was said survive. */
  readonly bare: boolean;
  readonly notes: readonly string[];
  readonly figures: readonly FigureRow[] | null;
  readonly marks: readonly MarkRow[];
  readonly events: readonly ReportEvent[];
}

export function matchReportOf(answer: Json): MatchReportView {
  const report = isObject(answer.report) ? answer.report : {};
  const st = report.st;
  return {
    week: shown(answer.week),
    score: `${shown(answer.home)}  ${shown(answer.home_goals)} – ${shown(answer.away_goals)}  ${shown(answer.away)}`,
    bare: Object.keys(report).length === 0,
    notes: Array.isArray(report.notes) ? report.notes.map(shown) : [],
    figures: st === undefined || st === null ? null : reportFigures(isObject(st) ? st : {}),
    marks: objects(report.rt).map((m) =>
      markOf({ name: m.n, num: m.num, rating: m.r, goals: m.g, assists: m.a, on: true }),
    ),
    events: objects(answer.events).map((e) => ({
      min: e.min === undefined || e.min === null ? '' : textForm(e.min),
      text: shown(e.text),
      goal: e.type === 'goal',
    })),
  };
}
