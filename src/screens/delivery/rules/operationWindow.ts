import type { ApiReply } from '../../../services/apiRequest';
import { getServerTime } from '../../../services/opsSettingsApi';
import { now } from '../../../utils/time';
import { hasCod, type RunsheetItem } from '../../../records/delivery';

export interface WindowBounds {
  start_hour12H: string;
  end_hour12H: string;
}

export interface WindowResult {
  /** PS and POD may be recorded now. */
  status: boolean;
  /** The bounds the window alert names; set when the window is closed. */
  apiData?: WindowBounds;
}

const FALLBACK_START = 8;
const FALLBACK_END = 20;

/** An hour as the server writes its bounds: 8 → "8:00 am", 20 → "8:00 pm". */
export function hour12(hour: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'am' : 'pm'}`;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The window by the phone's own clock, 08:00 to 20:59. */
export function localWindow(localHour: number): WindowResult {
  if (localHour >= FALLBACK_START && localHour <= FALLBACK_END) return { status: true };
  return {
    status: false,
    apiData: { start_hour12H: hour12(FALLBACK_START), end_hour12H: hour12(FALLBACK_END) },
  };
}

/**
 * The window from the server's answer (null when the request failed); a reply
 * that is not a 200 with whole-number hours falls back to the local clock.
 */
export function operationWindow(
  reply: Pick<ApiReply, 'status' | 'body'> | null,
  localHour: number,
): WindowResult {
  const body = reply?.status === 200 ? reply.body : null;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return localWindow(localHour);
  const record = body as Record<string, unknown>;
  const hour = wholeNumber(record.hour);
  const start = wholeNumber(record.start_hour);
  const end = wholeNumber(record.end_hour);
  if (hour === null || start === null || end === null) return localWindow(localHour);
  if (hour >= start && hour <= end) return { status: true };
  const text = (value: unknown, fallback: number) =>
    typeof value === 'string' && value !== '' ? value : hour12(fallback);
  return {
    status: false,
    apiData: { start_hour12H: text(record.start_hour12H, start), end_hour12H: text(record.end_hour12H, end) },
  };
}

export async function checkOperationWindow(): Promise<WindowResult> {
  let reply: ApiReply | null = null;
  try {
    reply = await getServerTime();
  } catch {
    // no answer: the local clock decides
  }
  return operationWindow(reply, now().getHours());
}

export const WINDOW_TITLE = 'New Standard Operation Procedure';

export function windowAlertText(bounds: WindowBounds | undefined): string {
  const b = bounds ?? localWindow(0).apiData!;
  return `POD and PS operation should be done from ${b.start_hour12H} to ${b.end_hour12H}. Thank you.`;
}

export function waitAlertText(podInterval: number): string {
  return `Please wait for ${podInterval} minute.`;
}

export type PodDecision = 'nothing' | 'wait' | 'open' | 'window';

/**
 * What the POD button does. A batch with COD lines is refused once while the
 * window is closed, also when it holds lines without COD; a batch without any
 * COD line goes through whatever the window.
 */
export function podDecision(
  batch: readonly RunsheetItem[],
  window: WindowResult,
  intervalAllows: boolean,
): PodDecision {
  if (batch.length === 0) return 'nothing';
  if (!intervalAllows) return 'wait';
  if (window.status || !batch.some(hasCod)) return 'open';
  return 'window';
}
