import type { RealtimeChannel } from '@supabase/realtime-js';

import { debugLog, errorText } from '@/core/log';
import type { RealtimeServiceLike } from '@/core/services';
import { isJsonObject } from '@/core/parse/json_read';
import { type FleetDriverRow, type FleetPosition, parseFleetPosition } from '../domain/fleet_records';

/**
 * The positions the realtime service brings for the active deliveries of the
 * roster: one channel per delivery, opened when it enters the roster and
 * closed (its position forgotten) when it leaves. Without a realtime client or
 * token no channel opens and the page relies on its poll. A row that belongs
 * to another delivery, or has no usable coordinates, changes nothing.
 */
export class FleetLivePositions {
  private readonly channels = new Map<string, RealtimeChannel>();
  private positions: ReadonlyMap<string, FleetPosition> = new Map();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly realtime: Pick<RealtimeServiceLike, 'authed' | 'client'>) {}

  /** The latest live position of each active delivery, by delivery id. */
  get current(): ReadonlyMap<string, FleetPosition> {
    return this.positions;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows the active deliveries of the newest roster. */
  sync(rows: readonly FleetDriverRow[]): void {
    if (this.disposed) return;
    const active = new Set(rows.flatMap((row) => (row.activeDelivery ? [row.activeDelivery.id] : [])));
    let dropped = false;
    for (const [deliveryId, channel] of [...this.channels]) {
      if (active.has(deliveryId)) continue;
      close(channel);
      this.channels.delete(deliveryId);
      if (this.positions.has(deliveryId)) dropped = true;
    }
    if (dropped) this.setPositions((next) => [...next.keys()].forEach((id) => active.has(id) || next.delete(id)));
    const client = this.realtime.client;
    if (!client || !this.realtime.authed) return;
    for (const deliveryId of active) {
      if (this.channels.has(deliveryId)) continue;
      try {
        const channel = client
          .channel(`delivery-position:${deliveryId}`)
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'delivery_positions', filter: `delivery_id=eq.${deliveryId}` },
            (payload) => this.onInsert(deliveryId, payload.new),
          );
        this.channels.set(deliveryId, channel);
        channel.subscribe();
      } catch (error) {
        debugLog(`[fleet] realtime setup failed for ${deliveryId}: ${errorText(error)}`);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const channel of this.channels.values()) close(channel);
    this.channels.clear();
    this.listeners.clear();
  }

  private onInsert(deliveryId: string, row: unknown): void {
    if (this.disposed || !this.channels.has(deliveryId)) return;
    if (!isJsonObject(row) || row.delivery_id !== deliveryId) return;
    let position: FleetPosition | null;
    try {
      position = parseFleetPosition(row);
    } catch (error) {
      debugLog(`[fleet] realtime row ignored: ${errorText(error)}`);
      return;
    }
    if (position) this.setPositions((next) => next.set(deliveryId, position));
  }

  private setPositions(change: (next: Map<string, FleetPosition>) => void): void {
    const next = new Map(this.positions);
    change(next);
    this.positions = next;
    for (const listener of this.listeners) listener();
  }
}

function close(channel: RealtimeChannel): void {
  try {
    void channel.unsubscribe().catch(() => undefined);
  } catch {
    // The channel is gone either way.
  }
}
