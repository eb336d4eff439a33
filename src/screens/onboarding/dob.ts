// The date of birth as the profile fields show it and as their calendar starts.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The earliest date of birth the picker offers. */
const FIRST_DOB = '1920-01-01';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date as "yyyy-MM-dd". */
function dayText(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

function parseDay(text: string): { y: number; m: number; d: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
}

/** "yyyy-MM-dd" as "d MMM yyyy" (3 May 1990); any other text is shown as it is. */
export function dobLabel(dob: string): string {
  const p = parseDay(dob);
  const month = p ? MONTHS[p.m - 1] : undefined;
  if (!p || !month) return dob;
  return `${p.d} ${month} ${p.y}`;
}

/**
 * The picker's bounds and starting date: the given date, or the same month and
 * day thirty years back (the 28th for 29 February), never outside the bounds.
 */
export function dobPicker(dob: string | null, at: Date): { first: string; last: string; initial: string } {
  const last = dayText(at);
  let initial: string;
  if (dob !== null && parseDay(dob)) {
    initial = dob;
  } else {
    const y = at.getFullYear() - 30;
    const m = at.getMonth();
    const lastDay = new Date(y, m + 1, 0).getDate();
    initial = dayText(new Date(y, m, Math.min(at.getDate(), lastDay)));
  }
  if (initial < FIRST_DOB) initial = FIRST_DOB;
  if (initial > last) initial = last;
  return { first: FIRST_DOB, last, initial };
}
