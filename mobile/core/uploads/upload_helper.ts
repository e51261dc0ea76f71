import type { ApiClient, UploadFile } from '../api/api_client';
import type { AppContainer } from '../app_container';
import { optionalText, replyObject, requiredText } from '../parse/json_read';
import { expoImagePlatform } from './image_platform';

/** The purpose of an upload; its wire word goes in the form field "kind". */
export const UploadKind = {
  rfqPhoto: 'rfqPhoto',
  kybNpwp: 'kybNpwp',
  kybSiup: 'kybSiup',
  chatImage: 'chatImage',
  productImage: 'productImage',
  shipmentProof: 'shipmentProof',
  driverKyc: 'driverKyc',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type UploadKind = (typeof UploadKind)[keyof typeof UploadKind];

export const uploadKindWire: Readonly<Record<UploadKind, string>> = {
  rfqPhoto: 'rfq_photo',
  kybNpwp: 'kyb_npwp',
  kybSiup: 'kyb_siup',
  chatImage: 'chat_image',
  productImage: 'product_image',
  shipmentProof: 'shipment_proof',
  driverKyc: 'driver_kyc',
};

export type UploadSource = 'gallery' | 'camera';

export interface UploadResult {
  /** The storage path other requests refer to. */
  readonly path: string;
  readonly publicUrl: string | null;
  readonly signedUrl: string | null;
}

/** What the picker handed back. */
export interface PickedImage {
  uri: string;
  width: number;
  mimeType: string | null;
  fileName: string | null;
}

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface ResizeOptions {
  /** Target width; absent keeps the size (the image is only re-encoded). */
  width: number | null;
  /** 0..1 */
  quality: number;
  format: ImageFormat;
}

/** The device side of an upload: picker, re-encoder and reading the result for the form. */
export interface ImagePlatform {
  /** Null when the user cancelled. */
  pick(source: UploadSource): Promise<PickedImage | null>;
  resize(uri: string, options: ResizeOptions): Promise<{ uri: string }>;
  toUploadFile(uri: string): Promise<UploadFile>;
}

export const MAX_IMAGE_WIDTH = 1600;
export const IMAGE_QUALITY = 0.8;

const FORMAT_MEDIA_TYPE: Readonly<Record<ImageFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
const FORMAT_EXTENSION: Readonly<Record<ImageFormat, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** Media type from a file name, compared without regard to case; JPEG when nothing matches. */
export function guessMimeFromName(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.pdf')) return 'application/pdf';
  return 'image/jpeg';
}

function lastSegment(uri: string): string {
  const withoutQuery = uri.split(/[?#]/)[0];
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

function formatFor(mediaType: string): ImageFormat {
  if (mediaType === 'image/png') return 'png';
  if (mediaType === 'image/webp') return 'webp';
  return 'jpeg';
}

/** Reads the upload reply: "bucket" and "path" must be texts; the URLs are optional. */
export function parseUploadResult(value: unknown): UploadResult {
  const what = 'Balasan unggah';
  const reply = replyObject(value, what);
  requiredText(reply, 'bucket', what);
  return {
    path: requiredText(reply, 'path', what),
    publicUrl: optionalText(reply, 'public_url', what),
    signedUrl: optionalText(reply, 'signed_url', what),
  };
}

/**
 * Picks a photo and uploads it tagged with its purpose. Images wider than 1600 px
 * are scaled down and every image is re-encoded at quality 80; the file name sent
 * is made here (kind and time), never taken from the picked file.
 */
export class UploadHelper {
  constructor(
    private readonly client: ApiClient,
    private readonly platform: ImagePlatform = expoImagePlatform,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Null when nothing was picked. Errors of the REST client reach the caller
   * unchanged. `onPicked` runs once a file was chosen, before it is prepared and
   * sent, so a page shows its busy state only for a real upload (not while the
   * picker is open, nor after it was cancelled).
   */
  async pickAndUpload(kind: UploadKind, source: UploadSource = 'gallery', options: { onPicked?: () => void } = {}): Promise<UploadResult | null> {
    const picked = await this.platform.pick(source);
    if (!picked) return null;
    options.onPicked?.();

    const reported = picked.mimeType?.trim() ?? '';
    const sourceType = reported !== '' ? reported.toLowerCase() : guessMimeFromName(picked.fileName ?? lastSegment(picked.uri));

    let uri = picked.uri;
    let mediaType = sourceType;
    let extension = sourceType === 'application/pdf' ? 'pdf' : 'bin';
    if (sourceType.startsWith('image/')) {
      const format = formatFor(sourceType);
      const width = picked.width > MAX_IMAGE_WIDTH ? MAX_IMAGE_WIDTH : null;
      uri = (await this.platform.resize(picked.uri, { width, quality: IMAGE_QUALITY, format })).uri;
      mediaType = FORMAT_MEDIA_TYPE[format];
      extension = FORMAT_EXTENSION[format];
    }

    const wire = uploadKindWire[kind];
    if (wire === undefined) throw new Error(`Unknown upload kind: ${String(kind)}`);
    const file = await this.platform.toUploadFile(uri);
    const reply = await this.client.uploadMultipart(mediaType, { kind: wire }, file, `${wire}_${this.now()}.${extension}`);
    return parseUploadResult(reply);
  }
}

/** The upload helper over the current REST client, or null while there is none. */
export function getUploadHelper(
  container: Pick<AppContainer, 'api'>,
  platform: ImagePlatform = expoImagePlatform,
): UploadHelper | null {
  const client = container.api.current();
  return client ? new UploadHelper(client, platform) : null;
}
