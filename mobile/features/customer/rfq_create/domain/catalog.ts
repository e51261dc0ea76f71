import { objectList, replyObject, requiredText, textOrNull } from '@/core/parse/json_read';

export interface CatalogCategory {
  /** Display slug: what the app groups and routes by. */
  readonly slug: string;
  readonly label: string;
  readonly iconName: string | null;
  readonly imageUrl: string | null;
}

export interface CatalogVariant {
  /** Short name shown in pickers. */
  readonly label: string;
  /** Full item name that becomes a cart line's name. */
  readonly fullName: string;
  readonly unit: string;
  /** Empty when none. */
  readonly image: string;
}

export interface CatalogProduct {
  readonly id: string | null;
  readonly name: string;
  readonly brand: string | null;
  /** Display slug the product is grouped under. */
  readonly displayCategory: string;
  /** Raw category code, copied into cart lines. */
  readonly category: string;
  readonly variants: readonly CatalogVariant[];
  /** Empty when none. */
  readonly image: string;
}

/** Reads a category object; "display_slug", else a text "slug", is the slug. */
export function parseCatalogCategory(value: unknown): CatalogCategory {
  const json = replyObject(value, 'Kategori');
  const display = json.display_slug;
  const slug = typeof display === 'string' ? display : requiredText(json, 'slug', 'Kategori');
  return {
    slug,
    label: textOrNull(json.label) ?? slug,
    iconName: textOrNull(json.icon_name),
    imageUrl: textOrNull(json.image_url),
  };
}

export function parseCatalogVariant(value: unknown): CatalogVariant {
  const json = replyObject(value, 'Varian');
  return {
    label: textOrNull(json.label) ?? 'Default',
    fullName: requiredText(json, 'fullName', 'Varian'),
    unit: textOrNull(json.unit) ?? 'pcs',
    image: textOrNull(json.image) ?? '',
  };
}

/** Reads a product object; the display category comes from the load's slug map. */
export function parseCatalogProduct(value: unknown, displaySlugOf: ReadonlyMap<string, string>): CatalogProduct {
  const json = replyObject(value, 'Produk');
  requiredText(json, 'slug', 'Produk');
  const name = requiredText(json, 'name', 'Produk');
  const category = textOrNull(json.category) ?? 'others';
  return {
    id: textOrNull(json.id),
    name,
    brand: textOrNull(json.brand),
    displayCategory: displaySlugOf.get(category) ?? category,
    category,
    variants: objectList(json.variants, 'Varian produk').map(parseCatalogVariant),
    image: textOrNull(json.image) ?? '',
  };
}

/** The server catalogue: categories, products and their orderable variants. */
export class ProductCatalogData {
  private categoryMap: Map<string, CatalogCategory> | null = null;
  private productsMap: Map<string, CatalogProduct[]> | null = null;
  private imageMap: Map<string, string> | null = null;

  constructor(
    readonly categories: readonly CatalogCategory[],
    readonly products: readonly CatalogProduct[],
  ) {}

  /**
   * Loads both lists at once and parses them; either failure fails the load.
   * A product is grouped under the display slug its raw category maps to.
   */
  static async loadFromApi(
    fetchCategories: () => Promise<unknown>,
    fetchProducts: () => Promise<unknown>,
  ): Promise<ProductCatalogData> {
    const productsReply = fetchProducts();
    const categoriesReply = fetchCategories();
    const [productsValue, categoriesValue] = await Promise.all([productsReply, categoriesReply]);
    const products = replyObject(productsValue, 'Balasan produk');
    const categories = replyObject(categoriesValue, 'Balasan kategori');
    const categoryObjects = objectList(categories.categories, 'Kategori');
    const displaySlugOf = new Map<string, string>();
    for (const object of categoryObjects) {
      if (typeof object.slug !== 'string') continue;
      displaySlugOf.set(object.slug, typeof object.display_slug === 'string' ? object.display_slug : object.slug);
    }
    return new ProductCatalogData(
      categoryObjects.map(parseCatalogCategory),
      objectList(products.products, 'Produk').map((object) => parseCatalogProduct(object, displaySlugOf)),
    );
  }

  /** Products of a display category, in catalogue order. */
  productsFor(slug: string): readonly CatalogProduct[] {
    if (!this.productsMap) {
      const map = new Map<string, CatalogProduct[]>();
      for (const product of this.products) {
        const list = map.get(product.displayCategory);
        if (list) list.push(product);
        else map.set(product.displayCategory, [product]);
      }
      this.productsMap = map;
    }
    return this.productsMap.get(slug) ?? [];
  }

  categoryBySlug(slug: string): CatalogCategory | null {
    if (!this.categoryMap) {
      this.categoryMap = new Map();
      for (const category of this.categories) this.categoryMap.set(category.slug, category);
    }
    return this.categoryMap.get(slug) ?? null;
  }

  /** Picture of the variant whose full name equals the item name exactly. */
  imageUrlForItemName(name: string): string | null {
    if (!this.imageMap) {
      const map = new Map<string, string>();
      for (const product of this.products) {
        for (const variant of product.variants) {
          const url = variant.image !== '' ? variant.image : product.image;
          if (url !== '') map.set(variant.fullName, url);
        }
      }
      this.imageMap = map;
    }
    return this.imageMap.get(name) ?? null;
  }
}

/** The lower-cased names a product is found by, made once per product (products never change). */
const searchTexts = new WeakMap<CatalogProduct, readonly string[]>();

function searchTextsOf(product: CatalogProduct): readonly string[] {
  let texts = searchTexts.get(product);
  if (!texts) {
    texts = [product.name.toLowerCase(), ...product.variants.map((variant) => variant.fullName.toLowerCase())];
    searchTexts.set(product, texts);
  }
  return texts;
}

/**
 * Products that match a search: the trimmed, lower-cased query occurs in the
 * product name or in a variant's full name. An empty query means no search.
 */
export function searchProducts(products: readonly CatalogProduct[], rawQuery: string): readonly CatalogProduct[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '') return products;
  return products.filter((product) => searchTextsOf(product).some((text) => text.includes(query)));
}

/** The result line of a search. */
export function searchResultLine(count: number, rawQuery: string): string {
  return count > 0 ? `${count} hasil untuk "${rawQuery}"` : `Tidak ada hasil untuk "${rawQuery}"`;
}

/** Material icon glyphs a category may name. */
const acceptedIcons = {
  foundation_outlined: 'foundation',
  architecture_outlined: 'architecture',
  format_paint_outlined: 'format-paint',
  plumbing_outlined: 'plumbing',
  bathtub_outlined: 'bathtub',
  electrical_services_outlined: 'electrical-services',
  handyman_outlined: 'handyman',
  deck_outlined: 'deck',
  house_outlined: 'house',
  dashboard_outlined: 'dashboard',
  build_circle_outlined: 'build-circle',
  scale_outlined: 'scale',
  local_florist_outlined: 'local-florist',
  category_outlined: 'category',
  shopping_bag_outlined: 'shopping-bag',
  inventory_2_outlined: 'inventory-2',
  water_drop_outlined: 'water-drop',
  gradient_outlined: 'gradient',
  roofing_outlined: 'roofing',
  light_outlined: 'light',
} as const;

export type CategoryGlyph = (typeof acceptedIcons)[keyof typeof acceptedIcons];

const iconBySlug: Readonly<Record<string, CategoryGlyph>> = {
  semen: 'foundation',
  besi: 'architecture',
  cat: 'format-paint',
  'saluran-air': 'plumbing',
  saniter: 'bathtub',
  listrik: 'electrical-services',
  perkakas: 'handyman',
  kayu: 'deck',
  'plafon-dinding': 'house',
  lantai: 'dashboard',
  perlengkapan: 'build-circle',
  'bahan-curah': 'scale',
  perkebunan: 'local-florist',
};

/** The icon of a category: its named icon when accepted, else by slug, else the generic one. */
export function categoryIcon(category: CatalogCategory): CategoryGlyph {
  const named = category.iconName;
  if (named !== null && Object.prototype.hasOwnProperty.call(acceptedIcons, named)) {
    return acceptedIcons[named as keyof typeof acceptedIcons];
  }
  return iconBySlug[category.slug] ?? 'category';
}

const SEMEN_PICTURE_PATH = '/p/lg_69ab87cba7e88.webp';

/** The category's picture address; the cement category has a fixed picture on the image host. */
export function categoryImageNetworkUrl(category: CatalogCategory, imageBaseUrl: string): string | null {
  if (category.imageUrl !== null && category.imageUrl !== '') return category.imageUrl;
  if (category.slug === 'semen' && imageBaseUrl !== '') return imageBaseUrl.replace(/\/+$/, '') + SEMEN_PICTURE_PATH;
  return null;
}

/** Variants whose own picture differs from the product's. */
export function variantsWithUniqueImages(product: CatalogProduct): readonly CatalogVariant[] {
  return product.variants.filter((variant) => variant.image !== '' && variant.image !== product.image);
}
