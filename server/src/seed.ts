/*
 * Fills a new database with the catalogue and one demo store that has a driver and delivery
 * methods. The "seeded_at" entry in meta decides whether to run: if it exists, nothing is written
 * and the result is false. Otherwise everything goes in as one transaction, with that entry as the
 * last write.
 */
import { DEMO_DRIVER_PHONE, DEMO_VENDOR_PHONE, seedCategories, seedProducts } from './catalog_data.ts';
import { nowIso, type Db } from './db.ts';
import { userIdFor } from './users.ts';

export const DEMO_VENDOR_UID = userIdFor(DEMO_VENDOR_PHONE);
export const DEMO_COURIER_ID = 'courier-demo-1';

/** Writes the catalogue, the demo store and its driver into a database that has never been seeded. */
export function seedIfNeeded(db: Db): boolean {
  const done = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  if (done) return false;
  const now = nowIso();
  // If any insert throws, the whole seed is rolled back together with its mark, so the next call
  // starts again from nothing.
  db.transaction(() => {
    const insertCategory = db.prepare(
      'INSERT INTO categories (slug, display_slug, label, tagline, icon_name, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The place in the source array becomes the position, so reordering the array changes the
    // stored order of a fresh database.
    seedCategories.forEach((c, i) => insertCategory.run(c.slug, c.displaySlug, c.label, c.tagline, c.iconName, i));

    const insertProduct = db.prepare(
      'INSERT INTO products (id, slug, category, name, brand, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertVariant = db.prepare(
      'INSERT INTO variants (product_id, label, full_name, unit, position) VALUES (?, ?, ?, ?, ?)',
    );
    seedProducts.forEach((p, i) => {
      const id = `prd-${p.slug}`;
      insertProduct.run(id, p.slug, p.category, p.name, p.brand, i);
      // The variant position restarts at 0 for each product, and the product row goes in before
      // the variants that carry its id.
      p.variants.forEach((v, j) => insertVariant.run(id, v.label, v.fullName, v.unit, j));
    });

    // A user already stored under this id or phone is left as it is, where a plain insert would
    // fail and undo the seed.
    db.prepare('INSERT OR IGNORE INTO users (id, phone, created_at) VALUES (?, ?, ?)').run(
      DEMO_VENDOR_UID,
      DEMO_VENDOR_PHONE,
      now,
    );
    // The store starts without documents, hence "unsubmitted" and "basic". Its categories are
    // written as JSON text, the form vendorProfileJson parses.
    db.prepare(
      `INSERT INTO vendor_profiles (user_id, phone, store_name, location_address, latitude, longitude, categories,
         coverage_radius_km, verification_tier, npwp_path, siup_path, kyb_status, operating_hours, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'basic', NULL, NULL, 'unsubmitted', NULL, ?, ?)`,
    ).run(
      DEMO_VENDOR_UID,
      DEMO_VENDOR_PHONE,
      'Toko Bangunan Sumber Jaya',
      'Jl. Raya Kalimalang No. 12, Duren Sawit, Jakarta Timur',
      -6.2349,
      106.9101,
      JSON.stringify(['cement', 'steel', 'paint', 'pipe', 'wood', 'roofing']),
      25,
      now,
      now,
    );
    // The driver is already verified and active but not available, and has no firebase_uid yet.
    db.prepare(
      `INSERT INTO couriers (id, firebase_uid, vendor_uid, type, name, phone, vehicle_type, vehicle_plate, kyb_status,
         is_available, active, created_at, updated_at)
       VALUES (?, NULL, ?, 'store_driver', ?, ?, ?, ?, 'verified', 0, 1, ?, ?)`,
    ).run(DEMO_COURIER_ID, DEMO_VENDOR_UID, 'Budi Santoso', DEMO_DRIVER_PHONE, 'Pickup', 'B 9123 KJT', now, now);

    db.prepare(
      'INSERT INTO vendor_delivery_methods (vendor_uid, own_driver, pickup, third_party, updated_at) VALUES (?, 1, 1, 1, ?)',
    ).run(DEMO_VENDOR_UID, now);

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now);
  })();
  return true;
}
