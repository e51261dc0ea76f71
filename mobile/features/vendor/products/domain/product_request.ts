import {
  type JsonObject,
  objectList,
  optionalDate,
  optionalText,
  replyObject,
} from '@/core/parse/json_read';

// Requests of a store to add a product to the buyers' catalogue: what the form
// sends and what the store reads back with the reviewers' decision.

export interface VendorProductVariantDraft {
  /** The short variant name, such as a size. */
  readonly label: string;
  /** The full item name buyers order the variant by. */
  readonly fullName: string;
  readonly unit: string;
}

export interface VendorProductSubmission {
  readonly name: string;
  readonly brand: string | null;
  /** The slug of a product category. */
  readonly category: string;
  /** The public address of the uploaded product photo. */
  readonly imageUrl: string | null;
  /** The store's notes for the catalogue administrators. */
  readonly requestNotes: string | null;
  readonly variants: readonly VendorProductVariantDraft[];
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** The request body; the optional texts only when present and not empty. */
export function submissionToJson(submission: VendorProductSubmission): JsonObject {
  const json: JsonObject = { name: submission.name };
  if (present(submission.brand)) json.brand = submission.brand;
  json.category = submission.category;
  if (present(submission.imageUrl)) json.image_url = submission.imageUrl;
  if (present(submission.requestNotes)) json.request_notes = submission.requestNotes;
  json.variants = submission.variants.map((variant) => ({ label: variant.label, full_name: variant.fullName, unit: variant.unit }));
  return json;
}

export const VendorProductStatus = { pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type VendorProductStatus = (typeof VendorProductStatus)[keyof typeof VendorProductStatus];

export const productStatusStyle: Readonly<Record<VendorProductStatus, { label: string; text: string; background: string }>> = {
  pending: { label: 'Menunggu', text: '#B45309', background: '#FEF3C7' },
  approved: { label: 'Disetujui', text: '#15803D', background: '#DCFCE7' },
  rejected: { label: 'Ditolak', text: '#B91C1C', background: '#FEE2E2' },
};

export interface VendorProductVariant {
  readonly label: string | null;
  readonly fullName: string | null;
  readonly unit: string | null;
  readonly image: string | null;
}

export interface VendorProductRequest {
  readonly slug: string | null;
  readonly name: string;
  readonly brand: string | null;
  readonly category: string | null;
  /** The address of the product photo. */
  readonly image: string | null;
  readonly status: VendorProductStatus;
  readonly requestNotes: string | null;
  /** The reviewers' reason, shown with a rejected request. */
  readonly reviewNotes: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;
  readonly variants: readonly VendorProductVariant[];
}

const WHAT = 'Permintaan produk';
const VARIANT = 'Varian produk';

export function parseVendorProductVariant(value: unknown): VendorProductVariant {
  const json = replyObject(value, VARIANT);
  return {
    label: optionalText(json, 'label', VARIANT),
    fullName: optionalText(json, 'fullName', VARIANT),
    unit: optionalText(json, 'unit', VARIANT),
    image: optionalText(json, 'image', VARIANT),
  };
}

function statusOf(value: unknown): VendorProductStatus {
  return value === 'approved' || value === 'rejected' ? value : 'pending';
}

/** One of the store's requests; `now` dates a request whose creation time is missing or unreadable. */
export function parseVendorProductRequest(value: unknown, now: () => Date = () => new Date()): VendorProductRequest {
  const json = replyObject(value, WHAT);
  return {
    slug: optionalText(json, 'slug', WHAT),
    name: optionalText(json, 'name', WHAT) ?? '',
    brand: optionalText(json, 'brand', WHAT),
    category: optionalText(json, 'category', WHAT),
    image: optionalText(json, 'image', WHAT),
    status: statusOf(json.status),
    requestNotes: optionalText(json, 'request_notes', WHAT),
    reviewNotes: optionalText(json, 'review_notes', WHAT),
    reviewedAt: optionalDate(json, 'reviewed_at', WHAT),
    createdAt: optionalDate(json, 'created_at', WHAT) ?? now(),
    variants: objectList(json.variants, `${WHAT}: "variants"`).map(parseVendorProductVariant),
  };
}

/** The "requests" list of a reply; entries that are not objects are skipped. */
export function parseVendorProductRequests(reply: unknown, now?: () => Date): VendorProductRequest[] {
  const json = replyObject(reply, 'Balasan permintaan produk');
  return objectList(json.requests, 'Balasan permintaan produk: "requests"').map((entry) => parseVendorProductRequest(entry, now));
}

/** The slug of a new request; "" when the reply has none. */
export function parseSubmitReply(reply: unknown): string {
  return optionalText(replyObject(reply, 'Balasan kirim produk'), 'slug', 'Balasan kirim produk') ?? '';
}
