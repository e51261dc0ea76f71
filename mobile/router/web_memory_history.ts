// The browser history that expo-router's web linking keeps next to the window's
// own (Metro hands this module to the router in place of its copy, see
// metro.config.js). Each window entry carries an id; this list holds the path and
// navigation state recorded for every id.
//
// The router's copy moves its own position only when it goes back itself, not when
// the browser's back button does. After a browser back, the next tab switch then
// wrote the page's record over the entry that had just been left, and the one after
// it looked up a record whose path no longer matched the address: the router took
// the address for a fresh deep link and rebuilt the whole navigation tree, which
// mounted the app's root again (the event stream reconnected, tab state was lost).
// Here every operation first takes its position from the window's current entry.

export interface HistoryRecord {
  path: string;
  state: unknown;
  id: string;
}

interface WindowLike {
  history: { state: { id?: string } | null; pushState(data: unknown, unused: string, url: string): void; replaceState(data: unknown, unused: string, url: string): void; go(delta: number): void };
  location: { hash: string };
  document: { title: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

function browser(): WindowLike {
  return (globalThis as unknown as { window: WindowLike }).window;
}

function newId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
}

interface Pending {
  ref: (interrupted?: boolean) => void;
  cb: (interrupted?: boolean) => void;
}

export function createMemoryHistory() {
  let index = 0;
  let items: HistoryRecord[] = [];
  const pending: Pending[] = [];

  const currentId = (): string | undefined => browser().history.state?.id;
  /** Takes the position from the window's entry, wherever the browser moved it. */
  const sync = () => {
    const id = currentId();
    if (!id) return;
    const at = items.findIndex((item) => item.id === id);
    if (at > -1) index = at;
  };
  const interrupt = () => {
    pending.forEach((it) => {
      const cb = it.cb;
      it.cb = () => cb(true);
    });
  };

  return {
    get index(): number {
      const id = currentId();
      if (id) {
        const at = items.findIndex((item) => item.id === id);
        return at > -1 ? at : 0;
      }
      return 0;
    },

    get(at: number): HistoryRecord | undefined {
      return items[at];
    },

    backIndex({ path }: { path: string }): number {
      sync();
      for (let i = index - 1; i >= 0; i--) {
        if (items[i].path === path) return i;
      }
      return -1;
    },

    push({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      sync();
      const id = newId();
      items = items.slice(0, index + 1);
      items.push({ path, state, id });
      index = items.length - 1;
      browser().history.pushState({ id }, '', path);
    },

    replace({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      sync();
      const win = browser();
      const id = currentId() ?? newId();
      let pathWithHash = path;
      const hash = pathWithHash.includes('#') ? '' : win.location.hash;
      if (!items.length || items.findIndex((item) => item.id === id) < 0) {
        pathWithHash = pathWithHash + hash;
        items = [{ path: pathWithHash, state, id }];
        index = 0;
      } else {
        if (items[index].path === path) pathWithHash = pathWithHash + hash;
        items[index] = { path, state, id };
      }
      win.history.replaceState({ id }, '', pathWithHash);
    },

    go(n: number): Promise<void> | undefined {
      interrupt();
      sync();
      const win = browser();
      const nextIndex = index + n;
      const lastItemIndex = items.length - 1;
      if (n < 0 && !items[nextIndex]) {
        n = -index;
        index = 0;
      } else if (n > 0 && nextIndex > lastItemIndex) {
        n = lastItemIndex - index;
        index = lastItemIndex;
      } else {
        index = nextIndex;
      }
      if (n === 0) return undefined;
      return new Promise<void>((resolve, reject) => {
        const done = (interrupted?: boolean) => {
          clearTimeout(timer);
          if (interrupted) {
            reject(new Error('History was changed during navigation.'));
            return;
          }
          // The browser keeps the title of the entry it left; setting it again refreshes it.
          const { title } = win.document;
          win.document.title = '';
          win.document.title = title;
          resolve();
        };
        pending.push({ ref: done, cb: done });
        // A "go" that lands nowhere sends no popstate; settle anyway.
        const timer = setTimeout(() => {
          const at = pending.findIndex((it) => it.ref === done);
          if (at > -1) {
            pending[at].cb();
            pending.splice(at, 1);
          }
        }, 100);
        const onPopState = () => {
          const id = currentId();
          index = Math.max(
            items.findIndex((item) => item.id === id),
            0,
          );
          const last = pending.pop();
          win.removeEventListener('popstate', onPopState);
          last?.cb();
        };
        win.addEventListener('popstate', onPopState);
        win.history.go(n);
      });
    },

    listen(listener: () => void): () => void {
      const win = browser();
      const onPopState = () => {
        // A popstate of this history's own "go" is not the browser's.
        if (pending.length) return;
        listener();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}
