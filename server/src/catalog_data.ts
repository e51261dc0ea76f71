/** The catalogue written into a new database. */

export interface SeedCategory {
  /**
   * The key products refer to in their category field.
   */
  slug: string;
  /**
   * The Indonesian counterpart of slug, such as 'semen' for 'cement'. Products do not refer to it,
   * so the two must not be mixed up when adding one.
   */
  displaySlug: string;
  label: string;
  tagline: string;
  /**
   * An icon's name as plain text; nothing here checks that such an icon exists.
   */
  iconName: string;
}

/**
 * One form in which a product is sold. A product's variants differ by label, usually a size.
 */
export interface SeedVariant {
  /**
   * Short text that makes sense only beside the product's name, such as '40kg'; 'Default' where
   * the product comes in a single form.
   */
  label: string;
  /**
   * Names the article on its own, without the product beside it: 'Semen Tiga Roda 40kg'.
   */
  fullName: string;
  /**
   * What a quantity counts, such as 'sak' for cement or 'batang' for bars. It belongs to the
   * variant, though the variants of one product share it here.
   */
  unit: string;
}

export interface SeedProduct {
  /**
   * Differs for each product in the list below; keep it so when adding one.
   */
  slug: string;
  /**
   * Has to equal the slug of one of seedCategories, 'cement' and not 'semen'. The type is a plain
   * string, so the compiler does not catch a wrong one.
   */
  category: string;
  name: string;
  /**
   * Null for goods listed without a brand, such as 'Triplek'.
   */
  brand: string | null;
  /**
   * Holds at least one entry for every product below, even where there is nothing to choose.
   */
  variants: SeedVariant[];
}

/**
 * 'others' takes what fits no other category, such as the tarpaulin 'Terpal'.
 */
export const seedCategories: SeedCategory[] = [
  { slug: 'cement', displaySlug: 'semen', label: 'Semen', tagline: 'Semen & mortar', iconName: 'foundation_outlined' },
  { slug: 'steel', displaySlug: 'besi', label: 'Besi', tagline: 'Besi beton, hollow, wiremesh', iconName: 'architecture_outlined' },
  { slug: 'paint', displaySlug: 'cat', label: 'Cat', tagline: 'Cat tembok, besi, kayu', iconName: 'format_paint_outlined' },
  { slug: 'pipe', displaySlug: 'saluran-air', label: 'Pipa & Saluran Air', tagline: 'Pipa PVC dan sambungan', iconName: 'plumbing_outlined' },
  { slug: 'wood', displaySlug: 'kayu', label: 'Kayu', tagline: 'Kayu, triplek, multiplek', iconName: 'deck_outlined' },
  { slug: 'roofing', displaySlug: 'atap', label: 'Atap', tagline: 'Genteng dan spandek', iconName: 'roofing_outlined' },
  { slug: 'electrical', displaySlug: 'listrik', label: 'Listrik', tagline: 'Kabel, saklar, lampu', iconName: 'electrical_services_outlined' },
  { slug: 'tools', displaySlug: 'perkakas', label: 'Perkakas', tagline: 'Alat kerja tukang', iconName: 'handyman_outlined' },
  { slug: 'others', displaySlug: 'lainnya', label: 'Lainnya', tagline: 'Kebutuhan proyek lain', iconName: 'category_outlined' },
];

/**
 * Makes one variant per size, all with the same unit. sized('Besi ulir', 'batang', ['10mm',
 * '13mm']) gives the labels '10mm' and '13mm' with the full names 'Besi ulir 10mm' and 'Besi ulir
 * 13mm'.
 */
function sized(base: string, unit: string, sizes: string[], joiner = ' '): SeedVariant[] {
  return sizes.map((size) => ({ label: size, fullName: `${base}${joiner}${size}`, unit }));
}

/**
 * Variants come from sized() where the full name is the base followed by the size. They are
 * written out where that would read wrongly: 'Lem PVC' has the label 'Kaleng kecil', which stays
 * out of its full name. The LED lamp adds its brand after the size, so 'Lampu LED 7W' becomes
 * 'Lampu LED 7W Philips'.
 */
export const seedProducts: SeedProduct[] = [
  { slug: 'semen-tiga-roda', category: 'cement', name: 'Semen Tiga Roda', brand: 'Tiga Roda', variants: sized('Semen Tiga Roda', 'sak', ['40kg', '50kg']) },
  { slug: 'semen-gresik', category: 'cement', name: 'Semen Gresik', brand: 'Gresik', variants: sized('Semen Gresik', 'sak', ['40kg', '50kg']) },
  { slug: 'semen-putih', category: 'cement', name: 'Semen Putih', brand: null, variants: [{ label: '40kg', fullName: 'Semen putih 40kg', unit: 'sak' }] },
  { slug: 'besi-beton-polos', category: 'steel', name: 'Besi Beton Polos', brand: null, variants: sized('Besi beton polos', 'batang', ['6mm', '8mm', '10mm', '12mm']) },
  { slug: 'besi-ulir', category: 'steel', name: 'Besi Ulir', brand: null, variants: sized('Besi ulir', 'batang', ['10mm', '13mm', '16mm']) },
  { slug: 'wiremesh', category: 'steel', name: 'Wiremesh', brand: null, variants: sized('Wiremesh', 'lembar', ['M6', 'M8']) },
  { slug: 'cat-tembok-dulux', category: 'paint', name: 'Cat Tembok Dulux', brand: 'Dulux', variants: sized('Cat tembok Dulux', 'kaleng', ['5kg', '25kg']) },
  { slug: 'cat-besi-nippe-2000', category: 'paint', name: 'Cat Besi Nippe 2000', brand: 'Nippon Paint', variants: sized('Cat besi Nippe 2000', 'kaleng', ['1kg']) },
  { slug: 'thinner-a', category: 'paint', name: 'Thinner A', brand: null, variants: sized('Thinner A', 'liter', ['1 liter']) },
  { slug: 'pipa-pvc-aw', category: 'pipe', name: 'Pipa PVC AW', brand: 'Rucika', variants: sized('Pipa PVC AW', 'batang', ['1/2 inch', '3/4 inch', '1 inch']) },
  { slug: 'lem-pvc', category: 'pipe', name: 'Lem PVC', brand: null, variants: [{ label: 'Kaleng kecil', fullName: 'Lem PVC', unit: 'kaleng' }] },
  { slug: 'triplek', category: 'wood', name: 'Triplek', brand: null, variants: sized('Triplek', 'lembar', ['3mm', '6mm', '9mm', '12mm']) },
  { slug: 'kayu-meranti', category: 'wood', name: 'Kayu Meranti', brand: null, variants: sized('Kayu meranti', 'batang', ['6x12']) },
  { slug: 'genteng-metal-pasir', category: 'roofing', name: 'Genteng Metal Pasir', brand: null, variants: [{ label: 'Default', fullName: 'Genteng metal pasir', unit: 'lembar' }] },
  { slug: 'spandek', category: 'roofing', name: 'Spandek', brand: null, variants: sized('Spandek', 'lembar', ['0.3mm', '0.35mm']) },
  { slug: 'kabel-nym', category: 'electrical', name: 'Kabel NYM', brand: 'Eterna', variants: sized('Kabel NYM', 'roll', ['2x1.5', '2x2.5']) },
  { slug: 'lampu-led-philips', category: 'electrical', name: 'Lampu LED Philips', brand: 'Philips', variants: sized('Lampu LED', 'pcs', ['7W', '12W']).map((v) => ({ ...v, fullName: `${v.fullName} Philips` })) },
  { slug: 'cangkul', category: 'tools', name: 'Cangkul', brand: null, variants: [{ label: 'Default', fullName: 'Cangkul', unit: 'pcs' }] },
  { slug: 'meteran', category: 'tools', name: 'Meteran', brand: null, variants: sized('Meteran', 'pcs', ['5m']) },
  { slug: 'terpal', category: 'others', name: 'Terpal', brand: null, variants: sized('Terpal', 'lembar', ['4x6', '6x8']) },
];

/** Test contact of the seeded store owner. */
export const DEMO_VENDOR_PHONE = '6281100000002';
/** Test contact of the driver that the seeded store invited. */
export const DEMO_DRIVER_PHONE = '6281100000003';
