import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { ImageFormat, PickedImage, ResizeOptions, UploadSource } from './upload_helper';

const SAVE_FORMAT: Readonly<Record<ImageFormat, SaveFormat>> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

/** Opens the gallery or the rear camera for one image; null when cancelled. */
export async function pickWithExpo(source: UploadSource): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    // The image is re-encoded once, after scaling; the picker keeps full quality.
    quality: 1,
    exif: false,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Izin kamera belum diberikan.');
    result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, width: asset.width, mimeType: asset.mimeType ?? null, fileName: asset.fileName ?? null };
}

/** Scales to the given width (height follows) and saves in the given format and quality. */
export async function resizeWithExpo(uri: string, options: ResizeOptions): Promise<{ uri: string }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (options.width !== null) context.resize({ width: options.width });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: options.quality, format: SAVE_FORMAT[options.format] });
      return { uri: saved.uri };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
