/** The birthday picker's dates: local calendar days, at midnight. */

export const INITIAL_DAYS_BACK = 7300;
export const EARLIEST_DAYS_BACK = 43800;
/** A member is at least this old on the day of registration. */
export const MINIMUM_AGE_YEARS = 18;

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (month is 1 to 12).
  return new Date(year, month, 0).getDate();
}

/** The calendar day `days` before `now`'s day. */
export function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/**
 * The same day `years` earlier; a 29 February falls back to the 28th, so that whoever is born
 * on it has had that birthday by `now`.
 */
export function yearsBefore(now: Date, years: number): Date {
  const year = now.getFullYear() - years;
  const month = now.getMonth() + 1;
  return new Date(year, month - 1, Math.min(now.getDate(), daysInMonth(year, month)));
}

export interface BirthdayBounds {
  initial: Date;
  /** The latest birthday of a member who is 18 today. */
  latest: Date;
  earliest: Date;
}

export function birthdayBounds(now: Date): BirthdayBounds {
  return {
    initial: daysBefore(now, INITIAL_DAYS_BACK),
    latest: yearsBefore(now, MINIMUM_AGE_YEARS),
    earliest: daysBefore(now, EARLIEST_DAYS_BACK),
  };
}

export function clampDate(date: Date, earliest: Date, latest: Date): Date {
  if (date.getTime() < earliest.getTime()) return earliest;
  if (date.getTime() > latest.getTime()) return latest;
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd". */
export function formatBirthday(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The year, month and day choices that lie between the bounds for the date shown. */
export function wheelRanges(shown: Date, { earliest, latest }: { earliest: Date; latest: Date }) {
  const year = shown.getFullYear();
  const month = shown.getMonth() + 1;
  const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  const firstMonth = year === earliest.getFullYear() ? earliest.getMonth() + 1 : 1;
  const lastMonth = year === latest.getFullYear() ? latest.getMonth() + 1 : 12;
  const atFirstMonth = year === earliest.getFullYear() && month === earliest.getMonth() + 1;
  const atLastMonth = year === latest.getFullYear() && month === latest.getMonth() + 1;
  const firstDay = atFirstMonth ? earliest.getDate() : 1;
  const lastDay = atLastMonth ? latest.getDate() : daysInMonth(year, month);
  return {
    years: range(earliest.getFullYear(), latest.getFullYear()),
    months: range(firstMonth, lastMonth),
    days: range(firstDay, lastDay),
  };
}

/** The date with one part changed, the day kept inside its month and the date inside the bounds. */
export function withPart(
  shown: Date,
  part: 'year' | 'month' | 'day',
  value: number,
  bounds: { earliest: Date; latest: Date },
): Date {
  let year = shown.getFullYear();
  let month = shown.getMonth() + 1;
  let day = shown.getDate();
  if (part === 'year') year = value;
  else if (part === 'month') month = value;
  else day = value;
  day = Math.min(day, daysInMonth(year, month));
  return clampDate(new Date(year, month - 1, day), bounds.earliest, bounds.latest);
}
