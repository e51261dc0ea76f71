/*
 * Lets the buyer pick a variant and a quantity of one product and puts the result into the request
 * cart. `useVariantPickerSheet` collects what a screen offers through hooks and returns a function
 * that opens the sheet through the sheet host. Inside, the choice lives in local state, fed by the
 * thumbnail strip or by a second sheet holding `VariantList`; both go through `choose`. The two
 * bottom buttons meet in `commit`, which adds the line to the container's cart, closes the sheet
 * and then navigates. Nothing reaches the cart before that point, so dismissing the sheet discards
 * the choice.
 */
import { useRouter, type ImperativeRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { filterQuantityInput, parseQuantity, stepQuantityText } from '@/core/format/quantity';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';
import { type KivSheetClose, useKivSheet } from '@ui/widgets/sheet_host';
import { useKivInsets } from '@ui/utils/insets';
import { useIsShortScreen } from '@ui/utils/screen_size';
import { KivZoomablePhoto } from '@ui/widgets/zoomable_photo';

import { type CatalogProduct, type CatalogVariant, variantsWithUniqueImages } from '../domain/catalog';
import { getRfqCart, useRfqCartLines } from '../providers/rfq_cart_store';
import { CatalogImage } from './catalog_image';
import { DraggableHandleSheet } from './draggable_handle_sheet';
import { goTo } from './navigation';
import { SheetScope } from './sheet_scope';

/** Where the sheet leads after an add. */
export type VariantSheetExit = 'toForm' | 'toCategory';

/**
 * Hook results bundled as plain values, because the sheet is opened from event handlers, where
 * hooks may not be called.
 */
export interface VariantSheetContext {
  container: AppContainer;
  router: ImperativeRouter;
  open: ReturnType<typeof useKivSheet>;
  /**
   * Whether "Tambah lagi" also goes back one page: from the product page to the
   * category page it was opened from. A sheet opened on the category page itself
   * (its search results) only closes, so the buyer stays where they were.
   */
  moreGoesBack: boolean;
}

/** Opens the variant sheet for a product; resolves when it closes. */
export async function showVariantPickerSheet(context: VariantSheetContext, product: CatalogProduct): Promise<void> {
  // The sheet closes with no value, so the awaiting caller learns only that it closed, not whether
  // an item was added. `SheetScope` must stay around the content: the picker calls
  // `useAppContainer` and the cart hooks, which need the container from context.
  await context.open<void>(
    (close) => (
      <SheetScope container={context.container}>
        <VariantPickerSheet product={product} router={context.router} moreGoesBack={context.moreGoesBack} close={close} />
      </SheetScope>
    ),
    { maxHeightFraction: 1, title: product.name },
  );
}

/** `showVariantPickerSheet` bound to the calling screen; see `moreGoesBack`. */
export function useVariantPickerSheet({ moreGoesBack }: { moreGoesBack: boolean }): (product: CatalogProduct) => Promise<void> {
  const container = useAppContainer();
  const router = useRouter();
  const open = useKivSheet();
  // A new function is returned on each render, so listing it as an effect dependency would rerun
  // that effect every time.
  return (product) => showVariantPickerSheet({ container, router, open, moreGoesBack }, product);
}

/** The unit shown for the product: the chosen variant's, else the first variant's; none without variants. */
export function variantUnit(product: CatalogProduct, selected: CatalogVariant | null): string | null {
  // The fallback fires on null or undefined only, so an empty unit string would be kept. With
  // nothing chosen and a first variant sold in "kg", the result is "kg"; with an empty variant
  // list it is null.
  return selected?.unit ?? product.variants[0]?.unit ?? null;
}

/**
 * Holds the whole choice for one product until `commit` hands it on. The state starts fresh with
 * each opened sheet.
 */
function VariantPickerSheet({
  product,
  router,
  moreGoesBack,
  close,
}: {
  product: CatalogProduct;
  router: ImperativeRouter;
  moreGoesBack: boolean;
  /**
   * Takes no result; it also serves as the close action of the draggable handle.
   */
  close: KivSheetClose<void>;
}) {
  const c = useKivColors();
  // The bottom inset is added to the button bar's padding: an inset of 34 gives 12 + 34 = 46.
  const insets = useKivInsets();
  // On a short phone a square photo would fill the sheet and push "Varian", "Jumlah"
  // and "Satuan" below its fold: the photo is a wide strip there ("Perbesar" shows it whole).
  const short = useIsShortScreen();
  const container = useAppContainer();
  // Subscribes to the cart, so the "Ke Keranjang" button is enabled or disabled again when the
  // number of lines changes.
  const cartLines = useRfqCartLines();
  const open = useKivSheet();
  // Null until the buyer picks; even a product with a single variant is not preselected.
  const [selected, setSelected] = useState<CatalogVariant | null>(null);
  // Copy of the chosen label, written only by `choose`. It feeds the field's text and, trimmed,
  // the check mark in the variant list.
  const [fieldText, setFieldText] = useState('');
  // Kept as text rather than a number so the input can be blank or half typed while editing. The
  // stepper buttons use the updater form of the setter, so quick taps each step from the newest
  // text instead of the one last rendered.
  const [quantityText, setQuantityText] = useState('1');
  const [error, setError] = useState<string | null>(null);
  // URL shown full screen; null means the modal is closed. The hero photo sets it, and a tap on
  // the photo or the system back action resets it.
  const [photo, setPhoto] = useState<string | null>(null);
  // A ref rather than state, because it must change at once: a second tap arriving before the next
  // render would still read the old state value.
  const left = useRef(false);

  const quantity = parseQuantity(quantityText);
  // A null from `parseQuantity` marks a text that cannot be added, so both a variant and a
  // readable quantity are needed.
  const canAdd = selected !== null && quantity !== null;
  // Uses `||` so that an empty image string also falls through to the product's photo. If both are
  // empty, `heroUrl` is '', which disables the tap and hides the shade and the "Perbesar" pill.
  const heroUrl = selected?.image || product.image;
  // Decides only whether the strip appears. Once it does, it lists every variant, and those
  // without an image show the product's photo.
  const thumbnails = variantsWithUniqueImages(product).length > 0;
  const unit = variantUnit(product, selected);

  // The single way to change the variant, so the selection, the field text and the error stay in
  // step. Clearing the error here removes the message as soon as something is picked.
  const choose = (variant: CatalogVariant) => {
    setSelected(variant);
    setFieldText(variant.label);
    setError(null);
  };

  // Opens a second sheet on top of this one; its close function is passed straight to the list as
  // `onPick`, so a tapped row becomes the awaited result.
  const openList = async () => {
    const chosen = await open<CatalogVariant>(
      (done) => <VariantList variants={product.variants} current={fieldText.trim()} onPick={done} />,
      { maxHeightFraction: 0.7, title: 'Pilih varian' },
    );
    // Closing the list without a pick yields no variant, and the earlier choice stays as it was.
    if (chosen) choose(chosen);
  };

  const commit = (mode: VariantSheetExit) => {
    // The sheet leaves once, by whichever of its two buttons was tapped first.
    if (left.current) return;
    const amount = parseQuantity(quantityText);
    if (selected && amount !== null) {
      // Set only once the input has passed, so a refused attempt leaves the buttons working. It
      // comes before the add and the close, so a second tap while the sheet is leaving cannot add
      // the item twice.
      left.current = true;
      // Variant photo first, then the product's, else null. With '' on the variant and "a.jpg" on
      // the product the line gets "a.jpg"; with both empty it gets null rather than an empty
      // string.
      const imageUrl = selected.image !== '' ? selected.image : product.image !== '' ? product.image : null;
      // Not awaited, so the sheet closes without delay. If the stored cart is still loading, `add`
      // waits for it first and the line appears a little later. This works after the sheet is gone
      // because the cart belongs to the container, not to this component.
      void getRfqCart(container).add({
        name: selected.fullName,
        quantity: amount,
        unit: selected.unit,
        category: product.category,
        imageUrl,
        productId: product.id,
      });
      close();
      // 'toForm' opens the request form. 'toCategory' steps back one page only if the caller asked
      // for it and there is history to return to; otherwise closing the sheet is all that happens.
      if (mode === 'toForm') goTo(router, '/c/rfq/new');
      else if (moreGoesBack && router.canGoBack()) router.back();
      return;
    }
    if (!selected) setError('Varian harus diisi');
  };

  // The button bar sits outside the scroll view, so it stays visible however long the content is.
  // `keyboardShouldPersistTaps` lets a thumbnail or stepper tap act at once while the quantity
  // keyboard is open, instead of the first tap only dismissing it.
  return (
    <DraggableHandleSheet onClose={() => close()} testID="variant-sheet">
      <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="variant-hero"
          disabled={heroUrl === ''}
          accessible={heroUrl !== ''}
          accessibilityRole="button"
          accessibilityLabel="Perbesar foto"
          onPress={() => setPhoto(heroUrl)}
          style={[styles.hero, short && styles.heroShort, { borderColor: c.hairline }]}
        >
          <CatalogImage url={heroUrl} />
          {heroUrl !== '' && (
            <>
              <View pointerEvents="none" style={[styles.heroShade, { backgroundColor: withOpacity('#000000', 0.12) }]} />
              <View pointerEvents="none" style={[styles.zoomPill, { backgroundColor: withOpacity('#000000', 0.55) }]}>
                <KivIcon name="zoomIn" size={14} color={kivWhite} />
                <Text style={restyleText(KivTextStyles.captionStrong, { color: kivWhite })}>Perbesar</Text>
              </View>
            </>
          )}
        </Pressable>

        {thumbnails && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
            {product.variants.map((variant, index) => {
              // A match by label counts as well as by identity, so two variants sharing a label
              // are both outlined. The index in the key below keeps keys distinct when full names
              // repeat.
              const marked = selected !== null && (variant === selected || variant.label === selected.label);
              return (
                <Pressable
                  key={`${variant.fullName}-${index}`}
                  testID={`variant-thumb-${index}`}
                  accessibilityLabel={variant.label}
                  onPress={() => choose(variant)}
                  style={[
                    styles.thumb,
                    marked ? { borderWidth: 2, borderColor: c.primary } : { borderWidth: 1, borderColor: c.hairline },
                  ]}
                >
                  <CatalogImage url={variant.image !== '' ? variant.image : product.image} />
                </Pressable>
              );
            })}
          </ScrollView>
        )}

        <Text style={[restyleText(KivTextStyles.headingSm, { size: 18, color: c.textPrimary }), styles.name]}>
          {product.name}
        </Text>
        {selected ? (
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 500 })}>{selected.label}</Text>
        ) : product.brand ? (
          <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{product.brand}</Text>
        ) : null}

        <LargeLabel text="Varian" />
        <Pressable
          testID="variant-field"
          accessibilityRole="button"
          accessibilityLabel="Varian"
          onPress={() => void openList()}
          style={[styles.field, { backgroundColor: c.peachMuted, borderColor: error ? c.danger : c.hairline }]}
        >
          <Text
            numberOfLines={1}
            style={[
              styles.flex,
              restyleText(KivTextStyles.bodySm, { color: fieldText.trim() !== '' ? c.textPrimary : c.textMuted }),
            ]}
          >
            {fieldText.trim() !== '' ? fieldText : 'Pilih varian…'}
          </Text>
          <KivIcon name="dropDown" size={22} color={c.textMuted} />
        </Pressable>
        {error !== null && (
          <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.error]}>{error}</Text>
        )}

        <View style={styles.row}>
          <View style={styles.qtyColumn}>
            <LargeLabel text="Jumlah" />
            <View style={[styles.stepper, { backgroundColor: c.peachMuted, borderColor: c.hairline }]}>
              <StepperButton icon="remove" label="Kurangi" onPress={() => setQuantityText((t) => stepQuantityText(t, -1))} />
              <TextInput
                testID="variant-quantity"
                value={quantityText}
                onChangeText={(text) => setQuantityText(filterQuantityInput(text))}
                keyboardType="decimal-pad"
                accessibilityLabel="Jumlah"
                style={[styles.flex, styles.qtyInput, restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })]}
              />
              <StepperButton icon="add" label="Tambah" onPress={() => setQuantityText((t) => stepQuantityText(t, 1))} />
            </View>
          </View>
          <View style={styles.unitColumn}>
            <LargeLabel text="Satuan" />
            <View testID="variant-unit" style={[styles.unitPill, { backgroundColor: c.peachMuted, borderColor: c.hairline }]}>
              <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { color: unit ? c.textPrimary : c.textMuted })}>
                {unit ?? '–'}
              </Text>
            </View>
          </View>
        </View>
      </ScrollView>

      <View style={[styles.bar, { borderTopColor: c.hairline, paddingBottom: 12 + insets.bottom }]}>
        <View style={styles.third}>
          <SecondaryButton label="Tambah lagi" onPressed={() => commit('toCategory')} testID="variant-more" />
        </View>
        <View style={styles.twoThirds}>
          <PrimaryButton
            label="Ke Keranjang"
            fullWidth
            onPressed={canAdd || cartLines.length > 0 ? () => commit('toForm') : undefined}
            testID="variant-to-cart"
          />
        </View>
      </View>

      <Modal visible={photo !== null} transparent animationType="fade" onRequestClose={() => setPhoto(null)}>
        <View style={[styles.photoBackdrop, { backgroundColor: withOpacity('#000000', 0.87) }]}>
          <KivZoomablePhoto testID="variant-photo" onTap={() => setPhoto(null)}>
            <View style={styles.photoBox}>{photo !== null && <CatalogImage url={photo} />}</View>
          </KivZoomablePhoto>
        </View>
      </Modal>
    </DraggableHandleSheet>
  );
}

function LargeLabel({ text }: { text: string }) {
  const c = useKivColors();
  return <Text style={[restyleText(KivTextStyles.bodySm, { weight: 500, color: c.textPrimary }), styles.label]}>{text}</Text>;
}

/**
 * The button shows only an icon, so `label` is the sole name a screen reader gets.
 */
function StepperButton({ icon, label, onPress }: { icon: 'add' | 'remove'; label: string; onPress: () => void }) {
  const c = useKivColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.stepButton}>
      <KivIcon name={icon} size={22} color={c.primary} />
    </Pressable>
  );
}

/**
 * Content of the second sheet. It keeps no selection itself: a tap reports the variant through
 * `onPick`, and the mark comes from `current`.
 */
function VariantList({
  variants,
  current,
  onPick,
}: {
  /**
   * An empty array shows a short message in place of the scroll view.
   */
  variants: readonly CatalogVariant[];
  current: string;
  onPick: (variant: CatalogVariant) => void;
}) {
  const c = useKivColors();
  // The 0.7 used below equals the `maxHeightFraction` this sheet is opened with; change both
  // together. A window 800 high gives 560.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.list, { maxHeight: height * 0.7 }]}>
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.listTitle]}>Pilih varian</Text>
      {variants.length === 0 ? (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.listEmpty]}>
          Produk ini belum punya varian.
        </Text>
      ) : (
        <ScrollView>
          {variants.map((variant, index) => {
            // Compared by label, since the caller passes text and not the variant itself. Before
            // the first pick `current` is '', so no labelled row is marked.
            const chosen = variant.label === current;
            // The divider is a top border from the second row on, so three rows get two lines and
            // none touches the title.
            return (
              <Pressable
                key={`${variant.fullName}-${index}`}
                accessibilityRole="button"
                onPress={() => onPick(variant)}
                style={[styles.listRow, index > 0 && { borderTopWidth: 1, borderTopColor: c.hairline }]}
              >
                <Text
                  style={[
                    styles.flex,
                    restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: chosen ? 500 : 400 }),
                  ]}
                >
                  {variant.label}
                </Text>
                {chosen && <KivIcon name="check" size={20} color={c.primary} />}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `heroShort` only overrides the aspect ratio, so it must come after `hero` in the style array. On
 * a screen 360 wide the photo is 360 - 32 = 328 wide: 328 high as a square, about 137 high at 2.4.
 * The strip's height of 68 matches the thumbnails and has to change with them. The bar splits its
 * width 1 to 2 after padding and gap: 360 - 32 - 10 = 318 gives 106 and 212.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  hero: { aspectRatio: 1, borderRadius: 16, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  heroShort: { aspectRatio: 2.4 },
  heroShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 56 },
  zoomPill: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  strip: { marginTop: 12, height: 68, flexGrow: 0 },
  thumb: { width: 68, height: 68, borderRadius: 10, overflow: 'hidden', marginRight: 8 },
  name: { marginTop: 14 },
  label: { marginTop: 16, marginBottom: 8 },
  field: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  error: { marginTop: 6 },
  row: { flexDirection: 'row', gap: 12 },
  qtyColumn: { flex: 3 },
  unitColumn: { flex: 2 },
  stepper: { height: 52, borderRadius: 12, borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: 44, height: 52, alignItems: 'center', justifyContent: 'center' },
  qtyInput: { textAlign: 'center', padding: 0, borderWidth: 0, minWidth: 0 },
  unitPill: { height: 52, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: kivWhite,
  },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  photoBackdrop: { flex: 1, padding: 8 },
  photoBox: { aspectRatio: 1, borderRadius: 16, overflow: 'hidden' },

  list: { paddingHorizontal: 16, paddingBottom: 12 },
  listTitle: { marginVertical: 12 },
  listEmpty: { paddingVertical: 16 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
});
