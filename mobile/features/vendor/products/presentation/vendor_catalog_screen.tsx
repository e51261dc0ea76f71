/*
 * Shows a store the product requests it has sent, under a card that explains the catalogue and
 * offers a template for bulk imports. The request query decides which of three bodies appears: an
 * error with a retry, a spinner, or the list. Pulling the list down and pressing retry both run
 * the same refresh, which tracks its own progress apart from the query's. The current REST client
 * governs the actions: without one the template button is disabled and the button to the request
 * form is not shown. Each card draws its badge from the status that parsing has already reduced to
 * three known values.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Linking, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { formatDateId } from '@/core/format/dates';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { debugLog, errorText } from '@/core/log';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { useKivInsets } from '@ui/utils/insets';

import { PRODUCT_TEMPLATE_PATH } from '../data/vendor_products_repository';
import { productStatusStyle, type VendorProductRequest } from '../domain/product_request';
import { refreshVendorProductRequests, useVendorProductRequests } from '../providers/product_request_queries';

/** The store's product requests ("/v/account/catalog"): how the catalogue works, the template and the requests sent. */
export function VendorCatalogScreen() {
  const container = useAppContainer();
  const navigation = useGuardedNavigation();
  // Read after the awaited reload, when the store may already have left the screen.
  const mounted = useMountedRef();
  const c = useKivColors();
  const insets = useKivInsets();
  const requests = useVendorProductRequests();
  // Kept apart from the query's isFetching, so the pull spinner turns only for a reload started
  // through refresh here and not for one the query starts itself.
  const [refreshing, setRefreshing] = useState(false);
  // Read again on each render rather than kept in state. The same value enables the template
  // button, builds its address and shows the button for a new request.
  const client = container.api.current();

  // Serves both the pull gesture and the retry of the error view. The finally block ends the
  // spinner after a failed reload too; otherwise the list would look busy for good.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await refreshVendorProductRequests(container);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Turns the template's path into a full address on the client's base and hands it to the system.
  // openURL gives a promise that may reject, for instance when nothing can open the address; the
  // rejection is caught and logged, so it does not surface as an unhandled one.
  const downloadTemplate = () => {
    if (!client) return;
    // The template is public: the system's browser opens it without the app's session.
    Linking.openURL(client.buildUrl(PRODUCT_TEMPLATE_PATH)).catch((error: unknown) =>
      debugLog(`product template link failed: ${errorText(error)}`),
    );
  };

  // The order of the branches matters. A settled error comes first and replaces even a list loaded
  // earlier. While a new attempt runs, isFetching skips that branch, so the store sees the earlier
  // list if there is one and the spinner if not.
  let body;
  if (requests.isError && !requests.isFetching) {
    body = <ApiErrorView error={requests.error} onRetry={() => void refresh()} />;
  } else if (!requests.data) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={c.primary} testID="catalog-loading" />
      </View>
    );
  } else {
    // The explainer is the list's header, so it scrolls with the requests and stays visible above
    // the empty text when there are none. A request without a slug gets a key from its position:
    // the third one becomes "request-2".
    body = (
      <FlatList
        data={requests.data}
        keyExtractor={(request, index) => request.slug ?? `request-${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[c.primary]} tintColor={c.primary} />}
        ListHeaderComponent={
          <>
            <ExplainerCard adminEmail={container.config.catalogAdminEmail} onTemplate={client ? downloadTemplate : undefined} />
            <View style={styles.gap24} />
          </>
        }
        ListEmptyComponent={<EmptyRequests />}
        ItemSeparatorComponent={Gap12}
        renderItem={({ item }) => <RequestCard request={item} />}
      />
    );
  }

  // The round-edged button comes after the body, so it is drawn over the list. Its distance from
  // the bottom grows with the device's inset: an inset of 34 puts it at 54.
  return (
    <View style={styles.page}>
      <KivAppBar title="Katalog Produk" showCsButton />
      {body}
      {client && (
        <Pressable
          testID="catalog-new-request"
          accessibilityRole="button"
          accessibilityLabel="Kirim permintaan"
          onPress={() => navigation.push('/v/account/catalog/new')}
          style={[styles.fab, { backgroundColor: c.primary, bottom: 20 + insets.bottom }]}
        >
          <KivIcon name="add" size={20} color={kivWhite} />
          <Text style={restyleText(KivTextStyles.bodySm, { color: kivWhite, weight: 600 })}>Kirim permintaan</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Defined at module level so that the list gets the same component on each render. An inline
 * function would be a new type each time and make React remount the separators.
 */
function Gap12() {
  return <View style={styles.gap12} />;
}

/**
 * Two boxes: how a request reaches buyers, and the route for stores with many products. Without
 * onTemplate the download button stays in place but cannot be pressed. An empty adminEmail is
 * replaced in the sentence by a general name for the catalogue administrators, so the text still
 * reads whole.
 */
function ExplainerCard({ adminEmail, onTemplate }: { adminEmail: string; onTemplate?: () => void }) {
  const c = useKivColors();
  // One colour for the amber box's texts and its download icon; it does not come from the theme,
  // just like the box's own background and border.
  const amberText = '#78350F';
  return (
    <View style={styles.explainer}>
      <View style={[styles.box, { backgroundColor: kivWhite, borderColor: c.hairline }]}>
        <KivIcon name="lightbulb" size={20} color={c.primary} />
        <View style={styles.boxTexts}>
          <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 500 })}>Cara kerja katalog produk</Text>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.5 })}>
            Kirim permintaan tambah produk ke admin. Setelah disetujui, produk muncul di katalog customer dan bisa dipesan.
          </Text>
        </View>
      </View>
      <View style={[styles.box, styles.amberBox]}>
        <View style={styles.amberRow}>
          <KivIcon name="upload" size={20} color="#B45309" />
          <View style={styles.boxTexts}>
            <Text style={restyleText(KivTextStyles.bodyMd, { color: amberText, weight: 500 })}>Punya banyak produk?</Text>
            <Text style={restyleText(KivTextStyles.bodySm, { color: amberText, height: 1.5 })}>
              {`Download template Excel, isi daftar produk kamu, lalu kirim ke ${adminEmail === '' ? 'admin katalog Kiv Tamo' : adminEmail} — admin akan import sekaligus ke katalog. Cocok kalau toko punya 50+ produk.`}
            </Text>
          </View>
        </View>
        <Pressable
          testID="catalog-template"
          accessibilityRole="button"
          accessibilityLabel="Download template Excel"
          disabled={!onTemplate}
          onPress={onTemplate}
          style={styles.templateButton}
        >
          <KivIcon name="download" size={18} color={amberText} />
          <Text style={restyleText(KivTextStyles.bodySm, { color: amberText, weight: 500 })}>Download template Excel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Stands below the explainer card when the reply holds no requests. Its text quotes the label
 * "Kirim permintaan" of the floating button, so the two must change together.
 */
function EmptyRequests() {
  const c = useKivColors();
  return (
    <View style={styles.empty}>
      <KivIcon name="inventory" size={48} color={c.textMuted} />
      <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textSecondary }), styles.emptyTitle]}>Belum ada permintaan produk</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.emptyText]}>
        Tap &quot;Kirim permintaan&quot; untuk mulai.
      </Text>
    </View>
  );
}

/**
 * Shows the product photo, or an icon in a box of the same size, so the card's layout does not
 * move when a photo is missing or fails to load.
 */
function Thumb({ image }: { image: string | null }) {
  const c = useKivColors();
  // Belongs to this one thumbnail: a photo that fails in one card leaves the others alone, and the
  // placeholder stays while the thumbnail remains mounted.
  const [failed, setFailed] = useState(false);
  if (image && image !== '' && !failed) {
    return <Image source={{ uri: image }} style={styles.thumb} resizeMode="cover" onError={() => setFailed(true)} />;
  }
  // The icon tells the two cases apart: "image" when the request has no photo, "imageNotSupported"
  // when its address did not load.
  return (
    <View style={[styles.thumb, styles.thumbEmpty, { backgroundColor: c.peachMuted, borderColor: c.hairline }]}>
      <KivIcon name={failed ? 'imageNotSupported' : 'image'} size={22} color={c.textMuted} />
    </View>
  );
}

/**
 * One request with its photo, name, brand, variant count, date and status. The reviewers' notes
 * appear only with a rejected request and only when not empty; notes on a pending or approved one
 * are not shown. A request whose reply gave no creation time shows the day it was read.
 */
function RequestCard({ request }: { request: VendorProductRequest }) {
  const c = useKivColors();
  // The lookup cannot miss: the style table has an entry for each status, and parsing turns an
  // unknown status into "pending".
  const status = productStatusStyle[request.status];
  return (
    <View testID={`catalog-request-${request.slug ?? request.name}`} style={[styles.card, { borderColor: c.hairline }]}>
      <View style={styles.cardRow}>
        <Thumb image={request.image} />
        <View style={styles.cardTexts}>
          <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 500 })}>{request.name}</Text>
          {request.brand !== null && request.brand !== '' && (
            <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.brand]}>{request.brand}</Text>
          )}
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.meta]}>
            {`${request.variants.length} varian · Dikirim ${formatDateId(request.createdAt, 'd MMM yyyy')}`}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: status.background }]}>
          <Text style={restyleText(KivTextStyles.caption, { color: status.text, weight: 500 })}>{status.label}</Text>
        </View>
      </View>
      {request.status === 'rejected' && request.reviewNotes !== null && request.reviewNotes !== '' && (
        <View style={styles.rejected}>
          <Text style={restyleText(KivTextStyles.caption, { color: '#B91C1C', weight: 500 })}>Alasan ditolak</Text>
          <Text style={[restyleText(KivTextStyles.bodySm, { color: '#7F1D1D', height: 1.5 }), styles.reason]}>{request.reviewNotes}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button. amberBox
 * is applied after box and turns its row into a column, which puts the template button under the
 * text. The flex of boxTexts and cardTexts makes long texts wrap instead of pushing their
 * neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  loading: { padding: 32, alignItems: 'center' },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 96 },
  gap24: { height: 24 },
  gap12: { height: 12 },
  explainer: { gap: 12 },
  box: { borderWidth: 0.5, borderRadius: 12, padding: 16, flexDirection: 'row', gap: 12 },
  boxTexts: { flex: 1, gap: 4 },
  amberBox: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A', flexDirection: 'column' },
  amberRow: { flexDirection: 'row', gap: 12 },
  templateButton: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: kivWhite,
    borderWidth: 1,
    borderColor: '#FDE68A',
    borderRadius: 8,
    paddingVertical: 10,
  },
  empty: { paddingVertical: 32, alignItems: 'center' },
  emptyTitle: { marginTop: 12 },
  emptyText: { marginTop: 4 },
  card: { borderWidth: 0.5, borderRadius: 12, padding: 16, backgroundColor: kivWhite },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  thumbEmpty: { borderWidth: 0.5, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginLeft: 12, marginRight: 8 },
  brand: { marginTop: 2 },
  meta: { marginTop: 4 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4 },
  rejected: { marginTop: 12, backgroundColor: '#FEF2F2', borderRadius: 8, padding: 12 },
  reason: { marginTop: 2 },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 28,
    paddingHorizontal: 18,
    paddingVertical: 14,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.18)',
  },
});
