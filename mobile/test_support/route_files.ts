import { readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

const APP_DIR = join(__dirname, '..', 'app');

/**
 * The route patterns the route files under mobile/app answer, in the route
 * table's notation: groups such as "(tabs)" dropped, "[id]" as ":id", "index"
 * as its folder. Layouts and the not-found page answer no path of their own.
 */
export function routeFilePatterns(dir: string = APP_DIR): string[] {
  const patterns: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      patterns.push(...routeFilePatterns(path));
      continue;
    }
    const match = /^(.+)\.tsx$/.exec(name);
    if (!match || match[1] === '_layout' || match[1].startsWith('+')) continue;
    const segments = relative(APP_DIR, join(dir, match[1]))
      .split(/[\\/]/)
      .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index')
      .map((segment) => segment.replace(/^\[(.+)\]$/, ':$1'));
    patterns.push(`/${segments.join('/')}`);
  }
  return patterns;
}
