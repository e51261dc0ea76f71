/*
 * Serves the catalogue: categories, products with their variants, and the pictures both refer to.
 * The two lists build picture addresses from slugs, and the picture route takes such a name apart
 * again and looks the slug up before drawing anything. Drawn pictures stay in memory for as long
 * as the process runs.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { placeholderPng } from '../png.ts';

interface CategoryRow {
  slug: string;
  display_slug: string;
  label: string;
  tagline: string | null;
  icon_name: string | null;
}

interface ProductRow {
  id: string;
  slug: string;
  category: string;
  name: string;
  brand: string | null;
}

interface VariantRow {
  product_id: string;
  label: string;
  full_name: string;
  unit: string;
}

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The names passed in must fit the pattern of the picture route below: "category-" with a
  // display slug or "product-" with a product slug. Change both together.
  const imageUrl = (name: string) => `${ctx.publicUrl()}/catalog-images/${name}.png`;
  // Holds drawn pictures by name without the extension. Names enter it only after the database
  // lookup, so made-up names can't fill it.
  const pictures = new Map<string, Buffer>();

  app.get('/v1/categories', async () => {
    const rows = db.prepare<[], CategoryRow>('SELECT * FROM categories ORDER BY position').all();
    return {
      categories: rows.map((row) => ({
        slug: row.slug,
        display_slug: row.display_slug,
        label: row.label,
        tagline: row.tagline,
        icon_name: row.icon_name,
        image_url: imageUrl(`category-${row.display_slug}`),
      })),
    };
  });

  app.get('/v1/products', async () => {
    const products = db.prepare<[], ProductRow>('SELECT * FROM products ORDER BY position').all();
    const variants = db.prepare<[], VariantRow>('SELECT * FROM variants ORDER BY product_id, position').all();
    // Each store's categories are a JSON list in one column. They are parsed once per request into
    // sets, which are then tested for each product: if two of three stores list a product's
    // category, its vendor_count is 2.
    const storeCategories = db
      .prepare<[], { categories: string }>('SELECT categories FROM vendor_profiles')
      .all()
      .map((row) => new Set(JSON.parse(row.categories) as string[]));
    return {
      products: products.map((product) => ({
        id: product.id,
        slug: product.slug,
        category: product.category,
        name: product.name,
        brand: product.brand,
        image: imageUrl(`product-${product.slug}`),
        vendor_count: storeCategories.filter((set) => set.has(product.category)).length,
        variants: variants
          .filter((variant) => variant.product_id === product.id)
          .map((variant) => ({ label: variant.label, fullName: variant.full_name, unit: variant.unit, image: '' })),
      })),
    };
  });

  /** Generated placeholder pictures of the catalogue; only names that belong to a category or product exist. */
  app.get<{ Params: { name: string } }>('/catalog-images/:name', { config: { public: true } }, async (request, reply) => {
    // For "product-semen-50kg.png" the group is "product" and the slug "semen-50kg". Capitals,
    // dots and slashes in the slug don't match, so such names end as not found.
    const match = /^(category|product)-([a-z0-9-]{1,80})\.png$/.exec(request.params.name);
    if (!match) throw notFound('Gambar');
    const [, group, slug] = match;
    // Categories are looked up by display_slug, not slug, because that is what the category list
    // puts into the address.
    const known =
      group === 'category'
        ? db.prepare('SELECT 1 FROM categories WHERE display_slug = ?').get(slug)
        : db.prepare('SELECT 1 FROM products WHERE slug = ?').get(slug);
    // Comes before the cache, so a product that has been removed is not found even if its picture
    // is still in memory.
    if (!known) throw notFound('Gambar');
    const key = `${group}-${slug}`;
    let png = pictures.get(key);
    if (!png) {
      png = placeholderPng(key);
      pictures.set(key, png);
    }
    // Clients may keep a picture for 86400 seconds, one day, without asking again.
    reply.type('image/png').header('cache-control', 'public, max-age=86400');
    return reply.send(png);
  });
}
