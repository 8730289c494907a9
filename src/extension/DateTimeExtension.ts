import { S } from '@/generated/l10n';

import { format } from './format';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Milliseconds since the epoch of local midnight at the start of the date's local day. */
export function midnightTimestamp(dateTime: Date): number {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate()).getTime();
}

/**
 * The elapsed-time label of a list row: how long before `now` the moment `timestamp`
 * (milliseconds since the epoch) lies. Moments in the future read as "just now".
 */
export function relativeTimeFrom(now: Date, timestamp: number): string {
  const elapsed = now.getTime() - timestamp;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  const days = Math.trunc(elapsed / DAY_MS);
  if (minutes >= 16 && hours === 0) return format(S.min, minutes);
  if (hours >= 1 && days === 0) return format(S.hrs, hours);
  if (days >= 1 && days <= 7) return format(S.day, days);
  if (days > 7) return formattedBy(new Date(timestamp), 'yyyy/MM/dd');
  return S.just_now;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The local date-time written with a numeric date pattern (yyyy, yy, M, MM, d, dd, H, HH, m,
 * mm, s, ss; other characters as they are). Numeric fields read the same in every locale the
 * app serves, so the default locale set by `S.load` changes nothing here.
 */
export function formattedBy(dateTime: Date, pattern: string): string {
  return pattern.replace(/y+|M+|d+|H+|m+|s+/g, (field) => {
    const width = field.length;
    switch (field[0]) {
      case 'y':
        return width === 2 ? pad(dateTime.getFullYear() % 100, 2) : pad(dateTime.getFullYear(), width);
      case 'M':
        return pad(dateTime.getMonth() + 1, width);
      case 'd':
        return pad(dateTime.getDate(), width);
      case 'H':
        return pad(dateTime.getHours(), width);
      case 'm':
        return pad(dateTime.getMinutes(), width);
      default:
        return pad(dateTime.getSeconds(), width);
    }
  });
}

export const DateTimeExtension = { midnightTimestamp, relativeTimeFrom, formattedBy } as const;
