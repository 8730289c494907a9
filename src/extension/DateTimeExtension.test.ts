// Dates are built from local fields in July, away from daylight-saving changes, so the
// expectations hold in whatever time zone jest runs (the sandbox ignores process.env.TZ).
import { formattedBy, midnightTimestamp, relativeTimeFrom } from './DateTimeExtension';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('relativeTimeFrom', () => {
  const now = new Date(2024, 6, 20, 12, 0, 0);

  beforeEach(() => {
    // The frozen clock makes both clock reads in a row equal; a millisecond passing between them
    // would turn 16 minutes into 15 and change the label.
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  // Rows sit on both sides of each limit. Units are truncated, so 7 d 23 h still counts as 7 days,
  // while 8 days before 20 July gives the date 12 July. An hour ahead gives -1 hours, which
  // matches no range and falls through to "just now".
  it.each([
    ['15 min 59 s', 15 * MIN + 59_000, '剛剛'],
    ['16 min', 16 * MIN, '16 分鐘'],
    ['59 min', 59 * MIN, '59 分鐘'],
    ['59 min 59 s', 60 * MIN - 1000, '59 分鐘'],
    ['60 min', 60 * MIN, '1 小時'],
    ['23 h 59 min', 23 * HOUR + 59 * MIN, '23 小時'],
    ['24 h', DAY, '1 天'],
    ['7 d 23 h', 7 * DAY + 23 * HOUR, '7 天'],
    ['8 d', 8 * DAY, '2024/07/12'],
    ['an hour ahead', -HOUR, '剛剛'],
    ['now', 0, '剛剛'],
  ])('%s ago reads %j', (_, ago, expected) => {
    expect(relativeTimeFrom(new Date(), Date.now() - ago)).toBe(expected);
  });

  it('writes the row moment, not now, as the date', () => {
    expect(relativeTimeFrom(now, new Date(2024, 6, 1, 0, 30).getTime())).toBe('2024/07/01');
    expect(relativeTimeFrom(now, new Date(2023, 11, 31, 23, 59).getTime())).toBe('2023/12/31');
  });
});

describe('midnightTimestamp', () => {
  it('is the same for 00:00 and 23:59 of one local day', () => {
    const start = midnightTimestamp(new Date(2024, 6, 20, 0, 0));
    expect(midnightTimestamp(new Date(2024, 6, 20, 23, 59, 59, 999))).toBe(start);
    expect(start).toBe(new Date(2024, 6, 20).getTime());
    // Exactly 24 hours apart, because no clock change falls between these two days.
    expect(midnightTimestamp(new Date(2024, 6, 21, 0, 0))).toBe(start + DAY);
  });
});

describe('formattedBy', () => {
  // One letter means no padding, so January is `1` under `M` and `01` under `MM`.
  it.each([
    ['yyyy/MM/dd', '2024/01/05'],
    ['HH:mm', '07:08'],
    ['yy-M-d H:m:ss', '24-1-5 7:8:09'],
  ])('%s', (pattern, expected) => {
    expect(formattedBy(new Date(2024, 0, 5, 7, 8, 9), pattern)).toBe(expected);
  });
});
