import {
  type JsonObject,
  optionalFlag,
  optionalNumber,
  optionalText,
  replyObject,
  requiredText,
} from '@/core/parse/json_read';

/** A buyer's saved delivery address. */
export interface SavedAddress {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly recipient: string | null;
  readonly phone: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isDefault: boolean;
}

/** The back end's length limits of an address's texts. */
export const SAVED_ADDRESS_LIMITS = { label: 60, address: 500, recipient: 120, phone: 30 } as const;

/**
 * Reads an address; `defaultKey` is "is_default" for the server form and
 * "isDefault" for the form stored on the device. An absent or null flag is false.
 */
export function parseSavedAddress(value: unknown, defaultKey: 'is_default' | 'isDefault'): SavedAddress {
  const what = 'Alamat';
  const json = replyObject(value, what);
  return {
    id: requiredText(json, 'id', what),
    label: requiredText(json, 'label', what),
    address: requiredText(json, 'address', what),
    recipient: optionalText(json, 'recipient', what),
    phone: optionalText(json, 'phone', what),
    latitude: optionalNumber(json, 'latitude', what),
    longitude: optionalNumber(json, 'longitude', what),
    isDefault: optionalFlag(json, defaultKey, what) ?? false,
  };
}

/** The form stored on the device: optional values only when present, the flag always. */
export function savedAddressToLocalJson(address: SavedAddress): JsonObject {
  const json: JsonObject = { id: address.id, label: address.label, address: address.address };
  if (address.recipient !== null) json.recipient = address.recipient;
  if (address.phone !== null) json.phone = address.phone;
  if (address.latitude !== null) json.latitude = address.latitude;
  if (address.longitude !== null) json.longitude = address.longitude;
  json.isDefault = address.isDefault;
  return json;
}

/** The first address marked default, in list order, or null. */
export function defaultAddressOf(addresses: readonly SavedAddress[]): SavedAddress | null {
  return addresses.find((address) => address.isDefault) ?? null;
}

/** "PIC: name · phone" for an address with a recipient; null without one, whatever the phone. */
export function picLine(address: SavedAddress): string | null {
  if (!address.recipient) return null;
  return address.phone ? `PIC: ${address.recipient} · ${address.phone}` : `PIC: ${address.recipient}`;
}
