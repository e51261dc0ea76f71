import type * as Leaflet from 'leaflet';

// Leaflet and its stylesheet are downloads of their own on the web: both maps
// load them through here when a map is first shown, so neither lands in the
// code shared by every page.

export type LeafletModule = typeof Leaflet;

/**
 * Options every map on a page takes. Leaflet ends a zoom animation on a timer that
 * `remove()` does not cancel, so a page left while its map was zooming threw from
 * that timer once the map was gone; zooms are drawn at once instead.
 */
export const PAGE_MAP_OPTIONS = { zoomAnimation: false } as const satisfies Leaflet.MapOptions;

let loaded: LeafletModule | null = null;
let loading: Promise<LeafletModule> | null = null;

/** Loads Leaflet once and adds its stylesheet to the page; a failed load is tried again on the next call. */
export function loadLeaflet(): Promise<LeafletModule> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= Promise.all([import('leaflet'), import('./leaflet_styles')]).then(
    ([leaflet, styles]) => {
      styles.ensureLeafletStyles();
      loaded = leaflet;
      return leaflet;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Leaflet once `loadLeaflet` has resolved, else null. */
export function loadedLeaflet(): LeafletModule | null {
  return loaded;
}
