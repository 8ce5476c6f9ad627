export type PermissionKind = 'storageWrite' | 'storageRead' | 'camera' | 'location';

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
}
