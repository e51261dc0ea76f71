import { optionalFlag, optionalNumber, optionalObject, optionalText, replyObject } from '@/core/parse/json_read';

// How the goods of an order travel, and which of the ways a store offers.

/** The three delivery methods by their wire words, in this order. */
export const DeliveryMethod = {
  ownDriver: 'own_driver',
  pickup: 'pickup',
  thirdParty: 'third_party',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type DeliveryMethod = (typeof DeliveryMethod)[keyof typeof DeliveryMethod];

export const deliveryMethods: readonly DeliveryMethod[] = [DeliveryMethod.ownDriver, DeliveryMethod.pickup, DeliveryMethod.thirdParty];

const LABELS: Record<DeliveryMethod, string> = {
  own_driver: 'Antar dengan driver toko',
  pickup: 'Ambil di toko',
  third_party: 'Order ojol sendiri (Gojek/Grab)',
};

/** What the buyer reads for a method. */
export const deliveryMethodLabel = (method: DeliveryMethod): string => LABELS[method];

/** The method of a wire word (exact), or null. */
export function deliveryMethodFromWire(word: string | null | undefined): DeliveryMethod | null {
  return (deliveryMethods as readonly (string | null | undefined)[]).includes(word) ? (word as DeliveryMethod) : null;
}

/** The store's data for pickup and courier instructions. */
export interface VendorStoreInfo {
  /** "Vendor" when the reply has none. */
  readonly name: string;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** What one store offers. */
export interface VendorDeliveryMethods {
  readonly ownDriver: boolean;
  readonly pickup: boolean;
  readonly thirdParty: boolean;
  readonly store: VendorStoreInfo | null;
}

const STORE = 'Data toko';

export function parseVendorStoreInfo(value: unknown): VendorStoreInfo {
  const json = replyObject(value, STORE);
  return {
    name: optionalText(json, 'name', STORE) ?? 'Vendor',
    address: optionalText(json, 'address', STORE),
    latitude: optionalNumber(json, 'latitude', STORE),
    longitude: optionalNumber(json, 'longitude', STORE),
  };
}

const WHAT = 'Metode pengiriman toko';

/** The flags come from "methods" when it holds an object, else from the top level; "store" from the top level. */
export function parseVendorDeliveryMethods(value: unknown): VendorDeliveryMethods {
  const json = replyObject(value, WHAT);
  const flags = optionalObject(json, 'methods', WHAT) ?? json;
  const flag = (key: string) => optionalFlag(flags, key, WHAT) ?? false;
  const store = optionalObject(json, 'store', WHAT);
  return {
    ownDriver: flag('own_driver'),
    pickup: flag('pickup'),
    thirdParty: flag('third_party'),
    store: store === null ? null : parseVendorStoreInfo(store),
  };
}

/** The methods a store offers, in the order own driver, pickup, courier. */
export function enabledDeliveryMethods(offer: VendorDeliveryMethods): DeliveryMethod[] {
  return deliveryMethods.filter((method) =>
    method === DeliveryMethod.ownDriver ? offer.ownDriver : method === DeliveryMethod.pickup ? offer.pickup : offer.thirdParty,
  );
}
