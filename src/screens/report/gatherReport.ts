import { outboxReport, type MovedAside, type QueueReport } from '../../outbox';
import { platform } from '../../platform';
import { setAsideSizes } from '../../stores/deliveryStore';
import { buildReportRecord, reportText, type ReportInputs } from './rules/reportRecord';

// A store that cannot be read makes these null in the report, not the report fail.
async function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** The report's text: the inputs, then what the device and the queues say, read one after the other. */
export async function gatherReportText(inputs: ReportInputs): Promise<string> {
  const device = await platform.device.details();
  const freeDiskBytes = await platform.device.freeDiskBytes();
  const totalDiskBytes = await platform.device.totalDiskBytes();
  const queues = await orNull<QueueReport[]>(outboxReport);
  const setAside = await orNull<MovedAside[]>(setAsideSizes);
  const record = buildReportRecord(inputs, platform.device.platformName(), device, {
    freeDiskBytes,
    totalDiskBytes,
    queues,
    setAside,
  });
  return reportText(record);
}
