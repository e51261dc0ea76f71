import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { matchesRoute } from '@/core/events/live_event_routes';
import { routeFilePatterns } from '@/test_support/route_files';
import { appRoutes } from '../app_router';

// The route table against the route files of mobile/app. A route whose page is
// not built yet is listed below; building its page means adding its route file
// and taking it off this list (the test fails while the two disagree).
const NOT_BUILT_YET = new Set([
]);

/** Pages outside the table: the entry that forwards to the splash, and the helper pages pushed over others. */
const EXTRA_PAGES = ['/', '/map-picker', '/live-navigation'];

const files = routeFilePatterns();
const table = appRoutes.map((route) => route.path);

test('every route file answers a route of the table', () => {
  expect(files.filter((file) => !table.includes(file) && !EXTRA_PAGES.includes(file))).toEqual([]);
});

test('every route of the table has its route file, unless its page is not built yet', () => {
  expect(table.filter((route) => !files.includes(route) && !NOT_BUILT_YET.has(route))).toEqual([]);
  expect([...NOT_BUILT_YET].filter((route) => files.includes(route) || !table.includes(route))).toEqual([]);
});

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The paths the code opens by name: router.push/replace, Redirect, goTo and the
 * pushes with extra data, as literal texts or templates (an interpolation stands
 * for one path segment).
 */
function pushedPaths(): { path: string; file: string }[] {
  const found: { path: string; file: string }[] = [];
  const call = /(?:\.(?:push|replace)\(|goTo\(\w+, |WithExtra\(\w+, |href=)\s*\{?\s*(?:pathname: )?(['"`])(\/[^'"`]*)\1/g;
  for (const file of sources(join(__dirname, '..', '..'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      found.push({ path: match[2].replace(/\$\{[^}]*\}/g, ':param').split('?')[0], file });
    }
  }
  return found;
}

test('every page the code opens has a route file, or is a route of the table whose page is not built yet', () => {
  const pushed = pushedPaths();
  expect(pushed.length).toBeGreaterThan(10);
  const owed = [...NOT_BUILT_YET];
  const missing = pushed.filter(
    ({ path }) => !files.some((pattern) => matchesRoute(path, pattern)) && !owed.some((pattern) => matchesRoute(path, pattern)),
  );
  expect(missing).toEqual([]);
});
