// The audit's own checks on small pages of known faults: what they must find, and what they must let pass.
import type { Browser, Page } from 'playwright-core';

import { auditScreen, textFitFindings } from './a11y';
import { launch, phoneContext } from './browser';

/**
 * One page serves every test here. Each test begins with setContent, which replaces the document,
 * so markup from the test before cannot leak into the next.
 */
let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  page = await (await phoneContext(browser)).newPage();
});
afterAll(() => browser.close());

const FONT = 'font: 14px/18px sans-serif; margin: 0;';

test('controls: a nameless one, a small one and two overlapping are found; an icon hidden inside a named one is not read', async () => {
  // A spans x 0–100 and y 300–350, B spans x 50–150 and y 320–370, so they share a 50 × 30 patch.
  // The last button is exactly 48 × 48 and has to pass: the size limit is inclusive.
  await page.setContent(`
    <main>
      <div role="button" tabindex="0" style="width:60px;height:60px">Fine</div>
      <div role="button" tabindex="0" style="width:60px;height:60px"></div>
      <div role="button" tabindex="0" style="width:40px;height:23px">Call</div>
      <div role="button" tabindex="0" style="position:absolute;top:300px;left:0;width:100px;height:50px">A</div>
      <div role="button" tabindex="0" style="position:absolute;top:320px;left:50px;width:100px;height:50px">B</div>
      <div role="button" aria-label="Scan AWB" tabindex="0" style="width:48px;height:48px"><span aria-hidden="true">\u{F0072}</span></div>
    </main>`);
  const audit = await auditScreen(page, 'fixture');
  expect(audit.controls).toBe(6);
  // The order counts as well as the content. An overlapping pair is expected once, under the
  // control that comes first in the markup, and a nameless control leaves the text before the
  // colon empty.
  expect(audit.problems.map((p) => `${p.name}: ${p.problem}`)).toEqual([
    ': no name',
    'Call: smaller than 48 × 48',
    'A: overlaps "B" (button)',
  ]);
});

test('a row scrolled out of its list under a bar is no overlap; a row on show under it is', async () => {
  // The list shows y 0–120, so Row 3 at 120–180 is scrolled out, exactly where Proceed sits. Over
  // covers y 90–150 and so touches Row 2 for 30px and Proceed for 30px. An audit that ignored the
  // list's clipping would also report Row 3.
  await page.setContent(`
    <div style="position:absolute;top:0;left:0;width:200px;height:120px;overflow-y:auto">
      <div role="button" tabindex="0" style="height:60px">Row 1</div>
      <div role="button" tabindex="0" style="height:60px">Row 2</div>
      <div role="button" tabindex="0" style="height:60px">Row 3</div>
    </div>
    <div role="button" tabindex="0" style="position:absolute;top:120px;left:0;width:200px;height:60px">Proceed</div>
    <div role="button" tabindex="0" style="position:absolute;top:90px;left:100px;width:60px;height:60px">Over</div>`);
  const audit = await auditScreen(page, 'fixture');
  expect(audit.problems.map((p) => `${p.name}: ${p.problem}`)).toEqual([
    'Row 2: overlaps "Over" (button)',
    'Proceed: overlaps "Over" (button)',
  ]);
});

test('with a dialog open only the topmost dialog is audited', async () => {
  // The button under the dialog is 10 × 10 on purpose: were it audited, both the count and the
  // list of problems would change.
  await page.setContent(`
    <div role="button" tabindex="0" style="width:10px;height:10px">Under</div>
    <div role="dialog" aria-modal="true" aria-label="Box" style="position:fixed;inset:0">
      <div role="button" tabindex="0" style="width:60px;height:60px">Close</div>
    </div>`);
  const audit = await auditScreen(page, 'fixture');
  expect([audit.controls, audit.problems]).toEqual([1, []]);
});

test('text at a larger font scale: cut off, ellipsised and overlapping are found, text that still fits or scrolls is not', async () => {
  // At scale 1 an 18px line fits the 19px clipper with 1px to spare. The upper and lower lines
  // already share 2px of line box there (0–18 and 16–34), which the final check expects to go
  // unreported. The three scrolling lines need 54px in a 40px box, but can be scrolled to.
  await page.setContent(`
    <div style="${FONT}">
      <div style="height:19px;overflow:hidden" data-testid="clipper"><div id="cut">Clipped at scale</div></div>
      <div style="width:200px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Short enough at 1.0 here</div>
      <div style="position:relative;height:40px">
        <div style="position:absolute;top:0">Upper line</div>
        <div style="position:absolute;top:16px">Lower line</div>
      </div>
      <div style="height:40px;overflow-y:auto"><div>Room</div><div>Scrolls</div><div>Below</div></div>
      <div>Free text</div>
    </div>`);
  const { texts, findings } = await textFitFindings(page, 1.3);
  // Eight texts: the clipped one, the ellipsised one, two positioned lines, three in the scroller
  // and the free one.
  expect(texts).toBe(8);
  // The trailing detail in brackets is stripped and the list sorted, so neither measured figures
  // nor the order of discovery matter.
  expect(findings.map((f) => `${f.text}: ${f.problem.replace(/ \(.*\)$/, '')}`).sort()).toEqual([
    'Clipped at scale: cut off by a clipping container',
    'Short enough at 1.0 here: ellipsised',
    'Upper line: overlaps "Lower line"',
  ]);
  // The page has its own sizes back.
  await expect(page.locator('#cut').evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe('14px');

  // At scale 1 the same page has nothing to report.
  await expect(textFitFindings(page, 1).then((r) => r.findings)).resolves.toEqual([]);
});
