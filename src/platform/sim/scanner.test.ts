/*
 * Checks the two halves of the scanner simulator separately. Decoding is tested on pixel arrays
 * drawn in memory and read by the real decoder, without a canvas or an image file. The sheet is
 * tested by opening it for real through `scan()` with a scripted `read`, so the picture's bytes
 * never matter there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import QRCode from 'qrcode';
import { decodeQrPixels, type Pixels } from './qr-decode';
import { createScannerSimulator } from './scanner';

/** A QR code drawn the way the app's own code pictures are made, as a screenshot's pixels: `scale` px a module, a light frame around. */
function qrPixels(text: string, scale = 4, frame = 40): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // A 12-character code such as 7K3M9PQX2WZA fits the smallest symbol, 21 modules wide, so the
  // side is 21 * 4 + 2 * 40 = 164 pixels.
  const side = modules.size * scale + 2 * frame;
  // Starting from 255 makes every pixel opaque white, so only the colour bytes of dark modules
  // need writing and alpha stays as it is.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (!modules.get(Math.floor(y / scale), Math.floor(x / scale))) continue;
      // Four bytes a pixel, row by row: with a side of 164 the first module pixel is at (40 * 164
      // + 40) * 4 = 26400.
      const at = ((y + frame) * side + x + frame) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
  return { data, width: side, height: side };
}

describe('reading a QR code from a picture', () => {
  it.each(['7K3M9PQX2WZA', '0123456789AB', 'https://shop.example/?code=ABC'])('reads back what our QR pictures hold: %s', async (text) => {
    expect(await decodeQrPixels(qrPixels(text))).toBe(text);
  });

  it('a picture without a code reads as nothing', async () => {
    const blank = { data: new Uint8ClampedArray(120 * 120 * 4).fill(200), width: 120, height: 120 };
    expect(await decodeQrPixels(blank)).toBeNull();
  });
});

describe('the scanner simulator sheet', () => {
  // `openScanner` takes the first sheet with the label, so one left over from an earlier test
  // would be found instead of the new one.
  afterEach(() => document.body.replaceChildren());

  const picture = new Blob(['png'], { type: 'image/png' });

  // `result()` is undefined while the scan is pending and null once it is cancelled, so the tests
  // can tell the two apart.
  async function openScanner(read: (p: Blob) => Promise<string | null>) {
    let result: string | null | undefined;
    void createScannerSimulator({ read })
      .scan()
      .then((r) => (result = r));
    // The sheet's module is imported on first use, so its appearance has to be polled for.
    await expect.poll(() => document.querySelector('[aria-label="扫一扫"]'), { timeout: 5000 }).not.toBeNull();
    const sheet = document.querySelector<HTMLElement>('[aria-label="扫一扫"]')!;
    const pick = async () => {
      const input = sheet.querySelector<HTMLInputElement>('input[type="file"]')!;
      // A script cannot assign a plain array to `files`, so the property is shadowed on this
      // element; `configurable` lets a second pick define it again.
      Object.defineProperty(input, 'files', { value: [picture], configurable: true });
      input.dispatchEvent(new Event('change'));
      await flushPromises();
    };
    const button = (text: string) => [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
    return { sheet, pick, button, result: () => result };
  }

  it('a picture with a code answers its text; one without stays open and says so', async () => {
    const answers = [null, 'MV8KQ2X7H3ZD'];
    const s = await openScanner(async () => answers.shift() ?? null);
    await s.pick();
    expect(s.sheet.textContent).toContain('未识别到二维码');
    expect(s.result()).toBeUndefined();
    await s.pick();
    expect(s.result()).toBe('MV8KQ2X7H3ZD');
  });

  it('a typed code is answered trimmed; "确定" waits for something typed', async () => {
    const s = await openScanner(async () => null);
    expect(s.button('确定').disabled).toBe(true);
    const input = s.sheet.querySelector<HTMLInputElement>('input[type="text"]')!;
    input.value = '  ab12cd34ef  ';
    // Setting `value` from code fires no event, so the sheet would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    s.button('确定').click();
    await flushPromises();
    expect(s.result()).toBe('ab12cd34ef');
  });

  it('"取消" and the back key answer null', async () => {
    const first = await openScanner(async () => 'X');
    first.button('取消').click();
    await flushPromises();
    expect(first.result()).toBeNull();
    // Clears the first sheet away before the second is opened and looked up by the same label.
    document.body.replaceChildren();

    const second = await openScanner(async () => 'X');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flushPromises();
    expect(second.result()).toBeNull();
  });
});
