/*
 * Shows one catalogue category as a searchable two-column grid and opens the variant sheet for a
 * tapped product. The slug picks the category out of the loaded catalogue, the deferred search
 * text narrows its products, and the result is cut into rows of two for the list. Layout callbacks
 * feed the measured list width and header height back into state, and from these come the row
 * height and the scroll offsets. Once the cart holds a line, a bar for going back or on to the
 * request appears under the grid.
 */
import { useRouter } from 'expo-router';
import { useDeferredValue, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { NotificationBell } from '@/features/shared/notifications';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { useSinglePress } from '@ui/widgets/press_guard';
import { KivSearchField } from '@ui/widgets/text_fields';

import { type CatalogProduct, searchProducts, searchResultLine } from '../domain/catalog';
import { useCatalog } from '../providers/catalog_queries';
import { useRfqCartLines } from '../providers/rfq_cart_store';
import { BackAndNextBar } from './cart_buttons';
import { CatalogImage } from './catalog_image';
import { cellWidth, chunk, fixedRowLayout, GRID_GAP, LIST_PADDING } from './catalog_list_layout';
import { useVariantPickerSheet } from './variant_picker_sheet';

/** The products of one catalogue category, with a search of their own. */
export function RfqProductScreen({ slug }: { slug: string }) {
  const c = useKivColors();
  const router = useRouter();
  const navigation = useGuardedNavigation();
  const catalog = useCatalog();
  const lines = useRfqCartLines();
  const openVariant = useVariantPickerSheet({ moreGoesBack: true });
  const { width: windowWidth } = useWindowDimensions();
  // The window width is a starting guess, so the first render already has usable cells. The list's
  // onLayout then replaces it, and later changes of width arrive through that callback, since
  // useState reads its argument on the first render alone.
  const [width, setWidth] = useState(windowWidth);
  // Stays 0 until the header is laid out. It changes again when the result line appears or goes,
  // because that line makes the header taller and moves every row below it.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [query, setQuery] = useState('');

  const data = catalog.data;
  const category = data?.categoryBySlug(slug) ?? null;
  // The field follows every key at once; the results follow the typing when there is time.
  const shownQuery = useDeferredValue(query);
  // Tests the deferred text, not the typed one, so the result line, its count and the empty hint
  // belong to the same search. Text of spaces alone counts as no search.
  const searching = shownQuery.trim() !== '';
  // While a key press is drawn with the old deferred text, the dependencies are unchanged and the
  // previous result is reused, which keeps typing cheap.
  const products = useMemo(
    () => (data && category ? searchProducts(data.productsFor(slug), shownQuery) : []),
    [data, category, slug, shownQuery],
  );
  // The list's items are rows, not products: five products give rows of 2, 2 and 1.
  const productRows = useMemo(() => chunk(products, 2), [products]);
  const cell = cellWidth(width, 2);
  // The card is cell / 0.66 tall, with the gap below it counted into the row. A cell 165 wide
  // gives a card of 250; inside its 1-point border the square picture takes 163 and leaves 85 for
  // the text.
  const rowHeight = cell / 0.66 + GRID_GAP;

  let body;
  // A retry in progress skips this branch, so it shows the spinner, or the grid if data is held.
  // Once fetching stops, an error wins over held data because it is tested first.
  if (catalog.isError && !catalog.isFetching) {
    body = (
      <View style={styles.center}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>
          {failureText('Gagal memuat catalog: ', catalog.error, 'text')}
        </Text>
      </View>
    );
  } else if (!data) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="product-loading" />
      </View>
    );
  } else if (!category) {
    body = (
      <View style={styles.center}>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Kategori tidak ditemukan.</Text>
      </View>
    );
  } else {
    // The row height given to getItemLayout must equal the height set in renderItem, or scroll
    // offsets drift. The header is passed as an element; an inline component function would be
    // remounted on each render and the search field would lose focus. The index in the keys keeps
    // them unique when ids are absent or repeated. With "handled", a tap on a card works while the
    // keyboard is open.
    body = (
      <FlatList
        testID="product-list"
        data={productRows}
        keyExtractor={(row, index) => `${row[0]?.id ?? index}-${index}`}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        getItemLayout={fixedRowLayout(rowHeight, headerHeight)}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)} style={styles.header}>
            <KivSearchField
              testID="product-search"
              value={query}
              hint={`Cari di ${category.label}…`}
              onChanged={setQuery}
            />
            {searching && (
              <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>
                {searchResultLine(products.length, shownQuery)}
              </Text>
            )}
          </View>
        }
        ListEmptyComponent={
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.hint]}>
            {searching
              ? 'Coba kata kunci lain atau pakai "Tulis manual" di halaman kategori.'
              : 'Coba kategori lain, atau tulis manual lewat link di halaman sebelumnya.'}
          </Text>
        }
        renderItem={({ item }) => (
          <View style={[styles.row, { height: rowHeight }]}>
            {item.map((product, index) => (
              <View key={`${product.id ?? product.name}-${index}`} style={{ width: cell, height: rowHeight - GRID_GAP }}>
                <ProductCard product={product} onPress={() => openVariant(product)} />
              </View>
            ))}
          </View>
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <KivAppBar title="Pilih Produk" subtitle={category?.label} action={<NotificationBell />} showCsButton />
      <View style={styles.flex}>{body}</View>
      {lines.length > 0 && (
        <BackAndNextBar
          count={lines.length}
          onBack={() => {
            // With no history to return to, the press does nothing.
            if (router.canGoBack()) router.back();
          }}
          onNext={() => navigation.push('/c/rfq/new')}
        />
      )}
    </View>
  );
}

/**
 * One product of the grid. The card's tap area and its "+" are siblings (the "+"
 * lies over the picture, never inside the card's button); both open the variant
 * sheet, once however fast either is tapped.
 */
function ProductCard({ product, onPress }: { product: CatalogProduct; onPress: () => unknown }) {
  const c = useKivColors();
  // One wrapped handler serves both pressables, so a tap on the card and a tap on the "+" pass
  // through the same guard.
  const press = useSinglePress(onPress);
  // The overlay comes after the card's pressable, so it is drawn on top, and "box-none" lets
  // touches beside the "+" fall through to the card.
  return (
    <View style={[styles.card, { borderColor: c.primaryTint, boxShadow: `0px 2px 6px ${withOpacity(c.primary, 0.08)}` }]}>
      <Pressable
        testID={`product-card-${product.id ?? product.name}`}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        onPress={press}
        style={styles.flex}
      >
        <View style={styles.picture}>
          <CatalogImage url={product.image} />
        </View>
        <View style={styles.cardText}>
          <Text numberOfLines={2} style={restyleText(KivTextStyles.bodySm, { weight: 500, color: c.textPrimary })}>
            {product.name}
          </Text>
          {product.variants.length > 0 && (
            <Text style={restyleText(KivTextStyles.caption, { color: c.primary })}>{`${product.variants.length} varian`}</Text>
          )}
        </View>
      </Pressable>
      <View style={[styles.picture, styles.overPicture]} pointerEvents="box-none">
        <Pressable
          testID={`product-plus-${product.id ?? product.name}`}
          accessibilityRole="button"
          accessibilityLabel={`Tambah ${product.name}`}
          onPress={press}
          style={[styles.plus, { backgroundColor: c.primary }]}
        >
          <KivIcon name="add" size={20} color={kivWhite} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture style is shared by the image and the overlay, so both are squares of the same size
 * and the "+" sits in the image's lower right corner. Changing the ratio also changes the room
 * left for text in the fixed-height card, which clips what overflows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centerText: { textAlign: 'center' },
  listContent: { paddingBottom: 24 },
  header: { paddingHorizontal: LIST_PADDING, paddingTop: 8, paddingBottom: 12, gap: 10 },
  hint: { paddingHorizontal: LIST_PADDING, paddingTop: 16, textAlign: 'center' },
  row: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: LIST_PADDING },
  card: { flex: 1, backgroundColor: kivWhite, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  picture: { aspectRatio: 1 },
  overPicture: { position: 'absolute', top: 0, left: 0, right: 0 },
  plus: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { padding: 10, gap: 4 },
});
