// A fake camera for the browser that shows Code 128 AWBs one after another on
// the wall clock: AWB i is in view from lead + i × every until the next one,
// and after the last a white picture. The clock starts at the page's first
// camera request and keeps running across openings, as parcels come on whether
// the camera is open or not. Each AWB stands where the scanner's reading area is.
import { toBuffer } from 'bwip-js/node';
import type { BrowserContext } from 'playwright-core';

// The frame of the file-fed fake camera (see fixtures/makeBarcodeVideo.mjs), with the code at its reading area.
const WIDTH = 540;
const HEIGHT = 960;
const CODE_CENTRE_Y = 432;

export interface SequenceTiming {
  /** From the first camera request to the first AWB. */
  leadMs: number;
  everyMs: number;
}

/** What the page tells about its fake camera. */
export interface SequenceCameraWindow {
  __sequenceCamera: { startedAt: number | null; leadMs: number; everyMs: number; count: number };
}

async function codeImage(text: string): Promise<string> {
  const png = await toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 8,
    paddingwidth: 12,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

// Plain text, not a function: neither the tests' transform nor the bench's may add helpers the page lacks.
const PAGE_SCRIPT = `function (setup) {
  var pictures = setup.images.map(function (src) {
    var image = new Image();
    image.src = src;
    return image;
  });
  var canvas = document.createElement('canvas');
  canvas.width = setup.width;
  canvas.height = setup.height;
  var drawing = canvas.getContext('2d');
  var state = { startedAt: null, leadMs: setup.leadMs, everyMs: setup.everyMs, count: pictures.length };
  window.__sequenceCamera = state;
  function draw() {
    drawing.fillStyle = '#ffffff';
    drawing.fillRect(0, 0, setup.width, setup.height);
    if (state.startedAt === null) return;
    var at = Math.floor((performance.now() - state.startedAt - state.leadMs) / state.everyMs);
    var picture = at >= 0 && at < pictures.length ? pictures[at] : null;
    if (picture && picture.complete)
      drawing.drawImage(picture, (setup.width - picture.width) / 2, setup.centreY - picture.height / 2);
  }
  setInterval(draw, 40);
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
    configurable: true,
    value: function () {
      if (state.startedAt === null) state.startedAt = performance.now();
      draw();
      return Promise.resolve(canvas.captureStream(25));
    },
  });
}`;

/** Every page of the context gets the sequence camera in place of the browser's own. */
export async function installSequenceCamera(
  context: BrowserContext,
  awbs: readonly string[],
  timing: SequenceTiming,
): Promise<void> {
  const images = await Promise.all(awbs.map(codeImage));
  const setup = { images, width: WIDTH, height: HEIGHT, centreY: CODE_CENTRE_Y, ...timing };
  await context.addInitScript({ content: `(${PAGE_SCRIPT})(${JSON.stringify(setup)});` });
}
