// The six-character codes of a hand-over (the buyer's) and of a return (the
// store's). Their alphabet leaves out I, O, 0 and 1, which people mix up.

export const HANDOVER_CODE_LENGTH = 6;

const CODE = /^[A-HJ-NP-Z2-9]{6}$/;
const NOT_IN_ALPHABET = /[^A-HJ-NP-Z2-9]/g;

/** What a code field keeps of a typed text: upper case, letters and digits of the alphabet only, six at most. */
export function filterCodeInput(text: string): string {
  return text.toUpperCase().replace(NOT_IN_ALPHABET, '').slice(0, HANDOVER_CODE_LENGTH);
}

/** Whether a text (already trimmed and upper-cased) is a well-formed code. */
export function isHandoverCode(text: string): boolean {
  return CODE.test(text);
}

/**
 * What a scanned QR holds, read as a code: trimmed and upper-cased. 'empty' for
 * nothing to read (ignored), 'unknown' for content that is no code.
 */
export function readScannedCode(raw: string | null | undefined): { kind: 'code'; code: string } | { kind: 'empty' } | { kind: 'unknown' } {
  if (typeof raw !== 'string') return { kind: 'empty' };
  const text = raw.trim().toUpperCase();
  if (text === '') return { kind: 'empty' };
  return isHandoverCode(text) ? { kind: 'code', code: text } : { kind: 'unknown' };
}

/** Detections closer together than this are not looked at. */
export const SCAN_THROTTLE_MS = 250;

export type ScanOutcome = { kind: 'accepted'; code: string } | { kind: 'ignored' } | { kind: 'unknown' };

/**
 * The scanner's judgement of each detection: at most one look every 250 ms, and
 * once a code is accepted every later detection is ignored, so two quick
 * detections of a valid code close the page once, with the first.
 */
export class ScanGate {
  private handled = false;
  private lastLookAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  offer(raw: string | null | undefined): ScanOutcome {
    if (this.handled) return { kind: 'ignored' };
    const at = this.now();
    if (this.lastLookAt !== null && at - this.lastLookAt < SCAN_THROTTLE_MS) return { kind: 'ignored' };
    this.lastLookAt = at;
    const read = readScannedCode(raw);
    if (read.kind === 'empty') return { kind: 'ignored' };
    if (read.kind === 'unknown') return { kind: 'unknown' };
    this.handled = true;
    return { kind: 'accepted', code: read.code };
  }
}
