/*
 * Gathers one implementation for each platform kind and hands them all to installPlatform in a
 * single call. That call happens when the exported function runs, not on import, so start-up code
 * has to call it before using them.
 */
import { alerts } from './alerts';
import { camera } from './camera';
import { device } from './device';
import { files } from './files';
import { installPlatform } from './index';
import { links } from './links';
import { location } from './location';
import { network } from './network';
import { permissions } from './permissions';
import { printer } from './printer';
import { push } from './push';
import { storage } from './storage';
import { webView } from './webview';

/** Installs the phone's (or, in the web build, the browser's) implementation of every kind. */
export function installRealPlatform(): void {
  installPlatform({
    storage,
    network,
    device,
    links,
    alerts,
    push,
    webView,
    location,
    permissions,
    camera,
    files,
    printer,
  });
}
