import type { PermissionKind, PermissionService } from './types';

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
} satisfies PermissionService;
