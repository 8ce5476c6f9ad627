export type PermissionKind = 'storageWrite' | 'storageRead' | 'camera' | 'location';

/**
 * What can be looked at without asking: Android's two location grades apart,
 * iOS's location while in use, and notifications.
 */
export type CheckedPermission =
  | 'camera'
  | 'storageWrite'
  | 'storageRead'
  | 'coarseLocation'
  | 'fineLocation'
  | 'locationInUse'
  | 'notifications';

/**
 * The permission system's own word for a state, e.g. "granted", "denied",
 * "undetermined" (native) or "prompt" (browser); "unavailable" where the
 * platform cannot tell.
 */
export type PermissionState = string;

/** The explanation Android shows before asking, where it shows one. */
export interface Rationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface PermissionService {
  /** Asks for one permission; true when granted. Never rejects: a failure counts as refused. */
  request(kind: PermissionKind, rationale?: Rationale): Promise<boolean>;
  /** The state of one permission, read without asking. Never rejects: a failure reads "unavailable". */
  check(kind: CheckedPermission): Promise<PermissionState>;
}
