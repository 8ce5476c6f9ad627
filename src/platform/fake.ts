import { createFakeAlerts, type FakeAlerts } from './alerts/fake';
import { createFakeDevice, type FakeDevice, type FakeDeviceState } from './device/fake';
import { createFakeFiles, type FakeFiles } from './files/fake';
import { installPlatform } from './index';
import { createFakeLinks, type FakeLinks } from './links/fake';
import { createFakeLocation, type FakeLocation } from './location/fake';
import type { Position } from './location/types';
import { createFakeNetwork, type FakeNetwork } from './network/fake';
import type { NetworkState } from './network/types';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createFakePermissions, type FakePermissions } from './permissions/fake';
import type { PermissionKind } from './permissions/types';
import { createFakePrinter, type FakePrinter } from './printer/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeStorage, type FakeStorage } from './storage/fake';
import type { WebViewKind } from './webview/types';

export interface FakePlatform {
  storage: FakeStorage;
  network: FakeNetwork;
  device: FakeDevice;
  links: FakeLinks;
  alerts: FakeAlerts;
  push: FakePush;
  webView: WebViewKind;
  location: FakeLocation;
  permissions: FakePermissions;
  camera: FakeCamera;
  files: FakeFiles;
  printer: FakePrinter;
}

export interface FakePlatformOptions {
  /** Entries the store holds from the start. */
  storage?: Record<string, string>;
  /** The network state at the start (default: connected over wifi, internet reachable). */
  network?: NetworkState;
  device?: Partial<FakeDeviceState>;
  /** The position fixes answer with (null: every fix fails). */
  position?: Position | null;
  permissions?: Partial<Record<PermissionKind, boolean>>;
}

// The fake web page is a React component; it is loaded only when a screen draws
// it, so that plain node tests never load React Native.
const fakeWebView: WebViewKind = {
  get WebPage() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./webview/fake') as typeof import('./webview/fake')).createFakeWebView().WebPage;
  },
};

/** Installs fresh fakes of every kind and returns them for the test to drive. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fakes: FakePlatform = {
    storage: createFakeStorage(options.storage),
    network: createFakeNetwork(options.network),
    device: createFakeDevice(options.device),
    links: createFakeLinks(),
    alerts: createFakeAlerts(),
    push: createFakePush(),
    webView: fakeWebView,
    location: options.position === undefined ? createFakeLocation() : createFakeLocation(options.position),
    permissions: createFakePermissions(options.permissions),
    camera: createFakeCamera(),
    files: createFakeFiles(),
    printer: createFakePrinter(),
  };
  installPlatform(fakes);
  return fakes;
}
