import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import type { PickedImage } from '@/platform/image_picker/types';
import { UploadModel } from './model/upload_model';

export const UPLOAD_PATH = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';

/** A photo on the device, ready to send: where it is, and the name it goes up under. */
export interface ImageFile {
  /** A file path in the native shell, or an address the web view can read (blob:, data:). */
  path: string;
  /** The file name sent; the part of the path after its last separator when not given. */
  name?: string;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The upload form of a photo the image picker gave. */
export function imageFileOf(picked: PickedImage): ImageFile {
  return { path: picked.path ?? picked.previewUrl, name: picked.name };
}

/** The app's one photo upload; the stored file's address is `data.url` of the result, no `data` is a failure. */
export async function uploadImage({ file }: { file: ImageFile }): Promise<UploadModel> {
  const reply = await ZQDio.upload(UPLOAD_PATH, {
    method: 'post',
    param: { file: file.path, name: file.name ?? baseName(file.path), file_path: file.path },
  });
  return UploadModel.fromJson(decodeJsonObject(reply.toString()));
}
