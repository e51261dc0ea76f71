import { useEffect, useState } from 'react';

import {
  coordinateText,
  type LatLng,
  type LocationPlatform,
  type LocationResult,
  reverseGeocodeText,
} from './location_service';

/** Central Jakarta: where the map opens when the device's position is not known. */
export const DEFAULT_CENTRE: LatLng = { latitude: -6.2088, longitude: 106.8456 };
export const MAP_ZOOM = 16;
export const ADDRESS_DEBOUNCE_MS = 400;

/** What the page needs of a map: moving its camera (failures are ignored). */
export interface MapController {
  animateTo(target: LatLng): unknown;
}

/** The page state the model writes. */
export interface MapPickerView {
  setMoving(moving: boolean): void;
  setResolving(resolving: boolean): void;
  setAddress(address: string): void;
}

function animateQuietly(controller: MapController | null, target: LatLng): void {
  if (!controller) return;
  Promise.resolve()
    .then(() => controller.animateTo(target))
    .catch(() => undefined);
}

/**
 * The map page's behaviour: the centre under the pin, the address of the centre
 * (looked up 400 ms after the map stops moving) and the result to confirm.
 * Opening never asks for the location permission; with it granted, the map
 * starts at the last known position. Writes reach the view only while shown.
 */
export class MapPickerModel {
  centre: LatLng = DEFAULT_CENTRE;
  private controller: MapController | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private moving = false;
  private lookup = 0;
  private shown = false;

  constructor(
    private readonly platform: LocationPlatform,
    private readonly view: MapPickerView,
  ) {}

  /** Called when the page opens: positions the map, then looks up the centre's address. */
  async start(): Promise<void> {
    this.shown = true;
    try {
      const permission = await this.platform.checkPermission();
      if (permission === 'whileInUse' || permission === 'always') {
        const last = await this.platform.lastKnownPosition();
        if (last) {
          this.centre = last;
          animateQuietly(this.controller, last);
        }
      }
    } catch {
      // The default centre stays.
    }
    await this.resolveAddress(this.centre);
  }

  /** Called when the page goes away. */
  dispose(): void {
    this.shown = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.controller = null;
  }

  onMapCreated(controller: MapController): void {
    this.controller = controller;
    if (this.centre.latitude !== DEFAULT_CENTRE.latitude || this.centre.longitude !== DEFAULT_CENTRE.longitude) {
      animateQuietly(controller, this.centre);
    }
  }

  onCameraMove(target: LatLng): void {
    this.centre = target;
    if (!this.moving && this.shown) {
      this.moving = true;
      this.view.setMoving(true);
    }
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.shown) {
        this.moving = false;
        this.view.setMoving(false);
      }
      void this.resolveAddress(this.centre);
    }, ADDRESS_DEBOUNCE_MS);
  }

  /** The chosen point for the shown address, or null while none is shown. */
  result(address: string | null): LocationResult | null {
    if (address === null) return null;
    return { address, latitude: this.centre.latitude, longitude: this.centre.longitude };
  }

  private async resolveAddress(target: LatLng): Promise<void> {
    // Only the newest look-up may write: an older one finishing late would show a stale address.
    const ticket = ++this.lookup;
    if (this.shown) this.view.setResolving(true);
    const text = await reverseGeocodeText(this.platform, target);
    if (!this.shown || ticket !== this.lookup) return;
    this.view.setResolving(false);
    this.view.setAddress(text === '' ? coordinateText(target) : text);
  }
}

/** The map page's state for a screen: the model plus what the address card shows. */
export function useMapPickerState(platform: LocationPlatform) {
  const [moving, setMoving] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [address, setAddress] = useState<string | null>(null);
  const [model] = useState(() => new MapPickerModel(platform, { setMoving, setResolving, setAddress }));

  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);

  const busy = moving || resolving;
  return {
    model,
    /** Where the map starts; the model moves the camera once the start-up finds a position. */
    initialCentre: DEFAULT_CENTRE,
    busy,
    address,
    canConfirm: !busy && address !== null,
    /** The chosen point, or null while no address is shown. */
    confirm: (): LocationResult | null => model.result(address),
  };
}
