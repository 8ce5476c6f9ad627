import type { PermissionKind, PermissionService, Rationale } from './types';

export interface FakePermissions extends PermissionService {
  answers: Record<PermissionKind, boolean>;
  asked: { kind: PermissionKind; rationale?: Rationale }[];
}

export function createFakePermissions(answers: Partial<Record<PermissionKind, boolean>> = {}): FakePermissions {
  const fake: FakePermissions = {
    answers: { storageWrite: true, storageRead: true, camera: true, location: true, ...answers },
    asked: [],
    async request(kind, rationale) {
      fake.asked.push({ kind, rationale });
      return fake.answers[kind];
    },
  };
  return fake;
}
