/*
 * Checks the report's rules as plain functions, without rendering the app. One group covers the
 * file name: the twelve-hour stamp and the cleaning of user codes. The other builds records from
 * fixed inputs and extras, parses the JSON text back where order matters, and checks field order,
 * the merging of set-aside values and what stands in for unknown details.
 */
import { FAKE_DEVICE_DETAILS } from '../../../platform/device/fake';
import { buildReportRecord, REPORT_FIELDS, reportFileName, reportText } from '../rules/reportRecord';

const USER = { StnCode: 'KUL', DriverRider: 'DRV1001' };
/**
 * Months count from 0, so the default 11 is December. The date is built from local parts and the
 * stamp reads local parts, so the results do not depend on the machine's time zone.
 */
const at = (h: number, m: number, s: number, month = 11, day = 24) => new Date(2026, month, day, h, m, s);

describe('the report file name', () => {
  // The hour is `hours % 12 || 12`: 15 gives 3, padded to 03, while 0 and 12 both give 0 and
  // become 12. AM or PM is decided by whether the hour is below 12.
  test.each([
    [
      'the afternoon: 03, then minutes and seconds, PM',
      at(15, 5, 9),
      '/LOG at 24-Dec-2026 030509 PM-KUL-DRV1001.txt',
    ],
    ['midnight is 12 AM', at(0, 0, 0, 0, 1), '/LOG at 01-Jan-2026 120000 AM-KUL-DRV1001.txt'],
    ['noon is 12 PM', at(12, 0, 1, 4, 9), '/LOG at 09-May-2026 120001 PM-KUL-DRV1001.txt'],
    ['a minute before noon is 11 AM', at(11, 59, 59, 8, 30), '/LOG at 30-Sep-2026 115959 AM-KUL-DRV1001.txt'],
  ])('%s', (_, date, name) => {
    expect(reportFileName(date, USER)).toBe(name);
  });

  test('a user code cannot lead out of the directory', () => {
    // A code made of dots alone becomes one underscore. In the second code the slash and the
    // backslash are replaced first, giving `.._x_y`; its dots may stay, as without a separator
    // they name no directory.
    expect(reportFileName(at(9, 1, 2), { StnCode: '..', DriverRider: '../x\\y' })).toBe(
      '/LOG at 24-Dec-2026 090102 AM-_-.._x_y.txt',
    );
  });
});

describe('the report record', () => {
  const inputs = { mainIssue: 'Cannot submit POD', location: '  ', time: '10:11 AM' };
  const extras = {
    freeDiskBytes: 100,
    totalDiskBytes: 200,
    queues: [
      {
        name: 'POD/PS',
        waiting: { '@pod_offline': 2, '@ps_offline': 0 },
        movedAside: [{ key: '@pod_offline@unreadable@2026-12-24T10:00:00', bytes: 17 }],
      },
    ],
    setAside: [
      { key: '@pod_list@unreadable@2026-12-23T09:00:00', bytes: 5 },
      { key: '@pod_offline@unreadable@2026-12-24T10:00:00', bytes: 17 },
    ],
  };

  test('is one JSON line with the fields in order, the counts and set-aside values (each once) after them', () => {
    const text = reportText(buildReportRecord(inputs, 'android', FAKE_DEVICE_DETAILS, extras));
    expect(text).not.toContain('\n');
    const record = JSON.parse(text);
    // JSON keeps the insertion order of these keys, so this also fixes the order in the file.
    expect(Object.keys(record)).toEqual([...REPORT_FIELDS]);
    expect(Object.keys(record).slice(0, 22)).toEqual([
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
    ]);
    // The queue's own value comes first because `movedAside` is put into the map before
    // `setAside`; the repeated key keeps that first place.
    expect(record).toMatchObject({
      MainIssue: 'Cannot submit POD',
      Location: '  ',
      Platform: 'android',
      AndroidId: FAKE_DEVICE_DETAILS.androidId,
      AvailableLocationProviders: JSON.stringify(FAKE_DEVICE_DETAILS.locationProviders),
      Codename: 'REL',
      FreeDiskStorage: 100,
      TotalDiskCapacity: 200,
      PowerState: FAKE_DEVICE_DETAILS.powerState,
      WaitingRecords: { 'POD/PS': { '@pod_offline': 2, '@ps_offline': 0 } },
      SetAsideValues: [
        { key: '@pod_offline@unreadable@2026-12-24T10:00:00', bytes: 17 },
        { key: '@pod_list@unreadable@2026-12-23T09:00:00', bytes: 5 },
      ],
    });
  });

  test.each([
    ['ios', { AndroidId: 'N/A', Codename: 'N/A' }],
    ['android', { AndroidId: null, Codename: null, AvailableLocationProviders: null, Brand: null }],
  ] as const)('on %s, what the platform has not is N/A or null, never a guess', (name, expected) => {
    // Sets each device detail to null. The cast is needed because `Object.fromEntries` does not
    // yield the type the builder asks for.
    const unknown = Object.fromEntries(Object.keys(FAKE_DEVICE_DETAILS).map((k) => [k, null]));
    const record = buildReportRecord(inputs, name, unknown as never, {
      ...extras,
      queues: null,
      setAside: null,
    });
    // Null says the stores could not be read, which differs from an empty list, where nothing was
    // found.
    expect(record).toMatchObject({ ...expected, WaitingRecords: null, SetAsideValues: null });
  });
});
