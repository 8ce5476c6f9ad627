import { call } from '../../../services/call';
import { opsApi, type ServerTime } from '../../../services/operations/opsApi';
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

/** The window by the phone's own clock, 08:00 to 20:59. */
export function localWindow(localHour: number): WindowResult {
  if (localHour >= FALLBACK_START && localHour <= FALLBACK_END) return { status: true };
  return {
    status: false,
    apiData: { start_hour12H: hour12(FALLBACK_START), end_hour12H: hour12(FALLBACK_END) },
  };
}

/**
 * The window from the server's time (null when there was no usable answer:
 * the local clock decides then).
 */
export function operationWindow(time: ServerTime | null, localHour: number): WindowResult {
  if (time === null) return localWindow(localHour);
  if (time.hour >= time.start_hour && time.hour <= time.end_hour) return { status: true };
  return {
    status: false,
    apiData: {
      start_hour12H: time.start_hour12H ?? hour12(time.start_hour),
      end_hour12H: time.end_hour12H ?? hour12(time.end_hour),
    },
  };
}

export async function checkOperationWindow(): Promise<WindowResult> {
  const result = await call(opsApi.serverTime);
  return operationWindow(result.kind === 'ok' ? result.data : null, now().getHours());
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
