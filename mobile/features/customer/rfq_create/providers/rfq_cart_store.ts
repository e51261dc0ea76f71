import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import { objectList, ReplyFormatError } from '@/core/parse/json_read';
import type { KeyValueStore } from '@/core/storage/key_value_store';

import { parseRfqItemDraft, type RfqItemDraft, rfqItemDraftToJson } from '../domain/rfq';
import {
  applyDraftFieldsChange,
  emptyDraftFields,
  isDraftFieldsEmpty,
  mergeIntoCart,
  parseRfqDraftFields,
  type RfqDraftFields,
  type RfqDraftFieldsChange,
  rfqDraftFieldsToJson,
} from '../domain/rfq_cart';

export const RFQ_CART_KEY = 'rfq_draft_items_v1';
export const RFQ_DRAFT_FIELDS_KEY = 'rfq_draft_fields_v1';

/**
 * State mirrored into the preferences store under one key. The stored value is
 * loaded once at creation; until then `loaded` is false. A change made before
 * the load finished wins over the stored value. Saves run one after another and
 * each writes the state current when it runs, so a burst ends with the newest.
 */
abstract class PersistedState<T> {
  readonly state: StoreApi<{ value: T; loaded: boolean }>;
  private touched = false;
  private readonly loading: Promise<void>;
  private saving: Promise<void> = Promise.resolve();

  protected constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
    empty: T,
    private readonly name: string,
  ) {
    this.state = createStore(() => ({ value: empty, loaded: false }));
    this.loading = this.load();
  }

  protected abstract decode(text: string): T;
  protected abstract encode(value: T): string | null;

  get value(): T {
    return this.state.getState().value;
  }

  get loaded(): boolean {
    return this.state.getState().loaded;
  }

  /** Resolves once the stored value was read (or found absent or damaged). */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Resolves once every save issued so far has been written. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  /** Sets a new value from a change of the buyer and saves it. */
  protected set(value: T): void {
    this.touched = true;
    this.state.setState({ value });
    this.save();
  }

  private save(): void {
    this.saving = this.saving
      .then(async () => {
        const text = this.encode(this.value);
        if (text === null) await this.store.removeItem(this.key);
        else await this.store.setItem(this.key, text);
      })
      .catch((error: unknown) => debugLog(`${this.name} save failed: ${errorText(error)}`));
  }

  private async load(): Promise<void> {
    try {
      const text = await this.store.getItem(this.key);
      if (text === null) return;
      let decoded: T;
      try {
        decoded = this.decode(text);
      } catch (error) {
        debugLog(`${this.name} load failed: ${errorText(error)}`);
        // A damaged value is dropped, unless the buyer already saved a new one.
        if (!this.touched) await this.store.removeItem(this.key);
        return;
      }
      if (!this.touched) this.state.setState({ value: decoded });
    } catch (error) {
      debugLog(`${this.name} load failed: ${errorText(error)}`);
    } finally {
      this.state.setState({ loaded: true });
    }
  }
}

/** The buyer's request cart. Survives restarts; every sign-out empties it. */
export class RfqCart extends PersistedState<readonly RfqItemDraft[]> {
  constructor(store: KeyValueStore) {
    super(store, RFQ_CART_KEY, Object.freeze([]), 'RfqCart');
  }

  protected decode(text: string): readonly RfqItemDraft[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new ReplyFormatError('Keranjang tersimpan harus berupa daftar');
    return Object.freeze(objectList(decoded, 'Keranjang tersimpan').map(parseRfqItemDraft));
  }

  protected encode(lines: readonly RfqItemDraft[]): string | null {
    return lines.length === 0 ? null : JSON.stringify(lines.map(rfqItemDraftToJson));
  }

  get lines(): readonly RfqItemDraft[] {
    return this.value;
  }

  /**
   * Merges or appends the item and returns the number of lines. While the
   * stored cart is still loading the add waits for it, so the item joins the
   * stored lines instead of replacing them.
   */
  async add(item: RfqItemDraft): Promise<number> {
    if (!this.loaded) await this.whenLoaded();
    const next = Object.freeze(mergeIntoCart(this.lines, item));
    this.set(next);
    return next.length;
  }

  /** Replaces the whole cart (the order-again flow). */
  seed(items: readonly RfqItemDraft[]): void {
    this.set(Object.freeze([...items]));
  }

  replaceAt(index: number, item: RfqItemDraft): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.lines.length) return;
    const next = [...this.lines];
    next[index] = item;
    this.set(Object.freeze(next));
  }

  removeAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.lines.length) return;
    this.set(Object.freeze(this.lines.filter((_line, at) => at !== index)));
  }

  clear(): void {
    this.set(Object.freeze([]));
  }
}

/** The request form's saved fields. Survive restarts; every sign-out empties them. */
export class RfqDraftFieldsNotifier extends PersistedState<RfqDraftFields> {
  constructor(store: KeyValueStore) {
    super(store, RFQ_DRAFT_FIELDS_KEY, emptyDraftFields, 'RfqDraftFieldsNotifier');
  }

  protected decode(text: string): RfqDraftFields {
    return parseRfqDraftFields(JSON.parse(text));
  }

  protected encode(fields: RfqDraftFields): string | null {
    return isDraftFieldsEmpty(fields) ? null : JSON.stringify(rfqDraftFieldsToJson(fields));
  }

  get fields(): RfqDraftFields {
    return this.value;
  }

  update(change: RfqDraftFieldsChange): void {
    this.set(applyDraftFieldsChange(this.fields, change));
  }

  clear(): void {
    this.set(emptyDraftFields);
  }
}

interface DraftStores {
  cart: RfqCart;
  fields: RfqDraftFieldsNotifier;
}

// One cart and one set of draft fields per container (one per run; one per test).
const byContainer = new WeakMap<AppContainer, DraftStores>();

function storesOf(container: AppContainer): DraftStores {
  let stores = byContainer.get(container);
  if (!stores) {
    stores = { cart: new RfqCart(container.store), fields: new RfqDraftFieldsNotifier(container.store) };
    byContainer.set(container, stores);
  }
  return stores;
}

export function getRfqCart(container: AppContainer): RfqCart {
  return storesOf(container).cart;
}

export function getRfqDraftFields(container: AppContainer): RfqDraftFieldsNotifier {
  return storesOf(container).fields;
}

/** Empties the cart and the draft fields (every sign-out: the next user must not get this buyer's address and notes). */
export async function clearRfqDraft(container: AppContainer): Promise<void> {
  const { cart, fields } = storesOf(container);
  await Promise.all([cart.whenLoaded(), fields.whenLoaded()]);
  cart.clear();
  fields.clear();
  await Promise.all([cart.whenSaved(), fields.whenSaved()]);
}

/** The cart's operations. */
export function useRfqCart(): RfqCart {
  return getRfqCart(useAppContainer());
}

/** The cart lines; re-renders on every change. */
export function useRfqCartLines(): readonly RfqItemDraft[] {
  return useStore(useRfqCart().state, (s) => s.value);
}

/** True while the cart has at least one line. */
export function useHasDraft(): boolean {
  return useStore(useRfqCart().state, (s) => s.value.length > 0);
}

export function useRfqDraftFieldsNotifier(): RfqDraftFieldsNotifier {
  return getRfqDraftFields(useAppContainer());
}

export function useRfqDraftFields(): RfqDraftFields {
  return useStore(useRfqDraftFieldsNotifier().state, (s) => s.value);
}
