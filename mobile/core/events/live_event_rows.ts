import type { QueryKey } from '@tanstack/react-query';

import { type AppContainer, containerKey } from '../app_container';
import type { LiveEvent, LiveEventKind } from '../push/live_event';
import type { UserRole } from '../user_role';

// The shape of the live-event table. Core knows no feature: each feature exports
// its own rows beside its query keys, and the composition root puts the table
// together from them, so a new feature adds rows and nothing here changes.

/** A page with its path parameters, e.g. { page: '/v/rfq/:id', params: { id } }. */
export interface RouteTarget {
  /** A pattern of the route table. */
  readonly page: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** The role of the signed-in user at the moment of the call, or null. */
export type RoleReader = () => UserRole | null;

export interface LiveEventRow {
  /** The kinds the row reacts to. */
  readonly kinds: readonly LiveEventKind[];
  /** The queries to refresh, in order; null stands for a member whose id the event lacks and is skipped. */
  readonly invalidate?: (event: LiveEvent) => readonly (QueryKey | null)[];
  /** The page a tapped notification opens, or null. Ask the role only where the page depends on it. */
  readonly tap?: (event: LiveEvent, role: RoleReader) => RouteTarget | null;
  /** A page opened at once when the event arrives, without a tap (once per path), or null. */
  readonly openOnArrival?: (event: LiveEvent, role: RoleReader) => RouteTarget | null;
  /** Further work when the event arrives (fetching a held record again); a failure is logged. */
  readonly onArrival?: (event: LiveEvent) => Promise<void> | void;
}

export type LiveEventTable = readonly LiveEventRow[];

/** How the composition root puts the table together for a container. */
export const liveEventTableBuildKey = containerKey<(container: AppContainer) => LiveEventTable>('liveEventTableBuild');

/**
 * The container's live-event table, made once. A tapped push, a tapped stream
 * event and a tapped notification of the inbox all open the page its rows give.
 */
export const liveEventTableKey = containerKey<LiveEventTable>('liveEventTable', (container) =>
  container.get(liveEventTableBuildKey)(container),
);

/** Keys that apply only when the event names a request: empty otherwise. */
export function withRfq(event: LiveEvent, ...keys: ((event: LiveEvent) => QueryKey | null)[]): (QueryKey | null)[] {
  return event.rfqId ? keys.map((key) => key(event)) : [];
}

/** Every row of the table that reacts to the event's kind, in table order. */
export function rowsFor(table: LiveEventTable, event: LiveEvent): LiveEventRow[] {
  return table.filter((row) => (row.kinds as readonly string[]).includes(event.kind));
}

/** The query keys an event invalidates, in table order; members whose id is missing are left out. */
export function invalidationsFor(table: LiveEventTable, event: LiveEvent): QueryKey[] {
  return rowsFor(table, event)
    .flatMap((row) => row.invalidate?.(event) ?? [])
    .filter((key): key is QueryKey => key !== null);
}

/** The page a tapped notification opens: the first row's target that is not null. */
export function tapTargetFor(table: LiveEventTable, event: LiveEvent, role: RoleReader): RouteTarget | null {
  for (const row of rowsFor(table, event)) {
    const target = row.tap?.(event, role) ?? null;
    if (target) return target;
  }
  return null;
}
