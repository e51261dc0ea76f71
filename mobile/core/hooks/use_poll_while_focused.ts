import { focusManager, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';

/** Whether the app is in front: on the device the app is active, in the browser the tab is visible. */
export function useAppActive(): boolean {
  return useSyncExternalStore(
    (onChange) => focusManager.subscribe(onChange),
    () => focusManager.isFocused(),
  );
}

/**
 * A page's poll: refreshes `queryKeys` every `intervalMs` while the page is in
 * front, that is while its route is focused (no page pushed over it, its tab
 * chosen) and the app is active. A covered page, another tab, a hidden browser
 * tab or an app in the background makes no requests; when the page comes back
 * to the front its queries are refreshed once at once and the interval starts
 * again. The first load is the query's own (nothing extra on mount), unless
 * `refreshOnOpen` is set: then the page also refreshes once after its first
 * frame, so a list opened from a cached value that is still "fresh" shows what
 * the back end holds now. A refresh joins a fetch already running for the same
 * key instead of starting another.
 *
 *   usePollWhileFocused([rfqKeys.mine()], 60_000);
 *
 * Returns whether the page is in front.
 */
export function usePollWhileFocused(
  queryKeys: readonly QueryKey[],
  intervalMs: number,
  options: { refreshOnOpen?: boolean } = {},
): boolean {
  const { refreshOnOpen = false } = options;
  const queryClient = useQueryClient();
  const routeFocused = useIsFocused();
  const appActive = useAppActive();
  const inFront = routeFocused && appActive;
  const keys = useRef(queryKeys);
  const wasInFront = useRef(false);

  useEffect(() => {
    keys.current = queryKeys;
  });

  useEffect(() => {
    if (!inFront) return;
    const refresh = () => {
      for (const queryKey of keys.current) {
        void queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
      }
    };
    // The effect runs again only after the page left the front: back in front, refresh once.
    if (wasInFront.current || refreshOnOpen) refresh();
    wasInFront.current = true;
    const timer = setInterval(refresh, intervalMs);
    return () => clearInterval(timer);
  }, [inFront, intervalMs, queryClient, refreshOnOpen]);

  return inFront;
}
