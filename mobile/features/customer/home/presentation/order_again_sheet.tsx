/*
 * Lets the buyer pick a completed request and start a new one from its items. The hook opens the
 * sheet through the sheet host and guards against a second opening; the sheet filters the loaded
 * requests by search text and date on the device. A tap on a row fetches that request and the
 * catalogue, plans which items can be kept, and then either shows a message or closes the sheet
 * and pushes the request form with the drafts. Refs guard against double taps, and a mounted check
 * stops late replies from acting on a closed sheet.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { type GuardedNavigation, useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { DraggableHandleSheet, getRfqRepository, loadCatalog, type Rfq, useMyRfqs } from '@/features/customer/rfq_create';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivSearchField } from '@ui/widgets/text_fields';

import {
  DATE_FILTERS,
  type DateFilter,
  emptyReorderMessage,
  planReorder,
  reorderCandidates,
  reorderRowSubtitle,
} from '../domain/order_again';

/** The share of the screen the sheet opens at, and the shares it can be dragged between. */
export const ORDER_AGAIN_SHEET_RANGE = { start: 0.85, min: 0.5, max: 0.95 } as const;

/** Opens the order-again sheet, once however fast it is tapped; the promise settles when it closes. */
export function useShowOrderAgainSheet(): () => Promise<void> {
  const open = useKivSheet();
  // The sheet is drawn outside the page's navigator: it gets the page's navigation.
  const navigation = useGuardedNavigation();
  // A ref and not state: it changes at once, so a second tap sees it before any new render, and
  // changing it draws nothing.
  const showing = useRef(false);
  return async () => {
    if (showing.current) return;
    showing.current = true;
    try {
      // Waits until the sheet has closed, so the guard holds for as long as it is open. The host's
      // height limit is the drag range's maximum, 0.95, which leaves room to drag up from the
      // opening 0.85.
      await open<void>((close) => <OrderAgainSheet navigation={navigation} onClose={() => close()} />, {
        maxHeightFraction: ORDER_AGAIN_SHEET_RANGE.max,
        title: 'Order lagi',
      });
    } finally {
      // Released even when opening fails; otherwise the tile could not open the sheet again.
      showing.current = false;
    }
  };
}


/** The buyer's completed requests; a tap starts a new request with the same items. */
export function OrderAgainSheet({ navigation, onClose }: { navigation: Pick<GuardedNavigation, 'pushWithExtra'>; onClose: () => void }) {
  const c = useKivColors();
  const container = useAppContainer();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  const query = useMyRfqs();
  const [search, setSearch] = useState('');
  const [dateFilter, setDateFilter] = useState<DateFilter>('semua');
  // Drives what is seen during a load: the veil with its spinner over the list, and the disabled
  // rows.
  const [busy, setBusy] = useState(false);
  // Does the actual blocking. State would still read false for a second tap that comes before the
  // next render.
  const busyRef = useRef(false);
  // reorderCandidates matches spaces literally, so " pagar " must be trimmed to find "Pagar". The
  // field keeps the text as it was typed.
  const trimmed = search.trim();

  // Loads the chosen request and the catalogue, then opens the request form with what can still be
  // ordered. It ends in one of three ways: a message with the sheet left open, an error with the
  // sheet left open, or the sheet closed and the form pushed.
  const reorder = async (rfq: Rfq) => {
    const repository = getRfqRepository(container);
    // Without a repository the tap does nothing. This check precedes setting the busy flag, as the
    // early return skips the finally that clears it.
    if (!repository || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const detail = repository.fetchOne(rfq.id);
      const catalog = loadCatalog(container);
      // Both load at once; a failure of the catalogue is reported after the request's own.
      catalog.catch(() => undefined);
      // Awaited first, so when both loads fail the buyer sees the request's error. The empty catch
      // above keeps the catalogue's failure from surfacing as an unhandled rejection in that case.
      const { items } = await detail;
      // Awaits the original promise, not the one with the empty catch, so a catalogue failure
      // still throws here and reaches the error message.
      const products = (await catalog).products;
      // If the sheet was closed during the load, the re-order is abandoned: no message appears and
      // no page opens.
      if (!mounted.current) return;
      // Products without an id are left out, as no item could refer to them. A set makes the check
      // per item a single lookup.
      const ids = new Set(products.flatMap((product) => (product.id === null ? [] : [product.id])));
      const plan = planReorder(items, ids);
      if (plan.drafts.length === 0) {
        // The sheet stays open here, so the buyer can pick another request; the finally still
        // clears the busy state.
        snack.info(emptyReorderMessage(plan));
        return;
      }
      // Closes before the push, because the sheet lives outside the page's navigator and would not
      // leave with the page.
      onClose();
      // droppedNames is left out when nothing was dropped, so the form must take a missing list as
      // none. With one of three items gone, it gets two drafts and one name.
      navigation.pushWithExtra('/c/rfq/new', {
        reorderItems: plan.drafts,
        ...(plan.dropped.length > 0 ? { droppedNames: plan.dropped } : {}),
      });
    } catch (error) {
      // A failure that arrives after the sheet has closed is not reported.
      if (mounted.current) snack.error(failureText('Gagal memuat barang: ', error, 'rest-or-text'));
    } finally {
      // Cleared without the mounted check, since writing a ref causes no render; the state below
      // is set on a mounted sheet alone.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The body depends on the query: a spinner, an error text, an empty text or the rows. The
  // header, search field and date filter around it stay in place throughout.
  let list;
  if (query.isPending) {
    list = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (query.isError) {
    list = (
      <View style={styles.center}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText]}>
          {query.error instanceof ApiException ? query.error.message : 'Gagal memuat riwayat pesanan.'}
        </Text>
      </View>
    );
  } else {
    // Worked out again on each render, so typing or changing the date filter updates the rows
    // without a request to the back end.
    const rows = reorderCandidates(query.data, trimmed, dateFilter);
    list =
      rows.length === 0 ? (
        <View style={styles.center}>
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText]}>
            {trimmed !== ''
              ? `Tidak ada pesanan cocok dengan "${trimmed}".`
              : 'Belum ada pesanan selesai untuk di-order ulang.'}
          </Text>
        </View>
      ) : (
        <View style={styles.grow}>
          <FlatList
            data={rows}
            keyExtractor={(rfq) => rfq.id}
            renderItem={({ item }) => <CompletedRfqRow rfq={item} onTap={busy ? undefined : () => void reorder(item)} />}
            ItemSeparatorComponent={RowGap}
            contentContainerStyle={styles.list}
          />
          {busy && (
            <View testID="order-again-busy" style={[StyleSheet.absoluteFill, styles.busy]}>
              <ActivityIndicator color={c.primary} />
            </View>
          )}
        </View>
      );
  }

  // The closing button lies outside the list that the busy veil covers, so the sheet can still be
  // closed during a load.
  return (
    <DraggableHandleSheet testID="order-again-sheet" onClose={onClose} range={ORDER_AGAIN_SHEET_RANGE}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Order lagi</Text>
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.mt2]}>
            Pilih pesanan lama untuk dipakai ulang.
          </Text>
        </View>
        <Pressable testID="order-again-close" accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8} onPress={onClose}>
          <KivIcon name="close" size={22} color={c.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.tools}>
        <View style={styles.grow}>
          <KivSearchField testID="order-again-search" value={search} hint="Cari nama barang…" onChanged={setSearch} />
        </View>
        <DateFilterButton value={dateFilter} onSelected={setDateFilter} />
      </View>
      <View style={[styles.rule, { backgroundColor: c.hairline }]} />
      {list}
    </DraggableHandleSheet>
  );
}

/**
 * Drawn by the list between rows, not after the last one, so the end keeps just the list's own
 * padding.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * A missing onTap means disabled: the press is blocked and the accessibility state says so. Long
 * titles and subtitles are cut to one line each, which keeps the rows equally high.
 */
function CompletedRfqRow({ rfq, onTap }: { rfq: Rfq; onTap?: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`order-again-row-${rfq.id}`}
      accessibilityRole="button"
      accessibilityLabel={rfq.title}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.row, { borderColor: c.hairline }]}
    >
      <View style={[styles.rowIcon, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="replay" size={20} color={c.primary} />
      </View>
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>
          {rfq.title}
        </Text>
        <Text numberOfLines={1} style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt2]}>
          {reorderRowSubtitle(rfq)}
        </Text>
      </View>
      <KivIcon name="chevronRight" size={22} color={c.textMuted} />
    </Pressable>
  );
}

/** The calendar button with its menu of date filters, the current one marked. */
function DateFilterButton({ value, onSelected }: { value: DateFilter; onSelected: (filter: DateFilter) => void }) {
  const c = useKivColors();
  const faceRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // The button's place in the window, null until it has first been measured. It is measured again
  // at each opening, since dragging the sheet moves the button.
  const [anchor, setAnchor] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  const { width: screenWidth } = useWindowDimensions();
  const menuWidth = 200;
  // Lines the menu's right edge up with the button's and keeps 8 free at both screen edges. On a
  // screen 390 wide, a button at x 316 with width 58 gives 174; one that ends at 390 would give
  // 190 and is held at 182.
  const left = anchor ? Math.max(8, Math.min(anchor.x + anchor.width - menuWidth, screenWidth - menuWidth - 8)) : 8;
  // Places the menu 4 below the button: y 300 and height 48 give 352. Before the first measurement
  // it falls back to the corner at 8, 8.
  const top = anchor ? anchor.y + anchor.height + 4 : 8;
  return (
    <>
      <Pressable
        ref={faceRef}
        testID="order-again-date-filter"
        accessibilityRole="button"
        accessibilityLabel="Filter tanggal"
        onPress={() => {
          setOpen(true);
          // Window coordinates suit the menu because the modal is laid out over the whole window,
          // not inside the sheet. The result comes through a callback, so the menu may be drawn
          // once before it is placed.
          faceRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
        }}
        style={[styles.filterFace, { borderColor: c.divider }]}
      >
        <KivIcon name="calendarMonth" size={18} color={c.textPrimary} />
        <KivIcon name="expandMore" size={14} color={c.textMuted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
        <View style={[styles.menu, { top, left, width: menuWidth }]}>
          {DATE_FILTERS.map((row) => {
            // Marks the chosen filter three ways: by colour and weight, by a check mark, and by
            // the selected state for screen readers.
            const current = row.filter === value;
            return (
              <Pressable
                key={row.filter}
                testID={`date-filter-${row.filter}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: current }}
                onPress={() => {
                  // Closes the menu on any choice, also when the current filter is picked again.
                  setOpen(false);
                  onSelected(row.filter);
                }}
                style={styles.menuItem}
              >
                <Text
                  style={[
                    restyleText(KivTextStyles.bodySm, { color: current ? c.primary : c.textPrimary, weight: current ? 700 : 500 }),
                    styles.grow,
                  ]}
                >
                  {row.label}
                </Text>
                {current && <KivIcon name="check" size={16} color={c.primary} />}
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </>
  );
}

/**
 * The menu's position and width come from the component, so this sheet holds just its fixed look.
 * The busy veil is black at 4 %, which leaves the rows readable under the spinner, and the radius
 * of 999 rounds the filter button into a pill.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centerText: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 4 },
  mt2: { marginTop: 2 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  rule: { height: StyleSheet.hairlineWidth },
  list: { padding: 16 },
  rowGap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, backgroundColor: kivWhite },
  rowIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  busy: { backgroundColor: withOpacity('#000000', 0.04), alignItems: 'center', justifyContent: 'center' },
  filterFace: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    backgroundColor: kivWhite,
  },
  menu: {
    position: 'absolute',
    backgroundColor: kivWhite,
    borderRadius: 12,
    paddingVertical: 4,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.12)',
  },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
});
