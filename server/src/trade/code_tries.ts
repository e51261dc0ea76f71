import { MINUTE_MS } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { sameSecret } from './codes.ts';
import type { DeliveryRow } from './records.ts';

/** Wrong tries in a row that lock a delivery's code. */
export const CODE_TRIES = 5;
/** How long a locked code stays locked. */
export const CODE_LOCK_MS = 15 * MINUTE_MS;

/** The delivery's codes that count wrong tries: the pickup PIN, the hand-over code and the return code. */
export type LimitedCode = 'pin' | 'handover' | 'return';

/** What a refused try says, in the words of the code it is about. */
export interface CodeTryTexts {
  /** The error code of a locked code (429). */
  lockedCode: string;
  /** A try while the code is locked, with the minutes left. */
  stillLocked: (minutes: number) => string;
  /** The wrong try that locks the code. */
  nowLocked: string;
  /** The error code of a wrong try (422). */
  wrongCode: string;
  /** A wrong try, with the tries left. */
  wrong: (triesLeft: number) => string;
  /** The field a wrong try is reported on, and its message. */
  field: string;
  fieldText: string;
}

/**
 * Checks a typed or scanned code of a delivery. While the code is locked every try is refused (429), the right
 * code included; a wrong try is counted and refused (422), and the one that makes `CODE_TRIES` in a row locks the
 * code for `CODE_LOCK_MS`. The right code clears the count. A code the delivery does not have is always wrong.
 */
export function checkLimitedCode(
  ctx: AppContext,
  delivery: DeliveryRow,
  kind: LimitedCode,
  given: string,
  expected: string | null,
  texts: CodeTryTexts,
): void {
  const failuresColumn = `${kind}_failures` as const;
  const lockColumn = `${kind}_locked_until` as const;
  const nowMs = ctx.clock.nowMs();
  const lockedUntil = delivery[lockColumn];
  if (lockedUntil && Date.parse(lockedUntil) > nowMs) {
    const minutes = Math.ceil((Date.parse(lockedUntil) - nowMs) / MINUTE_MS);
    throw new ApiError(429, texts.lockedCode, texts.stillLocked(minutes));
  }
  if (expected && sameSecret(given, expected)) {
    if (delivery[failuresColumn] > 0 || lockedUntil) {
      ctx.db.prepare(`UPDATE deliveries SET ${failuresColumn} = 0, ${lockColumn} = NULL WHERE id = ?`).run(delivery.id);
    }
    return;
  }
  const failures = delivery[failuresColumn] + 1;
  const locked = failures >= CODE_TRIES;
  ctx.db.prepare(`UPDATE deliveries SET ${failuresColumn} = ?, ${lockColumn} = ?, updated_at = ? WHERE id = ?`).run(
    locked ? 0 : failures,
    locked ? new Date(nowMs + CODE_LOCK_MS).toISOString() : null,
    ctx.clock.nowIso(),
    delivery.id,
  );
  if (locked) throw new ApiError(429, texts.lockedCode, texts.nowLocked);
  throw new ApiError(422, texts.wrongCode, texts.wrong(CODE_TRIES - failures), { [texts.field]: texts.fieldText });
}
