/*
 * Runs the native image picker against a mocked camera plugin and a stubbed fetch. The cases
 * follow the three ways a pick can end: a photo turned into a file, a cancel that resolves to
 * undefined, and a failure worded for the user.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be hoisted too, or it
 * would not exist yet.
 */
const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

import { capacitorImagePicker, ImagePickerError } from './index';

afterEach(() => {
  getPhoto.mockReset();
  vi.unstubAllGlobals();
});

describe('the native image picker', () => {
  test.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    'asks the %s for a JPEG at quality 10 and hands back its file',
    async (source, cameraSource) => {
      getPhoto.mockResolvedValue({
        webPath: 'capacitor://localhost/_capacitor_file_/cache/1700000000.jpg',
        path: 'file:///data/cache/1700000000.jpg',
        format: 'jpeg',
      });
      // The picker reads the photo's bytes by fetching webPath, so this blob becomes the content
      // of the picked file.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' }))),
      );
      const picked = await capacitorImagePicker.pickImage({ source, quality: 10 });
      expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 10, source: cameraSource }));
      expect(picked).toMatchObject({
        name: '1700000000.jpg',
        previewUrl: 'capacitor://localhost/_capacitor_file_/cache/1700000000.jpg',
        path: 'file:///data/cache/1700000000.jpg',
      });
      expect(picked?.file.name).toBe('1700000000.jpg');
      expect(await picked?.file.text()).toBe('jpeg');
    },
  );

  test.each(['User cancelled photos app', 'No image picked'])(
    '"%s" is a cancel: none, no error',
    async (message) => {
      getPhoto.mockRejectedValue(new Error(message));
      await expect(
        capacitorImagePicker.pickImage({ source: 'gallery', quality: 10 }),
      ).resolves.toBeUndefined();
    },
  );

  // The picker sorts failures by message text: "denied" leads to a permission hint that depends on
  // the source, and anything else gets the general retry message.
  test.each([
    ['camera', 'User denied access to camera', '没有相机权限,请在系统设置中允许使用相机'],
    ['gallery', 'User denied access to photos', '没有相册权限,请在系统设置中允许访问相册'],
    ['gallery', 'Unable to process image', '无法获取图片,请重试'],
  ] as const)('a %s failure "%s" says "%s"', async (source, message, shown) => {
    getPhoto.mockRejectedValue(new Error(message));
    // One attempt serves both assertions, so the class and the text are checked on the same error.
    const attempt = capacitorImagePicker.pickImage({ source, quality: 10 });
    await expect(attempt).rejects.toBeInstanceOf(ImagePickerError);
    await expect(attempt).rejects.toThrow(shown);
  });
});
