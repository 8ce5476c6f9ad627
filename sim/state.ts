import type { Fault } from './faults';
import {
  SEED_COP_STATIONS,
  SEED_NOTICE,
  SEED_USERS,
  seedAllocated,
  seedRunsheets,
  type AllocatedAwb,
  type RunsheetLine,
  type SeedUser,
} from './seed';

export interface StoredRecord {
  kind: 'POD' | 'PS';
  record: Record<string, unknown>;
  /** The record serialised again in the member order it arrived in. */
  json: string;
  batch: number;
  receivedAt: string;
}

export interface SyncBatch {
  batch: number;
  receivedAt: string;
  /** The request body exactly as received. */
  raw: string;
  pod: number;
  ps: number;
}

export interface PushRegistration {
  functionstr: string;
  driverRider: string;
  stnCode: string;
  token: string | null;
  platform: string;
  time: string;
}

export interface PositionReport {
  driverRider: string;
  stationCode: string;
  latitude: unknown;
  longitude: unknown;
  time: string;
}

export interface AwbPhoto {
  DriverRider: string;
  MobileRequest: string;
  StnCode: string;
  ImgData: string;
  time: string;
}

export interface AddedDrs {
  DriverRider: string;
  StnCode: string;
  Awbnum: string;
  Id: number;
  time: string;
}

export interface PushImport {
  application: string;
  apns_token: string;
  registration_token: string;
  time: string;
}

export interface LogEntry {
  method: string;
  path: string;
  /** The query text without "?", empty when there is none. */
  query: string;
  body: string;
  contentType: string | null;
  time: string;
  /** The HTTP status answered; null while pending or when no answer was given. */
  status: number | null;
  fault?: string;
}

export interface VersionDemand {
  IsCompulsory: unknown;
  VersionNum: unknown;
  /** null: the simulator's own store page. */
  StoreUrl: string | null;
}

/** What the operator steers; values are served as given so that tests can send texts where numbers are usual. */
export interface SimConfig {
  version: { android: VersionDemand; ios: VersionDemand };
  /** `hour` null follows the clock; the 12-hour texts null are derived from the bounds. */
  serverTime: {
    hour: unknown;
    start_hour: unknown;
    end_hour: unknown;
    start_hour12H: string | null;
    end_hour12H: string | null;
  };
  intervals: { pod_interval: unknown; ps_interval: unknown };
  copStations: string[];
  notice: { notice_messageEN: string; notice_messageMY: string };
  /** Replace the counts computed from the records, for every user. */
  counts: Record<string, unknown> | null;
  monthlyCounts: Record<string, unknown> | null;
  /** null: the simulator's own tutorial page. */
  howToUseUrl: string | null;
}

export interface SimState {
  users: SeedUser[];
  runsheets: Record<string, RunsheetLine[]>;
  allocated: AllocatedAwb[];
  config: SimConfig;
  pod: StoredRecord[];
  ps: StoredRecord[];
  syncs: SyncBatch[];
  pushRegistrations: PushRegistration[];
  pushImports: PushImport[];
  positions: PositionReport[];
  photos: AwbPhoto[];
  addedDrs: AddedDrs[];
  log: LogEntry[];
  faults: Fault[];
  nextLineId: number;
  /** State of the families that keep their own (see familyState). */
  families: Record<string, unknown>;
}

function defaultConfig(): SimConfig {
  const demand = (): VersionDemand => ({ IsCompulsory: false, VersionNum: '1.0.0', StoreUrl: null });
  return {
    version: { android: demand(), ios: demand() },
    serverTime: { hour: null, start_hour: 8, end_hour: 20, start_hour12H: null, end_hour12H: null },
    intervals: { pod_interval: 1, ps_interval: 0 },
    copStations: [...SEED_COP_STATIONS],
    notice: { ...SEED_NOTICE },
    counts: null,
    monthlyCounts: null,
    howToUseUrl: null,
  };
}

export function createState(): SimState {
  return {
    users: SEED_USERS.map((u) => ({ ...u, monthBefore: { ...u.monthBefore } })),
    runsheets: seedRunsheets(),
    allocated: seedAllocated(),
    config: defaultConfig(),
    pod: [],
    ps: [],
    syncs: [],
    pushRegistrations: [],
    pushImports: [],
    positions: [],
    photos: [],
    addedDrs: [],
    log: [],
    faults: [],
    nextLineId: 4590001,
    families: {},
  };
}

/** Back to the seed in place, so that holders of the state object see the reset. */
export function resetState(state: SimState): void {
  Object.assign(state, createState());
}

/** A family's own state, created on first use and dropped by a reset. */
export function familyState<T>(state: SimState, name: string, init: () => T): T {
  if (!(name in state.families)) state.families[name] = init();
  return state.families[name] as T;
}

export function findUser(state: SimState, driverRider: string): SeedUser | undefined {
  const id = driverRider.toUpperCase();
  return state.users.find((u) => u.DriverRider === id);
}

/** The tokens currently registered: every "Add" not followed by a "Remove" of the same user and token. */
export function activeRegistrations(state: SimState): PushRegistration[] {
  const active = new Map<string, PushRegistration>();
  for (const r of state.pushRegistrations) {
    const key = `${r.driverRider.toUpperCase()}|${r.token}`;
    if (r.functionstr === 'Add' && r.token !== null) active.set(key, r);
    if (r.functionstr === 'Remove') active.delete(key);
  }
  return [...active.values()];
}

const CONFIG_KEYS = [
  'version',
  'serverTime',
  'intervals',
  'copStations',
  'notice',
  'counts',
  'monthlyCounts',
  'howToUseUrl',
];

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function mergeKnown<T extends object>(target: T, patch: Record<string, unknown>, what: string): void {
  for (const [k, v] of Object.entries(patch)) {
    if (!(k in target)) throw new Error(`unknown member ${what}.${k}`);
    (target as Record<string, unknown>)[k] = v;
  }
}

/** Applies a partial config; throws with a message on members it does not know. */
export function applyConfig(config: SimConfig, patch: Record<string, unknown>): void {
  for (const key of Object.keys(patch))
    if (!CONFIG_KEYS.includes(key)) throw new Error(`unknown member ${key}`);
  if (patch.version !== undefined) {
    if (!isRecord(patch.version)) throw new Error('version must be an object');
    const { platform, ...demand } = patch.version;
    if (platform !== undefined && platform !== 'android' && platform !== 'ios')
      throw new Error('version.platform must be android or ios');
    const platforms: ('android' | 'ios')[] = platform ? [platform] : ['android', 'ios'];
    for (const p of platforms) mergeKnown(config.version[p], demand, 'version');
  }
  for (const key of ['serverTime', 'intervals', 'notice'] as const) {
    const part = patch[key];
    if (part === undefined) continue;
    if (!isRecord(part)) throw new Error(`${key} must be an object`);
    mergeKnown(config[key], part, key);
  }
  if (patch.copStations !== undefined) {
    const list = patch.copStations;
    if (!Array.isArray(list) || !list.every((s) => typeof s === 'string'))
      throw new Error('copStations must be a list of station codes');
    config.copStations = [...list];
  }
  for (const key of ['counts', 'monthlyCounts'] as const) {
    const v = patch[key];
    if (v === undefined) continue;
    if (v !== null && !isRecord(v)) throw new Error(`${key} must be an object or null`);
    config[key] = v;
  }
  if (patch.howToUseUrl !== undefined) {
    if (patch.howToUseUrl !== null && typeof patch.howToUseUrl !== 'string')
      throw new Error('howToUseUrl must be a text or null');
    config.howToUseUrl = patch.howToUseUrl;
  }
}
