import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { isJsonObject, type JsonObject } from '@/core/api/api_client';

// Extra data passed with a navigation (a record the next page starts from) stays
// in memory; the URL carries only an opaque token under the query key "x". A page
// opened without the token (a reload, a link) simply gets no extra.

export const EXTRA_QUERY_KEY = 'x';
const MAX_KEPT = 32;

const kept = new Map<string, unknown>();
let counter = 0;

/** Keeps an extra and returns its token; the oldest entries are dropped past MAX_KEPT. */
export function putRouteExtra(extra: unknown): string {
  counter += 1;
  const token = `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  kept.set(token, extra);
  while (kept.size > MAX_KEPT) {
    const oldest = kept.keys().next().value;
    if (oldest === undefined) break;
    kept.delete(oldest);
  }
  return token;
}

/** Forgets every kept extra: the records handed along belong to the user who opened them. */
export function clearRouteExtras(): void {
  kept.clear();
}

/** The extra kept under a token, or undefined (unknown token, or none given). */
export function readRouteExtra(token: unknown): unknown {
  const text = Array.isArray(token) ? token[0] : token;
  return typeof text === 'string' ? kept.get(text) : undefined;
}

/** The path with the token appended to its query. */
export function pathWithExtra(path: string, token: string): string {
  const hashAt = path.indexOf('#');
  const base = hashAt === -1 ? path : path.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : path.slice(hashAt);
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}${EXTRA_QUERY_KEY}=${encodeURIComponent(token)}${hash}`;
}

interface Navigates {
  push(href: string): void;
  replace(href: string): void;
}

/** Opens `path` on top of the current page with `extra`. */
export function pushWithExtra<T>(router: Pick<Navigates, 'push'>, path: string, extra: T): void {
  router.push(pathWithExtra(path, putRouteExtra(extra)));
}

/** Replaces the current page with `path`, passing `extra`. */
export function replaceWithExtra<T>(router: Pick<Navigates, 'replace'>, path: string, extra: T): void {
  router.replace(pathWithExtra(path, putRouteExtra(extra)));
}

/**
 * The extra of the current route, read through `parse` (which returns null for a
 * value of the wrong shape). Pass a module-level parse function: the result is
 * kept while the token and the function stay the same.
 */
export function useRouteExtra<T>(parse: (raw: unknown) => T | null): T | null {
  const params = useLocalSearchParams<{ x?: string | string[] }>();
  const token = params[EXTRA_QUERY_KEY];
  const key = Array.isArray(token) ? token[0] : token;
  return useMemo(() => {
    const raw = readRouteExtra(key);
    return raw === undefined ? null : parse(raw);
  }, [key, parse]);
}

/** An extra that is a map, or null. */
export function extraMap(raw: unknown): JsonObject | null {
  return isJsonObject(raw) ? raw : null;
}

/** The entries of `value` that pass `keep`, when it is a list; null otherwise. */
export function extraList<T>(value: unknown, keep: (entry: unknown) => entry is T): T[] | null {
  return Array.isArray(value) ? value.filter(keep) : null;
}
