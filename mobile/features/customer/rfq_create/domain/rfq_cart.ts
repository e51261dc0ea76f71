import { addQuantities } from '@/core/format/quantity';
import { dateOrNull, type JsonObject, numberOrNull, replyObject, textOrNull } from '@/core/parse/json_read';

import { formatLocalIso } from './dates';
import type { RfqItemDraft } from './rfq';

/**
 * Adds an item to the cart lines: a catalogue item merges with the line of the
 * same product id and unit, a typed item (no product id) with the typed line of
 * the same name and unit; a merge sums the quantities (to the typed three decimals) and keeps the line's other
 * fields. Otherwise the item is appended. Returns a new list.
 */
export function mergeIntoCart(lines: readonly RfqItemDraft[], item: RfqItemDraft): RfqItemDraft[] {
  const productId = item.productId ?? null;
  const index = lines.findIndex((line) => {
    const lineProduct = line.productId ?? null;
    if (productId !== null) return lineProduct === productId && line.unit === item.unit;
    return lineProduct === null && line.name === item.name && line.unit === item.unit;
  });
  if (index < 0) return [...lines, item];
  const next = [...lines];
  next[index] = { ...lines[index], quantity: addQuantities(lines[index].quantity, item.quantity) };
  return next;
}

/** The request form's saved fields (the title is never saved). */
export interface RfqDraftFields {
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly neededBy: Date | null;
  readonly notes: string;
}

export const emptyDraftFields: RfqDraftFields = Object.freeze({
  address: '',
  latitude: null,
  longitude: null,
  neededBy: null,
  notes: '',
});

export function isDraftFieldsEmpty(fields: RfqDraftFields): boolean {
  return (
    fields.address === '' &&
    fields.notes === '' &&
    fields.latitude === null &&
    fields.longitude === null &&
    fields.neededBy === null
  );
}

/**
 * A change of the saved fields. Address, date and notes are taken as given;
 * a coordinate left out (undefined) keeps its previous value, while null clears it.
 */
export interface RfqDraftFieldsChange {
  address: string;
  latitude?: number | null;
  longitude?: number | null;
  neededBy: Date | null;
  notes: string;
}

export function applyDraftFieldsChange(fields: RfqDraftFields, change: RfqDraftFieldsChange): RfqDraftFields {
  return {
    address: change.address,
    latitude: change.latitude === undefined ? fields.latitude : change.latitude,
    longitude: change.longitude === undefined ? fields.longitude : change.longitude,
    neededBy: change.neededBy,
    notes: change.notes,
  };
}

/** Reads the stored form fields; every key is lenient (a value of another kind reads as absent). */
export function parseRfqDraftFields(value: unknown): RfqDraftFields {
  const json = replyObject(value, 'Draft permintaan');
  return {
    address: textOrNull(json.address) ?? '',
    latitude: numberOrNull(json.latitude),
    longitude: numberOrNull(json.longitude),
    neededBy: dateOrNull(json.needed_by),
    notes: textOrNull(json.notes) ?? '',
  };
}

export function rfqDraftFieldsToJson(fields: RfqDraftFields): JsonObject {
  const json: JsonObject = { address: fields.address };
  if (fields.latitude !== null) json.latitude = fields.latitude;
  if (fields.longitude !== null) json.longitude = fields.longitude;
  if (fields.neededBy !== null) json.needed_by = formatLocalIso(fields.neededBy);
  json.notes = fields.notes;
  return json;
}
