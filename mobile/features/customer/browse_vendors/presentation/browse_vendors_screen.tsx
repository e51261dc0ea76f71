/*
 * Shows the marketplace's stores as a list that the buyer narrows by category and orders by a sort
 * tab. The chosen category and, for the nearest-first tab, the device position make up the query
 * key, so a change of either asks for another list, while the sort is applied to the rows already
 * received. A position is requested when the nearest-first tab is pressed, and the list for no
 * position stays usable until it arrives. Loading, failure, an empty result and rows each have
 * their own body below the tabs and chips. A row opens the page of its store.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { pathSegment } from '@/core/api/rest_path';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { type LatLng, LocationFailure, LocationService } from '@/core/location/location_service';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';

import { BROWSE_CATEGORIES, initialBrowseCategory } from '../domain/store_categories';
import { BROWSE_SORTS, type BrowseSort, hasRating, sortVendors, type VendorBrowseItem, vendorRatingLine } from '../domain/vendor_browse';
import { vendorBrowseKeys, useVendorBrowse } from '../providers/vendor_browse_queries';

export interface BrowseVendorsScreenProps {
  /** The route's category; anything but a known key opens on all categories. */
  category?: string | null;
  /** Takes the buyer's position; the device's location service by default. */
  locate?: () => Promise<LatLng>;
}

/**
 * The service is constructed per call, so opening the page on another tab does not touch the
 * device's location.
 */
const deviceLocation = () => new LocationService().getCurrent();

/** The stores of the marketplace by category, as sent, nearest first or best rated first. */
export function BrowseVendorsScreen({ category = null, locate = deviceLocation }: BrowseVendorsScreenProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The initializer runs on the first render only: a later change of the `category` prop does not
  // move the selection, which from then on belongs to the chips.
  const [selectedCategory, setSelectedCategory] = useState(() => initialBrowseCategory(category));
  const [sort, setSort] = useState<BrowseSort>('semua');
  const [position, setPosition] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Coordinates count only while the nearest-first tab is active and a fix is held. Naming the
  // condition still narrows `position` to non-null in the key below, which TypeScript allows
  // because `position` is a const.
  const nearby = sort === 'terdekat' && position !== null;
  // The empty string stands for all categories in the chips and becomes null in the key. With all
  // categories and a fix at -6.2, 106.8, the nearest-first tab gives (null, -6.2, 106.8); moving
  // to another tab gives (null, null, null), which is a different query.
  const key = {
    category: selectedCategory === '' ? null : selectedCategory,
    lat: nearby ? position.latitude : null,
    lng: nearby ? position.longitude : null,
  };
  // A new key starts in the pending state, so the spinner replaces the old rows. Because the query
  // keeps nothing once unobserved, going back to an earlier category loads it again.
  const query = useVendorBrowse(key);
  // Without data this is an empty array, so the pending and error checks below have to come before
  // the check for no stores; otherwise a list still loading would read as empty.
  const shown = useMemo(() => (query.data ? sortVendors(query.data, sort) : []), [query.data, sort]);

  // Once a position is held it is not taken again while the page is open.
  const ensureLocation = async () => {
    // Repeated taps do not start a second request while one is running. After a failure both
    // conditions are false again, which is what lets the retry button call this same function.
    if (position !== null || locating) return;
    setLocating(true);
    // An old message left in state would reappear as soon as `locating` turns false, even after a
    // successful retry.
    setLocationError(null);
    try {
      const fix = await locate();
      // The buyer may leave the page while the device is still finding a position, so state is set
      // only while mounted. Setting the position changes the query key if the nearest-first tab is
      // still active, and that loads the list for it.
      if (mounted.current) setPosition({ latitude: fix.latitude, longitude: fix.longitude });
    } catch (error) {
      // A `LocationFailure` carries a message shown as it is; any other error gets the general
      // prefix.
      const message = error instanceof LocationFailure ? error.message : failureText('Gagal ambil lokasi: ', error, 'text');
      if (mounted.current) setLocationError(message);
    } finally {
      // Runs after success and failure alike, so the progress row cannot stay on screen and block
      // later attempts through the guard above.
      if (mounted.current) setLocating(false);
    }
  };

  // The sort changes before the position is known, so the tab is highlighted at once and the
  // progress or error row, which is tied to this sort, can appear. If the buyer switches away
  // meanwhile, the fix is still stored and is used on returning to the tab.
  const chooseSort = (next: BrowseSort) => {
    setSort(next);
    if (next === 'terdekat') void ensureLocation();
  };

  // Invalidating the current key makes the mounted query fetch again, and the awaited promise
  // settles when that fetch is over, so the pull indicator lasts as long as the request. `exact`
  // keeps the refresh to this one category and position.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await queryClient.invalidateQueries({ queryKey: vendorBrowseKeys.list(key), exact: true });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  // One element serves the error, empty and filled bodies, so a pull can also retry after a
  // failure. The loading body has none.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[c.primary]} tintColor={c.primary} />;

  let list;
  // The order of the branches matters: pending, then error, then empty, then rows. A failed
  // refresh also counts as an error, so its message takes the place of rows that were on screen.
  if (query.isPending) {
    list = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (query.isError) {
    list = (
      <ScrollView contentContainerStyle={styles.message} refreshControl={refreshControl}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>
          {failureText('Gagal memuat: ', query.error, 'text')}
        </Text>
      </ScrollView>
    );
  } else if (shown.length === 0) {
    // The text tells an empty category apart from a marketplace without any stores.
    list = (
      <ScrollView contentContainerStyle={styles.message} refreshControl={refreshControl}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centerText]}>
          {selectedCategory !== '' ? 'Tidak ada toko di kategori ini.' : 'Belum ada toko terdaftar.'}
        </Text>
      </ScrollView>
    );
  } else {
    // Rows are keyed by `firebaseUid`, which therefore has to be unique within a reply. The bottom
    // padding adds the device inset to the usual 16: an inset of 34 gives 50, keeping the last row
    // clear of the screen's edge.
    list = (
      <FlatList
        testID="vendor-list"
        data={shown}
        keyExtractor={(vendor) => vendor.firebaseUid}
        renderItem={({ item }) => <VendorTile vendor={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={styles.page}>
      <KivAppBar title="Cari toko" showCsButton />
      <View style={[styles.tabs, { borderColor: c.hairline }]}>
        {BROWSE_SORTS.map((tab) => {
          const active = tab.sort === sort;
          return (
            <Pressable
              key={tab.sort}
              testID={`browse-sort-${tab.sort}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => chooseSort(tab.sort)}
              style={[styles.tab, { borderBottomColor: active ? c.primary : 'transparent' }]}
            >
              <Text style={restyleText(KivTextStyles.bodySm, { color: active ? c.primary : c.textSecondary, weight: active ? 700 : 500 })}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {sort === 'terdekat' && locating && (
        <View style={styles.status}>
          <ActivityIndicator size="small" color={c.primary} />
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.ml8]}>Mengambil lokasi…</Text>
        </View>
      )}
      {sort === 'terdekat' && !locating && locationError !== null && (
        <View style={styles.status}>
          <Text style={[restyleText(KivTextStyles.caption, { color: c.danger }), styles.grow]}>{locationError}</Text>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void ensureLocation()}>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.primary, weight: 600 })}>Coba lagi</Text>
          </Pressable>
        </View>
      )}
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {BROWSE_CATEGORIES.map((entry) => {
            // The entry for all categories has an empty key, which matches the empty selection;
            // its test id falls back to `browse-category-all`.
            const selected = entry.key === selectedCategory;
            return (
              <Pressable
                key={entry.key}
                testID={`browse-category-${entry.key || 'all'}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setSelectedCategory(entry.key)}
                style={[styles.chip, selected ? { backgroundColor: c.primary, borderColor: c.primary } : { borderColor: c.border }]}
              >
                <Text style={restyleText(KivTextStyles.bodySm, { color: selected ? kivWhite : c.textPrimary, weight: selected ? 600 : 500 })}>
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={[styles.rule, { backgroundColor: c.hairline }]} />
      {list}
    </View>
  );
}

/**
 * Defined at module level so that the list receives the same component type on each render; an
 * inline function would make React remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * One store row. An empty name gives "?" in the avatar and an empty address gives a dash, so the
 * row keeps its shape with sparse data.
 */
function VendorTile({ vendor }: { vendor: VendorBrowseItem }) {
  const navigation = useGuardedNavigation();
  const c = useKivColors();
  // Decides only whether the star is drawn; the text from `vendorRatingLine` is shown either way.
  const rated = hasRating(vendor.ratingAvg, vendor.ratingCount);
  // A store whose id cannot serve as a route id stays visible in the list, but its row is disabled
  // and never navigates.
  const canOpen = isValidRouteId(vendor.firebaseUid);
  return (
    <Pressable
      testID={`vendor-tile-${vendor.firebaseUid}`}
      accessibilityRole="button"
      accessibilityLabel={vendor.storeName}
      disabled={!canOpen}
      onPress={() => navigation.push(`/c/vendors/${pathSegment(vendor.firebaseUid)}`)}
      style={[styles.tile, { borderColor: c.hairline }]}
    >
      <View style={[styles.avatar, { backgroundColor: c.primarySoft }]}>
        <Text style={restyleText(KivTextStyles.headingSm, { color: c.primary, weight: 700 })}>
          {(vendor.storeName.charAt(0) || '?').toUpperCase()}
        </Text>
      </View>
      <View style={styles.tileTexts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 }), styles.shrink]}>
            {vendor.storeName}
          </Text>
          {vendor.isVerified && <KivIcon testID="vendor-verified" name="verified" size={16} color={c.primary} style={styles.ml4} />}
        </View>
        <Text numberOfLines={1} style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt2]}>
          {vendor.locationAddress === '' ? '—' : vendor.locationAddress}
        </Text>
        <View style={[styles.nameRow, styles.mt2]}>
          {rated && <KivIcon name="star" size={14} color={c.amber} style={styles.mr4} />}
          <Text numberOfLines={1} style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.shrink]}>
            {vendorRatingLine(vendor)}
          </Text>
        </View>
      </View>
      <KivIcon name="chevronRight" size={22} color={c.textMuted} />
    </Pressable>
  );
}

/**
 * `shrink` lets a long store name be cut off while the verified mark beside it keeps its room.
 * `flexGrow` in `message` stretches a short text over the whole scroll area, so a pull can start
 * anywhere in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  message: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48 },
  tabs: { flexDirection: 'row', paddingHorizontal: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  status: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  ml8: { marginLeft: 8 },
  ml4: { marginLeft: 4 },
  mr4: { marginRight: 4 },
  mt2: { marginTop: 2 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
  rule: { height: StyleSheet.hairlineWidth },
  list: { padding: 16 },
  gap: { height: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12, backgroundColor: kivWhite },
  avatar: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1, marginHorizontal: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
});
