// Clock, countdown, duration and date texts.
export { startOfDayMs } from '@/domain/contract/hours';

const two = (n: number): string => String(n).padStart(2, '0');
const wholeSeconds = (s: number): number => (Number.isFinite(s) ? Math.max(0, s) : 0);

/** hh:mm:ss of the seconds rounded down, never below 0. */
export function hms(seconds: number): string {
  const s = Math.floor(wholeSeconds(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** mm:ss under an hour, hh:mm:ss from an hour on, of the seconds rounded up. */
export function countdown(seconds: number): string {
  const s = Math.ceil(wholeSeconds(seconds));
  return s < 3600 ? `${two(Math.floor(s / 60))}:${two(s % 60)}` : hms(s);
}

/**
 * "45s", "2m 5s", "1h 30m": the time between two instants in seconds. From an hour on, the time
 * is first rounded to whole minutes, so 7170 s is "2h" and 3601 s "1h"; a zero part is left out.
 */
export function durationLabel(startSec: number, endSec: number): string {
  const total = Math.max(0, Math.round(endSec - startSec));
  const s = Number.isNaN(total) ? 0 : total;
  if (s < 60) return `${s}s`;
  if (s < 3600) {
    const rest = s % 60;
    return rest === 0 ? `${Math.floor(s / 60)}m` : `${Math.floor(s / 60)}m ${rest}s`;
  }
  const minutes = Math.round(s / 60);
  const rest = minutes % 60;
  const hours = Math.floor(minutes / 60);
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const toDate = (d: Date | number): Date => (typeof d === 'number' ? new Date(d) : d);

/** "Mar 5", or "Mar 5, 2023" outside the current year, in the device's local time. */
export function shortDate(date: Date | number, now: Date | number): string {
  const d = toDate(date);
  const text = `${MONTHS[d.getMonth()] ?? ''} ${d.getDate()}`;
  return d.getFullYear() === toDate(now).getFullYear() ? text : `${text}, ${d.getFullYear()}`;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday" or `shortDate`, by the device's local calendar. */
export function dayLabel(date: Date | number, now: Date | number): string {
  const d = toDate(date);
  const n = toDate(now);
  if (sameDay(d, n)) return 'Today';
  if (sameDay(d, new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1))) return 'Yesterday';
  return shortDate(d, n);
}
