import type { VersionDemand } from '../services/operations/mobile';

export type VersionDecision = { kind: 'proceed' } | { kind: 'update'; storeUrl: string };

/** What a decoded verifyversion reply demands of the installed version; no demand at all means proceed. */
export function decideVersion(demand: VersionDemand | null, installedVersion: string): VersionDecision {
  if (demand === null || !demand.compulsory) return { kind: 'proceed' };
  const { versionNum } = demand;
  // A number compares as a number (2 is "2.0").
  const same =
    typeof versionNum === 'number' ? versionNum === Number(installedVersion) : versionNum === installedVersion;
  if (same) return { kind: 'proceed' };
  return { kind: 'update', storeUrl: demand.storeUrl };
}
