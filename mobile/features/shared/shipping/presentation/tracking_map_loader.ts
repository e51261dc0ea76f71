import { useEffect, useState } from 'react';

import { debugLog, errorText } from '@/core/log';

type ViewModule = typeof import('./live_tracking_view');

// The map view with its map library is a download of its own on the web,
// fetched when a map is first shown; on the device it is part of the app and
// resolves at once.
let loaded: ViewModule | null = null;
let loading: Promise<ViewModule> | null = null;

function loadView(): Promise<ViewModule> {
  if (!loading) {
    const attempt = import('./live_tracking_view').then(async (module) => {
      await module.prepareTrackingSurface();
      loaded = module;
      return module;
    });
    // A failed download is tried again on the next call.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

/** The map view once it is there; `failed` after a failed download, which `retry` tries again. */
export function useTrackingView(): { view: ViewModule | null; failed: boolean; retry: () => void } {
  const [view, setView] = useState<ViewModule | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (view) return;
    let live = true;
    loadView().then(
      (module) => {
        if (live) setView(module);
      },
      (error: unknown) => {
        debugLog(`[tracking-map] map library failed to load: ${errorText(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [view, attempt]);

  return {
    view,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
