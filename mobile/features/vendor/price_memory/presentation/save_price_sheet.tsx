import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { formatRupiah } from '@/core/format/number_format';
import { lightHapticTap } from '@/core/haptics';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { debugLog, errorText } from '@/core/log';
import {
  KivIcon,
  type KivSheetClose,
  KivTextStyles,
  PrimaryButton,
  restyleText,
  SecondaryButton,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
} from '@ui/index';
import { getVendorPriceMemoryRepository } from '../providers/price_memory_queries';

/** A quoted unit price offered for remembering. */
export interface SavePriceItem {
  /** The catalogue product; items of one product share one tick. */
  readonly productId: string;
  /** The name shown in the row. */
  readonly name: string;
  /** Whole rupiah. */
  readonly priceIdr: number;
  /** Shown after the price ("Rp 15.000 / sak"). */
  readonly unit: string;
}

type Snack = ReturnType<typeof useKivSnackBar>;

/** What opening the sheet needs of the calling screen. */
export interface SavePriceContext {
  readonly container: AppContainer;
  readonly open: ReturnType<typeof useKivSheet>;
  readonly snack: Snack;
}

/** The result line of a save: every ticked product stored, or how many of them were. */
export interface SavePriceOutcome {
  readonly message: string;
  readonly allSaved: boolean;
}

/**
 * "2 harga tersimpan." when every ticked line was stored, else "1 dari 2
 * tersimpan.": counted per line over the ticked lines only, so an item the
 * store unticked is never reported as a failure, and a product listed twice
 * whose later price failed is not reported as saved.
 */
export function savePriceOutcome(tickedLines: number, savedLines: number): SavePriceOutcome {
  const allSaved = savedLines === tickedLines;
  return {
    message: allSaved ? `${savedLines} harga tersimpan.` : `${savedLines} dari ${tickedLines} tersimpan.`,
    allSaved,
  };
}

/** The number of ticked products (entries, not rows); a product without an entry counts as ticked. */
export function tickedProductCount(items: readonly SavePriceItem[], selection: Readonly<Record<string, boolean>>): number {
  return new Set(items.map((item) => item.productId).filter((id) => selection[id] !== false)).size;
}

/**
 * Offers to remember the quoted prices. An empty list resolves false at once;
 * otherwise the sheet opens with every item ticked and resolves true when at
 * least one price was stored, false when none was or the sheet was dismissed.
 */
export async function showSavePriceModal(context: SavePriceContext, items: readonly SavePriceItem[]): Promise<boolean> {
  if (items.length === 0) return false;
  const result = await context.open<boolean>(
    (close) => <SavePriceSheet items={items} container={context.container} snack={context.snack} close={close} />,
    { maxHeightFraction: 1 },
  );
  return result === true;
}

/** `showSavePriceModal` bound to the calling screen. */
export function useSavePriceModal(): (items: readonly SavePriceItem[]) => Promise<boolean> {
  const container = useAppContainer();
  const open = useKivSheet();
  const snack = useKivSnackBar();
  return useCallback((items) => showSavePriceModal({ container, open, snack }, items), [container, open, snack]);
}

function SavePriceSheet({
  items,
  container,
  snack,
  close,
}: {
  items: readonly SavePriceItem[];
  container: AppContainer;
  snack: Snack;
  close: KivSheetClose<boolean>;
}) {
  const c = useKivColors();
  const { height } = useWindowDimensions();
  const [selection, setSelection] = useState<Record<string, boolean>>(() =>
    Object.fromEntries(items.map((item) => [item.productId, true])),
  );
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  const ticked = tickedProductCount(items, selection);

  const save = async () => {
    setSaving(true);
    const repository = getVendorPriceMemoryRepository(container);
    if (!repository) {
      snack.error('Backend belum aktif.', { durationMs: 4000 });
      setSaving(false);
      return;
    }
    // Upserts go one after another in list order, so for a product listed twice the later price stays.
    // Each line counts on its own: the later line of a product failing is a failure even when the
    // earlier one was stored.
    let saved = 0;
    let ticked = 0;
    for (const item of items) {
      if (selection[item.productId] === false) continue;
      ticked += 1;
      try {
        await repository.upsert(item.productId, item.priceIdr);
        saved += 1;
      } catch (error) {
        debugLog(`save price failed for ${item.productId}: ${errorText(error)}`);
      }
    }
    lightHapticTap();
    // Dismissed meanwhile: the caller has its answer already; nothing more is shown.
    if (!mounted.current) return;
    const outcome = savePriceOutcome(ticked, saved);
    if (outcome.allSaved) snack.success(outcome.message);
    else snack.error(outcome.message);
    close(saved > 0);
  };

  const flip = (productId: string) =>
    setSelection((current) => ({ ...current, [productId]: current[productId] === false }));

  return (
    <View style={styles.sheet} testID="save-price-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { size: 18, color: c.textPrimary })}>Simpan harga?</Text>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt4]}>
        Kami simpan harga ini supaya besok kamu nggak perlu ngetik ulang saat ada RFQ produk yang sama.
      </Text>
      <ScrollView style={[styles.list, { maxHeight: height * 0.55 }]}>
        {items.map((item, index) => {
          const checked = selection[item.productId] !== false;
          return (
            <View key={`${item.productId}-${index}`}>
              {index > 0 && <View style={[styles.divider, { backgroundColor: c.hairline }]} />}
              <Pressable
                testID={`save-price-row-${index}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked, disabled: saving }}
                accessibilityLabel={item.name}
                disabled={saving}
                onPress={() => flip(item.productId)}
                style={styles.row}
              >
                <KivIcon name={checked ? 'checkBox' : 'checkBoxBlank'} size={24} color={checked ? c.primary : c.textMuted} />
                <View style={styles.rowTexts}>
                  <Text numberOfLines={2} ellipsizeMode="tail" style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>
                    {item.name}
                  </Text>
                  <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>
                    {`${formatRupiah(item.priceIdr)} / ${item.unit}`}
                  </Text>
                </View>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <View style={styles.third}>
          <SecondaryButton label="Lewati" onPressed={saving ? undefined : () => close(false)} />
        </View>
        <View style={styles.twoThirds}>
          <PrimaryButton
            testID="save-price-submit"
            label={ticked > 0 ? `Simpan ${ticked} harga` : 'Pilih minimal 1'}
            onPressed={ticked > 0 && !saving ? save : undefined}
            loading={saving}
            fullWidth
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16 },
  mt4: { marginTop: 4 },
  list: { marginTop: 12, flexGrow: 0 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowTexts: { flex: 1, marginLeft: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
