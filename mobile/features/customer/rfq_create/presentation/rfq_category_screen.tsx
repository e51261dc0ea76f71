/*
 * Shows the catalogue as a three-column grid of category cards or, once the search field holds
 * text, as a flat list of matching products. One FlatList serves both: the query text and the
 * loaded catalogue are turned into rows, and the row height, header and footer switch together
 * with them. Tapping a category moves on to its page, tapping a product opens the variant sheet,
 * and the footer button opens the manual item sheet. The cart store's lines decide whether the
 * button leading to the request form is shown.
 */
import { Image } from 'expo-image';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { NotificationBell } from '@/features/shared/notifications';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivPressable } from '@ui/widgets/press_guard';
import { KivSearchField } from '@ui/widgets/text_fields';

import {
  type CatalogCategory,
  type CatalogProduct,
  categoryIcon,
  categoryImageNetworkUrl,
  type ProductCatalogData,
  searchProducts,
  searchResultLine,
} from '../domain/catalog';
import { catalogKeys, invalidateCatalog, useCatalog } from '../providers/catalog_queries';
import { useRfqCartLines } from '../providers/rfq_cart_store';
import { NextCtaButton } from './cart_buttons';
import { CatalogImage, resolveCatalogImageUrl } from './catalog_image';
import {
  cellWidth,
  chunk,
  fixedRowLayout,
  GRID_GAP,
  LIST_PADDING,
  SEARCH_TILE_GAP,
  SEARCH_TILE_HEIGHT,
} from './catalog_list_layout';
import { CategoryIconGlyph } from './category_icon';
import { useManualAddItemSheet } from './manual_item_sheet';
import { useVariantPickerSheet } from './variant_picker_sheet';

/**
 * A grid row holds up to three categories, a search row exactly one product. `renderItem` tells
 * them apart with `'product' in item`, so a category row must not carry a `product` key.
 */
type Row = { key: string; categories: CatalogCategory[] } | { key: string; product: CatalogProduct };

/** Rows of a phone's first screen. */
const INITIAL_ROWS = 8;

/** The first page of a new request: the catalogue's categories, a search across all products. */
export function RfqCategoryScreen() {
  const c = useKivColors();
  const container = useAppContainer();
  const navigation = useGuardedNavigation();
  const mounted = useMountedRef();
  const catalog = useCatalog();
  const lines = useRfqCartLines();
  const openVariant = useVariantPickerSheet({ moreGoesBack: false });
  const openManual = useManualAddItemSheet();
  const { width: windowWidth } = useWindowDimensions();
  // Starts as the window width so that the first render already has a usable cell size; the list's
  // `onLayout` then stores the width it really got.
  const [width, setWidth] = useState(windowWidth);
  // Zero until the header reports its layout. The header can change height when the tip gives way
  // to the result line, and the row offsets are then worked out again.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // The zero timeout moves the reload out of the effect itself, and the cleanup cancels it if the
  // page closes first.
  useEffect(() => {
    // Every visit loads the catalogue afresh (a load already running is kept).
    const handle = setTimeout(() => {
      if (mounted.current) {
        // Invalidation keeps the cached data in place, so a catalogue loaded earlier stays visible
        // while the new one arrives.
        void container.queryClient.invalidateQueries({ queryKey: catalogKeys.data() }, { cancelRefetch: false });
      }
    }, 0);
    return () => clearTimeout(handle);
  }, [container, mounted]);

  // Serves the pull gesture. It has its own flag instead of using `catalog.isFetching`, so the
  // reload on opening the page does not show up as a pull. The flag is cleared after the wait, and
  // only if the page is still mounted.
  const refresh = async () => {
    setRefreshing(true);
    await invalidateCatalog(container);
    if (mounted.current) setRefreshing(false);
  };

  const data: ProductCatalogData | undefined = catalog.data;
  // The field follows every key at once; the results follow the typing when there is time.
  const shownQuery = useDeferredValue(query);
  // Taken from the deferred text, not from `query`, so the mode, the matches and the result line
  // belong to the same search. A field holding only spaces counts as empty and keeps the grid.
  const searching = shownQuery.trim() !== '';
  // Memoised because the search runs over all products; a render caused by a layout change or by
  // the pull spinner reuses the last result.
  const matches = useMemo(() => (data && searching ? searchProducts(data.products, shownQuery) : []), [data, searching, shownQuery]);
  // The 3 must stay equal to the chunk size used for `rows` below, or the cards would no longer
  // fit the row.
  const cell = cellWidth(width, 3);
  // Cards are 0.76 times as wide as they are high, and the row adds the gap beneath them. A cell
  // 114 wide gives a card 150 high and a row of 150 plus `GRID_GAP`.
  const categoryRowHeight = cell / 0.76 + GRID_GAP;
  // Seven categories become rows of three, three and one. The "p-" and "c-" prefixes keep keys of
  // the two modes apart when the list switches, and a product without an id falls back to its
  // position among the matches.
  const rows: Row[] = useMemo(
    () =>
      !data
        ? []
        : searching
          ? matches.map((product, index) => ({ key: `p-${product.id ?? index}`, product }))
          : chunk(data.categories, 3).map((categories, index) => ({ key: `c-${index}`, categories })),
    [data, searching, matches],
  );
  // Must equal the height `renderItem` gives its rows in the same mode. `getItemLayout` makes the
  // list trust this number without measuring, so a mismatch would misplace rows while scrolling.
  const rowHeight = searching ? SEARCH_TILE_HEIGHT + SEARCH_TILE_GAP : categoryRowHeight;
  // Rows start beneath the header, so its height is needed for their offsets. The function is
  // rebuilt only when one of the two heights changes.
  const getItemLayout = useMemo(() => fixedRowLayout(rowHeight, headerHeight), [rowHeight, headerHeight]);
  const keyOf = useCallback((row: Row) => row.key, []);

  const manualButton = <TambahManualButton onPress={openManual} />;
  // Lives inside the list and scrolls with it. The field shows `query` at once, while the line
  // under it reports on `shownQuery`, the text the matches were found with.
  const header = (
    <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)} style={styles.header}>
      <KivSearchField
        testID="category-search"
        value={query}
        hint="Cari kategori atau produk..."
        onChanged={setQuery}
      />
      {searching ? (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.resultLine]}>
          {searchResultLine(matches.length, shownQuery)}
        </Text>
      ) : (
        <View style={[styles.tip, { backgroundColor: c.primarySoft }]}>
          <KivIcon name="lightbulb" size={18} color={c.primary} />
          <Text style={[styles.flex, restyleText(KivTextStyles.bodyXs, { color: c.textSecondary })]}>
            Pilih kategori untuk mempercepat pencarian produk dalam katalog.
          </Text>
        </View>
      )}
    </View>
  );

  // The error comes first, so a failed load with no data shows its message and not an endless
  // spinner. While a retry is running the error is skipped: the page shows the spinner, or the
  // list if data is already there.
  let body;
  if (catalog.isError && !catalog.isFetching) {
    body = <ApiErrorView error={catalog.error} onRetry={() => void invalidateCatalog(container)} />;
  } else if (!data) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="category-loading" />
      </View>
    );
  } else {
    // The two modes end differently: the grid always offers the manual button, the search only
    // when nothing matched. The category slug is URL-encoded before it goes into the path, so a
    // slash in it cannot add a path segment.
    body = (
      <FlatList
        testID="category-list"
        data={rows}
        keyExtractor={keyOf}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        getItemLayout={getItemLayout}
        // A first screen of rows, then a few screens around it: a long result list renders like a short one.
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={INITIAL_ROWS}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />}
        ListHeaderComponent={header}
        ListFooterComponent={
          searching ? (
            <View style={styles.footerSearch}>{matches.length === 0 && manualButton}</View>
          ) : (
            <View style={styles.footerGrid}>{manualButton}</View>
          )
        }
        renderItem={({ item }) =>
          'product' in item ? (
            <View style={[styles.tileRow, { height: rowHeight }]}>
              <ProductSearchTile product={item.product} onPress={() => openVariant(item.product)} />
            </View>
          ) : (
            <View style={[styles.gridRow, { height: categoryRowHeight }]}>
              {item.categories.map((category) => (
                <View key={category.slug} style={{ width: cell, height: categoryRowHeight - GRID_GAP }}>
                  <CategoryCard
                    category={category}
                    count={data.productsFor(category.slug).length}
                    imageBaseUrl={container.config.catalogImageBaseUrl}
                    onPress={() => navigation.push(`/c/rfq/new/category/${encodeURIComponent(category.slug)}`)}
                  />
                </View>
              ))}
            </View>
          )
        }
      />
    );
  }

  // The button to the request form sits outside `body`, so it stays available during loading and
  // after an error as long as the cart has at least one line.
  return (
    <View style={styles.page}>
      <KivAppBar title="Kategori" action={<NotificationBell />} showCsButton />
      <View style={styles.flex}>
        {body}
        {lines.length > 0 && <NextCtaButton count={lines.length} onPress={() => navigation.push('/c/rfq/new')} />}
      </View>
    </View>
  );
}

/**
 * Fills the cell that the grid row sized for it (`flex: 1`), so its height is decided by the
 * list's row calculation and not by its content. Labels are cut to one line for the same reason.
 */
function CategoryCard({
  category,
  count,
  imageBaseUrl,
  onPress,
}: {
  category: CatalogCategory;
  count: number;
  imageBaseUrl: string;
  onPress: () => void;
}) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`category-${category.slug}`}
      accessibilityRole="button"
      accessibilityLabel={category.label}
      onPress={onPress}
      style={[
        styles.card,
        { borderColor: c.primaryTint, boxShadow: `0px 2px 6px ${withOpacity(c.primary, 0.08)}` },
      ]}
    >
      <CategoryIconOrImage category={category} imageBaseUrl={imageBaseUrl} />
      <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodySm, { weight: 700, color: c.textPrimary }), styles.cardLabel]}>
        {category.label}
      </Text>
      <View style={[styles.countPill, { backgroundColor: c.primarySoft }]}>
        <Text style={restyleText(KivTextStyles.caption, { size: 11, color: c.onPrimarySoft })}>{`${count} produk`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws the category's picture when an address can be resolved and has not failed, otherwise a
 * tinted circle with the category's icon. Both versions use the same 56-point circle, so a failing
 * picture does not shift the card's text.
 */
function CategoryIconOrImage({ category, imageBaseUrl }: { category: CatalogCategory; imageBaseUrl: string }) {
  const c = useKivColors();
  const address = categoryImageNetworkUrl(category, imageBaseUrl);
  const source = address ? resolveCatalogImageUrl(address, imageBaseUrl) : null;
  // Holds the address that failed, not a yes/no flag. If the category later gets another address,
  // the comparison no longer matches and the new picture is tried.
  const [failedSource, setFailedSource] = useState<string | null>(null);
  if (source && failedSource !== source) {
    return (
      <View style={[styles.circle, { backgroundColor: c.primarySoft }]}>
        <Image
          source={{ uri: source }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedSource(source)}
          // The category's name is written under its picture.
          accessible={false}
          alt=""
        />
      </View>
    );
  }
  // The gradient is drawn in a 56 by 56 view box, matching the circle's size; the circle's hidden
  // overflow cuts the square to a round shape.
  return (
    <View style={styles.circle}>
      <Svg style={StyleSheet.absoluteFill} viewBox="0 0 56 56">
        <Defs>
          <LinearGradient id="categoryTint" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={c.primaryTint} />
            <Stop offset="1" stopColor={c.primarySoft} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="56" height="56" fill="url(#categoryTint)" />
      </Svg>
      <CategoryIconGlyph glyph={categoryIcon(category)} size={28} color={c.primary} />
    </View>
  );
}

/** Opens the manual item sheet, once however fast it is tapped. */
function TambahManualButton({ onPress }: { onPress: () => unknown }) {
  const c = useKivColors();
  return (
    <KivPressable
      testID="manual-add-button"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.manual, { backgroundColor: c.primary }]}
    >
      <View style={[styles.manualIcon, { backgroundColor: withOpacity(kivWhite, 0.2) }]}>
        <KivIcon name="editNote" size={18} color={kivWhite} />
      </View>
      <Text style={[styles.flex, KivTextStyles.button]}>Tambah Manual (Barang tidak terdaftar)</Text>
    </KivPressable>
  );
}

/** A product row of the search results; a tap opens its variant sheet once. */
export function ProductSearchTile({ product, onPress }: { product: CatalogProduct; onPress: () => unknown }) {
  const c = useKivColors();
  const variants = `${product.variants.length} varian`;
  // With the brand "Abc" and 3 variants the second line reads "Abc · 3 varian"; without a brand it
  // is just "3 varian", with no stray separator.
  const second = product.brand ? `${product.brand} · ${variants}` : variants;
  return (
    <KivPressable
      testID={`product-tile-${product.id ?? product.name}`}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={onPress}
      style={[styles.tile, { borderColor: c.primaryTint }]}
    >
      <View style={styles.tileImage}>
        <CatalogImage url={product.image} />
      </View>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>
          {product.name}
        </Text>
        <Text numberOfLines={1} style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
          {second}
        </Text>
      </View>
      <KivIcon name="chevronRight" size={22} color={c.textMuted} />
    </KivPressable>
  );
}

/**
 * `tile` takes `SEARCH_TILE_HEIGHT` and its row adds `SEARCH_TILE_GAP` below it, so spacing
 * between results comes from the row height. Adding a vertical margin to a row here would break
 * the fixed offsets of `getItemLayout`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: LIST_PADDING, paddingTop: 8, paddingBottom: 12, gap: 12 },
  resultLine: { marginTop: 2 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  gridRow: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: LIST_PADDING },
  tileRow: { paddingHorizontal: LIST_PADDING },
  footerGrid: { paddingHorizontal: LIST_PADDING, paddingTop: 4, paddingBottom: 120 },
  footerSearch: { paddingHorizontal: LIST_PADDING, paddingBottom: 80 },
  card: {
    flex: 1,
    backgroundColor: kivWhite,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  cardLabel: { marginTop: 10, textAlign: 'center' },
  countPill: { marginTop: 2, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  circle: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  manual: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, paddingHorizontal: 16, minHeight: 52 },
  manualIcon: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tile: {
    height: SEARCH_TILE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    backgroundColor: kivWhite,
    borderRadius: 12,
    borderWidth: 1,
  },
  tileImage: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
});
