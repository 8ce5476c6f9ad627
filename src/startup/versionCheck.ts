import { isWebAddress } from '../utils/addresses';

export type VersionDecision = { kind: 'proceed' } | { kind: 'update'; storeUrl: string };

/** What a verifyversion reply demands of the installed version. */
export function decideVersion(body: unknown, installedVersion: string): VersionDecision {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { kind: 'proceed' };
  const { IsCompulsory, VersionNum, StoreUrl } = body as Record<string, unknown>;
  if (IsCompulsory !== true && IsCompulsory !== 1) return { kind: 'proceed' };
  const same =
    typeof VersionNum === 'number' ? VersionNum === Number(installedVersion) : String(VersionNum) === installedVersion;
  if (same) return { kind: 'proceed' };
  return { kind: 'update', storeUrl: typeof StoreUrl === 'string' ? StoreUrl : '' };
}

/** A store address: a web address or one of the two app stores' own schemes. */
export function isStoreAddress(url: unknown): url is string {
  return isWebAddress(url) || (typeof url === 'string' && /^(market|itms-apps):\/\/[^\s]+$/i.test(url));
}
