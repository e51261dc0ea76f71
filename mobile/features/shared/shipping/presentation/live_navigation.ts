import type { ImperativeRouter } from 'expo-router';

import type { KivBrand } from '@ui/index';

/** What the opener of the navigation page hands it. */
export interface LiveNavigationOptions {
  /**
   * Shows the turn-by-turn button; a tap runs it with a function that closes
   * the page (the page itself stays open).
   */
  onOpenGoogleMaps?: (close: () => void) => void;
}

/** Where `showLiveNavigation` opens the page from: the opener's router and brand. */
export interface LiveNavigationContext {
  router: Pick<ImperativeRouter, 'push'>;
  brand: KivBrand;
}

export interface LiveNavigationEntry {
  readonly deliveryId: string;
  readonly title: string;
  readonly brand: KivBrand;
  readonly onOpenGoogleMaps: ((close: () => void) => void) | null;
}

interface Waiting {
  entry: LiveNavigationEntry;
  resolve: () => void;
  /** Set while the page is away: the wait ends unless the page is shown again at once (a remount). */
  release: ReturnType<typeof setTimeout> | null;
}

const open = new Map<string, Waiting>();
let nextOpen = 1;

/** The page's opening, or null when none is waiting under that id (a reload, a stale link). */
export function liveNavigationEntry(openId: string | null): LiveNavigationEntry | null {
  return openId === null ? null : (open.get(openId)?.entry ?? null);
}

/** The page for the opening is shown. */
export function holdLiveNavigation(openId: string | null): void {
  const waiting = openId === null ? undefined : open.get(openId);
  if (!waiting?.release) return;
  clearTimeout(waiting.release);
  waiting.release = null;
}

/** The page for the opening went away: unless it is shown again at once, its opener's wait ends. */
export function releaseLiveNavigation(openId: string | null): void {
  if (openId === null) return;
  const waiting = open.get(openId);
  if (!waiting || waiting.release) return;
  waiting.release = setTimeout(() => {
    open.delete(openId);
    waiting.resolve();
  }, 0);
}

/**
 * Opens the full-screen live map of a delivery, following its driver, under a
 * card that says where the delivery goes; resolves when the page is closed.
 *
 *   await showLiveNavigation({ router, brand }, delivery.id, 'Driver Budi');
 */
export function showLiveNavigation(
  context: LiveNavigationContext,
  deliveryId: string,
  title: string,
  options: LiveNavigationOptions = {},
): Promise<void> {
  const openId = String(nextOpen++);
  return new Promise((resolve) => {
    open.set(openId, {
      entry: { deliveryId, title, brand: context.brand, onOpenGoogleMaps: options.onOpenGoogleMaps ?? null },
      resolve,
      release: null,
    });
    context.router.push({ pathname: '/live-navigation', params: { open: openId } });
  });
}
