import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { UploadModel } from '@/module/global/model/upload_model';
import type { PickedImage } from '@/platform/image_picker';

export const UPLOAD_PATH = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';

/** Sends one picked photo; a failed upload gives a model without `data`. */
export async function uploadImage({ file }: { file: PickedImage }): Promise<UploadModel> {
  const reply = await ZQDio.upload(UPLOAD_PATH, {
    param: { file_path: file.path ?? file.previewUrl, name: file.name },
  });
  return UploadModel.fromJson(decodeJsonObject(reply.toString()));
}

/** Whether a photo slot holds a url. */
export function hasUrl(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && url.trim() !== '';
}
