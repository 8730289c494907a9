/*
 * Checks the date arithmetic behind the birthday picker: the bounds worked out from a given today,
 * the choices offered by the wheels, and the date that results when one part changes. Dates are
 * built from local calendar parts and mostly compared as text, so no time zone conversion can
 * shift a day.
 */
import { birthdayBounds, formatBirthday, wheelRanges, withPart, yearsBefore } from './birthdayDates';

/**
 * Takes the month as 1 to 12. A day past the month's end rolls over into the next months, which
 * the 800-day loop relies on.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const text = (d: Date) => formatBirthday(d);

describe('birthdayBounds', () => {
  it.each([
    // today, latest birthday (18 today), initial (7300 days back), earliest (43800 days back)
    [day(2024, 6, 15), '2006-06-15', '2004-06-20', '1904-07-15'],
    // 6570 days back would be 2006-03-05: a member born then would still be 17.
    [day(2024, 2, 29), '2006-02-28', '2004-03-05', '1904-03-30'],
    [day(2025, 3, 1), '2007-03-01', '2005-03-06', '1905-03-31'],
    [day(2024, 1, 1), '2006-01-01', '2004-01-06', '1904-01-31'],
  ])('on %p', (today, latest, initial, earliest) => {
    const bounds = birthdayBounds(today);
    expect(text(bounds.latest)).toBe(latest);
    expect(text(bounds.initial)).toBe(initial);
    expect(text(bounds.earliest)).toBe(earliest);
  });

  it('makes the latest birthday exactly 18 calendar years before today, never later', () => {
    // 800 days from 1 January 2023 take in 29 February 2024, where the fallback to the 28th
    // applies.
    for (let offset = 0; offset < 800; offset += 1) {
      const today = day(2023, 1, 1 + offset);
      const latest = yearsBefore(today, 18);
      expect(latest.getFullYear()).toBe(today.getFullYear() - 18);
      // Born on the latest day: 18 today; a day later: 17.
      const eighteenth = new Date(latest.getFullYear() + 18, latest.getMonth(), latest.getDate());
      expect(eighteenth.getTime()).toBeLessThanOrEqual(today.getTime());
      // For 29 February 2024 the latest birthday is 28 February 2006. The day after it, 1 March
      // 2006, turns 18 on 1 March 2024, one day too late.
      const dayAfter = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 1);
      expect(new Date(dayAfter.getFullYear() + 18, dayAfter.getMonth(), dayAfter.getDate()).getTime()).toBeGreaterThan(
        today.getTime(),
      );
    }
  });
});

describe('the wheels', () => {
  // Both bounds fall inside a month, so the first and last months are cut short as well as the
  // first and last years.
  const bounds = { earliest: day(1904, 7, 9), latest: day(2006, 6, 15) };

  it('offer only the days between the bounds', () => {
    expect(wheelRanges(day(2006, 6, 1), bounds).months).toEqual([1, 2, 3, 4, 5, 6]);
    expect(wheelRanges(day(2006, 6, 1), bounds).days.at(-1)).toBe(15);
    expect(wheelRanges(day(1904, 7, 20), bounds).months[0]).toBe(7);
    expect(wheelRanges(day(1904, 7, 20), bounds).days[0]).toBe(9);
    expect(wheelRanges(day(2000, 2, 1), bounds).days.at(-1)).toBe(29);
    expect(wheelRanges(day(2001, 2, 1), bounds).days.at(-1)).toBe(28);
    const years = wheelRanges(day(2000, 1, 1), bounds).years;
    expect([years[0], years.at(-1)]).toEqual([1904, 2006]);
  });

  // In the third case 20 December 2005 becomes 20 December 2006, which is past the latest day and
  // is pulled back to 15 June 2006.
  it.each([
    ['a 31st into a 30-day month', day(2000, 1, 31), 'month', 4, '2000-04-30'],
    ['29 February into a common year', day(2000, 2, 29), 'year', 2001, '2001-02-28'],
    ['past the latest day', day(2005, 12, 20), 'year', 2006, '2006-06-15'],
    ['before the earliest day', day(1905, 3, 1), 'year', 1904, '1904-07-09'],
  ] as const)('keep %s inside its month and the bounds', (_, shown, part, value, expected) => {
    expect(text(withPart(shown, part, value, bounds))).toBe(expected);
  });
});
