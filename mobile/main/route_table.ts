import { type Provided, provide } from '@/core/app_container';
import { routeTableKey } from '@/core/navigation/checked_route';
import { appRoutes } from '@/router/app_router';

/** The router's patterns, for the pages that features open with ids from outside. */
export function routeTableProvided(): Provided {
  return provide(routeTableKey, appRoutes.map((route) => route.path));
}
