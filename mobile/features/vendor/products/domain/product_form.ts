import { type JsonObject, textOrNull } from '@/core/parse/json_read';
import { vendorCategories } from '@/features/vendor/auth';

import type { VendorProductVariantDraft } from './product_request';

// The rules of the product request form: the category choices and the checks
// made before anything is sent.

export interface CategoryOption {
  readonly slug: string;
  readonly label: string;
}

/**
 * The categories to choose from: the back end's, in its order (a category
 * without a slug cannot be chosen and is left out; one without a label shows its
 * slug), or the nine built-in ones while there are none.
 */
export function categoryOptions(serverCategories: readonly JsonObject[] | undefined): CategoryOption[] {
  const fromServer = (serverCategories ?? []).flatMap((category) => {
    const slug = textOrNull(category.slug);
    if (slug === null || slug === '') return [];
    return [{ slug, label: textOrNull(category.label) ?? slug }];
  });
  return fromServer.length > 0 ? fromServer : vendorCategories.map(({ slug, label }) => ({ slug, label }));
}

export const DEFAULT_UNIT = 'pcs';

export interface VariantInput {
  readonly label: string;
  readonly fullName: string;
  readonly unit: string;
}

/** The variants as sent: every text trimmed, an empty unit as "pcs". */
export function variantDrafts(inputs: readonly VariantInput[]): VendorProductVariantDraft[] {
  return inputs.map((input) => ({
    label: input.label.trim(),
    fullName: input.fullName.trim(),
    unit: input.unit.trim() === '' ? DEFAULT_UNIT : input.unit.trim(),
  }));
}

export type FormCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly message: string; readonly field?: string };

/** What keeps the form from being sent, in the order the store sees it. */
export function checkProductForm(
  name: string,
  variants: readonly VendorProductVariantDraft[],
  category: string,
  options: readonly CategoryOption[],
): FormCheck {
  if (name.trim().length < 2) return { ok: false, message: 'Nama produk minimal 2 karakter.', field: 'name' };
  if (variants.some((variant) => variant.label === '' || variant.fullName === '')) {
    return { ok: false, message: 'Setiap varian wajib punya label dan nama lengkap.' };
  }
  // A category the picker cannot show (it reads "Pilih kategori") is never sent unseen.
  if (!options.some((option) => option.slug === category)) {
    return { ok: false, message: 'Pilih kategori produk dulu.', field: 'category' };
  }
  return { ok: true };
}
