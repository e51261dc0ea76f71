/*
 * Keeps small sign-in facts in a string key-value store: flags as the text 'true', the role and
 * owner id as plain text, and profiles as JSON. Each public operation passes through one private
 * wrapper that queues it behind the previous one and turns a failure into a fallback value.
 * Callers therefore get an answer in either case and cannot tell a failed read from an absent
 * value. Reads queue as well, so a read issued after a write sees that write's result.
 */
import { isJsonObject, type JsonObject } from '@/core/api/api_client';
import { debugLog, errorText } from '@/core/log';
import type { KeyValueStore } from '@/core/storage/key_value_store';

/**
 * These strings are the keys under which installed apps already hold data, so changing one makes
 * the old value unreachable.
 */
export const AUTH_KEYS = {
  signedOut: 'signed_out_v1',
  cachedRole: 'cached_role_v1',
  profileEverCreated: 'profile_ever_created_v1',
  cachedCustomerProfile: 'cached_customer_profile_v1',
  cachedVendorProfile: 'cached_vendor_profile_v1',
  dataOwner: 'device_data_owner_v1',
} as const;

/**
 * The locally stored sign-in state that makes the next cold start fast.
 * No operation throws: a failure is logged and the fallback returned. The
 * operations run one after another in the order they were called, so a later
 * write always wins (a sign-out's clearing and the next settling never interleave).
 */
export class AuthLocalState {
  /**
   * The tail of the chain. It holds the latest operation's promise, which the next call waits on.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /**
   * Work must not await another guarded method of this instance: that call would queue behind the
   * work that is waiting for it, and neither would finish. Inside work, go to the store directly,
   * as readObject does.
   */
  private guard<T>(logPrefix: string, fallback: T, work: () => Promise<T>): Promise<T> {
    // The try sits inside the queued step, so a failed operation still fulfils its promise. A
    // rejected one would make the next then skip its callback, and later operations would not run.
    const run = this.queue.then(async () => {
      try {
        return await work();
      } catch (error) {
        debugLog(`${logPrefix}${errorText(error)}`);
        return fallback;
      }
    });
    // Replaced synchronously, before any work starts, so the order of calls decides the order of
    // execution even when callers do not await.
    this.queue = run;
    return run;
  }

  /**
   * A failed read answers false, which is the same answer as for a marker that was not set.
   */
  wasSignedOut(): Promise<boolean> {
    return this.guard('AuthLocalState wasSignedOut read failed: ', false, async () =>
      readBool(await this.store.getItem(AUTH_KEYS.signedOut)),
    );
  }

  markSignedOut(): Promise<void> {
    return this.guard('AuthLocalState markSignedOut failed: ', undefined, () =>
      this.store.setItem(AUTH_KEYS.signedOut, 'true'),
    );
  }

  clearSignedOut(): Promise<void> {
    return this.guard('AuthLocalState clearSignedOut failed: ', undefined, () =>
      this.store.removeItem(AUTH_KEYS.signedOut),
    );
  }

  persistRole(role: string): Promise<void> {
    return this.guard('AuthLocalState persistRole failed: ', undefined, () =>
      this.store.setItem(AUTH_KEYS.cachedRole, role),
    );
  }

  /**
   * The text comes back as stored, without a check that it names a known role; the caller has to
   * handle other values.
   */
  readRole(): Promise<string | null> {
    return this.guard('AuthLocalState readRole failed: ', null, () => this.store.getItem(AUTH_KEYS.cachedRole));
  }

  markProfileCreated(): Promise<void> {
    return this.guard('AuthLocalState markProfileCreated failed: ', undefined, () =>
      this.store.setItem(AUTH_KEYS.profileEverCreated, 'true'),
    );
  }

  wasProfileEverCreated(): Promise<boolean> {
    return this.guard('AuthLocalState read failed: ', false, async () =>
      readBool(await this.store.getItem(AUTH_KEYS.profileEverCreated)),
    );
  }

  /** The user the per-user data on this device belongs to, or null when none is recorded. */
  readDataOwner(): Promise<string | null> {
    return this.guard('AuthLocalState readDataOwner failed: ', null, () => this.store.getItem(AUTH_KEYS.dataOwner));
  }

  markDataOwner(userId: string): Promise<void> {
    return this.guard('AuthLocalState markDataOwner failed: ', undefined, () =>
      this.store.setItem(AUTH_KEYS.dataOwner, userId),
    );
  }

  persistCustomerProfile(map: JsonObject): Promise<void> {
    return this.guard('AuthLocalState persistCustomerProfile failed: ', undefined, () =>
      this.store.setItem(AUTH_KEYS.cachedCustomerProfile, JSON.stringify(map)),
    );
  }

  /**
   * Null covers three cases: nothing stored, text that is not valid JSON, and JSON that is not an
   * object. The last two are also logged.
   */
  readCustomerProfile(): Promise<JsonObject | null> {
    return this.guard('AuthLocalState readCustomerProfile failed: ', null, () =>
      this.readObject(AUTH_KEYS.cachedCustomerProfile),
    );
  }

  persistVendorProfile(map: JsonObject): Promise<void> {
    return this.guard('AuthLocalState persistVendorProfile failed: ', undefined, () =>
      this.store.setItem(AUTH_KEYS.cachedVendorProfile, JSON.stringify(map)),
    );
  }

  readVendorProfile(): Promise<JsonObject | null> {
    return this.guard('AuthLocalState readVendorProfile failed: ', null, () =>
      this.readObject(AUTH_KEYS.cachedVendorProfile),
    );
  }

  /** Forgets the cached role and profiles and whose data the device holds; the signed-out marker stays. */
  clear(): Promise<void> {
    // The whole sequence is one queue entry, so no other operation of this instance runs between
    // two removals. The first removal that fails ends the sequence, and the keys after it keep
    // their values.
    return this.guard('AuthLocalState clear failed: ', undefined, async () => {
      await this.store.removeItem(AUTH_KEYS.dataOwner);
      await this.store.removeItem(AUTH_KEYS.profileEverCreated);
      await this.store.removeItem(AUTH_KEYS.cachedRole);
      await this.store.removeItem(AUTH_KEYS.cachedCustomerProfile);
      await this.store.removeItem(AUTH_KEYS.cachedVendorProfile);
    });
  }

  /** Drops one cached profile that no longer parses. */
  forgetCachedProfile(which: 'customer' | 'vendor'): Promise<void> {
    const key = which === 'customer' ? AUTH_KEYS.cachedCustomerProfile : AUTH_KEYS.cachedVendorProfile;
    return this.guard('AuthLocalState forgetCachedProfile failed: ', undefined, () => this.store.removeItem(key));
  }

  /**
   * Runs only inside guard, which catches what JSON.parse or the shape check throws and returns
   * null to the caller.
   */
  private async readObject(key: string): Promise<JsonObject | null> {
    const text = await this.store.getItem(key);
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new Error(`${key} is not a JSON object`);
    return decoded;
  }
}

/**
 * Only the exact text 'true' counts; null, 'TRUE' or '1' read as false.
 */
function readBool(text: string | null): boolean {
  return text === 'true';
}
