import { formatOneDecimal } from '@/core/format/number_format';
import type { TrackingDirections, TrackingPosition } from './tracking_records';

/** A travel time: "<1 mnt", "12 mnt", "1 j 30 mnt" (minutes rounded). */
export function formatEtaDuration(seconds: number): string {
  if (seconds < 60) return '<1 mnt';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} mnt`;
  return `${Math.floor(minutes / 60)} j ${minutes % 60} mnt`;
}

/** The route badge: the time in traffic when known, else the time, then the distance in km. */
export function etaBadgeText(route: TrackingDirections): string {
  const duration = formatEtaDuration(route.durationInTrafficS ?? route.durationS);
  return `${duration} · ${formatOneDecimal(route.distanceM / 1000)} km`;
}

/**
 * The driver marker's line: the speed when moving (above 0.5 m/s) and how old
 * the fix is, joined with " · ". A fix stamped ahead of the device's clock
 * counts as just now.
 */
export function driverInfoSnippet(fix: TrackingPosition, now: Date): string {
  const parts: string[] = [];
  if (fix.speedMps !== null && fix.speedMps > 0.5) parts.push(`${Math.round(fix.speedMps * 3.6)} km/h`);
  const age = Math.max(0, Math.trunc((now.getTime() - fix.recordedAt.getTime()) / 1000));
  if (age < 60) parts.push(`${age} dtk lalu`);
  else if (age < 3600) parts.push(`${Math.round(age / 60)} min lalu`);
  else parts.push('lama tidak update');
  return parts.join(' · ');
}
