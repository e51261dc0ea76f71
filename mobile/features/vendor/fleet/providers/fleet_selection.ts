import { failureText } from '@/core/api/failure_text';
import { debugLog, errorText } from '@/core/log';
import { decodePolyline, type MapPoint } from '@/features/shared/shipping';
import type { VendorFleetRepository } from '../data/vendor_fleet_repository';
import type { FleetDriverRow } from '../domain/fleet_records';
import { isRouteable } from '../domain/fleet_rules';

export interface FleetSelectionState {
  /** The driver whose popup is open. */
  readonly driverId: string | null;
  /** The decoded route of the selected driver's delivery. */
  readonly route: readonly MapPoint[] | null;
  readonly destination: MapPoint | null;
  /** Why no route is drawn for the selection. */
  readonly routeMessage: string | null;
  readonly routeLoading: boolean;
}

export const NO_SELECTION: FleetSelectionState = { driverId: null, route: null, destination: null, routeMessage: null, routeLoading: false };

export interface FleetSelectionDeps {
  /** The repository over the current REST client; null while there is none. */
  repository: () => VendorFleetRepository | null;
  /** A route arrived and was drawn: the page frames it. */
  onRouteShown: (points: readonly MapPoint[]) => void;
}

/**
 * Which driver the store looks at and the route of that driver's delivery. A
 * route reply counts only while the same driver is still selected, so quick
 * taps on several drivers end with the route of the last one; nothing changes
 * after `dispose`.
 */
export class FleetSelection {
  private current: FleetSelectionState = NO_SELECTION;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Counts selections, so a reply can tell whether its selection is still the one shown. */
  private generation = 0;

  constructor(private readonly deps: FleetSelectionDeps) {}

  get state(): FleetSelectionState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the driver's popup and, for a delivery under way, asks for its route. */
  select(row: FleetDriverRow): void {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.set({ ...NO_SELECTION, driverId: row.driver.id });
    const delivery = row.activeDelivery;
    if (!delivery || !isRouteable(row)) return;
    const repository = this.deps.repository();
    if (!repository) {
      this.set({ routeMessage: 'API belum terkoneksi.' });
      return;
    }
    this.set({ routeLoading: true });
    void this.loadRoute(repository, delivery.id, generation);
  }

  /** Closes the popup and removes the route. */
  clear(): void {
    if (this.disposed) return;
    this.generation++;
    this.set(NO_SELECTION);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async loadRoute(repository: VendorFleetRepository, deliveryId: string, generation: number): Promise<void> {
    const stillShown = () => !this.disposed && generation === this.generation;
    try {
      const reply = await repository.route(deliveryId);
      if (!stillShown()) return;
      if (reply.kind === 'noRoute') {
        const message = reply.reason ?? 'Route belum tersedia.';
        debugLog(`[fleet] directions null: ${message}`);
        this.set({ routeLoading: false, routeMessage: message });
        return;
      }
      if (!reply.polyline) {
        this.set({ routeLoading: false, routeMessage: 'Route kosong.' });
        return;
      }
      const points = decodePolyline(reply.polyline);
      if (points.length === 0) {
        this.set({ routeLoading: false, routeMessage: 'Route tidak bisa di-decode.' });
        return;
      }
      this.set({ routeLoading: false, route: points, destination: points[points.length - 1] });
      this.deps.onRouteShown(points);
    } catch (error) {
      debugLog(`[fleet] directions fetch failed: ${errorText(error)}`);
      if (stillShown()) this.set({ routeLoading: false, routeMessage: failureText('Gagal fetch route: ', error, 'text') });
    }
  }

  private set(patch: Partial<FleetSelectionState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }
}
