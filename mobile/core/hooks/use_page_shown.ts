import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useMountedRef } from './use_mounted_ref';

/**
 * A check that the page is still the one in front: mounted, and no page pushed
 * over it (nor another tab chosen). Work that opens something over the page after
 * a wait (a sheet offered on its own) checks it last, so nothing opens over a page
 * the user has already left.
 */
export function usePageShown(): () => boolean {
  const mounted = useMountedRef();
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  // Read when called, so a check made after a wait sees the page as it is then.
  return () => mounted.current && focusedNow.current;
}
