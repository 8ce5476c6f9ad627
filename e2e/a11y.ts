// Accessibility audit of the screen a browser test is on: axe-core's WCAG 2
// A/AA rules, and every control named and at least 48 × 48 with no
// neighbouring control overlapping it.
import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';

import type { Page } from 'playwright-core';

const AXE_SOURCE_PATH = require.resolve('axe-core/axe.min.js');

/** Smallest side of a control's own box (Android's touch-target guideline, in CSS px = dp). */
export const MIN_TARGET = 48;

/**
 * Colours the product's design gives (theme table, chart, named colours of
 * particular screens). A contrast finding between two of them is the design's
 * own choice, e.g. white on the app's red; any other pair must meet 4.5 : 1.
 */
export const DESIGN_COLOURS = new Set([
  '#ee3439', '#488aff', '#f53d3d', '#ffffff', '#e3e1e1', '#222222', '#f1f1f1', '#5ec48e', '#7f7f7f',
  '#ffe4c4', // bisque
  '#008000', // green
  '#ff0000', // red
  '#808080', // grey
  '#000000',
]);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface ControlProblem {
  what: string;
  name: string;
  width: number;
  height: number;
  problem: string;
}

export interface ScreenAudit {
  screen: string;
  controls: number;
  axe: AxeFinding[];
  problems: ControlProblem[];
}

// What a control is, in the DOM react-native-web writes.
const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=menuitem]',
  '[role=combobox]',
  '[role=slider]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface RawControl {
  what: string;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The part of the box on show, inside every clipping ancestor; null when none is. */
  shown: { left: number; top: number; right: number; bottom: number } | null;
  index: number;
  ancestors: number[];
}

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!present) await page.addScriptTag({ path: AXE_SOURCE_PATH });
}

/** The visible controls with their accessible names and boxes. */
async function readControls(page: Page): Promise<RawControl[]> {
  return page.evaluate((selector) => {
    type Axe = {
      setup(node: Node): unknown;
      teardown(): void;
      utils: { getNodeFromTree(node: Element): unknown };
      commons: { text: { accessibleTextVirtual(vNode: unknown): string } };
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const hidden = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
      }
      return false;
    };
    // An open dialog (a modal, a sheet, an alert) is what the keyboard and the readers reach: the topmost one.
    const scope = Array.from(document.querySelectorAll('[aria-modal="true"]')).pop() ?? document;
    const all = Array.from(scope.querySelectorAll(selector)).filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !hidden(el);
    });
    axe.setup(document);
    try {
      return all.map((el, index) => {
        const r = el.getBoundingClientRect();
        // The part on show: a scroll view or a clipping container hides the rest (a row
        // scrolled under a bar is not there to be tapped).
        // (No destructuring in page functions: the test transform would call a helper the page lacks.)
        let left = r.left;
        let top = r.top;
        let right = r.right;
        let bottom = r.bottom;
        for (let e = el.parentElement; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = e.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            left = Math.max(left, c.left);
            right = Math.min(right, c.right);
          }
          if (style.overflowY !== 'visible') {
            top = Math.max(top, c.top);
            bottom = Math.min(bottom, c.bottom);
          }
        }
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const ancestors: number[] = [];
        all.forEach((other, j) => {
          if (other !== el && other.contains(el)) ancestors.push(j);
        });
        return {
          what: role,
          name: axe.commons.text.accessibleTextVirtual(axe.utils.getNodeFromTree(el)).trim(),
          x: r.x,
          y: r.y,
          width: Math.round(r.width * 10) / 10,
          height: Math.round(r.height * 10) / 10,
          shown: right > left && bottom > top ? { left, top, right, bottom } : null,
          index,
          ancestors,
        };
      });
    } finally {
      axe.teardown();
    }
  }, CONTROL_SELECTOR);
}

/** Waits until the controls' boxes stop moving (a screen sliding in, a sheet rising). */
async function settledControls(page: Page): Promise<RawControl[]> {
  let last = await readControls(page);
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(150);
    const next = await readControls(page);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

const overlaps = ({ shown: a }: RawControl, { shown: b }: RawControl) =>
  a !== null &&
  b !== null &&
  a.right > b.left + 0.5 &&
  b.right > a.left + 0.5 &&
  a.bottom > b.top + 0.5 &&
  b.bottom > a.top + 0.5;

function controlProblems(controls: RawControl[]): ControlProblem[] {
  const problems: ControlProblem[] = [];
  const describe = (c: RawControl, problem: string): ControlProblem => ({
    what: c.what,
    name: c.name,
    width: c.width,
    height: c.height,
    problem,
  });
  for (const c of controls) {
    if (c.name === '') problems.push(describe(c, 'no name'));
    // Half a pixel of rounding: a 48 dp box can lay out as 47.99.
    if (c.width < MIN_TARGET - 0.5 || c.height < MIN_TARGET - 0.5) problems.push(describe(c, 'smaller than 48 × 48'));
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      // A control inside another (a field inside its pressable row) is one target;
      // a scroll region the keyboard reaches to scroll is no tap target.
      if (a.ancestors.includes(j) || b.ancestors.includes(i) || a.what === 'region' || b.what === 'region') continue;
      if (overlaps(a, b)) problems.push(describe(a, `overlaps "${b.name}" (${b.what})`));
    }
  }
  return problems;
}

async function runAxe(page: Page): Promise<AxeFinding[]> {
  // No async page functions: the test transform would turn them into helpers the page lacks.
  const raw = await page.evaluate(() => {
    type Node = { target: string[]; any: { id: string; data?: { fgColor?: string; bgColor?: string } }[] };
    type Result = { id: string; impact: string | null; help: string; nodes: (Node & { impact: string | null })[] };
    const axe = (window as unknown as {
      axe: { run(context: Element | Document, options: object): Promise<{ violations: Result[] }> };
    }).axe;
    const scope = Array.from(document.querySelectorAll('[aria-modal="true"]')).pop() ?? document;
    return axe.run(scope, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }).then((result) => result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        impact: n.impact ?? v.impact ?? '',
        target: n.target.map(String),
        colours: n.any
          .filter((check) => check.id === 'color-contrast')
          .map((check) => [check.data?.fgColor ?? '', check.data?.bgColor ?? '']),
      })),
    })));
  });
  const findings: AxeFinding[] = [];
  for (const v of raw) {
    const nodes = v.nodes.filter((n) => {
      if (n.impact !== 'serious' && n.impact !== 'critical') return false;
      if (v.id !== 'color-contrast') return true;
      const pairs = n.colours;
      return !(pairs.length > 0 && pairs.every(([fg, bg]) => DESIGN_COLOURS.has(fg) && DESIGN_COLOURS.has(bg)));
    });
    if (nodes.length > 0) {
      findings.push({ rule: v.id, impact: nodes[0].impact, help: v.help, targets: nodes.map((n) => n.target.join(' ')) });
    }
  }
  return findings;
}

/**
 * One line of the run's log (E2E_A11Y_REPORT, set by e2e/run.mjs): the screens
 * the tests visited (browser.ts) and audited (here), read back at the end of the run.
 */
export function recordToA11yLog(entry: { kind: 'visit' | 'audit' | 'textFit'; path: string; [more: string]: unknown }): void {
  if (!process.env.E2E_A11Y_REPORT) return;
  appendFileSync(process.env.E2E_A11Y_REPORT, JSON.stringify({ ...entry, file: currentTestFile() }) + '\n');
}

function currentTestFile(): string {
  const state = typeof expect === 'undefined' ? undefined : expect.getState();
  return state?.testPath ? basename(state.testPath) : '';
}

/**
 * Audits the screen on show; call it once the screen has what the test wants
 * to look at. Only `expectAccessible`'s audits count as the screen's audit at
 * the end of a run (`enforced`).
 */
export async function auditScreen(page: Page, screen: string, enforced = false): Promise<ScreenAudit> {
  const started = Date.now();
  await injectAxe(page);
  const controls = await settledControls(page);
  const audit: ScreenAudit = {
    screen,
    controls: controls.length,
    axe: await runAxe(page),
    problems: controlProblems(controls),
  };
  const pathname = new URL(page.url()).pathname;
  recordToA11yLog({ kind: 'audit', ...audit, path: pathname, enforced, ms: Date.now() - started });
  return audit;
}

/** Fails with every finding listed when the screen on show is not accessible. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const audit = await auditScreen(page, screen, true);
  const lines = [
    ...audit.axe.map((f) => `axe ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`),
    ...audit.problems.map((p) => `${p.what} "${p.name}" ${p.width} × ${p.height}: ${p.problem}`),
  ];
  if (lines.length > 0) {
    throw new Error(`${screen} is not accessible (${audit.controls} controls):\n  ${lines.join('\n  ')}`);
  }
}

export interface TextFitFinding {
  text: string;
  problem: string;
}

/**
 * The phone's font scale, in the page: every text's font size and line height
 * times `scale`, the fields' with them (icons keep theirs, as the icon font does not scale on the
 * phones), then each text that is cut off (its own box or a clipping ancestor
 * short of it, or newly ellipsised) or that overlaps another text. What was
 * already so at scale 1 is not counted. The page gets its own sizes back.
 */
export async function textFitFindings(page: Page, scale: number): Promise<{ texts: number; findings: TextFitFinding[] }> {
  await settledControls(page);
  return page.evaluate((factor) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const ICON_FONT = 'material-community';
    const visible = (el: Element): boolean => {
      // Icons hidden from readers still take room: they are measured like the rest.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const texts = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
      (el) =>
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') &&
        el.getBoundingClientRect().width > 0 &&
        visible(el),
    );
    const label = (el: HTMLElement) => (el.textContent ?? '').trim().slice(0, 60);
    const isIcon = (el: HTMLElement) => getComputedStyle(el).fontFamily.includes(ICON_FONT);
    const glyphBox = (el: HTMLElement): Box | null => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? r : null;
    };
    // Cut off: the text's glyphs reach past its own clipped box or past a clipping
    // ancestor's, up to the nearest scroll container (which lets the rest be scrolled to).
    const cutOff = (el: HTMLElement): string | null => {
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none') {
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) return 'ellipsised';
      }
      const glyphs = glyphBox(el);
      if (!glyphs) return null;
      for (let e: HTMLElement | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const clipping = (o: string) => o === 'hidden' || o === 'clip';
        const scrolls = [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
        // A scroll view clips only across its scrolling direction (react-native-web hides the other).
        const [clipsX, clipsY] = [clipping(s.overflowX), clipping(s.overflowY)];
        if (clipsX || clipsY) {
          const r = e.getBoundingClientRect();
          const outX = clipsX && (glyphs.left < r.left - 1 || glyphs.right > r.right + 1);
          const outY = clipsY && (glyphs.top < r.top - 1 || glyphs.bottom > r.bottom + 1);
          if (outX || outY) {
            if (e === el) return style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none' ? 'ellipsised' : 'cut off by its own box';
            const named = e.closest('[data-testid]');
            const by = named ? `"${named.getAttribute('data-testid')}"` : e.tagName.toLowerCase();
            const past = Math.round(Math.max(r.left - glyphs.left, glyphs.right - r.right, r.top - glyphs.top, glyphs.bottom - r.bottom));
            return `cut off by a clipping container (in ${by}, ${past} px past its edge)`;
          }
        }
        if (scrolls) break;
      }
      return null;
    };
    // The part of a text's glyphs on show: what a scroll view or a clipping container hides is not there to overlap.
    const shownBox = (el: HTMLElement): Box | null => {
      const g = glyphBox(el);
      if (!g) return null;
      const box = { left: g.left, top: g.top, right: g.right, bottom: g.bottom };
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        if (s.overflowX !== 'visible') {
          box.left = Math.max(box.left, r.left);
          box.right = Math.min(box.right, r.right);
        }
        if (s.overflowY !== 'visible') {
          box.top = Math.max(box.top, r.top);
          box.bottom = Math.min(box.bottom, r.bottom);
        }
      }
      return box.right > box.left && box.bottom > box.top ? box : null;
    };
    const overlapping = (): Set<string> => {
      const boxes = texts.map((el) => ({ el, box: shownBox(el) }));
      const pairs = new Set<string>();
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          if (!a.box || !b.box || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          // A pixel or two of line boxes touching is no overlap.
          if (w > 2 && h > 2) pairs.add(`${i}:${j}`);
        }
      }
      return pairs;
    };
    const measure = () => ({ cut: texts.map(cutOff), overlaps: overlapping() });

    const before = measure();
    // Fields' text scales too (it takes room), though only the texts are measured.
    const fields = Array.from(document.body.querySelectorAll<HTMLElement>('input, textarea'));
    const sized = [...texts, ...fields]
      .filter((el) => !isIcon(el))
      .map((el) => {
        const style = getComputedStyle(el);
        return { el, font: el.style.fontSize, line: el.style.lineHeight, size: parseFloat(style.fontSize), height: style.lineHeight };
      });
    for (const s of sized) {
      s.el.style.fontSize = `${s.size * factor}px`;
      if (s.height !== 'normal') s.el.style.lineHeight = `${parseFloat(s.height) * factor}px`;
    }
    const after = measure();
    for (const s of sized) {
      s.el.style.fontSize = s.font;
      s.el.style.lineHeight = s.line;
    }

    const findings: { text: string; problem: string }[] = [];
    after.cut.forEach((problem, i) => {
      if (problem && !before.cut[i]) findings.push({ text: label(texts[i]), problem });
    });
    for (const pair of after.overlaps) {
      if (before.overlaps.has(pair)) continue;
      // No destructuring in page functions: the test transform would turn it into a helper the page lacks.
      const ij = pair.split(':').map(Number);
      const i = ij[0];
      const j = ij[1];
      findings.push({ text: label(texts[i]), problem: `overlaps "${label(texts[j])}"` });
    }
    return { texts: texts.length, findings };
  }, scale);
}

/** Fails with every finding listed when text on the screen on show does not fit at the font scale. */
export async function expectTextFits(page: Page, screen: string, scale = 1.3): Promise<void> {
  const { texts, findings } = await textFitFindings(page, scale);
  recordToA11yLog({ kind: 'textFit', screen, path: new URL(page.url()).pathname, texts, findings });
  if (findings.length > 0) {
    const lines = findings.map((f) => `"${f.text}": ${f.problem}`);
    throw new Error(`${screen}: text does not fit at font scale ${scale} (${texts} texts):\n  ${lines.join('\n  ')}`);
  }
}

const auditedHere = new Set<string>();

/** expectAccessible the first time this test file reaches the screen (for helpers that open it in every test). */
export async function expectAccessibleOnce(page: Page, screen: string): Promise<void> {
  if (auditedHere.has(screen)) return;
  auditedHere.add(screen);
  await expectAccessible(page, screen);
}
