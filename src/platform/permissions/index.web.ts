import type { CheckedPermission, PermissionKind, PermissionService, PermissionState } from './types';

// The browser asks for itself; these calls bring up its prompts.
async function askCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  const stream = await navigator.mediaDevices.getUserMedia({ video: true });
  stream.getTracks().forEach((t) => t.stop());
  return true;
}

function askLocation(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve(false);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { timeout: 30000, maximumAge: Infinity },
    );
  });
}

// The Permissions API reads a state without a prompt: "granted", "denied" or "prompt".
async function query(name: string): Promise<PermissionState> {
  if (!navigator.permissions?.query) return 'unavailable';
  return (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state;
}

function checkOnce(kind: CheckedPermission): Promise<PermissionState> {
  switch (kind) {
    case 'camera':
      return query('camera');
    case 'coarseLocation':
    case 'fineLocation':
    case 'locationInUse':
      return query('geolocation');
    case 'notifications':
      return query('notifications');
    default:
      // The browser has no storage permission: its storage is always there.
      return Promise.resolve('granted');
  }
}

export const permissions = {
  async request(kind: PermissionKind): Promise<boolean> {
    try {
      if (kind === 'camera') return await askCamera();
      if (kind === 'location') return await askLocation();
      return true; // the browser has no storage permission
    } catch {
      return false;
    }
  },
  async check(kind: CheckedPermission): Promise<PermissionState> {
    try {
      return await checkOnce(kind);
    } catch {
      // A browser that does not know the name.
      return 'unavailable';
    }
  },
} satisfies PermissionService;
