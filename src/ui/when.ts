// Date and time texts of the payment history, the payment detail and the tickets,
// in the phone's local time zone.

import type { Translate } from '@/i18n/service';

export type { Translate };

export const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

export interface DayHeading {
  kind: 'today' | 'yesterday' | 'date';
  /** For "date": day of the month 1–31, month 0–11, and the year unless it is the current one. */
  day?: number;
  month?: number;
  year?: number | null;
}

export interface WhenParts {
  day: number;
  month: number;
  /** Only when the moment's local year differs from now's. */
  year?: number;
  time: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function whenParts(atMs: number, nowMs: number): WhenParts {
  const at = new Date(atMs);
  const year = at.getFullYear();
  const parts: WhenParts = {
    day: at.getDate(),
    month: at.getMonth(),
    time: `${two(at.getHours())}:${two(at.getMinutes())}`,
  };
  if (year !== new Date(nowMs).getFullYear()) parts.year = year;
  return parts;
}

function dateText(t: Translate, day: number, month: number, year: number | null | undefined): string {
  const monthKey = MONTH_KEYS[month];
  const name = monthKey ? t(`history.month.${monthKey}`) : String(month + 1);
  return year == null
    ? t('history.day.date', { day, month: name })
    : t('history.day.dateYear', { day, month: name, year });
}

/** Shown in place of a moment that does not read as a date. */
export const NO_DATE_TEXT = '—';

export function whenText(t: Translate, atMs: number, nowMs: number): string {
  // A server date that failed to parse must not come out as "NaN undefined, NaN:NaN".
  if (!Number.isFinite(atMs)) return NO_DATE_TEXT;
  const p = whenParts(atMs, nowMs);
  return t('history.when', { date: dateText(t, p.day, p.month, p.year), time: p.time });
}

export function headingText(t: Translate, heading: DayHeading): string {
  switch (heading.kind) {
    case 'today':
      return t('history.day.today');
    case 'yesterday':
      return t('history.day.yesterday');
    default:
      return dateText(t, heading.day ?? 1, heading.month ?? 0, heading.year);
  }
}
