import { randomInt, timingSafeEqual } from 'node:crypto';

/** The characters of a hand-over or return code: no I, O, 0 or 1, which the scanner's users mix up. */
export const SCANNER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function scannerCode(length = 6): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += SCANNER_ALPHABET[randomInt(SCANNER_ALPHABET.length)];
  return code;
}

/** A pickup PIN: four random digits, leading zeros kept. */
export function pickupPin(): string {
  return String(randomInt(10_000)).padStart(4, '0');
}

/** The code the buyer writes in the transfer note. */
export function paymentReference(): string {
  return `KT-${scannerCode(8)}`;
}

/** Compares two secrets without revealing by timing where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Google's encoded polyline of points at precision 5. */
export function encodePolyline(points: readonly { lat: number; lng: number }[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const { lat, lng } of points) {
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    encode(la - lastLat);
    encode(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

/** Rupiah for display: "Rp 1.250.000". */
export function rupiah(amount: number): string {
  return `Rp ${Math.trunc(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;

/** A dynamic QRIS payload (EMVCo layout with its CRC) for one amount and reference. */
export function qrisPayload(merchantName: string, city: string, amount: number, reference: string): string {
  const body =
    tlv('00', '01') +
    tlv('01', '12') +
    tlv('26', tlv('00', 'ID.CO.QRIS.WWW') + tlv('01', '936000000000000000') + tlv('02', 'KIVTAMO') + tlv('03', 'UMI')) +
    tlv('52', '5211') +
    tlv('53', '360') +
    tlv('54', String(Math.trunc(amount))) +
    tlv('58', 'ID') +
    tlv('59', merchantName.slice(0, 25)) +
    tlv('60', city.slice(0, 15)) +
    tlv('62', tlv('01', reference));
  const withTag = `${body}6304`;
  return withTag + crc16(withTag);
}

/** A phone with the middle digits hidden: "+62 811-****-0003". */
export function maskedPhone(digits: string): string {
  const d = digits.replace(/\D/g, '');
  if (d.length < 8) return '';
  const national = d.startsWith('62') ? d.slice(2) : d.replace(/^0/, '');
  return `+62 ${national.slice(0, 3)}-****-${national.slice(-4)}`;
}
