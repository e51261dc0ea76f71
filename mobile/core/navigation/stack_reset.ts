import type { Href, ImperativeRouter } from 'expo-router';

/**
 * Replaces the whole page stack with `href`, after a finished task: the pages
 * under the current one are closed first, so no second copy of a shell stays
 * mounted underneath and back does not return into the finished task.
 */
export function resetStackTo(router: Pick<ImperativeRouter, 'canDismiss' | 'dismissAll' | 'replace'>, href: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}
