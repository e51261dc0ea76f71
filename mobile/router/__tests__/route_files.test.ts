import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { matchesRoute } from '@/core/events/live_event_routes';
import { routeFilePatterns } from '@/test_support/route_files';
import { appRoutes } from '../app_router';

// The route table against the route files of mobile/app: every page the code can
// open has its file, and every file answers a route of the table.

/** Pages outside the table: the entry that forwards to the splash, and the helper pages pushed over others. */
const EXTRA_PAGES = ['/', '/map-picker', '/live-navigation'];

const files = routeFilePatterns();
const table = appRoutes.map((route) => route.path);

test('every route file answers a route of the table', () => {
  expect(files.filter((file) => !table.includes(file) && !EXTRA_PAGES.includes(file))).toEqual([]);
});

test('every route of the table has its route file', () => {
  expect(table.filter((route) => !files.includes(route))).toEqual([]);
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

test('every page the code opens has a route file', () => {
  const pushed = pushedPaths();
  expect(pushed.length).toBeGreaterThan(10);
  const missing = pushed.filter(({ path }) => !files.some((pattern) => matchesRoute(path, pattern)));
  expect(missing).toEqual([]);
});
