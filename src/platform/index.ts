// The one registry through which the app reaches the phone. The entry point
// installs the real implementations; tests install the fakes with one call.
import type { AlertPresenter } from './alerts/types';
import type { CameraService } from './camera/types';
import type { DeviceInfo } from './device/types';
import type { FileService } from './files/types';
import type { LinkOpener } from './links/types';
import type { LocationService } from './location/types';
import type { NetworkMonitor } from './network/types';
import type { PermissionService } from './permissions/types';
import type { PrinterBridge } from './printer/types';
import type { PushService } from './push/types';
import type { KeyValueStore } from './storage/types';
import type { WebViewKind } from './webview/types';

/**
 * The members are all required, so real and fake installers alike must supply every kind or fail
 * the type check.
 */
export interface Platform {
  storage: KeyValueStore;
  network: NetworkMonitor;
  device: DeviceInfo;
  links: LinkOpener;
  alerts: AlertPresenter;
  push: PushService;
  webView: WebViewKind;
  location: LocationService;
  permissions: PermissionService;
  camera: CameraService;
  files: FileService;
  printer: PrinterBridge;
}

/**
 * Shared by the whole app and empty until `installPlatform` runs, hence `Partial`.
 */
const installed: Partial<Platform> = {};

export function installPlatform(implementations: Platform): void {
  // Installing again replaces the earlier implementations in the same object, so a test can put in
  // fresh fakes at any time.
  Object.assign(installed, implementations);
}

function kind<K extends keyof Platform>(name: K): Platform[K] {
  // Asking too early throws an error naming the kind, such as "platform camera is not installed",
  // instead of handing out undefined.
  const impl = installed[name];
  if (!impl) throw new Error(`platform ${name} is not installed`);
  return impl as Platform[K];
}

/** The current implementation of each kind, looked up on every use. */
export const platform: Platform = {
  // Getters let modules import `platform` before anything is installed. A member copied into a
  // variable keeps its old implementation after a new install, so read it through `platform` at
  // the time of use.
  get storage() { return kind('storage'); },
  get network() { return kind('network'); },
  get device() { return kind('device'); },
  get links() { return kind('links'); },
  get alerts() { return kind('alerts'); },
  get push() { return kind('push'); },
  get webView() { return kind('webView'); },
  get location() { return kind('location'); },
  get permissions() { return kind('permissions'); },
  get camera() { return kind('camera'); },
  get files() { return kind('files'); },
  get printer() { return kind('printer'); },
};
