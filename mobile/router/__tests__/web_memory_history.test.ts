import { createMemoryHistory } from '../web_memory_history';

// A browser window's history, enough for the router's list: entries with their
// state, pushState/replaceState, and the back button (which fires popstate).
function fakeWindow() {
  const entries: { state: { id?: string } | null; url: string }[] = [{ state: null, url: '/' }];
  let at = 0;
  const listeners = new Set<() => void>();
  const win = {
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: { id?: string }, _unused: string, url: string) {
        entries.splice(at + 1, entries.length, { state, url });
        at += 1;
      },
      replaceState(state: { id?: string }, _unused: string, url: string) {
        entries[at] = { state, url };
      },
      go() {},
    },
    location: { hash: '' },
    document: { title: 'Kiv Tamo' },
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    /** The browser's back button. */
    back() {
      at -= 1;
      listeners.forEach((listener) => listener());
    },
    url: () => entries[at].url,
  };
  return win;
}

let win: ReturnType<typeof fakeWindow>;
beforeEach(() => {
  win = fakeWindow();
  (globalThis as { window?: unknown }).window = win;
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test("after the browser's back, a tab switch and a page opened over it, back finds the tab's own record", () => {
  const history = createMemoryHistory();
  const popped: (string | undefined)[] = [];
  history.listen(() => popped.push(history.get(history.index)?.path));

  history.replace({ path: '/v/orders', state: 'orders' });
  history.push({ path: '/v/rfq/r1', state: 'detail' });
  win.back();
  // The router records the state it went back to, then the store switches to the Chat tab.
  history.replace({ path: '/v/orders', state: 'orders again' });
  history.replace({ path: '/v/chat', state: 'chat list' });
  history.push({ path: '/v/chat/c1', state: 'conversation' });
  win.back();

  expect(popped).toEqual(['/v/orders', '/v/chat']);
  expect(win.url()).toBe('/v/chat');
  expect(history.get(history.index)).toMatchObject({ path: '/v/chat', state: 'chat list' });
  // The page left by the first back is gone from the list, not overwritten in place of another.
  expect([0, 1, 2].map((i) => history.get(i)?.path)).toEqual(['/v/chat', '/v/chat/c1', undefined]);
});

test('going back to an earlier path finds it from where the browser is, not from where the list last moved', () => {
  const history = createMemoryHistory();
  history.replace({ path: '/v/home', state: 1 });
  history.push({ path: '/v/orders', state: 2 });
  history.push({ path: '/v/rfq/r1', state: 3 });
  win.back();
  expect(history.backIndex({ path: '/v/home' })).toBe(0);
  expect(history.backIndex({ path: '/v/orders' })).toBe(-1);
});
