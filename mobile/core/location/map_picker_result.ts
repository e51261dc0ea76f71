import type { ImperativeRouter } from 'expo-router';

import type { LocationResult } from './location_service';

export const MAP_PICKER_PATH = '/map-picker';

const pending = new Map<string, (result: LocationResult | null) => void>();
let nextPick = 1;

/** Hands the pick's answer to the page that opened it; later answers for the same pick are ignored. */
export function settleMapPick(pickId: string | null, result: LocationResult | null): void {
  if (pickId === null) return;
  const resolve = pending.get(pickId);
  if (!resolve) return;
  pending.delete(pickId);
  resolve(result);
}

/**
 * Opens the map page and waits for it: the chosen point when the user confirms,
 * null when the user goes back.
 */
export function pickLocationOnMap(router: Pick<ImperativeRouter, 'push'>): Promise<LocationResult | null> {
  const pickId = String(nextPick++);
  return new Promise((resolve) => {
    pending.set(pickId, resolve);
    router.push({ pathname: MAP_PICKER_PATH, params: { pick: pickId } });
  });
}
