/** A category a store can sell: the wire slug and its Indonesian label. */
export interface VendorCategory {
  readonly slug: string;
  readonly label: string;
}

/** The nine built-in store categories, in display order. */
export const vendorCategories: readonly VendorCategory[] = Object.freeze([
  { slug: 'cement', label: 'Semen' },
  { slug: 'steel', label: 'Besi' },
  { slug: 'paint', label: 'Cat' },
  { slug: 'pipe', label: 'Pipa' },
  { slug: 'wood', label: 'Kayu' },
  { slug: 'roofing', label: 'Atap' },
  { slug: 'electrical', label: 'Listrik' },
  { slug: 'tools', label: 'Perkakas' },
  { slug: 'others', label: 'Lainnya' },
]);
