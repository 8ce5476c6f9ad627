import { platform } from '../platform';
import { call } from '../services/call';
import { mobileApi } from '../services/operations/mobile';
import { readPurgeDate } from '../stores/purgeDate';

/** The version check, and beside it rather than after it the purge's first read. */
function startChecks() {
  return {
    version: call(mobileApi.verifyVersion, platform.device.platformName()),
    purgeDate: readPurgeDate(),
  };
}

export type GateChecks = ReturnType<typeof startChecks>;

let early: GateChecks | null = null;

/**
 * Started at the very beginning, once the platform is in: the answers are on
 * their way while the rest of the app's code is evaluated and the gate first draws.
 */
export function startGateChecks(): void {
  early ??= startChecks();
}

/** The checks started early, else fresh ones (a test's start, the update button). */
export function takeGateChecks(): GateChecks {
  const checks = early ?? startChecks();
  early = null;
  return checks;
}
