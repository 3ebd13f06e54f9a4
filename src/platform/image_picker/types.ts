export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality on the 0 to 100 scale. */
  quality: number;
}

/** One photo ready for upload and for preview. */
export interface PickedImage {
  /** The encoded photo; its `name` is the base name below. */
  file: File;
  /** The file's base name, e.g. "IMG_0012.jpg". */
  name: string;
  /** Something an <img> can show at once (an object URL or the shell's file URL). */
  previewUrl: string;
  /** The file's path on the device, where there is one (native only). */
  path?: string;
}

/** Thrown for a real failure (no permission, unreadable file); a cancel is not one. */
export class ImagePickerError extends Error {
  override readonly name = 'ImagePickerError';
}

export interface ImagePicker {
  /**
   * Asks the user for one photo; undefined when they leave without one. Call it straight from the
   * tap handler: a browser opens its file chooser only during a user gesture.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}
