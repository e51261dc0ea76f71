import { fakeFetch, type FakeReply, pathOf, type RecordedRequest } from './fake_fetch';

export type FakeRoutes = Record<string, FakeReply | ((request: RecordedRequest) => FakeReply)>;

/**
 * A fake back end keyed by "METHOD /path" (query included when the key has one);
 * unknown requests get 404. `calls` lists "METHOD /path" of every request in order.
 */
export function fakeApi(routes: FakeRoutes) {
  const fake = fakeFetch((request) => {
    const path = pathOf(request);
    const bare = path.split('?')[0];
    const entry = routes[`${request.method} ${path}`] ?? routes[`${request.method} ${bare}`];
    if (entry === undefined) return undefined;
    return typeof entry === 'function' ? entry(request) : entry;
  });
  return {
    ...fake,
    calls: () => fake.requests.map((request) => `${request.method} ${pathOf(request)}`),
    find: (method: string, path: string) =>
      fake.requests.filter((request) => request.method === method && pathOf(request) === path),
  };
}
