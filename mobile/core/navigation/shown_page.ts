import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { notePageChanged } from '@ui/widgets/press_guard';

import { containerKey, useAppContainer } from '../app_container';
import { navigationGuardKey } from './guarded_navigation';

// The path of the page in front, for work outside the page tree (the live-event
// dispatch) that must not open a page over the same page. Kept by one hook the
// root layout's guard runs.

export interface ShownPage {
  path: string | null;
}

export const shownPageKey = containerKey<ShownPage>('shownPage', () => ({ path: null }));

/** Keeps the container's shown page in step with the router. */
export function useTrackShownPage(): void {
  const container = useAppContainer();
  const pathname = usePathname();
  useEffect(() => {
    container.get(shownPageKey).path = pathname;
    container.get(navigationGuardKey).shown(pathname, true);
    notePageChanged();
  }, [container, pathname]);
}
