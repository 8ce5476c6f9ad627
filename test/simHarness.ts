// Starts the simulator in-process on a free port and points the app's settings at it.
import { configureSettings, settings, type Settings } from '../src/config/settings';
import { startSimulator } from '../sim/server';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string | null;
  time: string;
}

export interface SimHandle {
  url: string;
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
  log(): Promise<LoggedRequest[]>;
  /** The logged requests whose path (without its query) ends with `suffix`. */
  requests(suffix: string): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

/**
 * Copied at import, before startSim reconfigures anything, so every start rewrites the same
 * initial addresses.
 */
const original: Settings = { ...settings };

export async function startSim(): Promise<SimHandle> {
  const sim = await startSimulator({ port: 0 });
  // The pattern below consumes the slash after the port, so the replacement must end in one.
  const base = sim.url.endsWith('/') ? sim.url : sim.url + '/';
  const moved: Partial<Settings> = {};
  for (const [name, value] of Object.entries(original) as [keyof Settings, string][]) {
    // Only the origin changes: a loopback setting on port 8080 with path /a/b keeps /a/b but takes
    // the simulator's port. Other hosts, https and non-string values stay out of `moved`.
    if (typeof value === 'string' && /^http:\/\/127\.0\.0\.1:\d+\//.test(value)) {
      moved[name] = value.replace(/^http:\/\/127\.0\.0\.1:\d+\//, base);
    }
  }
  configureSettings(moved);
  // Only undefined means no body; an explicit null is POSTed as JSON null.
  const control = async <T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const response = await fetch(base + '__sim/' + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, since parsing an empty reply as JSON would throw; it becomes null
    // instead.
    const text = await response.text();
    return (text ? JSON.parse(text) : null) as T;
  };
  return {
    url: base,
    control,
    log: () => control('log'),
    requests: async (suffix) =>
      (await control<LoggedRequest[]>('log')).filter((r) => r.path.split('?')[0].endsWith(suffix)),
    close: () => sim.close(),
  };
}
