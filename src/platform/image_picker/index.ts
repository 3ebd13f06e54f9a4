/*
 * Takes one photo through the Capacitor camera plugin on a phone and through the web picker in a
 * browser, behind one port. On the native path the plugin's answer is fetched back as a blob and
 * wrapped in a named File, while plugin errors are split into cancels, which yield undefined, and
 * real failures, which throw.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Port } from '../port';
import { ImagePickerError, type ImagePicker } from './types';
import { webImagePicker } from './web_image_picker';

export * from './types';
export { webImagePicker, createWebImagePicker, fitWithin, MAX_IMAGE_SIDE } from './web_image_picker';

function baseName(path: string): string {
  // Cut the query and fragment first, since a slash inside them would be taken for the last path
  // separator.
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.substring(clean.lastIndexOf('/') + 1);
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked/i.test(message);
}

export const capacitorImagePicker = {
  async pickImage({ source, quality }) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      // Leaving the camera or gallery also arrives as a rejection, so cancels are sorted out
      // before any error is shown.
      if (isCancel(error)) return undefined;
      const denied = /denied|permission/i.test(error instanceof Error ? error.message : String(error));
      throw new ImagePickerError(
        denied
          ? source === 'camera'
            ? '没有相机权限,请在系统设置中允许使用相机'
            : '没有相册权限,请在系统设置中允许访问相册'
          : '无法获取图片,请重试',
      );
    }
    const webPath = photo.webPath;
    if (!webPath) throw new ImagePickerError('无法获取图片,请重试');
    const blob = await (await fetch(webPath)).blob();
    // A path ending in a slash has an empty base name, hence the timestamped fallback; the next
    // step then adds the extension, giving for example "photo_1700000000000.jpeg".
    let name = baseName(photo.path ?? webPath) || `photo_${Date.now()}`;
    if (!name.includes('.')) name = `${name}.${photo.format || 'jpeg'}`;
    const file = new File([blob], name, { type: blob.type || `image/${photo.format || 'jpeg'}` });
    return { file, name, previewUrl: webPath, ...(photo.path ? { path: photo.path } : {}) };
  },
} satisfies ImagePicker;

export const imagePickerPort = new Port<ImagePicker>('image_picker', {
  native: () => capacitorImagePicker,
  web: () => webImagePicker,
});
