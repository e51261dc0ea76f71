import { pathSegment } from '../api/rest_path';
import type { RouteTarget } from './live_event_rows';

// The check that turns event ids into a page of the route table. Ids come from
// push data and the event stream, so each must look like an id, is encoded as
// one path segment, and the finished path must resolve to the intended page of
// the route table (an id like "new" must not land on "/c/rfq/new"). The route
// table's patterns are handed in by the composition root.

const ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/** Whether an id from an event may be placed in a route. */
export function isValidRouteId(id: string): boolean {
  return ID_PATTERN.test(id);
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function literalCount(pattern: string): number {
  return segments(pattern).filter((part) => !part.startsWith(':')).length;
}

/** Whether a path (ids already encoded) fits a route pattern. */
export function matchesRoute(path: string, pattern: string): boolean {
  const have = segments(path);
  const want = segments(pattern);
  return have.length === want.length && want.every((part, index) => part.startsWith(':') || part === have[index]);
}

/** The route that a router picking the most specific pattern would open for a path. */
export function resolveRoute(path: string, table: readonly string[]): string | null {
  let best: string | null = null;
  for (const pattern of table) {
    if (!matchesRoute(path, pattern)) continue;
    if (best === null || literalCount(pattern) > literalCount(best)) best = pattern;
  }
  return best;
}

export type RouteBuildResult = { ok: true; path: string } | { ok: false; reason: string };

/** Fills a page's ids in; refuses unknown pages, malformed ids and paths that resolve elsewhere. */
export function buildLiveEventRoute(target: RouteTarget, table: readonly string[]): RouteBuildResult {
  if (!table.includes(target.page)) return { ok: false, reason: `page ${target.page} is not in the route table` };
  const parts: string[] = [];
  for (const part of segments(target.page)) {
    if (!part.startsWith(':')) {
      parts.push(part);
      continue;
    }
    const value = target.params?.[part.slice(1)];
    if (value === undefined || !isValidRouteId(value)) {
      return { ok: false, reason: `invalid ${part.slice(1)} ${JSON.stringify(value?.slice(0, 64) ?? null)}` };
    }
    parts.push(pathSegment(value));
  }
  const path = `/${parts.join('/')}`;
  if (resolveRoute(path, table) !== target.page) return { ok: false, reason: `path ${path} does not open ${target.page}` };
  return { ok: true, path };
}
