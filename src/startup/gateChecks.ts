import { platform } from '../platform';
import { call } from '../services/call';
import { mobileApi } from '../services/operations/mobile';
import { readPurgeDate } from '../stores/purgeDate';
import { removeYesterdayData } from './dailyPurge';
import { appFonts } from './fonts';
import { decideVersion } from './versionCheck';

/** The version check, and beside it rather than after it the purge's first read. */
function startChecks() {
  return {
    version: call(mobileApi.verifyVersion, platform.device.platformName()),
    purgeDate: readPurgeDate(),
  };
}

export type GateChecks = ReturnType<typeof startChecks>;

/** Where the gate leads: the update button, or the first screen. */
export type GateOutcome = { kind: 'update'; storeUrl: string } | { kind: 'open'; next: 'Home' | 'Login' };

/**
 * The gate's work: the version check (which never blocks start-up on a failure,
 * nor on a compulsory reply the decoder refused for naming no version or no
 * store address), then the fonts, so that sign-in and Home never reflow their
 * text, then the daily purge. Null when `wanted` says, once the version is in,
 * that nobody waits any longer.
 */
async function runGate(checks: GateChecks, wanted: () => boolean): Promise<GateOutcome | null> {
  const result = await checks.version;
  const decision = decideVersion(result.kind === 'ok' ? result.data : null, platform.device.appVersion());
  if (!wanted()) return null;
  if (decision.kind === 'update') return decision;
  await appFonts();
  return { kind: 'open', next: await removeYesterdayData(checks.purgeDate) };
}

let early: Promise<GateOutcome | null> | null = null;
let settledEarly: GateOutcome | null = null;

/**
 * Started at the very beginning, once the platform is in: the answers are on
 * their way while the rest of the app's code is evaluated.
 */
export function startGateChecks(): void {
  if (early) return;
  const run = runGate(startChecks(), () => true);
  early = run;
  run.then(
    (outcome) => {
      if (early === run) settledEarly = outcome;
    },
    // The gate that takes this run meets the failure itself.
    () => {},
  );
}

/** Settles once the early run of the gate has (at once when none was started). */
export function earlyGateSettled(): Promise<void> {
  return (early ?? Promise.resolve()).then(
    () => {},
    () => {},
  );
}

/**
 * The first screen the early run of the gate has already decided on, taken so
 * that the gate itself never shows; null while it is still at work.
 */
export function takeDecidedScreen(): 'Home' | 'Login' | null {
  if (settledEarly?.kind !== 'open') return null;
  const { next } = settledEarly;
  early = null;
  settledEarly = null;
  return next;
}

/** The gate's outcome: the early run's, else a fresh one (a test's start, the update button). */
export function gateOutcome(wanted: () => boolean): Promise<GateOutcome | null> {
  const run = early ?? runGate(startChecks(), wanted);
  early = null;
  settledEarly = null;
  return run;
}
