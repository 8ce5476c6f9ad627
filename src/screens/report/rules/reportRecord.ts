// The device report: its record, in the order the field staff have always
// read it, and its file name. Plain functions of what was gathered.
import type { QueueReport } from '../../../outbox';
import type { DeviceDetails, PlatformName } from '../../../platform/device/types';

export interface ReportInputs {
  mainIssue: string;
  location: string;
  time: string;
}

export interface ReportExtras {
  freeDiskBytes: number | null;
  totalDiskBytes: number | null;
  /** Per queue, the records waiting per stored list; null when the store could not be read. */
  queues: QueueReport[] | null;
  /** Values set aside as unreadable, by key and size; null when the store could not be read. */
  setAside: { key: string; bytes: number }[] | null;
}

/** The record's members in their order; `WaitingRecords` and `SetAsideValues` come after the usual ones. */
export const REPORT_FIELDS = [
  'MainIssue',
  'Location',
  'Time',
  'Platform',
  'AndroidId',
  'AvailableLocationProviders',
  'BuildId',
  'Brand',
  'Carrier',
  'Codename',
  'DeviceId',
  'DeviceType',
  'DeviceName',
  'FreeDiskStorage',
  'PowerState',
  'ReadableVersion',
  'TotalDiskCapacity',
  'TotalMemory',
  'UsedMemory',
  'BatteryCharging',
  'LocationEnabled',
  'SupportedAbis',
  'WaitingRecords',
  'SetAsideValues',
] as const;

export type ReportRecord = Record<(typeof REPORT_FIELDS)[number], unknown>;

/**
 * The record. It holds only what the inputs, the device and the queues'
 * counts say: no token, password, photo or record content.
 */
export function buildReportRecord(
  inputs: ReportInputs,
  platformName: PlatformName,
  device: DeviceDetails,
  extras: ReportExtras,
): ReportRecord {
  const ios = platformName === 'ios';
  const waiting = extras.queues
    ? Object.fromEntries(extras.queues.map((queue) => [queue.name, { ...queue.waiting }]))
    : null;
  // The queues name their own moved-aside values too: each key once.
  const named = new Map<string, { key: string; bytes: number }>();
  for (const { key, bytes } of [
    ...(extras.queues?.flatMap((queue) => queue.movedAside) ?? []),
    ...(extras.setAside ?? []),
  ])
    named.set(key, { key, bytes });
  const setAside = extras.setAside ? [...named.values()] : null;
  return {
    MainIssue: inputs.mainIssue,
    Location: inputs.location,
    Time: inputs.time,
    Platform: platformName,
    AndroidId: ios ? 'N/A' : device.androidId,
    AvailableLocationProviders: device.locationProviders ? JSON.stringify(device.locationProviders) : null,
    BuildId: device.buildId,
    Brand: device.brand,
    Carrier: device.carrier,
    Codename: ios ? 'N/A' : device.codename,
    DeviceId: device.deviceId,
    DeviceType: device.deviceType,
    DeviceName: device.deviceName,
    FreeDiskStorage: extras.freeDiskBytes,
    PowerState: device.powerState,
    ReadableVersion: device.readableVersion,
    TotalDiskCapacity: extras.totalDiskBytes,
    TotalMemory: device.totalMemoryBytes,
    UsedMemory: device.usedMemoryBytes,
    BatteryCharging: device.batteryCharging,
    LocationEnabled: device.locationEnabled,
    SupportedAbis: device.supportedAbis,
    WaitingRecords: waiting,
    SetAsideValues: setAside,
  };
}

/** The file's text: the record as one line of JSON. */
export function reportText(record: ReportRecord): string {
  const ordered: Record<string, unknown> = {};
  for (const field of REPORT_FIELDS) ordered[field] = record[field];
  return JSON.stringify(ordered);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time as "DD-MMM-YYYY hhmmss A", e.g. 15:05:09 on 24 December 2026 → "24-Dec-2026 030509 PM". */
export function reportStamp(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  const marker = date.getHours() < 12 ? 'AM' : 'PM';
  const day = `${pad2(date.getDate())}-${MONTHS[date.getMonth()]}-${String(date.getFullYear()).padStart(4, '0')}`;
  return `${day} ${pad2(hour)}${pad2(date.getMinutes())}${pad2(date.getSeconds())} ${marker}`;
}

// A user code is a file name part: nothing in it may lead to another directory.
const namePart = (text: string) => text.replace(/[/\\\u0000-\u001f]/g, '_').replace(/^\.+$/, '_');

/** "/LOG at <stamp>-<station>-<driver>.txt": the station before the driver or rider. */
export function reportFileName(date: Date, user: { StnCode: string; DriverRider: string }): string {
  return `/LOG at ${reportStamp(date)}-${namePart(user.StnCode)}-${namePart(user.DriverRider)}.txt`;
}
