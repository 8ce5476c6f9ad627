import { format } from 'date-fns/format';

// All reads of the clock go through here, so tests can move time.
export function now(): Date {
  return new Date();
}

export const DATE_PATTERN = 'yyyy-MM-dd';
export const TIMESTAMP_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";
export const MONTH_TITLE_PATTERN = 'MMMM yy';

export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

export function today(): string {
  return formatDate(now(), DATE_PATTERN);
}

export function timestamp(): string {
  return formatDate(now(), TIMESTAMP_PATTERN);
}
