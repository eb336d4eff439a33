// The profile page's texts made from a member's data: the birthday and the
// hosting record of a club.
import type { HostRecord } from '../../data/models';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** How many missed turns are listed under a hosting line. */
const MISSED_SHOWN = 3;

/** The whole number the text is, or undefined ("1a" is none). */
function wholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * "5 Mar" for a birthday "03-05"; null unless it is exactly five characters. The day
 * is not checked ("02-30" is 30 Feb) and the month is held to Jan…Dec.
 */
export function birthdayLabel(birthday: string | null): string | null {
  if (birthday === null || birthday.length !== 5) return null;
  const month = wholeNumber(birthday.slice(0, 2)) ?? 1;
  const day = wholeNumber(birthday.slice(3)) ?? 1;
  return `${day} ${MONTHS[Math.min(11, Math.max(0, month - 1))]}`;
}

/** "Hosted 4 · missed 1 · swapped 2", leaving out the counts that are 0 (but never the hosted one). */
export function hostingSummary(record: HostRecord): string {
  const parts = [`Hosted ${record.hosted}`];
  if (record.missed > 0) parts.push(`missed ${record.missed}`);
  if (record.swapped > 0) parts.push(`swapped ${record.swapped}`);
  return parts.join(' · ');
}

/** One line for each of the first three missed turns: "Missed 3 Feb · Ravi stood in". */
export function missedLines(record: HostRecord): string[] {
  return record.missedDates.slice(0, MISSED_SHOWN).map((m) => {
    const day = `Missed ${m.date.getDate()} ${MONTHS[m.date.getMonth()]}`;
    return m.stoodIn ? `${day} · ${m.stoodIn} stood in` : day;
  });
}
