import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { isJsonObject, type JsonObject } from '@/core/api/api_client';

// Extra data passed with a navigation (a record the next page starts from) stays
// in memory; the URL carries only an opaque token under the query key "x". A page
// opened without the token (a reload, a link) simply gets no extra.
//
// The token of a page's path is the same on every open (the latest record wins): the
// router remembers every distinct address it has shown for the whole run, so a fresh
// token per open would add an entry each time a page is opened again.

export const EXTRA_QUERY_KEY = 'x';
const MAX_KEPT = 32;

const kept = new Map<string, { path: string | null; extra: unknown }>();
let counter = 0;

/** A short hash of the text (32-bit FNV-1a, base 36). */
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** The path's own token; another kept path with the same hash moves this one to a salted hash. */
function tokenForPath(path: string): string {
  for (let salt = 0; ; salt += 1) {
    const token = hashText(salt === 0 ? path : `${path}#${salt}`);
    const held = kept.get(token);
    if (!held || held.path === path) return token;
  }
}

/**
 * Keeps an extra and returns its token: the token of `path` when given (the same on
 * every open of that path), otherwise a new one. The oldest entries are dropped past MAX_KEPT.
 */
export function putRouteExtra(extra: unknown, path?: string): string {
  let token: string;
  if (path === undefined) {
    counter += 1;
    token = `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  } else {
    token = tokenForPath(path);
  }
  kept.delete(token);
  kept.set(token, { path: path ?? null, extra });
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
  return typeof text === 'string' ? kept.get(text)?.extra : undefined;
}

/** The path with the token appended to its query. */
export function pathWithExtra(path: string, token: string): string {
  const hashAt = path.indexOf('#');
  const base = hashAt === -1 ? path : path.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : path.slice(hashAt);
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}${EXTRA_QUERY_KEY}=${encodeURIComponent(token)}${hash}`;
}

/** `path` carrying `extra`: the address to open. */
export function extraPath(path: string, extra: unknown): string {
  return pathWithExtra(path, putRouteExtra(extra, path));
}

interface Navigates {
  push(href: string): void;
  replace(href: string): void;
}

/** Opens `path` on top of the current page with `extra`. */
export function pushWithExtra<T>(router: Pick<Navigates, 'push'>, path: string, extra: T): void {
  router.push(extraPath(path, extra));
}

/** Replaces the current page with `path`, passing `extra`. */
export function replaceWithExtra<T>(router: Pick<Navigates, 'replace'>, path: string, extra: T): void {
  router.replace(extraPath(path, extra));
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
