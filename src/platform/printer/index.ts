// The phone: Bluetooth Classic serial (SPP) to a paired TSC printer.
import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { toBase64 } from './base64';
import { serialQueue } from './serialQueue';
import type { PrinterBridge } from './types';

const run = serialQueue();

const failure = (error: unknown, fallback: string) =>
  new Error(error instanceof Error && error.message ? error.message : fallback);

/** Android 12 and later ask the user before an app may reach paired devices. */
async function mayConnect(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('Bluetooth permission was not granted');
}

async function send(commands: Uint8Array, address: string | null): Promise<void> {
  await mayConnect();
  const target = address ?? (await RNBluetoothClassic.getConnectedDevices())[0]?.address;
  if (!target) throw new Error('No printer is connected');
  if (!(await RNBluetoothClassic.isDeviceConnected(target))) {
    // The printer says nothing back that is read, so no delimiter.
    await RNBluetoothClassic.connectToDevice(target, { delimiter: '', charset: 'ascii' });
  }
  await RNBluetoothClassic.writeToDevice(target, toBase64(commands), 'base64');
}

export const printer = {
  async isEnabled() {
    return RNBluetoothClassic.isBluetoothEnabled();
  },

  async enable() {
    try {
      await mayConnect();
      let on = await RNBluetoothClassic.isBluetoothEnabled();
      // Only Android lets an app ask for Bluetooth to be switched on.
      if (!on && Platform.OS === 'android') on = await RNBluetoothClassic.requestBluetoothEnabled();
      if (!on) throw new Error('Bluetooth is off: switch it on in the phone settings');
      const devices = await RNBluetoothClassic.getBondedDevices();
      return devices.map((d) => JSON.stringify({ name: d.name, address: d.address }));
    } catch (error) {
      throw failure(error, 'Bluetooth could not be switched on');
    }
  },

  async disable() {
    // Apps may no longer switch Bluetooth off themselves (Android 13, iOS):
    // the driver is taken to the settings where it is done.
    if (Platform.OS === 'android') {
      try {
        RNBluetoothClassic.openBluetoothSettings();
      } catch {
        // The message below still says what to do.
      }
    }
    throw new Error('Switch Bluetooth off in the phone settings');
  },

  print(commands, address) {
    return run(() => send(commands, address)).catch((error: unknown) => {
      throw failure(error, 'The label could not be sent to the printer');
    });
  },
} satisfies PrinterBridge;
