import { extraList, extraMap } from '@/core/navigation/route_extras';

import { isRfqItemDraft, type RfqItemDraft } from '../domain/rfq';

export interface RfqCreateExtra {
  reorderItems: RfqItemDraft[] | null;
  droppedNames: string[] | null;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The extra of an order-again: a map whose two lists keep only entries of their type. */
export function parseRfqCreateExtra(raw: unknown): RfqCreateExtra | null {
  const map = extraMap(raw);
  if (!map) return null;
  return {
    reorderItems: extraList(map.reorderItems, isRfqItemDraft),
    droppedNames: extraList(map.droppedNames, isText),
  };
}

type Param = string | string[] | undefined;

function firstOf(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The form's query: "category" (a code) and "manual" ("1" turns the manual mode on). */
export function parseRfqCreateQuery(params: { category?: Param; manual?: Param }): {
  category: string | null;
  manual: boolean;
} {
  const category = firstOf(params.category);
  return { category: category && category !== '' ? category : null, manual: firstOf(params.manual) === '1' };
}
