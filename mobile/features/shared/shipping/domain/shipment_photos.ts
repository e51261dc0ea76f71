import type { UploadResult } from '@/core/uploads/upload_helper';

/** An uploaded proof photo: its storage path and the address to view it by. */
export interface ShipmentProofPickResult {
  readonly path: string;
  /** The signed URL when the back end gave one, else the public URL. */
  readonly url: string | null;
}

/** The result of an upload reply: the signed URL is preferred for viewing. */
export function proofPickResultOf(upload: UploadResult): ShipmentProofPickResult {
  return { path: upload.path, url: upload.signedUrl ?? upload.publicUrl };
}

/** What a photo button runs; a returned promise keeps the button from running it again until it settles. */
export type PhotoAction = () => void | Promise<unknown>;

/** One photo place of a gallery. */
export interface ShipmentPhotoSlot {
  readonly label: string;
  /** The viewable address; none or empty when there is no photo. */
  readonly url?: string | null;
  /** The storage path, the image's cache key. */
  readonly path?: string | null;
  /** Offered while the slot has no photo. */
  readonly onUpload?: PhotoAction;
  /** Offered while it has one. */
  readonly onReplace?: PhotoAction;
}

export function hasPhoto(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '';
}

/** The first slot, in list order, that has a photo. */
export function coverSlot(slots: readonly ShipmentPhotoSlot[]): ShipmentPhotoSlot | null {
  return slots.find((slot) => hasPhoto(slot.url)) ?? null;
}

/** The gallery card's line: "2 dari 3 foto · ketuk untuk lihat", or "Belum ada foto". */
export function galleryCountText(slots: readonly ShipmentPhotoSlot[]): string {
  const filled = slots.filter((slot) => hasPhoto(slot.url)).length;
  return filled > 0 ? `${filled} dari ${slots.length} foto · ketuk untuk lihat` : 'Belum ada foto';
}
