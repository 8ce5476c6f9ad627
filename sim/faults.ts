export const FAULT_KINDS = [
  'status',
  'drop',
  'hang',
  'late',
  'bandwidth',
  'nonjson',
  'lostReply',
  'body',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  /** The end of the request path, e.g. "api/Mobile/syncdata". */
  match: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  bytesPerSecond?: number;
  body?: unknown;
  /** Requests left to hit; undefined means every request. */
  times?: number;
}

let nextId = 1;

function positiveNumber(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0)
    throw new Error(`${name} must be a positive number`);
  return v;
}

function httpStatus(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 100 || v > 599)
    throw new Error('status must be an HTTP status');
  return v;
}

/** Checks a fault as posted to the control endpoint; throws with a message when it does not make sense. */
export function parseFault(input: Record<string, unknown>): Fault {
  const { match, kind } = input;
  if (typeof match !== 'string' || match.replace(/^\/+/, '') === '')
    throw new Error('match must be a non-empty path suffix');
  if (!FAULT_KINDS.includes(kind as FaultKind))
    throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  const fault: Fault = { id: nextId++, match: match.replace(/^\/+/, ''), kind: kind as FaultKind };
  if (kind === 'status' || input.status !== undefined) fault.status = httpStatus(input.status);
  if (kind === 'body') {
    if (!('body' in input)) throw new Error('body is required for kind body');
    fault.body = input.body;
  }
  if (kind === 'late') fault.delayMs = positiveNumber(input.delayMs, 'delayMs');
  if (kind === 'bandwidth') fault.bytesPerSecond = positiveNumber(input.bytesPerSecond, 'bytesPerSecond');
  if (input.times !== undefined) {
    const times = input.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      throw new Error('times must be a whole number from 1');
    fault.times = times;
  }
  return fault;
}

/** Whether a fault's match names this path: whole path segments at its end. */
export function matches(fault: Fault, path: string): boolean {
  return path === '/' + fault.match || path.endsWith('/' + fault.match);
}

/** The first fault for the path; counts one use and drops it when it is used up. */
export function takeFault(faults: Fault[], path: string): Fault | undefined {
  const i = faults.findIndex((f) => matches(f, path));
  if (i < 0) return undefined;
  const fault = faults[i];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times === 0) faults.splice(i, 1);
  }
  return fault;
}
