import type { MapPoint } from '@/features/shared/shipping';
import type { FleetDriver, FleetDriverRow, FleetPosition } from './fleet_records';

/** Deliveries that get a route, an action line and the order button. */
export const ROUTEABLE_STATUSES: ReadonlySet<string> = new Set(['assigned', 'on_pickup', 'picked_up', 'in_transit']);

/** Where the map opens when no driver has a position: central Jakarta. */
export const FLEET_FALLBACK_CENTER: MapPoint = { latitude: -6.2, longitude: 106.8 };
export const FLEET_INITIAL_ZOOM = 11;
/** Zoom of a fit to a single point. */
export const FLEET_SINGLE_ZOOM = 13;
/** Zoom of a move to one driver chosen from the list. */
export const FLEET_DRIVER_ZOOM = 15;
/** Margin, in pixels, of a fit to several points. */
export const FLEET_FIT_MARGIN = 100;

/** The latest live position of each active delivery, by delivery id. */
export type LivePositions = ReadonlyMap<string, FleetPosition>;

/** Where a row's driver is now: a live position of its delivery first, else the roster's, however old. */
export function currentPosition(row: FleetDriverRow, live: LivePositions): FleetPosition | null {
  const delivery = row.activeDelivery;
  return (delivery ? live.get(delivery.id) : undefined) ?? row.lastPosition;
}

export interface PlacedRow {
  readonly row: FleetDriverRow;
  readonly point: MapPoint;
}

/** The rows on the map and the rows without GPS, each in roster order. */
export function splitRows(rows: readonly FleetDriverRow[], live: LivePositions): { onMap: PlacedRow[]; withoutGps: FleetDriverRow[] } {
  const onMap: PlacedRow[] = [];
  const withoutGps: FleetDriverRow[] = [];
  for (const row of rows) {
    const position = currentPosition(row, live);
    if (position) onMap.push({ row, point: { latitude: position.latitude, longitude: position.longitude } });
    else withoutGps.push(row);
  }
  return { onMap, withoutGps };
}

/** The summary pill: "2/3 driver di peta" while someone has no GPS, else "3 driver". */
export function fleetSummaryText(onMap: number, total: number): string {
  return onMap < total ? `${onMap}/${total} driver di peta` : `${onMap} driver`;
}

/** The first camera target: the first driver on the map, or central Jakarta. */
export function initialFleetCenter(onMap: readonly PlacedRow[]): MapPoint {
  return onMap[0]?.point ?? FLEET_FALLBACK_CENTER;
}

export type CameraFit =
  | { readonly kind: 'none' }
  | { readonly kind: 'point'; readonly point: MapPoint; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly southWest: MapPoint; readonly northEast: MapPoint; readonly margin: number };

/** How the camera frames points: one at zoom 13, several by their box with a 100 px margin. */
export function fitFor(points: readonly MapPoint[]): CameraFit {
  if (points.length === 0) return { kind: 'none' };
  if (points.length === 1) return { kind: 'point', point: points[0], zoom: FLEET_SINGLE_ZOOM };
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    kind: 'bounds',
    southWest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northEast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    margin: FLEET_FIT_MARGIN,
  };
}

export type PillTone = 'success' | 'neutral' | 'info' | 'amber' | 'primary' | 'danger';

/** The status pill of a driver's row. */
export function statusPill(row: FleetDriverRow): { label: string; tone: PillTone } {
  const delivery = row.activeDelivery;
  if (!delivery) return row.driver.isAvailable ? { label: 'Available', tone: 'success' } : { label: 'Off duty', tone: 'neutral' };
  switch (delivery.status) {
    case 'in_transit':
      return { label: 'Dikirim', tone: 'info' };
    case 'picked_up':
    case 'on_pickup':
      return { label: 'Ambil barang', tone: 'amber' };
    case 'assigned':
      return { label: 'Ditugaskan', tone: 'primary' };
    case 'return_pending':
    case 'returned':
      return { label: 'Return', tone: 'danger' };
    default:
      return { label: delivery.status, tone: 'neutral' };
  }
}

const ACTION_LABELS: Readonly<Record<string, string>> = {
  assigned: 'Ditugaskan',
  on_pickup: 'Menuju pickup',
  picked_up: 'Ambil barang',
  in_transit: 'Mengantar ke',
};

export function isRouteable(row: FleetDriverRow): boolean {
  return row.activeDelivery !== null && ROUTEABLE_STATUSES.has(row.activeDelivery.status);
}

/** What the popup shows below its header. */
export type PopupBody = 'order' | 'idle' | 'none';

export function popupBody(row: FleetDriverRow): PopupBody {
  if (!row.activeDelivery) return 'idle';
  return isRouteable(row) && row.rfq ? 'order' : 'none';
}

/** "Mengantar ke · Andi · Jl. Mawar 1": the buyer or "buyer", the delivery's address or the request's. */
export function actionLine(row: FleetDriverRow): string {
  const status = row.activeDelivery?.status ?? '';
  const address = row.activeDelivery?.deliveryAddress ?? row.rfq?.locationAddress ?? '';
  return [ACTION_LABELS[status] ?? status, row.buyerName ?? 'buyer', address].join(' · ');
}

export const IDLE_LINE = 'Idle · siap menerima pesanan (belum ada delivery aktif → route tidak ada)';

/** "motor · B 1234 KJ", shown only when a plate is known; empty parts are left out. */
export function vehicleLine(driver: FleetDriver): string | null {
  if (!driver.vehiclePlate) return null;
  return [driver.vehicleType, driver.vehiclePlate].filter((part): part is string => !!part).join(' · ');
}

/** The first five drivers without GPS for the card, and how many others there are. */
export function noGpsPreview(rows: readonly FleetDriverRow[]): { shown: FleetDriverRow[]; others: number } {
  return { shown: rows.slice(0, 5), others: Math.max(0, rows.length - 5) };
}
