import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { KivEmptyState } from '@ui/widgets/states';

// A group of pages that is a download of its own on the web: the route files
// stay in the first bundle, the screens behind them arrive when one of them is
// first shown (or when `preload` is called). On the device the whole app is one
// bundle and the load resolves at once.
//
//   export const customerPages = pageChunk(() => import('@/features/customer/pages'));
//   export default customerPages.page('CustomerHomeScreen');   // in a route file
//
// A page never suspends: until its chunk is there it shows a spinner (after a
// short moment), so React does not hold the screen back, and a failed download
// offers "Coba lagi".

type PageModule = Record<string, unknown>;

/** A wait shorter than this shows nothing, so fast loads do not flash a spinner. */
const SPINNER_DELAY_MS = 200;

export interface PageChunk<M extends PageModule> {
  /** Starts the download (once; again after a failure). */
  preload(): Promise<void>;
  /** The page `name` of the chunk, rendered once the chunk is there. */
  page<K extends keyof M & string>(name: K): ComponentType<M[K] extends ComponentType<infer P> ? P : never>;
}

export function pageChunk<M extends PageModule>(load: () => Promise<M>): PageChunk<M> {
  let loaded: M | null = null;
  let pending: Promise<void> | null = null;
  let failure: unknown = null;

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        loaded = module;
      },
      (error: unknown) => {
        failure = error;
        pending = null;
      },
    );
    return pending;
  };

  function page<K extends keyof M & string>(name: K) {
    type Props = M[K] extends ComponentType<infer P> ? P : never;
    function ChunkPage(props: Props) {
      const [module, setModule] = useState<M | null>(loaded);
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);

      useEffect(() => {
        if (module) return;
        let live = true;
        void preload().then(() => {
          if (!live) return;
          if (loaded) setModule(loaded);
          else setFailed(failure !== null);
        });
        return () => {
          live = false;
        };
      }, [module, attempt]);

      if (module) {
        const Page = module[name] as ComponentType<object>;
        return <Page {...(props as object)} />;
      }
      if (failed) {
        return (
          <KivEmptyState
            icon="cloudOff"
            title="Halaman gagal dimuat"
            message="Periksa koneksi internet kamu, lalu coba lagi."
            actionLabel="Coba lagi"
            onAction={() => {
              failure = null;
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        );
      }
      return <PageLoading />;
    }
    ChunkPage.displayName = `ChunkPage(${name})`;
    return ChunkPage;
  }

  return { preload, page };
}

function PageLoading() {
  const colors = useKivColors();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <View style={styles.page}>{visible && <ActivityIndicator color={colors.primary} />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
