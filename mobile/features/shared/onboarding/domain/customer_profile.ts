import type { JsonObject } from '@/core/api/api_client';

/** The back end's length limits of the buyer profile's texts. */
export const CUSTOMER_PROFILE_LIMITS = { name: 120, company: 160, email: 200 } as const;

export interface CustomerProfile {
  readonly contact: string;
  readonly name: string;
  readonly company: string | null;
  readonly email: string | null;
  readonly profession: string | null;
  readonly createdAt: Date | null;
}

export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function parseDateLenient(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads the cached form (see customerProfileToCache). */
export function customerProfileFromCache(json: JsonObject): CustomerProfile {
  return {
    contact: typeof json.contact === 'string' ? json.contact : '',
    name: typeof json.name === 'string' ? json.name : '',
    company: optionalText(json.company),
    email: optionalText(json.email),
    profession: optionalText(json.profession),
    createdAt: parseDateLenient(json.created_at),
  };
}

export function customerProfileToCache(profile: CustomerProfile): JsonObject {
  return {
    contact: profile.contact,
    name: profile.name,
    company: profile.company,
    email: profile.email,
    profession: profile.profession,
    created_at: profile.createdAt ? profile.createdAt.toISOString() : null,
  };
}

/** Reads the back end's profile object; "phone" and "name" are required texts. */
export function customerProfileFromWire(json: JsonObject): CustomerProfile {
  if (typeof json.phone !== 'string' || typeof json.name !== 'string') {
    throw new MalformedReplyError('Profil dari server tidak lengkap.');
  }
  return {
    contact: json.phone,
    name: json.name,
    company: optionalText(json.company),
    email: optionalText(json.email),
    profession: optionalText(json.profession),
    createdAt: parseDateLenient(json.created_at),
  };
}
