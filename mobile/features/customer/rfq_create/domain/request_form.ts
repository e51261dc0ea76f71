import type { RfqDraftFields } from './rfq_cart';

// Rules of the request form that do not depend on the screen.

/** The back end's length limits of the request's texts. */
export const RFQ_TEXT_LIMITS = { title: 120, locationAddress: 500, notes: 2000 } as const;

export interface SubmitState {
  submitting: boolean;
  lineCount: number;
  address: string;
}

/** The send button works with at least one line and an address that is not blank. */
export function canSubmit({ submitting, lineCount, address }: SubmitState): boolean {
  return !submitting && lineCount > 0 && address.trim() !== '';
}

const fieldLabels: Readonly<Record<string, string>> = {
  location_address: 'Alamat',
  needed_by: 'Tanggal kebutuhan',
  notes: 'Catatan',
  latitude: 'Lokasi',
  longitude: 'Lokasi',
  mode: 'Mode',
  items: 'Daftar barang',
};

const itemFieldLabels: Readonly<Record<string, string>> = {
  name: 'nama',
  quantity: 'jumlah',
  unit: 'satuan',
  category: 'kategori',
  image_path: 'foto',
};

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function labelOf(key: string): string {
  const field = own(fieldLabels, key);
  if (field !== undefined) return field;
  const item = /^items\.(\d+)\.(.+)$/.exec(key);
  if (item) return `Barang #${Number(item[1]) + 1} (${own(itemFieldLabels, item[2]) ?? item[2]})`;
  return key;
}

/** One line per field message of a rejected send, or null when there are none. */
export function formatValidationErrors(fields: Readonly<Record<string, string>> | null | undefined): string | null {
  if (!fields) return null;
  const entries = Object.entries(fields);
  if (entries.length === 0) return null;
  return entries.map(([key, message]) => `${labelOf(key)}: ${message}`).join('\n');
}

/** The notice after re-ordered items were dropped because the catalogue no longer has them. */
export function droppedItemsNotice(names: readonly string[]): string {
  const shown = names.slice(0, 2).join(', ');
  const rest = names.length >= 3 ? ` (+${names.length - 2} lainnya)` : '';
  return `${names.length} barang dari pesanan lama sudah tidak ada di katalog: ${shown}${rest}. Tambah manual kalau masih dibutuhkan.`;
}

/** What a saved draft gives back to a form whose address field holds `currentAddress`. */
export interface DraftRestore {
  address: string | null;
  notes: string | null;
  latitude: number | null;
  longitude: number | null;
  neededBy: Date | null;
}

/**
 * The saved draft's values to apply: the address and notes only into empty
 * fields; the coordinates only when the address field ends up holding the
 * address they were saved with; the date only when its day has not passed.
 */
export function draftRestore(
  draft: RfqDraftFields,
  current: { address: string; notes: string },
  now: Date,
): DraftRestore {
  const address = draft.address !== '' && current.address === '' ? draft.address : null;
  const finalAddress = address ?? current.address;
  const coordinatesFit = draft.address !== '' && finalAddress === draft.address;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return {
    address,
    notes: draft.notes !== '' && current.notes === '' ? draft.notes : null,
    latitude: coordinatesFit ? draft.latitude : null,
    longitude: coordinatesFit ? draft.longitude : null,
    neededBy: draft.neededBy !== null && draft.neededBy.getTime() >= today ? draft.neededBy : null,
  };
}

/** Icon of a location button by its label. */
export function locationButtonIcon(label: string): 'myLocation' | 'bookmark' | 'map' | 'location' {
  const text = label.toLowerCase();
  if (text.includes('gps')) return 'myLocation';
  if (text.includes('tersimpan')) return 'bookmark';
  if (text.includes('peta')) return 'map';
  return 'location';
}
