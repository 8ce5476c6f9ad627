import { findUser, type SimState, type StoredRecord } from './state';
import type { RunsheetLine } from './seed';

export type Outcome = 'POD' | 'PS' | null;

/** A POD closes a line whatever came before; a PS alone leaves it attempted. */
export function outcomeOf(state: SimState, awb: string): Outcome {
  if (state.pod.some((r) => r.record.Awbnum === awb)) return 'POD';
  if (state.ps.some((r) => r.record.Awbnum === awb)) return 'PS';
  return null;
}

export function runsheetOf(state: SimState, driverRider: string): RunsheetLine[] {
  const user = findUser(state, driverRider);
  return user ? (state.runsheets[user.DriverRider] ?? []) : [];
}

/** Today's counts over the user's runsheet; repeated records of one AWB count once. */
export function todayCounts(
  state: SimState,
  driverRider: string,
): { PendingCount: number; PSCount: number; PODCount: number } {
  let pod = 0;
  let ps = 0;
  const lines = runsheetOf(state, driverRider);
  for (const line of lines) {
    const outcome = outcomeOf(state, line.Awbnum);
    if (outcome === 'POD') pod++;
    if (outcome === 'PS') ps++;
  }
  return { PendingCount: lines.length - pod - ps, PSCount: ps, PODCount: pod };
}

export function monthCounts(state: SimState, driverRider: string): { PSCount: number; PODCount: number } {
  const user = findUser(state, driverRider);
  if (!user) return { PSCount: 0, PODCount: 0 };
  const today = todayCounts(state, driverRider);
  return {
    PSCount: user.monthBefore.PSCount + today.PSCount,
    PODCount: user.monthBefore.PODCount + today.PODCount,
  };
}

/** The records a driver created whose DeliveryDate falls on the given local day ("YYYY-MM-DD"). */
export function recordsOfDay(state: SimState, driverRider: string, day: string): StoredRecord[] {
  const mine = (r: StoredRecord) =>
    typeof r.record.CreatedBy === 'string' &&
    r.record.CreatedBy.toUpperCase() === driverRider.toUpperCase() &&
    typeof r.record.DeliveryDate === 'string' &&
    r.record.DeliveryDate.startsWith(day);
  return [...state.pod.filter(mine), ...state.ps.filter(mine)].sort((a, b) =>
    String(a.record.DeliveryDate).localeCompare(String(b.record.DeliveryDate)),
  );
}

/** Local time as the app writes it: "YYYY-MM-DDTHH:mm:ss". */
export function localStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
