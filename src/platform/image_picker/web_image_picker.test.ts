/*
 * Covers the browser picker in three layers: the size arithmetic, the pipeline from chosen file to
 * JPEG, and the hidden file input. The pipeline tests swap in a fake chooser and codec, while the
 * input tests use the real chooser on the DOM and play the user by dispatching events.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  createInputFileChooser,
  createWebImagePicker,
  fitWithin,
  type FileChooser,
  type ImageCodec,
} from './web_image_picker';
import { ImagePickerError } from './types';

/** happy-dom has no real canvas: this one records what it was asked to encode. */
function fakeCodec(width: number, height: number) {
  const encoded: Array<{ width: number; height: number; quality: number }> = [];
  const closed = vi.fn();
  const codec: ImageCodec = {
    decode: async () => ({ width, height, image: {} as CanvasImageSource, close: closed }),
    encodeJpeg: async (_image, w, h, quality) => {
      encoded.push({ width: w, height: h, quality });
      return new Blob(['small jpeg'], { type: 'image/jpeg' });
    },
  };
  return { codec, encoded, closed };
}

const chooserOf = (file: File | undefined): FileChooser => ({ choose: async () => file });

describe('fitWithin', () => {
  // The longer side is capped at 1600 and smaller images are not enlarged: 4000×3000 scales by 0.4
  // to 1600×1200. In the last row 3 × 0.16 = 0.48 would round to 0, and a canvas without height
  // cannot be encoded, so 1 is expected.
  test.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [10000, 3, 1600, 1],
  ])('%d×%d fits as %d×%d', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('the web image picker', () => {
  test('re-encodes the chosen file as a JPEG at quality 0.1, its longer side at most 1600', async () => {
    const { codec, encoded, closed } = fakeCodec(4032, 3024);
    const picker = createWebImagePicker({
      chooser: chooserOf(new File(['raw'], 'IMG_2041.HEIC.png')),
      codec,
    });
    const picked = await picker.pickImage({ source: 'gallery', quality: 10 });

    // Quality 10 on the 0 to 100 scale reaches the codec as 0.1, and 4032×3024 shrinks by
    // 1600/4032 to 1600×1200.
    expect(encoded).toEqual([{ width: 1600, height: 1200, quality: 0.1 }]);
    // The decoded image holds memory until it is closed, so the picker has to release it.
    expect(closed).toHaveBeenCalled();
    // Only the last extension is replaced, so ".HEIC" stays as part of the name.
    expect(picked?.name).toBe('IMG_2041.HEIC.jpg');
    expect(picked?.file.name).toBe('IMG_2041.HEIC.jpg');
    expect(picked?.file.type).toBe('image/jpeg');
    expect(await picked?.file.text()).toBe('small jpeg');
    expect(picked?.previewUrl).toMatch(/^blob:/);
  });

  test('a closed chooser gives none and decodes nothing', async () => {
    const { codec, encoded } = fakeCodec(100, 100);
    const decode = vi.spyOn(codec, 'decode');
    const picker = createWebImagePicker({ chooser: chooserOf(undefined), codec });
    await expect(picker.pickImage({ source: 'camera', quality: 10 })).resolves.toBeUndefined();
    expect(decode).not.toHaveBeenCalled();
    expect(encoded).toEqual([]);
  });

  test.each([
    ['a file that is not an image', 'decode', '无法读取该图片,请换一张'],
    ['a canvas that cannot encode', 'encodeJpeg', '图片处理失败,请重试'],
  ] as const)('%s is a failure the user is told of', async (_, broken, message) => {
    const { codec } = fakeCodec(100, 100);
    // Breaking one codec step at a time shows that decoding and encoding failures each get their
    // own message instead of the raw "boom".
    vi.spyOn(codec, broken).mockRejectedValue(new Error('boom'));
    const picker = createWebImagePicker({ chooser: chooserOf(new File(['x'], 'notes.pdf')), codec });
    const attempt = picker.pickImage({ source: 'gallery', quality: 10 });
    await expect(attempt).rejects.toBeInstanceOf(ImagePickerError);
    await expect(attempt).rejects.toThrow(message);
  });
});

describe('the file input', () => {
  const input = () => document.querySelector<HTMLInputElement>('input.image-picker-input');

  function choose(source: 'camera' | 'gallery') {
    const chooser = createInputFileChooser();
    // The stubbed click opens no real file chooser, so a choice stays pending until the test
    // dispatches "change" or "cancel".
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const result = chooser.choose(source);
    return { chooser, click, result };
  }

  test('opens at once, for images, with the rear camera for "拍照", and hands back the chosen file', async () => {
    const { click, result } = choose('camera');
    // Checked before anything is awaited: a browser opens the chooser only during the user
    // gesture, so the click must happen synchronously.
    expect(click).toHaveBeenCalledTimes(1);
    expect(input()?.accept).toBe('image/*');
    expect(input()?.getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    // `files` cannot be assigned a plain array, so an own property on this input shadows the
    // inherited accessor.
    Object.defineProperty(input()!, 'files', { value: [file] });
    input()!.dispatchEvent(new Event('change'));
    await expect(result).resolves.toBe(file);
    expect(input()).toBeNull();
  });

  test('the gallery asks for no camera; a cancel gives none and removes the input', async () => {
    const { result } = choose('gallery');
    expect(input()?.hasAttribute('capture')).toBe(false);
    input()!.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(input()).toBeNull();
  });

  test('a new choice ends one whose cancel never came', async () => {
    const { chooser, result } = choose('gallery');
    // Both choices go through the same chooser, so the second can settle the first with undefined
    // and remove its input; otherwise the first caller would wait forever.
    const next = chooser.choose('gallery');
    await expect(result).resolves.toBeUndefined();
    expect(document.querySelectorAll('input.image-picker-input')).toHaveLength(1);
    // Ending the second choice as well leaves no promise pending when the test finishes.
    input()!.dispatchEvent(new Event('cancel'));
    await expect(next).resolves.toBeUndefined();
  });
});
