// The built-in list of common building materials: suggestions and default units
// of the manual item sheet. Category codes are the stores' English codes.

export interface CatalogItem {
  readonly name: string;
  /**
   * One of the codes in the table below, such as "cement"; search compares it exactly, including
   * case.
   */
  readonly category: string;
  /**
   * Already resolved, so readers need not look up the default: "Semen putih" carries "sak" and
   * "Thinner A" its own "liter".
   */
  readonly unit: string;
}

/**
 * The code "others" has no items in the table, but it still has a unit here for lines typed by
 * hand.
 */
const defaultUnits: Readonly<Record<string, string>> = {
  cement: 'sak',
  steel: 'batang',
  paint: 'kaleng',
  pipe: 'batang',
  wood: 'lembar',
  roofing: 'lembar',
  electrical: 'pcs',
  tools: 'pcs',
  others: 'pcs',
};

/** Items of one category: a name alone takes the category's default unit. */
type Entry = string | [name: string, unit: string];

/**
 * The order of categories and entries is the order in which search returns items. Use a pair only
 * where the unit departs from the category's default: under "wood", "Triplek 3mm" takes "lembar",
 * while "Kaso 4x6" names "batang".
 */
const table: readonly [category: string, entries: readonly Entry[]][] = [
  [
    'cement',
    [
      'Semen Tiga Roda 40kg',
      'Semen Tiga Roda 50kg',
      'Semen Gresik 40kg',
      'Semen Gresik 50kg',
      'Semen Holcim 40kg',
      'Semen Padang 40kg',
      'Semen Tonasa 40kg',
      'Semen putih',
      'Semen instan/mortar',
    ],
  ],
  [
    'steel',
    [
      'Besi beton polos 6mm',
      'Besi beton polos 8mm',
      'Besi beton polos 10mm',
      'Besi beton polos 12mm',
      'Besi ulir 10mm',
      'Besi ulir 13mm',
      'Besi ulir 16mm',
      'Besi siku 40x40',
      'Besi siku 50x50',
      'Hollow galvanis 4x4',
      'Hollow galvanis 4x6',
      ['Wiremesh M6', 'lembar'],
      ['Wiremesh M8', 'lembar'],
      ['Plat besi 2mm', 'lembar'],
      ['Kawat bendrat', 'kg'],
      ['Paku 5cm', 'kg'],
      ['Paku 7cm', 'kg'],
    ],
  ],
  [
    'paint',
    [
      'Cat tembok Avitex',
      'Cat tembok Catylac',
      'Cat tembok Dulux',
      'Cat tembok Mowilex',
      'Cat tembok Nippon',
      'Cat besi Nippe 2000',
      'Cat besi Emco',
      'Cat kayu Avian',
      'Cat dasar/primer',
      ['Thinner A', 'liter'],
      ['Thinner B', 'liter'],
      ['Kuas 2 inch', 'pcs'],
      ['Kuas 3 inch', 'pcs'],
      ['Roller cat 7 inch', 'pcs'],
    ],
  ],
  [
    'pipe',
    [
      'Pipa PVC AW 1/2 inch',
      'Pipa PVC AW 3/4 inch',
      'Pipa PVC AW 1 inch',
      'Pipa PVC D 4 inch',
      'Pipa PVC D 3 inch',
      'Pipa galvanis 1/2 inch',
      'Pipa galvanis 1 inch',
      'Pipa PPR 1/2 inch',
      ['Elbow PVC 1/2', 'pcs'],
      ['Elbow PVC 3/4', 'pcs'],
      ['Knee PVC 1/2', 'pcs'],
      ['Sok PVC 1/2', 'pcs'],
      ['Tee PVC 1/2', 'pcs'],
      ['Lem PVC', 'kaleng'],
    ],
  ],
  [
    'wood',
    [
      ['Kayu meranti 6x12', 'batang'],
      ['Kayu kamper 5x10', 'batang'],
      ['Reng kayu 2x3', 'batang'],
      ['Kaso 4x6', 'batang'],
      'Triplek 3mm',
      'Triplek 6mm',
      'Triplek 9mm',
      'Triplek 12mm',
      'Multiplek 15mm',
      'Multiplek 18mm',
      'Papan jati belanda',
      'GRC board',
    ],
  ],
  [
    'roofing',
    [
      'Genteng metal pasir',
      'Genteng metal polos',
      ['Genteng keramik', 'pcs'],
      ['Genteng beton', 'pcs'],
      'Asbes gelombang',
      'Spandek 0.3mm',
      'Spandek 0.35mm',
      'Polycarbonate',
      ['Bubungan genteng', 'pcs'],
    ],
  ],
  [
    'electrical',
    [
      ['Kabel NYM 2x1.5', 'roll'],
      ['Kabel NYM 2x2.5', 'roll'],
      ['Kabel NYM 3x2.5', 'roll'],
      ['Kabel NYA 2.5', 'roll'],
      'Saklar tunggal Broco',
      'Saklar ganda Broco',
      'Stop kontak Broco',
      'MCB 10A',
      'MCB 16A',
      'Lampu LED 7W Philips',
      'Lampu LED 12W Philips',
      'Fitting lampu',
      ['Pipa conduit 16mm', 'batang'],
    ],
  ],
  [
    'tools',
    [
      'Cangkul',
      'Sekop',
      'Palu konde 500gr',
      'Gergaji kayu',
      'Gergaji besi',
      'Meteran 5m',
      'Waterpass',
      'Sendok semen',
      ['Sarung tangan', 'pasang'],
      'Ember adukan',
    ],
  ],
];

function defaultUnitFor(category: string): string {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would return
  // a function instead of a unit.
  return Object.prototype.hasOwnProperty.call(defaultUnits, category) ? defaultUnits[category] : 'pcs';
}

/**
 * Built once when the module loads, so the default units and the table must stay above this line;
 * a const read before its declaration throws. The freeze covers the array alone, and the items in
 * it are readonly only by type.
 */
const items: readonly CatalogItem[] = Object.freeze(
  table.flatMap(([category, entries]) =>
    entries.map((entry): CatalogItem =>
      typeof entry === 'string'
        ? { name: entry, category, unit: defaultUnitFor(category) }
        : { name: entry[0], category, unit: entry[1] },
    ),
  ),
);

/**
 * The search reads the module's list and not "this", so it also works when passed around as a bare
 * function.
 */
export const ItemCatalog = {
  items,
  /**
   * Items, in list order, of the category (empty or "all" for every category;
   * exact code) whose lower-cased name contains the trimmed, lower-cased query.
   */
  search(category: string, query: string): CatalogItem[] {
    // The query is matched as one run of characters, not word by word. " PVC 1/2 " becomes "pvc
    // 1/2" and finds the elbow, knee, sok and tee entries, but not "Pipa PVC AW 1/2 inch".
    const q = query.trim().toLowerCase();
    // Gives a new array on each call, so a caller may sort it without disturbing the list, though
    // the item objects are shared. An empty query with "cement" returns all nine cement items; an
    // unknown category returns none.
    return items.filter(
      (item) =>
        (category === '' || category === 'all' || item.category === category) &&
        (q === '' || item.name.toLowerCase().includes(q)),
    );
  },
  /** The default unit of a category code; "pcs" for any other code. */
  defaultUnitFor,
} as const;
