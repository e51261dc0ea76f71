import type { Href } from 'expo-router';
import { useCallback } from 'react';

import { type AppContainer, containerKey, useAppContainer } from '../app_container';
import { buildLiveEventRoute } from '../events/live_event_routes';
import type { RouteTarget } from '../events/live_event_rows';
import { debugLog } from '../log';
import { useGuardedNavigation } from './guarded_navigation';

// Pages opened with ids that came from outside (a reply, a notification) go
// through the route table first: each id must look like an id, is encoded as one
// segment, and the finished path must open the intended page. The composition
// root hands the router's patterns in.

/** The route table's patterns ("/c/chat/:id", ...). */
export const routeTableKey = containerKey<readonly string[]>('routeTable');

/** The path of a page with its ids filled in, or null (logged) when the page or an id does not fit. */
export function checkedRoutePath(container: Pick<AppContainer, 'get'>, target: RouteTarget): string | null {
  const built = buildLiveEventRoute(target, container.get(routeTableKey));
  if (!built.ok) {
    debugLog(`route ignored: ${built.reason}`);
    return null;
  }
  return built.path;
}

/** Opens a page on top by its pattern and ids; returns whether it opened (false too while the same page is being opened). */
export function useOpenCheckedRoute(): (target: RouteTarget) => boolean {
  const container = useAppContainer();
  const navigation = useGuardedNavigation();
  return useCallback(
    (target: RouteTarget) => {
      const path = checkedRoutePath(container, target);
      if (path === null) return false;
      return navigation.push(path as Href);
    },
    [container, navigation],
  );
}
