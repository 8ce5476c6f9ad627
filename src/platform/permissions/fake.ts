/*
 * Answers permission requests and checks from plain fields that a test may change between calls,
 * and logs both kinds of call.
 */
import type {
  CheckedPermission,
  PermissionKind,
  PermissionService,
  PermissionState,
  Rationale,
} from './types';

export interface FakePermissions extends PermissionService {
  answers: Record<PermissionKind, boolean>;
  asked: { kind: PermissionKind; rationale?: Rationale }[];
  /** What check() reads; a kind not set here reads "granted". */
  states: Partial<Record<CheckedPermission, PermissionState>>;
  /** Every kind check() read, in order. */
  checked: CheckedPermission[];
}

export function createFakePermissions(
  answers: Partial<Record<PermissionKind, boolean>> = {},
): FakePermissions {
  // The methods read through fake rather than captured values, so replacing answers or states as a
  // whole takes effect on the next call. Kinds missing from the argument are granted.
  const fake: FakePermissions = {
    answers: { storageWrite: true, storageRead: true, camera: true, location: true, ...answers },
    asked: [],
    states: {},
    checked: [],
    async request(kind, rationale) {
      fake.asked.push({ kind, rationale });
      return fake.answers[kind];
    },
    async check(kind) {
      fake.checked.push(kind);
      return fake.states[kind] ?? 'granted';
    },
  };
  return fake;
}
