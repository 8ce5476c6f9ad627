// One in-process simulator per test file, reset before every test.
import { startSimulator, type Simulator, type SimulatorOptions } from '../server';
import { loadSimSettings } from '../settings';

export const settings = loadSimSettings();

export const DRIVER = { DriverRider: 'DRV1001', StnCode: 'KUL' };

/**
 * sim is set once the simulator has started, so the three methods can be called from hooks and
 * tests but not while a test file is still loading.
 */
export interface Harness {
  sim: Simulator;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  postJson<T = Record<string, unknown>>(path: string, body: unknown): Promise<T>;
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
}

export function startForEachFile(opts: SimulatorOptions = {}): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so test files can run side by side; opts is
    // spread last and may override it.
    h.sim = await startSimulator({ port: 0, ...opts });
  });
  afterAll(() => h.sim.close());
  beforeEach(() => h.control('reset', {}));

  // A string body goes out unchanged, which lets a test send malformed JSON; anything else is
  // serialised.
  h.post = (path, body, headers = {}) =>
    fetch(h.sim.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  h.postJson = async (path, body) => {
    const res = await h.post(path, body);
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  // The method follows from the body: GET without one, POST with one. A DELETE has to be named.
  h.control = async (path, body, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${h.sim.url}/__sim/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read once as text, because a response can be consumed only once and both the
    // error and the parsing need it.
    const text = await res.text();
    if (res.status !== 200) throw new Error(`__sim/${path} answered ${res.status}: ${text}`);
    return JSON.parse(text);
  };
  return h;
}

/**
 * extra is spread last, so it can replace a default or add a member.
 */
export function podRecord(Id: number, Awbnum: string, extra: Partial<Record<string, unknown>> = {}) {
  return {
    Id,
    Awbnum,
    Name: 'Mobile POD',
    Icnumber: null,
    SignatureImage: 'data:image/jpeg;base64,/9j/4AAQ',
    Image1: null,
    Image2: null,
    CreatedBy: 'DRV1001',
    DeliveryDate: '2025-03-05T10:15:00',
    Codrm: null,
    Latitude: 3.139,
    Longitude: 101.6869,
    ...extra,
  };
}

export function psRecord(Id: number, Awbnum: string, extra: Partial<Record<string, unknown>> = {}) {
  return {
    Id,
    Awbnum,
    Pscode: '024',
    Comment: 'Nobody at home',
    Image1: 'data:image/jpeg;base64,/9j/4AAQ',
    Image2: null,
    CreatedBy: 'DRV1001',
    DeliveryDate: '2025-03-05T10:20:00',
    Latitude: null,
    Longitude: null,
    ...extra,
  };
}
