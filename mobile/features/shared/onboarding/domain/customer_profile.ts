import { dateOrNull, type JsonObject, replyObject, requiredText, textOrNull } from '@/core/parse/json_read';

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

// Both forms read their optional keys leniently: a value of another kind reads as absent.

/** Reads the cached form (see customerProfileToCache). */
export function customerProfileFromCache(value: unknown): CustomerProfile {
  const json = replyObject(value, 'Profil tersimpan');
  return {
    contact: textOrNull(json.contact) ?? '',
    name: textOrNull(json.name) ?? '',
    company: textOrNull(json.company),
    email: textOrNull(json.email),
    profession: textOrNull(json.profession),
    createdAt: dateOrNull(json.created_at),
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
export function customerProfileFromWire(value: unknown): CustomerProfile {
  const what = 'Profil';
  const json = replyObject(value, what);
  return {
    contact: requiredText(json, 'phone', what),
    name: requiredText(json, 'name', what),
    company: textOrNull(json.company),
    email: textOrNull(json.email),
    profession: textOrNull(json.profession),
    createdAt: dateOrNull(json.created_at),
  };
}
