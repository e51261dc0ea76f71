/*
 * Shows the form in which a store prices the items of one request and sends the result as a
 * quotation. The outer component waits for the request's detail and hands its first copy to the
 * form, which keeps all typed text in one state object with the item fields keyed by item id.
 * Remembered prices and an earlier quotation arrive later and are merged into that object through
 * functional updates, so they work on what is there at that moment. The live total and the drafts
 * to send are both derived from the same fields. A successful send is followed by an optional
 * offer to save prices, and only then does the page close.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { formatRupiah } from '@/core/format/number_format';
import { filterQuantityInput, formatQuantity } from '@/core/format/quantity';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { failureText } from '@/core/api/failure_text';
import { debugLog, errorText } from '@/core/log';
import type { RfqItem } from '@/features/customer/rfq_create';
import { authStoreOf, backendUserIdOf } from '@/features/shared/auth';
import { NotificationBell } from '@/features/shared/notifications';
import { getVendorPriceMemoryRepository, showSavePriceModal } from '@/features/vendor/price_memory';
import { useQuotationDetail, useSubmitQuotation, useVendorRfqDetail, vendorRfqKeys } from '@/features/vendor/rfq_inbox';
import type { VendorRfqDetail } from '@/features/vendor/shared';
import {
  KivAppBar,
  KivIcon,
  type KivIconName,
  KivInputFormatters,
  KivTextField,
  KivTextStyles,
  kivWhite,
  restyleText,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
  useSinglePress,
  withOpacity,
} from '@ui/index';

import {
  etaDaysOf,
  fillFromEarlierQuotation,
  fillFromMemory,
  initialFields,
  type ItemFields,
  liveTotal,
  type PriceMemoryView,
  priceMemoryView,
  type QuotationFormFields,
  quotationDrafts,
  quotationFormTitle,
  savePriceOffer,
} from '../domain/quotation_form';

/** The store's quotation for one request: a price per item, optional stock, notes, estimate and note to the buyer. */
export function SubmitQuotationScreen({ rfqId }: { rfqId: string }) {
  // Refetches keep updating this query, but the form reads only the copy held in `first`.
  const detail = useVendorRfqDetail(rfqId);
  const queryClient = useQueryClient();
  // The form is made from the first detail that arrives; later refetches never reset what is typed.
  const [first, setFirst] = useState<VendorRfqDetail | null>(null);
  // Setting state while rendering is allowed here because the null check makes it happen once;
  // without that check React would re-render in an endless loop. React restarts the render
  // straight away, so no spinner frame is shown between the arrival of the data and the form.
  if (detail.data && first === null) setFirst(detail.data);

  let body: ReactNode;
  // The form is tested before the error, so a refetch that fails later cannot replace a
  // half-filled form with the error view. The error branch is reached only while no detail has
  // ever arrived.
  if (first) body = <QuotationForm rfqId={rfqId} detail={first} />;
  else if (detail.isError) {
    // Invalidating marks the cached detail as stale and makes the mounted query fetch again. The
    // returned promise is dropped with `void`, since the outcome comes back through `detail`.
    body = <ApiErrorView error={detail.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: vendorRfqKeys.detail(rfqId) })} />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="quotation-form-loading" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <KivAppBar title="Penawaran" action={<NotificationBell />} showCsButton />
      {body}
    </View>
  );
}

/**
 * Owns the typed values, the two prefills and the sending. Its `detail` prop is the frozen first
 * copy, so `items` and `own` keep the same identity for as long as the form is mounted; the
 * prefill effect depends on that to avoid running again.
 */
function QuotationForm({ rfqId, detail }: { rfqId: string; detail: VendorRfqDetail }) {
  const c = useKivColors();
  const container = useAppContainer();
  const router = useRouter();
  const open = useKivSheet();
  const snack = useKivSnackBar();
  // Every await below may finish after the user has left, so this ref is checked before touching
  // state, showing a message or navigating.
  const mounted = useMountedRef();
  const { state, submit } = useSubmitQuotation();
  const items = detail.items;
  const own = detail.ownQuotation;
  // The initializer function runs on the first render only, so typed text is not rebuilt from the
  // detail on later renders.
  const [fields, setFields] = useState<QuotationFormFields>(() => initialFields(items, own));
  // Null until the price memory has loaded, and it stays null if there is no repository or the
  // load fails. Readers therefore fall back to no stale hint and an empty price map.
  const [memory, setMemory] = useState<PriceMemoryView | null>(null);
  // Without an own quotation there is nothing to copy, so this starts true. Otherwise it turns
  // true once the earlier quotation has been merged, which also unmounts the component that loads
  // it.
  const [prefilled, setPrefilled] = useState(own === null);
  // A ref rather than state, because a second tap can come before React has re-rendered. The ref
  // changes at once, so that second call already sees it.
  const sending = useRef(false);

  // Fills in remembered prices in the background. The form is usable while this runs, and a
  // failure is only logged because the prices can still be typed by hand.
  useEffect(() => {
    const repository = getVendorPriceMemoryRepository(container);
    if (!repository) return;
    const userId = backendUserIdOf(authStoreOf(container).getState().session);
    repository
      .list()
      .then((entries) => {
        // The list may resolve after the screen has closed; the result is then dropped.
        if (!mounted.current) return;
        const view = priceMemoryView(entries, userId);
        setMemory(view);
        // The updater form passes in the fields as they are now, including anything typed while
        // the list was loading. Using `fields` from the effect's closure would bring back the
        // values of the first render.
        setFields((current) => fillFromMemory(current, items, view.prices));
      })
      .catch((error: unknown) => debugLog(`price memory prefill failed: ${errorText(error)}`));
  }, [container, items, mounted]);

  // Merges a partial change into one item and leaves its other fields and the other items alone.
  // With price '5000' and an empty stock, a change of { stock: '3' } gives price '5000' and stock
  // '3'. Because it builds on `current`, several changes in one batch do not overwrite each other.
  const setItem = (itemId: string, change: Partial<ItemFields>) =>
    setFields((current) => ({ ...current, items: { ...current.items, [itemId]: { ...current.items[itemId], ...change } } }));

  // Recomputed on each render, so the total follows every keystroke. `priced` decides below
  // whether the submit button has a handler.
  const { total, priced } = liveTotal(items, fields);
  const loading = state.status === 'loading';

  // Sends the quotation once, then offers to save prices, then leaves the page. The two awaited
  // steps have separate error handling: a failed send keeps the form open for another try, while a
  // failed save is reported and the page still closes.
  const send = async () => {
    if (sending.current) return;
    // Checked before the `sending` flag is raised, so an attempt with no usable price leaves the
    // form ready for the next one.
    const drafts = quotationDrafts(items, fields);
    if (drafts.length === 0) {
      snack.error('Isi minimal satu harga.', { durationMs: 4000 });
      return;
    }
    // Raised before the first await and lowered only when the send fails. After a success it stays
    // up, so the form cannot send a second quotation while the save-price step is open.
    sending.current = true;
    try {
      // Surrounding spaces are removed, and a note of spaces only is sent as null rather than as
      // an empty string.
      const message = fields.message.trim();
      await submit(rfqId, { items: drafts, etaDays: etaDaysOf(fields.eta), message: message === '' ? null : message });
    } catch (error) {
      // Lowered before the mounted check so that a retry is possible; the message is shown only if
      // the form is still there to show it.
      sending.current = false;
      if (mounted.current) snack.error(failureText('Gagal kirim: ', error, 'text'));
      return;
    }
    // If the user has already left, going back from here would close whatever screen they are on
    // now, so the function stops.
    if (!mounted.current) return;
    snack.success('Penawaran terkirim.', { durationMs: 4000 });
    // The quotation is sent: whatever happens to the price offer now, the page closes and nothing is sent again.
    const offer = savePriceOffer(drafts, items, memory?.prices ?? new Map());
    // An empty offer skips the step and goes straight to leaving the page.
    if (offer.length > 0) {
      try {
        // Awaited so that the page stays open underneath until the step has finished.
        await showSavePriceModal({ container, open, snack }, offer);
      } catch (error) {
        // Has its own wording so that the user can tell it from a failed send; by now the
        // quotation has been accepted.
        if (mounted.current) snack.error(failureText('Harga belum tersimpan: ', error, 'text'));
      }
      if (!mounted.current) return;
    }
    // There may be no earlier screen, for example when the form was opened directly by a link. The
    // home route then replaces this one, so the sent form does not stay in the history.
    if (router.canGoBack()) router.back();
    else router.replace('/v/home');
  };

  // The earlier quotation's loader is mounted only while its values are still wanted. An item with
  // no product id cannot be looked up in the price memory, so it gets no stale hint. Subtotal and
  // grand total show the same number, as nothing is added to the item prices. The footer gets
  // `send` only when at least one item is priced and no send is running; otherwise it gets
  // undefined, which disables the button.
  return (
    <View style={styles.grow}>
      {!prefilled && own && (
        <EarlierQuotation
          quotationId={own.id}
          onLoaded={(quotation, quoted) => {
            setFields((current) => fillFromEarlierQuotation(current, quotation, quoted));
            setPrefilled(true);
          }}
        />
      )}
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={restyleText(KivTextStyles.headingMd, { color: c.textPrimary })}>{quotationFormTitle(rfqId)}</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt4]}>
          Silakan isi rincian harga untuk setiap item yang diminta oleh pembeli.
        </Text>
        <PeachHeaderCard title="DAFTAR ITEM PERMINTAAN" badge={`${items.length} Items`}>
          {items.map((item, index) => (
            <View key={item.id}>
              {index > 0 && <View style={[styles.divider, { backgroundColor: c.divider }]} />}
              <ItemPriceBlock
                item={item}
                fields={fields.items[item.id]}
                onChange={(change) => setItem(item.id, change)}
                staleHint={item.productId === null ? null : (memory?.staleHints.get(item.productId) ?? null)}
              />
            </View>
          ))}
        </PeachHeaderCard>
        <PeachHeaderCard title="CATATAN PENAWARAN" icon="editNote">
          <KivTextField
            value={fields.message}
            onChanged={(message) => setFields((current) => ({ ...current, message }))}
            hint="Tuliskan catatan tambahan untuk pembeli, misalnya mengenai ketersediaan stok atau waktu pengiriman..."
            maxLines={4}
            testID="quotation-message"
            accessibilityLabel="Catatan penawaran"
          />
        </PeachHeaderCard>
        <OptionalEtaField value={fields.eta} onChanged={(eta) => setFields((current) => ({ ...current, eta }))} />
        <PeachHeaderCard title="RINGKASAN BIAYA">
          <View style={styles.summaryRow}>
            <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textSecondary })}>Subtotal Item</Text>
            <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>{formatRupiah(total)}</Text>
          </View>
          <View style={[styles.divider, { backgroundColor: c.divider }]} />
          <Text style={restyleText(KivTextStyles.captionStrong, { color: c.textMuted })}>TOTAL PENAWARAN</Text>
          <Text testID="quotation-total" style={restyleText(KivTextStyles.headingLg, { color: c.primary, weight: 700 })}>
            {formatRupiah(total)}
          </Text>
        </PeachHeaderCard>
        <View style={[styles.infoBox, { backgroundColor: c.infoSoft }]}>
          <KivIcon name="infoCircle" size={18} color={c.info} />
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.infoText]}>
            Penawaran yang Anda kirim bersifat mengikat selama 7 hari kerja sejak dikirimkan.
          </Text>
        </View>
      </ScrollView>
      <Footer submitting={loading} onSubmit={priced > 0 && !loading ? send : undefined} />
    </View>
  );
}

/** Watches the store's earlier quotation until it has loaded once; a failure leaves the form as it is. */
function EarlierQuotation({
  quotationId,
  onLoaded,
}: {
  quotationId: string;
  /**
   * The item type is taken from the third parameter of the merge function, so the two cannot drift
   * apart.
   */
  onLoaded: (quotation: { etaDays: number | null; message: string | null }, items: Parameters<typeof fillFromEarlierQuotation>[2]) => void;
}) {
  const { data } = useQuotationDetail(quotationId);
  // The parent passes a new `onLoaded` function on each render and a refetch can bring new data;
  // both run the effect again. This flag keeps the merge to a single time, so later runs cannot
  // write over what was typed since.
  const done = useRef(false);
  useEffect(() => {
    // Also covers the loading and failed states, where `data` is undefined and the callback is not
    // called.
    if (!data || done.current) return;
    done.current = true;
    onLoaded(data.quotation, data.items);
  }, [data, onLoaded]);
  // Exists as a component only so that the query hook can be mounted conditionally; it draws
  // nothing.
  return null;
}

/**
 * Inputs for one requested item. The texts belong to the parent and each edit goes up through
 * `onChange` as a partial change; only the open or closed state of the optional part lives here.
 * Closing that part removes its inputs but leaves their values in the parent's fields.
 */
function ItemPriceBlock({
  item,
  fields,
  onChange,
  staleHint,
}: {
  item: RfqItem;
  fields: ItemFields;
  onChange: (change: Partial<ItemFields>) => void;
  /**
   * Placed inside the warning sentence under the price; null leaves the warning out.
   */
  staleHint: string | null;
}) {
  const c = useKivColors();
  // Decided on the first render only: open if stock or notes already hold text. Since it is not
  // recomputed, clearing the stock field while typing does not fold the section away.
  const [expanded, setExpanded] = useState(() => fields.stock !== '' || fields.notes !== '');
  // Used twice: beside the unit in the item's heading and as the example in the stock hint, so a
  // request for 10 suggests "mis. 10".
  const quantity = formatQuantity(item.quantity);
  // The price input drops everything but digits, so prices are whole rupiah. Stock has the decimal
  // keypad and the quantity filter instead.
  return (
    <View style={styles.block} testID={`quote-item-${item.id}`}>
      <View style={styles.itemHead}>
        <View style={[styles.tile, { backgroundColor: c.primarySoft }]}>
          <KivIcon name="inventory" size={20} color={c.primary} />
        </View>
        <View style={styles.itemTexts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 700 })}>
            {item.name}
          </Text>
          <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{`Quantity: ${quantity} ${item.unit}`}</Text>
        </View>
      </View>
      <View style={styles.mt8}>
        <KivTextField
          value={fields.price}
          onChanged={(price) => onChange({ price })}
          label="Harga Satuan (IDR)"
          hint="Rp 0"
          keyboardType="number-pad"
          inputFormatters={[KivInputFormatters.digitsOnly]}
          testID={`quote-price-${item.id}`}
        />
      </View>
      {staleHint !== null && (
        <View style={[styles.stale, { backgroundColor: c.amberSoft }]}>
          <KivIcon name="warning" size={14} color={c.amber} />
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textPrimary }), styles.staleText]}>
            {`Harga terakhir ${staleHint}, cek apakah masih sesuai`}
          </Text>
        </View>
      )}
      {expanded && (
        <>
          <View style={styles.mt8}>
            <KivTextField
              value={fields.stock}
              onChanged={(stock) => onChange({ stock })}
              label="Stok tersedia · opsional"
              hint={`mis. ${quantity}`}
              keyboardType="decimal-pad"
              inputFormatters={[filterQuantityInput]}
              testID={`quote-stock-${item.id}`}
            />
          </View>
          <View style={styles.mt8}>
            <KivTextField
              value={fields.notes}
              onChanged={(notes) => onChange({ notes })}
              label="Catatan · opsional"
              hint="mis. ready stock / indent 2 hari"
              maxLines={2}
              testID={`quote-notes-${item.id}`}
            />
          </View>
        </>
      )}
      <Pressable accessibilityRole="button" onPress={() => setExpanded((open) => !open)} style={styles.toggle} testID={`quote-more-${item.id}`}>
        <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>
          {expanded ? '\u2212 Sembunyikan stok & catatan' : '+ Tambah stok / catatan'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The delivery estimate, hidden behind a toggle because it is optional. The text is kept by the
 * parent, so hiding the input does not erase a number already typed.
 */
function OptionalEtaField({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  const c = useKivColors();
  // Starts open only if a value is present when this mounts; afterwards only the toggle changes
  // it.
  const [expanded, setExpanded] = useState(() => value !== '');
  return (
    <View style={styles.mt16}>
      <Pressable accessibilityRole="button" onPress={() => setExpanded((open) => !open)} style={styles.etaToggle} testID="quote-eta-toggle">
        <KivIcon name={expanded ? 'remove' : 'add'} size={18} color={c.primary} />
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 }), styles.ml6]}>
          {expanded ? 'Sembunyikan estimasi waktu' : 'Estimasi waktu kirim'}
        </Text>
      </Pressable>
      {expanded && (
        <KivTextField
          value={value}
          onChanged={onChanged}
          label="Estimasi waktu (hari)"
          hint="mis. 3"
          keyboardType="number-pad"
          inputFormatters={[KivInputFormatters.digitsOnly]}
          testID="quote-eta"
        />
      )}
    </View>
  );
}

/**
 * Frame shared by the item list, the note and the cost summary. The badge is tested against
 * undefined, so an empty string would still draw the pill.
 */
function PeachHeaderCard({ title, icon, badge, children }: { title: string; icon?: KivIconName; badge?: string; children: ReactNode }) {
  const c = useKivColors();
  return (
    <View style={[styles.card, { borderColor: c.primarySoft }]}>
      <View style={[styles.cardHead, { backgroundColor: c.primarySoft }]}>
        {icon && <KivIcon name={icon} size={16} color={c.primary} />}
        <Text style={[restyleText(KivTextStyles.captionStrong, { color: c.primary, letterSpacing: 0.6 }), styles.cardTitle]}>{title}</Text>
        {badge !== undefined && (
          <View style={[styles.badge, { backgroundColor: c.primary }]}>
            <Text style={restyleText(KivTextStyles.captionStrong, { color: kivWhite })}>{badge}</Text>
          </View>
        )}
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

/**
 * The presence of `onSubmit` is the only thing that enables the button. `submitting` separates the
 * two disabled cases: a running send keeps the full colour and shows a spinner, while a form
 * without prices is faded to 35% opacity.
 */
function Footer({ submitting, onSubmit }: { submitting: boolean; onSubmit?: () => Promise<void> }) {
  const c = useKivColors();
  // Called on every render, also without a handler, because hooks must run in the same order each
  // time.
  const press = useSinglePress(onSubmit);
  const enabled = onSubmit !== undefined;
  return (
    <View style={[styles.footer, { borderTopColor: c.hairline }]}>
      <Pressable
        testID="quotation-submit"
        accessibilityRole="button"
        accessibilityLabel="Kirim Penawaran ke Buyer"
        accessibilityState={{ disabled: !enabled, busy: submitting }}
        disabled={!enabled}
        onPress={press}
        style={[styles.submit, { backgroundColor: enabled || submitting ? c.primary : withOpacity(c.primary, 0.35) }]}
      >
        {submitting ? <ActivityIndicator size="small" color={kivWhite} /> : <KivIcon name="send" size={18} color={kivWhite} />}
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: kivWhite, weight: 700 }), styles.ml8]}>Kirim Penawaran ke Buyer</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card clips its overflow so that the tinted header follows the rounded corners. The submit
 * button's radius of 24 is half its height of 48, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32 },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  mt16: { marginTop: 16 },
  ml6: { marginLeft: 6 },
  ml8: { marginLeft: 8 },
  divider: { height: 1, marginVertical: 12 },
  card: {
    marginTop: 16,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: kivWhite,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  cardTitle: { flex: 1, marginLeft: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  cardBody: { padding: 14 },
  block: { paddingVertical: 2 },
  itemHead: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemTexts: { flex: 1, marginLeft: 12 },
  stale: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6, marginTop: 6 },
  staleText: { flex: 1, marginLeft: 6 },
  toggle: { marginTop: 8, alignSelf: 'flex-start', paddingVertical: 4 },
  etaToggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  infoBox: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, padding: 12, marginTop: 16 },
  infoText: { flex: 1, marginLeft: 8 },
  footer: { backgroundColor: kivWhite, borderTopWidth: StyleSheet.hairlineWidth, padding: 12 },
  submit: { height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
