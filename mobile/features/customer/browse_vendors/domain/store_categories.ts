/** The product categories a buyer browses stores by, in the chips' order; the empty key means all. */
export const BROWSE_CATEGORIES: readonly { readonly key: string; readonly label: string }[] = [
  { key: '', label: 'Semua' },
  { key: 'cement', label: 'Semen' },
  { key: 'steel', label: 'Besi' },
  { key: 'paint', label: 'Cat' },
  { key: 'pipe', label: 'Pipa' },
  { key: 'wood', label: 'Kayu' },
  { key: 'roofing', label: 'Atap' },
  { key: 'electrical', label: 'Listrik' },
  { key: 'tools', label: 'Alat' },
  { key: 'others', label: 'Lainnya' },
];

/** A store category in words; a key not known here is shown as sent. */
export function storeCategoryLabel(key: string): string {
  if (key === '') return key;
  return BROWSE_CATEGORIES.find((category) => category.key === key)?.label ?? key;
}

/** The category a browse opened with: one of the keys above, else all. */
export function initialBrowseCategory(raw: string | null | undefined): string {
  if (!raw) return '';
  return BROWSE_CATEGORIES.some((category) => category.key === raw) ? raw : '';
}
