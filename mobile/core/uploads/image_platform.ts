import { pickWithExpo, resizeWithExpo } from './image_platform_shared';
import type { ImagePlatform } from './upload_helper';

/** Native: the form streams the local file by its URI. */
export const expoImagePlatform: ImagePlatform = {
  pick: pickWithExpo,
  resize: resizeWithExpo,
  toUploadFile: async (uri) => ({ uri }),
};
