import { createStore, type StoreApi } from 'zustand/vanilla';

/** The reachability signal: true while the latest request failed to reach the server. */
export interface OfflineState {
  offline: boolean;
  setOffline(value: boolean): void;
}

export type OfflineStore = StoreApi<OfflineState>;

export function createOfflineStore(): OfflineStore {
  return createStore<OfflineState>()((set, get) => ({
    offline: false,
    setOffline: (value) => {
      if (get().offline !== value) set({ offline: value });
    },
  }));
}
