// Scanning AWBs one after another with the camera, run on demand:
// `npx tsx bench/scanMany.ts [--codes N] [--every MS] [--web DIR --sim-port PORT] [--web-port PORT]`.
// A fake camera shows N distinct Code 128 AWBs, one every 0.5 s (the clock keeps
// running while the camera is closed, as parcels keep coming). On COP and the
// collection screen it measures, in headless Chromium against the simulator:
//   single: today's flow driven as fast as a script can: tap the scan button, wait
//           for the read and the rule's outcome (dismissing an alert), tap again;
//   many:   one opening with "Scan many" on (the switch tapped once), back at the end.
// AWBs added per minute (from the first AWB in view to the last one added) and
// taps per AWB; and whether a code was lost or added twice (the list and the
// simulator's validation requests against the sequence).
// --web reuses a web build made for the simulator on --sim-port with test hooks
// (e2e/run.mjs builds one: E2E_OUT_DIR=... E2E_SIM_PORT=...); without it the app
// is built into bench/.out/scan-many.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { appSettingsFor, startAppSim } from './simChild';

const root = path.resolve(__dirname, '..');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const CODES = Number(option('--codes') ?? 40);
// --every: the pace of the codes, 500 ms by default; another pace shows what each flow can take.
const EVERY_MS = Number(option('--every') ?? 500);
const LEAD_MS = 2500;
const SIM_PORT = Number(option('--sim-port') ?? 48897);
const WEB_PORT = Number(option('--web-port') ?? SIM_PORT + 1);
const REUSED = option('--web');
const WEB_DIR = REUSED ? path.resolve(REUSED) : path.join(root, 'bench', '.out', 'scan-many', 'web');
const GOAL = 4;
// The driver whose runsheet makes the bench's AWBs valid (validation asks for no driver).
const HOLDER = 'DRV2002';

type Screen = 'cop' | 'collection';
type Mode = 'single' | 'many';

interface Run {
  screen: Screen;
  mode: Mode;
  added: string[];
  taps: number;
  minutes: number;
  checked: string[];
  sequence: string[];
}

function appEnv(): NodeJS.ProcessEnv {
  return { ...process.env, ...appSettingsFor(SIM_PORT), MOVRA_TEST_HOOKS: '1' };
}

function build(env: NodeJS.ProcessEnv): void {
  console.log(`building the web app into ${path.relative(root, WEB_DIR)} …`);
  // The export as `npm run build:web` makes it.
  const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'export-web.mjs'), WEB_DIR], {
    cwd: root,
    env: { ...env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the web build failed');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main() {
  const env = appEnv();
  process.env.E2E_WEB_URL = `http://127.0.0.1:${WEB_PORT}/`;
  process.env.E2E_SIM_URL = `http://127.0.0.1:${SIM_PORT}/`;
  if (!REUSED) build(env);
  const simChild = await startAppSim(appSettingsFor(SIM_PORT));
  // A plain module without types: imported by a name the compiler does not resolve.
  const serveModule = '../scripts/serve-static.mjs';
  const { serveStatic } = (await import(serveModule)) as {
    serveStatic: (dir: string, port: number) => Promise<{ close: () => void }>;
  };
  const web = await serveStatic(WEB_DIR, WEB_PORT);
  // Loaded after the addresses are set: the browser helpers read them once.
  const { launch, openSignedInPhone, requestsTo, sim } = await import('../e2e/browser');
  const { installSequenceCamera } = await import('../e2e/sequenceCamera');
  const browser: Browser = await launch();
  const runs: Run[] = [];
  try {
    let batch = 0;
    for (const screen of ['cop', 'collection'] as const)
      for (const mode of ['single', 'many'] as const) {
        batch += 1;
        const sequence = Array.from({ length: CODES }, (_, i) => `5299${batch}${String(i).padStart(7, '0')}`);
        const { context, page } = await openSignedInPhone(browser);
        await sim('runsheet', { driverRider: HOLDER, lines: sequence.map((Awbnum) => ({ Awbnum })) });
        await installSequenceCamera(context, sequence, { leadMs: LEAD_MS, everyMs: EVERY_MS });
        await page.reload();
        await page.getByTestId('home-driver').waitFor();
        await openScreen(page, screen, requestsTo);
        await sim('log', undefined, 'DELETE');
        const measured = await (mode === 'single' ? single(page, screen) : many(page, screen));
        const checked = (await requestsTo('isvalidawb')).map((r) => JSON.parse(r.body).AWBNumber as string);
        runs.push({ screen, mode, sequence, checked, ...measured });
        await context.close();
        console.log(`${screen} ${mode}: ${measured.added.length} added`);
      }
  } finally {
    await browser.close();
    web.close();
    simChild.kill();
  }
  report(runs);
}

async function openScreen(
  page: Page,
  screen: Screen,
  requestsTo: (suffix: string) => Promise<unknown[]>,
): Promise<void> {
  if (screen === 'cop') {
    // The tile opens COP once Home has the station list.
    for (let i = 0; i < 100 && (await requestsTo('CopStation')).length === 0; i++) await sleep(100);
    await sleep(300);
    await page.getByTestId('tile-cop').click();
    await page.getByPlaceholder('Reference / Vehicle No.').waitFor();
  } else {
    await page.evaluate(() =>
      (window as unknown as { __movraTest: { openRoute(name: string, params: object): void } }).__movraTest.openRoute(
        'PickupCollection',
        { shipperInfo: 'BENCH-1' },
      ),
    );
    await page.getByTestId('collection-reference').waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' }).catch(() => {});
  }
}

/** The AWBs in the screen's list, drawn even while the camera covers it. */
const listed = (page: Page, screen: Screen) =>
  page.evaluate(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => (e as HTMLElement).innerText.trim()),
    screen === 'cop' ? 'cop-row-awb' : 'row-awb',
  );

/** Milliseconds since the first AWB came into view, on the page's clock. */
const sinceFirstCode = (page: Page) =>
  page.evaluate(() => {
    const camera = (window as unknown as { __sequenceCamera: { startedAt: number | null; leadMs: number } })
      .__sequenceCamera;
    return camera.startedAt === null ? -Infinity : performance.now() - camera.startedAt - camera.leadMs;
  });

const SEQUENCE_MS = () => CODES * EVERY_MS;

async function single(page: Page, screen: Screen) {
  let taps = 0;
  let lastAddAt = 0;
  let count = 0;
  const scanButton = page.getByTestId(screen === 'cop' ? 'cop-scan' : 'awb-scan');
  const alert = page.getByTestId('alert-dialog');
  for (;;) {
    if ((await sinceFirstCode(page)) > SEQUENCE_MS()) break;
    await scanButton.click();
    taps += 1;
    await page.getByTestId('camera-screen').waitFor();
    const since = await sinceFirstCode(page);
    const left = (Number.isFinite(since) ? SEQUENCE_MS() - since : SEQUENCE_MS() + LEAD_MS) + 1000;
    const closed = await page
      .getByTestId('camera-screen')
      .waitFor({ state: 'detached', timeout: Math.max(left, 1000) })
      .then(() => true)
      .catch(() => false);
    if (!closed) {
      await page.getByTestId('camera-back').click();
      taps += 1;
      break;
    }
    // The rule's outcome: a longer list, or an alert to dismiss (a repeat, on COP).
    for (;;) {
      const now = (await listed(page, screen)).length;
      if (now > count) {
        count = now;
        lastAddAt = await sinceFirstCode(page);
        break;
      }
      if (await alert.isVisible()) {
        await alert.getByRole('button').first().click();
        taps += 1;
        break;
      }
      if (screen === 'collection' && (await page.getByText('AWB Number already exist').isVisible())) break;
      await sleep(20);
    }
  }
  return { added: await listed(page, screen), taps, minutes: lastAddAt / 60000 };
}

async function many(page: Page, screen: Screen) {
  let taps = 0;
  await page.getByTestId(screen === 'cop' ? 'cop-scan' : 'awb-scan').click();
  taps += 1;
  const toggle = page.getByRole('switch', { name: 'Scan many' });
  await toggle.waitFor();
  if ((await toggle.getAttribute('aria-checked')) !== 'true') {
    await toggle.click();
    taps += 1;
  }
  let lastAddAt = 0;
  let count = 0;
  // Until every AWB is in, or the sequence has been over for 3 s.
  while (count < CODES && (await sinceFirstCode(page)) < SEQUENCE_MS() + 3000) {
    const now = (await listed(page, screen)).length;
    if (now > count) {
      count = now;
      lastAddAt = await sinceFirstCode(page);
    }
    await sleep(20);
  }
  await page.getByTestId('camera-back').click();
  taps += 1;
  await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
  return { added: await listed(page, screen), taps, minutes: lastAddAt / 60000 };
}

function report(runs: Run[]) {
  const rows = runs.map((run) => {
    const twice = run.added.length - new Set(run.added).size;
    const inOrder = run.added.every((awb, i) => i === 0 || run.sequence.indexOf(awb) > run.sequence.indexOf(run.added[i - 1]));
    const lost = run.sequence.filter((awb) => !run.added.includes(awb)).length;
    const strangers = run.added.filter((awb) => !run.sequence.includes(awb)).length;
    return {
      ...run,
      perMinute: run.added.length / run.minutes,
      tapsPerAwb: run.taps / Math.max(run.added.length, 1),
      twice,
      lost,
      clean: twice === 0 && strangers === 0 && inOrder,
    };
  });
  console.log('');
  console.log(`${CODES} distinct Code 128 AWBs, one every ${EVERY_MS} ms`);
  console.log('screen      mode    added  AWB/min  taps  taps/AWB  not added  twice  checks');
  for (const r of rows)
    console.log(
      [
        r.screen.padEnd(10),
        r.mode.padEnd(6),
        String(r.added.length).padStart(6),
        r.perMinute.toFixed(1).padStart(8),
        String(r.taps).padStart(5),
        r.tapsPerAwb.toFixed(2).padStart(9),
        String(r.lost).padStart(10),
        String(r.twice).padStart(6),
        String(r.checked.length).padStart(7),
      ].join('  '),
    );
  let ok = true;
  for (const screen of ['cop', 'collection'] as const) {
    const one = rows.find((r) => r.screen === screen && r.mode === 'single')!;
    const row = rows.find((r) => r.screen === screen && r.mode === 'many')!;
    const ratio = row.perMinute / one.perMinute;
    // In a row nothing may be lost or doubled: the list and the checks are the sequence itself.
    const exact =
      JSON.stringify(row.added) === JSON.stringify(row.sequence) &&
      JSON.stringify(row.checked) === JSON.stringify(row.sequence);
    const met = ratio >= GOAL && exact && one.clean;
    ok &&= met;
    console.log(
      `${screen}: scan many adds ${ratio.toFixed(1)} × as many AWBs per minute (goal ${GOAL} ×); ` +
        `in a row ${exact ? 'every AWB once, in order' : 'NOT the sequence'}; ` +
        `single scans ${one.clean ? 'added none twice' : 'added one twice or out of order'} — ${met ? 'met' : 'NOT met'}`,
    );
  }
  if (!ok) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
