import { type Href, usePathname, useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { containerKey, useAppContainer } from '../app_container';
import { extraPath } from './route_extras';

// Pushes from a control go through one guard: a second tap on the same control
// (or another control opening the same page) while the first push is under way
// is ignored, so a quick double tap leaves one page, not two. A push is under way
// from the tap until the page it was made from is in front again (the person
// came back) or, at the latest, NAVIGATION_GUARD_MS later. The new page being
// shown does not end it: while it slides in, the old page still takes taps.

/** The longest time a target stays claimed after a push. */
export const NAVIGATION_GUARD_MS = 1000;

interface Pending {
  target: string;
  at: number;
  /** The page in front when the push was made. */
  origin: string | null;
  /** The count of page changes when the push was made. */
  changes: number;
}

/** The pushes under way, shared by every control of one app run. */
export class NavigationGuard {
  private pending: Pending | null = null;
  private lastPath: string | null = null;
  private changes = 0;
  private rooted = false;

  /** Claims `target` for a push; false while the same target is under way. */
  claim(target: string, now: number = Date.now()): boolean {
    const current = this.pending;
    if (current !== null && current.target === target && now - current.at < NAVIGATION_GUARD_MS) {
      const cameBack = this.changes !== current.changes && this.lastPath === current.origin;
      if (!cameBack) return false;
    }
    this.pending = { target, at: now, origin: this.lastPath, changes: this.changes };
    return true;
  }

  /**
   * Follows the page in front. The root layout tells it (`fromRoot`); a page drawn
   * without the root layout (a test) is followed by the users of the guard, whose
   * pages may lie behind the one in front and then would not tell the truth.
   */
  shown(path: string | null, fromRoot = false): void {
    if (fromRoot) this.rooted = true;
    else if (this.rooted) return;
    if (path === this.lastPath) return;
    this.lastPath = path;
    this.changes += 1;
  }

  /** Drops the claim (the push threw). */
  release(target: string): void {
    if (this.pending?.target === target) this.pending = null;
  }
}

export const navigationGuardKey = containerKey<NavigationGuard>('navigationGuard', () => new NavigationGuard());

/** The page a link names, without the route extra's token and the hash. */
export function navigationTarget(href: Href): string {
  if (typeof href === 'string') return href.split('#')[0];
  const { pathname, params } = href as { pathname: string; params?: Record<string, unknown> };
  const query = params ? JSON.stringify(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) : '';
  return `${pathname}${query}`;
}

export interface GuardedNavigation {
  /** Opens a page on top; false when the same page is already being opened. */
  push(href: Href): boolean;
  /** Goes to a page, back to it when it is in the stack already; false when it is already being opened. */
  navigate(href: Href): boolean;
  /** Opens `path` on top with `extra` (see route_extras); false when it is already being opened. */
  pushWithExtra<T>(path: string, extra: T): boolean;
  /** Replaces the current page; false when the same replacement is already under way. */
  replace(href: Href): boolean;
  /** Replaces the current page with `path`, passing `extra`. */
  replaceWithExtra<T>(path: string, extra: T): boolean;
}

/**
 * The one way a control opens a page: push, pushWithExtra and replace that ignore
 * the same target while its first push is under way.
 */
export function useGuardedNavigation(): GuardedNavigation {
  const guard = useAppContainer().get(navigationGuardKey);
  const router = useRouter();
  const pathname = usePathname();
  useEffect(() => {
    guard.shown(pathname);
  }, [guard, pathname]);
  return useMemo(() => {
    const run = (target: string, go: () => void): boolean => {
      if (!guard.claim(target)) return false;
      try {
        go();
      } catch (error) {
        guard.release(target);
        throw error;
      }
      return true;
    };
    return {
      push: (href) => run(navigationTarget(href), () => router.push(href)),
      navigate: (href) => run(navigationTarget(href), () => router.navigate(href)),
      pushWithExtra: (path, extra) =>
        run(navigationTarget(path), () => router.push(extraPath(path, extra) as Href)),
      replace: (href) => run(`replace:${navigationTarget(href)}`, () => router.replace(href)),
      replaceWithExtra: (path, extra) =>
        run(`replace:${navigationTarget(path)}`, () => router.replace(extraPath(path, extra) as Href)),
    };
  }, [guard, router]);
}
