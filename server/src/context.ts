import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { EventHub } from './events.ts';
import type { Settings } from './settings.ts';
import type { AuthUser } from './users.ts';

/** Version settings that the test hooks may change while the server runs. */
export interface LiveConfig {
  minBuild: number;
  playStoreUrl: string;
  minVersion: string;
  latestVersion: string;
}

/** What every route module needs. */
export interface AppContext {
  db: Db;
  settings: Settings;
  events: EventHub;
  uploadDir: string;
  signingKey: Buffer;
  live: LiveConfig;
  /** The clock of every time rule; the test hooks move it. */
  clock: Clock;
  /** Base URL for links in replies (no trailing "/"). */
  publicUrl(): string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set for every route that is not public. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without signing in. */
    public?: boolean;
    /** Skips the revoked-device check (the session registration does its own). */
    skipSessionCheck?: boolean;
  }
}

/** The signed-in account of a request of a non-public route. */
export function userOf(request: { user: AuthUser | null }): AuthUser {
  if (!request.user) throw new Error('route is missing authentication');
  return request.user;
}
