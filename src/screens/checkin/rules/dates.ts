// The check-in's own time forms, all in local time.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const hour12 = (d: Date) => pad(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12);

/** "YYYY-MM-DD HH:mm:ss.SSS", the dispute's scan time. */
export function scanStamp(d: Date): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}`;
}

/** The export's file name; the hour is on the 12-hour clock without am or pm, as it always was. */
export function historyFileName(d: Date): string {
  const date = `${pad(d.getDate())}${pad(d.getMonth() + 1)}${d.getFullYear()}`;
  return `/PUCHECHIN${date}-${hour12(d)}${pad(d.getMinutes())}${pad(d.getSeconds())}.xlsx`;
}

/** A stored "YYYY-MM-DDTHH:mm:ss" read as local time; null when it is not one. */
export function readStamp(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hours, minutes, seconds);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "05 Mar 2024"; an unreadable stamp shows as it is. */
export function shownDate(text: string): string {
  const d = readStamp(text);
  return d ? `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : text;
}

/** "02:05 pm"; an unreadable stamp shows nothing. */
export function shownTime(text: string): string {
  const d = readStamp(text);
  return d ? `${hour12(d)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'am' : 'pm'}` : '';
}
