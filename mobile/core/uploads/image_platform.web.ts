import { pickWithExpo, resizeWithExpo } from './image_platform_shared';
import type { ImagePlatform } from './upload_helper';

/** Web: the picker and the re-encoder hand out blob or data URIs, read here into a Blob. */
export const expoImagePlatform: ImagePlatform = {
  pick: pickWithExpo,
  resize: resizeWithExpo,
  toUploadFile: async (uri) => {
    const response = await fetch(uri);
    return response.blob();
  },
};
