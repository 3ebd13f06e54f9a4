import { ImagePickerError, type ImagePicker, type ImageSource, type PickedImage } from './types';

/** The longer side of a photo picked in a browser; phone cameras give far more than an upload needs. */
export const MAX_IMAGE_SIDE = 1600;

/** The size that keeps the aspect ratio and puts the longer side at most `max`. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_IMAGE_SIDE,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const scale = max / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface DecodedImage {
  width: number;
  height: number;
  image: CanvasImageSource;
  close?: () => void;
}

/** Decoding and JPEG encoding; a test hands in a fake where the DOM has no real canvas. */
export interface ImageCodec {
  decode(file: Blob): Promise<DecodedImage>;
  encodeJpeg(image: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob>;
}

export interface FileChooser {
  /** Opens the browser's chooser; undefined when the user closes it without a file. */
  choose(source: ImageSource): Promise<File | undefined>;
}

function decodeWithElement(file: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ width: img.naturalWidth, height: img.naturalHeight, image: img });
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image did not decode'));
    };
    img.src = url;
  });
}

export const canvasCodec: ImageCodec = {
  async decode(file) {
    if (typeof createImageBitmap === 'function') {
      // Bitmaps follow the photo's EXIF orientation, so a portrait shot stays upright.
      const bitmap = await createImageBitmap(file);
      return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
    }
    return decodeWithElement(file);
  },
  encodeJpeg(image, width, height, quality) {
    return new Promise((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) {
        reject(new Error('no 2d canvas'));
        return;
      }
      // JPEG has no transparency: without a white ground a transparent PNG turns black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(image, 0, 0, width, height);
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no jpeg'))), 'image/jpeg', quality);
    });
  },
};

/** A hidden file input, kept in the page while it is open so that automation can find it. */
export function createInputFileChooser(): FileChooser {
  let pending: ((file: File | undefined) => void) | undefined;
  return {
    choose(source) {
      // A chooser whose cancel never arrived (older browsers send none) must not block the next one.
      pending?.(undefined);
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.className = 'image-picker-input';
        input.dataset.source = source;
        input.style.display = 'none';
        let done = false;
        const finish = (file: File | undefined) => {
          if (done) return;
          done = true;
          if (pending === finish) pending = undefined;
          input.remove();
          resolve(file);
        };
        pending = finish;
        input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
        input.addEventListener('cancel', () => finish(undefined));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

function jpegName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, '').trim();
  return `${base || `photo_${Date.now()}`}.jpg`;
}

/** Picks a file in the browser and re-encodes it as a small JPEG, as the phone's camera would. */
export function createWebImagePicker({
  chooser = createInputFileChooser(),
  codec = canvasCodec,
  maxSide = MAX_IMAGE_SIDE,
}: { chooser?: FileChooser; codec?: ImageCodec; maxSide?: number } = {}): ImagePicker {
  return {
    async pickImage({ source, quality }): Promise<PickedImage | undefined> {
      const chosen = await chooser.choose(source);
      if (!chosen) return undefined;
      let decoded: DecodedImage;
      try {
        decoded = await codec.decode(chosen);
      } catch {
        throw new ImagePickerError('无法读取该图片,请换一张');
      }
      let blob: Blob;
      try {
        const size = fitWithin(decoded.width, decoded.height, maxSide);
        const q = Math.min(1, Math.max(0, quality / 100));
        blob = await codec.encodeJpeg(decoded.image, size.width, size.height, q);
      } catch {
        throw new ImagePickerError('图片处理失败,请重试');
      } finally {
        decoded.close?.();
      }
      const name = jpegName(chosen.name);
      const file = new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
      return { file, name, previewUrl: URL.createObjectURL(file) };
    },
  };
}

export const webImagePicker = createWebImagePicker();
