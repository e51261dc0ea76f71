import type { ImperativeRouter } from 'expo-router';

/** Replaces the page stack with `path` (after a finished task). */
export function goTo(router: ImperativeRouter, path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}
