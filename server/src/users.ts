import { nowIso, type Db } from './db.ts';

export interface AuthUser {
  /** "dev-mock-" followed by the contact's digits. */
  id: string;
  /** The contact's digits. */
  phone: string;
}

export function userIdFor(digits: string): string {
  return `dev-mock-${digits}`;
}

/** The account of a test contact, created on its first request. */
export function ensureUser(db: Db, digits: string): AuthUser {
  const id = userIdFor(digits);
  db.prepare('INSERT OR IGNORE INTO users (id, phone, created_at) VALUES (?, ?, ?)').run(id, digits, nowIso());
  return { id, phone: digits };
}
