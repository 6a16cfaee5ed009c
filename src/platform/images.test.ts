/*
 * Covers picking a picture and shrinking it. The chooser tests find the hidden input in the
 * document and play the browser's part by dispatching change, cancel, blur and focus events on it
 * or on the window. The compression tests replace decoding and encoding with a fake codec that
 * records its calls, so sizes and byte counts are set by the test and no real picture is needed.
 * Each chooser promise has to be settled by such an event, since no real picker answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressImage, fitWithin, type Bitmap, type ImageCodec } from './image-compress';
import { createImageChooser } from './images';

const openInput = () => document.querySelector<HTMLInputElement>('input[data-image-chooser]');

function choose(file: File) {
  const input = openInput()!;
  // An input's `files` cannot be filled with a plain array, so an own property hides the built-in
  // one; the chooser reads only its length and first entry.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** A codec that "decodes" every picture to the given size and encodes to `encodedBytes`. */
function fakeCodec(size: { width: number; height: number } | Error, encodedBytes = 100) {
  const encoded: [number, number, number][] = [];
  const closed: Bitmap[] = [];
  const codec: ImageCodec = {
    decode: async () => {
      if (size instanceof Error) throw size;
      // Closing records the bitmap itself, so a test can count how often it was freed.
      const bitmap: Bitmap = { ...size, close: () => closed.push(bitmap) };
      return bitmap;
    },
    encode: async (_b, w, h, q) => {
      encoded.push([w, h, q]);
      return new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' });
    },
  };
  return { codec, encoded, closed };
}

/**
 * The default 5000 bytes exceed the fake codec's 100, so a compressed copy counts as smaller
 * unless a test asks for a larger result.
 */
const photo = (bytes = 5000, type = 'image/png', name = 'IMG_01.png') => new File([new Uint8Array(bytes)], name, { type });

afterEach(() => {
  vi.useRealTimers();
  openInput()?.remove();
});

describe('image chooser', () => {
  it('opens a hidden image input, resolves the chosen file and removes the input', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click');
    const chooser = createImageChooser();
    // With only 'original' allowed the chosen File comes back untouched, which lets the test
    // compare by identity.
    const picked = chooser.chooseImage({ sizeType: ['original'] });
    const input = openInput()!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(clicked).toHaveBeenCalledTimes(1);
    const file = photo();
    choose(file);
    expect(await picked).toBe(file);
    expect(openInput()).toBeNull();
    clicked.mockRestore();
  });

  it.each([
    [['camera'], true],
    [['album'], false],
    [['album', 'camera'], false],
    [undefined, false],
  ] as const)('sourceType %j asks for the camera directly: %s', async (sourceType, capture) => {
    const picked = createImageChooser().chooseImage({ sourceType: sourceType ? [...sourceType] : undefined });
    expect(openInput()!.hasAttribute('capture')).toBe(capture);
    // Ends the open picker, so the promise settles and its listeners and input are gone before the
    // next case.
    openInput()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('a change without a file counts as cancelled', async () => {
    const picked = createImageChooser().chooseImage();
    const input = openInput()!;
    Object.defineProperty(input, 'files', { value: [] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBeNull();
  });

  it('without a cancel event, the window regaining focus with nothing chosen resolves null', async () => {
    vi.useFakeTimers();
    const picked = createImageChooser().chooseImage();
    // Focus before the picker ever took it away is not a cancel.
    window.dispatchEvent(new Event('focus'));
    // Twice the 1000 ms grace: had this focus started the timer, the input would be gone by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(openInput()).not.toBeNull();

    // The blur is what arms the focus listener; the focus after it starts the 1000 ms grace,
    // checked below at 999 ms and then at 1000 ms.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(999);
    expect(openInput()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await picked).toBeNull();
    expect(openInput()).toBeNull();
  });

  it('a file that arrives shortly after the focus returns is still taken', async () => {
    vi.useFakeTimers();
    const picked = createImageChooser().chooseImage({ sizeType: ['original'] });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // 300 ms is still inside the grace, so the change event settles the choice and clears the
    // timer. The 2000 ms afterwards show that no late cancel follows.
    await vi.advanceTimersByTimeAsync(300);
    const file = photo();
    choose(file);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await picked).toBe(file);
  });

  it('a second call ends the first as cancelled', async () => {
    const chooser = createImageChooser();
    const first = chooser.chooseImage();
    // The first picker is cancelled within this call, before the new input is added, so one input
    // remains for `choose` to find.
    const second = chooser.chooseImage({ sizeType: ['original'] });
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[data-image-chooser]')).toHaveLength(1);
    const file = photo();
    choose(file);
    expect(await second).toBe(file);
  });

  it.each([
    [['compressed'], true],
    [['original', 'compressed'], true],
    [undefined, true],
    [['original'], false],
  ] as const)('sizeType %j compresses a large picture: %s', async (sizeType, compressed) => {
    // 4000 px is over the 1600 px limit, so whether the encoder ran depends on `sizeType` alone;
    // leaving it out allows both sizes and therefore compresses.
    const { codec, encoded } = fakeCodec({ width: 4000, height: 3000 });
    const picked = createImageChooser({ codec }).chooseImage({ sizeType: sizeType ? [...sizeType] : undefined });
    const file = photo();
    choose(file);
    const result = await picked;
    expect(result === file).toBe(!compressed);
    expect(encoded.length).toBe(compressed ? 1 : 0);
  });
});

describe('compressImage', () => {
  it('scales a large picture to 1600 px on its longer side as JPEG 0.85 and frees the bitmap', async () => {
    const { codec, encoded, closed } = fakeCodec({ width: 3000, height: 4000 });
    const out = await compressImage(photo(5000, 'image/png', 'holiday.photo.png'), codec);
    // The scale is 1600 / 4000 = 0.4, which turns 3000 by 4000 into 1200 by 1600.
    expect(encoded).toEqual([[1200, 1600, 0.85]]);
    expect(out.type).toBe('image/jpeg');
    // Only the last extension is replaced; the earlier dot belongs to the name.
    expect(out.name).toBe('holiday.photo.jpg');
    expect(out.size).toBe(100);
    expect(closed).toHaveLength(1);
  });

  it.each([
    ['already fits', fakeCodec({ width: 1600, height: 900 }), photo()],
    ['cannot be read', fakeCodec(new Error('unsupported')), photo()],
    ['is animated', fakeCodec({ width: 4000, height: 4000 }), photo(5000, 'image/gif', 'a.gif')],
    ['would not get smaller', fakeCodec({ width: 4000, height: 4000 }, 6000), photo(5000)],
  ])('keeps the original when the picture %s', async (_case, { codec }, file) => {
    // Each case leaves by a different way out: a longer side of exactly 1600 needs no scaling, a
    // failed decode is caught, a GIF returns before decoding, and 6000 encoded bytes are not fewer
    // than 5000.
    expect(await compressImage(file, codec)).toBe(file);
  });

  it('fitWithin keeps the aspect ratio and never drops a side to zero', () => {
    expect(fitWithin(1601, 10)).toEqual({ width: 1600, height: 10 });
    // The scale is 0.016, so the short side comes to 0.16 and rounds to 0; the lower bound lifts
    // it to 1.
    expect(fitWithin(100000, 10)).toEqual({ width: 1600, height: 1 });
    expect(fitWithin(1600, 1600)).toBeNull();
  });
});
